import { action, makeObservable, observable } from 'mobx';
import { vqLogger } from '#/app_common/base/utils/vq_logger';
import { KitContexts } from '#/app_common/src/kit_context';
import type { ChatBloc } from '#/app_common_chat/feature/home/chat/chat_bloc';
import type { HomeBloc } from '#/app_common_chat/feature/home/home_bloc';
import { Controller } from '#/toolkit/registry';
import { AppToast } from '../../global/client/app_toast';
import type { UserService } from '../../global/service/user_service';
import { AppNavigation } from '../../router/app_navigation';
import type { AppxTabIndex } from '../../router/portal_area';

/** The kit's home logic starts this long after the container, so the first frame is not held up. */
export const APPX_KIT_START_DELAY_MS = 1_000;
export const MUTED_MESSAGE_TOAST = '抱歉，你当前账号已被禁言，无法使用消息！';
export const MESSAGE_TAB: AppxTabIndex = 1;
export const MY_TAB: AppxTabIndex = 4;

export interface AppxControllerDeps {
  readonly user: UserService;
  readonly homeBloc?: HomeBloc;
  readonly chatBloc?: ChatBloc;
  readonly toLogin?: () => void;
  readonly toastError?: (text: string) => void;
}

/**
 * The five-tab container's controller: the selected tab, the login gate of
 * the message and my tabs, and the messaging kit's home logic for the user
 * logged in when the container opened.
 */
export class AppxController extends Controller {
  readonly user: UserService;
  /** Set once the kit's home logic is loaded: at once for a user's start, never for a guest's. */
  homeBloc: HomeBloc | undefined;
  chatBloc: ChatBloc | undefined;
  index: AppxTabIndex = 0;
  private startTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly deps: AppxControllerDeps;

  constructor(deps: AppxControllerDeps) {
    super();
    this.deps = deps;
    this.user = deps.user;
    this.homeBloc = deps.homeBloc;
    this.chatBloc = deps.chatBloc;
    makeObservable(this, { index: observable, select: action });
    if (this.user.isLogin) void this.kitBlocs();
  }

  private loading: Promise<void> | undefined;

  /**
   * The kit's home logic, whose code a guest's first screen does without; a user's start asks for
   * it with the container, so the conversation list hears the first sync from the start.
   */
  private kitBlocs(): Promise<void> {
    this.loading ??= (async () => {
      if (this.homeBloc && this.chatBloc) return;
      const [{ HomeBloc }, { ChatBloc }] = await Promise.all([
        import('#/app_common_chat/feature/home/home_bloc'),
        import('#/app_common_chat/feature/home/chat/chat_bloc'),
      ]);
      if (this.isClosed) return;
      this.homeBloc ??= new HomeBloc();
      this.chatBloc ??= new ChatBloc();
    })();
    return this.loading;
  }

  override onInit(): void {
    this.startTimer = setTimeout(() => {
      this.startTimer = undefined;
      if (this.isClosed || !this.user.isLogin) return;
      void this.kitBlocs()
        .then(() => {
          if (this.isClosed) return;
          const context = KitContexts.root;
          if (context) this.homeBloc?.init(context);
          return this.chatBloc?.refresh();
        })
        .catch((error) => vqLogger.w('会话列表刷新失败', { error }));
    }, APPX_KIT_START_DELAY_MS);
  }

  /** Whether a tap on tab `index` may switch to it. */
  onItemPress(index: number): boolean {
    if (this.user.isLogin) {
      if (this.user.isBan && index === MESSAGE_TAB) {
        (this.deps.toastError ?? ((t) => AppToast.showError(t)))(MUTED_MESSAGE_TOAST);
        return false;
      }
      return true;
    }
    if (index === MESSAGE_TAB || index === MY_TAB) {
      (this.deps.toLogin ?? (() => void AppNavigation.toLogin()))();
      return false;
    }
    return true;
  }

  select(index: AppxTabIndex): void {
    this.index = index;
  }

  override onClose(): void {
    if (this.startTimer !== undefined) clearTimeout(this.startTimer);
    this.startTimer = undefined;
    void this.homeBloc?.dispose();
    void this.chatBloc?.dispose();
  }
}
