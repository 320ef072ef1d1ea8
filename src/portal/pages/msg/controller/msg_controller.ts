import { action, makeObservable, observable } from 'mobx';
import { eventBus } from '#/app_common/base/bus/event_bus';
import {
  EngineStateEvent,
  socketClient,
  socketClientPort,
} from '#/app_common/base/socket/dispatch/socket_port';
import { EngineState } from '#/app_common/base/socket/engine/engine_state';
import { vqLogger } from '#/app_common/base/utils/vq_logger';
import { currentEngineState } from '#/app_common_chat/feature/home/session_link';
import { MsgCountPoller } from '#/portal/global/service/msg_count_poller';
import { UserService } from '#/portal/global/service/user_service';
import { Controller, type Registry } from '#/toolkit';

export const MSG_TITLE = '消息';
export const CONNECTING_TIP = '(正在连接中...)';

/** The title's hint for a socket state: only a connection attempt shows. */
export function socketTipOf(state: EngineState): string {
  return state === EngineState.connecting ? CONNECTING_TIP : '';
}

/** Whether the message tab offers its reconnect button in this state. */
export function showsReconnect(state: EngineState | undefined): boolean {
  return state === EngineState.closed || state === EngineState.idle;
}

export interface MsgControllerDeps {
  user: UserService;
  poller: MsgCountPoller;
  /** Starts a connection attempt of the message socket. */
  connect?: () => void;
}

/**
 * The message tab's state: the two portal counts (kept fresh by the unread
 * poller, which polls every 30 s while a user is logged in and stops on
 * logout), the socket hint of the title and the reconnect action.
 */
export class MsgController extends Controller {
  /** Suffix of the tab title. */
  socketTip = '';
  /** The socket's latest state, for the reconnect button. */
  engineState: EngineState | undefined = undefined;
  private readonly deps: MsgControllerDeps;

  constructor(deps: MsgControllerDeps | Registry) {
    super();
    this.deps =
      'find' in deps
        ? { user: deps.find(UserService), poller: deps.tryFind(MsgCountPoller) ?? fallbackPoller(deps) }
        : deps;
    makeObservable<MsgController, 'setState'>(this, {
      socketTip: observable,
      engineState: observable,
      setState: action,
    });
  }

  /** The registered controller. */
  static instance(registry: Registry): MsgController | undefined {
    return registry.tryFind(MsgController);
  }

  get isLogin(): boolean {
    return this.deps.user.isLogin;
  }

  get friendNum(): string {
    return this.deps.poller.friendNum;
  }

  get sysNum(): string {
    return this.deps.poller.sysNum;
  }

  override onInit(): void {
    this.setState(currentEngineState());
    this.subscriptions.add(eventBus.on(EngineStateEvent).listen((state) => this.setState(state)));
  }

  /** One poll now; returns at once, the answer lands later. */
  initiative(): void {
    void this.deps.poller.initiative().catch((error) => vqLogger.w('消息中心未读刷新失败', { error }));
  }

  /** The reconnect button: one connection attempt, not waited for. */
  reconnect(): void {
    const connect =
      this.deps.connect ??
      (() => {
        if (socketClientPort.isSet()) void socketClient().connect();
      });
    connect();
  }

  private setState(state: EngineState): void {
    this.engineState = state;
    this.socketTip = socketTipOf(state);
  }
}

// Without the start-up's poller (a page built alone) the tab still polls on demand, never on a timer.
function fallbackPoller(registry: Registry): MsgCountPoller {
  return registry.put(MsgCountPoller, new MsgCountPoller(registry.find(UserService), () => undefined), {
    permanent: true,
  });
}
