/*
 * Runs the HTTP client, its envelope rules and its stored answers against a local server that can
 * be told to fail. One harness is started for all tests and made fresh before each, and tests then
 * judge by three records: the toasts shown, the log lines written and the requests the server
 * received. A failure rule has to be added before the request it should hit. The disk tests
 * imitate an app restart by taking a fresh client with a new cache object over the same folder, so
 * what survives is only what was written there.
 */
import axios from 'axios';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fileSystem, joinPath } from '#/platform/files';
import { overrideSettings, settings } from '#/platform/settings';
import { type PortalHarness, startPortalHarness } from '../../../../dev_server/portal/portal_harness';
import { PORTAL_PREFIXES } from '../../../../dev_server/portal/portal_module';
import { ApiException, ApiResponse } from './api_response';
import { DioClient, type DioClientOptions, joinUrl, Method } from './dio_client';
import { ForumClient } from './forum_client';
import {
  CachePolicy,
  earlyStoredKey,
  FilePortalCache,
  holdStoredAnswerWrites,
  READ_AHEAD_LIFE_MS,
  setEarlyStoredRead,
  uuidV5Url,
} from './response_cache';

/**
 * Assigned in `beforeAll`, which runs after the `describe` bodies have been collected. Anything
 * built from it must therefore sit inside a function, as the helpers below do.
 */
let h: PortalHarness;
const FORUM_PATH = '/api/mobile/index.php';
/**
 * Without `times` a rule keeps applying, so it also hits a retry; with `times: 1` the next try
 * gets the server's normal answer. The cast lets tests write a rule as a plain object.
 */
const fail = (rule: Record<string, unknown>) => h.server.context.control.addFailure(rule as never);

beforeAll(async () => {
  h = await startPortalHarness();
});
afterAll(() => h.close());
// Gives each test its own toasts, log lines and request record, so the exact counts below do not
// depend on the tests that ran earlier.
beforeEach(async () => {
  await h.fresh();
});

const forumGet = (module: string) =>
  DioClient.doGet(`${FORUM_PATH}?module=${module}`, settings().forumOrigin);
/**
 * The base ends in a slash and the path begins with one; `joinUrl` makes a single slash of the
 * two.
 */
const cfGet = (module: string) =>
  DioClient.doGet(`${FORUM_PATH}?module=${module}`, `${h.server.httpsUrl}${PORTAL_PREFIXES.cf}/`);

describe('envelope', () => {
  // An explicit code is taken as text and needs no `success` field. Without a code, `true` and
  // "true" give "1", and anything else gives "-1", even the number 1.
  it.each([
    [
      { success: true, data: { a: 1 } },
      { code: '1', success: 'true', message: undefined, msg: undefined, data: { a: 1 } },
    ],
    [{ success: 'true' }, { code: '1' }],
    [{ success: 1 }, { code: '-1' }],
    [{ success: false }, { code: '-1', success: 'false' }],
    [{ code: 200 }, { code: '200' }],
    [
      { code: 1, message: 2, msg: '提示' },
      { code: '1', message: '2', msg: '提示' },
    ],
    [{ code: null }, { code: 'null' }],
    [{}, { code: '-1', message: undefined, success: undefined, msg: undefined, data: undefined }],
  ])('reads %j', (json, expected) => {
    // Compares only the fields a row names. A field listed as undefined is still checked, while `{
    // code: '1' }` says nothing about the others.
    expect(ApiResponse.fromJson(json as Record<string, unknown>)).toMatchObject(expected);
  });

  // Absent and null data differ in `hasData` but are both written as "", so the difference is lost
  // once an envelope has gone through `toJson`.
  it('writes absent and null data as "" and shows absent fields as null', () => {
    const noData = ApiResponse.fromJson({ code: '1' });
    expect(noData.hasData).toBe(false);
    expect(noData.toJson()).toEqual({ code: '1', message: null, data: '', success: null, msg: null });
    const nullData = ApiResponse.fromJson({ code: '1', data: null });
    expect(nullData.hasData).toBe(true);
    expect(nullData.data).toBeNull();
    expect(nullData.toJson().data).toBe('');
    // `toEqual` ignores the order of keys, so the order is checked on its own here.
    expect(Object.keys(nullData.toJson())).toEqual(['code', 'message', 'data', 'success', 'msg']);
    expect(noData.toString()).toBe(
      'ApiResponse{code: 1, message: null, data: null, success: null, msg: null}',
    );
  });

  // Two negative codes count as success while "-1" does not, so the sign of a code tells nothing.
  // "200" is refused as well: these are envelope codes, not HTTP statuses.
  it.each([
    ['1', true],
    ['-6', true],
    ['-99', true],
    ['0', false],
    ['-1', false],
    ['200', false],
  ])('code %s is a success: %s', (code, expected) => {
    expect(DioClient.isCodeSuccess(ApiResponse.of(code))).toBe(expected);
  });
});

describe('success rule over HTTP', () => {
  // Columns are the body, whether it succeeds, and the toast, with null for none. The text shown
  // is `message` if present, then `msg`, then a general one: a body with both shows "帖子不存在" and
  // not "不显示".
  it.each([
    ['{"success": true}', true, null],
    ['{"code": "-6", "message": "需要审核"}', true, null],
    ['{"code": "-99"}', true, null],
    ['{"success": "false"}', false, '请求失败'],
    ['{"code": "0", "msg": "只有 msg"}', false, '只有 msg'],
    ['{"code": "-1", "message": "帖子不存在", "msg": "不显示"}', false, '帖子不存在'],
    ['[1, 2]', false, '响应数据格式错误'],
    ['"text"', false, '响应数据格式错误'],
    ['not json', false, '响应数据格式错误'],
  ])('%s → ok %s, toast %j', async (body, ok, toast) => {
    // Hitting one request only also shows that a refused body is not asked for again: a second try
    // would receive the server's valid answer and the row would succeed.
    fail({ path: FORUM_PATH, kind: 'body', body, times: 1 });
    const r = await forumGet('qemcountry');
    expect(r.ok).toBe(ok);
    expect(h.toasts).toEqual(toast === null ? [] : [{ text: toast, kind: 'error' }]);
    if (!r.ok && toast === '响应数据格式错误') {
      expect(r.kind).toBe('format');
      expect(r.code).toBe('-1');
      expect(r.toString()).toBe('ApiException: 响应数据格式错误');
    }
  });

  const SIGN_IN_PAGE =
    '<!DOCTYPE html><html><head><title>Hotel WiFi</title></head><body><form>Zimmernummer</form></body></html>';

  // The page is recognised even behind a line break and a comment, and under status 200 as well as
  // 511, so neither the first characters nor the status alone decide.
  it.each([
    ['a 200 Wi-Fi sign-in page', 200, SIGN_IN_PAGE],
    ['the same page after a comment', 200, `\n<!-- portal -->\n${SIGN_IN_PAGE}`],
    ['a 511 asking the user to sign in to the network', 511, SIGN_IN_PAGE],
  ])('%s says the network answered with a web page', async (_what, status, body) => {
    fail({ path: FORUM_PATH, kind: 'status', status, body, contentType: 'text/html', times: 1 });
    const r = await forumGet('qemcountry');
    // Giving null for a success makes an unexpected success fail the comparison, and it lets
    // TypeScript see the fields that only a failure has.
    expect(r.ok ? null : [r.kind, r.code, r.message]).toEqual([
      'format',
      '-1',
      '网络返回了网页而不是数据，可能需要先登录当前网络（如 Wi-Fi）',
    ]);
    expect(h.toasts).toEqual([
      { text: '网络返回了网页而不是数据，可能需要先登录当前网络（如 Wi-Fi）', kind: 'error' },
    ]);
  });

  // Both hosts get the same refused envelope. The forum request must pass silently, so the single
  // toast at the end belongs to the classified request.
  it('takes "login_question_empty" as valid from the forum only', async () => {
    const body = '{"code": "0", "message": "login_question_empty"}';
    fail({ path: FORUM_PATH, kind: 'body', body, times: 1 });
    expect((await forumGet('login')).ok).toBe(true);
    fail({ path: `${PORTAL_PREFIXES.cf}${FORUM_PATH}`, kind: 'body', body, times: 1 });
    const cf = await cfGet('search');
    expect(cf.ok).toBe(false);
    expect(h.toasts).toEqual([{ text: 'login_question_empty', kind: 'error' }]);
  });

  // The body decides before the status does: a 500 carrying code "1" succeeds. The 404 page has no
  // envelope to read, so it fails, and its text stays available in the failure's response.
  it('reads the body of any HTTP status: a 500 with a valid envelope succeeds, a 404 page fails', async () => {
    fail({ path: FORUM_PATH, kind: 'status', status: 500, body: '{"code":"1","data":[]}', times: 1 });
    expect((await forumGet('qemcountry')).ok).toBe(true);
    fail({
      path: FORUM_PATH,
      kind: 'status',
      status: 404,
      body: '<html>Not Found</html>',
      contentType: 'text/html',
      times: 1,
    });
    const r = await forumGet('qemcountry');
    expect(r.ok ? null : [r.kind, r.response.data]).toEqual(['format', '<html>Not Found</html>']);
  });
});

describe('stored answers on disk', () => {
  // Each client here is a new start of the app over the same temporary folder.
  const restart = (o: Partial<DioClientOptions> = {}) => h.fresh({ cache: new FilePortalCache(), ...o });
  // The files outlive a restart on purpose, so they would also outlive a test; clearing them keeps
  // one test's answers from serving the next.
  beforeEach(() => new FilePortalCache().clear());

  it('the home configuration fetched before a restart is used after it without asking', async () => {
    await restart();
    const before = await ForumClient.fetchHome();
    await restart();
    const after = await ForumClient.fetchHome();
    expect(after.ok && after.value?.toJson()).toEqual(before.ok && before.value?.toJson());
    // Making the harness fresh also empties its request record, so the request of the first load
    // is not counted and the empty list speaks for the second start alone.
    expect(await h.requests()).toEqual([]);
  });

  it('a time-out after a restart is answered from the answer stored before it', async () => {
    await restart();
    const first = await forumGet('qemcountry');
    // The first answer is fetched under the usual limits, and only the new start gets the short
    // ones, so the hanging request ends after about 200 ms.
    await restart({ receiveTimeoutMs: 200, connectTimeoutMs: 200, sendTimeoutMs: 200 });
    fail({ path: FORUM_PATH, kind: 'hang' });
    const again = await forumGet('qemcountry');
    expect(again.ok && again.value.data).toEqual(first.ok && first.value.data);
    expect(h.toasts).toEqual([]);
  });

  // Neither write is awaited, and the read uses another cache object. It can only see "second" if
  // pending writes are shared between objects and are waited for in order.
  it('a read of a key whose answers are still being written waits for them, the last one winning', async () => {
    const key = uuidV5Url('https://a.example/x');
    // `freshUntilMs` is 0, long past, and the cache still returns the answer. Whether an answer is
    // fresh enough is for the caller to judge, not for `get`.
    const answer = (body: string) => ({ storedAtMs: 1, freshUntilMs: 0, status: 200, body });
    const cache = new FilePortalCache();
    void cache.set(key, answer('first'));
    void cache.set(key, answer('second'));
    expect(await new FilePortalCache().get(key)).toEqual(answer('second'));
  });

  it('a stored file cut short reads as no stored answer, and the next answer replaces it', async () => {
    const key = uuidV5Url('https://a.example/cut');
    const answer = { storedAtMs: 1, freshUntilMs: 0, status: 200, body: '{"a":1}' };
    const cache = new FilePortalCache();
    await cache.set(key, answer);
    const file = joinPath(fileSystem().dirs.temp, 'portal_http_cache', `${key}.json`);
    const whole = await fileSystem().readText(file);
    // Dropping the last three characters leaves JSON that never closes, like a write broken off
    // half way.
    await fileSystem().writeText(file, whole.slice(0, whole.length - 3));
    expect(await new FilePortalCache().get(key)).toBeUndefined();
    await cache.set(key, { ...answer, body: '{"a":2}' });
    expect(await new FilePortalCache().get(key)).toEqual({ ...answer, body: '{"a":2}' });
    // Only one file may carry the key afterwards; a partial or temporary file left behind by a
    // write would show up as a second name.
    expect(
      (await fileSystem().list(joinPath(fileSystem().dirs.temp, 'portal_http_cache'))).filter((n) =>
        n.startsWith(key),
      ),
    ).toEqual([`${key}.json`]);
  });

  it('keeps an answer written while a clear is under way: the write lands after the clear', async () => {
    const key = uuidV5Url('https://a.example/cleared');
    const answer = (body: string) => ({ storedAtMs: 1, freshUntilMs: 0, status: 200, body });
    const cache = new FilePortalCache();
    await cache.set(key, answer('before the clear'));
    // The clear is started but not awaited, so the write is asked for while it is still running.
    // Run side by side, the clear could delete the new file; the order of the calls has to hold.
    const cleared = cache.clear();
    const written = cache.set(key, answer('after the clear'));
    await Promise.all([cleared, written]);
    expect(await new FilePortalCache().get(key)).toEqual(answer('after the clear'));
  });

  describe('a read started ahead of its request', () => {
    const key = uuidV5Url('https://a.example/ahead');
    const answer = (body: string) => ({ storedAtMs: 1, freshUntilMs: 0, status: 200, body });
    const file = () => joinPath(fileSystem().dirs.temp, 'portal_http_cache', `${key}.json`);
    /** The file reads from here on, and a wait for those under way. */
    const watchReads = () => {
      const fs = fileSystem();
      // Bound before the spy replaces the method, so the watched calls still read the real file.
      const original = fs.readText.bind(fs);
      const pending: Promise<unknown>[] = [];
      const spy = vi.spyOn(fs, 'readText').mockImplementation((path) => {
        const read = original(path);
        // The copy kept for waiting swallows errors, so a failed read cannot make `done` reject.
        // The caller gets the original promise and sees the failure itself.
        pending.push(read.catch(() => undefined));
        return read;
      });
      return {
        count: () => spy.mock.calls.length,
        // The read may start a turn later; the file is changed only once it has been read whole.
        done: async () => {
          // Waits for the first call before looking at the list: `Promise.all` over an empty list
          // resolves at once and would let the test change the file too early.
          await vi.waitFor(() => expect(spy).toHaveBeenCalled());
          await Promise.all(pending);
        },
      };
    };
    // A faked clock or a spied file system left in place would carry over into later tests, which
    // rely on real dates and count reads of their own.
    afterEach(() => {
      vi.restoreAllMocks();
      vi.useRealTimers();
    });

    // The read started ahead serves exactly one `get`. The count stays at 1 after that first
    // `get`, and the second one returns the text changed on disk, so nothing is kept in memory
    // beyond the first use.
    it('is what the next read gives, without reading the file again; the read after it goes to the file', async () => {
      const cache = new FilePortalCache();
      await cache.set(key, answer('stored'));
      const reads = watchReads();
      cache.readAhead(key);
      await reads.done();
      // Changed behind the cache's back, which only the second read sees.
      await fileSystem().writeText(file(), JSON.stringify(answer('changed on disk')));
      expect(await cache.get(key)).toEqual(answer('stored'));
      expect(reads.count()).toBe(1);
      expect(await cache.get(key)).toEqual(answer('changed on disk'));
    });

    // What was read ahead is out of date as soon as the store changes. After the write the new
    // answer must come back, and after the clear none at all, although "stored" had already been
    // asked for.
    it.each([
      ['a write after it', (c: FilePortalCache) => c.set(key, answer('written')), answer('written')],
      ['a clear after it', (c: FilePortalCache) => c.clear(), undefined],
    ])('gives way to %s', async (_, change, expected) => {
      const cache = new FilePortalCache();
      await cache.set(key, answer('stored'));
      cache.readAhead(key);
      await change(cache);
      expect(await cache.get(key)).toEqual(expected);
    });

    it('is read again once older than its life', async () => {
      // Only `Date` is faked. File access and the polling in `done` depend on real timers and
      // would stall if those were replaced too.
      vi.useFakeTimers({ toFake: ['Date'] });
      const cache = new FilePortalCache();
      await cache.set(key, answer('stored'));
      const reads = watchReads();
      cache.readAhead(key);
      await reads.done();
      await fileSystem().writeText(file(), JSON.stringify(answer('changed on disk')));
      // Moves the clock on by the whole permitted life, so the read is too old to use and the
      // file, changed in the meantime, is read again.
      vi.setSystemTime(Date.now() + READ_AHEAD_LIFE_MS);
      expect(await cache.get(key)).toEqual(answer('changed on disk'));
    });

    it("of the home's stored answer serves the home after a restart without a request", async () => {
      await restart();
      const before = await ForumClient.fetchHome();
      // `fetchHome` can return before its answer has reached the disk; this waits for the write,
      // so the next start finds a complete file.
      await FilePortalCache.settled();
      await restart();
      ForumClient.readHomeAhead();
      const after = await ForumClient.fetchHome();
      expect(after.ok && after.value?.toJson()).toEqual(before.ok && before.value?.toJson());
      expect(await h.requests()).toEqual([]);
    });

    // One file read is expected in both rows. With waiting, the idle read happens first and the
    // home uses it; without, the home reads for itself and the idle read must not add a second.
    it.each([
      ['at an idle moment, and the home takes that read', true, 1],
      ['not at all when the home comes first, which reads for itself', false, 1],
    ])(
      "of the home's stored answer reads nothing in its caller's turn, then reads %s",
      async (_, waits, files) => {
        await restart();
        await ForumClient.fetchHome();
        await FilePortalCache.settled();
        await restart();
        const reads = watchReads();
        ForumClient.readHomeAhead();
        // Nor in that turn's promise callbacks: the task that asked it goes on to draw a frame.
        for (let i = 0; i < 20; i++) await Promise.resolve();
        // Checked after twenty rounds of promise callbacks, so a read merely put off to a
        // microtask would be caught here as well.
        expect(reads.count()).toBe(0);
        if (waits) await reads.done();
        const home = await ForumClient.fetchHome();
        // Leaves time for an idle read that should have been dropped; without this pause a surplus
        // read could start after the count was taken.
        await new Promise((r) => setTimeout(r, 10));
        expect(home.ok && home.value).toBeTruthy();
        expect(reads.count()).toBe(files);
        expect(await h.requests()).toEqual([]);
      },
    );
  });

  it('holds the writes until they are let go; a read of a held answer waits for it', async () => {
    const key = uuidV5Url('https://a.example/held');
    const answer = { storedAtMs: 1, freshUntilMs: 0, status: 200, body: '{"a":1}' };
    const file = joinPath(fileSystem().dirs.temp, 'portal_http_cache', `${key}.json`);
    let letGo: () => void = () => undefined;
    // The hold applies to the whole module, not to one cache object, so it also stops the write of
    // the cache created afterwards.
    holdStoredAnswerWrites(
      new Promise<void>((r) => {
        letGo = r;
      }),
    );
    try {
      const cache = new FilePortalCache();
      const written = cache.set(key, answer);
      const read = new FilePortalCache().get(key);
      // Long enough for an unheld write to reach the disk, so the missing file in the next check
      // shows that the hold works and not that the test looked too soon.
      await new Promise((r) => setTimeout(r, 10));
      expect(await fileSystem().exists(file)).toBe(false);
      letGo();
      await written;
      expect(await read).toEqual(answer);
      expect(JSON.parse(await fileSystem().readText(file))).toEqual(answer);
    } finally {
      // Runs even when a check fails, because a hold left in place would keep the writes of every
      // later test waiting.
      holdStoredAnswerWrites(undefined);
    }
  });

  describe("a read made by the page's first script", () => {
    const key = uuidV5Url('https://a.example/advert');
    const other = uuidV5Url('https://a.example/other');
    const answer = (body: string) => ({ storedAtMs: 1, freshUntilMs: 0, status: 200, body });
    // Stands for the result of the page script's read: the key it read and the text found, with
    // null text when there was no file.
    const early = (text: string | null) => Promise.resolve({ key, text });
    const fileReads = () => {
      const fs = fileSystem();
      const original = fs.readText.bind(fs);
      return vi.spyOn(fs, 'readText').mockImplementation((path) => original(path));
    };
    afterEach(() => {
      setEarlyStoredRead(undefined);
      vi.restoreAllMocks();
      vi.useRealTimers();
    });

    // The disk holds a valid answer in all three rows, so a result of undefined shows that the
    // early read is taken as it is, even when it found nothing. It counts once: the second `get`
    // returns the file's answer with a single read.
    it.each([
      ['the text it read', JSON.stringify(answer('read early')), answer('read early')],
      ['no stored answer where it found no file', null, undefined],
      ['no stored answer where the text is not one', '{"storedAtMs": 1, "bo', undefined],
    ])('gives its key %s, without reading the file; the next read goes to the file', async (_, text, got) => {
      const cache = new FilePortalCache();
      await cache.set(key, answer('on disk'));
      setEarlyStoredRead(early(text));
      const reads = fileReads();
      expect(await cache.get(key)).toEqual(got);
      expect(reads).not.toHaveBeenCalled();
      expect(await cache.get(key)).toEqual(answer('on disk'));
      expect(reads).toHaveBeenCalledTimes(1);
    });

    // Asking for a different key first must not use up the early read. It stays until its own key
    // is asked for, and the other key gets its own file.
    it('waits for a read of another key first, which reads its own file', async () => {
      const cache = new FilePortalCache();
      await cache.set(other, answer('other on disk'));
      setEarlyStoredRead(early(JSON.stringify(answer('read early'))));
      expect(await cache.get(other)).toEqual(answer('other on disk'));
      expect(await cache.get(key)).toEqual(answer('read early'));
    });

    it.each([
      ['a write of its key', (c: FilePortalCache) => c.set(key, answer('written')), answer('written')],
      ['a clear', (c: FilePortalCache) => c.clear(), undefined],
    ])('gives way to %s before its read, done or not', async (_, change, expected) => {
      // Covers both orders: an early read that had finished before the change, and one that
      // finishes only after it. In neither may its text come back.
      for (const done of [true, false]) {
        const cache = new FilePortalCache();
        await cache.set(key, answer('on disk'));
        const text = JSON.stringify(answer('read early'));
        let finish: () => void = () => undefined;
        const read = done
          ? early(text)
          : new Promise<{ key: string; text: string }>((r) => {
              finish = () => r({ key, text });
            });
        setEarlyStoredRead(read);
        // Gives an early read that is already resolved a turn to be taken in before the change is
        // made.
        await Promise.resolve();
        await change(cache);
        // In the unfinished case the old text arrives only now, after the write or the clear, and
        // must be ignored. In the finished case this call does nothing.
        finish();
        expect(await cache.get(key)).toEqual(expected);
      }
    });

    // A rejected read and one that resolves to null both mean there is no early result, so the
    // file is read. That differs from a result whose text is null, which counts as "no stored
    // answer".
    it.each([
      ['that failed', () => Promise.reject(new Error('refused'))],
      ['that gave up', () => Promise.resolve(null)],
    ])('leaves the file to the read of its key when it is one %s', async (_, read) => {
      const cache = new FilePortalCache();
      await cache.set(key, answer('on disk'));
      setEarlyStoredRead(read());
      expect(await cache.get(key)).toEqual(answer('on disk'));
    });

    // Three outcomes have to be kept apart: undefined at once when the address is not the named
    // one, a promise of null when the read failed, and a promise of the key otherwise.
    it.each([
      ['its key, for the address it names', 'https://a.example/advert', () => early(null), key],
      ['null where it failed', 'https://a.example/advert', () => Promise.reject(new Error('refused')), null],
      ['nothing for another address', 'https://a.example/other', () => early(null), undefined],
      ['nothing where it names no address', undefined, () => early(null), undefined],
    ])('gives %s', async (_, named, read, expected) => {
      setEarlyStoredRead(read(), named);
      const got = earlyStoredKey('https://a.example/advert');
      // Awaiting undefined would also give undefined, so the value is checked before the await to
      // keep "no promise" apart from a promise that resolves.
      expect(got === undefined ? undefined : await got).toBe(expected);
    });

    // The write is for another key, yet the early read is let go. Reads of other keys leave it in
    // place, as tested above; a write of any key does not.
    it('gives no key once a write let go of it', async () => {
      setEarlyStoredRead(early(null), 'https://a.example/advert');
      await new FilePortalCache().set(other, answer('written'));
      expect(earlyStoredKey('https://a.example/advert')).toBeUndefined();
    });

    it('a request for the address it names reads its answer under its key, not hashing the address again', async () => {
      await restart();
      const url = `${settings().forumOrigin}${FORUM_PATH}?module=qemcountry`;
      // A key no hash of the address gives: only the read can have named it.
      const named = '00000000-0000-5000-8000-000000000000';
      setEarlyStoredRead(Promise.resolve({ key: named, text: null }), url);
      // Spies without replacing, so the real lookup still runs and only the keys it was asked for
      // are recorded.
      const gets = vi.spyOn(FilePortalCache.prototype, 'get');
      expect((await forumGet('qemcountry')).ok).toBe(true);
      expect(gets.mock.calls.map(([k]) => k)).toEqual([named]);
      // Any other request hashes its own.
      setEarlyStoredRead(Promise.resolve({ key: named, text: null }), url);
      await forumGet('qemcity');
      // The second lookup belongs to the other module's request. It must use the hash of its own
      // address even though a named key is waiting.
      expect(gets.mock.calls[1]?.[0]).toBe(
        uuidV5Url(`${settings().forumOrigin}${FORUM_PATH}?module=qemcity`),
      );
    });

    it('is read again once older than a read started ahead', async () => {
      // Only the date is faked, so that the age can be set without waiting while file access goes
      // on as usual.
      vi.useFakeTimers({ toFake: ['Date'] });
      const cache = new FilePortalCache();
      await cache.set(key, answer('on disk'));
      setEarlyStoredRead(early(JSON.stringify(answer('read early'))));
      vi.setSystemTime(Date.now() + READ_AHEAD_LIFE_MS);
      expect(await cache.get(key)).toEqual(answer('on disk'));
    });
  });

  it('a damaged stored file is no answer: the request goes out and stores a sound one', async () => {
    await restart();
    await ForumClient.fetchHome();
    // The answer is written behind it.
    await FilePortalCache.settled();
    const dir = joinPath(fileSystem().dirs.temp, 'portal_http_cache');
    // The folder was cleared before the test and only the home was fetched, so the one file in it
    // is the home's answer.
    const [name] = await fileSystem().list(dir);
    await fileSystem().writeText(joinPath(dir, name), '{"storedAtMs": 1, "bo');
    await restart();
    expect((await ForumClient.fetchHome()).ok).toBe(true);
    expect(await h.requests()).toHaveLength(1);
    // A third start shows that the damaged file was replaced: the home now loads without a
    // request.
    await restart();
    await ForumClient.fetchHome();
    expect(await h.requests()).toEqual([]);
  });
});

describe('failures settle as values', () => {
  // The rule has no `times`, so the retry is reset too. Two request lines and one toast show that
  // the user hears of the failure once, after the last try.
  it('a reset connection is retried once, then fails with "网络异常"', async () => {
    fail({ path: FORUM_PATH, kind: 'reset' });
    const r = await forumGet('qemcountry');
    expect(r).toBeInstanceOf(ApiException);
    expect(r.ok ? null : r.kind).toBe('connectionError');
    expect(h.toasts).toEqual([{ text: '网络异常', kind: 'error' }]);
    expect(h.lines.filter((l) => l.includes('*** Request ***'))).toHaveLength(2);
  });

  it('a failure followed by an answer on the retry succeeds without a toast', async () => {
    fail({ path: FORUM_PATH, kind: 'reset', times: 1 });
    const r = await forumGet('qemcountry');
    expect(r.ok).toBe(true);
    expect(h.toasts).toEqual([]);
  });

  it('a hanging server is a receive time-out', async () => {
    // Short limits let the hanging request end within the test's own time. All three are lowered,
    // but the failure must still name the receive time-out.
    await h.fresh({ receiveTimeoutMs: 200, connectTimeoutMs: 200, sendTimeoutMs: 200 });
    fail({ path: FORUM_PATH, kind: 'hang' });
    const r = await forumGet('qemcountry');
    expect(r.ok ? null : [r.kind, r.message]).toEqual(['receiveTimeout', '响应超时']);
    expect(h.toasts).toEqual([{ text: '响应超时', kind: 'error' }]);
  });

  // The first answer is stored under the address, and the second request for it hangs. The stored
  // answer settles the time-out at once, so there is neither a retry line nor a toast.
  it('answers a time-out from the stored answer of the same URL, without retry or toast', async () => {
    await h.fresh({ receiveTimeoutMs: 200, connectTimeoutMs: 200, sendTimeoutMs: 200 });
    const first = await forumGet('qemcountry');
    expect(first.ok).toBe(true);
    fail({ path: FORUM_PATH, kind: 'hang' });
    const again = await forumGet('qemcountry');
    expect(again.ok && again.value.data).toEqual(first.ok && first.value.data);
    expect(h.toasts).toEqual([]);
    expect(h.lines.filter((l) => l.includes('[retry]'))).toEqual([]);
  });

  // The empty log shows that the request is stopped before it is even written there, and the kind
  // is "network" and not "connectionError", which belongs to a request that was tried.
  it('without network sends nothing, retries nothing and toasts "网络异常"', async () => {
    h.platform.connectivity.setNetwork('none');
    const r = await forumGet('qemcountry');
    expect(r.ok ? null : [r.kind, r.message, String(r.cause)]).toEqual(['network', '网络异常', '网络不可用']);
    expect(await h.requests()).toEqual([]);
    expect(h.lines).toEqual([]);
  });

  it('refuses plain http outside development builds and loopback', async () => {
    const plain = h.server.httpUrl;
    const r = await DioClient.doGet(`${FORUM_PATH}?module=qemcountry`, plain);
    expect(r.ok ? null : r.kind).toBe('insecureOrigin');
    expect(await h.requests()).toEqual([]);
    // The same address is accepted once development mode is on, so the scheme was the only reason
    // for the refusal above.
    overrideSettings({ devMode: true, forumOrigin: plain });
    expect((await DioClient.doGet(`${FORUM_PATH}?module=qemcountry`, plain)).ok).toBe(true);
  });
});

describe('writes are sent once', () => {
  const forumPost = (module: string) =>
    DioClient.doPost(
      `${FORUM_PATH}?module=${module}`,
      settings().forumOrigin,
      {},
      { data: { message: '你好' } },
    );
  // Counts what the server received, which is not the same as the request lines in the client's
  // log: a reset connection is logged but never recorded by the server.
  const sent = async () => (await h.requests()).length;

  // The second row is a GET that changes data. It must behave like the POST, so the rule depends
  // on the request being marked as a write and not on its method.
  it.each([
    ['a POST', () => forumPost('qemrecommend')],
    ['a GET that writes', () => ForumClient.followUser({ followed: false, fuid: '10002' })],
  ])('%s whose answer is lost is sent once and its outcome is unknown', async (_, write) => {
    fail({ path: FORUM_PATH, kind: 'lose', times: 1 });
    const r = await write();
    // The server took the request but its answer never came, so the write may have been carried
    // out. The result says so, and repeating it could do the same thing twice.
    expect(r.ok ? null : [r.kind, r.outcomeUnknown, r.message]).toEqual([
      'connectionError',
      true,
      '网络异常，结果未知',
    ]);
    expect(h.toasts).toEqual([{ text: '网络异常，结果未知', kind: 'error' }]);
    expect(await sent()).toBe(1);
    expect(h.lines.filter((l) => l.includes('[retry]'))).toEqual([]);
  });

  // Here the connection is refused before the request is sent, so nothing can have changed. The
  // kind is the same as for a lost answer; only `outcomeUnknown` and the text tell them apart.
  it('a write the server never had (connection refused) is not an unknown outcome', async () => {
    await h.fresh();
    const closed = 'https://127.0.0.1:9';
    overrideSettings({ forumOrigin: closed });
    const r = await DioClient.doPost(`${FORUM_PATH}?module=qemrecommend`, closed);
    expect(r.ok ? null : [r.kind, r.outcomeUnknown, r.message]).toEqual([
      'connectionError',
      false,
      '网络异常',
    ]);
  });

  // A read of the same address would be answered from the store after its time-out. For a write
  // that would report the earlier success as the result of the new one.
  it('a timed-out write is not answered from the stored answer of an earlier one', async () => {
    await h.fresh({ receiveTimeoutMs: 200, connectTimeoutMs: 200, sendTimeoutMs: 200 });
    fail({ path: FORUM_PATH, kind: 'body', body: '{"code": "1", "message": "已点赞"}', times: 1 });
    expect((await forumPost('qemrecommend')).ok).toBe(true);
    fail({ path: FORUM_PATH, kind: 'hang' });
    const r = await forumPost('qemrecommend');
    expect(r.ok ? null : [r.kind, r.outcomeUnknown]).toEqual(['receiveTimeout', true]);
    expect(h.toasts).toEqual([{ text: '响应超时，结果未知', kind: 'error' }]);
  });

  it('a POST that only reads keeps its retry', async () => {
    fail({ path: FORUM_PATH, kind: 'reset', times: 1 });
    const r = await ForumClient.adLaunch();
    // The stand-in has no advert to show: the answer is read, its data is not.
    expect(r.ok ? 'ok' : r.kind).toBe('type');
    // One request reached the server although two were tried: the reset one is not in its record.
    // The single retry line stands for the other try.
    expect(await sent()).toBe(1);
    expect(h.lines.filter((l) => l.includes('[retry]'))).toHaveLength(1);
  });
});

describe('reads wait one time-out in all', () => {
  it('a hanging read is not tried a second time after its time-out', async () => {
    // The short retry delay makes a second try, if there were one, follow quickly, so the single
    // request line is not just a matter of timing.
    await h.fresh({ receiveTimeoutMs: 200, connectTimeoutMs: 200, sendTimeoutMs: 200, retryDelayMs: 20 });
    fail({ path: FORUM_PATH, kind: 'hang' });
    const r = await forumGet('qemcountry');
    expect(r.ok ? null : r.kind).toBe('receiveTimeout');
    expect(h.lines.filter((l) => l.includes('*** Request ***'))).toHaveLength(1);
  });

  // Same status as the 500 above that succeeded, but with no envelope in the body. The user sees a
  // general text, while the page's own words go only to the log.
  it('a server error page reads "服务器异常"; the page goes to the log', async () => {
    fail({
      path: FORUM_PATH,
      kind: 'status',
      status: 500,
      body: '<html>Internal Server Error: db down</html>',
      contentType: 'text/html',
      times: 1,
    });
    const r = await forumGet('qemcountry');
    expect(r.ok ? null : [r.kind, r.message, r.outcomeUnknown]).toEqual(['badResponse', '服务器异常', false]);
    expect(h.toasts).toEqual([{ text: '服务器异常', kind: 'error' }]);
    expect(h.lines.some((l) => l.includes('服务器异常 500') && l.includes('db down'))).toBe(true);
  });
});

describe('request shape', () => {
  it('drops absent form values, sends absent query values as bare keys', async () => {
    await DioClient.doPost(
      `${FORUM_PATH}?module=qemrecommend`,
      settings().forumOrigin,
      { a: 'x', b: null, c: '' },
      {
        data: { keep: '中文 &=', gone: null, empty: '' },
      },
    );
    const req = await h.last();
    // The query in the path comes first, then the given pairs. Null leaves the bare key `b`, and
    // an empty string keeps its equals sign as `c=`; in the form below, a null value is dropped
    // altogether.
    expect(req.rawQuery).toBe('module=qemrecommend&a=x&b&c=');
    expect(req.form).toEqual([
      ['keep', '中文 &='],
      ['empty', ''],
    ]);
    expect(req.contentType).toBe('application/x-www-form-urlencoded');
    expect(req.headers.accept).toBe('application/json');
  });

  it('builds its HTTP client at the next request after a change of options, once', async () => {
    const client = await DioClient.getInstance();
    // The options are private, so the cast reaches in to read the current limit, which is put back
    // at the end.
    const { receiveTimeoutMs } = (client as unknown as { options: DioClientOptions }).options;
    const create = vi.spyOn(axios, 'create');
    try {
      // Two changes in a row build nothing. The next request creates one HTTP client with the
      // later value, 123457, and the request after it uses that same client.
      client.configure({ receiveTimeoutMs: 123_456 });
      client.configure({ receiveTimeoutMs: 123_457 });
      expect(create).not.toHaveBeenCalled();
      expect((await forumGet('qemcountry')).ok).toBe(true);
      expect((await forumGet('qemcountry')).ok).toBe(true);
      expect(create).toHaveBeenCalledTimes(1);
      expect(create.mock.calls[0][0]?.timeout).toBe(123_457);
    } finally {
      create.mockRestore();
      // Puts the earlier limit back on the client even when a check fails, so the odd value does
      // not stay behind.
      client.configure({ receiveTimeoutMs });
    }
  });

  // Without a body there is nothing to describe, so the form content type seen in the earlier POST
  // test must not be sent by default.
  it('sends a POST without a body with Accept and no Content-Type', async () => {
    await DioClient.doPost(`${FORUM_PATH}?module=qemrecommend`, settings().forumOrigin);
    const req = await h.last();
    expect(req.headers.accept).toBe('application/json');
    expect(req.headers['content-type']).toBeUndefined();
  });

  it('stores force-cache answers for their max stale', async () => {
    const client = await DioClient.getInstance();
    // The second request falls well inside the 60 seconds and is answered from the store, so the
    // server sees one. With `maxStaleMs: 0` the stored answer no longer serves and a second
    // request goes out.
    const opts = { method: Method.get, policy: CachePolicy.forceCache, maxStaleMs: 60_000 };
    await client.request(`${FORUM_PATH}?module=qemcountry`, settings().forumOrigin, opts);
    await client.request(`${FORUM_PATH}?module=qemcountry`, settings().forumOrigin, opts);
    expect(await h.requests()).toHaveLength(1);
    await client.request(`${FORUM_PATH}?module=qemcountry`, settings().forumOrigin, {
      ...opts,
      maxStaleMs: 0,
    });
    expect(await h.requests()).toHaveLength(2);
  });

  it('fetches the home configuration once within 2 hours', async () => {
    const first = await ForumClient.fetchHome();
    const second = await ForumClient.fetchHome();
    expect(first.ok && first.value !== null).toBe(true);
    // Compares the JSON of the two models, because each load may build its own object.
    expect(second.ok && second.value?.toJson()).toEqual(first.ok && first.value?.toJson());
    expect((await h.requests()).map((r) => r.query.find(([k]) => k === 'module')?.[1])).toEqual([
      'qemindexconfig',
    ]);
  });

  // The first row cannot be parsed and the second is a well-formed refusal. Neither may be stored,
  // or the home would keep failing until the stored answer ran out.
  it.each([
    ['a malformed body', { kind: 'body', body: '{"code":1,"data":' }],
    ['a refused envelope', { kind: 'body', body: '{"code":"-1","message":"维护中"}' }],
  ])('a home configuration answered with %s is not stored: the next load asks again', async (_, rule) => {
    fail({ path: FORUM_PATH, times: 1, ...rule });
    const broken = await ForumClient.fetchHome();
    expect(broken.ok).toBe(false);
    const mended = await ForumClient.fetchHome();
    // A stored broken answer would have been read back as the same failure.
    expect(mended.ok && mended.value !== null).toBe(true);
  });

  // Three loads make two requests: the first fills the store, the fresh one goes past it, and the
  // third is served again from what the fresh one stored.
  it('a home load asked fresh goes past a stored answer and stores the new one', async () => {
    await ForumClient.fetchHome();
    await ForumClient.fetchHome({ fresh: true });
    await ForumClient.fetchHome();
    expect(await h.requests()).toHaveLength(2);
  });

  // The four combinations of a slash at the end of the base and at the start of the path all give
  // exactly one slash.
  it.each([
    ['https://a.example', '/x', 'https://a.example/x'],
    ['https://a.example/', '/x', 'https://a.example/x'],
    ['https://a.example/', 'x', 'https://a.example/x'],
    ['https://a.example', 'x', 'https://a.example/x'],
  ])('joins %s and %s', (base, path, url) => {
    expect(joinUrl(base, path)).toBe(url);
  });

  // In the pattern, the 5 is the version digit and `[89ab]` the variant bits that such an id must
  // have.
  it('keys stored answers by a version 5 UUID of the URL', () => {
    // RFC 4122 appendix example family: the URL namespace gives a stable name-based id.
    expect(uuidV5Url('https://www.example.com/')).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-5[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    // The pattern alone would also accept an id made with a wrong namespace or hash input. This
    // fixed pair does not, and it would also catch a change that made existing files unfindable
    // under their old names.
    expect(uuidV5Url('http://python.org/')).toBe('4c565f0d-3f5a-5890-b41b-20cf47701c5e');
  });
});
