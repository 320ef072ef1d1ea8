// The partner pages' ways out: their articles and products in the in-app web
// page, and the share sheet of a category or a page.
import { vqLogger } from '#/app_common/base/utils/vq_logger';
import { KitContexts } from '#/app_common/src/kit_context';
import { ShareInfo } from '#/portal/generated/model/base/global_model';
import { AppToast } from '#/portal/global/client/app_toast';
import { SettingsService } from '#/portal/global/service/settings_service';
import { UserService } from '#/portal/global/service/user_service';
import { PortalNav } from '#/portal/global/widgets/portal_nav';
import { showShareSheet } from '#/portal/global/widgets/share_widget';
import { BaseWebView } from '#/portal/global/widgets/web_view/base_web_view';
import { AppGet } from '#/portal/router/app_get';

/**
 * The address a partner's entry may be opened at: an http(s) address that
 * parses as a URL. The partner's lists are outside data, so an address that
 * would reach the app's page bridge is not opened either.
 */
export function partnerWebAddress(url: string | null | undefined): string | null {
  if (!url) return null;
  try {
    const u = new URL(url.trim());
    if (u.protocol !== 'http:' && u.protocol !== 'https:') return null;
    if (u.href.includes('QEM_JSBridge')) return null;
    return u.href;
  } catch {
    return null;
  }
}

function find<T>(key: abstract new (...a: never[]) => T): T | undefined {
  try {
    return AppGet.registry.tryFind(key as never) as T | undefined;
  } catch {
    return undefined;
  }
}

/** The sharing sheet (WeChat friend, moments, copy the address) for a payload. */
export function openShareSheet(shareInfo: ShareInfo | undefined): void {
  const overlay = KitContexts.root?.overlay;
  if (!overlay) return;
  const user = find(UserService);
  const settings = find(SettingsService);
  void showShareSheet(overlay, {
    shareInfo: shareInfo ?? ShareInfo.empty(),
    tid: '0',
    cfId: '0',
    helpWx: user?.helpWx ?? {
      shareWeb: async () => false,
      isWeChatInstalled: async () => false,
    },
    fontStore: settings as never,
    toNamed: (route, args) => void PortalNav.toNamed(route, args),
  });
}

export interface PartnerPageOptions {
  url: string | undefined;
  title: string | undefined;
  shareInfo?: ShareInfo;
  /** 1: the bar's action opens the address in the browser; 2: it opens the share sheet. */
  actionType: 1 | 2;
}

/** Pushes the in-app web page for a partner's address; any other address is refused with a notice. */
export function openPartnerPage(o: PartnerPageOptions): Promise<unknown> {
  const link = partnerWebAddress(o.url);
  if (!link) {
    vqLogger.w(`不是网页地址，不打开: ${o.url ?? ''}`);
    AppToast.showToast('链接无效');
    return Promise.resolve(undefined);
  }
  return (
    PortalNav.navigator()?.push(() => (
      <BaseWebView
        link={link}
        subject={o.title ?? ''}
        actionType={o.actionType}
        showAction
        showAppBar
        onShare={() => openShareSheet(o.shareInfo)}
      />
    )) ?? Promise.resolve(undefined)
  );
}
