import { useEffect, useState, useSyncExternalStore } from 'react';
import { VqWebView2 } from '../../../../app_common/feature/webview/in_app_webview_page';
import { VqWebViewArg } from '../../../../app_common/feature/webview/vq_webview_arg';
import { systemUi } from '../../../../platform/system_ui';
import { sp, w } from '../../../../toolkit/screen';
import { AppToast } from '../../client/app_toast';
import { AdsBackends } from '../ads/ads_backend';
import { QemScaffold } from '../base_vq/qem_scaffold';
import { IconButtonDebounced } from '../debounced/debounced_controls';
import { PortalNav } from '../portal_nav';
import {
  isSignInPage,
  navigationDecision,
  PAY_SUCCESS_RESULT,
  type RewardDeps,
  RewardFlow,
} from './web_view_hooks';

export interface BaseWebViewProps {
  link: string;
  subject?: string;
  actionType?: number;
  showAction?: boolean;
  showAppBar?: boolean;
  rewardButtonText?: string;
  /** Opens the share sheet (the page hands its share record and its overlay). */
  onShare?: () => void;
  /** The reward claim and the login it needs; without them no advert is loaded. */
  reward?: Omit<RewardDeps, 'ads' | 'toast'> & { walletUrl(): string | undefined };
}

/** Applies the navigation policy to an address the page is asked to open; true when the page loads it itself. */
export async function applyNavigation(url: string, close: (result: unknown) => void): Promise<boolean> {
  const d = navigationDecision(url);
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

/** The portal's in-app web page on the kit's sandboxed frame, with the reward and payment hooks. */
export function BaseWebView({
  link,
  subject,
  actionType = 2,
  showAction = false,
  showAppBar = true,
  rewardButtonText,
  onShare,
  reward,
}: BaseWebViewProps) {
  const [loadsHere, setLoadsHere] = useState<boolean | undefined>(undefined);
  const [flow] = useState(() =>
    isSignInPage(link) && reward
      ? new RewardFlow({ ...reward, ads: AdsBackends.get(), toast: (t) => AppToast.showToast(t) })
      : undefined,
  );
  const view = useSyncExternalStore(flow?.subscribe ?? (() => () => {}), () => flow?.view);

  useEffect(() => {
    let alive = true;
    void applyNavigation(link, (result) => {
      if (alive) PortalNav.back(result);
    }).then((here) => {
      if (alive) setLoadsHere(here);
    });
    void flow?.load();
    return () => {
      alive = false;
      flow?.dispose();
    };
  }, [link, flow]);

  const action = showAction ? (
    <IconButtonDebounced
      key="action"
      label={actionType === 1 ? '在浏览器中打开' : '更多'}
      testId="web-action"
      icon={
        <span style={{ color: '#9E9E9E', fontSize: sp(25), lineHeight: 1 }}>
          {actionType === 1 ? '🌐' : '⋯'}
        </span>
      }
      onPressed={async () => {
        if (actionType !== 1) return onShare?.();
        const ui = systemUi();
        if (await ui.canOpenLink(link)) await ui.openLink(link, 'external');
      }}
    />
  ) : null;

  const walletUrl = reward?.walletUrl();
  return (
    <QemScaffold
      title={subject ?? '网页'}
      actions={action ? [action] : undefined}
      backgroundColor="#FFFFFF"
      showAppBar={showAppBar}
      testId="base-web-view"
      body={
        <div style={{ position: 'relative', flex: 1, display: 'flex', flexDirection: 'column' }}>
          {loadsHere && (
            <VqWebView2 arg={new VqWebViewArg({ url: link, hideAppbar: true, title: subject ?? '网页' })} />
          )}
          {view?.rewardClaimed && walletUrl ? (
            <CardButton
              testId="coin-wallet"
              text="查看我的金币"
              onTap={() =>
                void PortalNav.toNamed(BASE_WEB_VIEW_ROUTE, {
                  link: walletUrl,
                  subject: '我的金币',
                  actionType: 1,
                  showAction: true,
                  showAppBar: true,
                })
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

export const BASE_WEB_VIEW_ROUTE = '/baseWebView';
