import type { ChatGroupMsg, ChatPrivateMsg, OaChatItemChat } from '#/app_common/base/model/oa/oa_syn_records';
import { SpUtils } from '#/app_common/base/storage/sp_utils';
import { StringExtension } from '#/app_common/base/utils/string_extension';
import { LocalNtfHelper } from './local_ntf_helper';
import { ntfSources } from './ntf_sources';

const SUMMARY_BY_CONTENT_TYPE: ReadonlyMap<number, string> = new Map([
  [3, '分享一个文件'],
  [4, '[语音消息]'],
  [5, '分享一个视频'],
  [6, '分享一个图片'],
  [9, '分享一个名片'],
  [10, '[视频通话]'],
  [11, '[语音通话]'],
  [12, '发了一个红包'],
  [13, '提交了一条入群申请'],
  [14, '分享一个位置'],
  [88, '分享一个链接'],
]);

type OaMsg = ChatPrivateMsg | ChatGroupMsg;

function idText(v: unknown): string | null {
  return v === null || v === undefined ? null : String(v);
}

export const OaLocalNtfUtils = {
  /** The body of a message's notification: the kind's summary, the sender for groups, the unread count. */
  _getMsgContent(
    notreadcount: number | null | undefined,
    contentType: number | null | undefined,
    nick: string | null | undefined,
    group: boolean,
    text: string | null | undefined,
  ): string {
    const summary = SUMMARY_BY_CONTENT_TYPE.get(contentType ?? 0) ?? text ?? '';
    const withNick = group && nick ? `${nick}: ${summary}` : summary;
    const count = notreadcount ?? 0;
    return count >= 2 ? `[${count}条]${withNick}` : withNick;
  },

  async showByP2PMsgs(msgs: readonly ChatPrivateMsg[] | null | undefined): Promise<void> {
    for (const msg of msgs ?? []) await showOne(msg, await ntfSources().oaChatOfPrivate(msg), false);
  },

  async showByGroupMsgs(msgs: readonly ChatGroupMsg[] | null | undefined): Promise<void> {
    for (const msg of msgs ?? []) await showOne(msg, await ntfSources().oaChatOfGroup(msg), true);
  },
};

async function showOne(msg: OaMsg, chat: OaChatItemChat | null, group: boolean): Promise<void> {
  if (!chat) return;
  const sources = ntfSources();
  const chatmode = chat.chatmode;
  const bizid = idText(chat.bizid);
  if (chatmode != null && bizid && sources.isOaChatOnScreen(chatmode, bizid)) return;
  const currUid = await SpUtils.instance.getCurrUid();
  if (currUid !== null && idText(msg.uid) === String(currUid)) return;
  const id = StringExtension.parseInt(idText(chat.id));
  const title = chat.name;
  const body = OaLocalNtfUtils._getMsgContent(chat.notreadcount, msg.contenttype, msg.nick, group, msg.text);
  if (id === null || !title) return;
  const icon = await sources.cachedImagePath(chat.avatar);
  await LocalNtfHelper.instance.showNtf(body, id, icon, title);
}
