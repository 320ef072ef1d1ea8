// @vitest-environment happy-dom
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type EarlyAnswer, earlyKey, earlyRequestsOf, setEarlyRequests } from './early_answers';
import { resetHttp } from './http_env';
import { XSRF_COOKIE, xsrfTokenFor } from './xsrf_token';

/**
 * The standard `Window` type lacks the environment's own control for moving the page to another
 * address.
 */
type HappyWindow = Window & { happyDOM: { setURL(url: string): void } };

let server: Server;
// Loaded once the page stands at the server's address: axios takes the page's origin when it loads.
let getTelo: typeof import('./telo').getTelo;
/**
 * Known only once the server listens, so code that runs while the tests are collected must not
 * read it.
 */
let origin: string;
const seen: IncomingHttpHeaders[] = [];
/** The header names of each request as they came on the wire, in their order. */
const seenNames: string[][] = [];

/** Counts the page's reads of its cookies from now on; the count, and the end of counting. */
function countCookieReads(): { reads: () => number; stop: () => void } {
  // Looks for the accessor from the document itself up its prototype chain, and stops at the first
  // object that defines `cookie`.
  let proto: object | null = document;
  let descriptor: PropertyDescriptor | undefined;
  while (proto && !descriptor) {
    descriptor = Object.getOwnPropertyDescriptor(proto, 'cookie');
    proto = Object.getPrototypeOf(proto);
  }
  let reads = 0;
  // An own property on the document hides the inherited accessor. It has to be configurable, or
  // `stop` could not delete it again.
  Object.defineProperty(document, 'cookie', {
    configurable: true,
    get() {
      reads++;
      // The real getter runs on the document itself, so the page still sees its true cookies while
      // they are counted.
      return descriptor?.get?.call(this);
    },
    set(value: string) {
      descriptor?.set?.call(this, value);
    },
  });
  // `reads` is a function so that the caller gets the count at that moment, not the zero of now.
  // Deleting the own property uncovers the inherited accessor again.
  return { reads: () => reads, stop: () => Reflect.deleteProperty(document, 'cookie') };
}

/** The page's token cookie, as a server's Set-Cookie would leave it. */
function setToken(value: string, attributes = 'path=/'): void {
  // biome-ignore lint/suspicious/noDocumentCookie: the page's cookie is what the client reads
  document.cookie = `${XSRF_COOKIE}=${value}; ${attributes}`;
}

beforeAll(async () => {
  server = createServer((req, res) => {
    seen.push(req.headers);
    // `rawHeaders` alternates names and values, so the even positions are the names. Unlike
    // `headers`, it keeps the order on the wire, which the last test compares.
    seenNames.push(req.rawHeaders.filter((_, i) => i % 2 === 0).map((n) => n.toLowerCase()));
    res.setHeader('Content-Type', 'application/json');
    // Lets the page read the answer when it asks under the name `localhost`, which is another
    // origin to it.
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.end('{"ok":true}');
  });
  // Port 0 lets the system pick a free port, which the next line reads back.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // Must come before the import below, and gives the page the origin that the same-origin cases
  // rely on.
  (window as unknown as HappyWindow).happyDOM.setURL(`${origin}/`);
  ({ getTelo } = await import('./telo'));
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
afterEach(() => {
  // A cookie is replaced only under the same name and path, so the past expiry date with `path=/`
  // removes the one `setToken` left.
  setToken('', 'expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/');
  // Emptied in place, as the server's handler keeps pushing to these same arrays.
  seen.length = 0;
  seenNames.length = 0;
  setEarlyRequests(undefined);
  Reflect.deleteProperty(window, 'cookieStore');
  resetHttp();
});

describe('the cross-site token', () => {
  // The addresses are functions because this table is built before `beforeAll` has set `origin`.
  // The last three rows begin with the page's origin as text, or its host, yet name another
  // origin: a bare prefix comparison would hand them the token.
  it.each([
    ['same origin, token set', () => `${origin}/myquv/config/base.quv_x`, 'a b', 'a b'],
    ['relative address', () => '/x', 'tok', 'tok'],
    ['another origin', () => 'https://elsewhere.example/x', 'tok', null],
    ['no token cookie', () => `${origin}/x`, null, null],
    ['unparsable address', () => 'http://[', 'tok', null],
    ['same origin, a query right after it', () => `${origin}?a=1`, 'tok', 'tok'],
    ['the origin followed by another port', () => `${origin}1/x`, 'tok', null],
    ['the origin as the user part of another host', () => `${origin}@elsewhere.example/x`, 'tok', null],
    [
      'the origin as the start of another host',
      () => `${origin.replace(/:\d+$/, '')}.elsewhere.example/x`,
      'tok',
      null,
    ],
  ])('%s', (_name, url, cookie, expected) => {
    // Stored encoded, so 'a b' lies in the cookie as 'a%20b' and the expected 'a b' also proves
    // the decoding.
    if (cookie !== null) setToken(encodeURIComponent(cookie));
    expect(xsrfTokenFor(url())).toBe(expected);
  });

  // Guards the remembered parse in `pageToken`: it may be reused only while the raw cookie text is
  // unchanged, and removal of the cookie must count as a change.
  it('follows the cookie when it changes between two requests', () => {
    setToken('first');
    expect(xsrfTokenFor(`${origin}/x`)).toBe('first');
    setToken('second');
    expect(xsrfTokenFor(`${origin}/x`)).toBe('second');
    setToken('', 'expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/');
    expect(xsrfTokenFor(`${origin}/x`)).toBeNull();
  });

  it('goes out with the request without waiting for the browser cookie store', async () => {
    // A store that never answers: a client that waited on it would never send.
    Object.defineProperty(window, 'cookieStore', {
      configurable: true,
      value: { get: () => new Promise(() => {}) },
    });
    setToken('t0k3n');
    const client = getTelo(false);
    const answer = await client.get(`${origin}/x`, { timeout: 5_000 });
    expect(answer.status).toBe(200);
    expect(seen).toHaveLength(1);
    expect(seen[0]['x-xsrf-token']).toBe('t0k3n');
  });

  it('is not sent to another origin', async () => {
    setToken('t0k3n');
    // The same server and port under another host name: a different origin for the page, yet the
    // request still arrives where its headers can be looked at.
    const other = origin.replace('127.0.0.1', 'localhost');
    const answer = await getTelo(false).get(`${other}/x`, { timeout: 5_000 });
    expect(answer.status).toBe(200);
    expect(seen[0]['x-xsrf-token']).toBeUndefined();
  });

  it.each([
    ['its early answer came', true],
    ['its early request failed', false],
  ])('a request answered early reads the cookies only when it is sent after all: %s', async (_, came) => {
    setToken('t0k3n');
    const url = `${origin}/myquv/config/base.quv_x?p_is_android=1`;
    // The same request without an early answer, as it is sent.
    await getTelo(false).get(url, { timeout: 5_000 });
    const early: EarlyAnswer = { status: 200, statusText: 'OK', headers: {}, text: '{"early":true}' };
    // A promise of null stands for an early request that failed, which makes the client send the
    // request itself.
    setEarlyRequests(earlyRequestsOf({ [earlyKey('GET', url)]: Promise.resolve(came ? early : null) }));
    // Counting starts after the plain request above, whose own cookie read must not be included.
    const counting = countCookieReads();
    try {
      const answer = await getTelo(false).get(url, { timeout: 5_000 });
      expect(answer.data).toEqual(came ? { early: true } : { ok: true });
      // With an early answer the lookup stays put off and nothing is read; otherwise it runs once,
      // when the request is sent.
      expect(counting.reads()).toBe(came ? 0 : 1);
    } finally {
      // Also runs when an expectation fails, or the counting accessor would stay on the document
      // for later tests.
      counting.stop();
    }
    if (came) {
      // The one request seen is the plain one above; the early answer kept the second off the
      // wire.
      expect(seen).toHaveLength(1);
    } else {
      // Sent after all: the same headers, token included, in the same order.
      expect(seen).toHaveLength(2);
      expect(seen[1]['x-xsrf-token']).toBe('t0k3n');
      expect(seenNames[1]).toEqual(seenNames[0]);
    }
  });
});
