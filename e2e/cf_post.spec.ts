import { expect, test } from '@playwright/test';
import { PORTAL_SMS_TEST_CODE } from '../dev_server/forum/account_tables';
import { clickIt, openClassified, pickAdPicture } from './support/pages';
import { shooter } from './support/session';

// Posting a classified ad in the built app at phone size: the form from the list's publish button,
// two pictures, the SMS code of the contact phone, the finished page and the new ad; then its edit.
test.use({ baseURL: process.env.E2E_HTTPS_URL, ignoreHTTPSErrors: true });

const shot = shooter('cf', { settle: true });

test('post an ad with two pictures and a phone code, open it, then edit it', async ({ browser }) => {
  test.setTimeout(60_000);
  const { page, errors, context } = await openClassified(browser, 'liuyang');
  await page.getByTestId('home-nav-one-7').click();
  await page.locator('[data-testid="cf-page"]:visible').getByTestId('cf-publish').click();
  await page.getByTestId('cf-sublist').getByRole('button', { name: '合租' }).click();
  const form = page.locator('[data-testid="cf-post-page"]:visible');
  await expect(form.getByTestId('cf-post-submit')).toBeVisible();
  // A new ad's title bar says what it is for, not a bare arrow.
  await expect(form.getByTestId('cf-post-title')).toHaveText('标题▾');
  await shot(page, 'post-form-new');

  const title = `莱比锡合租房间 ${Date.now() % 100_000}`;
  await form.getByLabel('内容 1').fill(`${title}\n房间 18 平米，家具齐全，详见 www.tongwan.example/room`);
  for (const key of ['post-a', 'post-b']) await pickAdPicture(page, form, key, clickIt);
  await expect(form.getByTestId('image-tile')).toHaveCount(2);
  await expect(form.getByTestId('cf-post-title')).toContainText(title);
  await form.getByTestId('cf-post-field-fr_adresse2').getByRole('button', { name: '汉堡' }).click();
  await form.getByTestId('cf-post-field-fr_zhujin_fw').getByRole('button', { name: '500以下' }).click();
  await form.getByLabel('地址').fill('Grindelallee 10, 汉堡');
  await form.getByLabel('电话', { exact: true }).fill('15198765432');
  await form.getByTestId('cf-post-send-code').click();
  await page.getByTestId('cf-dialog').getByRole('button', { name: '好的' }).click();
  await expect(form.getByText(/秒后可重新获取/)).toBeVisible();
  await form.getByLabel('验证码').fill(PORTAL_SMS_TEST_CODE);
  await shot(page, 'post-form');
  await form.getByTestId('cf-post-submit').click();
  await expect(page.getByText('验证成功')).toBeVisible();
  await page.getByTestId('cf-dialog').getByRole('button', { name: '确认' }).click();

  const finished = page.getByTestId('cf-post-finished');
  await expect(finished).toContainText('恭喜，发布成功', { timeout: 15_000 });
  await expect(finished).toContainText('微信公众号：桐湾德国');
  await shot(page, 'post-finished');
  await finished.getByTestId('cf-finished-open').click();
  const d = page.locator('[data-testid="cf-detail-page"]:visible');
  await expect(d.getByTestId('cf-detail-header')).toContainText(title);
  await expect(d.getByTestId('cf-body-picture')).toHaveCount(2);
  await expect(d.getByTestId('cf-info')).toContainText('汉堡');
  // The ad names one origin, the app it was posted from, and its phone with the country's prefix.
  const desc = d.getByTestId('cf-description');
  await expect(desc.locator('.cf-origin')).toHaveText(['来自: 桐湾App']);
  await expect(desc.locator('.cf-phone-link')).toHaveText('+49 15198765432');
  // The address in the text runs on from 详见 and breaks where it must: moved whole to a line of
  // its own, it left the line before it spread out letter by letter.
  const link = d.locator('.cf-text-body .cf-link', { hasText: 'www.tongwan.example' });
  const [first, before] = await link.evaluate((a) => {
    const range = document.createRange();
    range.selectNodeContents(a.previousSibling ?? a);
    const rects = range.getClientRects();
    return [a.getClientRects()[0]?.top, rects[rects.length - 1]?.top];
  });
  expect(first).toBe(before);
  await shot(page, 'post-new-ad');

  // The owner edits: the form comes filled, and the detail reloads with the change.
  await d.getByTestId('cf-owner-edit').click();
  const edit = page.locator('[data-testid="cf-post-page"]:visible');
  await expect(edit.getByLabel('内容 1')).toHaveValue(/房间 18 平米/);
  await expect(edit.getByTestId('image-tile')).toHaveCount(2);
  await expect(
    edit.getByTestId('cf-post-field-fr_adresse2').getByRole('button', { name: '汉堡' }),
  ).toHaveAttribute('aria-pressed', 'true');
  await edit.getByTestId('cf-post-field-fr_zhujin_fw').getByRole('button', { name: '500-1000' }).click();
  await edit.getByTestId('cf-post-title').click();
  await page.getByTestId('cf-post-title-dialog').getByLabel('标题').fill(`${title}（已降价）`);
  await page.getByTestId('cf-post-title-dialog').getByRole('button', { name: '确定' }).click();
  await shot(page, 'post-edit');
  await edit.getByTestId('cf-post-submit').click();
  await page.getByTestId('cf-dialog').getByRole('button', { name: '确认' }).click();
  await expect(page.getByText('修改成功')).toBeVisible();
  await expect(d.getByTestId('cf-detail-header')).toContainText('（已降价）', { timeout: 10_000 });
  await expect(d.getByTestId('cf-info')).toContainText('500-1000');
  expect(errors).toEqual([]);
  await context.close();
});

test('the system back leaves a new ad with text at once, without the keep-or-discard dialog of 取消', async ({
  browser,
}) => {
  const { page, errors, context } = await openClassified(browser, 'liuyang');
  await page.getByTestId('home-nav-one-7').click();
  const list = page.locator('[data-testid="cf-page"]:visible');
  await list.getByTestId('cf-publish').click();
  await page.getByTestId('cf-sublist').getByRole('button', { name: '合租' }).click();
  const form = page.locator('[data-testid="cf-post-page"]:visible');
  await form.getByLabel('内容 1').fill('汉诺威合租一间，月底入住');
  await page.goBack();
  await expect(page.getByTestId('cf-post-page')).toHaveCount(0);
  await expect(list).toBeVisible();
  await expect(page.getByText('将此次编辑保留？')).toHaveCount(0);
  expect(errors).toEqual([]);
  await context.close();
});
