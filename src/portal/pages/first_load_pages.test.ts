/*
 * Runs one scenario of failure and retry over six list controllers, without rendering their pages.
 * A row of PAGES gives a title, the server path to break and a factory that wraps the controller
 * as an OpenedPage, so the scenario needs to know only how to start it, its first-load state and
 * its row count. One harness serves the whole file and is refreshed before each case, and the
 * fault is registered before the controller is created.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FirstLoadState } from '#/app_common/base/page/first_load';
import { CfClient } from '#/portal/global/client/cf_client';
import { ForumClient } from '#/portal/global/client/forum_client';
import { NewsClient } from '#/portal/global/client/news_client';
import { PembatripClient } from '#/portal/global/client/pembatrip_client';
import { type PortalHarness, startPortalHarness } from '../../../dev_server/portal/portal_harness';
import { PORTAL_PREFIXES } from '../../../dev_server/portal/portal_module';
import { recordingEnv } from './cf/cf_test_env';
import { CfController } from './cf/list/cf_controller';
import { ForumListController } from './forum/forum_list/forum_list_controller';
import { MyFansController } from './my/controller/follow_controllers';
import { MyForumController } from './my/controller/my_lists_controllers';
import { NewsController } from './news/controller/news_controller';
import { PembatripController } from './pembatrip/controller/pembatrip_controller';

// Pages that load on open, each failing its first load against the stand-in, then mended: the page
// is in its error state with the reason in words, and its retry loads it without a reopen.

let h: PortalHarness;
beforeAll(async () => {
  h = await startPortalHarness();
});
afterAll(() => h.close());
beforeEach(async () => {
  // Reads are retried once after a failure: no wait for it here.
  await h.fresh({ retryDelayMs: 0 });
  h.session.login = h.loginAs('10001');
});

/**
 * The state and the row count are functions so that they are read anew after each step, not
 * captured at opening. firstLoad may be undefined, as when a tab has no refresher yet; the
 * assertions then fail on the missing reason.
 */
interface OpenedPage {
  start(): Promise<void>;
  firstLoad(): FirstLoadState | undefined;
  rows(): number;
}

/**
 * Shared by controllers that take their surroundings as an argument: loading hands the promise
 * through with no indicator, and logError drops the report of a failure that is expected here.
 */
const quiet = { loading: <T>(p: Promise<T>) => p, logError: () => {} };

const PAGES: [string, string, () => OpenedPage][] = [
  [
    'a board',
    '/api/mobile/index.php',
    () => {
      const c = new ForumListController(
        {
          fetchList: (a) => ForumClient.fetchList(a),
          fetchCfRecommend: (f) => CfClient.fetchIndexCfRecommend(f),
        },
        {
          args: () => ({ fid: '2', fname: '柏林生活' }),
          loading: (p) => p,
          history: { load: () => undefined, save: () => {}, remove: () => {} },
          // There are no frames to wait for in this test, so the callback runs at once.
          afterFrame: (fn) => fn(),
        },
      );
      return {
        start: () => c.initData(),
        firstLoad: () => c.firstLoad,
        // Content that is missing counts as 0 rows, which is what the scenario expects after the
        // failed load.
        rows: () => c.contentOf(0)?.items.length ?? 0,
      };
    },
  ],
  [
    'a news category',
    `${PORTAL_PREFIXES.news}/*`,
    () => {
      const c = new NewsController('9', {
        ...quiet,
        fetchNewsList: (cat, p) => NewsClient.fetchNewsList(cat, p),
        args: () => ({ catid: '9', catname: '我的新闻' }),
      });
      return {
        start: () => c.initData(),
        firstLoad: () => c.refreshController.firstLoad,
        rows: () => c.newsList.length,
      };
    },
  ],
  [
    'the travel shop',
    `${PORTAL_PREFIXES.travel}/*`,
    () => {
      const c = new PembatripController({
        ...quiet,
        fetchList: (cat, p) => PembatripClient.fetchPembatripList(cat, p),
        args: () => ({ catid: '12' }),
        toast: () => {},
        toResult: () => {},
        openSearch: () => {},
      });
      return {
        start: () => c.initData(),
        firstLoad: () => c.firstLoad,
        // This controller finds its tabs by the string '0', where the board above uses the number
        // 0.
        rows: () => c.tabContents.get('0')?.list.length ?? 0,
      };
    },
  ],
  [
    'a classified category',
    `${PORTAL_PREFIXES.cf}/*`,
    () => {
      const c = new CfController('38', { catid: '38' }, recordingEnv());
      return { start: () => c.initData(), firstLoad: () => c.firstLoad, rows: () => c.adList.length };
    },
  ],
  [
    'my threads',
    '/api/mobile/index.php',
    () => {
      const c = new MyForumController();
      return {
        // onInit is not awaited, so the zero timer first lets the work it queued run. The awaited
        // loadTabData(0) then makes start settle only after a load of the first tab.
        start: async () => {
          c.onInit();
          await new Promise((r) => setTimeout(r, 0));
          await c.loadTabData(0);
        },
        firstLoad: () => c.refresher(0)?.firstLoad,
        rows: () => c.content(0)?.list.length ?? 0,
      };
    },
  ],
  [
    'my fans',
    '/api/mobile/index.php',
    () => {
      const c = new MyFansController();
      return {
        start: () => c.initData(),
        firstLoad: () => c.refreshController.firstLoad,
        rows: () => c.userList.length,
      };
    },
  ],
];

// Six pages with two faults each give twelve cases; the path and the factory are passed on without
// appearing in the title.
describe.each(PAGES)('%s', (_, path, open) => {
  it.each([
    ['a server error', { kind: 'status' as const, status: 500 }, '服务器异常'],
    ['an unreadable answer', { kind: 'body' as const, body: '{"code":"1","data":' }, '响应数据格式错误'],
  ])(
    'whose first load meets %s shows the error state, and its retry loads it once the server is mended',
    async (_, fault, words) => {
      // The fault stays until it is cleared below, so the automatic second read meets it too. If
      // it struck only once, that read would succeed and no error state would appear.
      h.server.context.control.addFailure({ path, ...fault });
      const p = open();
      // The failure has to end up in the page's state: a start that rejected would end the case
      // here.
      await p.start();
      // The reason depends on the kind of fault: status 500 gives the server's message, while JSON
      // that breaks off after "data": gives the one about the format.
      expect(p.firstLoad()?.reason).toBe(words);
      expect(p.rows()).toBe(0);

      h.server.context.control.clearFailures();
      // Called on the same controller, with no second start. A missing first-load state gives
      // undefined here and fails too.
      expect(await p.firstLoad()?.retryLoad()).toBe(true);
      expect(p.firstLoad()?.failed).toBe(false);
      // Shows that the retry brought rows and did not merely clear the flag; the number is left
      // open because it differs by page.
      expect(p.rows()).toBeGreaterThan(0);
    },
  );
});
