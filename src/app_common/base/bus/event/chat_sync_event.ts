import type { SynChatChatlist } from '../../model/syn_chat_entities';

/** Shared by every event without rows of a kind; frozen so no listener can fill it for the others. */
export const EMPTY_CHAT_ROWS: readonly SynChatChatlist[] = Object.freeze([]);

/** What changed in the stored conversation list. */
export class ChatSyncEvent {
  /** Rows inserted. */
  chatlist: readonly SynChatChatlist[];
  /** Rows updated. */
  updatelist: readonly SynChatChatlist[];
  /** Rows deleted; after a delete by chat link id a row holding only `id`. */
  dellist: readonly SynChatChatlist[];
  /** The whole table was replaced by `chatlist`. */
  isReplaceAll: boolean;

  constructor(
    init: {
      chatlist?: readonly SynChatChatlist[];
      updatelist?: readonly SynChatChatlist[];
      dellist?: readonly SynChatChatlist[];
      isReplaceAll?: boolean;
    } = {},
  ) {
    this.chatlist = init.chatlist ?? EMPTY_CHAT_ROWS;
    this.updatelist = init.updatelist ?? EMPTY_CHAT_ROWS;
    this.dellist = init.dellist ?? EMPTY_CHAT_ROWS;
    this.isReplaceAll = init.isReplaceAll ?? false;
  }

  get isEmpty(): boolean {
    return (
      this.chatlist.length === 0 &&
      this.updatelist.length === 0 &&
      this.dellist.length === 0 &&
      !this.isReplaceAll
    );
  }
}
