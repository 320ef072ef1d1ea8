/**
 * What a development build adds to the app at start: the debug area's routes
 * and the test push service. Imported with the entry, so a development start
 * fetches nothing more before its first screen; a production build resolves
 * this module to dev_modules_none.ts (see vite.config.ts) and carries none of it.
 */

import { DevPush } from './platform/web/dev_push';
import * as debug from './portal/pages/debug/debug_area_routes';

export const devModules: { debug: typeof debug; DevPush: typeof DevPush } | undefined = { debug, DevPush };
