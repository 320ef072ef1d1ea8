/**
 * What a development build adds to the app at start: the debug area's routes,
 * the test push service and the test ads backend. Imported with the entry, so a development start
 * fetches nothing more before its first screen; a production build resolves
 * this module to dev_modules_none.ts (see vite.config.ts) and carries none of it.
 */

import { DevPush } from './platform/web/dev_push';
import * as debug from './portal/pages/debug/debug_area_routes';

/** The test ads backend comes after the start: no ad is asked for before the first screen. */
const devAds = () => import('./portal/global/widgets/ads/dev_ads_backend').then((m) => new m.DevAdsBackend());

export const devModules: { debug: typeof debug; DevPush: typeof DevPush; devAds: typeof devAds } | undefined =
  { debug, DevPush, devAds };
