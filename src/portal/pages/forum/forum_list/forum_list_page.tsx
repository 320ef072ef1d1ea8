/*
 * Builds the page of one board around a ForumListController. The controller holds the tabs, their
 * contents, the thread types and the loading flags; the observer components read them and send
 * taps back to it. The page keeps only the selected tab index and one scroll ref per tab. Choosing
 * a tab sets the index at once and then informs the controller, and a replaced tab list puts the
 * index back to 0. Posting runs in onPostButton, which reaches dialogs, toasts, navigation and
 * requests through the callbacks that postHost bundles.
 */
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { vqLogger } from '#/app_common/base/utils/vq_logger';
import type { SlidePic } from '#/portal/generated/model/base/global_model';
import { AppToast } from '#/portal/global/client/app_toast';
import { CfClient } from '#/portal/global/client/cf_client';
import { ForumClient } from '#/portal/global/client/forum_client';
import { SettingsService } from '#/portal/global/service/settings_service';
import { UserService } from '#/portal/global/service/user_service';
import { NetworkImage } from '#/portal/global/widgets/app_source_img';
import { QemScaffold } from '#/portal/global/widgets/base_vq/qem_scaffold';
import { PORTAL_ACCENT } from '#/portal/global/widgets/debounced/debounced_controls';
import { PortalNav } from '#/portal/global/widgets/portal_nav';
import { FirstLoadView } from '#/portal/global/widgets/refresh/first_load_view';
import { showShareSheet } from '#/portal/global/widgets/share_widget';
import { BaseWebView, EMBEDDED_PAGE } from '#/portal/global/widgets/web_view/base_web_view';
import { AppNavigation } from '#/portal/router/app_navigation';
import type { Overlay } from '#/toolkit/overlay';
import { useOverlay } from '#/toolkit/overlay';
import { useRegistry } from '#/toolkit/registry_context';
import { CfListItemWidget, CfSubWidget } from '../../cf/list/cf_forum_items';
import { ForumDialog } from '../widgets/forum_dialog';
import { ForumIcons } from '../widgets/forum_icons';
import { RefreshList } from '../widgets/refresh_list';
import { SelectSublistWidget } from '../widgets/select_sublist_widget';
import type { ForumListController } from './forum_list_controller';
import { FORUM_VIEW_ROUTE, ForumListContext, ForumListItemWidget } from './forum_list_item_widget';
import { onPostButton, type PostButtonHost, RELOGIN_TEXT } from './forum_post_button';
import { SearchWidget } from './search_widget';

/** Opens the login page and comes back here after a login. */
export function toLogin(): void {
  void AppNavigation.toLogin(true);
}

/**
 * Gathers the UI and network actions of the post flow, so that flow needs no access to React or
 * the overlay. The login state comes in as a function and is thus read when the flow asks for it,
 * not fixed when the host is built.
 */
function postHost(overlay: Overlay, isLogin: () => boolean): PostButtonHost {
  return {
    isLogin,
    toLogin,
    showLoading: () => AppToast.showLoading(),
    dismissLoading: () => AppToast.dismiss(),
    toast: (t) => AppToast.showToast(t),
    // The dialog's result is dropped, so the caller goes on without waiting for the user to close
    // it. The re-login dialog below works the same way.
    errorDialog: (text) =>
      void overlay.showDialog((close) => (
        <ForumDialog title="提示" content={text} actions={[{ label: '知道了', onTap: () => close() }]} />
      )),
    reloginDialog: () =>
      void overlay.showDialog((close) => (
        <ForumDialog
          title="提示"
          content={RELOGIN_TEXT}
          actions={[
            {
              label: '重新登录',
              // Closes the dialog before navigating, so it is not left open over the login page.
              // The navigation call omits the flag that toLogin above passes.
              onTap: () => {
                close();
                void AppNavigation.toLogin();
              },
            },
          ]}
        />
      )),
    // The result of the sheet is handed back to the caller: an entry closes it with its own text,
    // the cancel button with no value, so the caller must tell a choice from a cancel. The texts
    // are also the React keys and have to differ from each other.
    postTypeSheet: (entries) =>
      overlay.showSheet<string>((close) => (
        <div
          data-testid="post-type-sheet"
          style={{ background: '#FFFFFF', borderTopLeftRadius: 12, borderTopRightRadius: 12 }}
        >
          <div style={{ textAlign: 'center', padding: 16, fontWeight: 600, fontSize: 16 }}>
            请选择发布类型
          </div>
          {entries.map((e) => (
            <button
              key={e}
              type="button"
              onClick={() => close(e)}
              style={{
                display: 'block',
                width: '100%',
                padding: 14,
                border: 'none',
                borderTop: '1px solid #F0F0F0',
                background: '#FFFFFF',
                fontSize: 15,
              }}
            >
              {e}
            </button>
          ))}
          <button
            type="button"
            onClick={() => close()}
            style={{
              display: 'block',
              width: '100%',
              padding: 14,
              border: 'none',
              borderTop: '6px solid #F5F5F5',
              background: '#FFFFFF',
              fontSize: 15,
              color: '#999999',
            }}
          >
            取消
          </button>
        </div>
      )),
    // Reduces the picked entry to two strings, so a numeric fid 42 arrives as '42' and a missing
    // field as an empty string. Cancelling closes the dialog without a value, and the barrier may
    // dismiss it too.
    sublistSheet: (entries) =>
      overlay.showDialog<{ fid: string; name: string }>(
        (close) => (
          <SelectSublistWidget
            isShow
            heading="请选择版块"
            entries={entries}
            onSelected={(e) => close({ fid: String(e.fid ?? ''), name: String(e.name ?? '') })}
            onCancel={() => close()}
          />
        ),
        { barrierDismissible: true },
      ),
    toNamed: (route, args) => void PortalNav.toNamed(route, args),
    checkPost: (fid) => ForumClient.checkForumPost(fid),
    checkAdPost: (catid) => CfClient.checkAdPost(catid),
  };
}

/**
 * Paging is done by CSS scroll snapping alone, with no timer or current index to keep in step.
 * Each slide is the frame width less 24px and 0.4 times as high: 336 by 134.4px in a 360px frame.
 * A slide without a tid is still shown, but tapping it does nothing.
 */
function Slider({ slides }: { slides: SlidePic[] }) {
  return (
    <div
      data-testid="board-slider"
      style={{
        display: 'flex',
        overflowX: 'auto',
        scrollSnapType: 'x mandatory',
        gap: 8,
        padding: '8px 12px 0',
      }}
    >
      {slides.map((s, i) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: slides are shown in the server's order
          key={i}
          type="button"
          onClick={() => s.tid && void PortalNav.toNamed(FORUM_VIEW_ROUTE, { tid: s.tid })}
          style={{
            flex: 'none',
            width: 'calc(var(--frame-w, 100vw) - 24px)',
            height: 'calc((var(--frame-w, 100vw) - 24px) * 0.4)',
            scrollSnapAlign: 'center',
            position: 'relative',
            padding: 0,
            border: 'none',
            borderRadius: 10,
            overflow: 'hidden',
          }}
        >
          <NetworkImage url={s.pic} alt={s.title ?? ''} />
          {s.title && (
            <span
              style={{
                position: 'absolute',
                left: 0,
                right: 0,
                bottom: 0,
                padding: '6px 10px',
                textAlign: 'left',
                color: '#FFFFFF',
                fontSize: 13,
                background: 'linear-gradient(transparent, rgba(0,0,0,0.55))',
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {s.title}
            </span>
          )}
        </button>
      ))}
    </div>
  );
}

/**
 * Holds no selection of its own. A tap only reports the typeid to the controller, and the
 * highlighted chip changes once currentTypeId does, which re-renders this observer.
 */
const ThreadTypeBar = observer(function ThreadTypeBar({ c }: { c: ForumListController }) {
  return (
    <div style={{ margin: '8px 12px 0', background: '#FFFFFF', borderRadius: 10, padding: '10px 8px' }}>
      <div data-testid="type-chips" style={{ display: 'flex', gap: 8, overflowX: 'auto' }}>
        {c.threadTypes.map((t) => {
          const selected = t.typeid === c.currentTypeId;
          return (
            <button
              key={t.typeid}
              type="button"
              aria-pressed={selected}
              onClick={() => c.onThreadTypeSelected(t.typeid)}
              style={{
                flex: 'none',
                display: 'inline-flex',
                alignItems: 'center',
                gap: 4,
                padding: '6px 14px',
                borderRadius: 16,
                fontSize: 13,
                border: selected ? `1px solid ${PORTAL_ACCENT}` : '1px solid #E0E0E0',
                background: selected ? PORTAL_ACCENT : '#F5F5F5',
                color: selected ? '#FFFFFF' : '#333333',
                fontWeight: selected ? 700 : 400,
              }}
            >
              {selected && <span aria-hidden>✔</span>}
              {t.typename}
            </button>
          );
        })}
      </div>
    </div>
  );
});

/**
 * Picks the view of one tab by its myfrom value: 'url' embeds a web page, 'cf' lists ads, anything
 * else lists threads. It is an observer itself, so content arriving for a tab can redraw it
 * without the page having to pass anything down.
 */
const TabView = observer(function TabView({
  c,
  index,
  scrollRef,
}: {
  c: ForumListController;
  index: number;
  scrollRef: React.RefObject<HTMLDivElement | null>;
}) {
  const tab = c.tabList[index];
  const content = c.contentOf(index);
  if (!tab) return null;
  // Tested before the content, because a web tab needs none and would otherwise sit behind the
  // loading text. For such a tab the fids field carries the link.
  if (tab.myfrom === 'url') {
    return (
      <div style={EMBEDDED_PAGE}>
        <BaseWebView link={tab.fids} actionType={1} showAction showAppBar={false} />
      </div>
    );
  }
  if (!content) {
    return (
      <div style={{ padding: 40, textAlign: 'center', color: '#999999' }}>
        <span>加载中...</span>
      </div>
    );
  }
  // The refresh and load-more calls identify the tab by its index as a string, while contentOf and
  // refreshOf take the number.
  const key = String(index);
  const state = c.refreshOf(index);
  const isCf = tab.myfrom === 'cf';
  // Slides belong to this tab's content, but the thread types come from the controller, so every
  // loaded thread tab shows the same chips. An ad tab shows its sub list instead. With nothing to
  // show the header is null and leaves no empty block above the rows.
  const header: ReactNode =
    !isCf && (content.slideList.length > 0 || c.threadTypes.length > 0) ? (
      <div>
        {content.slideList.length > 0 && <Slider slides={content.slideList} />}
        {c.threadTypes.length > 0 && <ThreadTypeBar c={c} />}
      </div>
    ) : isCf && content.cfSubList.length > 0 ? (
      <CfSubWidget list={content.cfSubList} />
    ) : null;
  // Thread rows are keyed by tid, so removing one leaves the others mounted with their state; a
  // row without a tid falls back to its position. Ad keys add the position to the tid, which keeps
  // them distinct when the same ad appears twice.
  return (
    <RefreshList
      state={state}
      onRefresh={() => c.onRefresh(key)}
      onLoadMore={() => c.onLoadMore(key)}
      scrollRef={scrollRef}
      testId={`tab-list-${index}`}
    >
      {header}
      {content.items.map((item, i) =>
        isCf ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: ads may repeat an id across pages
          <CfListItemWidget key={`${item.tid}-${i}`} item={item} />
        ) : (
          <ForumListItemWidget key={item.tid || `row-${i}`} item={item} />
        ),
      )}
    </RefreshList>
  );
});

/**
 * Held weakly, so having been numbered does not keep a controller in memory after its page is
 * gone.
 */
const identities = new WeakMap<object, number>();
let lastIdentity = 0;

/** A number that names one object for the console, the same for the object's whole life. */
function identityOf(o: object): number {
  // The first object asked about gets 1, the next 2, and asking for the first again returns 1.
  // Zero is never handed out.
  let n = identities.get(o);
  if (n === undefined) {
    n = ++lastIdentity;
    identities.set(o, n);
  }
  return n;
}

/** The page of one board: server tabs, type chips, rows, search, share and the post button. */
export const ForumListPage = observer(function ForumListPage({
  controller: c,
}: {
  controller: ForumListController;
}) {
  const overlay = useOverlay();
  const registry = useRegistry();
  // Local to the page: the controller learns of a change only through onTabChanged, and the post
  // button passes this index along explicitly.
  const [selected, setSelected] = useState(0);
  // Kept in a ref because the number of tabs varies, and hooks such as useRef cannot be called
  // once per tab in a loop. Filling the map causes no re-render.
  const scrollRefs = useRef(new Map<number, React.RefObject<HTMLDivElement | null>>());
  // Creates a tab's ref on first use and returns the same object afterwards. That identity
  // matters: the list attaches its element to this object, and the title tap later reads the
  // element from it.
  const scrollRefOf = (i: number) => {
    let r = scrollRefs.current.get(i);
    if (!r) {
      r = { current: null };
      scrollRefs.current.set(i, r);
    }
    return r;
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the first build's controller is the one named
  useEffect(() => {
    vqLogger.d('=== ForumListPage initState 开始 ===');
    vqLogger.d(`获取到ForumListController实例: ${identityOf(c)}`);
    vqLogger.d('=== ForumListPage initState 结束 ===');
    // The loading toast is not part of this component's tree, so it would stay on screen if the
    // user left during a tab switch or a post check.
    return () => AppToast.dismiss();
  }, []);

  // A new tab list starts at its first tab.
  const tabCount = c.tabList.length;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the tab list identity is what restarts the tabs
  useEffect(() => {
    // Depends on the array's identity, so assigning a new list resets the index while changing the
    // same list in place does not. Only the index is set here; the controller gets no onTabChanged
    // call for it.
    setSelected(0);
  }, [c.tabList]);

  // Read during render so that the observer tracks it; a read inside the effect alone would not
  // trigger a re-render. The effect also runs on mount, where a false value just issues a dismiss.
  const tabLoading = c.isTabLoading;
  useEffect(() => {
    if (tabLoading) AppToast.showLoading({ text: '切换中...' });
    else AppToast.dismiss();
  }, [tabLoading]);

  // The index changes without waiting for the controller, so the strip and the visible pane switch
  // immediately. A tab whose content has not arrived shows its loading text meanwhile.
  const choose = (i: number) => {
    setSelected(i);
    void c.onTabChanged(i);
  };
  const scrollTop = () => {
    try {
      // Reaches the selected tab's list only. A web tab never receives the ref, so its current
      // stays null and the tap does nothing.
      scrollRefOf(selected).current?.scrollTo({ top: 0, behavior: 'smooth' });
    } catch (error) {
      vqLogger.d(`滚动到顶部失败: ${String(error)}`);
    }
  };
  // Both services are optional here: without them the page still renders, the share button does
  // nothing, and a missing user counts as not logged in.
  const user = registry.tryFind(UserService);
  const settings = registry.tryFind(SettingsService);

  // The order of the cases matters. Failure comes first so that its view is not hidden by the
  // loading or empty case, and loading comes before the empty check so that 暂无数据 does not appear
  // while tabs are still on their way. Once there are tabs, all their panes are mounted and the
  // unselected ones merely hidden, so switching keeps their component state, and a web tab's view
  // is created along with the page.
  const body = c.firstLoad.failed ? (
    <FirstLoadView state={c.firstLoad} />
  ) : c.isLoading ? null : tabCount === 0 ? (
    <div data-testid="board-empty" style={{ padding: 80, textAlign: 'center', color: '#999999' }}>
      <div style={{ fontSize: 40 }}>📥</div>
      <div>暂无数据</div>
    </div>
  ) : (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <div role="tablist" style={{ display: 'flex', overflowX: 'auto', background: '#FFFFFF', flex: 'none' }}>
        {c.tabList.map((t, i) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: tabs are their positions
            key={i}
            type="button"
            role="tab"
            aria-selected={i === selected}
            onClick={() => choose(i)}
            style={{
              flex: 'none',
              height: 50,
              padding: '0 16px',
              border: 'none',
              background: 'none',
              fontSize: 16,
              color: i === selected ? PORTAL_ACCENT : '#000000',
              fontWeight: i === selected ? 700 : 400,
              borderBottom: i === selected ? `2px solid ${PORTAL_ACCENT}` : '2px solid transparent',
            }}
          >
            {t.name}
          </button>
        ))}
      </div>
      {c.tabList.map((_, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: tabs are their positions
          key={i}
          style={{
            display: i === selected ? 'flex' : 'none',
            flexDirection: 'column',
            flex: 1,
            minHeight: 0,
            background: '#F5F6F8',
          }}
        >
          <TabView c={c} index={i} scrollRef={scrollRefOf(i)} />
        </div>
      ))}
    </div>
  );

  // The provider spans the whole scaffold, so thread rows in any tab find this controller when
  // they report a deletion. The post button is left out while loading or without tabs, as the flow
  // it starts is given the index of the selected tab.
  return (
    <ForumListContext.Provider value={c}>
      <QemScaffold
        testId="forum-list"
        appBarColor="#FFFFFF"
        titleWidget={
          <button
            type="button"
            onClick={scrollTop}
            style={{
              border: 'none',
              background: 'none',
              color: '#000000',
              fontWeight: 700,
              fontSize: 18,
              padding: 0,
            }}
          >
            {c.fname}
          </button>
        }
        actions={[
          <button
            key="search"
            type="button"
            aria-label="搜索"
            onClick={() => {
              // Runs before the push, so the controller is prepared by the time the search page
              // first renders with it.
              c.prepareSearch();
              void PortalNav.navigator()?.push(() => <SearchWidget controller={c} />);
            }}
            style={{ border: 'none', background: 'none', padding: 8 }}
          >
            <img src={ForumIcons.search} alt="" style={{ width: 18, height: 18 }} />
          </button>,
          <button
            key="more"
            type="button"
            aria-label="更多"
            onClick={() => {
              // The sheet takes helpWx from the user service and uses the settings as its font
              // store, so it opens only when both are registered.
              if (!user || !settings) return;
              void showShareSheet(overlay, {
                shareInfo: c.shareInfo as never,
                tid: '0',
                cfId: '-1',
                helpWx: user.helpWx,
                fontStore: settings,
                toNamed: (route, args) => void PortalNav.toNamed(route, args),
              });
            }}
            style={{ border: 'none', background: 'none', padding: 8, fontSize: 20, lineHeight: 1 }}
          >
            ⋯
          </button>,
        ]}
        floatingActionButton={
          c.isLoading || tabCount === 0 ? undefined : (
            <button
              type="button"
              aria-label="发帖"
              data-testid="post-button"
              onClick={() =>
                void onPostButton(
                  c,
                  selected,
                  postHost(overlay, () => user?.isLogin === true),
                )
              }
              style={{
                width: 56,
                height: 56,
                borderRadius: 28,
                border: 'none',
                background: PORTAL_ACCENT,
                padding: 4,
              }}
            >
              <img src={ForumIcons.publish} alt="" style={{ width: 48, height: 48 }} />
            </button>
          )
        }
        body={body}
      />
    </ForumListContext.Provider>
  );
});
