import type { ReactNode } from 'react';
import { useOptionalNavigator } from '#/app_common/base/widget/app_bar/vq_app_bar_icon';
import { zhEn } from '#/app_common/base/widget/dialog_smart/zh_en';
import { settings } from '#/platform/settings';
import { useOptionalRoute } from '#/toolkit/navigator_host';
import { sp, w } from '#/toolkit/screen';
import { QemScaffold } from '../global/widgets/base_vq/qem_scaffold';
import { PORTAL_ACCENT } from '../global/widgets/debounced/debounced_controls';

/**
 * What a route the table does not hold opens: the app's own words and a way back (the page
 * below, or the first page when nothing is below). A development build names the route too,
 * so the missing entry is found.
 */
export function UnknownRoutePage({
  name,
  showName,
  homeRoute,
}: {
  name: string;
  showName: boolean;
  /** Where the way back leads when no page is below. */
  homeRoute: string;
}) {
  const navigator = useOptionalNavigator();
  const route = useOptionalRoute();
  const below = route && navigator ? navigator.stack.indexOf(route) > 0 : (navigator?.canPop ?? false);
  const leave = () => {
    if (!navigator) return;
    if (below) navigator.pop();
    else void navigator.pushNamedAndRemoveUntil(homeRoute, () => false);
  };
  return (
    <QemScaffold
      title={zhEn('页面不存在', 'Page not found')}
      testId="unknown-route-page"
      body={
        <div
          role="alert"
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: w(16),
            padding: `${w(60)} ${w(24)}`,
            color: '#666666',
            fontSize: sp(15),
            textAlign: 'center',
          }}
        >
          <p style={{ margin: 0 }}>{zhEn('你要打开的页面不存在', 'The page you opened does not exist')}</p>
          {showName && (
            <code style={{ fontSize: sp(12), color: '#999999', wordBreak: 'break-all' }}>{name}</code>
          )}
          <button
            type="button"
            data-testid="unknown-route-back"
            onClick={leave}
            style={{
              minWidth: w(140),
              height: w(40),
              border: 'none',
              borderRadius: w(20),
              background: PORTAL_ACCENT,
              color: '#FFFFFF',
              fontSize: sp(15),
            }}
          >
            {below ? zhEn('返回', 'Back') : zhEn('回到首页', 'Go to home')}
          </button>
        </div>
      }
    />
  );
}

/** The navigator's page for a name its table lacks; `homeRoute` is the app's first page. */
export function appUnknownRoute(homeRoute: string): (name: string) => ReactNode {
  return (name) => <UnknownRoutePage name={name} showName={settings().devMode} homeRoute={homeRoute} />;
}
