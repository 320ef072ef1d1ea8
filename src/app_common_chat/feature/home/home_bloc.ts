import { UpdateUserCurrEvent } from '#/app_common/base/bus/event/update_user_curr_event';
import { eventBus } from '#/app_common/base/bus/event_bus';
import { dbManager } from '#/app_common/base/db/db_instance';
import { ApplyDataReq } from '#/app_common/base/http/req/chat_list_reqs';
import { CircleNoreadReq } from '#/app_common/base/http/req/circle_noread_req';
import type { UserCurrEntity } from '#/app_common/base/model/account_entities';
import { WxFriendChatNtfEntity, WxGroupChatNtfEntity } from '#/app_common/base/model/socket/chat_bodies';
import { openKitPage } from '#/app_common/base/page/kit_page';
import { BaseBloc2 } from '#/app_common/base/page/vq_state';
import { VqUserCurrBuilder } from '#/app_common/base/page/vq_user_curr_builder';
import { afterNextPaint } from '#/app_common/base/utils/after_paint';
import { vqLogger } from '#/app_common/base/utils/vq_logger';
import { LocalNtfUtils } from '#/app_common/feature/social/ntfy/local_ntf_utils';
import { listenIncomingCalls } from '#/app_common/feature/webrtc';
import { KickOutUtils } from '#/app_common/src/kick_out_utils';
import type { KitContext } from '#/app_common/src/kit_context';
import { SessionGlobal } from '../session/session_arg';
import { type NtfFacts, ntfMsgOfGroup, ntfMsgOfP2P, shouldNotify } from './home_ntf_rule';

export class HomeData {
  user: UserCurrEntity | null = null;
}

/** What the home bloc reaches outside itself; tests give their own. */
export interface HomeBlocDeps {
  currentUser(): Promise<UserCurrEntity | null>;
  rowMsgfreeflag(chatLinkId: string): Promise<number | undefined>;
  openChatLinkId(): string | null;
  showP2P(msg: WxFriendChatNtfEntity): Promise<void>;
  showGroup(msg: WxGroupChatNtfEntity): Promise<void>;
  /** Runs `fn` once the home's first screen is on screen; by default after the next paint. */
  afterPaint?(fn: () => void): void;
  /** Asks the server for the tabs' badge counts and checks the phone binding; by default it sends them. */
  startBadges?(checkBindPhone: boolean): void;
}

function startBadges(checkBindPhone: boolean): void {
  void new ApplyDataReq().request();
  void new CircleNoreadReq().request();
  if (checkBindPhone) void BindPhoneUtils.checkIsBindPhone();
}

const defaultDeps: HomeBlocDeps = {
  async currentUser() {
    try {
      return (await dbManager().userCurrDao.query_currModel()) as UserCurrEntity | null;
    } catch (error) {
      vqLogger.w('读取当前用户失败', { error });
      return null;
    }
  },
  async rowMsgfreeflag(chatLinkId) {
    try {
      return (await dbManager().chatDao.query_chatLinkId(chatLinkId))?.msgfreeflag;
    } catch (error) {
      vqLogger.w('读取会话失败', { error });
      return undefined;
    }
  },
  openChatLinkId: () => SessionGlobal.inChatLinkId,
  showP2P: (m) => LocalNtfUtils.showByP2PMsg(m),
  showGroup: (m) => LocalNtfUtils.showByGroupMsg(m),
};

const BOUND = 1;

export const BindPhoneUtils = {
  /** Sends a user without a bound phone to the binding page that fits the account. */
  async checkIsBindPhone(
    load: () => Promise<UserCurrEntity | null> = defaultDeps.currentUser,
    refresh: () => Promise<UserCurrEntity | null> = VqUserCurrBuilder.refreshUserCurr,
    open: (route: string) => Promise<unknown> = (route) => openKitPage(route),
  ): Promise<string | null> {
    const user = (await load()) ?? (await refresh());
    if (user?.phonebindflag == null || user.thirdbindflag == null) {
      vqLogger.d('获取 phonebindflag、thirdbindflag 失败');
      return null;
    }
    if (user.phonebindflag === BOUND) {
      vqLogger.d('该账号已经绑定手机号');
      return null;
    }
    const route = user.thirdbindflag === BOUND ? '/TBindPhonePage' : '/BindPhonePage';
    void open(route);
    return route;
  },
};

/** The work of the messaging home that runs wherever the user is in the kit. */
export class HomeBloc extends BaseBloc2<HomeData> {
  constructor(private readonly deps: HomeBlocDeps = defaultDeps) {
    super();
  }

  initData(): HomeData {
    return new HomeData();
  }

  /**
   * Starts every step without waiting for any; the requests run on. The badge counts and the
   * phone binding check wait for the home's first frame: their answers' handling otherwise fell
   * among the conversation list's first frames, and no count is shown before that frame anyway.
   * What listens (the kick-out, the notifications, incoming calls) starts at once.
   */
  init(context: KitContext, options: { checkBindPhone?: boolean } = {}): void {
    KickOutUtils.install(context);
    void this.addSubscriptions();
    const checkBindPhone = options.checkBindPhone ?? true;
    const after = this.deps.afterPaint ?? afterNextPaint;
    after(() => {
      if (!this.isClosed) (this.deps.startBadges ?? startBadges)(checkBindPhone);
    });
  }

  async addSubscriptions(): Promise<void> {
    this.mData.user = await this.deps.currentUser();
    if (this.isClosed) return;
    this.own(
      eventBus.on(UpdateUserCurrEvent).listen((e) => {
        this.mData.user = e.entity as UserCurrEntity;
      }),
    );
    this.own(eventBus.on(WxFriendChatNtfEntity).listen((m) => void this.onP2PMsg(m)));
    this.own(eventBus.on(WxGroupChatNtfEntity).listen((m) => void this.onGroupMsg(m)));
    // Incoming calls open the call screen while the home is up.
    this.own(listenIncomingCalls());
  }

  private facts(): NtfFacts {
    return {
      user: this.mData.user,
      openChatLinkId: this.deps.openChatLinkId(),
      rowMsgfreeflag: (id) => this.deps.rowMsgfreeflag(id),
    };
  }

  async onP2PMsg(msg: WxFriendChatNtfEntity): Promise<boolean> {
    if (!(await shouldNotify(true, ntfMsgOfP2P(msg), this.facts()))) return false;
    await this.deps.showP2P(msg);
    return true;
  }

  async onGroupMsg(msg: WxGroupChatNtfEntity): Promise<boolean> {
    if (!(await shouldNotify(false, ntfMsgOfGroup(msg), this.facts()))) return false;
    await this.deps.showGroup(msg);
    return true;
  }

  override async dispose(): Promise<void> {
    KickOutUtils.uninstall();
    await super.dispose();
  }
}
