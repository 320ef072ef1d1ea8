import type { DevContext } from '../context';

/** Forum modules of the thread view: viewthread, favourites and follows. */
export function installForumView(_ctx: DevContext): void {}
