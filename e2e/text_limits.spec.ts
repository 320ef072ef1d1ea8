/*
 * Drives four text fields in a real browser, filling each close to its limit, adding text that
 * overruns it and checking the exact value left. Two flows share one table of cases built from the
 * limit. The portal's signature and the moderation reason carry their own, since the first counts
 * code points and the second needs only two cases. Clipboard permission has to be granted on a
 * context before its first paste, and each flow ends by checking that the page reported no
 * problems.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { FORUM_MODERATOR_UID } from '../dev_server/forum/forum_board';
import { kitHome, kitHomeTab, openKitRoute, openPortalRoute } from './support/pages';
import {
  arrive,
  httpsBase,
  openPortal,
  portalContext,
  touchKitPhone,
  watchProblems,
} from './support/session';

// A field's length limit counts UTF-16 units, as the browser's maxlength does, but a text typed or
// pasted past it comes in by whole characters: a flag, a skin-toned hand or a family emoji is taken
// whole or left out, never stored or sent halved.
test.use({ baseURL: process.env.E2E_BASE_URL });

/**
 * Three emoji of 2 units each, held together by two joiners of 1 unit: a cut between them would
 * leave a smaller but valid-looking emoji, not a broken character.
 */
const FAMILY = '👨‍👩‍👧'; // 8 units
const FLAG = '🇩🇪'; // 4 units
const THUMB = '👍🏽'; // 4 units

/** Puts `text` on the clipboard and pastes it at the field's end. */
async function paste(page: Page, field: Locator, text: string): Promise<void> {
  await page.evaluate((t) => navigator.clipboard.writeText(t), text);
  // Moves the caret behind the filled text. End goes to the end of a line, which is the end of the
  // field because no case holds a line break.
  await field.press('End');
  await field.press('ControlOrMeta+V');
}

/** Types `text` into the field at its end as a keyboard's emoji key or a finished input would. */
async function type(page: Page, field: Locator, text: string): Promise<void> {
  await field.press('End');
  // Sends the whole text as one input event with no key events, so the field meets the overrun at
  // once and not unit by unit.
  await page.keyboard.insertText(text);
}

/** Texts past a limit of `limit` units after `room` units are left, and what the field keeps of them. */
const past = (limit: number) => [
  { name: 'a flag with half its room', before: 'a'.repeat(limit - 2), add: FLAG, kept: '' },
  { name: 'a family with half its room', before: 'a'.repeat(limit - 4), add: FAMILY, kept: '' },
  {
    name: 'a skin tone after its hand fits',
    before: 'a'.repeat(limit - 6),
    add: `${THUMB}${THUMB}`,
    kept: THUMB,
  },
  { name: 'CJK and an emoji in the last unit', before: '中'.repeat(limit - 1), add: '😀', kept: '' },
  { name: 'a run of flags', before: '', add: FLAG.repeat(limit), kept: FLAG.repeat(Math.floor(limit / 4)) },
];

test('the signature editor takes a typed or pasted text past its 50 by whole characters, and saves what it shows', async ({
  browser,
}) => {
  const { context, page, problems } = await touchKitPhone(browser, 'yanglei');
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: new URL(process.env.E2E_BASE_URL as string).origin,
  });
  await kitHome(page);
  await kitHomeTab(page, '我的');
  await page.getByTestId('me-page').getByText('个人信息', { exact: true }).tap();
  await page.getByText('个性签名', { exact: true }).tap();
  const modify = page.getByTestId('modify-page');
  const field = modify.getByTestId('modify-input');
  const counter = modify.getByTestId('modify-counter');
  // With 50, the flag case fills 48 and leaves 2 units, room for half a flag. The skin tone case
  // fills 44: the first hand takes 4 of the 6 left, and the second would fit only without its
  // tone. The run of flags keeps 12, which is 48 units, since a 13th would need 52.
  for (const c of past(50)) {
    for (const [how, add] of [
      ['typed', type],
      ['pasted', paste],
    ] as const) {
      // Filling replaces what the previous case left, so every case starts from its exact length.
      await field.fill(c.before);
      await add(page, field, c.add);
      const kept = `${c.before}${c.kept}`;
      await expect(field, `${c.name}, ${how}`).toHaveValue(kept);
      // The counter follows the kept text in UTF-16 units, so a refused flag leaves it at 48/50,
      // not at 50/50.
      await expect(counter, `${c.name}, ${how}`).toHaveText(`${kept.length}/50`);
    }
  }
  // What shows is what is saved.
  const sign = `签名${FAMILY.repeat(5)}${FLAG.repeat(2)}`; // 2 + 40 + 8 = 50 units
  await field.fill('');
  // The text comes to 54 units, and dropping the last flag whole brings it to exactly 50.
  await paste(page, field, `${sign}${FLAG}`);
  await expect(field).toHaveValue(sign);
  await expect(counter).toHaveText('50/50');
  await modify.getByRole('button', { name: '保存' }).tap();
  // Waits for the editor to go, so the signature looked for next is the one shown on the page that
  // remains.
  await expect(modify).toHaveCount(0);
  await expect(page.getByText(sign, { exact: true })).toBeVisible();
  expect(problems).toEqual([]);
  await context.close();
});

test('the label name dialog takes a pasted text past its 30 by whole characters', async ({ browser }) => {
  const { context, page, problems } = await touchKitPhone(browser, 'liuyang');
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: new URL(process.env.E2E_BASE_URL as string).origin,
  });
  await openKitRoute(page, '/LabelManagePage');
  await page.getByTestId('label-manage-page').getByTestId('label-new').tap();
  const create = page.getByTestId('label-create-page');
  await create.getByTestId('label-user-row').first().tap();
  // The count in the button's name shows that the tap on the user row was taken.
  await create.getByRole('button', { name: '添加(1)' }).tap();
  const form = page.getByTestId('vq-button2-form-dialog');
  const field = form.locator('textarea');
  // At 30 the run of flags keeps 7, or 28 units, and the 2 left over stay empty.
  for (const c of past(30)) {
    await field.fill(c.before);
    await paste(page, field, c.add);
    await expect(field, c.name).toHaveValue(`${c.before}${c.kept}`);
  }
  // Cancelled, so the flow never confirms a label name.
  await form.getByTestId('vq-dialog-cancel').tap();
  await expect(form).toHaveCount(0);
  expect(problems).toEqual([]);
  await context.close();
});

test('the portal’s signature field holds its 50 characters by whole ones when a longer text is pasted', async ({
  browser,
}) => {
  const context = await portalContext(browser, 'chenjing', { hasTouch: true });
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: new URL(httpsBase()).origin,
  });
  const page = await context.newPage();
  // Watching starts before the first load, so problems during arrival count too.
  const problems = watchProblems(page);
  await arrive(page);
  await openPortalRoute(page, '/signature');
  const field = page.getByTestId('signature-page').getByTestId('signature-input');
  // The portal's fields count code points: a flag is two, a family five, a skin-toned hand two.
  for (const { name, before, add, kept } of [
    { name: 'a flag with half its room', before: 'a'.repeat(49), add: FLAG, kept: '' },
    { name: 'a family with part of its room', before: 'a'.repeat(47), add: FAMILY, kept: '' },
    { name: 'a skin tone after its hand fits', before: 'a'.repeat(47), add: `${THUMB}${THUMB}`, kept: THUMB },
    { name: 'a run of flags', before: '', add: FLAG.repeat(30), kept: FLAG.repeat(25) },
  ]) {
    // In code points, 49 letters leave room for half a flag, and 47 leave 3 of the 5 a family
    // needs. Of the 30 flags, 25 fill the 50 exactly.
    await field.fill(before);
    await paste(page, field, add);
    await expect(field, name).toHaveValue(`${before}${kept}`);
  }
  expect(problems).toEqual([]);
  await context.close();
});

test('the moderation reason takes a pasted text past its 200 by whole characters', async ({ browser }) => {
  const { context, page, errors } = await openPortal(browser, FORUM_MODERATOR_UID);
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: new URL(httpsBase()).origin,
  });
  await page.getByTestId('home-nav-two').getByText('美食', { exact: true }).click();
  await page.getByTestId('forum-list').locator('[data-testid^="thread-row-"]').first().click();
  await expect(page.getByTestId('thread-actions')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('thread-actions').getByRole('button', { name: '更多管理功能' }).click();
  await page.getByTestId('manage-more').getByTestId('manage-option-置顶').click();
  const field = page.getByTestId('manage-top').getByLabel('操作原因');
  for (const { name, before, add, kept } of [
    { name: 'a flag with half its room', before: '理'.repeat(198), add: FLAG, kept: '' },
    {
      name: 'a family with part of its room',
      before: '理'.repeat(195),
      add: `${THUMB}${FAMILY}`,
      kept: THUMB,
    },
  ]) {
    // The limit here counts units: 198 characters and a flag would be just 200 code points, yet
    // they are 202 units, so the flag is refused. After 195, the hand takes 4 of the 5 units left
    // and the family is dropped whole.
    await field.fill(before);
    await paste(page, field, add);
    await expect(field, name).toHaveValue(`${before}${kept}`);
  }
  // The form is never submitted, so the thread is left as it was.
  expect(errors).toEqual([]);
  await context.close();
});
