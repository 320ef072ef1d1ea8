/**
 * Composition root of the web runtime: settings from the build's environment,
 * the web platform adapters, the error funnel, then the toolkit (navigator,
 * overlay, registry) with the first route.
 */
import './toolkit/toolkit.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { FirstPage } from './app_shell/first_page';
import { loadSettings } from './platform/settings';
import { createToolkit, installErrorFunnel, reportError, ToolkitRoot } from './toolkit';

interface WebPlatformModule {
  installWebPlatform?: () => void | Promise<void>;
}

// Resolved at build time: an empty map until the web adapters' entry exists,
// so the app builds either way.
const webPlatform = import.meta.glob<WebPlatformModule>('./platform/web/index.ts', { eager: true });

async function start(): Promise<void> {
  installErrorFunnel(window);
  loadSettings(import.meta.env, 'VITE_');
  for (const mod of Object.values(webPlatform)) await mod.installWebPlatform?.();

  const toolkit = createToolkit({ routes: { '/': { page: () => <FirstPage /> } } });
  void toolkit.navigator.pushNamed('/');

  const container = document.getElementById('root');
  if (!container) throw new Error('index.html has no #root');
  createRoot(container).render(
    <StrictMode>
      <ToolkitRoot toolkit={toolkit} />
    </StrictMode>,
  );
}

start().catch((err) => reportError(err, 'guarded'));
