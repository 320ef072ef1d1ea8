/**
 * What a development build adds to the app at start: the debug area's routes,
 * the test push service and the test ads backend. Imported with the entry, so a development start
 * fetches nothing more before its first screen; a production build resolves
 * this module to dev_modules_none.ts (see vite.config.ts) and carries none of it.
 */

import { DevPush } from './platform/web/dev_push';
import { DevAdsBackend } from './portal/global/widgets/ads/dev_ads_backend';
import * as debug from './portal/pages/debug/debug_area_routes';

export const devModules:
  | { debug: typeof debug; DevPush: typeof DevPush; DevAdsBackend: typeof DevAdsBackend }
  | undefined = { debug, DevPush, DevAdsBackend };
