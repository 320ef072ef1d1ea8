import type { DevContext } from '../context';

/** Forum modules of the message centre and personal pages: friends, requests, system messages, fans, follows, my threads and favourites. */
export function installForumMsg(_ctx: DevContext): void {}
