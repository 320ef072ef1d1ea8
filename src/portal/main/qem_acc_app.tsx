import { observer } from 'mobx-react-lite';
import { type CSSProperties, type MouseEvent, type ReactNode, Suspense, useEffect, useRef } from 'react';
import type { DebugConsoleController, DebugConsoleOptions } from '../../app_common/base/dev/debug_console';
import { DevFloatingLayer } from '../../app_common/base/dev/dev_floating_layer';
import { AppI18n } from '../../app_common/base/i18n/app_i18n';
import { lazyView } from '../../app_common/base/page/kit_lazy_view';
import { VqGlobal } from '../../app_common/base/page/vq_global';
import { themeCssVariables } from '../../app_common/base/style/kit_theme';
import { AcPlugin } from '../../app_common/src/ac_plugin';
import type { KitContext } from '../../app_common/src/kit_context';
import { AccPlugin } from '../../app_common_chat/base/acc_plugin';
import { settings } from '../../platform/settings';
import {
  createToolkit,
  type NavigatorObserver,
  type RouteDef,
  type Toolkit,
  ToolkitRoot,
} from '../../toolkit';
import { ConsoleTapCounter } from './console_tap_counter';
import './qem_acc_app.css';
import { SplashOverlay, type SplashOverlayController } from './splash_overlay';

export const INITIAL_ROUTE = '/';

/** The root object: the portal's routes in their order and the initial route. */
export class QemAccApp {
  constructor(
    readonly routes: readonly RouteDef[],
    readonly initialRoute: string = INITIAL_ROUTE,
  ) {}
}

/** What the portal hangs onto the root; every piece has a neutral default until it lands. */
export interface QemAccRootOptions {
  /** The kit's route table, after the portal's routes (a name resolves to its first entry). */
  readonly kitRoutes: readonly RouteDef[];
  /** Observers after the dialog layer, the kit's route observer and the console's (the portal's tag route observer). */
  readonly observers?: readonly NavigatorObserver[];
  /** The initial binding: runs once before the first route is built. */
  readonly binding?: (toolkit: Toolkit) => void;
  /** The portal's container around the navigator (`DefaultApp`). */
  readonly defaultApp?: (child: ReactNode) => ReactNode;
  readonly console: DebugConsoleController;
  readonly consoleOptions: DebugConsoleOptions;
  readonly splash: SplashOverlayController;
}

const BARE_CONTAINER = (child: ReactNode) => child;

/** A mistyped route's page: its code comes when one is opened, not with the first screen. */
const UnknownRoutePage = lazyView(() => import('./unknown_route_page').then((m) => m.UnknownRoutePage));

function lazyUnknownRoute(homeRoute: string): (name: string) => ReactNode {
  return (name) => (
    <Suspense fallback={null}>
      <UnknownRoutePage name={name} showName={settings().devMode} homeRoute={homeRoute} />
    </Suspense>
  );
}

/**
 * Builds the navigator with the merged route table and the observers in
 * their order: the dialog layer's (first, from the toolkit), the kit's route
 * observer, the console's route history, then the portal's.
 */
export function createAppToolkit(app: QemAccApp, options: QemAccRootOptions): Toolkit {
  const toolkit = createToolkit({
    routes: [...app.routes, ...options.kitRoutes],
    unknownRoute: lazyUnknownRoute(app.initialRoute),
    observers: [VqGlobal.routeObserver, options.console.routeObserver, ...(options.observers ?? [])],
  });
  options.binding?.(toolkit);
  return toolkit;
}

/** Elements whose taps belong to them, not to the console counter. */
const CONTROLS =
  'button, a, input, textarea, select, label, summary, [role="button"], [role="switch"], [contenteditable]';

/** The console's panel: its code loads the first time it is shown, which most starts never do. */
const ConsolePanel = lazyView(() =>
  import('../../app_common/base/dev/debug_console_panel').then((m) => m.ConsolePanel),
);

/** The pages, built afresh when the language changes, so the open page speaks it at once. */
const LocaleToolkitRoot = observer(function LocaleToolkitRoot({
  toolkit,
  children,
}: {
  toolkit: Toolkit;
  children?: ReactNode;
}) {
  return (
    <ToolkitRoot toolkit={toolkit} generation={AppI18n.instance.locale}>
      {children}
    </ToolkitRoot>
  );
});

/**
 * Around the pages, in one observer: the theme's colours as CSS variables and the text scale fixed
 * at 1 whatever the system says, the console's hidden tap counter, the console above the pages
 * while it shows, then the splash overlay. The pages come in as one element made by the root, so
 * a change of theme, language or console renders this frame again and not them.
 */
const RootFrame = observer(function RootFrame({
  console,
  consoleOptions,
  splash,
  children,
}: {
  console: DebugConsoleController;
  consoleOptions: DebugConsoleOptions;
  splash: SplashOverlayController;
  children: ReactNode;
}) {
  const counter = useRef<ConsoleTapCounter | null>(null);
  counter.current ??= new ConsoleTapCounter(() => console.show());
  const onClick = (e: MouseEvent) => {
    if (e.defaultPrevented) return;
    const target = e.target as Element | null;
    if (target?.closest?.(CONTROLS)) return;
    counter.current?.tap();
  };
  const vars = themeCssVariables(AccPlugin.theme.theme) as unknown as CSSProperties;
  return (
    <div
      lang={AppI18n.instance.locale === 'en_US' ? 'en' : 'zh-CN'}
      className="qem-themed-frame"
      style={vars}
    >
      {/* biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a hidden developer gesture, not a control */}
      <div data-testid="console-tap-area" onClick={onClick} style={{ display: 'contents' }}>
        {children}
        {console.visible && (
          <Suspense fallback={null}>
            <ConsolePanel controller={console} options={consoleOptions} />
          </Suspense>
        )}
      </div>
      <SplashOverlay controller={splash} />
    </div>
  );
});

/**
 * The application root. Bottom to top: the pages (in the frame with the text scale 1 and the
 * console's tap counter: the portal's container, the dialog layer), the console, then the splash
 * overlay.
 */
export function QemAccRoot({ toolkit, options }: { toolkit: Toolkit; options: QemAccRootOptions }) {
  const context: KitContext = toolkit;
  useEffect(() => {
    if (typeof document !== 'undefined') document.title = appTitle();
  }, []);
  const defaultApp = options.defaultApp ?? BARE_CONTAINER;
  return (
    <RootFrame console={options.console} consoleOptions={options.consoleOptions} splash={options.splash}>
      {defaultApp(
        <LocaleToolkitRoot toolkit={toolkit}>
          <DevFloatingLayer context={context} />
        </LocaleToolkitRoot>,
      )}
    </RootFrame>
  );
}

/** The window title follows the plug-in's app name. */
export function appTitle(): string {
  return AcPlugin.me.appName;
}
