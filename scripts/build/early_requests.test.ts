/*
 * Runs the head script in a bare sandbox and checks what it sends and what it leaves on the page's
 * window. The helpers build on one another: one evaluates the script against fake globals and
 * hands back the window it wrote to, and narrower ones read a single result from that window. An
 * optional browser part the sandbox lacks makes the script skip that step, so a test supplies just
 * the parts it is about. Other tests compare the script's hand-written paths and picture names
 * with the app's own values, since the script is plain text and imports nothing.
 */
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { assetUrl } from '../../src/app_common/base/widget/vq_image';
import { MORE_ICON_ASSET, SEARCH_ICON_ASSET } from '../../src/app_common_chat/feature/home/home_bar_actions';
import { homeBarItems } from '../../src/app_common_chat/feature/home/home_page';
import { fileSystemPort } from '../../src/platform/files';
import { MemoryFileSystem } from '../../src/platform/web/memory_file_system';
import { FilePortalCache, uuidV5Url } from '../../src/portal/global/client/response_cache';
import { LAUNCH_IMAGE, SPLASH_LOGO } from '../../src/portal/main/splash_overlay';
import {
  type EarlyRequestSettings,
  earlyRequestScript,
  START_PICTURES,
  STORED_ANSWERS,
  withEarlyRequests,
} from './early_requests';

const PAGE = 'https://app.example';
const ADVERT_QUERY = 'flutter=1&version=200030&qemPass=2&platform=android&vfrom=qemvwvw';

/**
 * Runs the head script on a page with `stored` preferences, a `fetch` that never answers unless
 * `globals` gives one, and the rest of `globals` beside them; gives the page's window.
 */
function runHead(
  settings: EarlyRequestSettings,
  stored: Record<string, unknown>,
  globals: Record<string, unknown> = {},
): Record<string, unknown> {
  // The script parses each item and reads its `t` and `v`, so values are encoded here just as it
  // expects to find them.
  const items = new Map(Object.entries(stored).map(([k, v]) => [k, JSON.stringify(v)]));
  // `window` is taken out of the globals because spreading it into the sandbox below would replace
  // the object returned at the end, and the script's results would be lost.
  const { window: given, ...others } = globals;
  const window: Record<string, unknown> = { ...(given as object | undefined) };
  // The script catches its own errors, so a missing global shows up as a missing result, not as a
  // throw. It runs synchronously: requests that wait for nothing have been sent when this returns,
  // while whatever depends on an answer comes later.
  runInNewContext(earlyRequestScript(settings), {
    window,
    location: { origin: PAGE },
    localStorage: { getItem: (k: string) => items.get(k) ?? null },
    // With no answer, the promises the script keeps stay pending, so nothing chained on the
    // configuration runs unless a test gives its own `fetch`.
    fetch: () => new Promise(() => {}),
    ...others,
  });
  return window;
}

/** A `fetch` that notes each request, by method and URL, and never answers. */
function noting(requests: string[]) {
  return (url: string, init: { method: string }) => {
    requests.push(`${init.method} ${url}`);
    return new Promise(() => {});
  };
}

/** Runs the head script on a page with `stored` preferences; gives what it sent, by method and URL. */
function sent(settings: EarlyRequestSettings, stored: Record<string, unknown>): string[] {
  const requests: string[] = [];
  const window = runHead(settings, stored, { fetch: noting(requests) });
  // The keys kept for the app must be the requests sent, in the same order. This holds only
  // without a stored login: with one, the current user's key is kept at once but its request waits
  // for the configuration.
  expect(Object.keys((window.__vqEarly as Record<string, unknown> | undefined) ?? {})).toEqual(requests);
  return requests;
}

/**
 * The value is JSON inside JSON: the script's first parse gives the preference's `v`, and a second
 * parse of that string gives the object whose `key`, here `de`, becomes the `location` parameter.
 */
const country = {
  'prefs.qem.countryData': { t: 'string', v: JSON.stringify({ key: 'de', key_title: '德国' }) },
};
/**
 * Empty origins fall back to the page's own. For the forum that needs `devMode`; without it the
 * origin stays empty and the advert is not sent.
 */
const dev: EarlyRequestSettings = { imOrigin: '', forumOrigin: '', devMode: true };

describe('the launch requests of index.html', () => {
  it('a development build asks its own origin for the configuration and the advert of the stored country', () => {
    expect(sent(dev, country)).toEqual([
      `GET ${PAGE}/myquv/config/base.quv_x?p_is_android=1`,
      `POST ${PAGE}/api/mobile/index.php?module=qemstartpng&${ADVERT_QUERY}&location=de&qemsign&hash&formhash&app_id=qemvwvw_3.5.8`,
    ]);
  });

  it("the build's origins and a stored form hash are the app's", () => {
    const s = { imOrigin: 'https://im.example/', forumOrigin: 'https://bbs.example', devMode: false };
    expect(sent(s, { ...country, 'prefs.qem.formHash': { t: 'string', v: 'a b' } })).toEqual([
      'GET https://im.example/myquv/config/base.quv_x?p_is_android=1',
      `POST https://bbs.example/api/mobile/index.php?module=qemstartpng&${ADVERT_QUERY}&location=de&qemsign&hash=a%20b&formhash=a%20b&app_id=qemvwvw_3.5.8`,
    ]);
  });

  // The configuration leaves before the country is looked at, so each of these cases stops at the
  // later check with one request already sent. The unreadable `{` fails inside its own try and
  // counts as no country. For the portal login the item's presence is enough; its value is not
  // read.
  it.each([
    ['no country is chosen', dev, {}],
    [
      "a portal login is stored (its token is the app's to give)",
      dev,
      { ...country, 'prefs.qem.loginTokenCert': { t: 'string', v: 'x' } },
    ],
    ['a production build names no forum origin', { ...dev, devMode: false }, country],
    ['the stored country cannot be read', dev, { 'prefs.qem.countryData': { t: 'string', v: '{' } }],
  ])('only the configuration is asked for when %s', (_, settings, stored) => {
    expect(sent(settings, stored)).toEqual([`GET ${PAGE}/myquv/config/base.quv_x?p_is_android=1`]);
  });

  const login = { 'prefs.isLogin': { t: 'bool', v: true } };
  const CONFIG_URL = `${PAGE}/myquv/config/base.quv_x?p_is_android=1`;
  const USER_URL = `${PAGE}/myquv/user/curr.quv_x?p_is_android=1`;

  /** Runs the script with a stored login, the configuration answered with `config`; gives what it sent, once settled. */
  async function sentWithLogin(config: { status: number; text: string } | 'fails', stored = login) {
    const requests: string[] = [];
    const window = runHead(dev, stored, {
      fetch: async (url: string, init: { method: string }) => {
        requests.push(`${init.method} ${url}`);
        // A throw in an async function is a rejected promise. The script turns it into a null
        // answer, so the step waiting on the configuration still runs and gives null.
        if (url === CONFIG_URL && config === 'fails') throw new TypeError('offline');
        const { status, text } =
          url === CONFIG_URL && config !== 'fails' ? config : { status: 200, text: 'user' };
        // A Map stands in for the headers because its `forEach` also passes the value first and
        // the key second, the order the script relies on.
        return { status, statusText: '', headers: new Map(), text: async () => text };
      },
    });
    const early = window.__vqEarly as Record<string, Promise<{ text: string } | null>> | undefined;
    // The current user's promise settles only after the configuration has been judged, so once
    // this is awaited the list of requests is complete.
    const user = await early?.[`GET ${USER_URL}`];
    // Undefined means the script kept no entry for the user; null means it kept one but, having
    // seen the configuration, did not ask.
    return { requests, user: user === undefined ? undefined : (user?.text ?? null) };
  }

  it('with a stored login, asks for the current user once the configuration has answered well', async () => {
    expect(await sentWithLogin({ status: 200, text: '{"ok":true,"data":{}}' })).toEqual({
      requests: [`GET ${CONFIG_URL}`, `GET ${USER_URL}`],
      user: 'user',
    });
  });

  // Each case fails a different part of the check: `ok` is not true, the status is not 200, the
  // text does not parse, or there is no answer object.
  it.each([
    ['a failed configuration', { status: 200, text: '{"ok":false,"msg":"x"}' }],
    ['a configuration the server could not give', { status: 502, text: 'bad gateway' }],
    ['an unreadable configuration', { status: 200, text: '<html>' }],
    ['no answer at all', 'fails' as const],
  ])('after %s it leaves the current user to the launch', async (_, config) => {
    expect(await sentWithLogin(config)).toEqual({ requests: [`GET ${CONFIG_URL}`], user: null });
  });

  it('without a stored login it asks for no current user', async () => {
    expect(
      await sentWithLogin({ status: 200, text: '{"ok":true}' }, { 'prefs.isLogin': { t: 'bool', v: false } }),
    ).toEqual({ requests: [`GET ${CONFIG_URL}`], user: undefined });
  });

  /** The pictures the script asked for with `stored` preferences. */
  function picturesWith(stored: Record<string, unknown>): string[] | undefined {
    class Image {
      src = '';
    }
    // The pictures are asked for before the check of the country, so no country is stored here.
    // Without this `Image` the script would keep no list.
    const window = runHead(dev, stored, { Image });
    return (window.__vqEarlyPictures as { src: string }[] | undefined)?.map((p) => p.src);
  }

  it.each([
    ['a stored login', login],
    ['a login stored as ended', { 'prefs.isLogin': { t: 'bool', v: false } }],
    ['no login', {}],
  ])("loads the start's pictures and holds them with %s", (_, stored) => {
    expect(picturesWith(stored)).toEqual([...START_PICTURES]);
  });

  /** Runs the script in a browser with `navigator`; gives what it kept of the storage and what it sent. */
  function storageWith(navigator: unknown) {
    const requests: string[] = [];
    const window = runHead(dev, country, { navigator, fetch: noting(requests) });
    return { kept: window.__vqEarlyStorage as Promise<unknown> | undefined, requests: requests.length };
  }

  it("asks once for the storage's root, beside the launch's requests", () => {
    const root = Promise.resolve({ kind: 'directory' });
    let asked = 0;
    const seen = storageWith({
      storage: {
        getDirectory: () => {
          asked++;
          return root;
        },
      },
    });
    expect({ asked, ...seen }).toEqual({ asked: 1, kept: root, requests: 2 });
  });

  it.each([
    ['it has no navigator', undefined],
    ['it has no storage', {}],
    ['its storage has no folders', { storage: {} }],
  ])('keeps no storage but sends the requests when the browser %s', (_, navigator) => {
    expect(storageWith(navigator)).toEqual({ kept: undefined, requests: 2 });
  });

  it('leaves a refused storage to the app, with no unhandled refusal meanwhile', async () => {
    const refusals: unknown[] = [];
    const note = (reason: unknown) => refusals.push(reason);
    process.on('unhandledRejection', note);
    try {
      const { kept } = storageWith({ storage: { getDirectory: () => Promise.reject(new Error('refused')) } });
      // Node reports an unhandled rejection only after pending promise callbacks have run, so one
      // timer turn is waited for. The check must come before `kept` is awaited below, as that
      // would itself handle the refusal.
      await new Promise((r) => setTimeout(r, 0));
      expect(refusals).toEqual([]);
      await expect(kept).rejects.toThrow('refused');
    } finally {
      process.off('unhandledRejection', note);
    }
  });

  /** Folders and files as the browser's storage hands them out: a name not there fails as "not found". */
  type Folder = { [name: string]: Folder | string };
  // `fails` breaks only the folder lookups; the root is still handed out, so the error arises
  // within the read of the stored answer and not when the storage is asked for.
  function storageOf(tree: Folder, fails?: Error) {
    // The script tells a missing entry from a real failure by the error's `name` alone, so that
    // must be set and the message does not matter.
    const missing = (name: string) =>
      Object.assign(new Error(`${name} not found`), { name: 'NotFoundError' });
    const folder = (entries: Folder, name: string): unknown => ({
      kind: 'directory',
      name,
      async getDirectoryHandle(n: string) {
        if (fails) throw fails;
        const e = entries[n];
        if (e === undefined) throw missing(n);
        if (typeof e === 'string') throw Object.assign(new Error(n), { name: 'TypeMismatchError' });
        return folder(e, n);
      },
      async getFileHandle(n: string) {
        const e = entries[n];
        if (e === undefined) throw missing(n);
        if (typeof e !== 'string') throw Object.assign(new Error(n), { name: 'TypeMismatchError' });
        return { kind: 'file', name: n, getFile: async () => ({ text: async () => e }) };
      },
    });
    return { getDirectory: () => Promise.resolve(folder(tree, '')) };
  }
  const ADVERT_URL = `${PAGE}/api/mobile/index.php?module=qemstartpng&${ADVERT_QUERY}&location=de&qemsign&hash&formhash&app_id=qemvwvw_3.5.8`;
  // The key comes from the app's own function, which makes the tests below check the script's
  // separate hashing against it. The script sets the version in byte 6 with `&15|80`: 0xAB becomes
  // 0x0B, then 0x5B, so the key's third group starts with 5.
  const ADVERT_KEY = uuidV5Url(ADVERT_URL);
  const [TOP, FOLDER] = STORED_ANSWERS.folders;
  type EarlyStored = { key: string; text: string | null; handles: Record<string, { name: string }> };

  /** What the script read of the advert's stored answer in `storage`, its handles by path and name. */
  async function storedWith(storage: unknown, globals: Record<string, unknown> = {}) {
    // `crypto` goes on the window because the script looks for it there. The caller's globals come
    // last and replace whole entries, so passing an empty `window` takes the digest away.
    const window = runHead(dev, country, {
      navigator: { storage },
      TextEncoder,
      window: { crypto },
      ...globals,
    });
    const read = window.__vqEarlyStored as Promise<EarlyStored | null> | undefined;
    if (!read) return undefined;
    const r = await read;
    // Handles are reduced to their names, since the fake ones are fresh objects holding functions
    // and could not be compared with a literal.
    return r && { ...r, handles: Object.fromEntries(Object.entries(r.handles).map(([p, h]) => [p, h.name])) };
  }

  it("keeps the advert's stored answer where the portal's client stores it", () => {
    fileSystemPort.set(new MemoryFileSystem());
    try {
      expect(new FilePortalCache()).toMatchObject({ dir: `/${TOP}/${FOLDER}` });
    } finally {
      fileSystemPort.reset();
    }
  });

  // A handle is noted only once its lookup has succeeded, so the expected handles show how far the
  // read got: two folders and a file, two folders, or none. The extra `x.json` shows that the file
  // is picked by its key.
  it.each([
    [
      'the stored answer and the handles it looked up',
      { [TOP]: { [FOLDER]: { [`${ADVERT_KEY}.json`]: 'stored', 'x.json': 'other' } } },
      {
        key: ADVERT_KEY,
        text: 'stored',
        handles: {
          [TOP]: TOP,
          [`${TOP}/${FOLDER}`]: FOLDER,
          [`${TOP}/${FOLDER}/${ADVERT_KEY}.json`]: `${ADVERT_KEY}.json`,
        },
      },
    ],
    [
      'no text where the file is not there',
      { [TOP]: { [FOLDER]: {} } },
      { key: ADVERT_KEY, text: null, handles: { [TOP]: TOP, [`${TOP}/${FOLDER}`]: FOLDER } },
    ],
    ['no text where the folders are not there', {}, { key: ADVERT_KEY, text: null, handles: {} }],
    [
      'no text where a file stands for a folder',
      { [TOP]: 'a file' },
      { key: ADVERT_KEY, text: null, handles: {} },
    ],
  ])("reads the advert's stored answer before the app: %s", async (_, tree, expected) => {
    expect(await storedWith(storageOf(tree))).toEqual(expected);
  });

  it('names the address whose stored answer it reads, as the app sends it, or none where it reads none', () => {
    const reading = runHead(dev, country, {
      navigator: { storage: storageOf({}) },
      TextEncoder,
      window: { crypto },
    });
    expect(reading.__vqEarlyStoredUrl).toBe(ADVERT_URL);
    expect(reading.__vqEarly).toHaveProperty(`POST ${ADVERT_URL}`);
    // Without `crypto` the whole read is skipped, the address included, so the app is never
    // pointed to a key that nobody computed.
    const insecure = runHead(dev, country, {
      navigator: { storage: storageOf({}) },
      TextEncoder,
      window: {},
    });
    expect(insecure.__vqEarlyStoredUrl).toBeUndefined();
  });

  it('leaves the read to the app when the storage fails otherwise, with no unhandled refusal', async () => {
    const refusals: unknown[] = [];
    const note = (reason: unknown) => refusals.push(reason);
    process.on('unhandledRejection', note);
    try {
      // This error's name is plain `Error`, neither of the two that mean "not there", so the
      // script throws it on instead of answering with null text.
      await expect(storedWith(storageOf({}, new Error('broken')))).rejects.toThrow('broken');
      await new Promise((r) => setTimeout(r, 0));
      expect(refusals).toEqual([]);
    } finally {
      process.off('unhandledRejection', note);
    }
  });

  it("reads nothing without the browser's digest (an insecure page) or its storage", async () => {
    expect(await storedWith(storageOf({}), { window: {} })).toBeUndefined();
    expect(await storedWith(undefined)).toBeUndefined();
  });

  it('names the pictures of the splash and the launch page as the app asks for them', () => {
    // The splash's logo is a plain picture of the page; the launch image a picture of the kit's.
    expect(START_PICTURES).toEqual([SPLASH_LOGO, assetUrl(LAUNCH_IMAGE)]);
  });

  it("asks for none of the messaging home's first screen: the kit's code holds its pictures", () => {
    // The first item is the one shown as selected, so its selected icon counts, and the plain icon
    // for the rest.
    const [chats, ...others] = homeBarItems();
    const shown = [
      SEARCH_ICON_ASSET,
      MORE_ICON_ASSET,
      chats.selectedIcon,
      ...others.map((item) => item.icon),
    ];
    expect(shown.map(assetUrl)).toEqual(shown);
    expect(shown.filter((asset) => !asset.startsWith('data:image/png;base64,'))).toEqual([]);
  });

  it('stands first in the head, before the entry script', () => {
    const html = withEarlyRequests(
      '<html><head><script type="module" src="/a.js"></script></head></html>',
      dev,
    );
    // `indexOf` gives -1 for text that is absent, so this also proves that the script was put in
    // at all.
    expect(html.indexOf('__vqEarly')).toBeGreaterThan(0);
    expect(html.indexOf('__vqEarly')).toBeLessThan(html.indexOf('/a.js'));
  });
});
