/**
 * Composition root of the web runtime: settings from the build's environment,
 * the web platform adapters, the error funnel, then the navigator and overlay
 * hosts with the first route.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { FirstPage } from './app_shell/first_page';
import { loadSettings } from './platform/settings';
import { installErrorFunnel, Navigator, NavigatorHost, Overlay, OverlayHost, reportError } from './toolkit';

interface WebPlatformModule {
  installWebPlatform?: () => void | Promise<void>;
}

// Resolved at build time: an empty map until the web adapters exist, so the
// entry builds either way.
const webPlatform = import.meta.glob<WebPlatformModule>('./platform/web/index.ts', { eager: true });

async function start(): Promise<void> {
  installErrorFunnel(window);
  loadSettings(import.meta.env, 'VITE_');
  for (const mod of Object.values(webPlatform)) await mod.installWebPlatform?.();

  const navigator = new Navigator({ routes: { '/': { page: () => <FirstPage /> } } });
  const overlay = new Overlay(navigator);
  // First among the observers, so dialogs of a page that leaves close before anyone else hears of it.
  navigator.addObserver(overlay.observer);
  void navigator.pushNamed('/');

  const container = document.getElementById('root');
  if (!container) throw new Error('index.html has no #root');
  createRoot(container).render(
    <StrictMode>
      <NavigatorHost navigator={navigator}>
        <OverlayHost overlay={overlay} />
      </NavigatorHost>
    </StrictMode>,
  );
}

start().catch((err) => reportError(err, 'guarded'));
