import type { WxFriendChatNtfEntity, WxGroupChatNtfEntity } from '#/app_common/base/model/socket/chat_bodies';
import { StringExtension } from '#/app_common/base/utils/string_extension';
import { LocalNtfHelper } from './local_ntf_helper';
import { ntfSources } from './ntf_sources';
import { OaLocalNtfUtils } from './oa_local_ntf_utils';

async function showByMsg(msg: WxFriendChatNtfEntity | WxGroupChatNtfEntity, group: boolean): Promise<void> {
  const sources = ntfSources();
  const row = await sources.chatByLinkId(msg.chatlinkid ?? '');
  const id = StringExtension.parseInt(row?.id ?? null);
  const title = row?.name;
  if (!row || id === null || !title) return;
  const body = OaLocalNtfUtils._getMsgContent(
    row.notreadcount,
    msg.ct,
    group ? msg.nick : null,
    group,
    msg.c,
  );
  const icon = await sources.cachedImagePath(row.avatar);
  await LocalNtfHelper.instance.showNtf(body, id, icon, title);
}

/** Notifications for chat messages that arrive on the socket; one per conversation, the newest replacing. */
export const LocalNtfUtils = {
  showByP2PMsg: (msg: WxFriendChatNtfEntity): Promise<void> => showByMsg(msg, false),
  showByGroupMsg: (msg: WxGroupChatNtfEntity): Promise<void> => showByMsg(msg, true),

  async cancelByChat(chatLinkId: string | null | undefined): Promise<void> {
    const row = await ntfSources().chatByLinkId(chatLinkId ?? '');
    const id = StringExtension.parseInt(row?.id ?? null);
    if (id === null) return;
    await LocalNtfHelper.instance.cancelNtf(id);
  },
};
