import type { HttpPluginView } from '../base/http/core/http_env';
import type { KitContext } from './kit_context';

/** Flavour of the messaging product; the portal always runs as `KexChat`. */
export enum AcAppType {
  KexChat = 'KexChat',
  ZoZod = 'ZoZod',
  EnterpriseKexChat = 'EnterpriseKexChat',
}

/** "AcAppType.KexChat" and so on: the text form other records and logs carry. */
export function acAppTypeText(type: AcAppType): string {
  return `AcAppType.${type}`;
}

/** A plain row the developer sheet shows below its own rows. */
export interface DevDialogView {
  readonly title: string;
  readonly onTap?: (context: KitContext) => void;
}

let current: AcPlugin | undefined;

/**
 * The kit's configuration, handed over by the host application. The kit reads
 * every deployment value through `AcPlugin.me` and never from build settings
 * of its own.
 */
export class AcPlugin {
  appType: AcAppType | undefined = undefined;
  appName = '应用名称';
  baseUrl: string | undefined = undefined;
  fixedBaseUrl = false;
  handshakeKey: string | undefined = undefined;
  fixedHandshakeKey = false;
  wxAppId: string | undefined = undefined;
  wxUniversalLink: string | undefined = undefined;
  userAgreementPath: string | undefined = undefined;
  privacyPath: string | undefined = undefined;
  website: string | undefined = undefined;

  /** The plug-in the kit core reads; the kit's defaults until the host installs its own. */
  static get me(): AcPlugin {
    current ??= new AcPlugin();
    return current;
  }

  static set me(plugin: AcPlugin) {
    current = plugin;
  }

  /** Tests: back to the lazily made default. */
  static reset(): void {
    current = undefined;
  }

  async openP2PCard(_context: KitContext, _uid: string): Promise<void> {}

  async openGroupCard(_context: KitContext, _groupId: string, _applyUid: string): Promise<void> {}

  get devDialogViews(): readonly DevDialogView[] {
    return [];
  }

  /**
   * What the kick-out dialog's button does: the portal logs its user out; the
   * bare kit has nobody to hand the user back to.
   */
  async onKickOut(): Promise<void> {}
}

/** The network layer's view of the current plug-in, read on every use so a later install applies. */
export function httpPluginView(plugin: AcPlugin = AcPlugin.me): HttpPluginView {
  return {
    isKexChat: plugin.appType === undefined || plugin.appType === AcAppType.KexChat,
    baseUrl: plugin.baseUrl ?? null,
    baseUrlFixed: plugin.fixedBaseUrl,
    handshakeKey: plugin.handshakeKey ?? null,
    handshakeKeyFixed: plugin.fixedHandshakeKey,
    uAgreement: plugin.userAgreementPath ?? null,
    pAgreement: plugin.privacyPath ?? null,
  };
}
