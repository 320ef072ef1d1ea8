// Conversation-list rows and the chat-list sync answer.
import { entity, registerJsonType, t } from '../../generated/json';

const CHATLIST_FIELDS = {
  /** 1 private, 2 group. */
  chatmode: t.int(),
  lastmsgid: t.str(),
  linkflag: t.int(),
  readflag: t.int(),
  uid: t.int(),
  /** 1: the last message is a system message (tip). */
  sysflag: t.int(),
  linkid: t.str(),
  msgresume: t.str(),
  sysmsgkey: t.str(),
  /** 1 pinned, 2 not. */
  topflag: t.int(),
  fromnick: t.str(),
  notreadcount: t.int(),
  /** The chat link id: the key of the stored row. */
  id: t.str(),
  /** 2: an unread message mentions the user or everybody. */
  atreadflag: t.int(),
  msgtype: t.int(),
  viewflag: t.int(),
  opernick: t.str(),
  focusflag: t.int(),
  chatuptime: t.dateTime(),
  /** 1 do-not-disturb on, 2 off. */
  msgfreeflag: t.int(),
  joinnum: t.int(),
  tonicks: t.str(),
  avatar: t.str(),
  lastmsguid: t.int(),
  chatlinkid: t.str(),
  bizrole: t.int(),
  bizid: t.str(),
  name: t.str(),
  /** 1 read by the peer, 2 not yet. */
  toreadflag: t.int(),
  sendtime: t.dateTime(),
  getChatuptime: t.dateTime(),
  status: t.int(),
  atnotreadcount: t.int(),
  notreadstartmsgid: t.str(),
  fidkey: t.str(),
  atnotreadstartmsgid: t.str(),
};

/** One conversation of the logged-in user, as the server sends it and the user database stores it. */
export class SynChatChatlist extends entity('SynChatChatlist', () => CHATLIST_FIELDS) {
  static readonly fieldKeys: readonly string[] = Object.keys(CHATLIST_FIELDS);

  /** The unread bubble's text; null when there is nothing unread. */
  notreadcount_string(): string | null {
    const n = this.notreadcount;
    return n == null || n < 1 ? null : String(n);
  }
}
export const { fromJson: $SynChatChatlistFromJson, toJson: $SynChatChatlistToJson } =
  registerJsonType(SynChatChatlist);

/** One sync step; acknowledged by sending its `id` as "synid". */
export class SynChatSynitem extends entity('SynChatSynitem', () => ({
  devicetype: t.int(),
  id: t.int(),
  syntype: t.int(),
  uid: t.int(),
})) {}
export const { fromJson: $SynChatSynitemFromJson, toJson: $SynChatSynitemToJson } =
  registerJsonType(SynChatSynitem);

/** The answer of the chat-list sync; a list key that breaks the list rules fails the whole read. */
export class SynChatEntity extends entity('SynChatEntity', () => ({
  /** 1: `chatlist` is the whole list and replaces the stored one. */
  all: t.int(),
  synitem: t.record(SynChatSynitem),
  chatlist: t.list(t.record(SynChatChatlist)),
  dellist: t.list(t.record(SynChatChatlist)),
})) {}
export const { fromJson: $SynChatEntityFromJson, toJson: $SynChatEntityToJson } =
  registerJsonType(SynChatEntity);
