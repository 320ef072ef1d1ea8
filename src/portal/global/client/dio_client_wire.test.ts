/*
 * Sends requests through the portal client to a local wire server and compares what the server saw
 * and what the client logged with stored snapshots. One server serves all the cases, while its
 * list of seen requests, the log array and the client itself are reset before each of them. Every
 * case sends its request twice, so a second send that differs from the first fails before any
 * snapshot is compared.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { registerSecretValue } from '#/app_common/base/utils/log_mask';
import { overrideSettings } from '#/platform/settings';
import { startWireServer, type WireServer } from '../../../../test/fixtures/wire_server';
import { DioClient, Method as PortalMethod } from './dio_client';
import { CachePolicy, MemoryPortalCache } from './response_cache';

let server: WireServer;
const logged: string[] = [];

beforeAll(async () => {
  server = await startWireServer({}, '{"code":"1","msg":"ok","data":{"list":[1,2]}}');
});
afterAll(() => server.close());

beforeEach(() => {
  server.seen.length = 0;
  // Emptied in place, because the array is a constant that the client's print callback pushes
  // into.
  logged.length = 0;
  DioClient.reset();
  // Plain http to a loopback host is allowed in a development build only.
  overrideSettings({ devMode: true });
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
    // Both sends have to reach the server, or the count of two below fails; the policy keeps a
    // stored answer from serving the second.
    const send = () =>
      client.request('/api.php', `${server.origin}/`, { method, query, data, policy: CachePolicy.noCache });
    await send();
    await send();
    expect(server.seen).toHaveLength(2);
    expect(server.seen[1]).toEqual(server.seen[0]);
    expect(server.portless(JSON.stringify(server.seen[0], null, 1))).toMatchSnapshot('wire');
    expect(server.portless(logged.join('\n'))).toMatchSnapshot('log');
  });
});
