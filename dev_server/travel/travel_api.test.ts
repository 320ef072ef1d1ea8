/*
 * Runs the travel shop's routes through HTTP on one server that all cases share, which works
 * because they only read. Expected sizes and counts follow the seeded products, so changing the
 * seed can mean changing the numbers here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type DevServer, startDevServer } from '../server';
import { travelModule } from './travel_module';
import { TRAVEL_TABS } from './travel_seed';

let dev: DevServer;
beforeAll(async () => {
  dev = await startDevServer({ modules: [travelModule], logLevel: 'silent' });
});
afterAll(() => dev.close());

/**
 * The HTTP status is ignored; success or refusal is read from the code field in the body.
 */
const json = async (path: string) => (await fetch(`${dev.httpUrl}${path}`)).json();
type Row = {
  id: string;
  cat_id: string;
  title: string;
  original_price: string;
  img_path: string;
  shareInfo: { url: string };
};

describe('travel shop', () => {
  it('the root category: the tabs from "catinfo" and the first page of every product', async () => {
    const { code, data } = await json('/trip/index/index?flutter=1&cityid=de&catid=12&page=1');
    expect(code).toBe('1');
    expect(data.catinfo).toEqual(TRAVEL_TABS);
    expect(data.list).toHaveLength(10);
    // More than one cat_id on the page shows that category 12 mixes products instead of acting as
    // a single tab.
    expect(new Set(data.list.map((r: Row) => r.cat_id)).size).toBeGreaterThan(1);
  });

  // Sizes are for pages 1 to 3: 14 tickets give 10, 4 and 0. An unknown category gives empty
  // pages, not a refusal.
  it.each([
    ['tickets', '1', [10, 4, 0]],
    ['day tours', '2', [10, 1, 0]],
    ['made-to-measure', '6', [3, 0, 0]],
    ['unknown', '99', [0, 0, 0]],
  ])('tab %s pages by 10', async (_n, catid, sizes) => {
    const got = [];
    for (let p = 1; p <= 3; p++)
      got.push((await json(`/trip/index/index?catid=${catid}&page=${p}`)).data.list.length);
    expect(got).toEqual(sizes);
  });

  it('rows carry prices, badges and pictures in every variant, and a product page of their own', async () => {
    const rows: Row[] = [];
    for (const t of TRAVEL_TABS)
      rows.push(...(await json(`/trip/index/index?catid=${t.cat_id}&page=1`)).data.list);
    expect(rows.some((r) => r.original_price === '')).toBe(true);
    expect(rows.some((r) => r.img_path === '')).toBe(true);
    // The product route accepts four-digit ids only, so a seeded id outside that form would have
    // no page. Id 9998 must stay unused for the 404 check below.
    expect(rows.every((r) => Number(r.id) >= 9001 && Number(r.id) <= 9999)).toBe(true);
    const r = rows[0];
    expect(r.shareInfo.url).toBe(`${dev.httpUrl}/trip/product/${r.id}.html`);
    const page = await fetch(r.shareInfo.url);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain(r.title);
    expect((await fetch(`${dev.httpUrl}/trip/orderSearchCheck.html`)).status).toBe(200);
    expect((await fetch(`${dev.httpUrl}/trip/product/9998.html`)).status).toBe(404);
  });

  it('without a category the partner refuses', async () => {
    expect((await json('/trip/index/index?page=1')).code).toBe('-1');
  });
});

describe('travel search', () => {
  it.each([
    ['a word of titles', '一日游', 11],
    ['a word of descriptions', '中文导游', 1],
    ['spaces as typed', '  ', 0],
    ['nothing', '', 0],
  ])('%s', async (_n, keywords, count) => {
    const { data } = await json(`/trip/search/index?keywords=${encodeURIComponent(keywords)}&page=1`);
    // Only page 1 is requested, so 11 matches show as 10 rows. The two spaces arrive encoded and
    // untrimmed, and match no product.
    expect(data.list.length).toBe(Math.min(count, 10));
  });
});
