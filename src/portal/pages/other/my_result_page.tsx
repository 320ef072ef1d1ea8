/*
 * Renders the hits of one portal search and turns a tap on a hit into a navigation. The page
 * component holds one controller and picks between an error view, a blank body, an empty notice
 * and the list. The list chooses one of two row renderers by the search type; both wrap their
 * content in a shared tappable row and hand promoted items to a separate widget. More hits are
 * requested through the list's loading callback, and the components keep no result data of their
 * own.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { DESIGN_WIDTH, sp, w } from '#/toolkit/screen';
import type { ItemList } from '../../generated/model/base/global_model';
import { NetworkImage } from '../../global/widgets/app_source_img';
import { QemScaffold } from '../../global/widgets/base_vq/qem_scaffold';
import { InkWellDebounced } from '../../global/widgets/debounced/debounced_controls';
import { FirstLoadView } from '../../global/widgets/refresh/first_load_view';
import { RefreshList } from '../../global/widgets/refresh/refresh_list';
import { TuiGuangWidget } from '../../global/widgets/tuiguang_widget';
import { homeNavigation } from '../home/home_nav';
import {
  _safeGetExtraFirstItem,
  type MyResultController,
  resultController,
  splitTags,
} from './my_result_controller';

const ACCENT = '#FF552E';
const GREY = '#999999';
/** A cover is a third of the width less the gaps, in design units. */
const SINGLE_IMAGE_WIDTH = DESIGN_WIDTH > 50 ? (DESIGN_WIDTH - 50) / 3 : 100;

/**
 * Cuts a text after the given number of lines. The -webkit-box display, the vertical orientation
 * and the hidden overflow must stay together, since the line clamp has no effect without them.
 * Breaking anywhere lets a long run without spaces wrap instead of widening the row.
 */
const clamp = (lines: number) =>
  ({
    display: '-webkit-box',
    WebkitLineClamp: lines,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
    wordBreak: 'break-all',
  }) as const;

/**
 * The ellipsis appears only when the box is narrower than its text, so flex children using this
 * style also set minWidth to 0; otherwise they would refuse to shrink below the text's width.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

function Icon({ d }: { d: string }) {
  return (
    <svg width="13" height="13" viewBox="0 0 24 24" aria-hidden style={{ flex: 'none' }}>
      <path d={d} fill="none" stroke={GREY} strokeWidth="2" strokeLinejoin="round" strokeLinecap="round" />
    </svg>
  );
}

const FLAME = 'M12 3c1 4 5 5.5 5 10a5 5 0 0 1-10 0c0-2.5 1.5-3.5 2-5.5 1.5 1 2 2.5 2 4 1-1 1.5-3 1-8.5z';
const COMMENT = 'M4 5h16v11H9l-5 4z';

/**
 * The fixed size and the flex value of none keep a long title from squeezing the cover, and the
 * grey background fills the box wherever no image is painted. Hiding the overflow is what clips
 * the picture to the rounded corners.
 */
export function _buildCoverImage({ url }: { url: string }) {
  return (
    <div
      style={{
        width: w(SINGLE_IMAGE_WIDTH > 0 ? SINGLE_IMAGE_WIDTH : 100),
        height: w(85),
        flex: 'none',
        marginLeft: w(10),
        borderRadius: w(6),
        overflow: 'hidden',
        background: '#F2F2F2',
      }}
    >
      <NetworkImage url={url} fit="cover" />
    </div>
  );
}

const Cover = _buildCoverImage;

/**
 * The frame shared by both kinds of hit. Its children are stretched to the same height, which the
 * ad row relies on to push its last line down to the lower edge of the cover. An item without a
 * tid gets a test id that ends in the bare hyphen.
 */
function Row({
  item,
  testId,
  onTap,
  children,
}: {
  item: ItemList;
  testId: string;
  onTap: () => void;
  children: React.ReactNode;
}) {
  return (
    <InkWellDebounced testId={`${testId}-${item.tid ?? ''}`} onTap={onTap}>
      <div
        style={{
          background: '#FFFFFF',
          padding: `${w(12)} ${w(15)}`,
          borderBottom: '1px solid #F0F0F0',
          display: 'flex',
          alignItems: 'stretch',
        }}
      >
        {children}
      </div>
    </InkWellDebounced>
  );
}

export function _buildForumItem({ item }: { item: ItemList }) {
  // Promotions leave before anything is built from the item's own fields, so they get neither this
  // row's layout nor its tap to the thread.
  if (item.tuiguang === '1') return <TuiGuangWidget item={item} />;
  // A missing cover and an empty one are treated alike: no box is drawn and the text takes the
  // full width.
  const cover = item.cover ?? '';
  return (
    <Row
      item={item}
      testId="result-thread"
      onTap={() => void homeNavigation.toNamed('/forumView', { tid: item.tid })}
    >
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: w(6) }}>
        <div style={{ display: 'flex' }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ ...clamp(2), fontSize: sp(16), color: '#222222', lineHeight: 1.4 }}>
              {item.subject ?? ''}
            </div>
            {item.message ? (
              <div style={{ ...oneLine, fontSize: sp(13), color: GREY, marginTop: w(6) }}>{item.message}</div>
            ) : null}
          </div>
          {cover !== '' && <Cover url={cover} />}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: w(6), fontSize: sp(12), color: GREY }}>
          <span style={{ ...oneLine, flex: 1, minWidth: 0 }}>
            {item.fname ?? ''} • {item.author ?? ''} • {item.dateline ?? '未知时间'}
          </span>
          <Icon d={FLAME} />
          <span>{item.views ?? ''}</span>
          <Icon d={COMMENT} />
          <span>{item.replies ?? ''}</span>
        </div>
      </div>
    </Row>
  );
}

export function _buildCfItem({ item }: { item: ItemList }) {
  if (item.tuiguang === '1') return <TuiGuangWidget item={item} />;
  const cover = item.cover ?? '';
  const extra = item.extra ?? [];
  // The entries of extra have fixed places: the first is one text split into tags, the second is
  // shown as it stands on the bottom line. With a single entry there are tags but an empty spacer
  // below, which still pushes the date to the right edge.
  const tags = extra.length > 0 ? splitTags(_safeGetExtraFirstItem(extra)) : [];
  return (
    <Row
      item={item}
      testId="result-ad"
      onTap={() => void homeNavigation.toNamed('/cf/detail', { id: item.tid })}
    >
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: w(6) }}>
        <div style={{ ...clamp(2), fontSize: sp(16), color: '#222222', lineHeight: 1.4 }}>
          {item.subject ?? ''}
        </div>
        {extra.length > 0 && (
          <div data-testid="result-ad-tags" style={{ display: 'flex', flexWrap: 'wrap', gap: w(6) }}>
            {tags.map((t, i) => (
              <span
                // biome-ignore lint/suspicious/noArrayIndexKey: a tag may repeat
                key={`${t}-${i}`}
                style={{
                  color: '#2799F3',
                  background: '#F4FAFE',
                  borderRadius: w(3),
                  padding: `${w(1)} ${w(6)}`,
                  fontSize: sp(11),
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
            alignItems: 'center',
            gap: w(6),
            fontSize: sp(12),
            color: GREY,
            marginTop: 'auto',
          }}
        >
          {item.displayorder === '1' && (
            <span
              style={{
                background: ACCENT,
                color: '#FFFFFF',
                fontWeight: 700,
                fontSize: sp(10),
                borderRadius: w(3),
                padding: `${w(1)} ${w(4)}`,
              }}
            >
              置顶
            </span>
          )}
          {extra.length >= 2 ? (
            <span style={{ ...oneLine, flex: 1, minWidth: 0 }}>{extra[1]}</span>
          ) : (
            <span style={{ flex: 1 }} />
          )}
          <span style={{ flex: 'none' }}>{item.dateline ?? '未知时间'}</span>
        </div>
      </div>
      {cover !== '' && <Cover url={cover} />}
    </Row>
  );
}

const SearchResult = observer(function SearchResult({ c }: { c: MyResultController }) {
  // The type is compared as text because the search form passes it on as "1" or "2". Any value
  // other than "1" gets the ad row.
  const Item = c.searchType === '1' ? _buildForumItem : _buildCfItem;
  return (
    <RefreshList
      controller={c.refreshController}
      enablePullDown={false}
      onLoading={() => c.onLoadMore()}
      testId="result-list"
      background="#FFFFFF"
    >
      {c.resultList.map((item, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: promotions carry no id
        <Item key={`${item.tid ?? ''}-${i}`} item={item} />
      ))}
    </RefreshList>
  );
});

/** "/result": the hits of one portal search. */
export const MyResultPage = observer(function MyResultPage({
  controller,
}: {
  controller?: MyResultController;
}) {
  // The initializer runs on the first render alone, so the page keeps one controller for as long
  // as it is mounted; a different controller prop passed later has no effect.
  const [c] = useState(() => controller ?? resultController());
  // The order of these checks matters. A failed first load wins over the loading flag, and loading
  // is tested before the empty list, so the "nothing found" notice does not flash while the first
  // answer is still on its way.
  return (
    <QemScaffold
      title="搜索结果"
      testId="result-page"
      backgroundColor="#FFFFFF"
      body={
        c.refreshController.firstLoad.failed ? (
          <FirstLoadView state={c.refreshController.firstLoad} />
        ) : c.isLoading ? (
          <div />
        ) : c.resultList.length === 0 ? (
          <div
            data-testid="result-empty"
            style={{
              height: '100%',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              color: GREY,
              fontSize: sp(15),
            }}
          >
            没有找到相关内容
          </div>
        ) : (
          <SearchResult c={c} />
        )
      }
    />
  );
});
