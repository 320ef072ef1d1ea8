import type { DevContext } from '../context';

/** Forum modules of replies, likes, polls, auctions and moderation. */
export function installForumReply(_ctx: DevContext): void {}
