/*
 * Builds the route table of the moderation pages and the bid page and, as a side effect of being
 * imported, fills the slots of the thread view. For moderation pages, entry joins a controller
 * class with a render function: the binding registers the controller and ManagePage finds it
 * again. The bid page goes without the registry and makes its own controller. manageDeps and
 * auctionDeps give the controllers plain functions bound to one route, so closing concerns that
 * page and not whichever is on top.
 */
import { type ReactNode, useState } from 'react';
import type { Controller } from '#/toolkit';
import type { Route } from '#/toolkit/navigator';
import type { Key } from '#/toolkit/registry';
import { useRegistry } from '#/toolkit/registry_context';
import { AppLog } from '../../global/client/app_log';
import { AppToast } from '../../global/client/app_toast';
import { ForumClient } from '../../global/client/forum_client';
import { rememberSecret } from '../../global/client/portal_log_mask';
import { loading } from '../../global/widgets/on_future';
import { PortalNav } from '../../global/widgets/portal_nav';
import { AppBindings } from '../../router/app_bindings';
import { AppGet } from '../../router/app_get';
import type { PortalArea, PortalPage } from '../../router/portal_area';
import {
  MANAGE_CLOSE_ROUTE,
  MANAGE_HIGHLIGHT_ROUTE,
  MANAGE_LOWER_ROUTE,
  MANAGE_MORE_ROUTE,
  MANAGE_MOVE_ROUTE,
  MANAGE_TOP_ROUTE,
  ManageCloseController,
  type ManageDeps,
  ManageLowerController,
  ManageMoreController,
  ManageMoveController,
} from './controller/manage_form';
import { ManageHighlightController } from './controller/manage_highlight_controller';
import { ManageTopController } from './controller/manage_top_controller';
import { registerForumViewSlots } from './view/forum_view_slots';
import { ManageMorePage, ManageMovePage, ManageReasonPage } from './view/manage_pages';
import { ManageHighlightPage, ManageTopPage } from './view/manage_top_page';
import { confirmOn, manageOverlay, pickDateOn } from './view/manage_widgets';
import { AuctionJoinPage, AuctionWidget } from './widgets/auction_widget';
import { ThreadBottomBar } from './widgets/comment_bottom_bar';
import { CommentList } from './widgets/comment_list';
import { commentHandlerOf, ThreadComposer } from './widgets/comment_tool';
import { ThreadActionRow } from './widgets/forum_manager_widget';
import { PollWidget, RewardWidget, ZanWidget } from './widgets/thread_blocks';
import {
  AUCTION_JOIN_ROUTE,
  AuctionJoinController,
  type AuctionJoinDeps,
} from './widgets/thread_blocks_state';

function manageDeps(route: Route): ManageDeps {
  return {
    args: () => route.arguments,
    threadManager: (form) => ForumClient.threadManager(form),
    moveManagerShow: () => ForumClient.moveManagerShow(),
    loading: (p, text) => loading(p, text),
    showError: (t) => AppToast.showError(t),
    showSuccess: (t) => AppToast.showSuccess(t),
    wait: (ms) => new Promise((r) => setTimeout(r, ms)),
    // Only this page goes, also when something was opened over it meanwhile.
    close: () => {
      const nav = AppGet.navigator;
      if (!nav) return;
      if (nav.currentRoute === route) nav.pop();
      else nav.removeRoute(route);
    },
    open: (name, args) => void PortalNav.toNamed(name, args),
    // The overlay is read when the dialog is asked for, not when these dependencies are built, so
    // the one held at that moment is used.
    confirm: (d) => confirmOn(manageOverlay.current, d),
    pickDate: (o) => pickDateOn(manageOverlay.current, o),
    now: () => new Date(),
    log: (text) => AppLog.print(text, { tag: '帖子管理' }),
  };
}

/** A page over the controller its binding registered (a fresh one when none is). */
function ManagePage<T extends Controller>({
  route,
  controllerKey,
  make,
  render,
}: {
  route: Route;
  /**
   * Shares the type T with render, so the controller found under this key is the kind the page
   * expects.
   */
  controllerKey: Key<T>;
  make: (route: Route) => T;
  render: (c: T) => ReactNode;
}) {
  const registry = useRegistry();
  // Runs once per mount, so later renders keep the same controller even if the registry changes. A
  // registered controller is used as found; one made here is unknown to the registry, so onInit
  // has to be called by hand before the first render.
  const [c] = useState(() => {
    const found = registry.tryFind(controllerKey);
    if (found) return found;
    const made = make(route);
    made.onInit();
    return made;
  });
  return <>{render(c)}</>;
}

/** How long the success notice stands before the page goes on. */
const SUCCESS_NOTICE_MS = 1500;

function auctionDeps(route: Route): AuctionJoinDeps {
  return {
    args: () => route.arguments,
    auctionJoin: (a) => ForumClient.auctionJoin(a),
    loading: (p, text) => loading(p, text),
    showError: (t) => AppToast.showError(t),
    showSuccess: (t) => {
      AppToast.showSuccess(t);
      // Resolves 1500 ms after the toast appears, so a caller that awaits it leaves the notice
      // readable before moving on. In manageDeps, showSuccess has no such delay and the pause is a
      // separate wait.
      return new Promise((r) => setTimeout(r, SUCCESS_NOTICE_MS));
    },
    dismiss: () => AppToast.dismiss(),
    wait: (ms) => new Promise((r) => setTimeout(r, ms)),
    close: (result) => {
      const nav = AppGet.navigator;
      // Pops only while the bid page is on top. With another page above it the call does nothing,
      // so the result cannot be handed over by popping the wrong page.
      if (nav?.currentRoute === route) nav.pop(result);
    },
    log: (text) => AppLog.print(text, { tag: '竞拍' }),
    hideInLogs: (value) => rememberSecret(value),
  };
}

/** The bid page keeps one controller for its route. */
function AuctionJoin({ route }: { route: Route }) {
  // Keeping the controller in state means a re-render does not start a second one, which would
  // lose the bid being entered. onInit is called here because no registry does it for this page.
  const [c] = useState(() => {
    const made = new AuctionJoinController(auctionDeps(route));
    made.onInit();
    return made;
  });
  return <AuctionJoinPage c={c} />;
}

/**
 * The class serves both as the registry key and as the constructor, which is why its type joins
 * the two. Any controller passed in must therefore take ManageDeps as its constructor argument.
 */
function entry<T extends Controller>(
  key: Key<T> & (new (deps: ManageDeps) => T),
  render: (c: T) => ReactNode,
): PortalPage {
  // Used by the binding and by ManagePage's fallback alike, so a controller gets the same
  // dependencies whichever of them creates it.
  const make = (route: Route) => new key(manageDeps(route));
  return {
    page: (_a, route) => <ManagePage route={route} controllerKey={key} make={make} render={render} />,
    binding: (route) => AppBindings.lazy(key, () => make(route))(route),
  };
}

// The thread page's action row, bottom bar, reply composer, likes, poll, tipping and auction are this area's.
registerForumViewSlots({
  actionRow: (ctx) => <ThreadActionRow c={ctx.controller} />,
  composer: (ctx) => <ThreadComposer c={ctx.controller} />,
  // Unlike its neighbours this slot returns no element: it looks up the comment handler belonging
  // to the thread's controller and opens its input.
  openComposer: (ctx) => commentHandlerOf(ctx.controller).showCommentInput(),
  likes: (ctx) => <ZanWidget c={ctx.controller} />,
  poll: (ctx) => <PollWidget c={ctx.controller} />,
  tipping: (ctx) => <RewardWidget c={ctx.controller} />,
  auction: (ctx) => <AuctionWidget c={ctx.controller} />,
  // The comment list and the bottom bar take the whole context, where the other widgets get only
  // its controller.
  commentSection: (ctx) => <CommentList ctx={ctx} />,
  bottomBar: (ctx) => <ThreadBottomBar ctx={ctx} />,
});

/** The portal's pages for thread moderation pages and the auction bid page. */
export const forumManageArea: PortalArea = {
  name: 'forum_manage',
  pages: {
    [MANAGE_MORE_ROUTE]: entry(ManageMoreController, (c) => <ManageMorePage c={c} />),
    [MANAGE_CLOSE_ROUTE]: entry(ManageCloseController, (c) => (
      <ManageReasonPage c={c} title="关闭" testId="manage-close" />
    )),
    [MANAGE_LOWER_ROUTE]: entry(ManageLowerController, (c) => (
      <ManageReasonPage c={c} title="下沉" testId="manage-lower" />
    )),
    [MANAGE_MOVE_ROUTE]: entry(ManageMoveController, (c) => <ManageMovePage c={c} />),
    [MANAGE_TOP_ROUTE]: entry(ManageTopController, (c) => <ManageTopPage c={c} />),
    [MANAGE_HIGHLIGHT_ROUTE]: entry(ManageHighlightController, (c) => <ManageHighlightPage c={c} />),
    [AUCTION_JOIN_ROUTE]: {
      // Has no binding, since AuctionJoin creates its controller itself when it mounts.
      page: (_a, route) => <AuctionJoin route={route} />,
    },
  },
};
