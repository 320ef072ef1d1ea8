// The home of this build until the portal's tab container takes "/appx":
// it shows where the launch ended.
import { observer } from 'mobx-react-lite';
import { useMemo, useState } from 'react';
import { DevFloating } from '../../app_common/base/dev/dev_floating';
import { AccLocale } from '../../app_common/base/i18n/acc_locale';
import { AppI18n } from '../../app_common/base/i18n/app_i18n';
import { AcPlugin } from '../../app_common/src/ac_plugin';
import type { KitContext } from '../../app_common/src/kit_context';
import { LogoutService } from '../../app_common_chat/base/logout_service';
import type { RouteDef } from '../../toolkit';
import { useNavigator } from '../../toolkit/navigator_host';
import { useOverlay } from '../../toolkit/overlay';
import { sp, w } from '../../toolkit/screen';

export const BOOT_HOME_ROUTE = '/appx';

/**
 * Bundles the navigator and the overlay into the one context object that the logout and
 * developer-mode calls below take. It calls hooks, so it may be used only while a component
 * renders.
 */
function useKitContext(): KitContext {
  const navigator = useNavigator();
  const overlay = useOverlay();
  // One object per page: the launch runs once, not on every render.
  return useMemo(() => ({ navigator, overlay }), [navigator, overlay]);
}

/** The messaging home and the kit's login form (kit route names). */
const KIT_HOME_ROUTE = '/HomePage';
/**
 * Both kit routes are pushed by name and are not in BOOT_ROUTES, so the navigator must get them
 * from another route table.
 */
const KIT_LOGIN_ROUTE = '/LoginPage';

/**
 * The login state comes in as a plain prop taken from the route's arguments. The page does not
 * look it up itself, so whoever opens the route must pass the current state. It picks the buttons:
 * chats and logout when true, login alone when false.
 */
const BootHomePage = observer(function BootHomePage({ isLogin }: { isLogin: boolean }) {
  const context = useKitContext();
  const strings = AppI18n.of();
  // The initializer function runs on the first render only, so the line at the bottom keeps its
  // text for as long as the page stays mounted, while the heading reads the app name on each
  // render.
  const [version] = useState(() => `${AcPlugin.me.appName}`);
  // Shared by the language, kit and logout buttons. It is built during render, so w and sp are
  // called again each time rather than once when the module loads.
  const button = {
    height: w(40),
    padding: `0 ${w(16)}`,
    border: '0.5px solid #DDDDDD',
    borderRadius: w(4),
    background: '#FFFFFF',
    fontSize: sp(14),
  };
  return (
    <main
      data-testid="boot-home"
      style={{ minHeight: 'var(--frame-h)', padding: w(24), boxSizing: 'border-box', background: '#F8F8F8' }}
    >
      <h1 style={{ margin: `0 0 ${w(12)}`, fontSize: sp(22) }}>{AcPlugin.me.appName}</h1>
      <p data-testid="login-state" style={{ fontSize: sp(15) }}>
        {isLogin ? strings.logout : strings.login}
      </p>
      <p style={{ fontSize: sp(14), color: '#666666' }}>
        {strings.language}: {strings.languageCode === 'zh' ? strings.chinese : 'English'}
      </p>
      <div style={{ display: 'flex', gap: w(8), marginBottom: w(16) }}>
        <button type="button" style={button} onClick={() => void AccLocale.changeLocale(0)}>
          中文
        </button>
        <button type="button" style={button} onClick={() => void AccLocale.changeLocale(1)}>
          English
        </button>
      </div>
      {/* Until the portal's own tabs land, this page leads into the messaging kit. */}
      <div style={{ display: 'flex', gap: w(8) }}>
        {isLogin ? (
          <button
            type="button"
            style={button}
            onClick={() => void context.navigator.pushNamed(KIT_HOME_ROUTE)}
          >
            {strings.chats}
          </button>
        ) : (
          <button
            type="button"
            style={button}
            onClick={() => void context.navigator.pushNamed(KIT_LOGIN_ROUTE)}
          >
            {strings.login}
          </button>
        )}
        {isLogin && (
          <button
            type="button"
            style={button}
            onClick={() => void LogoutService.instance.logout(context, { showConfirmDialog: true })}
          >
            {strings.logout}
          </button>
        )}
      </div>
      <p style={{ marginTop: w(40), fontSize: sp(12), color: '#999999', textAlign: 'center' }}>
        {/* biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the hidden developer-mode taps */}
        <span data-testid="version-line" onClick={() => void DevFloating.instance.tryShow(context)}>
          {version}
        </span>
      </p>
    </main>
  );
});

/**
 * The route table for the navigator. Its single entry turns the untyped route arguments into the
 * page's typed prop.
 */
export const BOOT_ROUTES: readonly RouteDef[] = [
  {
    name: BOOT_HOME_ROUTE,
    // The cast checks nothing at run time, so the comparison with true does the work: missing
    // arguments, null, an empty object, or a value such as 1 or 'true' all give the logged-out
    // page.
    page: (args) => <BootHomePage isLogin={(args as { isLogin?: boolean } | undefined)?.isLogin === true} />,
  },
];
