/*
 * Draws two tabbed list pages, the user's own threads and replies and the user's favourites, over
 * one shared frame. Each page looks up its controller and gives TabsBody the tab labels, an empty
 * text per tab and a row builder per tab. TabsBody waits until the controller has tabs, then draws
 * the tab bar and mounts the list of the current tab alone. The selected index lives in the
 * controller: a tap on a tab calls selectTab, and the list sends refresh and load-more back with
 * its own index. Rows open a thread or a detail page by route name, with the ids as arguments.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import type { MyFavList } from '#/portal/generated/model/my/myfav_model';
import type { MyPostList, MyThreadList } from '#/portal/generated/model/my/mythread_model';
import { AppToast } from '#/portal/global/client/app_toast';
import { AppSourceImg } from '#/portal/global/widgets/app_source_img';
import { QemScaffold } from '#/portal/global/widgets/base_vq/qem_scaffold';
import { InkWellDebounced, PORTAL_ACCENT } from '#/portal/global/widgets/debounced/debounced_controls';
import { RefreshList } from '#/portal/global/widgets/refresh/refresh_list';
import { AppNavigation } from '#/portal/router/app_navigation';
import { useFind } from '#/toolkit';
import { sp, w } from '#/toolkit/screen';
import {
  MY_FAV_TABS,
  MY_FORUM_TABS,
  MyFavController,
  MyForumController,
} from '../controller/my_lists_controllers';
import type { TabbedListsController } from '../controller/tab_lists';
import { EmptyView, LINE_GREY, OutlineLabel, TEXT_GREY } from './my_widgets';

/**
 * Takes `tid`; a reply also sends `startPage` and `pid`.
 */
const FORUM_VIEW = '/forumView';
/**
 * Takes its key as `id`, which the favourite rows fill from `tid`.
 */
const CF_DETAIL = '/cf/detail';

/** An integer from a text; `fallback` when it is none. */
function intOf(text: string | undefined, fallback: number): number {
  // The whole trimmed text has to be digits with an optional minus: " 12 " gives 12 and "-1" gives
  // -1, while "3.5", "12a", an empty text and undefined give the fallback. The test comes first
  // because parseInt alone would read "12a" as 12.
  const t = (text ?? '').trim();
  return /^-?\d+$/.test(t) ? Number.parseInt(t, 10) : fallback;
}

/**
 * A tab's index is its label's position, so the labels must stand in the same order as the
 * controller's tabs. Each label is also the React key and part of the test id, so labels within
 * one bar must differ.
 */
const TabBar = observer(function TabBar<T>({
  labels,
  controller,
}: {
  labels: readonly string[];
  controller: TabbedListsController<T>;
}) {
  return (
    <div
      role="tablist"
      style={{ display: 'flex', background: '#FFFFFF', borderBottom: `1px solid ${LINE_GREY}`, flex: 'none' }}
    >
      {labels.map((label, i) => {
        const selected = controller.currentIndex === i;
        // The underline is 50 wide, starts at the button's middle and is pulled back by 25, half
        // its width, to centre it. The button's relative position is what it is measured from.
        return (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={selected}
            data-testid={`tab-${label}`}
            onClick={() => controller.selectTab(i)}
            style={{
              flex: 1,
              height: w(46),
              border: 'none',
              background: 'transparent',
              position: 'relative',
              fontSize: sp(16),
              fontWeight: selected ? 700 : 400,
              color: selected ? PORTAL_ACCENT : '#000000',
              cursor: 'pointer',
            }}
          >
            {label}
            {selected && (
              <span
                style={{
                  position: 'absolute',
                  bottom: 0,
                  left: '50%',
                  width: w(50),
                  height: 2,
                  marginLeft: `calc(-1 * ${w(25)})`,
                  background: PORTAL_ACCENT,
                }}
              />
            )}
          </button>
        );
      })}
    </div>
  );
});

/**
 * Ties one tab's content and refresher to the refreshable list. Both callbacks pass this list's
 * own index, so a load belongs to the tab it was started from even if the selection changes
 * afterwards.
 */
const TabList = observer(function TabList<T>({
  controller,
  index,
  empty,
  row,
}: {
  controller: TabbedListsController<T>;
  index: number;
  empty: string;
  /**
   * Handed straight to `map`, so the element it returns must carry its own key.
   */
  row: (item: T, i: number) => ReactNode;
}) {
  const tab = controller.content(index);
  const refresher = controller.refresher(index);
  // An unloaded tab draws nothing; otherwise its still empty list would show the empty text before
  // a result is known.
  if (!tab?.isLoaded || !refresher) return null;
  return (
    <RefreshList
      controller={refresher}
      onRefresh={() => controller.onRefresh(index)}
      onLoading={() => controller.onLoadMore(index)}
      testId={`tab-list-${index}`}
    >
      {tab.list.length === 0 ? <EmptyView text={empty} /> : tab.list.map(row)}
    </RefreshList>
  );
});

/**
 * The frame both pages share. `empty` and `row` are asked with the current index on each draw, so
 * a page can vary its text and its card by tab without a list component of its own.
 */
const TabsBody = observer(function TabsBody<T>({
  controller,
  labels,
  empty,
  row,
}: {
  controller: TabbedListsController<T>;
  labels: readonly string[];
  empty: (index: number) => string;
  /**
   * Two steps: the outer call picks the card for a tab, the inner one draws a single item of it.
   */
  row: (index: number) => (item: T, i: number) => ReactNode;
}) {
  // Stays blank while loading and while there are no tabs, since the current index would have no
  // list to point at.
  if (controller.isLoading || !controller.hasTabs) return null;
  // TabList is keyed by the tab index, so a switch unmounts the old list and mounts a new one;
  // state inside the list component does not carry over between tabs. The zero `minHeight` lets
  // the flex child become smaller than its rows, so that they can scroll inside it instead of
  // stretching the page.
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <TabBar labels={labels} controller={controller} />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <TabList
          key={controller.currentIndex}
          controller={controller}
          index={controller.currentIndex}
          empty={empty(controller.currentIndex)}
          row={row(controller.currentIndex)}
        />
      </div>
    </div>
  );
});

function Cover({ url, width }: { url: string | undefined; width: string }) {
  // A missing or empty address leaves no box and no margin, so the text column takes the full
  // width.
  if (!url) return null;
  return (
    <div
      style={{
        width,
        height: w(90),
        flexShrink: 0,
        marginRight: w(15),
        borderRadius: w(4),
        overflow: 'hidden',
      }}
    >
      {AppSourceImg.network(url, { height: 90, fit: 'cover' })}
    </div>
  );
}

/**
 * Shared by the thread, reply and favourite cards. Rows that need a flex layout spread it into a
 * new object instead of changing this one.
 */
const cardStyle = {
  background: '#FFFFFF',
  borderBottom: `1px solid ${LINE_GREY}`,
  padding: w(15),
} as const;

/**
 * The line clamp works only with the box display, the vertical orientation and the hidden overflow
 * together. `break-all` lets a long unbroken word or address wrap. The fallback text stands in for
 * a missing subject; an empty one stays blank.
 */
function Title({ text, lines }: { text: string | undefined; lines: number }) {
  return (
    <div
      style={{
        fontWeight: 700,
        fontSize: sp(16),
        color: '#222222',
        display: '-webkit-box',
        WebkitLineClamp: lines,
        WebkitBoxOrient: 'vertical',
        overflow: 'hidden',
        wordBreak: 'break-all',
        lineHeight: 1.35,
      }}
    >
      {text ?? '无标题'}
    </div>
  );
}

/** A reply as plain text: the forum sends smilies and links as markup. */
export function replyText(message: string): string {
  // The order matters: tags go first, then entity spaces become real ones, and only then are runs
  // of white space collapsed, so several entity spaces in a row also end as one. A bold "Hi", two
  // entity spaces, a line break and "you" become "Hi you". Tags leave no space behind, so words
  // parted by a tag alone are joined. Other entities stay as they are.
  return message
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * Missing values still fill their line: the time reads 未知 and the views read 0.
 */
function ItemInfo({ item }: { item: MyThreadList }) {
  return (
    <div style={{ color: TEXT_GREY, fontSize: sp(14), lineHeight: 1.6 }}>
      {/* Beside a cover the column is too narrow for the whole time: the line wraps before the
          date rather than cutting its hour off. */}
      <div>
        发布时间: <span style={{ whiteSpace: 'nowrap' }}>{item.dateline ?? '未知'}</span>
      </div>
      <div>浏览次数: {item.views ?? '0'} 次</div>
    </div>
  );
}

/**
 * A third of the viewport width left after 50 units of `--u`. With a viewport of 375px and a unit
 * of 1px that is (375 - 50) / 3, about 108px.
 */
const threadCover = 'calc((100vw - 50 * var(--u)) / 3)';

function ThreadItem({ item }: { item: MyThreadList }) {
  // Below zero marks a deleted thread: the row then shows 已删除 and a tap gives a message instead of
  // the thread. A missing or unreadable order counts as 0, so the thread is treated as present.
  const d = intOf(item.displayorder, 0);
  const open = () => {
    // Without a `tid` there is nothing to open, so such a row takes the same branch as a deleted
    // one.
    if (item.tid && d >= 0) void AppNavigation.toNamed(FORUM_VIEW, { tid: item.tid });
    else AppToast.showError('该帖子已删除');
  };
  return (
    <InkWellDebounced onTap={open} testId={`my-thread-${item.tid ?? ''}`} label={item.subject ?? '无标题'}>
      <div style={{ ...cardStyle, display: 'flex', alignItems: 'flex-start' }}>
        <Cover url={item.cover} width={threadCover} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div
            style={{
              fontWeight: 700,
              fontSize: sp(16),
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {item.subject ?? '无标题'}
          </div>
          <div style={{ height: w(12) }} />
          <ItemInfo item={item} />
        </div>
        <div style={{ marginLeft: w(8), alignSelf: 'center' }}>
          {d >= 0 ? (
            <OutlineLabel
              text="管理"
              onTap={() => {
                // OutlineLabel stops the click from reaching the row, so one tap does not open the
                // thread twice. The order needs no second check here, because this label is drawn
                // only for 0 and above.
                if (item.tid) void AppNavigation.toNamed(FORUM_VIEW, { tid: item.tid });
              }}
            />
          ) : (
            <OutlineLabel text="已删除" color={TEXT_GREY} />
          )}
        </div>
      </div>
    </InkWellDebounced>
  );
}

/**
 * Opens the thread on the page that holds the reply and passes the reply's `pid` along. A page of
 * "4" is sent as the number 4; a missing or unreadable one as 1. `last` drops the bottom line, so
 * the grey box does not end in a border.
 */
function ReplyEntry({ post, last }: { post: MyPostList; last: boolean }) {
  return (
    <InkWellDebounced
      testId={`my-reply-${post.pid ?? ''}`}
      label={post.message}
      onTap={() =>
        AppNavigation.toNamed(FORUM_VIEW, {
          tid: post.tid ?? '',
          startPage: intOf(post.page, 1),
          pid: post.pid ?? '',
        })
      }
    >
      <div style={{ padding: `${w(8)} ${w(10)}`, borderBottom: last ? 'none' : '0.5px solid #BBBBBB' }}>
        <div
          style={{
            fontSize: sp(13),
            lineHeight: 1.45,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          <span style={{ color: '#555555' }}>{post.author}：</span>
          <span style={{ color: '#000000' }}>{replyText(post.message)}</span>
        </div>
        <div style={{ textAlign: 'right', color: TEXT_GREY, fontSize: sp(12), marginTop: w(4) }}>
          {post.dateline2}
        </div>
      </div>
    </InkWellDebounced>
  );
}

/**
 * The thread's header and its replies are separate tap areas side by side, not nested. The header
 * opens the thread without a page or reply, each entry opens it at that reply.
 */
function PostItem({ item }: { item: MyThreadList }) {
  // Shows the replies in the opposite order to the one held. The copy is needed because `reverse`
  // works in place: on the item's own array it would change the controller's data and flip the
  // order again with each redraw.
  const posts = [...item.postlist].reverse();
  return (
    <div style={cardStyle} data-testid={`my-post-thread-${item.tid ?? ''}`}>
      <InkWellDebounced
        label={item.subject ?? '无标题'}
        onTap={() => {
          if (item.tid) void AppNavigation.toNamed(FORUM_VIEW, { tid: item.tid });
        }}
      >
        <div style={{ display: 'flex', alignItems: 'flex-start' }}>
          <Cover url={item.cover} width={threadCover} />
          <div style={{ flex: 1, minWidth: 0 }}>
            <Title text={item.subject} lines={2} />
            <div style={{ height: w(8) }} />
            <ItemInfo item={item} />
          </div>
        </div>
      </InkWellDebounced>
      <div style={{ height: w(8) }} />
      {posts.length > 0 && (
        <div style={{ paddingLeft: w(15) }}>
          <div style={{ fontWeight: 700, fontSize: sp(14), color: '#000000' }}>我的回复：</div>
          <div style={{ height: w(5) }} />
          <div style={{ background: '#F5F5F5', borderRadius: w(4) }}>
            {posts.map((p, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: a reply without a pid still needs a key
              <ReplyEntry key={`${p.pid ?? ''}-${i}`} post={p} last={i === posts.length - 1} />
            ))}
          </div>
        </div>
      )}
    </div>
  );
}

/** "/myForum": the user's threads and replies. */
export const MyForumPage = observer(function MyForumPage() {
  const c = useFind(MyForumController);
  // Index 0 is the threads tab; any other index gets the reply text and the reply card. Both tabs
  // hold the same item type, so only the card differs. The row's position is part of the key,
  // which keeps rows apart when a `tid` is missing or occurs twice.
  return (
    <QemScaffold
      title="我的帖子"
      backgroundColor="#FFFFFF"
      testId="my-forum-page"
      body={
        <TabsBody
          controller={c}
          labels={MY_FORUM_TABS}
          empty={(i) => (i === 0 ? '暂时没有帖子' : '暂时没有回复')}
          row={(i) =>
            i === 0
              ? (item: MyThreadList, n: number) => <ThreadItem key={`${item.tid ?? ''}-${n}`} item={item} />
              : (item: MyThreadList, n: number) => <PostItem key={`${item.tid ?? ''}-${n}`} item={item} />
          }
        />
      }
    />
  );
});

// ---- favourites -------------------------------------------------------------------------

const favCover = 'calc((100vw - 60 * var(--u)) / 3)';

function Tags({ extra }: { extra: readonly string[] }) {
  // Callers may pass an empty list; this check is also what makes reading the first entry below
  // possible.
  if (extra.length === 0) return null;
  // All tags sit in the first entry, parted by spaces. The filter drops the empty pieces that
  // doubled or trailing spaces leave: "a  b " splits into "a", "", "b" and "", and two tags
  // remain.
  const tags = extra[0].split(' ').filter((t) => t !== '');
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', columnGap: w(6), rowGap: w(4) }}>
      {tags.map((t, i) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: tags may repeat
          key={i}
          style={{
            color: '#2799F3',
            background: '#F4FAFE',
            borderRadius: w(3),
            fontSize: sp(11),
            padding: `${w(2)} ${w(5)}`,
          }}
        >
          {t}
        </span>
      ))}
    </div>
  );
}

const greySmall = { color: TEXT_GREY, fontSize: sp(12), whiteSpace: 'nowrap' } as const;

/**
 * The shell of all three favourite cards: tap area, cover and text column. The caller supplies the
 * route through `onTap` and the column's content as children. The zero `minWidth` lets long text
 * shrink and be cut instead of pushing the row wider.
 */
function FavRow({ item, onTap, children }: { item: MyFavList; onTap: () => void; children: ReactNode }) {
  return (
    <InkWellDebounced onTap={onTap} testId={`fav-${item.tid ?? ''}`} label={item.subject ?? '无标题'}>
      <div style={{ ...cardStyle, display: 'flex', alignItems: 'flex-start' }}>
        <Cover url={item.cover} width={favCover} />
        <div style={{ flex: 1, minWidth: 0 }}>{children}</div>
      </div>
    </InkWellDebounced>
  );
}

/**
 * Reads `extra` by position: the first entry holds the tags, the second is a text shown before the
 * date. Each part has its own length check, so an item with one entry shows tags and the date
 * alone.
 */
function CfFavItem({ item }: { item: MyFavList }) {
  return (
    <FavRow item={item} onTap={() => AppNavigation.toNamed(CF_DETAIL, { id: item.tid ?? '' })}>
      <Title text={item.subject} lines={2} />
      <div style={{ height: w(8) }} />
      {item.extra.length > 0 && (
        <div style={{ marginBottom: w(5) }}>
          <Tags extra={item.extra} />
        </div>
      )}
      <div style={{ display: 'flex', gap: w(10), overflow: 'hidden' }}>
        {item.extra.length >= 2 && <span style={greySmall}>{item.extra[1]}</span>}
        <span style={greySmall}>{item.dateline ?? '未知'}</span>
      </div>
    </FavRow>
  );
}

/**
 * The path must be drawn for a box of 24 by 24, which is scaled down to 13. It is stroked, not
 * filled.
 */
function SmallIcon({ path }: { path: string }) {
  return (
    <svg width={w(13)} height={w(13)} viewBox="0 0 24 24" aria-hidden="true">
      <path d={path} fill="none" stroke={TEXT_GREY} strokeWidth="2" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * With a cover, the gap under the title grows from 8 to 30, which moves the info line down beside
 * the picture. The author is tested for truth, so an empty name reads 匿名 just like a missing one.
 */
function ForumFavItem({ item }: { item: MyFavList }) {
  return (
    <FavRow item={item} onTap={() => AppNavigation.toNamed(FORUM_VIEW, { tid: item.tid ?? '' })}>
      <Title text={item.subject} lines={2} />
      <div style={{ height: item.cover ? w(30) : w(8) }} />
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: w(8) }}>
        <div style={{ display: 'flex', gap: w(10), overflow: 'hidden', minWidth: 0 }}>
          <span style={greySmall}>{item.author ? item.author : '匿名'}</span>
          <span style={{ ...greySmall, overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {item.dateline ?? '未知'}
          </span>
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: w(4), ...greySmall }}>
          <SmallIcon path="M12 22c4 0 7-3 7-7 0-4-3-6-4-10-2 2-3 4-3 6-1-1-2-2-2-4-2 2-5 5-5 8 0 4 3 7 7 7z" />
          <span>{item.views ?? '0'}</span>
          <span style={{ width: w(6) }} />
          <SmallIcon path="M4 5h16v11H9l-5 4z" />
          <span>{item.replies ?? '0'}</span>
        </div>
      </div>
    </FavRow>
  );
}

/**
 * Opens the same detail route as an ad. The 电话 label has no tap of its own, so a tap on it opens
 * the detail page like the rest of the row.
 */
function RestoFavItem({ item }: { item: MyFavList }) {
  return (
    <FavRow item={item} onTap={() => AppNavigation.toNamed(CF_DETAIL, { id: item.tid ?? '' })}>
      <Title text={item.subject} lines={2} />
      <div style={{ height: w(8) }} />
      <Tags extra={item.extra} />
      <div style={{ height: w(8) }} />
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <span
          style={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: w(3),
            background: PORTAL_ACCENT,
            color: '#FFFFFF',
            fontSize: sp(12),
            borderRadius: w(3),
            padding: `${w(2)} ${w(6)}`,
          }}
        >
          <svg width={w(12)} height={w(12)} viewBox="0 0 24 24" aria-hidden="true">
            <path
              d="M6 3l3 1 1 5-2 1a11 11 0 0 0 6 6l1-2 5 1 1 3c0 2-2 3-4 3C10 21 3 14 3 7c0-2 1-4 3-4z"
              fill="#FFFFFF"
            />
          </svg>
          电话
        </span>
      </div>
    </FavRow>
  );
}

/** "/myFav": favourite ads, threads and restaurants. */
export const MyFavPage = observer(function MyFavPage() {
  const c = useFind(MyFavController);
  return (
    <QemScaffold
      title="我的收藏"
      backgroundColor="#FFFFFF"
      testId="my-fav-page"
      body={
        <TabsBody
          controller={c}
          labels={MY_FAV_TABS}
          empty={() => '暂时没有收藏'}
          row={(i) => (item: MyFavList, n: number) => {
            // Prefers the favourite's own id, then `tid`, and adds the position: favid "7" in the
            // first row gives "7-0".
            const key = `${item.favid ?? item.tid ?? ''}-${n}`;
            // The index follows the order of MY_FAV_TABS. A tab added there draws no rows until it
            // has a branch here.
            if (i === 0) return <CfFavItem key={key} item={item} />;
            if (i === 1) return <ForumFavItem key={key} item={item} />;
            if (i === 2) return <RestoFavItem key={key} item={item} />;
            return null;
          }}
        />
      }
    />
  );
});
