import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createMemoryPreferences } from '#/platform/node/preferences';
import { preferencesPort } from '#/platform/preferences';
import { overrideSettings } from '#/platform/settings';
import { DioClient, Method as PortalMethod } from '../../../portal/global/client/dio_client';
import { CachePolicy, MemoryPortalCache } from '../../../portal/global/client/response_cache';
import { registerSecretValue } from '../utils/log_mask';
import { BaseRequest, Method } from './core/base_request';
import { configureHttp, resetHttp } from './core/http_env';
import { MemoryHttpRespCache, setHttpRespCache } from './core/http_resp_cache';
import { Results } from './core/results';
import { serverAddress } from './core/server_address';
import { ChatListReq } from './req/chat_reqs';
import { ConfigReq } from './request/server_reqs';
import { UserCurrReq } from './request/user_curr_req';

/** What reached the server: the request line, every header in the order sent (less the port), the body. */
interface Seen {
  method: string;
  url: string;
  headers: string[];
  body: string;
}

let server: Server;
let origin = '';
const seen: Seen[] = [];
const logged: string[] = [];

const ANSWERS: Record<string, string> = {
  '/myquv/config/base.quv_x':
    '{"ok":true,"code":1,"data":{"res_server":"https://res.test","token":"t0ken-abcd"}}',
  '/myquv/user/curr.quv_x':
    '{"ok":true,"code":1,"data":{"uid":7,"password":"pw-1234","phone":"13800001234"}}',
  '/myquv/chat/list.quv_x': '{"ok":true,"code":1,"data":[]}',
};

function read(req: IncomingMessage): Promise<string> {
  return new Promise((done) => {
    let text = '';
    req.setEncoding('utf8');
    req.on('data', (c: string) => {
      text += c;
    });
    req.on('end', () => done(text));
  });
}

beforeAll(async () => {
  server = createServer(async (req, res) => {
    const body = await read(req);
    const headers: string[] = [];
    for (let i = 0; i < req.rawHeaders.length; i += 2) {
      const name = req.rawHeaders[i];
      headers.push(`${name}: ${name.toLowerCase() === 'host' ? 'HOST' : req.rawHeaders[i + 1]}`);
    }
    seen.push({ method: req.method ?? '', url: req.url ?? '', headers, body });
    const path = (req.url ?? '').split('?')[0];
    res.sendDate = false;
    res.writeHead(200, {
      'content-type': 'application/json',
      'x-trace': 'abc',
      date: 'Sat, 02 Jan 2027 10:00:00 GMT',
    });
    res.end(ANSWERS[path] ?? '{"code":"1","msg":"ok","data":{"list":[1,2]}}');
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));

beforeEach(() => {
  seen.length = 0;
  logged.length = 0;
  resetHttp();
  DioClient.reset();
  preferencesPort.set(createMemoryPreferences());
  // Plain http to a loopback host is allowed in a development build only.
  overrideSettings({ devMode: true });
  configureHttp({
    hooks: { log: { d: (m) => logged.push(m), w: (m) => logged.push(m), e: (m) => logged.push(m) } },
    transport: { useCookieJar: false },
  });
  setHttpRespCache(new MemoryHttpRespCache());
  serverAddress.baseUrl = origin;
  serverAddress.apiPrefix = '/myquv';
  serverAddress.apiSuffix = '.quv_x';
});

class PostFormReq extends BaseRequest<unknown> {
  readonly method = Method.POST;
  readonly apiPath = '/user/edit';
  readonly result = Results.none;
  constructor() {
    super();
    this.addParam('nickname', '名 & =').addParam('password', 'hunter22').addHeaders({ 'x-extra': 'yes' });
  }
}

/** The port changes from run to run; the rest of what was sent and logged must not. */
const portless = (text: string) => text.split(origin).join('ORIGIN');

describe('what the kit client sends and logs', () => {
  it.each([
    ['a GET without parameters of its own', () => new ConfigReq()],
    ['a GET whose answer holds secrets', () => new UserCurrReq()],
    ['a GET with parameters', () => new ChatListReq()],
    ['a POST form with a secret and a header of its own', () => new PostFormReq()],
  ])('%s', async (_name, make) => {
    await make().request();
    // A second send of the same request goes through a client already built and its looks-ups made.
    await make().request();
    expect(seen).toHaveLength(2);
    expect(seen[1]).toEqual(seen[0]);
    expect(portless(JSON.stringify(seen[0], null, 1))).toMatchSnapshot('wire');
    expect(logged.slice(logged.length / 2)).toEqual(logged.slice(0, logged.length / 2));
    expect(portless(logged.slice(0, logged.length / 2).join('\n'))).toMatchSnapshot('log');
  });

  it('sends and logs the same after the hooks are replaced', async () => {
    await new ConfigReq().request();
    configureHttp({ hooks: { toast: () => {} } });
    await new ConfigReq().request();
    expect(seen[1]).toEqual(seen[0]);
    expect(logged.slice(2)).toEqual(logged.slice(0, 2));
  });
});

describe('what the portal client sends and logs', () => {
  const portal = () =>
    DioClient.getInstance((c) =>
      c.configure({ cache: new MemoryPortalCache(), print: (lines) => logged.push(...lines), webOrigin: '' }),
    );

  beforeEach(() => {
    registerSecretValue('tok-secret-77');
  });

  it.each([
    [
      'a GET with a query',
      PortalMethod.get,
      { module: 'advert', location: 'de', token: 'tok-secret-77' },
      undefined,
    ],
    [
      'a POST of a form map',
      PortalMethod.post,
      { module: 'edit' },
      new Map<string, unknown>([
        ['a', 1],
        ['password', 'x9'],
        ['skip', null],
      ]),
    ],
    ['a POST of a form text', PortalMethod.post, undefined, 'a=1&b=%E4%B8%AD'],
    ['a POST without a body', PortalMethod.post, { module: 'ping' }, undefined],
  ] as const)('%s', async (_name, method, query, data) => {
    const client = await portal();
    const send = () =>
      client.request('/api.php', `${origin}/`, { method, query, data, policy: CachePolicy.noCache });
    await send();
    await send();
    expect(seen).toHaveLength(2);
    expect(seen[1]).toEqual(seen[0]);
    expect(portless(JSON.stringify(seen[0], null, 1))).toMatchSnapshot('wire');
    expect(portless(logged.join('\n'))).toMatchSnapshot('log');
  });
});
