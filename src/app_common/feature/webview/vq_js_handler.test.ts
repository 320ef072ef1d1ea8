/*
 * Sends hand-made messages through the script bridge and checks both the answer and the side
 * effects. Each test builds a rig: a real handler table over a fake frame and environment that
 * write what they were asked to do into one shared list, with a test database behind the value
 * store. A call passes the admission check first, then the table lookup, then the handler, so a
 * refused call must leave that list empty.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestDb, type TestDb } from '../../../../test/fixtures/test_db';
import { vqLogger } from '../../base/utils/vq_logger';
import type { BridgeResult } from './js_bridge_protocol';
import type { WebFrameControl, WebViewEnv } from './js_controllers';
import { VqJsHandler } from './vq_js_handler';
import { VqWebViewArg, VqWebViewData } from './vq_webview_arg';

const OWN = 'https://bbs.tongwan.test';
const FOREIGN = 'https://evil.example';

/**
 * `rebuilds` counts the handler's notifications that page data changed, apart from `calls`, so a
 * test can tell a redraw from an effect. `frame.back` stays writable for tests that need a page
 * without history.
 */
interface Rig {
  handler: VqJsHandler;
  data: VqWebViewData;
  calls: string[];
  rebuilds: number;
  frame: WebFrameControl & { back: boolean };
  /** Sends one call and waits for its answer. */
  call(
    name: string,
    args?: unknown[],
    from?: { origin?: string; fromTopFrame?: boolean },
  ): Promise<BridgeResult>;
}

/**
 * `start` sets the page's address and, unless a call says otherwise, the origin its messages
 * claim, so changing it alone gives a consistent page on another site. `offline` switches that
 * claimed origin to the string 'null', which the handler expects of an app served from storage.
 */
function rig(t: TestDb, opts: { start?: string; offline?: boolean } = {}): Rig {
  const data = new VqWebViewData(
    new VqWebViewArg({ url: `${opts.start ?? OWN}/app/index.html`, title: 'fixed' }),
  );
  const calls: string[] = [];
  const frame = {
    back: true,
    reload: () => calls.push('reload'),
    goBack: () => calls.push('goBack'),
    goForward: () => calls.push('goForward'),
    // Reads `back` at call time, so a test can flip it after the rig is built.
    canGoBack: () => frame.back,
    canGoForward: () => false,
    clearAllCache: async (disk: boolean) => void calls.push(`clear:${disk}`),
  };
  const env: WebViewEnv = {
    openWebViewPage: async (url, cookies) => void calls.push(`open:${url}:${JSON.stringify(cookies)}`),
    reqCameraPermission: async () => true,
    toast: (text) => calls.push(`toast:${text}`),
    pop: () => calls.push('pop'),
    netStateNames: async () => 'wifi',
    hasNet: async () => true,
    launchInBrowser: async (url) => url.startsWith('https:'),
    copy: async (text) => void calls.push(`copy:${text}`),
    share: async (text) => void calls.push(`share:${text}`),
    // Echoes the address it was asked for, which lets a test see which page's cookies were
    // requested.
    getStrCookies: async (url) => [`aat=secret-of-${url}`, 'vq_platform_type=vqwebview_android'],
    deleteCookies: async (url) => void calls.push(`deleteCookies:${url}`),
    kickOut: async () => void calls.push('kickOut'),
    openScanQrcodePage: async () => 'scanned',
    store: t.manager.offlineH5Db2Dao,
  };
  const r: Rig = {
    data,
    calls,
    rebuilds: 0,
    frame,
    handler: undefined as unknown as VqJsHandler,
    // The promise settles only through `reply`. A message the handler ignores would leave it
    // pending until the test times out, so malformed input has to go to `onMessage` directly.
    call: (name, args = [], from = {}) =>
      new Promise((resolve) => {
        void r.handler.onMessage({
          data: { vqjs: 'call', id: 1, name, args },
          origin: from.origin ?? (opts.offline ? 'null' : (opts.start ?? OWN)),
          fromTopFrame: from.fromTopFrame ?? true,
          reply: resolve,
        });
      }),
  };
  // Assigned last because `r` and the handler need each other: the notification callback
  // increments `r.rebuilds`, while `r.call` reads `r.handler` only when it is called.
  r.handler = new VqJsHandler({ data, notifyDataChanged: () => void r.rebuilds++, frame }, env, {
    startOrigin: () => new URL(data.arg.url as string).origin,
    // Just one origin counts as ours here, so a rig started on FOREIGN passes the origin
    // comparison and fails on ownership alone.
    isOwn: (o) => o === OWN,
    isOfflineApp: () => opts.offline === true,
  });
  return r;
}

describe('the script bridge', () => {
  let t: TestDb;
  // A new database for each test, initialised before any rig takes its store from it; rows from
  // one test can't change the counts another expects.
  beforeEach(async () => {
    t = makeTestDb();
    await t.manager.init(1);
  });
  afterEach(() => t.dispose());

  // Names look like "/webpage/pop", so the part at index 1 is the family. The three counted
  // families make 8 + 11 + 12 = 31 of the 33, which leaves one handler each for account and
  // qrcode. The Set keeps first appearance, so it also proves the merge order.
  it('has the 33 handlers of the five families, in family order', () => {
    const names = [...rig(t).handler.table.keys()];
    expect(names).toHaveLength(33);
    const families = names.map((n) => n.split('/')[1]);
    expect([...new Set(families)]).toEqual(['webpage', 'options', 'account', 'qrcode', 'offlineH5']);
    expect(families.filter((f) => f === 'webpage')).toHaveLength(8);
    expect(families.filter((f) => f === 'options')).toHaveLength(11);
    expect(families.filter((f) => f === 'offlineH5')).toHaveLength(12);
  });

  // Columns are handler, arguments, answer and recorded effects. Rows with a wrong argument type
  // pin the quiet outcome: no effect and a neutral answer rather than an error. Cookie values are
  // turned into strings (1 becomes "1", null becomes ""), and a cookie argument that is no object
  // becomes null. `clearAllCache` treats a non-boolean as true.
  it.each([
    ['/webpage/showToast', ['你好'], null, ['toast:你好']],
    ['/webpage/showToast', [42], null, []],
    ['/webpage/pop', [], null, ['pop']],
    [
      '/webpage/openWebViewPage',
      ['https://a.test/x', { a: 1, b: null }],
      null,
      ['open:https://a.test/x:{"a":"1","b":""}'],
    ],
    ['/webpage/openWebViewPage', ['https://a.test/x', 'not an object'], null, ['open:https://a.test/x:null']],
    ['/webpage/openWebViewPage', [123], null, []],
    ['/webpage/reqCameraPermission', [], true, []],
    ['/webpage/getNetState', [], 'wifi', []],
    ['/options/launchExternalBrowser', ['https://a.test'], true, []],
    ['/options/launchExternalBrowser', [{}], false, []],
    ['/options/copy', ['abc'], null, ['copy:abc']],
    ['/options/copy', [null], null, []],
    ['/options/share', ['abc'], null, ['share:abc']],
    ['/options/clearAllCache', [], null, ['clear:true']],
    ['/options/clearAllCache', [false], null, ['clear:false']],
    ['/options/clearAllCache', ['no'], null, ['clear:true']],
    ['/options/reload', [], null, ['reload']],
    ['/options/goBack', [], null, ['goBack']],
    ['/options/canGoBack', [], true, []],
    ['/options/goForward', [], null, []],
    ['/options/canGoForward', [], false, []],
    ['/options/deleteCookies', ['ignored'], null, [`deleteCookies:${OWN}/app/index.html`]],
    ['/account/kickOut', [], null, ['kickOut']],
    ['/qrcode/openScanQrcodePage', [], 'scanned', []],
    ['/offlineH5/hasNet', [], true, []],
    ['/offlineH5/appExist', ['x'], false, []],
    ['/offlineH5/openApp', [], false, []],
    ['/offlineH5/downloadApp', ['https://a.test/app.zip'], false, []],
    ['/offlineH5/isDownloadApp', [], false, []],
  ])('%s(%j) answers %j', async (name, args, result, effects) => {
    const r = rig(t);
    expect(await r.call(name, args)).toEqual({ vqjs: 'result', id: 1, result });
    expect(r.calls).toEqual(effects);
  });

  // The package operations log empty parentheses whatever they were given, while `setTitle` prints
  // its argument. A string result is logged without quotes.
  it.each([
    ['/offlineH5/appExist', ['com.example.app'], 'js调用了app方法: /offlineH5/appExist()=>false'],
    ['/offlineH5/openApp', ['com.example.app'], 'js调用了app方法: /offlineH5/openApp()=>false'],
    [
      '/offlineH5/downloadApp',
      ['https://a.test/app.zip'],
      'js调用了app方法: /offlineH5/downloadApp()=>false',
    ],
    ['/offlineH5/isDownloadApp', ['x', 1], 'js调用了app方法: /offlineH5/isDownloadApp()=>false'],
    ['/webpage/setTitle', ['新标题'], 'js调用了app方法: /webpage/setTitle(新标题)=>null'],
    ['/qrcode/openScanQrcodePage', [], 'js调用了app方法: /qrcode/openScanQrcodePage()=>scanned'],
  ])('%s(%j) logs %j', async (name, args, line) => {
    const debug = vi.spyOn(vqLogger, 'd').mockImplementation(() => {});
    try {
      await rig(t).call(name, args);
      // Looks for the line among all debug output, so other messages logged during the call don't
      // matter.
      expect(debug.mock.calls.map((c) => c[0])).toContain(`[webView] ${line}`);
    } finally {
      // In `finally`, so a failed expectation can't leave the shared logger silenced for later
      // tests.
      debug.mockRestore();
    }
  });

  // The page passes no address: the cookies are those of the URL the page was opened with, path
  // included.
  it('getCookies answers the cookies of the starting address', async () => {
    const r = rig(t);
    expect((await r.call('/options/getCookies')).result).toEqual([
      `aat=secret-of-${OWN}/app/index.html`,
      'vq_platform_type=vqwebview_android',
    ]);
  });

  it('title, app bar and back gesture change the page data; wrong types only log', async () => {
    const r = rig(t);
    await r.call('/webpage/setTitle', [5]);
    await r.call('/webpage/setAppbarVisibility', ['yes']);
    await r.call('/webpage/enableUserPop', [0]);
    // After three wrongly typed calls the data still has its starting values and no redraw was
    // requested.
    expect([r.data.arg.title, r.data.arg.hideAppbar, r.data.arg.enableUserPop, r.rebuilds]).toEqual([
      'fixed',
      false,
      true,
      0,
    ]);
    await r.call('/webpage/setTitle', ['新标题']);
    await r.call('/webpage/setAppbarVisibility', [false]);
    await r.call('/webpage/enableUserPop', [false]);
    // `setAppbarVisibility(false)` is stored inverted, as `hideAppbar` true. Three accepted
    // changes bring the rebuild count to two, not three, so a notification added or dropped in one
    // of these handlers shows up here.
    expect([r.data.arg.title, r.data.arg.hideAppbar, r.data.arg.enableUserPop, r.rebuilds]).toEqual([
      '新标题',
      true,
      false,
      2,
    ]);
    // Null is a valid title and clears it, unlike the number refused above.
    await r.call('/webpage/setTitle', [null]);
    expect(r.data.arg.title).toBeNull();
  });

  it('goBack does nothing when the frame cannot go back', async () => {
    const r = rig(t);
    r.frame.back = false;
    await r.call('/options/goBack');
    expect(r.calls).toEqual([]);
  });

  // The steps build on each other, so their order matters: later answers depend on the rows left
  // by earlier calls. Wrong types give -1 on a write, null on a query and 0 on a delete.
  it('the value store: one row per key, wrong types refused, the stored address apart from the pairs', async () => {
    const r = rig(t);
    const v = async (name: string, args: unknown[] = []) => (await r.call(name, args)).result;
    expect(await v('/offlineH5/db/insertOrUpdate', ['k', 'v1'])).toBeGreaterThan(0);
    // Writing an existing key answers 1 and replaces the value, as the query for "k" then shows.
    expect(await v('/offlineH5/db/insertOrUpdate', ['k', 'v2'])).toBe(1);
    expect(await v('/offlineH5/db/insertOrUpdate', ['n', 5])).toBe(-1);
    expect(await v('/offlineH5/db/insertOrUpdate', ['only key'])).toBe(-1);
    expect(await v('/offlineH5/db/query', ['k'])).toBe('v2');
    expect(await v('/offlineH5/db/query', [1])).toBeNull();
    expect(await v('/offlineH5/setHandleOfflineAppDataUrl', ['https://bbs.tongwan.test/h5'])).toBeNull();
    expect(await v('/offlineH5/getHandleOfflineAppDataUrl')).toBe('https://bbs.tongwan.test/h5');
    expect(await v('/offlineH5/db/queryAll')).toEqual({ k: 'v2' });
    expect(await v('/offlineH5/db/delete', [true])).toBe(0);
    // Answers 1 for the single pair "k"; the stored address is neither counted nor removed.
    expect(await v('/offlineH5/db/deleteAll')).toBe(1);
    expect(await v('/offlineH5/getHandleOfflineAppDataUrl')).toBe('https://bbs.tongwan.test/h5');
    // Setting the address without an argument clears it.
    expect(await v('/offlineH5/setHandleOfflineAppDataUrl')).toBeNull();
    expect(await v('/offlineH5/getHandleOfflineAppDataUrl')).toBeNull();
    // Reads the table itself, past the handlers, to show that neither the pairs nor the address
    // left a row behind.
    const db = await t.manager.offlineH5Db2Dao.getDB();
    expect(await db.query('select flag, key, value from offlineh5_db2')).toEqual([]);
  });

  // Each row breaks one admission rule and keeps the others, so the expected error names the rule
  // that stopped it. In the last row the message's origin equals the starting one, which leaves
  // ownership as the only reason to refuse.
  it.each([
    ['an embedded frame of our page', OWN, { fromTopFrame: false }, 'notTopFrame'],
    ['another origin than the starting one', OWN, { origin: 'https://cf.tongwan.test' }, 'originMismatch'],
    ['a page started on a foreign site', FOREIGN, {}, 'foreignOrigin'],
  ])('refuses %s', async (_, start, from, error) => {
    const r = rig(t, { start });
    expect(await r.call('/webpage/showToast', ['x'], from)).toEqual({
      vqjs: 'result',
      id: 1,
      result: null,
      error,
    });
    // The account family gets the same reason as a harmless toast, as these checks don't depend on
    // the handler's name.
    expect(await r.call('/account/kickOut', [], from)).toMatchObject({ result: null, error });
    expect(r.calls).toEqual([]);
  });

  it('an offline app from storage gets the bridge but never the account family', async () => {
    const r = rig(t, { offline: true });
    expect(await r.call('/webpage/showToast', ['离线'])).toEqual({ vqjs: 'result', id: 1, result: null });
    expect(await r.call('/account/kickOut')).toMatchObject({ error: 'notAllowed' });
    // The page's address is on OWN, yet a message claiming that origin is refused: for an offline
    // app only the opaque origin 'null' is accepted, and the starting address is not consulted.
    expect(await r.call('/webpage/pop', [], { origin: OWN })).toMatchObject({ error: 'originMismatch' });
    expect(r.calls).toEqual(['toast:离线']);
  });

  // An unknown name still arrives in a well-formed call, so there is an id to answer. A message
  // that does not parse as a call is dropped without a reply.
  it('an unknown handler answers null with the reason; malformed messages get no answer', async () => {
    const r = rig(t);
    expect(await r.call('/webpage/nope')).toEqual({
      vqjs: 'result',
      id: 1,
      result: null,
      error: 'unknownHandler',
    });
    const answered: unknown[] = [];
    for (const data of [
      null,
      'call',
      { vqjs: 'call', id: 1, name: '/webpage/pop', args: 'x' },
      { vqjs: 'call', id: {}, name: '/webpage/pop', args: [] },
      { vqjs: 'call', id: 1, name: 7, args: [] },
      { vqjs: 'call', id: 1, name: '/webpage/pop', args: new Array(17).fill(0) },
      { vqjs: 'result', id: 1, result: null },
    ]) {
      // The origin and top-frame flag are valid here, so the silence can come only from the shape
      // of `data`: args that are no array, an object as id, a numeric name, seventeen arguments,
      // or a result instead of a call.
      await r.handler.onMessage({ data, origin: OWN, fromTopFrame: true, reply: (m) => answered.push(m) });
    }
    expect(answered).toEqual([]);
    expect(r.calls).toEqual([]);
  });

  it('a handler that throws answers null with the reason', async () => {
    const r = rig(t);
    // Replaced after the handler table was built, and it still takes effect, so the frame's method
    // is looked up when the call runs.
    r.frame.reload = () => {
      throw new Error('frame gone');
    };
    // The page learns only the fixed reason; the message "frame gone" is not part of the answer.
    expect(await r.call('/options/reload')).toEqual({
      vqjs: 'result',
      id: 1,
      result: null,
      error: 'handlerFailed',
    });
  });
});
