import type { DevContext } from '../context';

/** Classified-ads browsing: lists, search, recommendations, detail, comments, reports and owner management. */
export function installCfBrowse(_ctx: DevContext): void {}
