import { type CDPSession, expect, type Locator, test } from '@playwright/test';
import { circleTab, openKitHome, seedPicture } from './support/pages';
import { PHONE, shooter } from './support/session';
import { transitionOver } from './support/touch';

// The circle's gallery by touch at phone size: two photos picked for a post open in the gallery,
// a pinch zooms the shown photo up to five times and springs back from beyond, a swipe to the
// other photo leaves the zoom behind, and a tap still shows and hides the bars.
test.use({ baseURL: process.env.E2E_HTTPS_URL, ignoreHTTPSErrors: true });

const shot = shooter('circle_gallery', { settle: 'brief' });

/** Two fingers on `target`, `from` apart, moved apart to `to` in steps, then lifted. */
async function pinch(cdp: CDPSession, target: Locator, from: number, to: number) {
  const box = (await target.boundingBox())!;
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  await transitionOver(target.page());
  const points = (d: number) => [
    { x: cx - d / 2, y: cy, id: 1 },
    { x: cx + d / 2, y: cy, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(from) });
  for (let k = 1; k <= 8; k++)
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: points(from + ((to - from) * k) / 8),
    });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test('the gallery: pinch zoom within its bounds, a swipe leaves the zoom, a tap toggles the bars', async ({
  browser,
}) => {
  const { page, context, errors } = await openKitHome(browser, 'zhangwei', {
    hasTouch: true,
    viewport: PHONE,
  });
  await circleTab(page);
  await page.getByTestId('circle-post-open').tap();
  await page.getByTestId('circle-add-media').tap();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '选取照片' }).tap();
  await (await chooser).setFiles([
    await seedPicture(context.request, 'gallery-a'),
    await seedPicture(context.request, 'gallery-b'),
  ]);
  await expect(page.getByTestId('circle-photo')).toHaveCount(2);
  await page.getByTestId('circle-photo').first().tap();

  const gallery = page.getByTestId('circle-gallery-page');
  await expect(gallery).toBeVisible();
  await expect(gallery.getByTestId('circle-gallery-counter')).toHaveText('1 / 2');
  const first = gallery.getByTestId('circle-gallery-image').first();
  await expect(first.locator('img')).toBeVisible();
  const cdp = await context.newCDPSession(page);

  // Spread to three times, then far beyond: the picture springs back to five times.
  await pinch(cdp, first, 80, 240);
  await expect.poll(async () => Number(await first.getAttribute('data-scale'))).toBeGreaterThan(2.5);
  await shot(page, 'gallery-zoomed');
  await pinch(cdp, first, 40, 340);
  await expect(first).toHaveAttribute('data-scale', '5.00');
  // Pinched far in, it stops at 0.8 times.
  await pinch(cdp, first, 300, 20);
  await expect(first).toHaveAttribute('data-scale', '0.80');
  await shot(page, 'gallery-smallest');

  // Zoomed once more, then the counter's other photo: the first one is back at its size.
  await pinch(cdp, first, 80, 200);
  await expect.poll(async () => Number(await first.getAttribute('data-scale'))).toBeGreaterThan(1.5);
  await pinch(cdp, first, 200, 60);
  // A finger swipe to the left turns the page.
  const box = (await first.boundingBox())!;
  const y = box.y + box.height / 2;
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: box.x + box.width - 40, y, id: 1 }],
  });
  for (let k = 1; k <= 10; k++)
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: box.x + box.width - 40 - k * 28, y, id: 1 }],
    });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect(gallery.getByTestId('circle-gallery-counter')).toHaveText('2 / 2');
  await expect(first).toHaveAttribute('data-scale', '1.00');

  // A tap hides the bars and another shows them.
  const second = gallery.getByTestId('circle-gallery-image').nth(1);
  await second.tap();
  await expect(gallery.getByTestId('circle-gallery-counter')).not.toBeInViewport();
  await second.tap();
  await expect(gallery.getByTestId('circle-gallery-counter')).toBeInViewport();
  await shot(page, 'gallery-second');
  expect(errors).toEqual([]);
});
