/*
 * Checks the notice rules from raw body strings: each body is split by sysMsgParts and the parts
 * go to the tap or icon rule, while the title highlighting is tested on plain text. The small
 * helpers build the expected tap results, so a table row reads as body and outcome.
 */
import { describe, expect, it } from 'vitest';
import { SysMsg } from '#/portal/generated/model/sys_msg/sys_msg';
import { SYS_ICONS, type SysTap, sysMsgIcon, sysMsgParts, sysMsgPieces, sysMsgTap } from './system_msg_rules';

/**
 * Only the body matters for the split, so title and time stay empty; the cast lets this partial
 * set of fields through the type check.
 */
const parts = (body: string) => sysMsgParts(new SysMsg({ title: '', textjson: body, time: '' } as never));
const route = (r: string, args?: Record<string, string | number>): SysTap => ({
  kind: 'route',
  route: r,
  args,
});
const error = (text: string): SysTap => ({ kind: 'error', text });
const none: SysTap = { kind: 'none' };

describe('what a tap on a notice opens', () => {
  // Deletion and ban kinds answer before the target is looked at, so they work without one. For
  // "123-456-x" the third piece is not an integer and the page falls back to 1. A reply with just
  // "123" has one piece and opens nothing, while a warning with "123" opens the thread.
  it.each<[string, SysTap]>([
    ['t|*|thread_reply|*|123-456-2', route('/forumView', { tid: '123', pid: '456', startPage: 2 })],
    ['t|*|thread_reply|*|123', none],
    ['t|*|thread_reply|*|123-456', route('/forumView', { tid: '123', pid: '456', startPage: 1 })],
    ['t|*|thread_reply|*|123-456-x', route('/forumView', { tid: '123', pid: '456', startPage: 1 })],
    ['t|*|thread_warn|*|123', route('/forumView', { tid: '123' })],
    ['t|*|thread_report|*|123-9', route('/forumView', { tid: '123', pid: '9', startPage: 1 })],
    ['t|*|qem_tuisong|*|cf88', route('/cf/detail', { id: '88' })],
    ['t|*|qem_tuisong|*|5001', route('/forumView', { tid: '5001' })],
    ['t|*|friend_request', route('/friend_request')],
    ['t|*|friend_follow|*|10002', route('/person', { userid: '10002' })],
    ['t|*|thread_favorite|*|10003', route('/person', { userid: '10003' })],
    ['t|*|thread_stick|*|1007', route('/forumView', { tid: '1007' })],
    ['t|*|post_zan|*|1040', route('/forumView', { tid: '1040' })],
    ['t|*|fenlei_comment|*|5001', route('/cf/detail', { id: '5001' })],
    ['t|*|thread_stick|*|', none],
    ['t|*|thread_delete|*|1013', error('该帖子已删除')],
    ['t|*|thread_recycle', error('该帖子已删除')],
    ['t|*|fenlei_delete|*|', error('该广告已删除')],
    ['t|*|post_ban|*|7', error('该评论已禁言')],
    ['t|*|editusername|*|', none],
    ['t|*|user_ban|*|1', none],
    ['t|*|THREAD_STICK|*|1', none],
    ['just text', none],
    ['', none],
  ])('%s', (body, tap) => {
    // toEqual ignores undefined properties, so the helper's args: undefined matches the friend
    // request result, which has no args key.
    expect(sysMsgTap(parts(body))).toEqual(tap);
  });
});

describe('icons and text', () => {
  it.each([
    ['t|*|thread_reply|*|1', SYS_ICONS.forum],
    ['t|*|Fenlei_delete', SYS_ICONS.cf],
    ['t|*|qem_tuisong|*|cf88', SYS_ICONS.tuisong],
    ['t|*|friend_add|*|1', SYS_ICONS.system],
    ['plain', SYS_ICONS.system],
    ['', SYS_ICONS.system],
  ])('%s shows %s', (body, icon) => {
    // The icon rule lowercases the kind, so "Fenlei_delete" finds its icon, whereas the tap rule
    // compares case exactly and gives nothing for "THREAD_STICK".
    expect(sysMsgIcon(parts(body))).toBe(icon);
  });

  it('highlights the first occurrence of the title only, leaving empty pieces out', () => {
    // The title is found at index 5 and is 4 characters long, so the tail starts at 9 and keeps
    // the second occurrence unhighlighted.
    expect(sysMsgPieces('你的帖子 周末集市 被置顶 周末集市', '周末集市')).toEqual([
      { text: '你的帖子 ', highlight: false },
      { text: '周末集市', highlight: true },
      { text: ' 被置顶 周末集市', highlight: false },
    ]);
    expect(sysMsgPieces('lina 关注了你', 'lina')).toEqual([
      { text: 'lina', highlight: true },
      { text: ' 关注了你', highlight: false },
    ]);
    expect(sysMsgPieces('没有标题', '别的')).toEqual([{ text: '没有标题', highlight: false }]);
    // indexOf would find an empty title at 0, so the rule handles it apart and returns the text
    // whole.
    expect(sysMsgPieces('没有标题', '')).toEqual([{ text: '没有标题', highlight: false }]);
  });

  it('an empty body is one empty part', () => {
    // With an empty textjson the split is skipped and textContent is returned alone, so this also
    // relies on textContent being empty here.
    expect(parts('')).toEqual(['']);
  });
});
