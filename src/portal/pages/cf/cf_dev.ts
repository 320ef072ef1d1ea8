import { settings } from '#/platform/settings';
import { AppNavigation } from '../../router/app_navigation';

declare global {
  interface Window {
    /** Development builds: opens a classified page by route name, for browser tests and benchmarks. */
    __cfOpenRoute?: (name: string, args?: unknown) => void;
  }
}

const CF_ROUTES = new Set(['/cf', '/cf/detail', '/cf/search', '/cf/search_result']);

if (typeof window !== 'undefined') {
  window.__cfOpenRoute = (name, args) => {
    if (!settings().devMode || !CF_ROUTES.has(name)) return;
    void AppNavigation.toNamed(name, args);
  };
}
