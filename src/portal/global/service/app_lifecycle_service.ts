/*
 * Turns app lifecycle states into an online status, a refresh of the counts and a badge number.
 * For a logged-in user a change reports 1 on resume and 0 when hidden or paused, then sets the
 * badge from the unread count; for a logged-out user the badge becomes 0. The work runs through
 * the callbacks given to `initialize`, and without them a change is only stored. Errors from
 * awaited steps are logged, not thrown.
 */
import { vqLogger } from '#/app_common/base/utils/vq_logger';
import { ForumClient } from '../client/forum_client';

const TAG = 'AppLifecycleService';

export type PortalLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export interface LifecycleDeps {
  isLogin(): boolean;
  unreadCount(): number;
  setBadge(badge: number): Promise<unknown>;
  refreshCounts(): Promise<unknown>;
  reportStatus?(status: 0 | 1): Promise<unknown>;
}

let instance: AppLifecycleService | undefined;

/** Reports online/offline on foreground/background, refreshes the counts on return and keeps the badge. */
export class AppLifecycleService {
  isInitialized = false;
  currentState: PortalLifecycleState | undefined = undefined;
  isProcessing = false;
  deps: LifecycleDeps | undefined;

  static get instance(): AppLifecycleService {
    instance ??= new AppLifecycleService();
    return instance;
  }

  /** Tests only. */
  static reset(): void {
    instance = undefined;
  }

  initialize(deps?: LifecycleDeps): void {
    // Callbacks passed on a repeated call still replace the old ones; only the flag and the log
    // line are limited to the first call.
    if (deps) this.deps = deps;
    if (this.isInitialized) return;
    this.isInitialized = true;
    vqLogger.d(`[${TAG}] AppLifecycleService 已初始化`);
  }

  async handleLifecycleChange(state: PortalLifecycleState): Promise<void> {
    if (state === this.currentState || this.isProcessing) return;
    this.isProcessing = true;
    this.currentState = state;
    const deps = this.deps;
    try {
      // The finally block runs on this return too, so `isProcessing` is cleared.
      if (!deps) return;
      const report = deps.reportStatus ?? ((s: 0 | 1) => ForumClient.indexCfStatus(s));
      if (deps.isLogin()) {
        switch (state) {
          case 'resumed':
            log('App 已切换到前台');
            await report(1);
            // Not awaited, so the badge below is set without waiting for the refreshed counts.
            void deps.refreshCounts();
            break;
          case 'inactive':
            log('App 不活跃');
            break;
          case 'hidden':
            log('App 已退到后台');
            await report(0);
            break;
          case 'paused':
            log('App 已暂停');
            await report(0);
            break;
          case 'detached':
            log('App 已分离');
            break;
        }
        await deps.setBadge(deps.unreadCount());
      } else {
        await deps.setBadge(0);
      }
    } catch (error) {
      vqLogger.e(`[${TAG}] 处理应用生命周期变化时出错: ${String(error)}`);
    } finally {
      this.isProcessing = false;
    }
  }
}

function log(text: string): void {
  vqLogger.d(`[${TAG}] ${text}`);
}
