/*
 * Runs the same walk through the group info page once per account in `cases`, so another role is
 * tested by adding a row. Each walk checks the page, then the announcement, then the bottom sheet,
 * and steps back out of each before the next.
 */
import { expect, test } from '@playwright/test';
import { openKitHome, openKitRoute } from './support/pages';
import { PHONE, shooter } from './support/session';

// The group info page of 柏林华人交流群 (20001): 张伟 owns it, 李娜 manages it, 王芳 is a plain member.
const shot = shooter('group_info_roles');

/**
 * `manages` decides both whether the 群管理 row is there and what the announcement opens; `sheet`
 * names the entries the role must find.
 */
const cases = [
  { account: 'zhangwei', manages: true, sheet: ['退出群聊', '解散', '转让该群'] },
  { account: 'lina', manages: true, sheet: ['退出群聊'] },
  { account: 'wangfang', manages: false, sheet: ['退出群聊'] },
];

for (const { account, manages, sheet } of cases) {
  test(`${account} sees the rows and the sheet the role allows`, async ({ browser }) => {
    const { page, errors, context } = await openKitHome(browser, account, {
      viewport: PHONE,
      hasTouch: true,
    });
    await openKitRoute(page, '/GroupSessionInfoPage', '20001');
    const info = page.getByTestId('group-session-info-page');
    await expect(info).toContainText('柏林华人交流群');
    await expect(info.getByText('群管理', { exact: true })).toHaveCount(manages ? 1 : 0);

    // The announcement opens the editor for who manages the group, else a dialog to read.
    await info.getByText('群公告', { exact: true }).tap();
    if (manages) {
      await expect(page.getByTestId('modify-input')).toHaveValue('欢迎新朋友！发广告请先联系群主。');
      await page.goBack();
    } else {
      const dialog = page.getByTestId('vq-button1-dialog');
      await expect(dialog).toContainText('欢迎新朋友！发广告请先联系群主。');
      await expect(page.getByTestId('modify-input')).toHaveCount(0);
      await shot(page, `01_${account}_notice`);
      // The dialog has to be gone before the next tap, or it would lie over the name row.
      await dialog.getByRole('button').last().tap();
      await expect(dialog).toHaveCount(0);
      // The name row leads nowhere for a member.
      await info.getByText('群名称', { exact: true }).tap();
      await expect(page.getByTestId('modify-input')).toHaveCount(0);
    }

    await page.getByTestId('group-info-more').last().tap();
    const items = page.getByTestId('vq-bottom-items');
    await expect(items).toBeVisible();
    // Goes through all three entries for every account, so a forbidden one must be absent: for
    // lina 退出群聊 counts 1, 解散 and 转让该群 count 0.
    for (const item of ['退出群聊', '解散', '转让该群'])
      await expect(items.getByText(item, { exact: true })).toHaveCount(sheet.includes(item) ? 1 : 0);
    await shot(page, `02_${account}_sheet`);
    expect(errors).toEqual([]);
    await context.close();
  });
}
