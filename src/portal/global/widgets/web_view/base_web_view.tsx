import { type CSSProperties, useEffect, useState, useSyncExternalStore } from 'react';
import { lazyKitView } from '#/app_common/base/page/kit_lazy_view';
import type { WebNavigationPolicy } from '#/app_common/feature/webview/in_app_webview_page';
import { isOwnOrigin } from '#/app_common/feature/webview/own_origins';
import { VqWebViewArg } from '#/app_common/feature/webview/vq_webview_arg';
import { systemUi } from '#/platform/system_ui';
import { sp, w } from '#/toolkit/screen';
import { AppToast } from '../../client/app_toast';
import { AdsBackends } from '../ads/ads_backend';
import { QemScaffold } from '../base_vq/qem_scaffold';
import { IconButtonDebounced } from '../debounced/debounced_controls';
import { Icons } from '../portal_icons';
import { PortalNav } from '../portal_nav';
import {
  coinWalletUrl,
  isSignInPage,
  type NavigationDecision,
  navigationDecision,
  PAY_SUCCESS_RESULT,
  RewardFlow,
  signInReward,
} from './web_view_hooks';

/** The web view's code is fetched when the first web page opens. */
const VqWebView2 = lazyKitView(() =>
  import('#/app_common/feature/webview/in_app_webview_page').then((m) => m.VqWebView2),
);

/** The loading overlay goes at the latest this long after the page opened. */
export const WEB_LOADING_CAP_MS = 20_000;

export interface BaseWebViewProps {
  link: string;
  subject?: string;
  actionType?: number;
  showAction?: boolean;
  showAppBar?: boolean;
  rewardButtonText?: string;
  /** Opens the share sheet (the page hands its share record and its overlay). */
  onShare?: () => void;
}

/**
 * Applies the navigation policy to an address the page is asked to open; true when the page loads
 * it itself. No page leads there, so it can never be a card page's report.
 */
export async function applyNavigation(url: string, close: (result: unknown) => void): Promise<boolean> {
  return actOn(navigationDecision(url, null), close);
}

/** The policy of the frame's own navigations: a refused address is acted on here, never loaded. */
export function framePolicy(close: (result: unknown) => void, loaded: () => void): WebNavigationPolicy {
  return {
    allows: (url, from) => {
      const d = navigationDecision(url, from);
      if (d.kind === 'load') return true;
      void actOn(d, close);
      return false;
    },
    loaded,
  };
}

async function actOn(d: NavigationDecision, close: (result: unknown) => void): Promise<boolean> {
  const ui = systemUi();
  switch (d.kind) {
    case 'load':
      return true;
    case 'external':
      AppToast.showLoading({ text: '跳转中...' });
      await ui.openLink(d.url, 'external').catch(() => false);
      AppToast.dismiss();
      return false;
    case 'paySuccess':
      close(PAY_SUCCESS_RESULT);
      return false;
    case 'bridge':
      return false;
    case 'tel':
    case 'mailto': {
      const failText = d.kind === 'tel' ? '无法打开拨号应用' : '无法打开邮件应用';
      try {
        if (await ui.canOpenLink(d.url)) await ui.openLink(d.url, 'default');
        else AppToast.showToast(failText);
      } catch (error) {
        AppToast.showToast(`${d.kind === 'tel' ? '拨号失败: ' : '打开邮件失败: '}${String(error)}`);
      }
      return false;
    }
  }
}

function CardButton({ text, onTap, testId }: { text: string; onTap: () => void; testId: string }) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        position: 'absolute',
        bottom: w(40),
        left: `calc(50% - ${w(100)})`,
        width: w(200),
        padding: `${w(12)} 0`,
        background: '#FFFFFF',
        border: 'none',
        borderRadius: w(12),
        boxShadow: '0 2px 8px rgba(0,0,0,0.15)',
        color: '#2196F3',
        fontSize: sp(16),
        fontWeight: 500,
      }}
    >
      {text}
    </button>
  );
}

/**
 * The box of a whole-screen page shown in another page's body (the kit's web page in this one, this
 * one under an entry's bar or in a board's tab): the page fills the box, not the screen, so none of
 * it falls below the screen's bottom, and the outer page keeps the bottom inset.
 */
export const EMBEDDED_PAGE: CSSProperties = {
  flex: 1,
  minHeight: 0,
  display: 'flex',
  flexDirection: 'column',
  ['--frame-h' as string]: '100%',
  ['--safe-bottom' as string]: '0px',
};

/** The portal's in-app web page on the kit's sandboxed frame, with the reward and payment hooks. */
const WEB_ADDRESS = /^https?:\/\//i;

export function BaseWebView({
  link,
  subject,
  actionType = 2,
  showAction = false,
  showAppBar = true,
  rewardButtonText,
  onShare,
}: BaseWebViewProps) {
  const [loadsHere, setLoadsHere] = useState<boolean | undefined>(undefined);
  // The reward claim and the payment hooks are for our own pages only, never a partner's.
  const [signIn] = useState(() => (isSignInPage(link) && isOwnOrigin(link) ? signInReward() : undefined));
  const [flow] = useState(() =>
    signIn
      ? new RewardFlow({
          uid: signIn.uid,
          claim: signIn.claim,
          ads: AdsBackends.get(),
          toast: (t) => AppToast.showToast(t),
        })
      : undefined,
  );
  const view = useSyncExternalStore(flow?.subscribe ?? (() => () => {}), () => flow?.view);
  const [page] = useState(() => {
    const state = { alive: true, loading: false };
    const stopLoading = () => {
      if (!state.loading) return;
      state.loading = false;
      AppToast.dismiss();
    };
    const close = (result: unknown) => {
      if (state.alive) PortalNav.back(result);
    };
    return { state, stopLoading, close, policy: framePolicy(close, stopLoading) };
  });

  useEffect(() => {
    const { state, stopLoading, close } = page;
    state.alive = true;
    state.loading = true;
    AppToast.showLoading();
    void applyNavigation(link, close).then((here) => {
      // Only an http(s) address becomes the frame: anything else never loads.
      const web = WEB_ADDRESS.test(link);
      if (!here || !web) stopLoading();
      if (state.alive) setLoadsHere(here && web);
    });
    // A frame that never reports its load must not keep the page covered.
    const cap = setTimeout(stopLoading, WEB_LOADING_CAP_MS);
    void flow?.load();
    return () => {
      clearTimeout(cap);
      state.alive = false;
      stopLoading();
      flow?.dispose();
    };
  }, [link, flow, page]);

  const action = showAction ? (
    <IconButtonDebounced
      key="action"
      label={actionType === 1 ? '在浏览器中打开' : '更多'}
      testId="web-action"
      icon={actionType === 1 ? Icons.globe(25, '#9E9E9E') : Icons.more(25, '#9E9E9E')}
      onPressed={async () => {
        if (actionType !== 1) return onShare?.();
        const ui = systemUi();
        if (await ui.canOpenLink(link)) await ui.openLink(link, 'external');
      }}
    />
  ) : null;

  const walletToken = signIn?.walletToken();
  const walletUrl = walletToken ? coinWalletUrl(walletToken) : undefined;
  return (
    <QemScaffold
      title={subject ?? '网页'}
      actions={action ? [action] : undefined}
      backgroundColor="#FFFFFF"
      showAppBar={showAppBar}
      testId="base-web-view"
      body={
        <div style={{ position: 'relative', ...EMBEDDED_PAGE }}>
          {loadsHere === false && !WEB_ADDRESS.test(link) && (
            // An address the server left empty or gave without its origin loads nothing: say so
            // instead of leaving a blank page under the title.
            <div
              data-testid="web-no-address"
              style={{ padding: w(32), textAlign: 'center', color: '#999999', fontSize: sp(14) }}
            >
              该页面暂时无法打开
            </div>
          )}
          {loadsHere && (
            <VqWebView2
              arg={new VqWebViewArg({ url: link, hideAppbar: true, title: subject ?? '网页' })}
              policy={page.policy}
            />
          )}
          {view?.rewardClaimed && walletUrl ? (
            <CardButton
              testId="coin-wallet"
              text="查看我的金币"
              onTap={() =>
                void PortalNav.navigator()?.push(() => (
                  <BaseWebView link={walletUrl} subject="我的金币" actionType={1} showAction showAppBar />
                ))
              }
            />
          ) : (
            view?.isAdLoaded &&
            rewardButtonText && (
              <CardButton testId="reward-button" text={rewardButtonText} onTap={() => flow?.show()} />
            )
          )}
        </div>
      }
    />
  );
}
