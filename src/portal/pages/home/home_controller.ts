import { action, compareShallow, computed, makeObservable, observable, observableRef, reaction } from 'mobx';
import { createElement } from 'react';
import { vqLogger } from '#/app_common/base/utils/vq_logger';
import { isOwnOrigin } from '#/app_common/feature/webview/own_origins';
import { settings } from '#/platform/settings';
import { Controller } from '#/toolkit';
import { whenIdle } from '#/toolkit/idle';
import {
  type AuctionItem,
  type BaiBaoXiang,
  type HomeModel,
  MyFromEnum,
  type NavItem,
  type PiaoData,
  type RecommendList,
  type TabListModel,
} from '../../generated/model/home/home_model';
import { ApiException, type ApiResult } from '../../global/client/api_response';
import { AppToast } from '../../global/client/app_toast';
import { loadCfClient } from '../../global/client/cf_client_loader';
import { FORMAT_ERROR_TEXT } from '../../global/client/dio_client';
import { failureWords } from '../../global/client/failure_words';
import { ForumClient } from '../../global/client/forum_client';
import { NewsClient } from '../../global/client/news_client';
import { PortalBaseUrls } from '../../global/client/portal_context';
import { VersionUpdateUtils } from '../../global/helper/app_small_helpers';
import { HomeGlobalService } from '../../global/service/home_global_service';
import { SettingsService } from '../../global/service/settings_service';
import { UserService } from '../../global/service/user_service';
import { newsListRoute } from '../news/news_entry';
import { VideoPageView } from '../video/video_entry';
import { askLoginDialog, findService, type HomeNavigation, homeNavigation } from './home_nav';
import {
  buildLoveLink,
  buildSignInUrl,
  MAIN_TAB_HOME_INDEX,
  mainTabAction,
  mayCarryLoveToken,
} from './home_rules';

/** The wait before a home load, so a burst of callers (start, login return, refresh) settles first. */
export const HOME_LOAD_DELAY_MS = 350;

/**
 * A classified block's recommendations. The classified client comes with the first of them, not
 * with the first screen, which shows none before the home's answer is in.
 */
async function fetchCfRecommend(fids: string): Promise<ApiResult<RecommendList>> {
  const m = await loadCfClient();
  return m instanceof ApiException ? m : m.CfClient.fetchIndexCfRecommend(fids);
}
export const BACK_TO_TOP_OFFSET = 200;

/** A tab bar's selection: its length and the settled index. */
export class TabSelection {
  index: number;

  constructor(
    readonly length: number,
    initialIndex: number,
    private readonly onSettled: (index: number) => void,
  ) {
    this.index = initialIndex;
    makeObservable(this, { index: observable, select: action });
  }

  /** A settled selection; the same index again is no change and does not notify. */
  select(index: number): void {
    if (index === this.index || index < 0 || index >= this.length) return;
    this.index = index;
    this.onSettled(index);
  }
}

/** At most this long, the blocks of a covered home wait for an idle moment. */
const COVERED_APPLY_MAX_MS = 1_000;

/** The page's next idle moment (a zero timer where the browser has no idle callbacks). */
function nextIdle(): Promise<void> {
  return new Promise((resolve) => {
    whenIdle(resolve, COVERED_APPLY_MAX_MS);
  });
}

export interface HomeControllerDeps {
  settings?: () => SettingsService | undefined;
  user?: () => UserService | undefined;
  homeGlobal?: () => HomeGlobalService;
  /** `fresh`: past the stored answer, to the server. */
  fetchHome?: (opts: { fresh: boolean }) => Promise<ApiResult<HomeModel | null>>;
  /** Starts reading the stored answer a `fetchHome` that is not `fresh` reads first. */
  readHomeAhead?: () => void;
  fetchCfRecommend?: (fids: string) => Promise<ApiResult<RecommendList>>;
  fetchNewsRecommend?: (fids: string) => Promise<ApiResult<RecommendList>>;
  checkVersion?: (version: string) => void;
  nav?: HomeNavigation;
  delay?: (ms: number) => Promise<void>;
  /** Settles at the page's next idle moment. */
  idle?: () => Promise<void>;
  /** Shows the "needs login" dialog; resolves true when the user chose to log in. */
  askLogin?: () => Promise<boolean>;
}

/** The home tab's state: the configuration, its derived links and lists, and the two tab selections. */
export class HomeController extends Controller {
  homeModel: HomeModel | null = null;
  signInUrl = '';
  loveLink = '';
  couponList: AuctionItem[] = [];
  recommendTabController: TabSelection | null = null;
  mainTabController: TabSelection | null = null;
  mainTabList: TabListModel[] = [];
  currentMainTabIndex = MAIN_TAB_HOME_INDEX;
  isToolsExpanded = false;
  showBackToTop = false;
  /** Whether the home tab is the container's shown tab (the ticker pauses otherwise). */
  tabVisible = true;
  /**
   * The last load settled without a configuration to show (a failure, an unreadable answer): the
   * page shows its error state with a way to load again instead of an empty grey page.
   */
  loadFailed = false;
  /** What went wrong with that load, in the words the user was shown. */
  loadError = '';
  /** A load is under way (the error state's button waits for it). */
  loading = false;
  readonly settingsService: SettingsService | undefined;

  private readonly deps: Required<Omit<HomeControllerDeps, 'settings'>>;
  /** The number of the latest load started; older answers are dropped. */
  private loadGeneration = 0;
  /** The home's page is the navigator's top page (no other page covers it). */
  private pageOnTop = true;
  /** The route that made the controller is gone: nothing of it is on screen any more. */
  private closed = false;
  /** The load whose model is shown; recommendations of another load are dropped. */
  private modelGeneration = 0;

  constructor(deps: HomeControllerDeps = {}) {
    super();
    this.settingsService = (deps.settings ?? (() => findService(SettingsService)))();
    this.deps = {
      user: deps.user ?? (() => findService(UserService)),
      homeGlobal: deps.homeGlobal ?? (() => HomeGlobalService.instance),
      fetchHome: deps.fetchHome ?? ((o) => ForumClient.fetchHome(o)),
      readHomeAhead: deps.readHomeAhead ?? (() => ForumClient.readHomeAhead(HOME_LOAD_DELAY_MS / 2)),
      fetchCfRecommend: deps.fetchCfRecommend ?? fetchCfRecommend,
      fetchNewsRecommend: deps.fetchNewsRecommend ?? ((f) => NewsClient.fetchIndexNewsRecommend(f)),
      checkVersion: deps.checkVersion ?? ((v) => void VersionUpdateUtils.checkVersionUpdate(v)),
      nav: deps.nav ?? homeNavigation,
      delay: deps.delay ?? ((ms) => new Promise((r) => setTimeout(r, ms))),
      idle: deps.idle ?? nextIdle,
      askLogin: deps.askLogin ?? askLoginDialog,
    };
    makeObservable<HomeController, 'apply' | 'applyRecommend' | 'settle' | 'pageOnTop'>(this, {
      loadFailed: observable,
      loadError: observable,
      loading: observable,
      settle: action,
      homeModel: observableRef,
      signInUrl: observable,
      loveLink: observable,
      couponList: observableRef,
      recommendTabController: observableRef,
      mainTabController: observableRef,
      mainTabList: observableRef,
      currentMainTabIndex: observable,
      isToolsExpanded: observable,
      showBackToTop: observable,
      tabVisible: observable,
      setTabVisible: action,
      pageOnTop: observable,
      setPageOnTop: action,
      shown: computed,
      // A block's data arriving replaces the model but keeps the rest of it: what each block reads
      // is compared by reference, so only the blocks whose part changed render again.
      mainTabs: computed({ equals: compareShallow }),
      allAvailableTabs: computed,
      cf: computed,
      forum: computed,
      baibaoxianList: computed,
      couponFid: computed,
      piaoData: computed,
      contactPhone: computed,
      setToolsExpanded: action,
      onScroll: action,
      apply: action,
      applyRecommend: action,
      _mainTabListener: action,
    });
  }

  override onInit(): void {
    void this.fetchHomeData().catch((error) => vqLogger.e('首页加载失败', { error }));
  }

  /** The error state's "try again", and the home tab shown again while it is in that state. */
  retryLoad(): void {
    if (this.loading) return;
    void this.fetchHomeData().catch((error) => vqLogger.w('首页重新加载失败', { error }));
  }

  override onClose(): void {
    this.closed = true;
    this.mainTabController = null;
    this.recommendTabController = null;
  }

  // ---- getters -------------------------------------------------------------------------

  get mainTabs(): TabListModel[] {
    return [...(this.homeModel?.tabList ?? [])];
  }
  get allAvailableTabs(): readonly TabListModel[] {
    return this.homeModel?.tabList ?? [];
  }
  get cf(): readonly NavItem[] {
    return this.homeModel?.appconfig.qemdefault.cf ?? [];
  }
  get forum(): readonly NavItem[] {
    return this.homeModel?.appconfig.qemdefault.forum ?? [];
  }
  get baibaoxianList(): readonly BaiBaoXiang[] {
    return this.homeModel?.appconfig.baibaoxiang ?? [];
  }
  get couponFid(): string | undefined {
    return this.homeModel?.auctionData?.fid ?? undefined;
  }
  get piaoData(): readonly PiaoData[] {
    return this.homeModel?.piaoData ?? [];
  }
  /** The advertising contact of the user's country, shown by the toolbox. */
  get contactPhone(): string {
    return this.homeModel?.countryData.phone ?? '';
  }
  get isLoggedIn(): boolean {
    return this.deps.user()?.isLogin ?? false;
  }
  get nav(): HomeNavigation {
    return this.deps.nav;
  }

  setTabVisible(value: boolean): void {
    const shownAgain = value && !this.tabVisible;
    this.tabVisible = value;
    if (shownAgain && this.loadFailed) this.retryLoad();
  }

  /** The home's page became the top page again (true) or another page opened over it (false). */
  setPageOnTop(value: boolean): void {
    this.pageOnTop = value;
  }

  /**
   * The home is what the user sees: no page covers it and its tab is shown. Only what pauses while
   * hidden reads it, so covering the home re-renders those few blocks and not the whole page.
   */
  get shown(): boolean {
    return this.pageOnTop && this.tabVisible;
  }

  /**
   * The loading cover lies over the whole frame, whatever page is on top: a load of a home that is
   * not on screen (another page, the messaging home or a chat a notification opened, came over it
   * during the wait, or another tab is shown) covers that page instead, and the taps and long
   * presses that land on the cover in that time are lost.
   */
  private get onScreen(): boolean {
    return !this.closed && this.pageOnTop && this.tabVisible;
  }

  setToolsExpanded(value: boolean): void {
    this.isToolsExpanded = value;
  }

  onScroll(offset: number): void {
    const show = offset > BACK_TO_TOP_OFFSET;
    if (show !== this.showBackToTop) this.showBackToTop = show;
  }

  // ---- loading -------------------------------------------------------------------------

  /**
   * Loads and applies the home configuration. Resolves with the applied model
   * (null for an answer without an object), undefined when a newer load
   * overtook this one; rejects with the request's failure.
   */
  async fetchHomeData(): Promise<HomeModel | null | undefined> {
    const generation = ++this.loadGeneration;
    // After a failed or empty load the stored answer is not asked again: it may be what failed.
    const fresh = this.loadFailed;
    this.settle({ loading: true });
    try {
      // The pause runs from the load's start; the stored answer's read (even a miss takes round trips
      // the request would wait for after the pause) is started inside it.
      const paused = this.deps.delay(HOME_LOAD_DELAY_MS);
      if (!fresh) this.deps.readHomeAhead();
      await paused;
      if (this.closed) return undefined;
      const fetch = () => this.deps.fetchHome({ fresh });
      const r = await (this.onScreen ? AppToast.loading(fetch) : fetch());
      if (!r.ok) {
        if (generation === this.loadGeneration)
          this.settle({ failed: this.homeModel === null, error: failureWords(r) });
        throw r;
      }
      if (generation !== this.loadGeneration) return undefined;
      if (!this.pageOnTop) {
        // A page opened over the home while it waited (a conversation tapped as the start went on)
        // has its own first screen to draw: the home draws its blocks, which nobody sees now, at
        // the first idle moment, or at once when it is on top again.
        await this.untilOnTopOrIdle();
        if (this.closed || generation !== this.loadGeneration) return undefined;
      }
      this.apply(r.value, generation);
      // The channel strip is made by the first load that brings a configuration: a first load that
      // failed would otherwise leave the home without one for the controller's life.
      if (r.value) this.createMainTabs();
      this.settle({ failed: r.value === null, error: r.value === null ? FORMAT_ERROR_TEXT : '' });
      return r.value;
    } finally {
      if (generation === this.loadGeneration) this.settle({ loading: false });
    }
  }

  private untilOnTopOrIdle(): Promise<void> {
    let stop = () => {};
    const onTop = new Promise<void>((resolve) => {
      stop = reaction(
        () => this.pageOnTop,
        (top) => {
          if (top) resolve();
        },
      );
    });
    return Promise.race([this.deps.idle(), onTop]).finally(() => stop());
  }

  private settle({ failed, loading, error }: { failed?: boolean; loading?: boolean; error?: string }): void {
    if (failed !== undefined) this.loadFailed = failed;
    if (error !== undefined) this.loadError = error;
    if (loading !== undefined) this.loading = loading;
  }

  private apply(model: HomeModel | null, generation: number): void {
    this.homeModel = model;
    this.modelGeneration = generation;
    // An answer without a configuration says nothing about the switches: they keep their values.
    if (model) {
      this.deps.homeGlobal().updateHomeParams({
        wxLoginOn: model.kaiguan.wxlogin === '1',
        wxlogin: model.kaiguan.wxlogin,
        shangcheng: model.kaiguan.shangcheng,
        selmak: model.kaiguan.selmak,
      });
    }
    const user = this.deps.user();
    if (user?.isLogin && user.loginModel) {
      this.signInUrl = buildSignInUrl(PortalBaseUrls.userCenter(), user.loginModel.zidozeToken);
    }
    if (model) {
      for (const entry of model.appconfig.qemdefault.cf) {
        if (entry.type === '10' && entry.url) this.loveLink = this.createLoveLink(entry.url);
      }
    }
    this.recommendTabController = new TabSelection(model?.recommendList.length ?? 0, 0, (i) =>
      this._getRecommendData(i),
    );
    if (model) this.deps.checkVersion(model.version);
    const auction = model?.auctionData?.list ?? [];
    this.couponList = auction.length > 0 ? [...auction] : [];
  }

  private createMainTabs(): void {
    if (this.mainTabController || !this.homeModel) return;
    this.mainTabList = this.mainTabs;
    this.mainTabController = new TabSelection(this.mainTabList.length, MAIN_TAB_HOME_INDEX, (i) =>
      this._mainTabListener(i),
    );
  }

  createLoveLink(url: string): string {
    const user = this.deps.user();
    const login = user?.isLogin ? user.loginModel : undefined;
    // A guest's link is the bare address wherever it leads: nothing to check it for.
    if (!login) return url;
    // The uid and its token identify the user: an address outside ours and the partner's gets neither.
    const trusted = mayCarryLoveToken(url, (u) => isOwnOrigin(u), settings().portalLoveWebOrigin);
    if (!trusted) vqLogger.w(`同城交友链接不在信任的站点，不带登录信息: ${url}`);
    return buildLoveLink(url, trusted ? login : undefined, settings().portalLoveLinkPrefix);
  }

  // ---- recommendation tabs -------------------------------------------------------------

  /** Fetches a block of the selected tab once, while it has no entries of its own. */
  _getRecommendData(index: number): void {
    const block = this.homeModel?.recommendList[index];
    if (!block || (block.list?.length ?? 0) > 0) return;
    const fids = block.fids ?? '';
    const fetch =
      block.myfrom === MyFromEnum.cf
        ? this.deps.fetchCfRecommend
        : block.myfrom === MyFromEnum.news
          ? this.deps.fetchNewsRecommend
          : undefined;
    if (!fetch) return;
    const generation = this.modelGeneration;
    void AppToast.loading(() => fetch(fids)).then((r) => {
      if (r.ok) this.applyRecommend(index, block, r.value, generation);
    });
  }

  private applyRecommend(
    index: number,
    block: RecommendList,
    fetched: RecommendList,
    generation: number,
  ): void {
    // A newer configuration has replaced the one this fetch was for.
    if (!this.homeModel || generation !== this.modelGeneration) return;
    const list = [...this.homeModel.recommendList];
    list[index] = block.copyWith({ subList: fetched.subList ?? [], list: fetched.list ?? [] });
    this.homeModel = this.homeModel.copyWith.recommendList(list);
  }

  // ---- main channel tabs ---------------------------------------------------------------

  _mainTabListener(index: number): void {
    this.currentMainTabIndex = index;
    const tab = this.mainTabList[index];
    if (tab) this.handleMainTabTap(tab);
  }

  /** Runs a channel's action; the strip then returns to the home channel unless the type keeps it. */
  handleMainTabTap(tab: TabListModel): void {
    const { action: act, back } = mainTabAction(tab);
    const nav = this.deps.nav;
    let closed: Promise<unknown> | undefined;
    switch (act.kind) {
      case 'signIn':
        void this.handleSignIn();
        break;
      case 'news':
        closed = nav.toNamedOnce(newsListRoute(), { catid: act.catid, catname: act.catname });
        break;
      case 'love':
        if (this.isLoggedIn) void nav.openWeb({ link: this.createLoveLink(act.url), title: act.title });
        else void nav.toNamedOnce('/qem_login');
        break;
      case 'video':
        // The video page has no route of its own: pushed as a page, with the app bar the tab's lacks.
        void nav.push(() => createElement(VideoPageView, { showAppBar: true }));
        break;
      case 'route':
        void nav.toNamedOnce(act.route, act.args);
        break;
      case 'web':
        void nav.openWeb({ link: act.url, title: act.title });
        break;
      case 'unknown':
        nav.snackbar('提示', act.message);
        break;
      case 'none':
        break;
    }
    if (back === 'now') this.backToHomeTab();
    else if (back === 'afterClose') void closed?.finally(() => this.backToHomeTab());
  }

  private backToHomeTab(): void {
    this.mainTabController?.select(MAIN_TAB_HOME_INDEX);
  }

  async handleSignIn(): Promise<void> {
    if (!this.isLoggedIn) {
      if (await this.deps.askLogin()) void this.deps.nav.toNamedOnce('/qem_login');
      return;
    }
    if (this.deps.homeGlobal().wxLoginOn || this.signInUrl === '') return;
    void this.deps.nav.openWeb({
      link: this.signInUrl,
      title: '签到',
      rewardButtonText: this.homeModel?.videoCreditsMsg,
    });
  }
}
