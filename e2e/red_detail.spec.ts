import { expect, test } from '@playwright/test';
import { failOwn } from './support/layout';
import { openKitRoute } from './support/pages';
import { openKit, PHONE, shooter } from './support/session';

// The detail of a lucky group packet that is all taken, at phone size: the lucky mark by the
// sender, the status line with the time it took, and the best-luck mark on the largest share, the
// later of two equal ones. The packet is answered for this flow's own session only.
test.use({ baseURL: process.env.E2E_HTTPS_URL, ignoreHTTPSErrors: true });

const shot = shooter('red_detail');

test('an all-taken lucky group packet marks the later of the two largest shares', async ({
  browser,
  request,
}) => {
  const zw = await openKit(browser, 'zhangwei', { viewport: PHONE, hasTouch: true });
  const grab = (uid: number, nick: string, cny: number, grabtime: string) => ({ uid, nick, cny, grabtime });
  await failOwn(zw.context, request, {
    path: '/myquv/pay/redInfo.quv_x',
    kind: 'body',
    body: JSON.stringify({
      ok: true,
      data: {
        info: {
          nick: '李娜',
          bless: '周末快乐',
          mode: 2,
          chatmode: 2,
          uid: 10002,
          status: 'SUCCESS',
          cny: 300,
          num: 3,
          starttime: '2026-05-01 10:00:00',
          endtime: '2026-05-01 10:01:30',
        },
        grablist: [
          grab(10001, '张伟', 50, '2026-05-01 10:00:10'),
          grab(10003, '王芳', 125, '2026-05-01 10:00:40'),
          grab(10004, '刘洋', 125, '2026-05-01 10:01:30'),
        ],
      },
    }),
    times: 1,
  });
  await openKitRoute(zw.page, '/RedDetailPage', '7001');
  const page = zw.page.getByTestId('red-detail-page');
  await expect(page.getByTestId('red-detail-sender')).toHaveText('李娜的红包');
  await expect(page.getByTestId('red-detail-lucky')).toBeVisible();
  await expect(page.getByTestId('red-detail-share')).toHaveText('0.50');
  await expect(page.getByTestId('red-detail-status')).toHaveText('3个红包共3.00元，1分钟被领完');
  const best = page.getByTestId('red-detail-best');
  await expect(best).toHaveCount(1);
  await expect(best.locator('img')).toBeVisible();
  // 王芳 and 刘洋 took as much; 刘洋 took his later.
  await expect(
    page.locator('[data-testid="red-detail-grab"][data-uid="10004"]').getByTestId('red-detail-best'),
  ).toBeVisible();
  await shot(zw.page, '01_lucky_all_taken');
  expect(zw.errors).toEqual([]);
  await zw.context.close();
});
