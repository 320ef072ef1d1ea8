import { afterEach, describe, expect, it } from 'vitest';
import { ChatSyncEvent } from '#/app_common/base/bus/event/chat_sync_event';
import { HomeTab, UnreadChangedEvent } from '#/app_common/base/bus/event/unread_changed_event';
import { EventBus, eventBusPort } from '#/app_common/base/bus/event_bus';
import { SynChatChatlist } from '#/app_common/base/model/syn_chat_entities';
import { ChatBloc, mergeChatSync, unreadSum } from './chat_bloc';

function row(id: string | undefined, fields: Record<string, unknown> = {}): SynChatChatlist {
  return SynChatChatlist.fromJson({ ...(id === undefined ? {} : { id }), topflag: 2, ...fields });
}

const at = (minute: number) => `2026-01-01 10:${String(minute).padStart(2, '0')}:00`;
const ids = (rows: readonly SynChatChatlist[]) => rows.map((r) => r.id ?? '∅');

const A = row('a', { sendtime: at(1), name: 'A' });
const B = row('b', { sendtime: at(2), name: 'B' });
const C = row('c', { sendtime: at(3), name: 'C' });

describe('conversation list merge', () => {
  it.each([
    {
      name: 'added rows join and the list is sorted newest first',
      current: [A],
      event: { chatlist: [B, C] },
      want: ['c', 'b', 'a'],
    },
    {
      name: 'an added row already listed replaces it, no duplicate',
      current: [A, B],
      event: { chatlist: [row('a', { sendtime: at(9) })] },
      want: ['a', 'b'],
    },
    {
      name: 'a changed row replaces the listed one',
      current: [A, B],
      event: { updatelist: [row('a', { sendtime: at(8) })] },
      want: ['a', 'b'],
    },
    {
      name: 'a change for a row not yet listed adds it',
      current: [A],
      event: { updatelist: [C] },
      want: ['c', 'a'],
    },
    {
      name: 'deleted rows leave by id',
      current: [A, B, C],
      event: { dellist: [row('b')] },
      want: ['c', 'a'],
    },
    {
      name: 'a delete for an unknown row still sorts',
      current: [A, B],
      event: { dellist: [row('x')] },
      want: ['b', 'a'],
    },
    {
      name: 'rows without an id never match one another',
      current: [row(undefined, { sendtime: at(1) })],
      event: { chatlist: [row(undefined, { sendtime: at(2) })] },
      want: ['∅', '∅'],
    },
    {
      name: 'pinned rows come first',
      current: [A, B],
      event: { updatelist: [row('a', { topflag: 1, sendtime: at(1) })] },
      want: ['a', 'b'],
    },
    {
      name: 'a whole list keeps the server order',
      current: [A, B],
      event: { chatlist: [A, C, B], isReplaceAll: true },
      want: ['a', 'c', 'b'],
    },
    {
      name: 'a whole list with a row twice keeps it once',
      current: [],
      event: { chatlist: [A, B, row('a')], isReplaceAll: true },
      want: ['a', 'b'],
    },
  ])('$name', ({ current, event, want }) => {
    expect(ids(mergeChatSync(current, new ChatSyncEvent(event)))).toEqual(want);
  });

  it('a changed row carries its new fields', () => {
    const merged = mergeChatSync(
      [A],
      new ChatSyncEvent({ updatelist: [row('a', { notreadcount: 4, sendtime: at(1) })] }),
    );
    expect(merged[0].notreadcount).toBe(4);
  });

  it.each([
    { rows: [], want: 0 },
    { rows: [row('a', { notreadcount: 3 }), row('b'), row('c', { notreadcount: 120 })], want: 123 },
  ])('unread sum of $rows.length rows is $want', ({ rows, want }) => {
    expect(unreadSum(rows)).toBe(want);
  });
});

describe('ChatBloc', () => {
  afterEach(() => eventBusPort.reset());

  function setUp(local: SynChatChatlist[] = []) {
    const bus = new EventBus();
    eventBusPort.set(bus);
    const unread: number[] = [];
    bus.listen(UnreadChangedEvent, (e) => {
      if (e.tab === HomeTab.Message) unread.push(e.count);
    });
    const bloc = new ChatBloc({
      requestList: async () => ({ ok: false, msg: 'offline' }),
      fetchUser: async () => null,
      localRows: async () => local,
      localUser: async () => null,
    });
    return { bus, bloc, unread };
  }

  const tick = () => new Promise((r) => setTimeout(r, 0));

  it('applies sync events from the bus and fires the total unread each time', async () => {
    const { bus, bloc, unread } = setUp();
    bus.fire(new ChatSyncEvent({ chatlist: [row('a', { notreadcount: 2, sendtime: at(1) })] }));
    await tick();
    bus.fire(new ChatSyncEvent({ updatelist: [row('b', { notreadcount: 5, sendtime: at(2) })] }));
    await tick();
    bus.fire(new ChatSyncEvent({ updatelist: [row('a', { notreadcount: 0, sendtime: at(3) })] }));
    await tick();
    expect(ids(bloc.mData.chats)).toEqual(['a', 'b']);
    expect(unread).toEqual([2, 7, 5]);
    await bloc.dispose();
  });

  it('a local refresh sorts the stored rows and fires the count, also when it is 0', async () => {
    const { bloc, unread } = setUp([A, C, B]);
    await bloc.refresh({ reqChatsFromRemote: false });
    await tick();
    expect(ids(bloc.mData.chats)).toEqual(['c', 'b', 'a']);
    expect(unread).toEqual([0]);
    await bloc.dispose();
  });

  it('a failed remote refresh keeps the rows', async () => {
    const { bus, bloc } = setUp();
    bus.fire(new ChatSyncEvent({ chatlist: [A] }));
    await tick();
    await bloc.refresh();
    expect(ids(bloc.mData.chats)).toEqual(['a']);
    await bloc.dispose();
  });
});
