/*
 * Pins down what a request puts on the wire and what it writes to the log, using a server that
 * records what it receives and log hooks that collect into an array. Each test sends requests
 * twice and demands identical traces, so state kept from the first send cannot alter the second.
 * The first trace is then compared with stored snapshots in the table-driven cases.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createMemoryPreferences } from '#/platform/node/preferences';
import { preferencesPort } from '#/platform/preferences';
import { overrideSettings } from '#/platform/settings';
import { startWireServer, type WireServer } from '../../../../test/fixtures/wire_server';
import { BaseRequest, Method } from './core/base_request';
import { configureHttp, resetHttp } from './core/http_env';
import { MemoryHttpRespCache, setHttpRespCache } from './core/http_resp_cache';
import { Results } from './core/results';
import { serverAddress } from './core/server_address';
import { ChatListReq } from './req/chat_reqs';
import { ConfigReq } from './request/server_reqs';
import { UserCurrReq } from './request/user_curr_req';

let server: WireServer;
const logged: string[] = [];
/**
 * A function because server is assigned in beforeAll, after this line has run.
 */
const seen = () => server.seen;

beforeAll(async () => {
  server = await startWireServer(
    {
      '/myquv/config/base.quv_x':
        '{"ok":true,"code":1,"data":{"res_server":"https://res.test","token":"t0ken-abcd"}}',
      '/myquv/user/curr.quv_x':
        '{"ok":true,"code":1,"data":{"uid":7,"password":"pw-1234","phone":"13800001234"}}',
      '/myquv/chat/list.quv_x': '{"ok":true,"code":1,"data":[]}',
    },
    '{"code":"1","msg":"ok","data":{"list":[1,2]}}',
  );
});
afterAll(() => server.close());

beforeEach(() => {
  server.seen.length = 0;
  // Emptied in place, since the log hooks push into this same array.
  logged.length = 0;
  // The reset comes before the settings below, so that it cannot undo them.
  resetHttp();
  preferencesPort.set(createMemoryPreferences());
  // Plain http to a loopback host is allowed in a development build only.
  overrideSettings({ devMode: true });
  configureHttp({
    hooks: { log: { d: (m) => logged.push(m), w: (m) => logged.push(m), e: (m) => logged.push(m) } },
    transport: { useCookieJar: false },
  });
  setHttpRespCache(new MemoryHttpRespCache());
  serverAddress.baseUrl = server.origin;
  serverAddress.apiPrefix = '/myquv';
  serverAddress.apiSuffix = '.quv_x';
});

/**
 * The nickname mixes a non-ASCII character, spaces, & and =, so the wire snapshot fixes how a form
 * is encoded. The password shows how the log treats a secret.
 */
class PostFormReq extends BaseRequest<unknown> {
  readonly method = Method.POST;
  readonly apiPath = '/user/edit';
  readonly result = Results.none;
  constructor() {
    super();
    this.addParam('nickname', '名 & =').addParam('password', 'hunter22').addHeaders({ 'x-extra': 'yes' });
  }
}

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
    expect(seen()).toHaveLength(2);
    expect(seen()[1]).toEqual(seen()[0]);
    expect(server.portless(JSON.stringify(seen()[0], null, 1))).toMatchSnapshot('wire');
    // Each half belongs to one send: with four entries, the last two must equal the first two. An
    // odd count fails too, because the halves then differ in length.
    expect(logged.slice(logged.length / 2)).toEqual(logged.slice(0, logged.length / 2));
    expect(server.portless(logged.slice(0, logged.length / 2).join('\n'))).toMatchSnapshot('log');
  });

  it('sends and logs the same after the hooks are replaced', async () => {
    await new ConfigReq().request();
    configureHttp({ hooks: { toast: () => {} } });
    await new ConfigReq().request();
    expect(seen()[1]).toEqual(seen()[0]);
    // One send logs two entries here. If replacing the toast hook dropped the log hooks, nothing
    // would follow the first two and the comparison would fail.
    expect(logged.slice(2)).toEqual(logged.slice(0, 2));
  });
});
