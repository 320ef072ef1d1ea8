// How the home tab and the pages it opens move on: named routes (the plain
// kind ignores a push of the route already on top), the in-app web page for
// web addresses only, the login page and a few notices.
import type { ReactNode } from 'react';
import { vqLogger } from '#/app_common/base/utils/vq_logger';
import { KitContexts } from '#/app_common/src/kit_context';
import type { Key } from '#/toolkit';
import { sp, w } from '#/toolkit/screen';
import { AppToast } from '../../global/client/app_toast';
import { PortalNav } from '../../global/widgets/portal_nav';
import type { BaseWebViewProps } from '../../global/widgets/web_view/base_web_view';
import { AppGet } from '../../router/app_get';
import { lazyView } from '../../router/portal_lazy_area';
import { isWebAddress } from './home_rules';

/** The home shows a web page only after a tap or in a web tab: the web view's code comes then. */
export const HomeWebView = lazyView<BaseWebViewProps>(() =>
  import('../../global/widgets/web_view/base_web_view').then((m) => m.BaseWebView),
);

export const LOGIN_ROUTE = '/qem_login';

export interface WebPageOptions {
  link: string;
  title?: string;
  /** 1: the action opens the link in the browser; 2: it opens the share sheet. */
  actionType?: number;
  showAction?: boolean;
  showAppBar?: boolean;
  rewardButtonText?: string;
  onShare?: () => void;
}

export interface HomeNavigation {
  /** Pushes even when the route is already on top. */
  toNamed<R = unknown>(route: string, args?: unknown): Promise<R | undefined>;
  /** The plain kind: nothing when the route is the current one. */
  toNamedOnce<R = unknown>(route: string, args?: unknown): Promise<R | undefined>;
  /** Pushes a page object. */
  push<R = unknown>(page: () => ReactNode): Promise<R | undefined>;
  back(result?: unknown): void;
  /** The in-app web page; a link that is not http(s) is refused and logged. */
  openWeb(options: WebPageOptions): Promise<unknown>;
  toLogin(): Promise<unknown>;
  toast(text: string): void;
  /** A two-line notice with a title. */
  snackbar(title: string, message: string): void;
}

export function currentRouteName(): string | undefined {
  return PortalNav.navigator()?.currentRoute?.name;
}

export const homeNavigation: HomeNavigation = {
  toNamed: (route, args) => PortalNav.toNamed(route, args),
  toNamedOnce: (route, args) =>
    currentRouteName() === route ? Promise.resolve(undefined) : PortalNav.toNamed(route, args),
  push: (page) => PortalNav.navigator()?.push(() => page()) ?? Promise.resolve(undefined),
  back: (result) => PortalNav.back(result),
  openWeb: (o) => {
    if (!isWebAddress(o.link)) {
      vqLogger.w(`不是网页地址，不打开: ${o.link}`);
      return Promise.resolve(undefined);
    }
    return homeNavigation.push(() => (
      <HomeWebView
        link={o.link}
        subject={o.title || '网页'}
        actionType={o.actionType ?? 1}
        showAction={o.showAction ?? true}
        showAppBar={o.showAppBar ?? true}
        rewardButtonText={o.rewardButtonText}
        onShare={o.onShare}
      />
    ));
  },
  toLogin: () => homeNavigation.toNamedOnce(LOGIN_ROUTE),
  toast: (text) => AppToast.showToast(text),
  snackbar: (title, message) => AppToast.showToast(`${title}：${message}`),
};

/** The root overlay for the few dialogs of these pages. */
export function rootOverlay() {
  return KitContexts.root?.overlay;
}

/**
 * The question a guest gets before a page that needs a login: true when he chose "去登录". A tap
 * outside, "取消", or no overlay to ask on (tests, previews) is no.
 */
export async function askLoginDialog(): Promise<boolean> {
  const overlay = rootOverlay();
  if (!overlay) return false;
  const answer = await overlay.showDialog<boolean>(
    (close) => (
      <div
        data-testid="login-ask-dialog"
        style={{ background: '#FFFFFF', borderRadius: w(12), padding: w(20), width: w(280) }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
          <svg
            aria-hidden
            width={w(24)}
            height={w(24)}
            viewBox="0 0 24 24"
            fill="none"
            stroke={LOGIN_ACCENT}
            strokeWidth={1.6}
          >
            <circle cx="12" cy="12" r="10" />
            <circle cx="12" cy="10" r="3.2" />
            <path d="M5.8 18.6c1.3-2.3 3.5-3.6 6.2-3.6s4.9 1.3 6.2 3.6" strokeLinecap="round" />
          </svg>
          <b style={{ fontSize: sp(17) }}>提示</b>
        </div>
        <p style={{ fontSize: sp(15), color: '#424242', lineHeight: 1.6 }}>
          此功能需要登录后才能使用
          <br />
          是否前往登录？
        </p>
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: w(12) }}>
          <button
            type="button"
            onClick={() => close(false)}
            style={{
              border: 'none',
              background: 'transparent',
              color: '#757575',
              fontSize: sp(15),
              padding: w(8),
            }}
          >
            取消
          </button>
          <button
            type="button"
            onClick={() => close(true)}
            style={{
              border: 'none',
              borderRadius: w(6),
              background: LOGIN_ACCENT,
              color: '#FFFFFF',
              fontSize: sp(15),
              padding: `${w(8)} ${w(16)}`,
            }}
          >
            去登录
          </button>
        </div>
      </div>
    ),
    { barrierDismissible: true },
  );
  return answer === true;
}

const LOGIN_ACCENT = '#FF552E';

/** A registered service, or nothing before the start-up attached the registry (tests, previews). */
export function findService<T>(key: Key<T>, tag?: string): T | undefined {
  try {
    return AppGet.registry.tryFind(key, tag);
  } catch {
    return undefined;
  }
}
