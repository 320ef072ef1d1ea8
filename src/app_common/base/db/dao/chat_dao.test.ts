/*
 * Runs the stored conversation list's DAO against a test database opened for user 100 before each
 * test. Writes are checked on two sides: the `ChatSyncEvent` they answer, which callers use to
 * report the change, and the rows then found in the table. Failing writes are followed by a read
 * that shows the earlier rows still there. The first page is compared with `ChatUtils.sort` over
 * all rows, so the order in SQL and the order in code must agree, and query plans show that those
 * reads go through the indexes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from '#/app_common/generated/json';
import { makeTestDb, type TestDb } from '../../../../../test/fixtures/test_db';
import { EMPTY_CHAT_ROWS } from '../../bus/event/chat_sync_event';
import { SynChatChatlist } from '../../model/syn_chat_entities';
import { ChatUtils } from '../sync/chat_utils';
import type { ChatDao } from './chat_dao';

/**
 * Builds a real record, so `toJson` works on it. A null id leaves the field unset, the case the
 * table has to refuse; `extra` is laid over the rest.
 */
function row(id: string | null, extra: Partial<SynChatChatlist> = {}): SynChatChatlist {
  const r = new SynChatChatlist();
  if (id !== null) r.id = id;
  return Object.assign(r, extra);
}

describe('ChatDao', () => {
  let t: TestDb;
  let dao: ChatDao;
  beforeEach(async () => {
    t = makeTestDb();
    await t.manager.init(100);
    dao = t.manager.chatDao;
  });
  afterEach(async () => {
    await t.dispose();
  });

  // Goes past the DAO's mapping to the columns themselves, in the order of the row ids, so two
  // snapshots can be compared.
  async function storedRows() {
    const db = await dao.getDB();
    return db.query('select id, chatLinkId, data from SynChatChatlist order by id');
  }

  it('stores the whole record as JSON next to its chat link id', async () => {
    const r = row('55', {
      chatmode: 1,
      name: '小王',
      notreadcount: 3,
      sendtime: DateTime.parse('2024-03-05 08:09:10'),
    });
    const event = await dao.insert(r);

    expect(event.chatlist).toEqual([r]);
    // Compared by identity: a list the event was not given is the one shared empty constant, not a
    // new array.
    expect(event.updatelist).toBe(EMPTY_CHAT_ROWS);
    expect(event.dellist).toBe(EMPTY_CHAT_ROWS);
    expect(event.isReplaceAll).toBe(false);
    const [stored] = await storedRows();
    expect(stored).toEqual({ id: 1, chatLinkId: '55', data: JSON.stringify(r.toJson()) });
    // The time goes in with a blank between date and time and is stored in the ISO form with
    // milliseconds.
    expect(JSON.parse(String(stored.data)).sendtime).toBe('2024-03-05T08:09:10.000');
    expect(await dao.query_chatLinkId('55')).toEqual(r);
  });

  it('answers rows in insertion order and an empty list for an empty table', async () => {
    expect(await dao.query_all()).toEqual([]);
    await dao.insert(row('3'));
    await dao.insert(row('1'));
    await dao.insert(row('2'));
    // The ids are out of order on purpose: sorting by chat link id would give 1, 2, 3.
    expect((await dao.query_all()).map((r) => r.id)).toEqual(['3', '1', '2']);
  });

  it('rejects a row without id or with an id already stored', async () => {
    // The DAO does not check the id itself. It binds null for a missing one, and the table's
    // constraint turns the row away.
    await expect(dao.insert(row(null))).rejects.toMatchObject({ kind: 'constraint' });
    await dao.insert(row('1'));
    await expect(dao.insert(row('1'))).rejects.toMatchObject({ kind: 'constraint' });
  });

  it('insertOrUpdate replaces the stored JSON with exactly the row handed in', async () => {
    await dao.insert(row('8', { name: 'old', notreadcount: 4 }));
    const next = row('8', { name: 'new' });
    const event = await dao.insertOrUpdate(next);
    expect(event.updatelist).toEqual([next]);
    expect(event.chatlist).toEqual([]);
    const stored = await dao.query_chatLinkId('8');
    expect(stored?.name).toBe('new');
    // The new row sets no count. Merging it into the stored JSON would have kept the old 4.
    expect(stored?.notreadcount).toBeUndefined();
    expect(await storedRows()).toHaveLength(1);
  });

  it('insertOrUpdate_more sorts the rows into inserted and updated, in list order', async () => {
    const a = row('A');
    await dao.insert(a);
    const b = row('B');
    const c = row('C');
    // The method works row by row and opens no transaction around the whole list, so the caller
    // brings one to make the list a single unit.
    const event = await dao.transaction((tx) =>
      dao.insertOrUpdate_more([b, row('A', { name: 'a2' }), c], tx),
    );
    expect(event.chatlist.map((r) => r.id)).toEqual(['B', 'C']);
    expect(event.updatelist.map((r) => r.id)).toEqual(['A']);
    expect(event.dellist).toEqual([]);
  });

  it('delete_chatLinkId names the id even when nothing was stored', async () => {
    await dao.insert(row('1'));
    const event = await dao.delete_chatLinkId('404');
    expect(event.dellist).toHaveLength(1);
    // The event's row is a blank record with just the id filled in; nothing is read from the table
    // for it.
    expect(event.dellist[0].toJson()).toEqual({ ...row(null).toJson(), id: '404' });
    expect(await dao.query_all()).toHaveLength(1);
  });

  it('delete_more skips rows without id and reports the whole list', async () => {
    await dao.insert(row('1'));
    await dao.insert(row('2'));
    // One row that is stored, one without an id and one with an id the table does not hold: only
    // the first removes anything.
    const list = [row('1'), row(null), row('9')];
    const event = await dao.transaction((tx) => dao.delete_more(list, tx));
    // The same array comes back, including the row that was skipped for its missing id.
    expect(event.dellist).toBe(list);
    expect((await dao.query_all()).map((r) => r.id)).toEqual(['2']);
  });

  describe('replaceAll', () => {
    it('replaces the table and reports it', async () => {
      await dao.insert(row('old'));
      const list = [row('n1'), row('n2')];
      const event = await dao.replaceAll(list);
      expect(event.isReplaceAll).toBe(true);
      expect(event.chatlist).toBe(list);
      expect((await dao.query_all()).map((r) => r.id)).toEqual(['n1', 'n2']);
    });

    it('empties the table for an empty list', async () => {
      await dao.insert(row('old'));
      // With no rows to insert, the delete still has to run.
      const event = await dao.replaceAll([]);
      expect(event).toMatchObject({ isReplaceAll: true, chatlist: [] });
      expect(await dao.query_all()).toEqual([]);
    });

    it.each([
      ['a row without id', [row('n1'), row(null)]],
      ['the same id twice', [row('n1'), row('n1')]],
    ])('keeps the previous rows when an insert fails (%s)', async (_label, list) => {
      await dao.insert(row('o1', { name: '旧' }));
      await dao.insert(row('o2'));
      await expect(dao.replaceAll(list)).rejects.toMatchObject({ kind: 'constraint' });
      // The names are compared too, so the old rows must come back with their data and not just
      // their ids.
      expect((await dao.query_all()).map((r) => [r.id, r.name])).toEqual([
        ['o1', '旧'],
        ['o2', undefined],
      ]);
    });

    it('a list of several statements keeps its order; a fault in the last one keeps the old rows', async () => {
      // Enough rows to need more than one insert statement, so the order has to hold across the
      // statements as well.
      const many = Array.from({ length: 600 }, (_, i) => row(`m${i}`, { notreadcount: i }));
      await dao.replaceAll(many);
      const stored = await dao.query_all();
      expect(stored.map((r) => r.id)).toEqual(many.map((r) => r.id));
      expect(stored[599].notreadcount).toBe(599);

      // Gives `xm0` to `xm589` and then `xm0` again, 591 rows in which only the last one breaks
      // the constraint. By then the delete and the earlier inserts have run and must all be
      // undone.
      const broken = [...many.slice(0, 590).map((r) => row(`x${r.id}`)), row('xm0')];
      await expect(dao.replaceAll(broken)).rejects.toMatchObject({ kind: 'constraint' });
      expect(await dao.query_count()).toBe(600);
      expect((await dao.query_all())[0].id).toBe('m0');
    });

    it('inside a caller transaction, the caller rolls everything back on failure', async () => {
      await dao.insert(row('o1'));
      await expect(
        dao.transaction(async (tx) => {
          // Succeeds within the caller's transaction; only the throw after it fails. The old row
          // must come back even so, because nothing is final before the outer transaction commits.
          await dao.replaceAll([row('n1')], tx);
          throw new Error('ack failed hard');
        }),
      ).rejects.toThrow('ack failed hard');
      expect((await dao.query_all()).map((r) => r.id)).toEqual(['o1']);
    });
  });

  describe('single-row changes', () => {
    it('meEnterChat clears the unread count and mention mark', async () => {
      await dao.insert(row('7', { notreadcount: 7, atreadflag: 2, name: 'g' }));
      const changed = await dao.meEnterChat('7');
      // Only the two fields change: the name comes through the read and rewrite of the JSON
      // untouched.
      expect(changed).toMatchObject({ id: '7', notreadcount: 0, atreadflag: 1, name: 'g' });
      expect(await dao.query_chatLinkId('7')).toEqual(changed);
    });

    it.each([
      ['update_toReadFlag', (d: ChatDao, id: string) => d.update_toReadFlag(id), { toreadflag: 1 }],
      ['update_topFlag', (d: ChatDao, id: string) => d.update_topFlag(id, 1), { topflag: 1 }],
      ['meEnterChat', (d: ChatDao, id: string) => d.meEnterChat(id), { notreadcount: 0, atreadflag: 1 }],
    ])('%s stores and answers the changed row, null for an unknown id', async (_name, op, fields) => {
      await dao.insert(row('1', { toreadflag: 2, topflag: 2, notreadcount: 5, atreadflag: 2 }));
      expect(await op(dao, '1')).toMatchObject(fields);
      expect(await dao.query_chatLinkId('1')).toMatchObject(fields);
      const before = await storedRows();
      // For an unknown id the change ends after its lookup: it answers null and must not insert a
      // row, which the snapshots before and after confirm.
      expect(await op(dao, 'nope')).toBeNull();
      expect(await storedRows()).toEqual(before);
    });

    it('two concurrent changes of one row both land', async () => {
      await dao.insert(row('1', { topflag: 2, notreadcount: 5, atreadflag: 2 }));
      // Each change rewrites the whole JSON of the row. If both started from the same copy, the
      // later write would put back either `topflag` 2 or the 5 unread messages.
      await Promise.all([dao.update_topFlag('1', 1), dao.meEnterChat('1')]);
      expect(await dao.query_chatLinkId('1')).toMatchObject({ topflag: 1, notreadcount: 0, atreadflag: 1 });
    });
  });

  describe('first page and unread total', () => {
    const PAGE = 5;
    // Padded to two digits: 5 becomes 10:05.
    const minute = (m: number) => DateTime.parse(`2026-01-01 10:${String(m).padStart(2, '0')}:00`);

    /** `n` rows with mixed pins, times, names and counts, stored in a shuffled order. */
    async function store(n: number): Promise<SynChatChatlist[]> {
      // Each `i` serves as a minute and as `59 - i`, so `n` may be 60 at most. From 24 rows on
      // there are full ties: rows 11 and 23 are both unpinned, sent at 10:30, updated at 10:05 and
      // named `n2`.
      const rows: SynChatChatlist[] = [];
      for (let i = 0; i < n; i++) {
        rows.push(
          row(String(100 + i), {
            topflag: i % 4 === 0 ? 1 : 2,
            // Some share a send time, some of those an update time too: the later keys decide.
            sendtime: minute(i % 6 === 5 ? 30 : i),
            chatuptime: minute(i % 12 === 11 ? 5 : 59 - i),
            name: i % 24 === 23 ? 'n2' : `n${i % 3}`,
            notreadcount: i % 3 === 0 ? undefined : i,
          }),
        );
      }
      // 7919 is prime, so for any `n` used here the keys are distinct and give a fixed shuffle.
      // With 5 rows the keys are 0, 4, 3, 2, 1, and the rows are stored in the order 0, 4, 3, 2,
      // 1.
      const shuffled = rows.map((r, i) => ({ r, k: (i * 7919) % n })).sort((a, b) => a.k - b.k);
      for (const { r } of shuffled) await dao.insert(r);
      // In the order they were made, not the order they were stored.
      return rows;
    }

    // The sizes lie around the edge of a page: none, one, one short of full, exactly full, one
    // over, and several pages.
    it.each([0, 1, PAGE - 1, PAGE, PAGE + 1, 23])(
      'with %i rows the page is the head of the sorted list and the total counts all rows',
      async (n) => {
        const rows = await store(n);
        const sorted = ChatUtils.sort(await dao.query_all());
        const first = await dao.query_firstPage(PAGE);
        const page = ChatUtils.sort(first.rows);
        expect(page.map((r) => r.id)).toEqual(sorted.slice(0, PAGE).map((r) => r.id));
        // Unsorted, all rows at once: SQL alone orders them as the list does.
        const all = (await dao.query_firstPage(n + 1)).rows;
        // The limit of `n + 1` lies above the number of rows, so no row is cut off and the whole
        // order is compared.
        expect(all.map((r) => r.id)).toEqual(sorted.map((r) => r.id));
        // Every third row has no count and adds 0. With 5 rows the sum is 1 + 2 + 4 = 7, although
        // a page holds them all; with 23 it must also count rows beyond the page.
        const want = rows.reduce((sum, r) => sum + (r.notreadcount ?? 0), 0);
        expect(first.unreadTotal).toBe(want);
        expect(await dao.query_unreadTotal()).toBe(want);
        expect(await dao.query_count()).toBe(n);
      },
    );

    /** The query plan of each statement `read` runs. */
    async function plansOf(read: () => Promise<unknown>): Promise<string[][]> {
      const db = await dao.getDB();
      // Records the calls and still runs them, so `read` gets real rows.
      const spy = vi.spyOn(db, 'query');
      let calls: (typeof spy.mock.calls)[number][];
      try {
        await read();
      } finally {
        // Copied before the spy is removed. It is removed even when `read` throws, and before the
        // explain statements below, which would otherwise be recorded as well.
        calls = [...spy.mock.calls];
        spy.mockRestore();
      }
      // A read that ran no statement would leave the plans empty, and a check that no step is a
      // bad one would then pass on nothing.
      expect(calls.length).toBeGreaterThan(0);
      const plans: string[][] = [];
      for (const [sql, params] of calls) {
        const plan = await db.query<{ detail: string }>(`explain query plan ${sql}`, params);
        plans.push(plan.map((step) => step.detail));
      }
      return plans;
    }

    it('the first page walks the display index instead of sorting every stored row', async () => {
      await store(40);
      const [plan] = await plansOf(() => dao.query_firstRows(PAGE + 1));
      // A single step: sorting would show as a second one that uses a temporary B-tree. Walking
      // the index in order lets the limit stop the read after 6 rows.
      expect(plan).toEqual(['SCAN SynChatChatlist USING INDEX SynChatChatlist_display']);
    });

    it('the unread total reads its small index, not every stored row', async () => {
      await store(40);
      // The option changes the expression that is summed, so each form has to be shown to get by
      // with the index.
      for (const positiveOnly of [false, true]) {
        const [plan] = await plansOf(() => dao.query_unreadTotal({ positiveOnly }));
        // Covering means that the index holds all the statement needs, so the rows with their JSON
        // are not opened.
        expect(plan).toEqual(['SCAN SynChatChatlist USING COVERING INDEX SynChatChatlist_unread']);
      }
    });

    it('a file stored before the indexes gets them at its next opening, its rows kept', async () => {
      const rows = await store(30);
      const db = await dao.getDB();
      // Without its two indexes the file looks like one written before they existed.
      await db.execute('drop index SynChatChatlist_display');
      await db.execute('drop index SynChatChatlist_unread');
      await t.manager.close();
      // Both variables are set anew: `dao` belongs to the closed manager, and `afterEach` disposes
      // whatever `t` holds.
      t = t.reopen();
      await t.manager.init(100);
      dao = t.manager.chatDao;
      const first = await dao.query_firstPage(PAGE);
      expect(ChatUtils.sort(first.rows).map((r) => r.id)).toEqual(
        ChatUtils.sort(rows)
          .slice(0, PAGE)
          .map((r) => r.id),
      );
      expect(first.unreadTotal).toBe(rows.reduce((sum, r) => sum + (r.notreadcount ?? 0), 0));
      const plans = await plansOf(() => dao.query_firstPage(PAGE));
      // Covers the steps of both statements, rows and total: none may sort in a temporary B-tree,
      // and each must name an index.
      expect(plans.flat().some((d) => d.includes('TEMP B-TREE') || !d.includes('INDEX'))).toBe(false);
    });

    it('the total leaves out negative counts only when asked', async () => {
      await dao.insert(row('1', { notreadcount: 4 }));
      await dao.insert(row('2', { notreadcount: -3 }));
      await dao.insert(row('3'));
      // 4 - 3 + 0 = 1, the row without a count adding 0. With `positiveOnly` the -3 is raised to
      // 0, which leaves 4.
      expect(await dao.query_unreadTotal()).toBe(1);
      expect(await dao.query_unreadTotal({ positiveOnly: true })).toBe(4);
    });

    it('rows on do-not-disturb add nothing to the total, whatever their own count', async () => {
      await dao.insert(row('1', { notreadcount: 4 }));
      await dao.insert(row('2', { notreadcount: 7, msgfreeflag: 1 }));
      await dao.insert(row('3', { notreadcount: 2, msgfreeflag: 2 }));
      // Only flag 1 mutes a row: 4 and 2 are counted, 7 is not.
      expect(await dao.query_unreadTotal()).toBe(6);
      expect(await dao.query_unreadTotal({ positiveOnly: true })).toBe(6);
      expect((await dao.query_firstPage(1)).unreadTotal).toBe(6);
      // Muting affects the sum alone; the row keeps its 7 for its own display.
      expect((await dao.query_all()).find((r) => r.id === '2')?.notreadcount).toBe(7);
    });

    it('a page limit of 0 or less reads no row and still the total', async () => {
      await dao.insert(row('1', { notreadcount: 4 }));
      expect(await dao.query_firstPage(0)).toEqual({ rows: [], unreadTotal: 4 });
      // The limit is raised to 0 before it is used. SQLite takes a negative LIMIT as no limit, so
      // passing -2 on would read every row.
      expect(await dao.query_firstPage(-2)).toEqual({ rows: [], unreadTotal: 4 });
    });
  });

  it('fails a read whose stored data is not a JSON object', async () => {
    const db = await dao.getDB();
    // Written with plain SQL, since the DAO itself stores objects. `[1]` is valid JSON, so it is
    // the check for an object that fails the read, not the parsing.
    await db.execute('insert into SynChatChatlist (chatLinkId, data) values (?, ?)', ['x', '[1]']);
    await expect(dao.query_all()).rejects.toThrow('expected a JSON object');
  });
});
