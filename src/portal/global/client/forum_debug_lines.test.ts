import { afterAll, afterEach, beforeAll, expect, it, vi } from 'vitest';
import { overrideSettings } from '#/platform/settings';
import { firstContent } from '#/toolkit/first_content';
import { type PortalHarness, startPortalHarness } from '../../../../dev_server/portal/portal_harness';
import { ForumClient } from './forum_client';

// Its own file: the first screen's paint happens once per page, and this test makes it happen.
let h: PortalHarness;
beforeAll(async () => {
  h = await startPortalHarness();
  await h.fresh();
});
afterAll(() => h.close());
afterEach(() => {
  overrideSettings({ devMode: false });
  vi.restoreAllMocks();
});

const LAUNCH_LINE = '🔍 启动屏getLaunch';

it("a development build's answer lines wait for the first screen's paint, then come in order; later ones at once", async () => {
  overrideSettings({ devMode: true });
  const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  const launchLines = () => debug.mock.calls.filter(([line]) => line === LAUNCH_LINE).length;

  await ForumClient.adLaunch();
  await ForumClient.adLaunch();
  expect(launchLines()).toBe(0);

  firstContent.mark();
  await vi.waitFor(() => expect(launchLines()).toBe(2));

  await ForumClient.adLaunch();
  expect(launchLines()).toBe(3);
});
