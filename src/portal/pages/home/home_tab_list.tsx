/*
 * Turns one recommendation block into the content of its home tab. HomeTabBarView first separates
 * url blocks, which show a web page, from list blocks, which tabEntries flattens into an ordered
 * array of tagged entries. Each entry's kind then picks its card, and taps go out through the
 * HomeNavigation handed down from the tab. The cards keep no state of their own: what they show
 * comes from the item, with missing texts drawn as empty.
 */
import { type CSSProperties, memo, type ReactNode } from 'react';
import { sp, w } from '#/toolkit/screen';
import type { CfSubList, ItemList } from '../../generated/model/base/global_model';
import { MyFromEnum, type RecommendList } from '../../generated/model/home/home_model';
import { NetworkImage } from '../../global/widgets/app_source_img';
import { GestureDetectorDebounced } from '../../global/widgets/debounced/debounced_controls';
import { TuiGuangWidget } from '../../global/widgets/tuiguang_widget';
import { Icons } from './home_blocks';
import { type HomeNavigation, HomeWebView } from './home_nav';
import { isWebAddress, placeKey } from './home_rules';

/** Card image width: three across the screen with the list's gaps (design units). */
export const ITEM_WIDTH = (360 - 50) / 3;

/**
 * The kind tells which field is present: "sub" carries a sublist, the other kinds carry an item. A
 * new kind needs its own branch in HomeTabBarView, whose last branch draws a forum card for
 * whatever is left.
 */
export type TabEntry =
  { kind: 'sub'; sublist: CfSubList[] } | { kind: 'promo' | 'forum' | 'news' | 'cf'; item: ItemList };

/** What a tab page lists: the sub-category block first when there is one, then one card per entry. */
export function tabEntries(block: Pick<RecommendList, 'myfrom' | 'subList' | 'list'>): TabEntry[] {
  // Order is kept from the server and nothing is dropped or merged, so repeated items give
  // repeated entries.
  const out: TabEntry[] = [];
  // An empty sub-category list adds no entry; otherwise an empty grey block would stand above the
  // cards.
  if (block.subList && block.subList.length > 0) out.push({ kind: 'sub', sublist: block.subList });
  for (const item of block.list ?? []) {
    // The promotion flag is tested before the block's source, so a promoted item in a cf or news
    // block still becomes a promo card. Sources other than cf and news fall through to forum.
    if (item.tuiguang === '1') out.push({ kind: 'promo', item });
    else if (block.myfrom === MyFromEnum.cf) out.push({ kind: 'cf', item });
    else if (block.myfrom === MyFromEnum.news) out.push({ kind: 'news', item });
    else out.push({ kind: 'forum', item });
  }
  // A block with neither sub-categories nor items gives an empty array, and the tab then draws an
  // empty container.
  return out;
}

/** Words of a tag or description text: split at single blanks, empty pieces dropped. */
export const wordsOf = (text: string) => text.split(' ').filter((p) => p !== '');

/**
 * Cuts text after the given number of lines. WebkitLineClamp works only together with the box
 * display, the vertical orientation and the hidden overflow, so the four must stay together.
 * Callers that spread this after their own styles also take over its display value.
 */
const clamp = (lines: number) =>
  ({
    display: '-webkit-box',
    WebkitLineClamp: lines,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
  }) as const;

/**
 * Shared by all three card types so that a picture that fails to load leaves a grey box with an
 * icon in its place. The box takes 100% of the space it is given, which keeps the card's layout
 * from collapsing.
 */
function CardImage({ url, width, height }: { url: string; width: number; height: number }) {
  return (
    <NetworkImage
      url={url}
      width={width}
      height={height}
      borderRadius={4}
      loadingBuilder={(indicator) => indicator}
      errorBuilder={() => (
        <div
          style={{
            width: '100%',
            height: '100%',
            background: '#EEEEEE',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {Icons.brokenImage()}
        </div>
      )}
    />
  );
}

/** How wide an author's name may grow in a thread's meta line before it is cut. */
const cut = (flex: string): CSSProperties => ({
  flex,
  minWidth: 0,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
});

/**
 * flex "none" keeps the icon and its count at full width, so a crowded meta line shrinks the texts
 * beside them instead.
 */
function MetaIcon({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: w(4), flex: 'none' }}>
      {icon}
      {text}
    </span>
  );
}

/**
 * The picture count chooses the layout: one picture stands beside the title, two or more form a
 * three-column row below it, and pictures after the third are left out. The word after the time is
 * 发布 when dbdateline equals dblastpost, else 回复; two missing values also count as equal.
 */
export const ForumItem = memo(function ForumItem({ item, nav }: { item: ItemList; nav: HomeNavigation }) {
  // A missing attachment list becomes an empty one, so the length tests below need no null check.
  const pics = item.attachment ?? [];
  return (
    <GestureDetectorDebounced
      testId={`forum-item-${item.tid ?? ''}`}
      label={item.subject ?? ''}
      onTap={() => void nav.toNamed('/forumView', { tid: item.tid })}
      style={{ background: '#FFFFFF', padding: `${w(12)} ${w(15)}` }}
    >
      <div style={{ display: 'flex', gap: w(5) }}>
        <span
          style={{ flex: 1, minWidth: 0, fontSize: sp(16), color: '#000000', lineHeight: 1.4, ...clamp(2) }}
        >
          {item.subject ?? ''}
        </span>
        {pics.length === 1 && <CardImage url={pics[0]} width={ITEM_WIDTH} height={90} />}
      </div>
      <div style={{ height: w(5) }} />
      {pics.length > 1 && (
        <div
          style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: w(10), marginBottom: w(8) }}
        >
          {pics.slice(0, 3).map((url, i) => (
            <div
              key={placeKey(url, i)}
              style={{ aspectRatio: `${ITEM_WIDTH} / 90`, borderRadius: w(4), overflow: 'hidden' }}
            >
              <CardImage url={url} width={ITEM_WIDTH} height={90} />
            </div>
          ))}
        </div>
      )}
      <div style={{ height: w(5) }} />
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          fontSize: sp(13),
          color: '#9E9E9E',
          whiteSpace: 'nowrap',
        }}
      >
        {item.special === '1' && (
          <span
            style={{
              background: '#64B5F6',
              color: '#FFFFFF',
              fontWeight: 700,
              borderRadius: w(3),
              padding: `0 ${w(4)}`,
              marginRight: w(5),
            }}
          >
            投票
          </span>
        )}
        {/* The board's name and the time stand whole; the author and the gap before the counts share
            what is left equally, the author cut with an ellipsis. Only a row too narrow for the
            name and the time alone cuts them too. */}
        <span data-testid="forum-item-board" style={cut('0 1 auto')}>
          {item.fname ?? ''}
        </span>
        <span style={{ width: w(5), flex: 'none' }} />
        <span data-testid="forum-item-author" style={cut('1 1 0')}>
          • {item.author ?? ''}
        </span>
        <span style={{ width: w(5), flex: 'none' }} />
        <span data-testid="forum-item-time" style={cut('0 1 auto')}>
          • {item.dateline ?? ''}
          {item.dbdateline === item.dblastpost ? '发布' : '回复'}
        </span>
        <span style={{ flex: '1 1 0' }} />
        <MetaIcon icon={Icons.fire()} text={item.views ?? ''} />
        <span style={{ width: w(10) }} />
        <MetaIcon icon={Icons.comment()} text={item.replies ?? ''} />
      </div>
    </GestureDetectorDebounced>
  );
});

/**
 * Unlike the forum and cf cards, which pass just the tid, this one hands the whole item to the
 * page it opens. A picture is shown only when there is exactly one; with none or several the title
 * takes the full width.
 */
export const NewItem = memo(function NewItem({ item, nav }: { item: ItemList; nav: HomeNavigation }) {
  const pics = item.attachment ?? [];
  return (
    <GestureDetectorDebounced
      testId={`news-item-${item.tid ?? ''}`}
      label={item.title ?? ''}
      onTap={() => void nav.toNamedOnce('/newsview', { item })}
      style={{ background: '#FFFFFF', padding: `${w(12)} ${w(15)}` }}
    >
      <div style={{ display: 'flex', gap: w(10) }}>
        <span
          style={{ flex: 1, minWidth: 0, fontSize: sp(16), color: '#212121', lineHeight: 1.4, ...clamp(2) }}
        >
          {item.title ?? ''}
        </span>
        {pics.length === 1 && <CardImage url={pics[0]} width={100} height={85} />}
      </div>
      <div style={{ height: w(8) }} />
      <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: sp(12), color: '#757575' }}>
        <span>{item.source ?? ''}</span>
        <span> {item.dateline ?? ''}</span>
        <MetaIcon icon={Icons.fire(14)} text={item.views ?? ''} />
      </div>
    </GestureDetectorDebounced>
  );
});

/**
 * Tags come from desc and the grey words from desc2, both split by wordsOf, so "a  b" with two
 * blanks gives two words and no empty chip. The cover is optional; when shown, its height is 0.85
 * of its width, about 88 for a width of about 103.
 */
export const CfItem = memo(function CfItem({ item, nav }: { item: ItemList; nav: HomeNavigation }) {
  // A desc made only of blanks also gives an empty array, and the tag row with its gaps is then
  // skipped.
  const tags = item.desc ? wordsOf(item.desc) : [];
  return (
    <GestureDetectorDebounced
      testId={`cf-item-${item.tid ?? ''}`}
      label={item.subject ?? ''}
      onTap={() => void nav.toNamed('/cf/detail', { id: item.tid })}
      style={{ background: '#FFFFFF', padding: `${w(12)} ${w(15)}` }}
    >
      <div style={{ display: 'flex', gap: w(10) }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <span style={{ fontSize: sp(16), color: '#212121', lineHeight: 1.4, ...clamp(2) }}>
            {item.subject ?? ''}
          </span>
          <div style={{ height: w(8) }} />
          {tags.length > 0 && (
            <div style={{ display: 'flex', flexWrap: 'wrap', columnGap: w(10), rowGap: w(6) }}>
              {tags.map((t, i) => (
                <span
                  key={placeKey(t, i)}
                  style={{
                    color: '#2799F3',
                    background: '#F4FAFE',
                    fontSize: sp(12),
                    padding: `${w(2)} ${w(6)}`,
                    borderRadius: w(2),
                    whiteSpace: 'nowrap',
                  }}
                >
                  {t}
                </span>
              ))}
            </div>
          )}
          <div
            style={{
              display: 'flex',
              flexWrap: 'wrap',
              gap: w(10),
              marginTop: w(5),
              color: '#757575',
              fontSize: sp(12),
            }}
          >
            {wordsOf(item.desc2 ?? '').map((t, i) => (
              <span key={placeKey(t, i)} style={clamp(2)}>
                {t}
              </span>
            ))}
            <span>{item.dateline ?? ''}</span>
          </div>
        </div>
        {item.cover && <CardImage url={item.cover} width={ITEM_WIDTH} height={ITEM_WIDTH * 0.85} />}
      </div>
    </GestureDetectorDebounced>
  );
});

/**
 * Three cells fill a row exactly: 2 × 15 padding, 3 × 103.33 cells and 2 × 10 gaps add up to the
 * 360 that ITEM_WIDTH is derived from. Changing the padding or the gap without that constant would
 * push the third cell onto the next line or leave a margin.
 */
function SubcategoryWidget({ sublist, nav }: { sublist: CfSubList[]; nav: HomeNavigation }) {
  return (
    <div
      data-testid="home-subcategory"
      style={{ background: '#F5F5F5', padding: w(15), display: 'flex', flexWrap: 'wrap', gap: w(10) }}
    >
      {sublist.map((s, i) => (
        <GestureDetectorDebounced
          key={placeKey(s.fid ?? '', i)}
          label={s.name}
          onTap={() => void nav.toNamedOnce('/cf', { catid: s.fid, title: s.name })}
          style={{
            width: w(ITEM_WIDTH),
            height: w(30),
            background: '#FFFFFF',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: sp(13),
            color: '#333333',
          }}
        >
          <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{s.name}</span>
        </GestureDetectorDebounced>
      ))}
    </div>
  );
}

/** One recommendation tab: a bare web page for a url block, else the block's cards. */
export const HomeTabBarView = memo(function HomeTabBarView({
  block,
  nav,
}: {
  /**
   * memo compares this by reference, so new data has to arrive as a new object; changing the list
   * in place would not redraw the tab.
   */
  block: RecommendList;
  /**
   * Passed on to the memoised cards, so a fresh object on each parent render would redraw every
   * one of them.
   */
  nav: HomeNavigation;
}) {
  // This branch comes first because a url block shows no cards: its list and subList are ignored.
  if (block.myfrom === MyFromEnum.url) {
    // For a url block, fids holds the page address. A missing one becomes an empty string, which
    // isWebAddress refuses, so the tab shows the invalid-address text instead of a web view.
    const link = block.fids ?? '';
    // The web view gets a definite height: the frame height, or the viewport's when --frame-h is
    // unset, less 200px, with a minimum for short screens.
    return (
      <div
        data-testid="home-tab-web"
        style={{ height: 'calc(var(--frame-h, 100vh) - 200px)', minHeight: w(400) }}
      >
        {isWebAddress(link) ? (
          <HomeWebView link={link} actionType={1} showAction showAppBar={false} />
        ) : (
          <p style={{ textAlign: 'center', color: '#9E9E9E', fontSize: sp(14) }}>页面地址无效</p>
        )}
      </div>
    );
  }
  const entries = tabEntries(block);
  // Chooses the separator for the whole tab: a hairline for cf and news, a grey band otherwise.
  // Promo cards follow the block they stand in.
  const line = block.myfrom === MyFromEnum.cf || block.myfrom === MyFromEnum.news;
  return (
    <div data-testid="home-tab-list" data-count={entries.length}>
      {entries.map((e, i) => {
        // No separator goes above the first entry or directly under the sub-category block. For
        // sub, forum, forum, only the third entry gets one.
        const sep =
          i === 0 || entries[i - 1]?.kind === 'sub' ? null : line ? (
            <div style={{ height: 0.5, background: 'rgba(0,0,0,0.12)' }} />
          ) : (
            <div style={{ height: w(6), background: '#F5F5F5' }} />
          );
        // The position is part of the key because a tid may be missing or repeated: tid 9 at index
        // 2 gives "9-2". The plain "sub" cannot clash, as tabEntries adds at most one such entry.
        // An item that moves to another index gets a new key and is mounted anew.
        const key = e.kind === 'sub' ? 'sub' : `${e.item.tid ?? ''}-${i}`;
        return (
          <div key={key}>
            {sep}
            {e.kind === 'sub' ? (
              <SubcategoryWidget sublist={e.sublist} nav={nav} />
            ) : e.kind === 'promo' ? (
              <TuiGuangWidget item={e.item} />
            ) : e.kind === 'cf' ? (
              <CfItem item={e.item} nav={nav} />
            ) : e.kind === 'news' ? (
              <NewItem item={e.item} nav={nav} />
            ) : (
              <ForumItem item={e.item} nav={nav} />
            )}
          </div>
        );
      })}
    </div>
  );
});
