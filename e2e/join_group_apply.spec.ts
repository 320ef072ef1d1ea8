import { type APIRequestContext, expect, test } from '@playwright/test';
import { openKitHome, openKitRoute } from './support/pages';
import { control, httpsBase, PHONE, shooter } from './support/session';

// 王芳 invites 陈静 into 柏林华人交流群, whose invitations its owner 张伟 reviews.
const shot = shooter('join_group_apply');

async function applyStatus(request: APIRequestContext, aid: number): Promise<number> {
  const res = await request.post(new URL('myquv/chat/groupApplyInfo.quv_x', httpsBase()).toString(), {
    form: { aid: String(aid) },
  });
  return ((await res.json()) as { data: { apply: { status: number } } }).data.apply.status;
}

test('ignoring leaves the invitation pending; agreeing accepts it once', async ({ browser }) => {
  const { page, errors, context } = await openKitHome(browser, 'zhangwei', {
    viewport: PHONE,
    hasTouch: true,
  });
  const { aid } = (await control(context.request, 'imContacts.groupApply', {
    gid: '20001',
    operuid: '10003',
    uids: ['10005'],
    applymsg: '拉个朋友',
  })) as { aid: number };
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
  await expect(apply).toHaveCount(0);
  expect(await applyStatus(context.request, aid)).toBe(2);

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
