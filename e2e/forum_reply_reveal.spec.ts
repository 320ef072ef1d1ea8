import { createHash, randomBytes } from 'node:crypto';
import { type APIRequestContext, expect, type Locator, test } from '@playwright/test';
import { PORTAL_PHONE_TOKEN_KEY, PORTAL_SMS_TEST_CODE } from '../dev_server/forum/account_tables';
import { PORTAL_REGISTER_RANDOM, PORTAL_SEED_PASSWORD } from '../dev_server/portal/portal_seed';
import { openPortalRoute, seedPicture } from './support/pages';
import { forumUrl, openPortal, PHONE, shooter } from './support/session';

// A reply with a picture, sent by touch at phone size, stands whole above the bottom bar once the
// page has scrolled to it, though its picture is laid out only after the scroll began. Each run
// has a member and a thread of its own (a body taller than the screen), so runs side by side meet
// nothing of each other's.
test.use({ baseURL: process.env.E2E_HTTPS_URL, ignoreHTTPSErrors: true });

const shot = shooter('forum_reply_reveal');

/** A member registered for this run, as the registration pages do it; gives the login the forum answers. */
async function freshMember(request: APIRequestContext) {
  const phone = `16${String(randomBytes(4).readUInt32BE(0) % 1e9).padStart(9, '0')}`;
  const head = randomBytes(4).toString('hex');
  const phonetoken =
    head +
    createHash('md5')
      .update(PORTAL_PHONE_TOKEN_KEY + head)
      .digest('hex')
      .slice(0, 24);
  const sms = await request.post(forumUrl('qemphonecheck'), {
    form: { mycode: '49', phone, op: 'register', phonetoken },
  });
  expect(((await sms.json()) as { code: string }).code).toBe('1');
  const username = `rv${randomBytes(4).toString('hex')}`;
  const reg = await request.post(forumUrl('qemregister', { regsubmit: 'yes' }), {
    form: {
      username,
      password: PORTAL_SEED_PASSWORD,
      password2: PORTAL_SEED_PASSWORD,
      mycode: '49',
      checkphone: phone,
      checkphonecode: PORTAL_SMS_TEST_CODE,
      random: PORTAL_REGISTER_RANDOM,
    },
  });
  const body = (await reg.json()) as { code: string; data: { uid: string; qem_token: string } };
  expect(body.code).toBe('1');
  return { uid: body.data.uid, username, qemToken: body.data.qem_token };
}

/**
 * A thread of the member's own in 健康医疗 with a dozen replies, so that its replies run onto a
 * second page the page has not loaded yet; gives its tid.
 */
async function ownThread(
  request: APIRequestContext,
  m: { uid: string; username: string; qemToken: string },
): Promise<string> {
  // The form hash the posting page is given.
  const check = await request.get(
    forumUrl('newthread', { submodule: 'checkpost', fid: '15', qemsign: m.qemToken }),
  );
  const { formhash } = ((await check.json()) as { data: { formhash: string } }).data;
  const res = await request.post(forumUrl('newthread', { topicsubmit: 'yes', qemsign: m.qemToken }), {
    form: {
      fid: '15',
      subject: `看病经验分享 ${randomBytes(3).toString('hex')}`,
      message: '家庭医生要提前预约，保险卡记得随身带。',
      formhash,
    },
  });
  const body = (await res.json()) as { code: string; data: { tid: string; checkflag: string } };
  expect(body).toMatchObject({ code: '1', data: { checkflag: '0' } });
  const tid = body.data.tid;
  for (let i = 1; i <= 12; i++) {
    const reply = await request.post(forumUrl('sendreply', { replysubmit: 'yes', qemsign: m.qemToken }), {
      form: { fid: '15', tid, formhash, message: `第${i}条补充：周末急诊可以打 116117 问值班医生。` },
    });
    expect(((await reply.json()) as { code: string }).code).toBe('1');
  }
  return tid;
}

/** Where the element stands on the screen. */
function placeOf(el: Locator): Promise<{ top: number; bottom: number }> {
  return el.evaluate((node) => {
    const r = node.getBoundingClientRect();
    return { top: r.top, bottom: r.bottom };
  });
}

test('a reply with a picture stands above the bottom bar once the page has scrolled to it', async ({
  browser,
  request,
}) => {
  test.setTimeout(60_000);
  const member = await freshMember(request);
  const tid = await ownThread(request, member);
  // The messaging session by uid: the kit knows the new member by it.
  const { context, page, errors } = await openPortal(
    browser,
    { uid: member.uid, account: member.username },
    { forumLogin: true, account: member.uid, hasTouch: true, viewport: PHONE },
  );
  await openPortalRoute(page, '/forumView', { tid });
  const view = page.getByTestId('forum-view-page');
  await expect(view.getByTestId('thread-reply-field')).toBeVisible({ timeout: 15_000 });

  await view.getByTestId('thread-reply-field').tap();
  const tool = page.getByTestId('comment-tool');
  await expect(tool).toBeVisible();
  const words = `我上周也去看了家庭医生 ${randomBytes(2).toString('hex')}`;
  await tool.getByLabel('写评论').fill(words);
  await tool.getByRole('button', { name: '添加图片' }).tap();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('comment-picker').getByRole('button', { name: '从相册选择' }).tap();
  await (await chooser).setFiles(await seedPicture(request, 'reply-reveal'));
  await expect(tool.getByTestId('comment-image')).toHaveCount(1);
  await tool.getByTestId('comment-send').tap();
  await expect(page.getByText('评论成功')).toBeVisible({ timeout: 15_000 });

  const reply = view.getByTestId('thread-reply').last();
  await expect(reply).toContainText(words);
  const picture = reply.getByTestId('reply-image').locator('img');
  await expect(picture).toHaveJSProperty('complete', true);
  // The scroll has come to rest when the page stays where it is for half a second.
  const scroller = view.getByTestId('thread-scroll');
  let last = -1;
  await expect
    .poll(
      async () => {
        const now = await scroller.evaluate((el) => el.scrollTop);
        const still = now === last;
        last = now;
        return still && now > 0;
      },
      { intervals: [500], timeout: 15_000 },
    )
    .toBe(true);
  await shot(page, 'reply-revealed');
  const view_ = await placeOf(scroller);
  const bar = await placeOf(view.getByTestId('thread-bottom-bar'));
  const box = await placeOf(reply);
  const pic = await placeOf(picture);
  expect(box.top).toBeGreaterThanOrEqual(view_.top);
  expect(pic.bottom).toBeLessThanOrEqual(bar.top);
  expect(pic.bottom - pic.top).toBeGreaterThan(100);
  expect(errors).toEqual([]);
  await context.close();
});
