import { expect, type Locator, type Page, test } from '@playwright/test';
import { openGuestHome, shooter } from './support/session';
import { transitionOver } from './support/touch';

// The container's video tab in the built app at phone size: the type bar and
// lists from the stand-in, one player at a time, a broken clip's timed
// retries, and the players pausing when the shown type or the bottom tab changes.
test.use({
  baseURL: process.env.E2E_HTTPS_URL,
  ignoreHTTPSErrors: true,
  viewport: { width: 390, height: 844 },
});

const shot = shooter('video', { settle: 'brief' });

async function openVideoTab(page: Page): Promise<string[]> {
  const errors = await openGuestHome(page);
  await page.getByTestId('appx-tab-video').click();
  await expect(page.getByTestId('video-tab-0')).toHaveAttribute('data-selected', 'true');
  return errors;
}

// The stand-in encodes each clip at its first request; on a busy machine that takes a while, so the
// clips are asked for once before the flows time the players.
test.beforeAll(async ({ request }) => {
  test.setTimeout(120_000);
  await Promise.all(
    Array.from({ length: 8 }, (_, k) => request.get(`/seed-video/clip-${k}.webm`, { timeout: 110_000 })),
  );
});

const typePage = (page: Page, typeId: string) => page.getByTestId(`video-type-page-${typeId}`);
const players = (scope: Locator) => scope.locator('[data-testid="video-player"]');

async function play(player: Locator): Promise<void> {
  await player.scrollIntoViewIfNeeded();
  await player.getByTestId('video-lazy-cover').click();
  await expect(player).toHaveAttribute('data-state', 'playing', { timeout: 20_000 });
}

test('the tab lists its types and videos; a second video pauses the first', async ({ page }) => {
  const errors = await openVideoTab(page);
  const bar = page.getByTestId('video-tab-bar');
  await expect(bar.getByRole('button')).toHaveText([
    '推荐',
    '生活',
    '美食',
    '旅行',
    'YouTube',
    '萌宠',
    '搞笑',
    '',
  ]);
  const first = typePage(page, '1');
  await expect(first.getByTestId('video-item').first()).toBeVisible();
  await expect(first.getByTestId('video-footer')).toContainText('点击加载更多');
  await shot(page, 'video-tab');

  const [a, b] = [players(first).nth(0), players(first).nth(1)];
  await play(a);
  await play(b);
  await expect(a).toHaveAttribute('data-state', 'paused');
  await expect(b).toHaveAttribute('data-state', 'playing');
  await shot(page, 'video-second-plays');

  // Back on the first: the second pauses.
  await a.scrollIntoViewIfNeeded();
  await a.getByTestId('video-element').evaluate((v: HTMLVideoElement) => v.play());
  await expect(a).toHaveAttribute('data-state', 'playing');
  await expect(b).toHaveAttribute('data-state', 'paused');

  // Reaching the end of the list loads page 2; 19 videos end the paging.
  await first.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(first.getByTestId('video-footer')).toHaveText('没有更多内容了');
  await expect(first.getByTestId('video-item')).toHaveCount(19);
  expect(errors).toEqual([]);
});

test('a started video takes touches on its own controls: pause, the timeline and full screen', async ({
  page,
}) => {
  const errors = await openVideoTab(page);
  const player = players(typePage(page, '1')).first();
  await play(player);
  const video = player.getByTestId('video-element');
  const box = await video.boundingBox();
  if (!box) throw new Error('the video is not laid out');
  // The controls' row and timeline lie over the video's lower quarter: a finger there reaches the
  // video, whose controls take it, not the row behind it.
  const hits = await video.evaluate((v) => {
    const r = v.getBoundingClientRect();
    return [0.2, 0.5, 0.8, 0.9].map(
      (f) => document.elementFromPoint(r.x + r.width / 2, r.y + r.height * f) === v,
    );
  });
  expect(hits).toEqual([true, true, true, true]);
  const at = (fx: number, fy: number) =>
    page.touchscreen.tap(box.x + box.width * fx, box.y + box.height * fy);
  const paused = () => video.evaluate((v: HTMLVideoElement) => v.paused);
  // A first touch shows the controls; the play button at their left pauses.
  await at(0.5, 0.5);
  await page.waitForTimeout(300);
  await at(0.07, 0.76);
  await expect.poll(paused).toBe(true);
  await expect(player).toHaveAttribute('data-state', 'paused');
  // The timeline runs along the bottom: a touch a quarter along it seeks there.
  await at(0.05 + 0.9 * 0.25, 0.888);
  await expect
    .poll(async () =>
      Math.abs((await video.evaluate((v: HTMLVideoElement) => v.currentTime / v.duration)) - 0.25),
    )
    .toBeLessThan(0.1);
  await at(0.8, 0.76);
  await expect.poll(() => video.evaluate((v) => document.fullscreenElement === v)).toBe(true);
  await page.evaluate(() => document.exitFullscreen());
  await expect.poll(() => page.evaluate(() => document.fullscreenElement)).toBeNull();
  expect(errors).toEqual([]);
});

test('switching the type or the bottom tab pauses the playing video', async ({ page }) => {
  const errors = await openVideoTab(page);
  const first = typePage(page, '1');

  // Pulling the list down reloads the shown type.
  const asked: string[] = [];
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (u.searchParams.get('module') === 'qem_qiniu') asked.push(u.searchParams.get('typeid') ?? '');
  });
  const date = first.getByTestId('video-item').first().getByText('1小时前');
  const box = await date.boundingBox();
  if (!box) throw new Error('no date on the first item');
  await transitionOver(page);
  await page.mouse.move(box.x + 5, box.y + 5);
  await page.mouse.down();
  for (let dy = 20; dy <= 300; dy += 20) await page.mouse.move(box.x + 5, box.y + 5 + dy);
  await page.mouse.up();
  await expect.poll(() => asked).toEqual(['1']);
  await expect(first.getByTestId('video-item')).toHaveCount(10);

  const a = players(first).nth(0);
  await play(a);

  await page.getByTestId('video-tab-1').click();
  await expect(page.getByTestId('video-tab-1')).toHaveAttribute('data-selected', 'true');
  await expect(a).toHaveAttribute('data-state', 'paused');
  const second = typePage(page, '2');
  await expect(second.getByTestId('video-item')).toHaveCount(9);
  // Nine videos are the whole type: no second page is asked for.
  await expect(second.getByTestId('video-footer')).toHaveText('没有更多内容了');
  await shot(page, 'video-type-life');

  const b = players(second).nth(0);
  await play(b);
  await page.getByTestId('appx-tab-home').click();
  await expect(b).toHaveAttribute('data-state', 'paused');
  await page.getByTestId('appx-tab-video').click();
  await expect(b).toHaveAttribute('data-state', 'paused');

  // An empty type.
  await page.getByTestId('video-tab-6').click();
  await expect(typePage(page, '7').getByTestId('video-type-empty')).toBeVisible();
  await shot(page, 'video-type-empty');

  // The title opens the thread, the author the profile.
  const item = typePage(page, '2').getByTestId('video-item').first();
  await page.getByTestId('video-tab-1').click();
  await item.getByTestId('video-item-title').click();
  await expect(page.getByTestId('forum-view-page')).toBeVisible();
  await page.goBack();
  await item.getByTestId('video-item-author').click();
  await expect(page.getByTestId('person-page')).toBeVisible();
  await page.goBack();

  // Refreshing all types selects the first again, and its list is the one shown.
  await page.getByTestId('video-refresh-all').click();
  await expect(page.getByTestId('video-tab-0')).toHaveAttribute('data-selected', 'true');
  await expect(typePage(page, '1').getByTestId('video-item').first()).toBeInViewport();
  expect(errors).toEqual([]);
});

test('a clip whose file is gone retries after 1, 2 and 3 s, then shows only the error', async ({ page }) => {
  const errors = await openVideoTab(page);
  await page.getByTestId('video-tab-5').click();
  const pets = typePage(page, '6');
  const broken = pets
    .getByTestId('video-item')
    .filter({ hasText: '这个视频已被作者删除' })
    .getByTestId('video-player');
  await broken.scrollIntoViewIfNeeded();
  await broken.getByTestId('video-lazy-cover').click();
  await expect(broken).toHaveAttribute('data-state', 'error');
  await expect(broken.getByTestId('video-retry')).toHaveText('重试 (0/3)');
  await shot(page, 'video-broken');

  for (const k of [1, 2, 3]) {
    const started = Date.now();
    await broken.getByTestId('video-retry').click();
    await expect(broken).not.toHaveAttribute('data-state', 'error');
    await expect(broken).toHaveAttribute('data-state', 'error', { timeout: k * 1000 + 5_000 });
    const waited = Date.now() - started;
    expect(waited).toBeGreaterThanOrEqual(k * 1000 - 50);
    expect(waited).toBeLessThan(k * 1000 + 3_000);
    await expect(broken).toHaveAttribute('data-retries', String(k));
  }
  await expect(broken.getByTestId('video-retry')).toHaveCount(0);
  await expect(broken.getByTestId('video-error-text')).toContainText('MP4视频初始化失败');
  await shot(page, 'video-broken-final');
  expect(errors).toEqual([]);
});

test("a video's title opens its thread, which shows the video", async ({ page }) => {
  const errors = await openVideoTab(page);
  const item = typePage(page, '1').getByTestId('video-item').first();
  const tid = await item.getAttribute('data-tid');
  const title = ((await item.getByTestId('video-item-title').textContent()) ?? '').trim();
  expect(Number(tid)).toBeGreaterThan(2100);
  await item.getByTestId('video-item-title').click();
  const thread = page.getByTestId('forum-view-page').locator('visible=true');
  await expect(thread.getByTestId('thread-title')).toHaveText(title, { timeout: 15_000 });
  await expect(thread.getByTestId('thread-video')).toHaveCount(1);
  await shot(page, 'video-thread');
  expect(errors).toEqual([]);
});
