import type { DevContext } from '../context';

/** Forum modules of the portal home: index config, countries, portal search, post checks and reports. */
export function installForumHome(_ctx: DevContext): void {}
