import { dbManager } from '#/app_common/base/db/db_instance';
import { ConfigReq } from '#/app_common/base/http/request/server_reqs';
import type { ChatGroupMsg, ChatPrivateMsg, OaChatItemChat } from '#/app_common/base/model/oa/oa_syn_records';
import type { SynChatChatlist } from '#/app_common/base/model/syn_chat_entities';
import { ImageUtils } from '#/app_common/base/utils/image_utils';

/** What the notifications read of the database, the screen and the image cache. */
export interface NtfSources {
  chatByLinkId(chatLinkId: string): Promise<SynChatChatlist | null>;
  /** Office mode: the chat record a message belongs to. */
  oaChatOfPrivate(msg: ChatPrivateMsg): Promise<OaChatItemChat | null>;
  oaChatOfGroup(msg: ChatGroupMsg): Promise<OaChatItemChat | null>;
  /** Office mode: whether that chat is open on screen. */
  isOaChatOnScreen(chatmode: number, bizid: string): boolean;
  /** The cached file of a stored image address, when there is one. */
  cachedImagePath(address: string | null | undefined): Promise<string | null>;
}

export const defaultNtfSources: NtfSources = {
  chatByLinkId: (id) => dbManager().chatDao.query_chatLinkId(id),
  // The portal runs the messaging flavour, whose office-mode chat tables stay empty.
  oaChatOfPrivate: async () => null,
  oaChatOfGroup: async () => null,
  isOaChatOnScreen: () => false,
  async cachedImagePath(address) {
    const url = ConfigReq.getResUrl(address);
    return url ? ImageUtils.getCachedImage(url) : null;
  },
};

let sources: NtfSources = defaultNtfSources;

export function ntfSources(): NtfSources {
  return sources;
}

/** Start-up (office mode's DAOs) and tests. */
export function setNtfSources(next: Partial<NtfSources> | undefined): void {
  sources = next ? { ...defaultNtfSources, ...next } : defaultNtfSources;
}
