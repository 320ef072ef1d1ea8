/*
 * Runs RecordController against a portal harness, with orders made through CfClient and some
 * answers replaced by prepared bodies. Each test starts from fresh harness state and a signed-in
 * user. The paging tests check the rows and the footer, and several also check the page numbers
 * that reached the server, so a request too many fails them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CfClient } from '#/portal/global/client/cf_client';
import { type PortalHarness, startPortalHarness } from '../../../../../dev_server/portal/portal_harness';
import { pageCount, RecordController } from './record_controller';

let h: PortalHarness;
beforeAll(async () => {
  h = await startPortalHarness();
});
afterAll(() => h.close());
beforeEach(async () => {
  await h.fresh();
  h.session.login = h.loginAs('10004');
});

const FORUM_API = '/api/mobile/index.php';

/** `n` recharge orders of the signed-in user (WeChat's, never paid), newest last. */
async function orders(n: number): Promise<string[]> {
  const made: string[] = [];
  // The orders are made one after another so that their sequence is known; the paging test expects
  // exactly its reverse.
  for (let i = 0; i < n; i++) {
    const r = await CfClient.wxPay({ money: '10' });
    if (!r.ok) throw new Error(r.message);
    made.push(r.value.orderno ?? '');
  }
  return made;
}

/** The next records answers, in order, as the server would send them. */
function answers(...bodies: unknown[]) {
  for (const b of bodies)
    h.server.context.control.addFailure({ path: FORUM_API, kind: 'body', body: JSON.stringify(b), times: 1 });
}

/**
 * The loading callback notes its text and runs the work directly, so a test can see which calls
 * went through it.
 */
function controller() {
  const loading: string[] = [];
  const c = new RecordController((run, text) => {
    loading.push(text ?? '');
    return run();
  });
  return { c, loading };
}

const recordRequests = async () =>
  (await h.requests())
    .filter((r) => r.rawQuery.includes('module=qempaylog'))
    .map((r) => new URLSearchParams(r.rawQuery).get('page'));

describe('the payment records, page by page', () => {
  it('three pages: two pull-ups load pages 2 and 3, a pull-down shows page 1 again and keeps no-more', async () => {
    // 21 orders at ten a page make three pages, the last holding one row.
    const made = await orders(21);
    const { c, loading } = controller();
    await c.initData();
    expect([c.isLoading, c.recordList.length, c.totalPage, c.footer]).toEqual([false, 10, 3, 'idle']);
    expect(loading).toEqual(['加载中...']);
    await c.onLoadMore();
    await c.onLoadMore();
    expect([c.page, c.recordList.length, c.footer]).toEqual([3, 21, 'noMore']);
    // Newest first, as the server sends them.
    expect(c.recordList.map((r) => r.orderno)).toEqual([...made].reverse());
    // Page 3 is the last, so this call sends nothing, and the request list below has no entry for
    // it.
    await c.onLoadMore();
    await c.onRefresh();
    expect([c.page, c.recordList.length, c.refresh, c.footer]).toEqual([1, 10, 'refreshed', 'noMore']);
    expect(await recordRequests()).toEqual(['1', '2', '3', '1']);
  });

  it('one page: no-more at once, and a pull-up asks for nothing', async () => {
    await orders(2);
    const { c } = controller();
    await c.initData();
    expect([c.recordList.length, c.footer]).toEqual([2, 'noMore']);
    await c.onLoadMore();
    expect(await recordRequests()).toEqual(['1']);
  });

  it('no records and a page count of "0": an empty list and nothing more to ask', async () => {
    answers({ code: '1', message: '', data: { totalpage: '0', list: [] } });
    const { c } = controller();
    // With a total of 0 the check 1 >= 0 holds, so the footer goes straight to 'noMore'.
    await c.initData();
    expect([c.recordList, c.footer, c.isLoading]).toEqual([[], 'noMore', false]);
    await c.onLoadMore();
    // The first answer was the rule's; a pull-up would have reached the server.
    expect(await recordRequests()).toEqual([]);
  });

  const row = {
    orderno: 'A1',
    pay: '信用卡',
    money: 'RMB 10',
    amount: '10',
    days: '',
    status: '1',
    dateline: '2024-01-01 10:00',
    dateline2: '2024-01-01 10:00',
  };
  // pageCount accepts digits alone, so a point, a sign, a leading space, a word and the empty text
  // are all refused.
  it.each(['2.5', '', 'three', '-1', ' 3'])(
    'a page count of %j fails the request: the first load stays empty, a refresh keeps the old rows',
    async (total) => {
      answers({ code: '1', message: '', data: { totalpage: total, list: [row] } });
      const { c } = controller();
      await c.initData();
      expect([c.recordList, c.isLoading]).toEqual([[], false]);

      // One answer for each of the three calls below: a good refresh, a refresh with a bad count
      // and a second page with a bad count.
      answers(
        { code: '1', message: '', data: { totalpage: '2', list: [row] } },
        { code: '1', message: '', data: { totalpage: total, list: [row, row] } },
        { code: '1', message: '', data: { totalpage: total, list: [row, row] } },
      );
      await c.onRefresh();
      expect([c.recordList.length, c.refresh]).toEqual([1, 'refreshed']);
      await c.onRefresh();
      // The refused answer carries two rows, so a length of 1 proves that they were not taken.
      expect([c.recordList.length, c.refresh]).toEqual([1, 'refreshFailed']);
      await c.onLoadMore();
      // The good refresh set totalPage to 2, which lets this pull-up send its request. The failure
      // leaves page at 1, so page 2 can be asked for again.
      expect([c.recordList.length, c.page, c.footer]).toEqual([1, 1, 'failed']);
    },
  );

  // Number alone would accept '1.0', '1e2' and '0x3', so these rows prove that the digit check
  // comes first.
  it.each([
    ['0', 0],
    ['12', 12],
    ['1.0', null],
    ['1e2', null],
    ['0x3', null],
  ])('page count %j reads as %j', (text, n) => {
    expect(pageCount(text)).toBe(n);
  });
});
