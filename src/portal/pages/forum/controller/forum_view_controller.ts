// The state of one open thread and its thread-level loads: the first load (with its second request
// when a later page was asked for), appending, jumping, reversing the order, reloading, favourite and
// follow. Page loads carry a generation, so a jump, a refresh and an append in flight never mix their
// pages: only the answer of the latest one is taken.
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { ShareInfo } from '#/portal/generated/model/base/global_model';
import type { ForumViewModel, GroupModel, ThreadModel } from '#/portal/generated/model/forum/view_model';
import { PostModel } from '#/portal/generated/model/forum/view_model';
import type { LoginModel } from '#/portal/generated/model/user/login_model';
import type { ApiResult } from '#/portal/global/client/api_response';
import { AppEventBus, ThreadModeratedEvent } from '#/portal/global/service/app_event_bus';
import { Controller } from '#/toolkit';

export const FORUM_VIEW_ROUTE = '/forumView';
export const SCROLL_TO_PID_DELAY_MS = 300;
export const SCROLL_TO_COMMENTS_DELAY_MS = 300;
export const SCROLL_ANIMATION_MS = 600;
/** The scroll listener asks for the next page this close to the end. */
export const LOAD_MORE_EDGE_PX = 100;

/** A thread, board or ad id as the forum writes it; anything else is not followed. */
export const ID_PATTERN = /^\d+$/;

/** A place on the page the scroll view can bring into view (a comment, the comment section). */
export interface ScrollKey {
  current: HTMLElement | null;
}

/** The page's one scroll view, as the controller drives it. */
export interface ThreadScroller {
  /** Whether a scroll view is attached. */
  attached(): boolean;
  pixels(): number;
  maxExtent(): number;
  animateTo(offset: number, ms: number, curve: 'easeOut' | 'easeInOut'): void;
  /** Brings the element into view with its top at `alignment` of the viewport; false when it cannot. */
  ensureVisible(el: HTMLElement, alignment: number, ms: number): boolean;
  /**
   * Scrolls to the end, but no further than puts the element's top at the viewport's top, and
   * keeps it there while the content still changes size for a moment (its pictures laid out, a
   * page of floors put in above it), until the reader scrolls himself; false when it cannot.
   */
  reveal(el: HTMLElement, ms: number): boolean;
  listen(fn: () => void): () => void;
}

export interface ForumViewDeps {
  fetchDetail(a: { tid: string; page: number; ordertype: string }): Promise<ApiResult<ForumViewModel>>;
  favThread(a: { favid: number; tid: string }): Promise<ApiResult<number>>;
  followUser(a: { followed: boolean; fuid: string }): Promise<ApiResult<unknown>>;
  /** Stores the form hash every later forum request sends (not awaited). */
  saveFormHash(hash: string): void;
  /** The stored login ("loginTokenCert"), or null. */
  loadLogin(): LoginModel | null;
  /** Opens the login page asked to come back here; settles when it closes. */
  toLogin(): Promise<unknown>;
  toast(text: string): void;
  success(text: string): void;
  loading<T>(run: () => Promise<T>, text: string): Promise<T>;
  /** Runs after the next frame has been drawn. */
  afterFrame(fn: () => void): void;
  wait(ms: number): Promise<void>;
  log(line: string, error?: unknown): void;
}

/** The route arguments of "/forumView" as the controller reads them. */
export interface ForumViewArgs {
  tid: string;
  /** Both present and not null, or neither is taken. */
  jump?: { pid: string; startPage: number };
}

function isMap(x: unknown): x is Record<string, unknown> {
  return typeof x === 'object' && x !== null && !Array.isArray(x);
}

/** Reads the route arguments: the thread id as text, and the floor to jump to when both keys are there. */
export function readForumViewArgs(args: unknown): ForumViewArgs {
  if (!isMap(args)) return { tid: '' };
  const tid = args.tid === undefined || args.tid === null ? '' : String(args.tid);
  const pid = args.pid;
  const start = args.startPage;
  if (pid === undefined || pid === null || start === undefined || start === null) return { tid };
  const page = typeof start === 'number' ? Math.trunc(start) : Number.parseInt(String(start), 10);
  return { tid, jump: { pid: String(pid), startPage: Number.isFinite(page) ? page : 1 } };
}

/** A whole number in decimal text; anything else fails the step that reads it. */
export function wholeNumber(text: string | undefined, what: string): number {
  if (text === undefined || !/^\s*[+-]?\d+\s*$/.test(text))
    throw new Error(`${what} 不是整数: ${String(text)}`);
  return Number.parseInt(text, 10);
}

/**
 * The append merge: entries of the shown list whose pid the new page repeats move to their place
 * in the new page; entries without a pid stay. Linear in both lists.
 */
export function mergePostPages(shown: readonly PostModel[], next: readonly PostModel[]): PostModel[] {
  const fresh = new Set<string>();
  for (const p of next) if (p.pid) fresh.add(p.pid);
  const kept = shown.filter((p) => !p.pid || !fresh.has(p.pid));
  return [...kept, ...next];
}

const emptyPost = () => PostModel.fromJson({ tuiguang: '' });

class StaleAnswer extends Error {}

export class ForumViewController extends Controller {
  readonly tid: string;
  pid = '';
  startPage = 1;
  currentPage = 1;
  totalPage = 1;
  hasMore = true;
  isLoadingMore = false;
  isOrdering = false;
  isJumping = false;
  orderType = '0';
  showPaginationPanel = false;
  viewModel: ForumViewModel | null = null;
  thread: ThreadModel | null = null;
  group: GroupModel | null = null;
  /** Counts the moderations done on this thread since the page opened; the page closes its composer on each. */
  moderations = 0;
  /** The thread's opening post; the body is rendered from it. */
  firstPost: PostModel = emptyPost();
  postList: PostModel[] = [];
  forumName = '';
  groupId = '0';
  replies = '0';
  favId = 0;
  isFollowed = false;
  authorId = '';
  rewardPrice = '0';
  shareInfo: ShareInfo = ShareInfo.empty();
  loginModel: LoginModel | null;
  footAd: unknown = null;
  replyAd: unknown = null;
  /** Whether the first load has answered (also with an empty post list). */
  loaded = false;
  /** The last first load failed (the client has told why); the page offers to load again. */
  loadFailed = false;
  readonly commentSectionKey: ScrollKey = { current: null };
  readonly commentKeys = new Map<string, ScrollKey>();
  scroller: ThreadScroller | null = null;

  private listGen = 0;
  /** A jump's list is shown but not yet scrolled to: the old scroll position must not append to it. */
  private holdAppends = false;
  private unlistenScroll: (() => void) | null = null;
  private readonly args: ForumViewArgs;

  constructor(
    args: unknown,
    private readonly deps: ForumViewDeps,
  ) {
    super();
    this.args = readForumViewArgs(args);
    this.tid = this.args.tid;
    this.loginModel = deps.loadLogin();
    makeObservable<ForumViewController, 'takeThread'>(this, {
      currentPage: observable,
      totalPage: observable,
      hasMore: observable,
      isLoadingMore: observable,
      isOrdering: observable,
      isJumping: observable,
      orderType: observable,
      showPaginationPanel: observable,
      viewModel: observableRef,
      thread: observableRef,
      group: observableRef,
      moderations: observable,
      firstPost: observableRef,
      postList: observableRef,
      forumName: observable,
      groupId: observable,
      replies: observable,
      favId: observable,
      isFollowed: observable,
      rewardPrice: observable,
      shareInfo: observableRef,
      loginModel: observableRef,
      loaded: observable,
      loadFailed: observable,
      togglePaginationPanel: action,
      setPostList: action,
      setReplies: action,
      takeThread: action,
    });
  }

  override onInit(): void {
    void this._initData();
    // A moderation done from this page's menu shows here when the user comes back: board, state, rights.
    this.moderatedId = AppEventBus.instance.subscribe(ThreadModeratedEvent, (e) => {
      if (e.tid !== this.tid || this.isClosed) return;
      runInAction(() => {
        this.moderations += 1;
      });
      void this.refreshData();
    });
  }

  private moderatedId: string | null = null;

  /** The page hands over its scroll view once it is mounted. */
  attachScroller(scroller: ThreadScroller | null): void {
    this.unlistenScroll?.();
    this.unlistenScroll = null;
    this.scroller = scroller;
    if (scroller && !this.isClosed) this.unlistenScroll = scroller.listen(() => this._scrollListener());
  }

  override onClose(): void {
    if (this.moderatedId) void AppEventBus.instance.unsubscribe(this.moderatedId);
    this.moderatedId = null;
    this.unlistenScroll?.();
    this.unlistenScroll = null;
    this.scroller = null;
    this.clearCommentKeys();
  }

  get displayAuthor(): string {
    const author = this.thread?.author;
    return !author ? '匿名' : author;
  }

  /** The post the author row shows: the opening post when it is in the list, else the stored one. */
  get headPost(): PostModel {
    return this.postList.find((p) => p.first !== undefined && p.first !== '0') ?? this.firstPost;
  }

  private fetch(page: number): Promise<ApiResult<ForumViewModel>> {
    return this.deps.fetchDetail({ tid: this.tid, page, ordertype: this.orderType });
  }

  /** The answer's model, or a thrown failure (already told to the reader by the client). */
  private async request(page: number, gen?: number, overlay = false): Promise<ForumViewModel> {
    const run = () => this.fetch(page);
    const r = overlay ? await this.deps.loading(run, '加载中...') : await run();
    if (!r.ok) throw new Error(r.toString());
    this.deps.saveFormHash(r.value.formhash);
    if (gen !== undefined && gen !== this.listGen) throw new StaleAnswer(`第 ${page} 页的旧回答已丢弃`);
    return r.value;
  }

  private rewardOf(m: ForumViewModel): string {
    return m.thread.special === '3' ? m.thread.price : '0';
  }

  private takeThread(m: ForumViewModel, part: 'head' | 'rest' | 'all'): void {
    const t = m.thread;
    if (part !== 'rest') {
      this.thread = t;
      this.group = m.group;
      this.forumName = t.fname;
      this.groupId = m.groupid;
    }
    if (part !== 'head') {
      const favId = t.isfav === '0' ? 0 : wholeNumber(t.isfav, 'isfav');
      this.replies = t.replies;
      this.favId = favId;
      this.isFollowed = m.isfollow !== '0';
      this.authorId = t.authorid;
      this.shareInfo = new ShareInfo({
        url: `${m.shareUrl}/forum/detail-${this.tid}.html`,
        cover: t.shareCover,
        title: m.seo.title,
        desc: m.seo.description,
      });
    }
  }

  setPostList(list: PostModel[]): void {
    this.postList = list;
  }

  setReplies(replies: string): void {
    this.replies = replies;
  }

  async _initData({ showLoading = true }: { showLoading?: boolean } = {}): Promise<void> {
    if (this.tid === '') return;
    if (!ID_PATTERN.test(this.tid)) {
      // Links and notices carry the id; one that is not a number names no thread.
      this.deps.log(`帖子编号无效: ${this.tid}`);
      runInAction(() => {
        this.loadFailed = true;
      });
      return;
    }
    if (this.args.jump) {
      this.pid = this.args.jump.pid;
      this.startPage = this.args.jump.startPage;
    }
    const gen = ++this.listGen;
    runInAction(() => {
      this.loadFailed = false;
    });
    try {
      const m = await this.request(this.currentPage, gen, showLoading);
      runInAction(() => {
        this.rewardPrice = this.rewardOf(m);
        this.viewModel = m;
        this.takeThread(m, 'head');
        this.loaded = true;
      });
      if (m.postlist.length === 0) {
        this.deps.log(`帖子 ${this.tid} 没有内容`);
        return;
      }
      runInAction(() => {
        this.firstPost = m.postlist[0];
      });
      let posts = m.postlist;
      if (this.startPage >= 2) {
        runInAction(() => {
          this.currentPage = this.startPage;
        });
        try {
          const page = await this.request(this.startPage, gen);
          if (page.postlist.length === 0) throw new Error(`第 ${this.startPage} 页没有内容`);
          posts = page.postlist;
        } catch (error) {
          if (error instanceof StaleAnswer) throw error;
          // The thread still shows, from its first page.
          this.deps.log(`第 ${this.startPage} 页加载失败，显示第 1 页`, error);
          runInAction(() => {
            this.currentPage = 1;
          });
        }
      }
      const total = wholeNumber(m.totalpage, 'totalpage');
      runInAction(() => {
        this.postList = posts;
        this.takeThread(m, 'rest');
        this.totalPage = total;
        this.hasMore = total !== 1;
        this.footAd = adOf(m.footad);
        this.replyAd = adOf(m.replyad);
      });
      if (this.pid !== '') {
        const pid = this.pid;
        this.deps.afterFrame(() => {
          void this.deps.wait(SCROLL_TO_PID_DELAY_MS).then(() => this.scrollToCommentByPid(pid));
        });
      }
    } catch (error) {
      if (error instanceof StaleAnswer) return;
      this.deps.log(`帖子 ${this.tid} 加载失败`, error);
      runInAction(() => {
        if (!this.loaded) this.loadFailed = true;
      });
    }
  }

  /** The page's "load again" after a failed first load. */
  retryFirstLoad(): void {
    void this._initData();
  }

  async refreshData(): Promise<void> {
    const gen = ++this.listGen;
    const before = this.currentPage;
    runInAction(() => {
      this.currentPage = 1;
    });
    try {
      const m = await this.request(1, gen);
      if (m.postlist.length === 0) throw new Error('postlist 为空');
      const total = wholeNumber(m.totalpage, 'totalpage');
      runInAction(() => {
        this.viewModel = m;
        this.takeThread(m, 'all');
        this.postList = m.postlist;
        this.firstPost = m.postlist[0];
        this.totalPage = total;
        this.hasMore = total >= 2;
      });
    } catch (error) {
      if (error instanceof StaleAnswer) return;
      // The list shown is still the one of the page before: keep its number.
      runInAction(() => {
        if (gen === this.listGen) this.currentPage = before;
      });
      this.deps.log('刷新失败', error);
      this.deps.toast(`刷新失败：${error instanceof Error ? error.message : String(error)}`);
    }
  }

  async reGetThread(): Promise<void> {
    const r = await this.fetch(this.currentPage);
    if (!r.ok) {
      this.deps.log('重新获取帖子失败', r);
      throw r;
    }
    this.deps.saveFormHash(r.value.formhash);
    runInAction(() => {
      this.rewardPrice = this.rewardOf(r.value);
      this.viewModel = r.value;
    });
  }

  async loadMoreComments(): Promise<void> {
    // A jump or a reorder replaces the list; appending to the old one would mix the pages.
    if (this.isLoadingMore || this.isJumping || this.isOrdering || this.holdAppends) return;
    const gen = ++this.listGen;
    runInAction(() => {
      this.isLoadingMore = true;
      this.currentPage += 1;
    });
    const page = this.currentPage;
    try {
      const m = await this.request(page, gen);
      runInAction(() => {
        if (m.postlist.length === 0) {
          // Nothing beyond this page: the shown list stays, appending ends.
          this.currentPage = page - 1;
          this.hasMore = false;
          return;
        }
        this.postList = mergePostPages(this.postList, m.postlist);
        if (this.currentPage >= this.totalPage) this.hasMore = false;
      });
    } catch (error) {
      if (!(error instanceof StaleAnswer)) {
        runInAction(() => {
          this.currentPage = page - 1;
        });
      }
      this.deps.log(`第 ${page} 页加载失败`, error);
    } finally {
      runInAction(() => {
        this.isLoadingMore = false;
      });
    }
  }

  _scrollListener(): void {
    const s = this.scroller;
    if (!s?.attached()) return;
    if (s.pixels() >= s.maxExtent() - LOAD_MORE_EDGE_PX && !this.isLoadingMore && this.hasMore) {
      void this.loadMoreComments();
    }
  }

  async jumpToPage(page: number): Promise<void> {
    if (!(page > 0 && page <= this.totalPage && page !== this.currentPage)) return;
    const gen = ++this.listGen;
    const before = this.currentPage;
    runInAction(() => {
      this.isJumping = true;
      this.showPaginationPanel = false;
      this.currentPage = page;
      // An append in flight is dropped when it answers; it no longer holds the flag.
      this.isLoadingMore = false;
    });
    try {
      const m = await this.request(page, gen);
      if (m.postlist.length === 0) throw new Error('postlist 为空');
      this.holdAppends = true;
      runInAction(() => {
        this.postList = m.postlist;
        this.hasMore = this.currentPage < this.totalPage;
      });
      void this.deps.wait(SCROLL_TO_COMMENTS_DELAY_MS).then(() => {
        this._scrollToCommentSection();
        // The animated scroll passes the old position first; appends wait until it has settled.
        void this.deps.wait(SCROLL_ANIMATION_MS).then(() => {
          this.holdAppends = false;
        });
      });
    } catch (error) {
      if (error instanceof StaleAnswer) return;
      this.deps.log(`跳转到第 ${page} 页失败`, error);
      this.deps.toast('跳转失败');
      runInAction(() => {
        this.currentPage = before;
      });
    } finally {
      if (gen === this.listGen) {
        runInAction(() => {
          this.isJumping = false;
        });
      }
    }
  }

  _scrollToCommentSection(): void {
    const el = this.commentSectionKey.current;
    const s = this.scroller;
    if (el && s?.ensureVisible(el, 0, SCROLL_ANIMATION_MS)) return;
    if (s?.attached()) s.animateTo(0.6 * s.maxExtent(), SCROLL_ANIMATION_MS, 'easeInOut');
  }

  /** Reverses the replies; a failure rolls back the order and the page and is passed on. */
  async orderThread(): Promise<void> {
    if (this.isOrdering) return;
    const gen = ++this.listGen;
    const before = { page: this.currentPage, order: this.orderType };
    runInAction(() => {
      this.isOrdering = true;
      this.currentPage = 1;
      this.orderType = this.orderType === '0' ? '1' : '0';
      this.isLoadingMore = false;
    });
    try {
      const m = await this.request(1, gen);
      if (m.postlist.length === 0) throw new Error('postlist 为空');
      runInAction(() => {
        this.postList = m.postlist;
        this.hasMore = this.currentPage < this.totalPage;
      });
    } catch (error) {
      if (error instanceof StaleAnswer) return;
      runInAction(() => {
        this.currentPage = before.page;
        this.orderType = before.order;
      });
      this.deps.log('切换排序失败', error);
      throw error;
    } finally {
      runInAction(() => {
        this.isOrdering = false;
      });
    }
  }

  togglePaginationPanel(): void {
    this.showPaginationPanel = !this.showPaginationPanel;
  }

  createCommentKey(pid: string): ScrollKey {
    let key = this.commentKeys.get(pid);
    if (!key) {
      key = { current: null };
      this.commentKeys.set(pid, key);
    }
    return key;
  }

  clearCommentKeys(): void {
    this.commentKeys.clear();
  }

  scrollToCommentByPid(pid: string): void {
    if (pid === '' || pid === '0') return;
    if (!this.postList.some((p) => p.pid === pid)) return;
    const el = this.commentKeys.get(pid)?.current;
    if (el && this.scroller?.ensureVisible(el, 0.1, SCROLL_ANIMATION_MS)) return;
    this._fallbackScrollToComment(pid);
  }

  _fallbackScrollToComment(pid: string): void {
    const s = this.scroller;
    if (!s?.attached()) return;
    const i = this.postList.findIndex((p) => p.pid === pid);
    if (i < 0) return;
    s.animateTo(Math.min(Math.max(i * 200 + 400, 0), s.maxExtent()), SCROLL_ANIMATION_MS, 'easeInOut');
  }

  scrollToTop(): void {
    try {
      if (this.scroller?.attached()) this.scroller.animateTo(0, 300, 'easeOut');
    } catch (error) {
      this.deps.log('滚动到顶部失败', error);
    }
  }

  async favThread(): Promise<void> {
    if (!this.loginModel) {
      void this.transToLogin();
      return;
    }
    const adding = this.favId < 1;
    const r = await this.deps.loading(
      () => this.deps.favThread({ favid: this.favId, tid: this.tid }),
      adding ? '收藏中...' : '取消中...',
    );
    if (!r.ok) {
      this.deps.log('收藏失败', r);
      throw r;
    }
    if (r.value <= 0) return;
    runInAction(() => {
      this.favId = adding ? r.value : 0;
    });
    this.deps.success(adding ? '帖子收藏成功' : '帖子收藏取消');
  }

  async followUser(): Promise<void> {
    if (!this.loginModel) {
      void this.transToLogin();
      return;
    }
    if (this.authorId === this.loginModel.uid) {
      this.deps.toast('自己不能关注自己');
      return;
    }
    const was = this.isFollowed;
    const r = await this.deps.followUser({ followed: was, fuid: this.authorId });
    if (!r.ok) {
      this.deps.log('关注失败', r);
      throw r;
    }
    runInAction(() => {
      this.isFollowed = !was;
    });
    this.deps.success(was ? '取消关注成功' : '关注用户成功');
  }

  /** Opens the login page; once it closes with a stored login, the thread loads again without the cover. */
  transToLogin(): Promise<void> {
    void this.deps
      .toLogin()
      .then(() => {
        const login = this.deps.loadLogin();
        runInAction(() => {
          this.loginModel = login;
        });
        if (login && !this.isClosed) return this._initData({ showLoading: false });
        return undefined;
      })
      .catch((error) => this.deps.log('登录页返回失败', error));
    return Promise.resolve();
  }
}

/** An advert record of the answer, or null when it is absent or its text form is empty. */
function adOf(value: unknown): unknown {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string' && value === '') return null;
  if (typeof value === 'object' && !Array.isArray(value) && Object.keys(value).length === 0) return null;
  return value;
}
