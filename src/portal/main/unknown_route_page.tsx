import type { ReactNode } from 'react';
import { useOptionalNavigator } from '#/app_common/base/widget/app_bar/vq_app_bar_icon';
import { zhEn } from '#/app_common/base/widget/dialog_smart/zh_en';
import { LoadFailedView } from '#/app_common/base/widget/load_failed_view';
import { settings } from '#/platform/settings';
import { useOptionalRoute } from '#/toolkit/navigator_host';
import { QemScaffold } from '../global/widgets/base_vq/qem_scaffold';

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
        <LoadFailedView
          testId="unknown-route"
          texts={{
            title: zhEn('你要打开的页面不存在', 'The page you opened does not exist'),
            retry: below ? zhEn('返回', 'Back') : zhEn('回到首页', 'Go to home'),
          }}
          reason={showName ? name : null}
          onRetry={leave}
        />
      }
    />
  );
}

/** The navigator's page for a name its table lacks; `homeRoute` is the app's first page. */
export function appUnknownRoute(homeRoute: string): (name: string) => ReactNode {
  return (name) => <UnknownRoutePage name={name} showName={settings().devMode} homeRoute={homeRoute} />;
}
