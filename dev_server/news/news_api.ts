import type { DevContext } from '../context';

/** The news partner's API: lists and articles. */
export function installNewsApi(_ctx: DevContext): void {}
