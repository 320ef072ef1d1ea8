/*
 * Starts a real server on loopback and checks it from the client side, over HTTP, HTTPS, WebSocket
 * and plain TCP. A small probe module supplies the routes, listener and action that the requests
 * reach, and the control API changes the server's behaviour between requests. One server is shared
 * by the whole run and put back to its seed before each test, so expectations can name seeded
 * users and their nicks. The static-file tests start a second server of their own, which borrows
 * the first one's certificates and is not reset.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { connect as tcpConnect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import type { RouteModule } from './context';
import { MAX_BODY_BYTES } from './router';
import { type DevServer, startDevServer } from './server';

/** A module of the kind protocol engineers add: a route, a table write, a listener, an action. */
const probe: RouteModule = (ctx) => {
  // Requests reach this as `/myquv/user/curr.quv_x`: the module names only the middle part. An
  // unknown or absent uid still answers `ok: true`, with `data: null`, so the failure-rule tests
  // can call it without a uid and look at the status alone.
  ctx.im('GET', '/user/curr', (req) => {
    const user = ctx.store.user(req.query.get('uid') ?? '');
    if (ctx.control.isOn('probe.fail')) return { ok: false, code: 500, msg: '服务器繁忙', data: null };
    return { ok: true, code: 0, msg: '', data: user ? { uid: user.uid, nick: user.nick } : null };
  });
  ctx.im('POST', '/user/updateNick', async (req) => {
    // On a POST `fields()` reads the form, so uid and nick must be in the body. It also makes this
    // route read the whole body, which the 413 test relies on; that rejection comes before the
    // UPDATE runs.
    const f = await req.fields();
    ctx.store.db.prepare('UPDATE users SET nick = ? WHERE uid = ?').run(f.nick, f.uid);
    return { ok: true };
  });
  // What the handler sees of each parameter, by where it came.
  for (const method of ['GET', 'POST'] as const)
    ctx.im(method, '/probe/fields', async (req) => ({ ok: true, data: await req.fields() }));
  // Forum routes share one path and are told apart by the `module` query value.
  ctx.forum('GET', 'viewthread', (req) => ({ code: '1', data: { tid: req.query.get('tid') } }));
  // Registered on the router itself, so it is served as plain `/upload`, without prefix or suffix.
  ctx.router.post('/upload', async (req) => {
    const form = await req.form();
    const file = form.file('uploadFile');
    return { uid: form.get('uid'), name: file?.filename, size: file?.data.length };
  });
  const wss = ctx.webSocket('/socket');
  wss.on('connection', (ws) => ws.on('message', (m) => ws.send(`echo:${m}`)));
  // The name given here is the key under which the port appears in `server.ports`.
  ctx.listenTcp('probeTcp', { tls: false }, (s) => s.on('data', (d) => s.write(d)));
  ctx.control.register('probe.count', () => ctx.store.users().length);
};

/**
 * Assigned in `beforeAll`, after the test tables have been collected. Rows of `it.each` that need
 * it must therefore wrap the access in a function.
 */
let server: DevServer;

beforeAll(async () => {
  server = await startDevServer({ modules: [probe], logLevel: 'silent' });
});
afterAll(() => server.close());
// Also runs before the tests of the nested groups, but acts on this server only.
beforeEach(() => server.context.control.run('reset'));

/**
 * The JSON content type is required: control requests without it get 415. A DELETE goes out
 * without a body.
 */
const control = (path: string, body: unknown = {}, method = 'POST') =>
  fetch(`${server.httpUrl}/__control/${path}`, {
    method,
    headers: { 'content-type': 'application/json' },
    body: method === 'DELETE' ? undefined : JSON.stringify(body),
  });

/**
 * Uses node:https because it takes a CA per request. When `ca` is left out, Node falls back to its
 * default trusted roots, which do not include the test CA.
 */
function httpsGet(url: string, ca?: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = httpsRequest(url, { ca }, (res) => {
      let body = '';
      // Decodes across chunk borders; a Chinese character takes three bytes in UTF-8 and could
      // otherwise be split in two.
      res.setEncoding('utf8');
      res.on('data', (c) => {
        body += c;
      });
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('startDevServer', () => {
  it('serves a messaging route under the API prefix and suffix over HTTP', async () => {
    const res = await fetch(`${server.httpUrl}/myquv/user/curr.quv_x?uid=10001`);
    expect(res.status).toBe(200);
    // `get` returns null for an absent header, so this asserts that API answers do not carry it.
    expect(res.headers.get('cross-origin-embedder-policy')).toBeNull();
    expect(await res.json()).toEqual({ ok: true, code: 0, msg: '', data: { uid: '10001', nick: '张伟' } });
  });

  it('serves the same routes over HTTPS to a client that trusts the test CA', async () => {
    const res = await httpsGet(`${server.httpsUrl}/myquv/user/curr.quv_x?uid=10002`, server.caPem);
    expect(res.status).toBe(200);
    expect(JSON.parse(res.body).data).toEqual({ uid: '10002', nick: '李娜' });
  });

  it('is refused over HTTPS by a client that does not trust the test CA', async () => {
    // Matching the message tells a failed certificate check from other connection errors, which
    // would reject as well.
    await expect(httpsGet(`${server.httpsUrl}/myquv/user/curr.quv_x`)).rejects.toThrow(/certificate/i);
  });

  it('dispatches forum modules on the module query parameter', async () => {
    const res = await fetch(`${server.httpUrl}/api/mobile/index.php?module=viewthread&tid=7`);
    expect(await res.json()).toEqual({ code: '1', data: { tid: '7' } });
    // The path is the same as above; with no route whose query condition matches, nothing is left
    // to answer.
    const other = await fetch(`${server.httpUrl}/api/mobile/index.php?module=nosuch`);
    expect(other.status).toBe(404);
  });

  // The URL carries `from=query&uid=10001` in each row. `toEqual` rejects extra keys, so a POST
  // handler that also saw the query would fail on the stray uid, not just on a wrong `from`.
  it.each([
    ['a POST, from its form only', 'POST', 'from=form', { from: 'form' }],
    ['a POST with a multipart form, from it only', 'POST', 'multipart', { from: 'multipart' }],
    ['a GET, from its query only', 'GET', undefined, { from: 'query', uid: '10001' }],
  ])('gives a messaging handler the parameters of %s', async (_, method, body, seen) => {
    // Stays undefined for the GET, as fetch throws when a GET has a body. For the others fetch
    // derives the content type from the object, including the multipart boundary the parser needs.
    let payload: BodyInit | undefined;
    if (body === 'multipart') {
      const form = new FormData();
      form.append('from', 'multipart');
      payload = form;
    } else if (body !== undefined) payload = new URLSearchParams(body);
    const res = await fetch(`${server.httpUrl}/myquv/probe/fields.quv_x?from=query&uid=10001`, {
      method,
      body: payload,
    });
    expect((await res.json()).data).toEqual(seen);
  });

  it('parses multipart uploads', async () => {
    const form = new FormData();
    form.append('uid', '10001');
    form.append('uploadFile', new Blob([new Uint8Array([1, 2, 3, 4])], { type: 'image/png' }), '头像.png');
    const res = await fetch(`${server.httpUrl}/upload`, { method: 'POST', body: form });
    expect(await res.json()).toEqual({ uid: '10001', name: '头像.png', size: 4 });
  });

  it('puts the store back to the seed through the control API', async () => {
    const body = new URLSearchParams({ uid: '10001', nick: '老张' });
    await fetch(`${server.httpUrl}/myquv/user/updateNick.quv_x`, { method: 'POST', body });
    // Proves the write arrived; without it the check after the reset would pass even if nothing
    // had changed.
    expect(server.context.store.user('10001')?.nick).toBe('老张');

    const res = await control('reset');
    expect(res.status).toBe(200);
    expect(server.context.store.user('10001')?.nick).toBe('张伟');
  });

  it('refuses control requests without a JSON body type', async () => {
    // fetch labels a string body `text/plain`, which is what gets refused here.
    const res = await fetch(`${server.httpUrl}/__control/reset`, { method: 'POST', body: 'x=1' });
    expect(res.status).toBe(415);
  });

  it('switches failure modes that modules read, and reset switches them off', async () => {
    await control('modes', { name: 'probe.fail' });
    const failed = await fetch(`${server.httpUrl}/myquv/user/curr.quv_x?uid=10001`);
    expect((await failed.json()).ok).toBe(false);
    await control('reset');
    const ok = await fetch(`${server.httpUrl}/myquv/user/curr.quv_x?uid=10001`);
    expect((await ok.json()).ok).toBe(true);
  });

  // The second row sends cut-off JSON with status 200, so a client meets a parse error rather than
  // an HTTP error. With `times: 1` the first request uses the rule up and the second gets the
  // normal 200.
  it.each([
    [{ kind: 'status', status: 502 }, 502, ''],
    [{ kind: 'body', body: '{"ok":tru' }, 200, '{"ok":tru'],
  ])('applies failure rule %j once when times is 1', async (rule, status, body) => {
    const path = '/myquv/user/curr.quv_x';
    expect((await control('failures', { path, times: 1, ...rule })).status).toBe(200);
    const hit = await fetch(`${server.httpUrl}${path}`);
    expect(hit.status).toBe(status);
    expect(await hit.text()).toBe(body);
    expect((await fetch(`${server.httpUrl}${path}`)).status).toBe(200);
  });

  it('applies a rule with a cookie only to requests of that session', async () => {
    const path = '/myquv/user/curr.quv_x';
    await control('failures', { path, kind: 'status', status: 503, cookie: 'sid=one' });
    try {
      const mine = await fetch(`${server.httpUrl}${path}`, { headers: { cookie: 'a=1; sid=one' } });
      expect(mine.status).toBe(503);
      // `xsid=one; sid=one1` contains the text `sid=one` twice, yet neither cookie is that pair. A
      // substring comparison would wrongly apply the rule.
      for (const cookie of ['sid=two', 'xsid=one; sid=one1']) {
        const other = await fetch(`${server.httpUrl}${path}`, { headers: { cookie } });
        expect(other.status).toBe(200);
      }
      expect((await fetch(`${server.httpUrl}${path}`)).status).toBe(200);
    } finally {
      // In `finally`, so a failed expectation does not leave the rule in place.
      await control('failures', undefined, 'DELETE');
    }
  });

  it("takes one session's rules off and leaves the others'", async () => {
    const path = '/myquv/user/curr.quv_x';
    // The two rules share a path but differ in status, so the answer shows which one applied: 503
    // for the first session, 502 for the second.
    await control('failures', { path, kind: 'status', status: 503, cookie: 'sid=one' });
    await control('failures', { path, kind: 'status', status: 502, cookie: 'sid=two' });
    try {
      const off = await fetch(
        `${server.httpUrl}/__control/failures?cookie=${encodeURIComponent('sid=one')}`,
        {
          method: 'DELETE',
        },
      );
      expect(off.status).toBe(200);
      const status = async (cookie: string) =>
        (await fetch(`${server.httpUrl}${path}`, { headers: { cookie } })).status;
      expect(await status('sid=one')).toBe(200);
      expect(await status('sid=two')).toBe(502);
    } finally {
      await control('failures', undefined, 'DELETE');
    }
  });

  it('drops the connection for a reset rule', async () => {
    await control('failures', { path: '/myquv/*', kind: 'reset' });
    await expect(fetch(`${server.httpUrl}/myquv/user/curr.quv_x`)).rejects.toThrow();
    await control('failures', undefined, 'DELETE');
    expect((await fetch(`${server.httpUrl}/myquv/user/curr.quv_x`)).status).toBe(200);
  });

  it('rejects a malformed failure rule', async () => {
    // The first rule's path lacks its leading slash. The second has a path that is accepted
    // elsewhere, so its refusal has to come from its other fields.
    for (const rule of [
      { path: 'no-slash', kind: 'status' },
      { path: '/myquv/*', kind: 'delay', cookie: '' },
    ]) {
      expect((await control('failures', rule)).status).toBe(400);
    }
  });

  it('runs actions that modules register', async () => {
    const res = await control('actions/probe.count');
    // Six is the number of entries in `SEED_USERS`; adding a seeded user changes it.
    expect(await res.json()).toEqual({ ok: true, result: 6 });
    expect((await control('actions/nosuch')).status).toBe(404);
  });

  it('bridges WebSocket upgrades and drops them on request', async () => {
    const ws = new WebSocket(`${server.httpUrl.replace('http', 'ws')}/socket`);
    // Listening starts before anything is sent, so the echo cannot be missed.
    const echoed = new Promise<string>((resolve) => ws.once('message', (m) => resolve(String(m))));
    await new Promise((resolve) => ws.once('open', resolve));
    ws.send('hi');
    expect(await echoed).toBe('echo:hi');
    const closed = new Promise((resolve) => ws.once('close', resolve));
    const res = await control('actions/dropConnections', { name: '/socket' });
    // The count is exact, so no other socket may be open on `/socket` at this point.
    expect(await res.json()).toEqual({ ok: true, result: { dropped: 1 } });
    // Waits for the client to see the close; the reported count alone would not show that the
    // socket went down.
    await closed;
  });

  it('opens raw TCP listeners that modules ask for', async () => {
    const port = server.ports.probeTcp;
    expect(port).toBeGreaterThan(0);
    const socket = tcpConnect(port, '127.0.0.1');
    const echoed = new Promise<string>((resolve) => socket.once('data', (d) => resolve(String(d))));
    // Node queues a write made before the connection is up, so there is no need to wait for
    // `connect`.
    socket.write('ping');
    expect(await echoed).toBe('ping');
    socket.destroy();
  });

  it('answers unknown API paths with 404 when no app is served', async () => {
    // This server has no `staticDir`; with one, unmatched page paths can be answered with the
    // app's page.
    expect((await fetch(`${server.httpUrl}/myquv/nosuch.quv_x`)).status).toBe(404);
  });

  it('refuses to listen beyond loopback', async () => {
    await expect(startDevServer({ host: '0.0.0.0', modules: [] })).rejects.toThrow(/loopback/);
  });
});

/** A plain HTTP request with a Host header of our choosing (fetch does not let one be set). */
function rawRequest(
  path: string,
  { host, method = 'GET', body }: { host?: string; method?: string; body?: Buffer },
): Promise<{ status: number; body: string }> {
  const url = new URL(server.httpUrl);
  return new Promise((resolve, reject) => {
    // Without a `host`, Node fills in its own Host header. The form content type matters for the
    // oversized body: with another type `form()` returns an empty form without reading the body,
    // and no 413 would arise.
    const req = httpRequest(
      {
        host: url.hostname,
        port: url.port,
        path,
        method,
        headers: {
          ...(host === undefined ? {} : { host }),
          ...(body ? { 'content-type': 'application/x-www-form-urlencoded' } : {}),
        },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c) => {
          text += c;
        });
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

describe('hostile requests', () => {
  const path = '/myquv/user/curr.quv_x?uid=10001';
  // Hosts are functions because the port is unknown when the table is built. The last row begins
  // with a loopback address but is a different name, so a prefix comparison would let it through.
  it.each([
    ['127.0.0.1 with a port', () => `127.0.0.1:${new URL(server.httpUrl).port}`, 200],
    ['localhost', () => 'localhost', 200],
    ['[::1]', () => '[::1]:80', 200],
    ['a rebinding name', () => 'tongwan.attacker.example', 421],
    ['a name that only starts like loopback', () => '127.0.0.1.attacker.example', 421],
  ])('answers a Host of %s with %i', async (_name, host, status) => {
    expect((await rawRequest(path, { host: host() })).status).toBe(status);
  });

  it('refuses the control API and WebSockets to a foreign Host', async () => {
    expect((await rawRequest('/__control/state', { host: 'rebind.example' })).status).toBe(421);
    const ws = new WebSocket(`${server.httpUrl.replace('http', 'ws')}/socket`, {
      headers: { host: 'rebind.example' },
    });
    const outcome = await new Promise<string>((resolve) => {
      // Both outcomes resolve, so the expectation names what happened. The `error` listener is
      // needed in any case: Node throws an `error` event that nobody listens for.
      ws.on('open', () => resolve('open'));
      ws.on('error', () => resolve('refused'));
    });
    expect(outcome).toBe('refused');
  });

  it('answers a body over the limit with 413, and goes on answering', async () => {
    // The limit is 67,108,864 bytes and this body is 1,024 longer; one of exactly the limit would
    // be accepted. The server keeps draining the rest after refusing, which lets the client finish
    // sending and read the answer.
    const res = await rawRequest('/myquv/user/updateNick.quv_x', {
      method: 'POST',
      body: Buffer.alloc(MAX_BODY_BYTES + 1024),
    });
    expect(res.status).toBe(413);
    expect((await fetch(`${server.httpUrl}${path}`)).status).toBe(200);
  });
});

describe('static app serving', () => {
  let app: DevServer;
  let dist: string;

  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'tw-dist-'));
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>桐湾</title>');
    writeFileSync(join(dist, 'assets', 'app-1a2b.js'), 'console.log(1)');
    // Lies beside `dist` in the temp folder, one level up, where a path that climbs out of the app
    // folder would find it.
    writeFileSync(join(tmpdir(), 'tw-outside.txt'), 'secret');
    // The certificates come from the first server, which the outer `beforeAll` has already
    // started.
    app = await startDevServer({
      modules: [probe],
      staticDir: dist,
      logLevel: 'silent',
      certificates: server.context.tls,
    });
  });
  afterAll(async () => {
    await app.close();
    rmSync(dist, { recursive: true, force: true });
  });

  // `/forum/thread/12` has no file and gets the app's page, so client-side routes survive a
  // reload. A missing asset gets a 404 instead, so a script request is not answered with HTML.
  it.each([
    ['/', 200, 'text/html', '<title>桐湾</title>'],
    ['/assets/app-1a2b.js', 200, 'text/javascript', 'console.log(1)'],
    ['/forum/thread/12', 200, 'text/html', '<title>桐湾</title>'],
    ['/assets/missing.js', 404, 'application/json', 'no route'],
  ])('GET %s -> %i', async (path, status, type, body) => {
    const res = await fetch(`${app.httpUrl}${path}`);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toContain(type);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(await res.text()).toContain(body);
  });

  it('keeps API routes ahead of the app fallback', async () => {
    const res = await fetch(`${app.httpUrl}/myquv/user/curr.quv_x?uid=10001`);
    expect((await res.json()).ok).toBe(true);
  });

  // A hashed name changes with the content and can be cached for good. The page keeps its name, so
  // it must be revalidated for clients to pick up a new build.
  it('marks hashed assets immutable and the page as revalidated', async () => {
    expect((await fetch(`${app.httpUrl}/assets/app-1a2b.js`)).headers.get('cache-control')).toContain(
      'immutable',
    );
    expect((await fetch(`${app.httpUrl}/`)).headers.get('cache-control')).toBe('no-cache');
  });

  // `%2e%2e` is an encoded `..`, which URL parsing resolves as a dot segment. In `..%2f` the
  // encoded slash keeps it one segment until it is decoded: `/assets/..%2f..%2ftw-outside.txt`
  // then climbs two levels from `assets`, to the file beside `dist`.
  it.each(['/..%2ftw-outside.txt', '/%2e%2e/%2e%2e/tw-outside.txt', '/assets/..%2f..%2ftw-outside.txt'])(
    'never serves files outside the app folder: %s',
    async (path) => {
      const res = await rawGet(app.ports.http, path);
      // `rawGet` returns the whole response, status line first, so the pattern is anchored at its
      // start.
      expect(res).toMatch(/^HTTP\/1\.1 404 /);
      expect(res).not.toContain('secret');
    },
  );
});

/** A request line sent as is: fetch would normalise the dots away. */
function rawGet(port: number, path: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const s = tcpConnect(port, '127.0.0.1', () => {
      // `Connection: close` makes the server end the connection after its answer; that `end` event
      // is what resolves the promise. The loopback Host is needed to get past the host check.
      s.write(`GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`);
    });
    let out = '';
    s.on('data', (d) => {
      out += d;
    });
    s.on('end', () => resolve(out));
    s.on('error', reject);
  });
}
