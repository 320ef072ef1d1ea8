import { AcPlugin, type DevDialogView } from '../../app_common/src/ac_plugin';
import { type KitContext, KitContexts } from '../../app_common/src/kit_context';
import { LogoutService } from '../../app_common_chat/base/logout_service';

/** What the kick-out needs of the portal's user service. */
export interface PortalUserLogout {
  logout(context: KitContext): Promise<void>;
}

let current: QemAccPlugin | undefined;

/** The cards' code (requests, dialogs) comes with the first card opened, not with the launch. */
const cardUtils = async () =>
  (await import('../../app_common_chat/feature/session/core/group_oper_utils')).CardUtils;

/** The portal's plug-in: its launch image, and user and group cards opened in the portal's pages. */
export class QemAccPlugin extends AcPlugin {
  launchImage: string | undefined = undefined;
  /**
   * The portal's user service; until it is registered, a kick-out logs the
   * messaging kit out directly, as the user service's logout would.
   */
  userService: PortalUserLogout | undefined = undefined;

  static override get me(): QemAccPlugin {
    current ??= new QemAccPlugin();
    return current;
  }

  static override set me(plugin: QemAccPlugin) {
    current = plugin;
  }

  static override reset(): void {
    current = undefined;
  }

  override async openP2PCard(_context: KitContext, uid: string): Promise<void> {
    await (await cardUtils()).openP2PCard(uid);
  }

  /** Asks the server whether the sharer's code lets the user in, then opens, asks or says why not. */
  override async openGroupCard(_context: KitContext, groupId: string, applyUid: string): Promise<void> {
    await (await cardUtils()).openGroupCard(groupId, applyUid);
  }

  override get devDialogViews(): readonly DevDialogView[] {
    return [{ title: '极光测试页' }];
  }

  override async onKickOut(): Promise<void> {
    const context = KitContexts.root;
    if (!context) return;
    if (this.userService) await this.userService.logout(context);
    else await LogoutService.instance.logout(context);
  }
}
