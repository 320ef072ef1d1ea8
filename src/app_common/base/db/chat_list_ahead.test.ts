/*
 * Exercises the read-ahead of the conversation list's first screen against a real test database:
 * `start` begins the read, `take` hands it out at once if it is in, and `wait` waits for it. The
 * cases cover the single hand-out, the writes and logins that make a read stale, and the reuse of
 * rows when only the user changed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestDb, type TestDb, TestUser } from '../../../../test/fixtures/test_db';
import { SynChatChatlist } from '../model/syn_chat_entities';

/**
 * The id doubles as the minute of `sendtime`, so a higher id is a newer row and comes first: 12,
 * 11, 10.
 */
const row = (id: string, notreadcount = 1) =>
  SynChatChatlist.fromJson({ id, topflag: 2, notreadcount, sendtime: `2026-01-01 10:${id}:00` });

describe('ChatListAhead', () => {
  let t: TestDb;
  beforeEach(async () => {
    t = makeTestDb();
    await t.spUtils.setCurrUid(100);
    await t.manager.init(100);
    await t.manager.userCurrDao.insertOrUpdate(new TestUser({ id: 100, nick: '张伟' }));
    // Three rows with 2 unread each: the expected total is 6 even when only two rows are asked
    // for.
    for (const id of ['10', '11', '12']) await t.manager.chatDao.insert(row(id, 2));
  });
  afterEach(() => t.dispose());

  const ahead = () => t.manager.chatListAhead;

  it('hands out the first rows, the unread total over all rows and the user, once', async () => {
    ahead().start(2);
    // Not in yet: nothing to show now, and the read is still there to wait for.
    expect(ahead().take(2)).toBeUndefined();
    const screen = await ahead().wait(2);
    expect(screen?.rows.map((r) => r.id)).toEqual(['12', '11']);
    expect(await screen?.unreadTotal).toBe(6);
    expect((screen?.user as TestUser | null)?.nick).toBe('张伟');
    expect(ahead().take(2)).toBeUndefined();
    expect(await ahead().wait(2)).toBeUndefined();
  });

  // Each change lands after `start` and before `wait`, so the read under way must be dropped
  // rather than handed out.
  it.each([
    { name: 'a row written after the read began', change: () => t.manager.chatDao.insert(row('13')) },
    { name: 'a row deleted', change: () => t.manager.chatDao.delete_chatLinkId('10') },
    {
      name: 'the current user written',
      change: () => t.manager.userCurrDao.insertOrUpdate(new TestUser({ id: 100, nick: '张伟2' })),
    },
    { name: 'another user logged in', change: () => t.manager.init(200) },
  ])('no longer holds after $name', async ({ change }) => {
    ahead().start(2);
    await change();
    expect(await ahead().wait(2)).toBeUndefined();
  });

  it('a start that finds the same read under way keeps it; after a write of the user it reads the user again, not the rows', async () => {
    const dao = t.manager.chatDao;
    // Bound before the method is replaced, so the counting wrapper can still call the real query.
    const firstRows = dao.query_firstRows.bind(dao);
    let rowReads = 0;
    dao.query_firstRows = (limit) => {
      rowReads++;
      return firstRows(limit);
    };
    ahead().start(2);
    ahead().start(2);
    expect(rowReads).toBe(1);
    await t.manager.userCurrDao.insertOrUpdate(new TestUser({ id: 100, nick: '张伟2' }));
    ahead().start(2);
    const screen = await ahead().wait(2);
    // Still one: the write touched the user's table, not the conversations, so the rows of the
    // first read hold.
    expect(rowReads).toBe(1);
    expect(screen?.rows.map((r) => r.id)).toEqual(['12', '11']);
    expect((screen?.user as TestUser | null)?.nick).toBe('张伟2');
    expect(await screen?.unreadTotal).toBe(6);
  });

  it('while the user is read again after its write, hands out the rows still holding with the user read with them, and the second read to replace it', async () => {
    ahead().start(2);
    // The first read must be complete before the write, so that it holds the old nick.
    await vi.waitFor(() => expect(ahead().isReady).toBe(true));
    await t.manager.userCurrDao.insertOrUpdate(new TestUser({ id: 100, nick: '张伟2' }));
    // The second read of the user waits, as it does behind the launch's write and work.
    const dao = t.manager.userCurrDao;
    const read = dao.query_currModel.bind(dao);
    // `release` is set inside the promise's executor, which runs at once; until it is called, the
    // second user read stays pending.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    dao.query_currModel = async () => {
      await held;
      return read();
    };
    ahead().start(2);
    // Ready although the user read is held back: the rows and the earlier user are enough to show.
    await vi.waitFor(() => expect(ahead().isReady).toBe(true));
    const screen = ahead().take(2);
    expect(screen?.rows.map((r) => r.id)).toEqual(['12', '11']);
    expect((screen?.user as TestUser | null)?.nick).toBe('张伟');
    expect(await screen?.unreadTotal).toBe(6);
    release();
    // `userAgain` settles with the second read, letting the caller swap the old nick for the new
    // one.
    expect(((await screen?.userAgain) as TestUser | null)?.nick).toBe('张伟2');
    // Handed out once.
    expect(ahead().take(2)).toBeUndefined();
  });

  it('the same user logged in again keeps the read of the file already open', async () => {
    ahead().start(2);
    await t.manager.init(100);
    expect((await ahead().wait(2))?.rows.map((r) => r.id)).toEqual(['12', '11']);
  });

  it('a read of another size, or a failed read, is not handed out', async () => {
    ahead().start(2);
    // Asking for 3 rows gets nothing but does not use up the read of 2, which the next line still
    // receives.
    expect(await ahead().wait(3)).toBeUndefined();
    expect(await ahead().wait(2)).toBeDefined();

    await t.manager.close();
    // Opened on the same directory after the first manager is closed, but without `init`.
    const broken = makeTestDb(t.dir);
    // No user id: the user database cannot open, and the read fails quietly.
    broken.manager.chatListAhead.start(2);
    expect(await broken.manager.chatListAhead.wait(2)).toBeUndefined();
    await broken.manager.close();
  });
});
