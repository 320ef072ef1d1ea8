/*
 * Checks the category controller without rendering a page: which grids it can offer, which route
 * an entry opens and which tab indexes it accepts. The tests build their controller through one
 * harness that swaps navigation for a recorder and hands back the home object, so a test can set
 * the model later. Routes are then compared with the recorded calls.
 */
import { describe, expect, it } from 'vitest';
import { homeConfig } from '../../../../dev_server/forum/forum_home';
import { HomeModel, NavItem } from '../../generated/model/home/home_model';
import type { HomeController } from '../home/home_controller';
import type { HomeNavigation } from '../home/home_nav';
import { CategoryController } from './category_page';

/**
 * Lookups on a prepared statement find no row, so homeConfig has no stored values to draw on here.
 */
const noDb = { prepare: () => ({ get: () => undefined }) } as never;

function harness(o: { model?: HomeModel | null; newsV2?: boolean } = {}) {
  const calls: unknown[][] = [];
  const nav = {
    toNamedOnce: async (...a: unknown[]) => void calls.push(a),
  } as unknown as HomeNavigation;
  const home = { homeModel: o.model ?? null } as HomeController;
  const c = new CategoryController({ home: () => home, nav, newsV2: () => o.newsV2 ?? true });
  // Called by hand because no page starts the controller here; without it childAspectRatio would
  // stay 1.
  c.onInit();
  return { c, calls, home };
}

const entry = (myfrom: string | undefined, id = '7', name = '房屋出租') =>
  NavItem.fromJson(myfrom === undefined ? { id, name } : { id, name, myfrom });

describe('category page', () => {
  it('has no grids before the home configuration and follows it once it arrives', () => {
    const h = harness();
    expect(h.c.tabTitles).toEqual(['论坛社区', '分类广告', '在线办公']);
    expect(h.c.qemNavData).toBeNull();
    h.home.homeModel = HomeModel.fromJson(homeConfig(noDb) as unknown as Record<string, unknown>);
    expect(h.c.qemNavData?.forum.length).toBeGreaterThan(0);
    expect(h.c.childAspectRatio).toBeCloseTo(100 / 32);
  });

  it.each([
    ['cf', false, ['/cf', { catid: '7', title: '房屋出租' }]],
    ['news', true, ['/news_v2', { catid: '7', catname: '房屋出租' }]],
    ['news', false, ['/news', { catid: '7', catname: '房屋出租' }]],
    ['forum', true, ['/forumList', { fid: '7', fname: '房屋出租' }]],
    [undefined, true, ['/forumList', { fid: '7', fname: '房屋出租' }]],
    ['something else', true, ['/forumList', { fid: '7', fname: '房屋出租' }]],
  ])('an entry from %s (news V2 %s) opens by its myfrom', (myfrom, newsV2, call) => {
    const h = harness({ newsV2 });
    h.c.open(entry(myfrom));
    expect(h.calls).toEqual([call]);
  });

  it('selects only existing tabs', () => {
    const h = harness();
    h.c.selectTab(2);
    // 3 is one past the last of the three tabs, so the 2 must survive.
    h.c.selectTab(3);
    expect(h.c.tabIndex).toBe(2);
  });
});
