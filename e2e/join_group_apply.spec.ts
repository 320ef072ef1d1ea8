/*
 * Takes one group invitation through both of the owner's answers on a phone-sized page, checking
 * each against the status the server then reports. The aid from the control call ties the page
 * route to the status request. The steps share that one record, so ignoring has to come first:
 * once agreed, the page offers neither button.
 */
import { type APIRequestContext, expect, test } from '@playwright/test';
import { openKitHome, openKitRoute } from './support/pages';
import { control, httpsBase, PHONE, shooter } from './support/session';

// 李娜 invites 刘洋 into 德国租房互助, and its owner 陈静 answers the invitation. No other flow counts
// this group's members, so the one who joins changes nothing another flow reads.
const shot = shooter('join_group_apply');

async function applyStatus(request: APIRequestContext, aid: number): Promise<number> {
  const res = await request.post(new URL('myquv/chat/groupApplyInfo.quv_x', httpsBase()).toString(), {
    form: { aid: String(aid) },
  });
  return ((await res.json()) as { data: { apply: { status: number } } }).data.apply.status;
}

test('ignoring leaves the invitation pending; agreeing accepts it once', async ({ browser }) => {
  const { page, errors, context } = await openKitHome(browser, 'chenjing', {
    viewport: PHONE,
    hasTouch: true,
  });
  const { aid } = (await control(context.request, 'imContacts.groupApply', {
    gid: '20002',
    operuid: '10002',
    uids: ['10004'],
    applymsg: '拉个朋友',
  })) as { aid: number };
  // Each answer closes the page, so every step opens it afresh. Waiting for the invitation's text
  // keeps later zero-count checks from passing on a page not yet drawn.
  const open = async () => {
    await openKitRoute(page, '/JoinGroupApplyInfoPage', { mid: 'm1', aid });
    const p = page.getByTestId('join-group-apply-page');
    await expect(p).toContainText('邀请 1 位朋友进群');
    return p;
  };

  let apply = await open();
  await expect(apply).toContainText('拉个朋友');
  await shot(page, '01_pending');
  await apply.getByRole('button', { name: '忽略' }).tap();
  // applyStatus reads once without retrying, so the page's closing is the only wait before it.
  await expect(apply).toHaveCount(0);
  expect(await applyStatus(context.request, aid)).toBe(2);

  // Status 2 is not final: the same aid still offers 同意邀请, and agreeing moves it to 1.
  apply = await open();
  await apply.getByRole('button', { name: '同意邀请' }).tap();
  await expect(apply).toHaveCount(0);
  expect(await applyStatus(context.request, aid)).toBe(1);

  apply = await open();
  await expect(apply.getByRole('button', { name: '已同意' })).toBeDisabled();
  await expect(apply.getByRole('button', { name: '同意邀请' })).toHaveCount(0);
  await expect(apply.getByRole('button', { name: '忽略' })).toHaveCount(0);
  await shot(page, '02_agreed');
  expect(errors).toEqual([]);
  await context.close();
});
