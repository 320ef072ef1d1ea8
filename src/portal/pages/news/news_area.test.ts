/*
 * Checks which route names the news area adds to the app's table, and in what order, with
 * `devMode` off and on, and which container tab the area claims.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { overrideSettings, settings } from '#/platform/settings';
import { buildAppRoutes } from '../../router/app_router';
import { newsArea } from './news_area';
import { newsAreaRoutes } from './news_area_routes';

const saved = settings().devMode;
// The settings are shared, so the value saved at load is put back after each test.
afterEach(() => overrideSettings({ devMode: saved }));

/**
 * Builds the table on each call, so the override must come first.
 */
const names = () => buildAppRoutes([newsArea], {}).map((r) => r.name);

describe('the news area in the route table', () => {
  it('routes the news, article, shop, result and product pages in every build', () => {
    overrideSettings({ devMode: false });
    expect(names()).toEqual([
      '/news',
      '/news_v2',
      '/newsview',
      '/pembatrip',
      '/pembatripview',
      '/pembatrip_result',
    ]);
  });

  it('adds the two YouTube test pages only in a development build', () => {
    overrideSettings({ devMode: true });
    expect(names().slice(-2)).toEqual(['/youtubePlayerTest', '/youtubePlayerSimpleTest']);
  });

  it('owns the video tab of the container', () => {
    expect(Object.keys(newsAreaRoutes.tabs ?? {})).toEqual(['3']);
  });
});
