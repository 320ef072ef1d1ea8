/*
 * Decides which actions the chat panel offers, how they look and what a tap on one runs. The item
 * list for a chat is cut into pages for the grid, and each kind is looked up for its label and
 * picture. A run first settles the chat link id, then either picks and uploads through the
 * FunctionMedia it was given or opens a page from the panel targets. Both are parameters, so the
 * steps can be swapped without touching this logic. The bare wallet import runs that module when
 * this one loads.
 */
import type { AppStringBase } from '#/app_common/base/i18n/app_string_base';
import { IconNames } from '#/app_common/base/style/icon_names';
import { FWChatType, isP2PChatLinkId } from '../../session_arg';
import type { PanelSession } from '../panel_types';
import { type PanelTargetPages, PanelTargets } from './panel_targets';
import '../../../wallet/wallet_wiring';

export type FunctionItemKind =
  | 'FiwAlbum'
  | 'FiwShot'
  | 'FiwVideoCall'
  | 'FiwAudioCall'
  | 'FiwMap'
  | 'FiwP2PCard'
  | 'FiwGroupCard'
  | 'FiwFile'
  | 'FiwRedPaper';

/**
 * Must stay a multiple of FUNCTION_COLUMNS for full rows: 8 items over 4 columns make 2 rows.
 */
export const ITEMS_PER_PAGE = 8;
export const FUNCTION_COLUMNS = 4;

/** The order of the grid by chat kind; the position item only for role 99. */
export function functionItemsOf(chatType: FWChatType, isRole99: boolean): FunctionItemKind[] {
  const map: FunctionItemKind[] = isRole99 ? ['FiwMap'] : [];
  // A call goes to the single peer in session.uid, so the call items are listed for private chats
  // alone.
  const calls: FunctionItemKind[] = chatType === FWChatType.P2P ? ['FiwVideoCall', 'FiwAudioCall'] : [];
  return ['FiwAlbum', 'FiwShot', ...calls, ...map, 'FiwP2PCard', 'FiwGroupCard', 'FiwFile', 'FiwRedPaper'];
}

/** Pages of 8 (4 columns by 2 rows). */
export function pagesOf<T>(items: readonly T[]): T[][] {
  const pages: T[][] = [];
  // Steps by whole pages and lets slice stop early at the end: 9 items are cut at 0 and 8, giving
  // pages of 8 and 1. An empty list gives no pages at all, not one empty page.
  for (let i = 0; i < items.length; i += ITEMS_PER_PAGE) pages.push(items.slice(i, i + ITEMS_PER_PAGE));
  return pages;
}

export interface FunctionItemLook {
  label: string;
  /** A glyph of the kit's icon font, or an image asset under the kit's prefix. */
  iconName?: IconNames;
  /**
   * Set where iconName is not: lookOf fills exactly one of the two.
   */
  iconPath?: string;
}

export function lookOf(kind: FunctionItemKind, s: AppStringBase): FunctionItemLook {
  // There is no default case, so under strict null checks the compiler rejects a new item kind
  // until it gets a look here.
  switch (kind) {
    case 'FiwAlbum':
      return { label: s.album, iconName: IconNames.chat_album };
    case 'FiwShot':
      return { label: s.shot, iconName: IconNames.chat_shot };
    case 'FiwVideoCall':
      return { label: s.videoCall, iconPath: 'assets/image/ic_video_call_session.png' };
    case 'FiwAudioCall':
      return { label: s.audioCall, iconPath: 'assets/image/ic_audio_call_session.png' };
    case 'FiwMap':
      return { label: s.position, iconPath: 'assets/image/baidumap_position_icon.png' };
    case 'FiwP2PCard':
      return { label: s.card, iconName: IconNames.chat_business_card };
    case 'FiwGroupCard':
      return { label: s.groupCard, iconName: IconNames.chat_group_card };
    case 'FiwFile':
      return { label: s.file, iconName: IconNames.chat_flie };
    case 'FiwRedPaper':
      return { label: s.redPaper, iconName: IconNames.chat_red_eenvelopes };
  }
}

/** The media steps of the album and shot items; each answers what it picked, or null/[] when cancelled. */
export interface FunctionMedia {
  chooseKind(): Promise<'photo' | 'video' | null>;
  pickGalleryImages(): Promise<string[]>;
  pickGalleryVideo(): Promise<string | null>;
  takePhoto(): Promise<string | null>;
  recordVideo(): Promise<string | null>;
  pickFile(): Promise<string | null>;
  uploadMore(chatLinkId: string, paths: string[]): Promise<void>;
  /**
   * Type 1 marks an image, 2 a video.
   */
  uploadOne(chatLinkId: string, path: string, type: 1 | 2): Promise<void>;
  uploadFile(chatLinkId: string, path: string): Promise<boolean>;
  notAvailable(): void;
}

/**
 * Only null, undefined and blank text count as missing. The number 0 passes, which a plain
 * truthiness test would refuse.
 */
const known = (v: string | number | null | undefined): v is string | number =>
  v !== null && v !== undefined && String(v).trim() !== '';

/** Runs an item: a missing chat link id, peer or chat kind makes it do nothing. */
export async function runFunctionItem(
  kind: FunctionItemKind,
  session: PanelSession | null,
  media: FunctionMedia,
  pages: Readonly<PanelTargetPages> = PanelTargets.get(),
): Promise<void> {
  // From here on the id is text or null, so the number 12 and the text "12" act alike and a blank
  // id counts as missing.
  const chatLinkId = known(session?.chatLinkId) ? String(session?.chatLinkId) : null;
  switch (kind) {
    case 'FiwAlbum':
    case 'FiwShot': {
      const choice = await media.chooseKind();
      if (!choice || !chatLinkId) return;
      // Album photos are the one choice that can bring several files, so they go to uploadMore as
      // a list. An empty list means a cancelled picker and uploads nothing.
      if (kind === 'FiwAlbum' && choice === 'photo') {
        const paths = await media.pickGalleryImages();
        if (paths.length > 0) await media.uploadMore(chatLinkId, paths);
        return;
      }
      // Album with photo has already returned, which leaves three pairs with one path each: album
      // video, camera photo and camera video.
      const path =
        kind === 'FiwAlbum'
          ? await media.pickGalleryVideo()
          : choice === 'photo'
            ? await media.takePhoto()
            : await media.recordVideo();
      if (path) await media.uploadOne(chatLinkId, path, choice === 'photo' ? 1 : 2);
      return;
    }
    case 'FiwVideoCall':
    case 'FiwAudioCall': {
      const peer = session?.uid;
      // The peer is checked before the page: without a uid the tap stays silent, while a known
      // peer with no registered page brings the "not available" notice.
      if (!known(peer)) return;
      if (!pages.openWebrtc) return media.notAvailable();
      await pages.openWebrtc(peer, kind === 'FiwVideoCall' ? 'VIDEO_REQ' : 'AUDIO_REQ');
      return;
    }
    case 'FiwMap': {
      // Offered, but no page here chooses and sends a position: the user is told so rather than
      // left with a tap that does nothing.
      if (!chatLinkId || isP2PChatLinkId(chatLinkId) === null) return;
      return media.notAvailable();
    }
    case 'FiwP2PCard':
      if (!chatLinkId) return;
      if (!pages.openSelectFriend) return media.notAvailable();
      await pages.openSelectFriend(chatLinkId);
      return;
    case 'FiwGroupCard':
      if (!chatLinkId) return;
      if (!pages.openSelectGroupForSendGroupCard) return media.notAvailable();
      await pages.openSelectGroupForSendGroupCard(chatLinkId);
      return;
    case 'FiwFile': {
      const path = await media.pickFile();
      if (path && chatLinkId) await media.uploadFile(chatLinkId, path);
      return;
    }
    case 'FiwRedPaper': {
      const p2p = isP2PChatLinkId(chatLinkId);
      // Null means the id does not tell the chat kind, and it has to be tested by itself: a falsy
      // test would stop group chats too, whose answer is false. Link id 12 goes on with mode 1, -9
      // with mode 2.
      if (!chatLinkId || p2p === null) return;
      if (!pages.openSendRedPaper) return media.notAvailable();
      await pages.openSendRedPaper(p2p ? 1 : 2, chatLinkId);
      return;
    }
  }
}
