/** A production build's stand-in for dev_modules.ts: no debug page, no test push service. */
import type { devModules as DevModules } from './dev_modules';

export const devModules: typeof DevModules = undefined;
