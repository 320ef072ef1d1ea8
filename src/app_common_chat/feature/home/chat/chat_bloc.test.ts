/*
 * Checks the conversation list from the inside out: first the merging of sync events and the
 * unread sum as plain functions, then ChatBloc over rows held in memory, then ChatBloc over a test
 * database. Changes reach the bloc as ChatSyncEvents on the bus, and the totals it sends back as
 * UnreadChangedEvents are gathered in an array. The bloc gets no bus among its deps, so a setup
 * puts a new one into eventBusPort before making it. In the database cases the work due after the
 * first paint is held back, which lets a test look at the list while only its first page is there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatSyncEvent } from '#/app_common/base/bus/event/chat_sync_event';
import { HomeTab, UnreadChangedEvent } from '#/app_common/base/bus/event/unread_changed_event';
import { EventBus, eventBusPort } from '#/app_common/base/bus/event_bus';
import type { ChatDao } from '#/app_common/base/db/dao/chat_dao';
import { ChatUtils } from '#/app_common/base/db/sync/chat_utils';
import { SynChatChatlist } from '#/app_common/base/model/syn_chat_entities';
import { makeTestDb, type TestDb } from '../../../../../test/fixtures/test_db';
import { CHAT_FIRST_PAGE, ChatBloc, type ChatBlocDeps, mergeChatSync, unreadSum } from './chat_bloc';

/**
 * Not pinned unless the fields say so, as they are spread last. Without an id the key is left out
 * altogether, not set to undefined.
 */
function row(id: string | undefined, fields: Record<string, unknown> = {}): SynChatChatlist {
  return SynChatChatlist.fromJson({ ...(id === undefined ? {} : { id }), topflag: 2, ...fields });
}

/**
 * Padded to two digits so that text order is time order: at(9) is 10:09:00 and sorts before
 * at(10).
 */
const at = (minute: number) => `2026-01-01 10:${String(minute).padStart(2, '0')}:00`;
const ids = (rows: readonly SynChatChatlist[]) => rows.map((r) => r.id ?? '∅');
/**
 * A zero timer runs after the promise callbacks already waiting, so an event just fired has been
 * handled once this resolves.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

/**
 * From oldest to newest, so a sorted list of the three reads c, b, a.
 */
const A = row('a', { sendtime: at(1), name: 'A' });
const B = row('b', { sendtime: at(2), name: 'B' });
const C = row('c', { sendtime: at(3), name: 'C' });

describe('conversation list merge', () => {
  // In the pinned case a is older (10:01) than b (10:02), so only topflag can put it first. In the
  // whole-list case sorting would give c, b, a, so the expected a, c, b shows that the given order
  // was left alone.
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
    // The ids in the table above cannot show whether a row was really swapped, so this looks at a
    // field that changed while id and time stayed the same.
    const merged = mergeChatSync(
      [A],
      new ChatSyncEvent({ updatelist: [row('a', { notreadcount: 4, sendtime: at(1) })] }),
    );
    expect(merged[0].notreadcount).toBe(4);
  });

  // A missing count adds 0, so the second case is 3 + 0 + 120 = 123. In the third the row with
  // msgfreeflag 1 is skipped and its 3 with it, while msgfreeflag 2 counts like a row without the
  // flag.
  it.each([
    { rows: [], want: 0 },
    { rows: [row('a', { notreadcount: 3 }), row('b'), row('c', { notreadcount: 120 })], want: 123 },
    {
      rows: [row('a', { notreadcount: 3, msgfreeflag: 1 }), row('b', { notreadcount: 2, msgfreeflag: 2 })],
      want: 2,
    },
  ])('unread sum of $rows.length rows is $want (rows on do-not-disturb left out)', ({ rows, want }) => {
    expect(unreadSum(rows)).toBe(want);
  });
});

describe('ChatBloc', () => {
  afterEach(() => eventBusPort.reset());

  // The server refuses by default, so any rows come from the local list or from the bus. Only
  // totals for the Message tab are gathered.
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
      // Keeps the contract of the stored first page: the rows are cut to the limit, but the total
      // covers the whole list. The copy keeps the sort away from the caller's array.
      localFirstPage: async (limit) => ({
        rows: ChatUtils.sort([...local]).slice(0, limit),
        unreadTotal: unreadSum(local),
      }),
      localUser: async () => null,
      // No page paints here, so a timer stands for the paint.
      afterPaint: (fn) => setTimeout(fn, 0),
    });
    return { bus, bloc, unread };
  }

  it('applies sync events from the bus and fires the total unread each time', async () => {
    const { bus, bloc, unread } = setUp();
    bus.fire(new ChatSyncEvent({ chatlist: [row('a', { notreadcount: 2, sendtime: at(1) })] }));
    // Waiting between the events gives each one its own total to check.
    await tick();
    bus.fire(new ChatSyncEvent({ updatelist: [row('b', { notreadcount: 5, sendtime: at(2) })] }));
    await tick();
    bus.fire(new ChatSyncEvent({ updatelist: [row('a', { notreadcount: 0, sendtime: at(3) })] }));
    await tick();
    expect(ids(bloc.mData.chats)).toEqual(['a', 'b']);
    // First a alone with 2, then b adds 5 for 7, then a is read and leaves 5. That last change is
    // also the newest, so a moves ahead of b.
    expect(unread).toEqual([2, 7, 5]);
    await bloc.dispose();
  });

  it('a local refresh sorts the stored rows and fires the count, also when it is 0', async () => {
    const { bloc, unread } = setUp([A, C, B]);
    await bloc.refresh({ reqChatsFromRemote: false });
    await tick();
    expect(ids(bloc.mData.chats)).toEqual(['c', 'b', 'a']);
    // These rows carry no counts. The 0 must still be sent, or a badge would go on showing an
    // older number.
    expect(unread).toEqual([0]);
    await bloc.dispose();
  });

  it('a failed remote refresh keeps the rows', async () => {
    const { bus, bloc } = setUp();
    bus.fire(new ChatSyncEvent({ chatlist: [A] }));
    await tick();
    // Asks the server, which answers offline. Row a came over the bus and is not in the local
    // rows, so a refresh that emptied the list could not bring it back.
    await bloc.refresh();
    expect(ids(bloc.mData.chats)).toEqual(['a']);
    await bloc.dispose();
  });
});

describe('ChatBloc over the stored list', () => {
  let t: TestDb;
  let dao: ChatDao;
  let bus: EventBus;
  let unread: number[];
  /** What waits for the first paint; run by the test. */
  let painted: (() => void)[];

  beforeEach(async () => {
    t = makeTestDb();
    await t.manager.init(100);
    dao = t.manager.chatDao;
    bus = new EventBus();
    eventBusPort.set(bus);
    unread = [];
    painted = [];
    bus.listen(UnreadChangedEvent, (e) => {
      if (e.tab === HomeTab.Message) unread.push(e.count);
    });
  });
  afterEach(async () => {
    eventBusPort.reset();
    await t.dispose();
  });

  // Reads go to the real dao unless a case overrides them.
  function bloc(over: Partial<ChatBlocDeps> = {}): ChatBloc {
    return new ChatBloc({
      requestList: async () => ({ ok: true, msg: null }),
      fetchUser: async () => null,
      localRows: () => dao.query_all(),
      localFirstPage: (limit) => dao.query_firstPage(limit),
      localUser: async () => null,
      // Only queued: the case decides when the paint has happened.
      afterPaint: (fn) => painted.push(fn),
      ...over,
    });
  }

  /** `n` rows, stored oldest first; row i has i % 5 unread and every tenth is pinned. */
  async function store(n: number): Promise<SynChatChatlist[]> {
    // Row 63, for example, has id 1063, time 01:03:00 and 3 unread, and is pinned since 63 % 10 is
    // 3. The result comes back in list order, so its last entry is the oldest row that is not
    // pinned.
    const rows: SynChatChatlist[] = [];
    for (let i = 0; i < n; i++) {
      const r = row(String(1000 + i), {
        sendtime: `2026-01-01 ${String(Math.floor(i / 60)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}:00`,
        topflag: i % 10 === 3 ? 1 : 2,
        notreadcount: i % 5,
      });
      rows.push(r);
      await dao.insert(r);
    }
    return ChatUtils.sort(rows);
  }

  const runPaint = async () => {
    // Empties the queue before running it, so work queued by one of these callbacks waits for the
    // next call. The pause afterwards lets their reads finish.
    for (const fn of painted.splice(0)) fn();
    await new Promise((r) => setTimeout(r, 20));
  };

  // Exactly a page is the edge: a full page alone must not be taken as a sign that more rows are
  // stored.
  it.each([
    { n: 0, name: 'no rows' },
    { n: 7, name: 'less than a page' },
    { n: CHAT_FIRST_PAGE, name: 'exactly a page' },
  ])('$name: the first read shows every row with its total and reads nothing more', async ({ n }) => {
    const sorted = await store(n);
    const b = bloc();
    await b.refresh({ reqChatsFromRemote: false });
    expect(ids(b.mData.chats)).toEqual(ids(sorted));
    expect(b.isPartial).toBe(false);
    expect(unread).toEqual([unreadSum(sorted)]);
    // Nothing was queued for after the paint, so there is no second read of a list that is already
    // whole.
    expect(painted).toHaveLength(0);
    await b.dispose();
  });

  it('more than a page: the head first with the total of all rows, the rest after the paint', async () => {
    const sorted = await store(CHAT_FIRST_PAGE * 3 + 5);
    const published: number[] = [];
    const b = bloc();
    b.stream.listen((d) => published.push(d.chats.length));
    await b.refresh({ reqChatsFromRemote: false });
    await tick();
    // The page is out and the rest waits for it to be painted.
    expect(published.at(-1)).toBe(CHAT_FIRST_PAGE);
    expect(painted).toHaveLength(1);
    expect(ids(b.mData.chats)).toEqual(ids(sorted.slice(0, CHAT_FIRST_PAGE)));
    expect(b.isPartial).toBe(true);
    // The total already covers the rows not listed yet, so the badge does not jump when they
    // arrive.
    expect(unread).toEqual([unreadSum(sorted)]);

    await runPaint();
    expect(ids(b.mData.chats)).toEqual(ids(sorted));
    expect(b.isPartial).toBe(false);
    // Sent a second time once the rest is in, with the same number because nothing changed in
    // between.
    expect(unread).toEqual([unreadSum(sorted), unreadSum(sorted)]);
    await b.dispose();
  });

  it('a change while only the head is shown is listed at once and counted once the rest is read', async () => {
    const sorted = await store(CHAT_FIRST_PAGE + 10);
    const b = bloc();
    await b.refresh({ reqChatsFromRemote: false });
    // The oldest conversation gets a new message with 9 unread.
    const oldest = sorted.at(-1) as SynChatChatlist;
    // February is later than any stored time, so the row becomes the newest one. It was outside
    // the first page, which is why the list grows by one below.
    const changed = row(oldest.id, { sendtime: '2026-02-01 00:00:00', notreadcount: 9 });
    // The dao returns the event for its write but does not send it; the test puts it on the bus.
    bus.fire(await dao.update(changed));
    await tick();
    const shown = b.mData.chats;
    expect(shown).toHaveLength(CHAT_FIRST_PAGE + 1);
    // First after the pinned rows: it is now the newest.
    expect(shown.find((r) => r.topflag !== 1)?.id).toBe(oldest.id);
    // No new total yet: the bloc holds only part of the rows, and a sum over them would be too
    // small.
    expect(unread).toHaveLength(1);

    await runPaint();
    expect(b.mData.chats).toHaveLength(sorted.length);
    // The old count is taken off before the new 9 is added, since the row was already part of the
    // stored sum.
    expect(unread.at(-1)).toBe(unreadSum(sorted) - (oldest.notreadcount ?? 0) + 9);
    await b.dispose();
  });

  it('a whole list that arrives while the rest is read wins over the older read', async () => {
    await store(CHAT_FIRST_PAGE + 3);
    let release = () => {};
    const b = bloc({
      // Reads first and waits afterwards, so it holds the old rows while the new list comes in,
      // and hands them over only on release.
      localRows: async () => {
        const rows = await dao.query_all();
        await new Promise<void>((r) => (release = r));
        return rows;
      },
    });
    await b.refresh({ reqChatsFromRemote: false });
    // Starts the read of the rest, which then hangs until release is called.
    for (const fn of painted.splice(0)) fn();
    await tick();
    // Stored ids start at 1000, so any row other than '1' in the result would come from the
    // outdated read.
    const fresh = [row('1', { sendtime: '2026-03-01 00:00:00', notreadcount: 2 })];
    bus.fire(await dao.replaceAll(fresh));
    await tick();
    release();
    await new Promise((r) => setTimeout(r, 20));
    expect(ids(b.mData.chats)).toEqual(['1']);
    expect(unread.at(-1)).toBe(2);
    await b.dispose();
  });

  it('later local refreshes read the whole list in one go', async () => {
    const sorted = await store(CHAT_FIRST_PAGE + 4);
    const b = bloc();
    await b.refresh({ reqChatsFromRemote: false });
    await runPaint();
    // Deleted in the store without telling the bus, so only a new read can make the row disappear.
    await dao.delete_chatLinkId(sorted[0].id as string);
    await b.refresh({ reqChatsFromRemote: false });
    expect(ids(b.mData.chats)).toEqual(ids(sorted.slice(1)));
    // The list has been shown whole once. Cutting it to a page again would make rows vanish for a
    // moment.
    expect(painted).toHaveLength(0);
    await b.dispose();
  });

  describe('with the first screen the launch read', () => {
    // The bloc's own first-page read throws, so a case that passes got its rows from the read made
    // ahead.
    const viaAhead = () =>
      bloc({
        aheadNow: (limit) => t.manager.chatListAhead.take(limit),
        aheadLater: (limit) => t.manager.chatListAhead.wait(limit),
        localFirstPage: async () => {
          throw new Error('the list read for itself');
        },
      });

    it('shows it in its first render and goes on from it: the total, then the rest after the paint', async () => {
      const sorted = await store(CHAT_FIRST_PAGE * 2);
      // Asks for one row more than the page shows, while the list below still stops at
      // CHAT_FIRST_PAGE.
      t.manager.chatListAhead.start(CHAT_FIRST_PAGE + 1);
      // The first render cannot wait for a read, so the rows have to be there before the bloc is
      // asked.
      await vi.waitFor(() => expect(t.manager.chatListAhead.isReady).toBe(true));
      const b = viaAhead();
      expect(b.showFirstScreenAhead()).toBe(true);
      expect(ids(b.mData.chats)).toEqual(ids(sorted.slice(0, CHAT_FIRST_PAGE)));
      expect(b.isPartial).toBe(true);
      // Shown once only; its total goes out with the page's refresh.
      expect(b.showFirstScreenAhead()).toBe(false);
      expect(unread).toEqual([]);
      await b.refresh({ reqChatsFromRemote: false });
      expect(unread).toEqual([unreadSum(sorted)]);
      // The rest is queued by the refresh, just as after a first page the bloc reads for itself.
      expect(painted).toHaveLength(1);
      await runPaint();
      expect(ids(b.mData.chats)).toEqual(ids(sorted));
      await b.dispose();
    });

    it.each([
      {
        name: 'replaces it once in, and the rows draw again',
        again: async () => ({ id: 10001, nick: '张伟2' }),
        nick: '张伟2',
        redraws: 1,
      },
      {
        name: 'replaces it without drawing the rows again where they show the same',
        again: async () => ({ id: 10001, nick: '张伟', avatar: 'new.png' }),
        nick: '张伟',
        redraws: 0,
      },
      {
        name: 'leaves it when it fails',
        again: async () => {
          throw new Error('read failed');
        },
        nick: '张伟',
        redraws: 0,
      },
    ])(
      'shows the rows with the user read before them; the user read again $name',
      async ({ again, nick, redraws }) => {
        const rows = [A, B];
        const b = bloc({
          // The rows are handed over oldest first and must show newest first. The second read of
          // the user starts together with them; if the bloc left its failure unhandled, vitest
          // would report the rejection as an error.
          aheadNow: () => ({
            rows,
            unreadTotal: Promise.resolve(2),
            user: { id: 10001, nick: '张伟' },
            userAgain: again(),
          }),
        });
        expect(b.showFirstScreenAhead()).toBe(true);
        expect(ids(b.mData.chats)).toEqual(['b', 'a']);
        expect((b.mData.user as { nick?: string } | null)?.nick).toBe('张伟');
        let drawn = 0;
        // Listening starts after the first showing, so only draws caused by the second user read
        // are counted.
        const off = b.stream.listen(() => drawn++);
        await tick();
        off.cancel();
        expect((b.mData.user as { nick?: string } | null)?.nick).toBe(nick);
        // The one read again stands, drawn or not; a failed read leaves the one shown.
        expect(b.mData.user).toEqual(await again().catch(() => ({ id: 10001, nick: '张伟' })));
        expect(drawn).toBe(redraws);
        expect(ids(b.mData.chats)).toEqual(['b', 'a']);
        await b.dispose();
      },
    );

    it('a read still running is awaited by the refresh; a stale one is read again', async () => {
      const sorted = await store(5);
      t.manager.chatListAhead.start(CHAT_FIRST_PAGE + 1);
      const running = viaAhead();
      // Asked in the same turn as start, before the read can have finished, so there is nothing to
      // show yet.
      expect(running.showFirstScreenAhead()).toBe(false);
      // Has to wait for the running read, since reading for itself would throw here.
      await running.refresh({ reqChatsFromRemote: false });
      expect(ids(running.mData.chats)).toEqual(ids(sorted));
      expect(unread).toEqual([unreadSum(sorted)]);
      await running.dispose();

      t.manager.chatListAhead.start(CHAT_FIRST_PAGE + 1);
      const added = row('2000', { sendtime: '2026-02-01 00:00:00' });
      // Written after the read ahead was started, which makes that read stale.
      await dao.insert(added);
      // Built without the throwing first page, because here the bloc is expected to read for
      // itself.
      const stale = bloc({
        aheadNow: (limit) => t.manager.chatListAhead.take(limit),
        aheadLater: (limit) => t.manager.chatListAhead.wait(limit),
      });
      expect(stale.showFirstScreenAhead()).toBe(false);
      await stale.refresh({ reqChatsFromRemote: false });
      // The added row has the latest time. Finding it in the list proves that the outdated read
      // was not used.
      expect(ids(stale.mData.chats)).toEqual(ids(ChatUtils.sort([added, ...sorted])));
      await stale.dispose();
    });
  });

  it('a list already filled by the sync is never cut to a page', async () => {
    const sorted = await store(CHAT_FIRST_PAGE + 4);
    const b = bloc();
    // The whole list arrives before the page's first local refresh, the one that would otherwise
    // read just a page. That refresh must not shrink the CHAT_FIRST_PAGE + 4 rows already shown.
    bus.fire(new ChatSyncEvent({ chatlist: sorted, isReplaceAll: true }));
    await tick();
    await b.refresh({ reqChatsFromRemote: false });
    expect(b.mData.chats).toHaveLength(sorted.length);
    expect(b.isPartial).toBe(false);
    await b.dispose();
  });
});
