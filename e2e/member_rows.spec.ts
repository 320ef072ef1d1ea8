import { expect, test } from '@playwright/test';
import { openKitHome, openKitRoute } from './support/pages';
import { PHONE, shooter } from './support/session';

// The member rows of a group by touch at phone size: the mention picker's rows, one tap picking a
// member, and the member list, whose marks (the role badge) stand in the row's right-hand column.
test.use({ baseURL: process.env.E2E_HTTPS_URL, ignoreHTTPSErrors: true });

const shot = shooter('member_rows', { settle: 'brief' });
const GROUP = '20001';

test('the mention picker and the member list of a group show their rows with the marks at the right', async ({
  browser,
}) => {
  const { page, errors } = await openKitHome(browser, 'lina', { hasTouch: true, viewport: PHONE });

  await openKitRoute(page, '/AtPage', GROUP);
  const at = page.locator('[data-testid="at-page"]:visible');
  const rows = at.getByTestId('friend-item');
  await expect(rows).toHaveCount(3);
  await shot(page, 'at-picker');
  await rows.filter({ hasText: '王芳' }).tap();
  await expect(at).toHaveCount(0);

  await openKitRoute(page, '/GroupUsersPage', { groupId: GROUP });
  const users = page.locator('[data-testid="group-users-page"]:visible');
  // The owner's row carries the owner badge in its right-hand column, beside the name.
  const owner = users.getByTestId('friend-item').filter({ hasText: '张伟' });
  await expect(owner.getByTestId('friend-item-marks')).toBeVisible();
  const name = (await owner.getByTestId('friend-item-lines').boundingBox())!;
  const marks = (await owner.getByTestId('friend-item-marks').boundingBox())!;
  expect(marks.x).toBeGreaterThan(name.x + name.width - 1);
  expect(marks.x + marks.width).toBeLessThanOrEqual(PHONE.width);
  await expect(
    users.getByTestId('friend-item').filter({ hasText: '张伟' }).getByTestId('friend-item-marks'),
  ).toBeVisible();
  await shot(page, 'group-members');
  expect(errors).toEqual([]);
});
