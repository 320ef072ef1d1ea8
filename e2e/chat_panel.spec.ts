import { type Browser, expect, type Locator, type Page, test } from '@playwright/test';
import { openChat } from './support/pages';
import { openKit } from './support/session';
import { transitionOver } from './support/touch';

// The conversation's input panel against the stand-in: a voice message held for two seconds,
// the refused short tap, and a mention picked in a group. Runs in the "chromium-media" project
// (a fake microphone) on a development build, whose hook opens conversations.
test.use({ baseURL: process.env.E2E_HTTPS_URL, ignoreHTTPSErrors: true });

const ZW_TO_LN = '1000110002';
const LN_TO_ZW = '1000210001';
const ZW_IN_GROUP = '-20001';

function loggedIn(browser: Browser, account: string) {
  // Granted up front: the app still checks it, and a first press may only ask for it.
  return openKit(browser, account, { permissions: ['microphone'] });
}

/** Voice mode with the recording permission in hand. */
async function voiceMode(page: Page): Promise<Locator> {
  await page.getByTestId('panel-voice-toggle').click();
  await expect(page.getByTestId('chat-panel')).toHaveAttribute('data-mode', 'voice');
  const button = page.getByTestId('record-button');
  await expect(button).toBeVisible();
  // Without the permission a press only asks; once granted the next press records.
  if ((await button.getAttribute('data-permission')) !== 'true') await button.click();
  await expect(button).toHaveAttribute('data-permission', 'true');
  return button;
}

async function pressOn(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  await transitionOver(page);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
}

const audioItems = (page: Page) => page.locator('[data-testid="msg-item"][data-type="audio"]');

const maxMid = async (page: Page) =>
  page
    .getByTestId('msg-item')
    .evaluateAll((els) => Math.max(0, ...els.map((e) => Number(e.getAttribute('data-mid')) || 0)));

/** The first audio message above a message id, once it is there. */
async function newAudioAfter(page: Page, mid: number): Promise<Locator> {
  let found = '';
  await expect
    .poll(
      async () => {
        const mids = await audioItems(page).evaluateAll((els) =>
          els.map((e) => e.getAttribute('data-mid') ?? ''),
        );
        found = mids.find((m) => Number(m) > mid) ?? '';
        return found;
      },
      { timeout: 15_000 },
    )
    .not.toBe('');
  return page.locator(`[data-testid="msg-item"][data-type="audio"][data-mid="${found}"]`);
}

// One stand-in serves every worker, and these flows share 张伟's conversations: one after another.
test.describe.configure({ mode: 'serial' });

test('a two-second hold sends a voice message that 李娜 receives and plays', async ({ browser }) => {
  const a = await loggedIn(browser, 'zhangwei');
  const b = await loggedIn(browser, 'lina');
  await openChat(b.page, LN_TO_ZW, { type: 'p2p', until: 'panel' });
  await openChat(a.page, ZW_TO_LN, { type: 'p2p', until: 'panel' });
  await expect(b.page.getByTestId('msg-item').first()).toBeVisible();
  const seenByHer = await maxMid(b.page);

  const button = await voiceMode(a.page);
  await pressOn(a.page, button);
  await expect(button).toHaveAttribute('data-state', 'WITHIN_SCOPE');
  await expect(button).toHaveText('松开发送');
  const cover = a.page.getByTestId('record-cover');
  await expect(cover).toHaveAttribute('data-state', 'WITHIN_SCOPE');
  // The hold itself: the cover's clock counts the seconds since the press.
  await expect(cover.getByTestId('record-time')).toHaveText('00:02', { timeout: 5_000 });
  const uploaded = a.page.waitForResponse(
    (r) => r.request().method() === 'POST' && r.url().includes('/chat/audio'),
  );
  await a.page.mouse.up();
  const sent = (await (await uploaded).json()) as { ok: boolean; data: unknown };
  expect(sent.ok).toBe(true);
  await expect(cover).toBeHidden();
  await expect(button).toHaveAttribute('data-state', 'DEFAULT');
  await expect(a.page.getByTestId('vq-button1-dialog')).toBeHidden();

  const received = await newAudioAfter(b.page, seenByHer);
  await expect(received).toHaveAttribute('data-layout', 'left');
  // The server read the recording's length: two seconds held, two seconds shown.
  await expect(received.getByTestId('mc-audio')).toContainText("2''");
  const voice = received.locator('.mc-voice');
  await expect(voice).not.toHaveAttribute('data-playing', '');
  await received.getByTestId('mc-audio').click();
  await expect(voice).toHaveAttribute('data-playing', '');

  expect([...a.errors, ...b.errors]).toEqual([]);
  await a.context.close();
  await b.context.close();
});

test('a quick tap shows the too-short dialog and sends nothing', async ({ browser }) => {
  const a = await loggedIn(browser, 'zhangwei');
  // The voice messages are counted before and after: the history must be there first.
  await openChat(a.page, ZW_TO_LN, { type: 'p2p' });
  const button = await voiceMode(a.page);
  const before = await audioItems(a.page).count();

  await pressOn(a.page, button);
  await expect(button).toHaveAttribute('data-state', 'WITHIN_SCOPE');
  await a.page.mouse.up();
  const dialog = a.page.getByTestId('vq-button1-dialog');
  await expect(dialog).toContainText('说话时长不能小于1秒');
  await expect(a.page.getByTestId('record-cover')).toBeHidden();
  await dialog.getByTestId('vq-dialog-confirm').click();
  await expect(dialog).toBeHidden();
  await expect(button).toHaveAttribute('data-state', 'DEFAULT');
  expect(await audioItems(a.page).count()).toBe(before);

  expect(a.errors).toEqual([]);
  await a.context.close();
});

test('"@" in a group opens the member picker and the picked member is mentioned in the text', async ({
  browser,
}) => {
  const a = await loggedIn(browser, 'zhangwei');
  await openChat(a.page, ZW_IN_GROUP, { type: 'group', until: 'panel' });
  // The group's id comes with its info, which also names the page: only then can "@" pick.
  await expect(a.page.getByTestId('group-session-page').getByText(/^柏林华人交流群\(\d+\)$/)).toBeVisible();
  const field = a.page.getByTestId('panel-text').locator('textarea, input').first();
  await field.click();
  await field.pressSequentially('晚上好 @');

  const picker = a.page.getByTestId('at-page');
  await expect(picker.getByTestId('at-all')).toBeVisible();
  const list = picker.getByTestId('at-list');
  await expect(list.getByText('李娜', { exact: true })).toBeVisible();
  // The caller is not offered; the other members are.
  await expect(list.getByText('王芳', { exact: true })).toBeVisible();
  await expect(list.getByText('张伟', { exact: true })).toHaveCount(0);
  await list.getByText('李娜', { exact: true }).click();
  await expect(picker).toBeHidden();

  await expect(field).toHaveValue('晚上好 @李娜 ');
  await expect(a.page.getByTestId('panel-send')).toBeVisible();

  expect(a.errors).toEqual([]);
  await a.context.close();
});

test('a picked file goes out and shows under the name the user picked', async ({ browser }) => {
  const a = await loggedIn(browser, 'zhangwei');
  const b = await loggedIn(browser, 'lina');
  await openChat(a.page, ZW_TO_LN, { type: 'p2p', until: 'panel' });
  const name = '租房合同 (新版).pdf';
  await a.page.getByTestId('panel-function-toggle').click();
  await expect(a.page.getByTestId('function-panel')).toBeVisible();
  const chooser = a.page.waitForEvent('filechooser');
  await a.page.getByTestId('function-item-FiwFile').click();
  await (await chooser).setFiles({ name, mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 合同') });
  // The server names the message after the upload's file name.
  const mine = a.page.getByTestId('mc-file').filter({ hasText: name });
  await expect(mine).toBeVisible({ timeout: 15_000 });
  await expect(a.page.getByTestId('mc-file').filter({ hasText: 'pick_' })).toHaveCount(0);

  await openChat(b.page, LN_TO_ZW, { type: 'p2p', until: 'panel' });
  await expect(b.page.getByTestId('mc-file').filter({ hasText: name }).last()).toBeVisible({
    timeout: 15_000,
  });
  expect([...a.errors, ...b.errors]).toEqual([]);
  await a.context.close();
  await b.context.close();
});

test('a user whose roles hold 99 finds 位置 among the panel’s items, and a tap on it says it is not available', async ({
  browser,
}) => {
  const wf = await loggedIn(browser, 'wangfang');
  await openChat(wf.page, '1000310001', { type: 'p2p', until: 'panel' });
  await wf.page.getByTestId('panel-function-toggle').click();
  const item = wf.page.getByTestId('function-item-FiwMap');
  await expect(item).toContainText('位置');
  // A picture item's label stands in one line with an icon item's beside it.
  const labelTop = async (kind: string) =>
    (await wf.page.getByTestId(`function-item-${kind}`).locator('span').last().boundingBox())?.y;
  expect(await labelTop('FiwMap')).toBe(await labelTop('FiwP2PCard'));
  expect(await labelTop('FiwVideoCall')).toBe(await labelTop('FiwAlbum'));
  await item.click();
  await expect(wf.page.getByText('该功能暂不可用')).toBeVisible();
  const zw = await loggedIn(browser, 'zhangwei');
  await openChat(zw.page, ZW_TO_LN, { type: 'p2p', until: 'panel' });
  await zw.page.getByTestId('panel-function-toggle').click();
  await expect(zw.page.getByTestId('function-item-FiwFile')).toBeVisible();
  await expect(zw.page.getByTestId('function-item-FiwMap')).toHaveCount(0);
  expect([...wf.errors, ...zw.errors]).toEqual([]);
  await wf.context.close();
  await zw.context.close();
});
