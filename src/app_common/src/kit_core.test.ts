/*
 * Starts the kit's core without its database and socket half, brings that half in at a chosen
 * moment, and checks what callers get before and after. Each case builds its start with
 * `lateStart`, goes through the process-wide hooks and response cache, and looks at the result in
 * the rest that `load` produced. Some cases call `load` themselves, others let a hook trigger it.
 * Hooks, cache and ports are shared by the process, so the teardown has to clear one case's kit
 * before the next installs its own.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installNodePlatform } from '#/platform/node';
import { ChatSyncEvent } from '../base/bus/event/chat_sync_event';
import { CHAT_LIST_FIRST_PAGE } from '../base/db/chat_list_ahead';
import { USER_DB_SWITCH_WAIT_MS, userDbSwitch } from '../base/db/user_db_switch';
import { httpHooks, resetHttp } from '../base/http/core/http_env';
import { httpRespCache } from '../base/http/core/http_resp_cache';
import { chatListEarly } from '../base/http/req/chat_list_early';
import { UserCurrEntity } from '../base/model/account_entities';
import { installKitCore, type KitCore, type KitOptions, type KitRest } from './kit_core';
import { installKitRest } from './kit_wiring';

/** A start whose database and socket come later: the core now, the rest when first asked for. */
function lateStart(options: KitOptions = {}) {
  // Filled only after `load` is defined, because `installKitCore` needs `load` as an argument;
  // `load` reads it when called, by which time it is set.
  let core: KitCore | undefined;
  let rest: KitRest | undefined;
  let loads = 0;
  let ready = () => {};
  const restReady = new Promise<void>((resolve) => {
    ready = resolve;
  });
  let loading: Promise<KitRest> | undefined;
  const load = () => {
    // The promise is kept before the load finishes, so overlapping calls share one load and
    // `loads` stays at 1.
    loading ??= (async () => {
      loads++;
      // Keeps the rest away for a few milliseconds, so that calls made meanwhile really have to
      // wait.
      await new Promise((resolve) => setTimeout(resolve, 5));
      rest = installKitRest(core as KitCore, options);
      // Follows the wiring: a waiting cache call looks up the installed cache again and must find
      // the database's one, not the waiting one it came from.
      ready();
      return rest;
    })();
    return loading;
  };
  core = installKitCore({}, { rest: load, restReady });
  // The count and the rest are handed out as functions because both change after this return.
  return { core, load, loads: () => loads, rest: () => rest };
}

describe('a kit whose database and socket come after its core', () => {
  let dir: string;
  let started: ReturnType<typeof lateStart> | undefined;

  beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), 'tw-kit-core-'));
    // Has to precede `lateStart`: the core reads the platform's preferences, and the rest its SQL
    // driver and files.
    await installNodePlatform({ baseDir: dir, env: {}, settings: { devMode: false } });
    resetHttp();
  });

  afterEach(async () => {
    chatListEarly.clear();
    // A case that called `begin` with no `initUserDb` after it leaves the switch pending; ending
    // it keeps the next case's list from waiting on it.
    userDbSwitch.end();
    // The rest goes before the core, as in `installKit`, and closes its databases before their
    // folder is removed. A case that never loaded has no rest.
    await started?.rest()?.dispose();
    started?.core.dispose();
    started = undefined;
    resetHttp();
    rmSync(dir, { recursive: true, force: true });
  });

  it('keeps stored answers until the rest comes, and never fetches it for them', async () => {
    started = lateStart();
    // Null means "not answered yet", which leaves undefined for a read that finished without a
    // value.
    let got: string | undefined | null = null;
    // Put and read wait on the same promise, the put first, so it also reaches the database's
    // cache first.
    void httpRespCache().put('k', 'v');
    const read = httpRespCache()
      .get('k')
      .then((v) => {
        got = v;
      });
    // Longer than the 5 ms a load takes, so a load started by the put or the read would have
    // answered by now.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(started.loads()).toBe(0);
    expect(got).toBeNull();
    await started.load();
    await read;
    expect(got).toBe('v');
  });

  it('brings the rest for a hook that needs the database, once, and the hook then reaches it', async () => {
    started = lateStart();
    // A real entity is needed: `saveUserCurr` stores only instances of `UserCurrEntity` and
    // ignores other values.
    const user = UserCurrEntity.fromJson({ id: 7, nickname: '张伟' });
    // Both calls wait on the same load, then each goes on to the hook that replaced the waiting
    // one.
    await Promise.all([httpHooks().initUserDb(7), httpHooks().initUserDb(7)]);
    expect(started.loads()).toBe(1);
    await httpHooks().saveUserCurr(user);
    const db = started.rest()?.db;
    expect(db).toBeDefined();
    expect((await db?.userCurrDao.query_model(7))?.id).toBe(7);
  });

  it("opens the last session's user database ahead of the launch's answer, which keeps its read when it names the same user", async () => {
    started = lateStart();
    const rest = await started.load();
    await started.core.spUtils.setCurrUid(7);
    await rest.openStoredUser();
    expect(rest.db.uid).toBe(7);
    const dao = rest.db.chatDao;
    const firstRows = dao.query_firstRows.bind(dao);
    let rowReads = 0;
    // Put in after `openStoredUser` began its own read, so a count of 0 below means the same
    // user's answer started no second one.
    dao.query_firstRows = (limit) => {
      rowReads++;
      return firstRows(limit);
    };
    await httpHooks().initUserDb(7);
    expect(rowReads).toBe(0);
    // The limit matches the one the wiring started its read with. User 7's file is new, so the
    // read yields an empty list, not undefined.
    expect((await rest.db.chatListAhead.wait(CHAT_LIST_FIRST_PAGE + 1))?.rows).toEqual([]);
    // Another user's answer: that user's file, and a read of its own.
    await httpHooks().initUserDb(8);
    expect(rest.db.uid).toBe(8);
    expect(rowReads).toBe(1);
  });

  it('opens nothing ahead without a last session, or once the answer came', async () => {
    started = lateStart();
    const rest = await started.load();
    // No uid is stored yet, so this returns before touching the database.
    await rest.openStoredUser();
    expect(rest.db.uid).toBeUndefined();
    await started.core.spUtils.setCurrUid(7);
    await httpHooks().initUserDb(9);
    // Uid 7 is stored, but user 9's database is already open, and that alone makes this return.
    await rest.openStoredUser();
    expect(rest.db.uid).toBe(9);
  });

  it('orders a list asked for before the rest came among the changes made once it is there', async () => {
    started = lateStart();
    const early = httpHooks().askChatList();
    const given = httpHooks().askChatList();
    // Released before the rest exists: the ask is only marked, and the order never adopts it.
    given.release();
    const rest = await started.load();
    // Adoption runs in promise callbacks after the load; a zero timer lets them finish first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Only the one still waiting for its answer keeps the changes.
    expect(rest.chatSync.order.asking).toBe(true);
    early.release();
    expect(rest.chatSync.order.asking).toBe(false);
  });

  it("asks for the server's list once the user is known where no last session left one to show, for the list page to take", async () => {
    started = lateStart({ chatListAhead: true });
    await started.load();
    await httpHooks().initUserDb(7);
    const answer = chatListEarly.take(7);
    expect(answer).toBeDefined();
    // No server here: the answer is a failure the page would report.
    expect((await answer)?.ok).toBe(false);
  });

  it("asks nothing ahead after a last session's database opened, nor where the start does not want it", async () => {
    started = lateStart({ chatListAhead: true });
    const rest = await started.load();
    await started.core.spUtils.setCurrUid(7);
    await rest.openStoredUser();
    // `openStoredUser` already set the database's uid to 7, so this init does not count as a new
    // install.
    await httpHooks().initUserDb(7);
    expect(chatListEarly.take(7)).toBeUndefined();
    await rest.dispose();
    // Disposed by hand because the teardown knows only the start held in `started`, which is
    // replaced next.
    started.core.dispose();
    started = lateStart();
    await started.load();
    // No database was open before this init, so only the absent `chatListAhead` option holds the
    // request back.
    await httpHooks().initUserDb(8);
    expect(chatListEarly.take(8)).toBeUndefined();
  });

  describe("a login's conversation list answered before its user's database is set up", () => {
    const row = (id: string, name: string) => ({ id, name, chatmode: 1, notreadcount: 1 });
    const ids = (rows: readonly { id?: string | null }[]) => rows.map((r) => r.id);

    it("is stored in that user's file once it is, and fired then", async () => {
      started = lateStart();
      const rest = await started.load();
      const fired: ChatSyncEvent[] = [];
      started.core.bus.on(ChatSyncEvent).listen((e) => fired.push(e));
      // Marks a login whose database is not ready; `replaceChatList` waits from here until
      // `initUserDb` ends the switch.
      userDbSwitch.begin();
      // The container's timer asked before the current user's answer: its list comes first.
      const written = httpHooks().replaceChatList([row('c1', '王芳'), row('c2', '柏林华人交流群')]);
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(fired).toEqual([]);
      await httpHooks().initUserDb(7);
      await written;
      expect(ids(await rest.db.chatDao.query_all()).sort()).toEqual(['c1', 'c2']);
      expect(fired.map((e) => [e.isReplaceAll, ids(e.chatlist)])).toEqual([[true, ['c1', 'c2']]]);
    });

    /** User 7's file holding his list, then another user's login: the database still follows 7. */
    async function anotherLoginAfterUser7() {
      started = lateStart();
      const rest = await started.load();
      await httpHooks().initUserDb(7);
      await httpHooks().replaceChatList([row('a1', '张伟的会话')]);
      // Comes after user 7's list is stored, since a list written after this would wait for the
      // next init.
      userDbSwitch.begin();
      return rest;
    }

    it("of another user than the last goes to that user's file, the last user's file kept", async () => {
      // Logged out and in as another user: the database still follows the last one until the init.
      const rest = await anotherLoginAfterUser7();
      const written = httpHooks().replaceChatList([row('b1', '李娜的会话')]);
      await new Promise((resolve) => setTimeout(resolve, 10));
      await httpHooks().initUserDb(8);
      await written;
      expect(ids(await rest.db.chatDao.query_all())).toEqual(['b1']);
      // Switching back reopens user 7's file, to show that the other login's list did not replace
      // his.
      await httpHooks().initUserDb(7);
      expect(ids(await rest.db.chatDao.query_all())).toEqual(['a1']);
    });

    it("of a login whose database is never set up is not stored, the last user's file kept", async () => {
      const rest = await anotherLoginAfterUser7();
      // Faked only after the database set-up, but before the list is sent, so that its wait runs
      // on the fake clock.
      vi.useFakeTimers();
      try {
        const written = httpHooks().replaceChatList([row('b1', '李娜的会话')]);
        // Uses up the whole wait: the switch then reports not settled, and the hook returns
        // without storing or throwing.
        await vi.advanceTimersByTimeAsync(USER_DB_SWITCH_WAIT_MS);
        await written;
      } finally {
        vi.useRealTimers();
      }
      expect(ids(await rest.db.chatDao.query_all())).toEqual(['a1']);
    });
  });
});
