/*
 * Runs the request trace against one local wire server that serves the whole file, and reads the
 * recorded flows back from `AppLog` by name. Before each test the HTTP layer is reset, the log
 * emptied and the server's address set again, so a flow found in a test comes from that test's own
 * requests. The cases cover replaced hooks, the moment a request leaves, and a replaced client.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { configureHttp, resetHttp } from '#/app_common/base/http/core/http_env';
import { serverAddress } from '#/app_common/base/http/core/server_address';
import { getTelo } from '#/app_common/base/http/core/telo';
import { ConfigReq } from '#/app_common/base/http/request/server_reqs';
import { createMemoryPreferences } from '#/platform/node/preferences';
import { preferencesPort } from '#/platform/preferences';
import { overrideSettings } from '#/platform/settings';
import { startWireServer, type WireServer } from '../../../../test/fixtures/wire_server';
import { AppLog } from '../client/app_log';
import { installKitRequestTrace, KIT_TRACE_NAME } from './app_default';

let server: WireServer;
let origin = '';

beforeAll(async () => {
  server = await startWireServer({}, '{"ok":true,"code":1,"data":{"res_server":"https://res.test"}}');
  origin = server.origin;
});
afterAll(() => server.close());

beforeEach(() => {
  resetHttp();
  AppLog.clear();
  preferencesPort.set(createMemoryPreferences());
  overrideSettings({ devMode: true });
  configureHttp({ transport: { useCookieJar: false } });
  serverAddress.baseUrl = origin;
  serverAddress.apiPrefix = '/myquv';
  serverAddress.apiSuffix = '.quv_x';
});

const kitFlows = () => AppLog.flows().filter((f) => f.name === KIT_TRACE_NAME);

describe("the kit's request trace", () => {
  it('traces the requests sent after the kit replaced its hooks', async () => {
    installKitRequestTrace(getTelo(true));
    await new ConfigReq().request();
    expect(kitFlows()).toHaveLength(1);
    // The kit's later wiring gives the layer new hooks (its database, its socket).
    configureHttp({ hooks: { toast: () => {} } });
    // Drops the first request's flow, so the single flow expected below can only be the second
    // request's.
    AppLog.clear();
    await new ConfigReq().request();
    const flows = kitFlows();
    expect(flows).toHaveLength(1);
    expect(flows[0].ended).toBe(true);
    expect(flows[0].records.map((r) => r.event)).toEqual(['onRequest', 'onResponse']);
  });

  it("leaves the request in its caller's task", async () => {
    let sent = 0;
    configureHttp({
      transport: {
        axios: {
          adapter: async (config) => {
            sent++;
            return { data: '{}', status: 200, statusText: 'OK', headers: {}, config };
          },
        },
      },
    });
    const client = getTelo(true);
    installKitRequestTrace(client);
    const answer = client.get(`${origin}/x`);
    // Read before the await on purpose: with even one asynchronous request interceptor axios
    // chains the dispatch onto a promise, and `sent` would still be 0 here.
    expect(sent).toBe(1);
    await answer;
  });

  it('is gone with the client a new transport replaces', async () => {
    installKitRequestTrace(getTelo(true));
    // Interceptors belong to one axios instance, so the trace does not carry over to the client
    // built for the new transport.
    configureHttp({ transport: { cloudOrigin: '' } });
    await new ConfigReq().request();
    expect(kitFlows()).toHaveLength(0);
  });
});
