/*
 * Pins two rules for conversation rows: the display order, and which fields a server item may
 * overwrite in a stored row. Every sort case lists its two rows in the reverse of the expected
 * order, so a comparison that wrongly answers 0 leaves them as they were and fails the case.
 */
import { describe, expect, it } from 'vitest';
import { SynChatChatlist } from '../../model/syn_chat_entities';
import { ChatUtils } from './chat_utils';

const row = (fields: Record<string, unknown>) => SynChatChatlist.fromJson(fields as never);
const ids = (list: SynChatChatlist[]) => ChatUtils.sort(list).map((r) => r.id);

describe('ChatUtils.sort', () => {
  it.each([
    [
      'pinned before a newer unpinned row',
      [
        row({ id: '1', sendtime: '2026-01-02 10:00:00' }),
        row({ id: '2', topflag: 1, sendtime: '2025-01-01 10:00:00' }),
      ],
      ['2', '1'],
    ],
    [
      'newer message first',
      [row({ id: '1', sendtime: '2026-01-01 10:00:00' }), row({ id: '2', sendtime: '2026-01-01 11:00:00' })],
      ['2', '1'],
    ],
    [
      'rows without send time fall through to the update time',
      [
        row({ id: '1', chatuptime: '2026-01-01 10:00:00' }),
        row({ id: '2', chatuptime: '2026-01-03 10:00:00' }),
      ],
      ['2', '1'],
    ],
    ['then the greater name', [row({ id: '1', name: 'a' }), row({ id: '2', name: 'b' })], ['2', '1']],
    ['then the greater numeric id', [row({ id: '9' }), row({ id: '12' })], ['12', '9']],
    ['ids that are no number come last', [row({ id: 'x' }), row({ id: '3' })], ['3', 'x']],
  ])('%s', (_what, list, expected) => {
    expect(ids(list)).toEqual(expected);
  });
});

describe('ChatUtils.updateByChat', () => {
  it('takes the item fields that are present and never the row key, type, focus or status', () => {
    // The item below has no avatar, so '/x' must survive the merge.
    const stored = row({
      id: 'a',
      name: '旧',
      msgtype: 1,
      focusflag: 1,
      status: 1,
      notreadcount: 4,
      avatar: '/x',
    });
    // The unread count of 0 is a present value and must replace the stored 4: the merge skips only
    // null and undefined, so a truthiness test there would break this. The differing id, type,
    // focus and status values would show up in the row if one of them were merged.
    const item = row({ id: 'zz', name: '新', msgtype: 9, focusflag: 2, status: 3, notreadcount: 0 });
    ChatUtils.updateByChat(stored, item);
    expect(stored.toJson()).toMatchObject({
      id: 'a',
      name: '新',
      msgtype: 1,
      focusflag: 1,
      status: 1,
      notreadcount: 0,
      avatar: '/x',
    });
  });
});
