// The places of the thread page that the forum's interaction blocks fill: the action row, tipping,
// likes, auction and poll blocks, the comment section, the bottom bar and the composer. Each is a
// builder given the page's context; the page draws its own plain reply list, bottom bar and nothing
// else where a builder is not registered.
import type { ReactNode } from 'react';
import type { ForumViewController } from '../controller/forum_view_controller';
import type { AdTap } from '../widgets/forum_detail_foot_ad';
import type { ContentHandler } from './handlers/content_handler';
import type { MediaHandler } from './handlers/media_handler';

export interface ForumViewPageContext {
  controller: ForumViewController;
  media: MediaHandler;
  content: ContentHandler;
  /** Opens the viewer on a picture of the body or a reply. */
  showImageViewer(url: string, urls: string[], index: number): void;
  /** The reply field: the login page without a login, else the composer. */
  showCommentInput(): void;
  /** The share sheet of the page's more action. */
  openShare(): void;
  /** Where a tap on an advert leads: a thread, an ad or a web page. */
  openAd(tap: AdTap): void;
}

export type SlotBuilder = (ctx: ForumViewPageContext) => ReactNode;

export interface ForumViewSlots {
  /** Page column 3: the thread's action row. */
  actionRow?: SlotBuilder;
  /** Page column 4: tipping; shown when the page's rules allow it. */
  tipping?: SlotBuilder;
  /** Page column 5: likes of the thread. */
  likes?: SlotBuilder;
  /** Thread column 3: the auction block, when the answer says "isauction" "1". */
  auction?: SlotBuilder;
  /** Thread column 7: the poll block, when the answer has "special_poll". */
  poll?: SlotBuilder;
  /** Page column 11: the comment list, inside the box that carries the comment section key. */
  commentSection?: SlotBuilder;
  /** The bar over the bottom edge. */
  bottomBar?: SlotBuilder;
  /** Over everything while it is open. */
  composer?: SlotBuilder;
  /** Opens the composer for a new reply (the reply field and the reward question's button). */
  openComposer?: (ctx: ForumViewPageContext) => void;
}

/** Filled once at start-up by the areas that build the blocks. */
export const forumViewSlots: ForumViewSlots = {};

export function registerForumViewSlots(slots: ForumViewSlots): void {
  Object.assign(forumViewSlots, slots);
}
