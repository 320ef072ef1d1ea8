/*
 * Exercises gallery widgets in a browser: the slider puzzle behind the SMS-code button, the
 * payment keypad and the search bar. Both puzzle flows open the dialog, ask the server through
 * captcha() where the gap lies, and turn that x into a mouse drag that hits or misses it. The peek
 * has to come after the dialog shows its handle, because it reads whichever challenge is newest.
 * The keypad and search flows never call captcha() and judge the widgets by their attributes and
 * texts.
 */
import { expect, type Page, test } from '@playwright/test';
import { openGallerySection } from './support/pages';
import { control, shooter, watchErrors } from './support/session';
import { transitionOver } from './support/touch';

// Needs a development build (VITE_DEV_MODE=true vite build): the gallery is a development route.
const shot = shooter('');

/** What the stand-in's puzzle answers, on the plain address the gallery is served from. */
async function captcha<T>(page: Page, action: string): Promise<T> {
  // The cast checks nothing at run time, so a caller's T has to match what the action really
  // answers.
  return (await control(page.request, action, {}, process.env.E2E_BASE_URL)) as T;
}

// The stand-in keeps one newest challenge for the whole run: the puzzle flows take turns.
test.describe.configure({ mode: 'serial' });

test('the SMS-code button runs the puzzle against the stand-in and counts down', async ({
  page,
}, testInfo) => {
  const errors = watchErrors(page);
  const section = await openGallerySection(page, 'sms-code');
  await section.getByText('获取验证码').click();

  const dialog = page.getByTestId('captcha-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText('请完成安全验证')).toBeVisible();
  const handle = dialog.getByTestId('captcha-handle');
  await expect(handle).toBeVisible();
  // A visible image may still be loading or broken; a natural width of 310 proves the picture has
  // been decoded.
  await expect(dialog.getByTestId('captcha-background')).toHaveJSProperty('naturalWidth', 310);
  await shot(dialog, 'captcha-puzzle');

  const { x } = await captcha<{ x: number }>(page, 'imCaptcha.peek');
  const box = (await handle.boundingBox())!;
  const startX = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await transitionOver(page);
  await page.mouse.move(startX, y);
  await page.mouse.down();
  // Ten equal moves end exactly x to the right of the start: with x = 120 the pointer advances 12
  // px a time.
  for (let i = 1; i <= 10; i++) await page.mouse.move(startX + (x * i) / 10, y);
  await expect(dialog.getByTestId('captcha-piece')).toHaveCSS('left', `${x}px`);
  await page.mouse.up();

  await expect(dialog.getByTestId('captcha-banner')).toHaveText(/^\d+\.\d{2}s验证成功$/);
  await testInfo.attach('passed', { body: await dialog.screenshot(), contentType: 'image/png' });
  await expect(dialog).toBeHidden({ timeout: 5_000 });
  // The countdown may already be running while the dialog closes, so up to two elapsed seconds are
  // accepted.
  await expect(section.getByText(/^已发送\((60|59|58)\)$/)).toBeVisible();
  // Comparing the whole list also proves that one message went out, not two.
  expect(await captcha<{ mobile: string; biztype: string }[]>(page, 'imCaptcha.sms')).toEqual([
    { mobile: '13912345678', biztype: '6', code: '123456' },
  ]);
  expect(errors).toEqual([]);
});

test('a missed drop shows the failure and a new puzzle', async ({ page }) => {
  const section = await openGallerySection(page, 'sms-code');
  await section.getByText('获取验证码').click();
  const dialog = page.getByTestId('captcha-dialog');
  const handle = dialog.getByTestId('captcha-handle');
  await expect(handle).toBeVisible();
  const first = await captcha<{ token: string; x: number }>(page, 'imCaptcha.peek');
  const box = (await handle.boundingBox())!;
  // Misses by 60 px towards the roomier side: x = 200 drops at 140, x = 100 at 160. The drag
  // therefore stays to the right of its start and well within the 310 px picture.
  const miss = first.x > 150 ? first.x - 60 : first.x + 60;
  await transitionOver(page);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2 + miss, box.y + box.height / 2, { steps: 5 });
  await page.mouse.up();
  await expect(dialog.getByTestId('captcha-banner')).toHaveText('验证失败');
  await expect(handle).toHaveAttribute('data-icon', 'close');
  // The arrow returning after the cross marks the reset, so the second peek waits for it before
  // comparing tokens.
  await expect(handle).toHaveAttribute('data-icon', 'arrow_forward', { timeout: 5_000 });
  const second = await captcha<{ token: string }>(page, 'imCaptcha.peek');
  expect(second.token).not.toBe(first.token);
  await dialog.getByTestId('captcha-close').click();
  await expect(dialog).toBeHidden();
  await expect(section.getByText('获取验证码')).toBeVisible();
});

test('the payment keypad fills six digits and clears', async ({ page }) => {
  const section = await openGallerySection(page, 'keypad');
  const field = section.getByTestId('my-password-field');
  await expect(field).toHaveAttribute('data-count', '0');
  // Seven taps for six places: the last one must change nothing.
  for (const key of ['1', '2', '3', '4', '5', '6', '7']) await section.getByTestId(`keypad-${key}`).click();
  await expect(field).toHaveAttribute('data-count', '6');
  await expect(field.locator('circle')).toHaveCount(6);
  await expect(section.getByTestId('gallery-keypad-state')).toHaveText('已输入6位');
  await shot(section, 'keypad-six');
  await section.getByTestId('keypad-删除').click();
  await expect(field).toHaveAttribute('data-count', '5');
  // The blank key has no action; force skips Playwright's actionability checks so that the tap is
  // still delivered.
  await section.getByTestId('keypad-empty').click({ force: true });
  await expect(field).toHaveAttribute('data-count', '5');
  await section.getByTestId('gallery-keypad-clear').click();
  await expect(field).toHaveAttribute('data-count', '0');
  await expect(field.locator('circle')).toHaveCount(0);
});

test("the search bar's clear button empties it and the done key submits", async ({ page }) => {
  const section = await openGallerySection(page, 'search');
  const input = section.getByTestId('vq-search-input');
  await expect(section.getByTestId('vq-search-clear')).toHaveCount(0);
  await input.fill('李雷');
  await expect(section.getByTestId('gallery-search-typed')).toHaveText('输入：李雷');
  await section.getByTestId('vq-search-clear').click();
  await expect(input).toHaveValue('');
  await expect(section.getByTestId('gallery-search-typed')).toHaveText('输入：');
  await expect(section.getByTestId('vq-search-clear')).toHaveCount(0);
  await input.fill('韩梅');
  await input.press('Enter');
  await expect(section.getByTestId('gallery-search-submitted')).toHaveText('搜索：韩梅');
});
