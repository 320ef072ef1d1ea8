import { expect, test } from '@playwright/test';
import { PORTAL_PREFIXES } from '../dev_server/portal/portal_module';
import { adDetail, openAd, openClassified } from './support/pages';
import { httpsBase, openGuestHome, PHONE, shooter } from './support/session';

// Under faults the pages recover and writes land once: a broken home answer leaves an error state
// that loads again once the server is mended, and a write whose answer is lost is stored once and
// the page reads back the server's truth.
test.use({
  baseURL: process.env.E2E_HTTPS_URL,
  ignoreHTTPSErrors: true,
  viewport: PHONE,
  hasTouch: true,
});

const shot = shooter('writes_once');

test('a malformed home answer shows the error state; once the server is mended a tap loads the home', async ({
  page,
}) => {
  let broken = true;
  let asked = 0;
  await page.route(/module=qemindexconfig/, async (route) => {
    asked++;
    if (broken)
      await route.fulfill({ status: 200, contentType: 'application/json', body: '{"code":1,"data":' });
    else await route.fallback();
  });
  const errors = await openGuestHome(page, { landing: 'home-load-failed' });
  const failed = page.getByTestId('home-load-failed');
  await expect(failed).toContainText('加载失败');
  await expect(page.getByTestId('home-load-failed-reason')).toHaveText('响应数据格式错误');
  await expect(page.getByTestId('home-blocks')).toHaveCount(0);
  await shot(page, 'home_error_state');

  // Still broken: trying again asks the server again and stays in the error state.
  const before = asked;
  await page.getByTestId('home-load-failed-retry').tap();
  await expect.poll(() => asked).toBeGreaterThan(before);
  await expect(failed).toBeVisible();

  broken = false;
  await page.getByTestId('home-load-failed-retry').tap();
  await expect(page.getByTestId('home-blocks')).toBeVisible();
  await expect(failed).toHaveCount(0);
  await expect(page.getByTestId('home-recommend-tab-0')).toHaveText('推荐');
  await expect(page.getByTestId('home-main-tab-1')).toHaveAttribute('data-selected', 'true');
  await shot(page, 'home_mended');
  expect(errors).toEqual([]);
});

test('an ad comment whose answer is lost, tapped once: one comment stored, the page shows that one', async ({
  browser,
  request,
}) => {
  const { page, errors, context } = await openClassified(browser, 'lina');
  // Only this flow's requests lose their answer: the rule is scoped to a cookie of its own.
  const flow = `flow${Date.now()}`;
  await context.addCookies([{ name: 'writes_flow', value: flow, url: httpsBase() }]);
  await openAd(page, '5001');
  const d = adDetail(page);
  const text = `答复丢了也只存一条 ${Date.now() % 10_000}`;
  await d.getByTestId('cf-write-comment').tap();
  const sheet = page.getByTestId('cf-comment-sheet');
  await sheet.getByTestId('cf-comment-input').fill(text);
  const failures = new URL('__control/failures', httpsBase()).toString();
  const rule = {
    // The comment is the flow's next classified-ads request (it goes out as a GET).
    path: `${PORTAL_PREFIXES.cf}/api/mobile/index.php`,
    kind: 'lose',
    times: 1,
    cookie: `writes_flow=${flow}`,
  };
  expect((await request.post(failures, { data: rule })).ok()).toBe(true);
  await sheet.getByRole('button', { name: '发送' }).tap();
  // The answer was really lost: the stand-in used this flow's rule up.
  const stateUrl = new URL('__control/state', httpsBase()).toString();
  await expect
    .poll(async () => JSON.stringify(await (await request.get(stateUrl)).json()).includes(flow))
    .toBe(false);
  // The page reads the comments back from the server: the one comment shows, once.
  await expect(d.getByTestId('cf-comments').getByText(text)).toHaveCount(1);
  await shot(page, 'ad_comment_lost_answer');
  // The server's truth after a fresh open of the ad: still one.
  await openAd(page, '5001');
  await expect(adDetail(page).getByTestId('cf-comments').getByText(text)).toHaveCount(1);
  expect(errors).toEqual([]);
  await context.close();
});
