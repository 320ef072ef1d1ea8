import type { CSSProperties, ReactNode } from 'react';
import { deviceInfo, type ViewMetrics } from '#/platform/device_info';
import { type DeviceOrientation, type SystemBar, type SystemBarStyle, systemUi } from '#/platform/system_ui';
import type { Navigator } from '#/toolkit/navigator';

export const DARK_PAGE_BARS: Readonly<SystemBarStyle> = Object.freeze({
  navigationBarColor: '#000000',
  navigationBarIconBrightness: 'light',
  statusBarColor: 'transparent',
  statusBarBrightness: 'dark',
  statusBarIconBrightness: 'light',
});

export const LIGHT_PAGE_BARS: Readonly<SystemBarStyle> = Object.freeze({
  navigationBarColor: '#FFFFFF',
  navigationBarIconBrightness: 'dark',
  statusBarColor: 'transparent',
  statusBarBrightness: 'light',
  statusBarIconBrightness: 'dark',
});

export const PORTRAIT_ONLY: readonly DeviceOrientation[] = ['portraitUp', 'portraitDown'];
export const ALL_ORIENTATIONS: readonly DeviceOrientation[] = [
  'portraitUp',
  'landscapeLeft',
  'portraitDown',
  'landscapeRight',
];

/** The view the root navigator lives in, when the app knows it (set by the page framework). */
let currentView: (() => ViewMetrics | undefined) | undefined;

const containerStyle: CSSProperties = {
  // The system font size must not change kit pages: text scale back to 1, and no overscroll glow.
  ['--text-scale' as string]: '1',
  overscrollBehavior: 'none',
  height: '100%',
};

/** Wraps a kit page: fixed text scale, scrolling clamped at the edges. */
export function KitPageContainer({ children }: { children?: ReactNode }) {
  return <div style={containerStyle}>{children}</div>;
}

export const UiUtils = {
  setUiOverlayThemeByBrightness(brightness: 'light' | 'dark'): void {
    systemUi().setSystemBarStyle(brightness === 'dark' ? { ...DARK_PAGE_BARS } : { ...LIGHT_PAGE_BARS });
  },

  setUiOverlayLightTheme(): void {
    UiUtils.setUiOverlayThemeByBrightness('light');
  },

  setUiOverlayTheme(): void {
    systemUi().setSystemBarStyle({ ...LIGHT_PAGE_BARS });
  },

  setUiOverlayVisibility({ overlays = ['top', 'bottom'] }: { overlays?: readonly SystemBar[] } = {}): void {
    systemUi().setVisibleBars(overlays);
  },

  setUiOrientations(portraitOnly: boolean): Promise<void> {
    return systemUi().setPreferredOrientations(portraitOnly ? PORTRAIT_ONLY : ALL_ORIENTATIONS);
  },

  hideKeyboard(): void {
    systemUi().hideKeyboard();
  },

  pageContainer(page: ReactNode): ReactNode {
    return <KitPageContainer>{page}</KitPageContainer>;
  },

  /** Pushes a page in the kit's container; resolves with the value it is popped with. */
  push<R = unknown>(navigator: Navigator, page: ReactNode): Promise<R | undefined> {
    return navigator.push<R>(() => UiUtils.pageContainer(page));
  },

  /** The page framework tells which view holds the root navigator. */
  setCurrentViewSource(source: (() => ViewMetrics | undefined) | undefined): void {
    currentView = source;
  },

  /** Fresh metrics of the navigator's view, else the first view the platform reports. */
  get mediaQueryData(): ViewMetrics {
    const view = currentView?.() ?? deviceInfo().views()[0];
    if (!view) throw new Error('无法获取到 view，因此无法获取屏幕信息');
    return { ...view, padding: { ...view.padding } };
  },

  get statusBarHeight(): number {
    return UiUtils.mediaQueryData.padding.top;
  },

  get systemNavigationBarHeight(): number {
    return UiUtils.mediaQueryData.padding.bottom;
  },
};
