import type { DevContext } from '../context';

/** Forum modules of boards: the seeded boards and threads, board lists, forum search, uploads and the thread composer's publish and edit. */
export function installForumBoard(_ctx: DevContext): void {}
