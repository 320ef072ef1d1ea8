// Page states of the circle tab and of one user's timeline, without their screens.
import { UpdateUserCurrEvent } from '#/app_common/base/bus/event/update_user_curr_event';
import { eventBus } from '#/app_common/base/bus/event_bus';
import { dbManager, dbManagerPort } from '#/app_common/base/db/db_instance';
import { CircleNoreadReq } from '#/app_common/base/http/req/circle_reqs';
import { UserCurrReq } from '#/app_common/base/http/request/user_curr_req';
import { UserCurrEntity } from '#/app_common/base/model/account_entities';
import { CircleNoreadEntity } from '#/app_common/base/model/circle_entities';
import { VqState2 } from '#/app_common/base/page/vq_state';
import { circleEnv } from '../circle_env';
import { CommentBarHelper } from './helper/comment_bar_helper';
import { TimelineItemUtils } from './item/timeline_item_utils';
import { TimelineSyncEvent } from './item/timeline_sync_event';
import {
  AppbarHelper,
  CircleDynamicPageData,
  CircleTimelinePageData,
  DynamicNewsData,
  TimelineHeaderData,
  TimelineListLogic,
} from './timeline_list_logic';

/**
 * Gives null when the database is not set up, the query throws or the row is of another type.
 * Callers then simply keep the header they have.
 */
async function storedUser(): Promise<UserCurrEntity | null> {
  if (!dbManagerPort.isSet()) return null;
  try {
    const u = await dbManager().userCurrDao.query_currModel();
    return u instanceof UserCurrEntity ? u : null;
  } catch {
    return null;
  }
}

/** The circle tab's unread likes and comments; the answer's central handling fires the count. */
export function reqCircleNoread(): void {
  void new CircleNoreadReq().request();
}

/**
 * Shared part of both timeline states. A subclass supplies list and chooses which listeners to
 * start: listenCommon serves both pages, while listenUser is only right when the header shows the
 * current user, because it overwrites that header.
 */
abstract class TimelineStateBase<D extends CircleTimelinePageData> extends VqState2<D> {
  readonly appbar = new AppbarHelper();
  readonly commentBar = new CommentBarHelper();
  abstract readonly list: TimelineListLogic<D>;

  protected listenCommon(): void {
    this.commentBar.init(() => this.setStateSafe());
    // Every subscription is handed to own, which ties it to this state; a listener added without
    // it would have no owner here to end it.
    this.own(eventBus.on(TimelineSyncEvent).listen((e) => this.list.sync(e)));
  }

  protected listenUser(): void {
    this.own(
      eventBus.on(UpdateUserCurrEvent).listen((e) => {
        if (!(e.entity instanceof UserCurrEntity)) return;
        this.myData.header = TimelineHeaderData.fromUserCurrEntity(e.entity);
        this.notifyDataChanged();
      }),
    );
  }

  protected async headerFromDb(): Promise<void> {
    const u = await storedUser();
    if (u) {
      this.myData.header = TimelineHeaderData.fromUserCurrEntity(u);
      this.notifyDataChanged();
    }
  }

  onScroll(offset: number): void {
    if (this.appbar.onScroll(offset)) this.setStateSafe();
  }

  protected setStateSafe(): void {
    // The comment bar and scrolling may call in at any time, so setState is limited to a mounted
    // state. Data listeners are notified in either case.
    if (this.mounted) this.setState();
    this.notifyDataChanged();
  }

  override dispose(): void {
    // Drops the bar's callback and targets before the base class is torn down, so later changes to
    // the bar no longer reach this state.
    this.commentBar.dispose();
    super.dispose();
  }
}

export class CircleDynamicState extends TimelineStateBase<CircleDynamicPageData> {
  /**
   * This initializer reads myData, so the data must already exist when subclass fields are set;
   * initData therefore cannot depend on those fields.
   */
  readonly list = new TimelineListLogic(this.myData, () => ({ kind: 'all' }), this.notifyDataChanged);

  initData(): CircleDynamicPageData {
    return new CircleDynamicPageData();
  }

  override initState(): void {
    super.initState();
    this.listen();
    // Loading waits until the current call stack has finished. The page may be gone by then, hence
    // the mounted check.
    setTimeout(() => {
      if (this.mounted) void this.start();
    }, 0);
  }

  listen(): void {
    this.listenCommon();
    this.listenUser();
    this.own(
      eventBus.on(CircleNoreadEntity).listen((e) => {
        // An answer that yields no news sets undefined, which also removes the banner row from the
        // page.
        this.myData.news = DynamicNewsData.fromCircleNoreadEntity(e) ?? undefined;
        this.notifyDataChanged();
      }),
    );
  }

  async start(): Promise<void> {
    // The stored user fills the header first, so it does not have to wait for the network requests
    // in onRefresh.
    await this.headerFromDb();
    await this.onRefresh();
  }

  async onRefresh(): Promise<void> {
    void new UserCurrReq().request();
    reqCircleNoread();
    await this.list.refreshList();
  }
}

export class CircleTimelineState extends TimelineStateBase<CircleTimelinePageData> {
  /**
   * The scope is a function because uid and currUid are set only in start. If isOwn is false and
   * uid is 42 it gives 'other' with 42; a missing uid gives 'mine'.
   */
  readonly list = new TimelineListLogic(
    this.myData,
    () =>
      this.myData.isOwn || this.myData.uid === undefined
        ? { kind: 'mine' }
        : { kind: 'other', uid: this.myData.uid },
    this.notifyDataChanged,
  );

  constructor(private readonly uidArg?: number) {
    super();
  }

  initData(): CircleTimelinePageData {
    return new CircleTimelinePageData();
  }

  override initState(): void {
    super.initState();
    // listenUser is left out here because ownership is not known yet; start adds it for one's own
    // timeline only.
    this.listenCommon();
    setTimeout(() => {
      if (this.mounted) void this.start();
    }, 0);
  }

  async start(): Promise<void> {
    const arg = this.uidArg ?? uidOf(this.arguments);
    this.myData.uid = arg;
    // Both ids must be in place before isOwn is read below, since it decides between the user
    // listener and a friend's header.
    this.myData.currUid = (await circleEnv().currUid()) ?? undefined;
    this.notifyDataChanged();
    if (this.myData.isOwn) {
      this.listenUser();
      await this.headerFromDb();
    }
    await this.onRefresh();
  }

  async onRefresh(): Promise<void> {
    const uid = this.myData.uid;
    if (this.myData.isOwn) void new UserCurrReq().request();
    else if (uid !== undefined) {
      void TimelineItemUtils.reqFriendInfo(uid).then((info) => {
        if (!info) return;
        this.myData.header = TimelineHeaderData.fromUserInfoEntity(info);
        this.notifyDataChanged();
      });
    }
    // Only the list is awaited. The header requests above run on their own, so a refresh ends with
    // the posts even if the header arrives later.
    await this.list.refreshList();
  }
}

/**
 * Page arguments are untyped, so only clear ids pass: 42, 42n and '42' give 42, while NaN, '',
 * '-1' and '4.2' give undefined.
 */
export function uidOf(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'string' && /^\d+$/.test(value)) return Number(value);
  return undefined;
}
