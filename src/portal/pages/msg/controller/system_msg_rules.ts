/**
 * What a system notice says and what a tap on it does. A body is
 * "text|*|kind|*|target": the target is a user id, a thread id, an ad id, or
 * thread id, post id and page joined by "-".
 */
import type { SysMsg } from '#/portal/generated/model/sys_msg/sys_msg';

export const SYS_PART_SEPARATOR = '|*|';

export const SYS_ICONS = {
  system: 'assets/images/notice_system.png',
  forum: 'assets/images/notice_forum.png',
  cf: 'assets/images/notice_cf.png',
  tuisong: 'assets/images/notice_tuisong.png',
} as const;

/** A tap's effect: a page to open, an error to show, or nothing. */
export type SysTap =
  | { kind: 'route'; route: string; args?: Record<string, string | number> }
  | { kind: 'error'; text: string }
  | { kind: 'none' };

const NONE: SysTap = { kind: 'none' };

export function sysMsgParts(msg: Pick<SysMsg, 'textjson' | 'textContent'>): string[] {
  return msg.textjson === '' ? [msg.textContent] : msg.textjson.split(SYS_PART_SEPARATOR);
}

export function sysMsgIcon(parts: readonly string[]): string {
  if (parts.length < 2) return SYS_ICONS.system;
  const kind = parts[1].toLowerCase();
  if (kind.includes('thread')) return SYS_ICONS.forum;
  if (kind.includes('fenlei')) return SYS_ICONS.cf;
  if (kind.includes('tuisong')) return SYS_ICONS.tuisong;
  return SYS_ICONS.system;
}

/** The text in pieces: before the title, the title (highlighted), after it; empty pieces left out. */
export function sysMsgPieces(text: string, title: string): { text: string; highlight: boolean }[] {
  const at = title === '' ? -1 : text.indexOf(title);
  if (at < 0) return [{ text, highlight: false }];
  return [
    { text: text.slice(0, at), highlight: false },
    { text: title, highlight: true },
    { text: text.slice(at + title.length), highlight: false },
  ].filter((p) => p.text !== '');
}

/** A page number of a target: 1 when missing, empty or not an integer. */
function startPageOf(piece: string | undefined): number {
  const t = (piece ?? '').trim();
  return /^-?\d+$/.test(t) ? Number.parseInt(t, 10) : 1;
}

const PERSON_KINDS = new Set(['friend_add', 'friend_delete', 'friend_follow', 'thread_favorite']);
const THREAD_KINDS = new Set([
  'activity_join_myself',
  'checktid',
  'rewardgold',
  'thread_bump',
  'thread_close',
  'thread_highlight',
  'thread_stick',
  'thread_down',
  'thread_open',
  'thread_zan',
  'thread_answer',
  'post_zan',
  'thread_move',
]);
const CF_KINDS = new Set(['fenlei_notop', 'fenlei_comment', 'fenlei_report', 'fenlei_stick', 'fenlei_top']);

const thread = (tid: string): SysTap => ({ kind: 'route', route: '/forumView', args: { tid } });
const threadAt = (pieces: string[]): SysTap => ({
  kind: 'route',
  route: '/forumView',
  args: { tid: pieces[0], pid: pieces[1] ?? '', startPage: startPageOf(pieces[2]) },
});

/** What a tap on a notice with these parts does. */
export function sysMsgTap(parts: readonly string[]): SysTap {
  if (parts.length < 2) return NONE;
  const kind = parts[1];
  const id = parts[2] ?? '';
  switch (kind) {
    case 'friend_request':
      return { kind: 'route', route: '/friend_request' };
    case 'thread_delete':
    case 'thread_recycle':
      return { kind: 'error', text: '该帖子已删除' };
    case 'post_ban':
      return { kind: 'error', text: '该评论已禁言' };
    case 'fenlei_delete':
      return { kind: 'error', text: '该广告已删除' };
  }
  if (id === '') return NONE;
  if (PERSON_KINDS.has(kind)) return { kind: 'route', route: '/person', args: { userid: id } };
  if (THREAD_KINDS.has(kind)) return thread(id);
  if (CF_KINDS.has(kind)) return { kind: 'route', route: '/cf/detail', args: { id } };
  switch (kind) {
    case 'thread_warn':
    case 'thread_report':
      return id.includes('-') ? threadAt(id.split('-')) : thread(id);
    case 'thread_reply': {
      const pieces = id.split('-');
      return pieces.length >= 2 ? threadAt(pieces) : NONE;
    }
    case 'qem_tuisong':
      return id.includes('cf')
        ? { kind: 'route', route: '/cf/detail', args: { id: id.replaceAll('cf', '') } }
        : thread(id);
    default:
      return NONE;
  }
}
