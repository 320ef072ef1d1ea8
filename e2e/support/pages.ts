import { type APIRequestContext, type Browser, expect, type Locator, type Page } from '@playwright/test';
import { openKit, openPortal, type SessionOptions } from './session';

// The ways into pages the flows share: the development hooks that open a route, the kit's home,
// a conversation, the red-packet form, the wallet's balance, a classified ad, the gallery, and the stand-in's pictures
// as files to pick.

/** Opens a portal route through the development hook, once the route table has registered it. */
export async function openPortalRoute(page: Page, name: string, args?: unknown): Promise<void> {
  await page.waitForFunction(() => typeof window.__vqOpenPortalRoute === 'function');
  await page.evaluate(([n, a]) => window.__vqOpenPortalRoute?.(n as string, a), [name, args] as const);
}

/** Opens a kit route through the development hook. */
export async function openKitRoute(page: Page, name: string, args?: unknown): Promise<void> {
  await page.evaluate(([n, a]) => window.__vqOpenKitRoute?.(n as string, a), [name, args] as const);
}

/** Opens the kit's home (conversations, friends, groups, circle, me) and waits for it. */
export async function kitHome(page: Page): Promise<void> {
  await openKitRoute(page, '/HomePage');
  await expect(page.getByTestId('home-page')).toBeVisible();
}

/** The app logged in to the kit as `account`, on the kit's home. */
export async function openKitHome(
  browser: Browser,
  account: string,
  opts: Omit<SessionOptions, 'account'> = {},
) {
  const opened = await openKit(browser, account, opts);
  await kitHome(opened.page);
  return opened;
}

/** Picks a tab on the kit home's bar by its label. */
export async function kitHomeTab(page: Page, label: string): Promise<void> {
  await page.getByTestId('vq-home-bar').getByRole('button', { name: label }).click();
}

/** The circle tab of the kit home, once it shows. */
export async function circleTab(page: Page): Promise<void> {
  await kitHomeTab(page, '动态');
  await expect(page.getByTestId('circle-dynamic-page')).toBeVisible();
}

/**
 * Opens a conversation by its link and waits for its messages, or with `until: 'panel'` (one that
 * may have none yet) for its input panel.
 */
export async function openChat(
  page: Page,
  chatLinkId: string,
  { type = 'p2p', until = 'messages' }: { type?: 'p2p' | 'group'; until?: 'messages' | 'panel' } = {},
): Promise<void> {
  await page.evaluate(([t, id]) => window.__vqSession?.open({ type: t, chatLinkId: id }), [
    type,
    chatLinkId,
  ] as const);
  await expect(page.getByTestId(`${type}-session-page`)).toBeVisible();
  const ready = until === 'panel' ? page.getByTestId('chat-panel') : page.getByTestId('msg-item').first();
  await expect(ready).toBeVisible();
  // The first rows are drawn directly and handed to the virtualised list a few frames later, which
  // may hold a few rows more or fewer: what a flow counts of them it counts once they are there.
  await expect(page.locator('[data-list-settling]')).toHaveCount(0);
}

/** Sends a text from the open conversation's panel. */
export async function sendText(page: Page, text: string): Promise<void> {
  const field = page.getByTestId('panel-text').locator('textarea, input').first();
  await field.fill(text);
  await page.getByTestId('panel-send').click();
  await expect(field).toHaveValue('');
}

/** Opens the red-packet form from the open conversation's function panel (on its second page when it is there). */
export async function openRedPaperForm(page: Page): Promise<void> {
  await page.getByTestId('panel-function-toggle').tap();
  await expect(page.getByTestId('function-panel')).toBeVisible();
  const item = page.getByTestId('function-item-FiwRedPaper');
  if ((await item.count()) === 0) await page.getByTestId('function-dot-1').tap();
  await item.tap();
  await expect(page.getByTestId('send-red-paper-page')).toBeVisible();
}

/** A 640×480 picture the stand-in draws, as a file the picker hands over. */
export async function seedPicture(request: APIRequestContext, key: string) {
  const res = await request.get(`seed-media/${key}_640x480.png`);
  expect(res.ok()).toBe(true);
  return { name: `${key}.png`, mimeType: 'image/png', buffer: await res.body() };
}

/** How a flow presses a control: by touch, or with the mouse. */
export type Press = (target: Locator) => Promise<void>;
export const tapIt: Press = (target) => target.tap();
export const clickIt: Press = (target) => target.click();

/** Puts the seeded picture `key` into the ad form through its picture sheet. */
export async function pickAdPicture(
  page: Page,
  form: Locator,
  key: string,
  press: Press = tapIt,
): Promise<void> {
  const fromGallery = page.getByRole('button', { name: '从图片库中选取...' });
  // The page may still be settling from the category sheet: press until the picture sheet is up.
  await expect(async () => {
    await press(form.getByTestId('upload-img-btn').last());
    await expect(fromGallery).toBeVisible({ timeout: 1_000 });
  }).toPass({ timeout: 10_000 });
  const chooser = page.waitForEvent('filechooser');
  await press(fromGallery);
  await (await chooser).setFiles(await seedPicture(page.request, key));
}

/** Gives the ad form a phone, asks for its SMS code, types it and sends the form until the code is accepted. */
export async function submitAdWithPhone(
  page: Page,
  form: Locator,
  phone: string,
  code: string,
): Promise<void> {
  await form.getByLabel('电话', { exact: true }).fill(phone);
  await form.getByTestId('cf-post-send-code').tap();
  await page.getByTestId('cf-dialog').getByRole('button', { name: '好的' }).tap();
  await form.getByLabel('验证码').fill(code);
  await form.getByTestId('cf-post-submit').tap();
  await expect(page.getByText('验证成功')).toBeVisible();
}

/** The wallet balance in fen as the stand-in answers it to this page's user. */
export async function balanceFen(page: Page): Promise<number> {
  const r = await page.request.get('myquv/pay/getWalletInfo.quv_x');
  return Number(((await r.json()) as { data?: { cny?: string } }).data?.cny);
}

/** The portal for the classified flows, once the classified routes can be opened. */
export async function openClassified(
  browser: Browser,
  user?: string | { uid: string; account: string },
  opts: Pick<SessionOptions, 'viewport' | 'hasTouch'> = {},
) {
  const opened = await openPortal(browser, user, { timeout: 20_000, ...opts });
  await opened.page.waitForFunction(() => typeof window.__cfOpenRoute === 'function');
  return opened;
}

/** The ad detail on top (covered pages stay mounted, hidden). */
export const adDetail = (page: Page) => page.locator('[data-testid="cf-detail-page"]:visible');

/** Opens the detail of ad `id` and waits for its header. */
export async function openAd(page: Page, id: string): Promise<void> {
  await page.evaluate((ad) => window.__cfOpenRoute?.('/cf/detail', { id: ad }), id);
  await expect(adDetail(page).getByTestId('cf-detail-header')).toBeVisible();
}

/** A post on the circle tab by its text. */
export const circleItem = (page: Page, text: string) =>
  page.getByTestId('circle-item').filter({ hasText: text });

/** The widget gallery of a development build (VITE_DEV_MODE=true vite build), a development route. */
export async function openGallery(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => typeof window.__vqOpenDevRoute === 'function', null, { timeout: 15_000 });
  await page.evaluate(() => window.__vqOpenDevRoute?.('/dev/gallery'));
  await expect(page.getByTestId('gallery')).toBeVisible();
}

/** One section of the widget gallery, scrolled into view. */
export async function openGallerySection(page: Page, id: string): Promise<Locator> {
  await openGallery(page);
  const section = page.getByTestId(`gallery-${id}`);
  await section.scrollIntoViewIfNeeded();
  return section;
}

/**
 * The pictographs (emoji, and the picture mark no installed font has) a part of the page shows in
 * its own words: an icon drawn as one shows in the phone's emoji font, or as an empty box, beside
 * the icon set's drawings.
 */
export async function expectNoPictographs(target: Locator): Promise<void> {
  const shown = (await target.evaluate((el) => el.textContent)) ?? '';
  expect(shown.match(/[\p{Extended_Pictographic}\u26F6\u2715\u2716]/gu) ?? []).toEqual([]);
}
