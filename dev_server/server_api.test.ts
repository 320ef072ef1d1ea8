import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { messagingApi, portalApi, portalModules } from '../test/fixtures/server_api/server_api';
import { devModules } from './modules';
import { PORTAL_PREFIXES } from './portal/portal_module';
import { type DevServer, startDevServer } from './server';

// The stand-in answers the servers' API and nothing a flow of the app could come to need: every
// route it serves under the messaging API and the forum and classified-ads scripts is a request
// of the servers' tables, with its method.

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer({ modules: devModules, logLevel: 'silent' });
});
afterAll(() => server.close());

/** Routes that are the stand-in's own test equipment, not a server's API. */
const TEST_EQUIPMENT: ReadonlySet<string> = new Set(['* /dev/echo']);
/** Paths the app needs that the messaging server's API leaves to its owner; the README names each. */
const OUTSIDE_THE_API: ReadonlySet<string> = new Set(['POST /chat/friendApply']);
/**
 * The card page's own step: the page the classified-ads server shows posts its card form there.
 * The app never calls it; only the page does.
 */
const CARD_PAGE_STEPS: ReadonlySet<string> = new Set(['creditpay_done']);

const routes = () => server.context.router.list().map((r) => /^(\S+) (\S+)$/.exec(r) as RegExpExecArray);

describe('the stand-in serves only the API of the servers it stands in for', () => {
  it('every messaging route is a path of the messaging server, with its method', () => {
    const api = messagingApi();
    const { imApiPrefix: prefix, imApiSuffix: suffix } = server.context.config;
    const extra: string[] = [];
    for (const [, method, path] of routes()) {
      if (!path.startsWith(`${prefix}/`) || !path.endsWith(suffix)) continue;
      const apiPath = path.slice(prefix.length, path.length - suffix.length);
      const key = `${method} ${apiPath}`;
      if (TEST_EQUIPMENT.has(key) || OUTSIDE_THE_API.has(key)) continue;
      const row = api[apiPath];
      // An upload is a POST with a multipart body.
      if (!row || (row.method === 'UPLOAD' ? 'POST' : row.method) !== method) extra.push(key);
    }
    expect(extra).toEqual([]);
  });

  it('every forum and classified-ads module is a module of the portal table, with its method', () => {
    const api = portalApi();
    const known = portalModules(api);
    const methods = new Map<string, Set<string>>();
    for (const r of api.requests) {
      const module = /(?:^|&)module=([^&]+)/.exec(r.path)?.[1] ?? '';
      const set = methods.get(module) ?? new Set<string>();
      // The card page's address is opened as a page: a GET.
      set.add(r.method === 'PAGE' ? 'GET' : r.method);
      methods.set(module, set);
    }
    const scripts = [
      server.context.config.forumApiPath,
      `${PORTAL_PREFIXES.cf}${server.context.config.forumApiPath}`,
    ];
    const extra: string[] = [];
    for (const [, method, route] of routes()) {
      const [path, query = ''] = route.split('?');
      if (!scripts.includes(path)) continue;
      const module = new URLSearchParams(query).get('module') ?? '';
      if (CARD_PAGE_STEPS.has(module)) continue;
      if (!known.has(module) || !methods.get(module)?.has(method)) extra.push(`${method} ${route}`);
    }
    expect(extra).toEqual([]);
  });
});
