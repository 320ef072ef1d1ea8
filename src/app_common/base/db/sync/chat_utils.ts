import { DateTime } from '#/app_common/generated/json/date_time';
import type { WxFriendChatNtfEntity, WxGroupChatNtfEntity } from '../../model/socket/chat_bodies';
import { SynChatChatlist } from '../../model/syn_chat_entities';
import { StringExtension } from '../../utils/string_extension';
import { TimeUtils } from '../../utils/time_utils';
import { mentionsUser } from '../utils/mention';

/** What a message notice's row update needs to know beyond the notice itself. */
export interface NtfFacts {
  /** The logged-in user; null when none is stored. */
  currUid: number | null;
  /** The conversation has a focus mark: its new messages do not count as unread. */
  focused: boolean;
}

/** Call records (video, voice) never raise a private conversation's unread count. */
const CALL_CONTENT_TYPES: ReadonlySet<number> = new Set([10, 11]);
const SENT_BY_SYSTEM = 1;
const PINNED = 1;
const UNPINNED = 2;
const AT_UNREAD = 2;
const AT_READ = 1;

/** Int64 ids travel as decimal text; the row keeps them as numbers. */
function uidNumber(id: string | null | undefined): number | undefined {
  return StringExtension.parseInt(id ?? null) ?? undefined;
}

function isCurrUser(sender: string | null | undefined, currUid: number | null): boolean {
  return currUid !== null && sender != null && sender === String(currUid);
}

/** Epoch milliseconds as text, to a local date-time; absent when it does not parse. */
function timeOf(t: string | null | undefined): DateTime | undefined {
  const ms = TimeUtils.long2Millis(t);
  return ms === null ? undefined : DateTime.fromMillisecondsSinceEpoch(ms);
}

// Fields a server chat item brings into a stored row; the row keeps its own
// id, message type, focus flag, up-time copy and status.
const MERGED_FIELDS = [
  'chatmode',
  'linkflag',
  'readflag',
  'uid',
  'sysflag',
  'linkid',
  'msgresume',
  'topflag',
  'fromnick',
  'notreadcount',
  'chatlinkid',
  'atreadflag',
  'viewflag',
  'avatar',
  'bizid',
  'name',
  'toreadflag',
  'atnotreadcount',
  'lastmsgid',
  'lastmsguid',
  'sysmsgkey',
  'opernick',
  'tonicks',
  'joinnum',
  'fidkey',
  'bizrole',
  'notreadstartmsgid',
  'atnotreadstartmsgid',
  'sendtime',
  'chatuptime',
  'msgfreeflag',
] as const satisfies readonly (keyof SynChatChatlist)[];

function epochMs(d: DateTime | null | undefined): number {
  if (d == null) return -1;
  const ms = d.millisecondsSinceEpoch;
  return Number.isFinite(ms) ? ms : -1;
}

/** Newer first when both are known and differ; 0 lets the next rule decide. */
function newerFirst(a: DateTime | null | undefined, b: DateTime | null | undefined): number {
  const x = epochMs(a);
  const y = epochMs(b);
  if (x === -1 || y === -1 || x === y) return 0;
  return y - x;
}

function idNumber(row: SynChatChatlist): number {
  return StringExtension.parseInt(row.id ?? null) ?? -1;
}

/** What a private and a group message notice set alike on their row: the last message, who sent it and when. */
function applyNtf(
  row: SynChatChatlist,
  ntf: WxFriendChatNtfEntity | WxGroupChatNtfEntity,
  chatmode: number,
  sender: WxFriendChatNtfEntity['uid'],
): void {
  row.chatmode = chatmode;
  if (ntf.actflag === 1) {
    row.avatar = ntf.actavatar ?? undefined;
    row.name = ntf.actname ?? undefined;
  }
  row.id = ntf.chatlinkid ?? undefined;
  row.lastmsgid = ntf.mid ?? undefined;
  row.lastmsguid = uidNumber(sender);
  row.fromnick = ntf.nick ?? undefined;
  row.sysflag = ntf.sendbysys ?? undefined;
  row.sysmsgkey = ntf.sysmsgkey ?? undefined;
  row.opernick = ntf.opernick ?? undefined;
  row.tonicks = ntf.tonicks ?? undefined;
  row.msgresume = ntf.getShowContent();
  if (ntf.msgfreeflag != null) row.msgfreeflag = ntf.msgfreeflag;
  // Dates are immutable: both fields may share one.
  row.sendtime = row.chatuptime = timeOf(ntf.t);
}

/** Rules that build and order conversation rows. */
export const ChatUtils = {
  /** Applies a private message notice to its conversation row, in place. */
  updateByP2PNtf(row: SynChatChatlist, ntf: WxFriendChatNtfEntity, facts: NtfFacts): SynChatChatlist {
    applyNtf(row, ntf, 1, ntf.uid);
    row.toreadflag = ntf.readflag ?? undefined;
    if (isCurrUser(ntf.uid, facts.currUid)) {
      row.notreadcount = 0;
    } else if (!CALL_CONTENT_TYPES.has(ntf.ct ?? -1) && !facts.focused && ntf.sendbysys !== SENT_BY_SYSTEM) {
      row.notreadcount = (row.notreadcount ?? 0) + 1;
    }
    return row;
  },

  /** Applies a group message notice to its conversation row, in place. */
  updateByGroupNtf(row: SynChatChatlist, ntf: WxGroupChatNtfEntity, facts: NtfFacts): SynChatChatlist {
    applyNtf(row, ntf, 2, ntf.f);
    const own = isCurrUser(ntf.f, facts.currUid);
    if (mentionsUser(ntf.at, facts.currUid)) row.atreadflag = AT_UNREAD;
    // The user's own message cannot leave the user an unread mention.
    if (own && row.atreadflag === AT_UNREAD) row.atreadflag = AT_READ;
    if (own) {
      row.notreadcount = 0;
    } else if (!facts.focused && ntf.sendbysys !== SENT_BY_SYSTEM) {
      row.notreadcount = (row.notreadcount ?? 0) + 1;
    }
    if (row.bizid == null || row.bizid === '') row.bizid = ntf.g ?? undefined;
    if (row.topflag == null) row.topflag = UNPINNED;
    return row;
  },

  getByP2PNtf(ntf: WxFriendChatNtfEntity, facts: NtfFacts): SynChatChatlist {
    return ChatUtils.updateByP2PNtf(new SynChatChatlist(), ntf, facts);
  },

  getByGroupNtf(ntf: WxGroupChatNtfEntity, facts: NtfFacts): SynChatChatlist {
    return ChatUtils.updateByGroupNtf(new SynChatChatlist(), ntf, facts);
  },

  /** Merges a server chat item into a stored row, in place: fields the item lacks stay. */
  updateByChat(row: SynChatChatlist, item: SynChatChatlist): SynChatChatlist {
    const target = row as unknown as Record<string, unknown>;
    const source = item as unknown as Record<string, unknown>;
    for (const key of MERGED_FIELDS) {
      const value = source[key];
      if (value != null) target[key] = value;
    }
    return row;
  },

  /** Display order, in place: pinned first, then newest message, newest update, name, id (all descending). */
  sort(list: SynChatChatlist[]): SynChatChatlist[] {
    return list.sort(ChatUtils.compare);
  },

  compare(a: SynChatChatlist, b: SynChatChatlist): number {
    const aTop = a.topflag === PINNED;
    const bTop = b.topflag === PINNED;
    if (aTop !== bTop) return aTop ? -1 : 1;
    const bySend = newerFirst(a.sendtime, b.sendtime);
    if (bySend !== 0) return bySend;
    const byUp = newerFirst(a.chatuptime, b.chatuptime);
    if (byUp !== 0) return byUp;
    if (a.name != null && b.name != null && a.name !== b.name) return a.name > b.name ? -1 : 1;
    return idNumber(b) - idNumber(a);
  },
};

/** Pinned state values of `topflag`. */
export const TopFlag = { pinned: PINNED, unpinned: UNPINNED } as const;
