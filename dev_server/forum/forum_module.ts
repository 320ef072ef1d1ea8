/**
 * The stand-in of the forum's module API ("/api/mobile/index.php?module=…"),
 * one file per group of pages that call it. Each registers its modules
 * through `portalKit(ctx).forum`, so every request lands in the portal log.
 */
import type { RouteModule } from '../context';
import { installForumAccount } from './forum_account';
import { installForumBoard } from './forum_board';
import { installForumHome } from './forum_home';
import { installForumModerate } from './forum_moderate';
import { installForumMsg } from './forum_msg';
import { installForumReply } from './forum_reply';
import { installForumVideoReward } from './forum_video_reward';
import { installForumView } from './forum_view';

export const forumModule: RouteModule = (ctx) => {
  installForumAccount(ctx);
  installForumBoard(ctx);
  installForumView(ctx);
  installForumReply(ctx);
  installForumHome(ctx);
  installForumMsg(ctx);
  installForumModerate(ctx);
  installForumVideoReward(ctx);
};
