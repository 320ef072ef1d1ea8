import { expect, type Page, test } from '@playwright/test';
import { GERMANY, handshaken, ownConnection } from './support/app_seed';
import { openChat, sendText } from './support/pages';
import { arrive, control, openKit, PHONE, shooter, signedInContext, watchedPage } from './support/session';
import { touchDrag } from './support/touch';

// Two people chat: 张伟 and 李娜, each in a browser context of their own with a
// stored login, against the stand-in serving the built app (a development build:
// the conversation is opened through the development hook until the home page
// with its conversation list exists).
test.use({ baseURL: process.env.E2E_HTTPS_URL, ignoreHTTPSErrors: true });

const shot = shooter('chat_session');
/**
 * One conversation has an id per side: he opens it under this one, while her page knows the same
 * messages under LN_TO_ZW. Using the wrong side's id would look up a row that is not that user's.
 */
const ZW_TO_LN = '1000110002';
const LN_TO_ZW = '1000210001';

/**
 * Gives the smallest positive data-mid among the rows now in the DOM. A row without the attribute
 * becomes 0 and is dropped by the filter, as is anything that is not a number. With no rows left
 * the result is Infinity, which can never pass a "less than" check.
 */
const minMid = (page: Page) =>
  page
    .getByTestId('msg-item')
    .evaluateAll((els) =>
      Math.min(...els.map((e) => Number(e.getAttribute('data-mid'))).filter((n) => n > 0)),
    );

// One stand-in serves every worker: no reset here, and these flows run one after another.
test.describe.configure({ mode: 'serial' });

test('a text sent by 张伟 is stored in 李娜 list with an unread count and appears in her open conversation', async ({
  browser,
}) => {
  const a = await openKit(browser, 'zhangwei');
  const b = await openKit(browser, 'lina');

  await openChat(a.page, ZW_TO_LN);
  await expect(
    a.page.getByRole('heading', { name: '李娜' }).or(a.page.getByText('李娜').first()),
  ).toBeVisible();
  const before = (await b.page.evaluate((id) => window.__vqSession?.chatRow(id), LN_TO_ZW)) as {
    notreadcount?: number;
  } | null;
  await sendText(a.page, '周六下午两点，老地方见');
  await expect(a.page.getByTestId('mc-text').filter({ hasText: '周六下午两点，老地方见' })).toBeVisible();

  // Not yet open on her side: the list row holds the message and counts it unread.
  await expect
    .poll(() => b.page.evaluate((id) => window.__vqSession?.chatRow(id), LN_TO_ZW), { timeout: 10_000 })
    .toMatchObject({ msgresume: '周六下午两点，老地方见', notreadcount: (before?.notreadcount ?? 0) + 1 });

  await openChat(b.page, LN_TO_ZW);
  await expect(b.page.getByTestId('mc-text').filter({ hasText: '周六下午两点，老地方见' })).toBeVisible();
  // Her session must also name this conversation as the one she is in, under her side's id.
  expect(await b.page.evaluate(() => window.__vqSession?.inChatLinkId())).toBe(LN_TO_ZW);

  // Live while both are open, the newest at the bottom of her view.
  await sendText(a.page, '带上球拍');
  const live = b.page.getByTestId('msg-item').filter({ hasText: '带上球拍' });
  await expect(live).toBeVisible();
  // The same message sits left on her page and right on his, so the side follows who is looking.
  await expect(live).toHaveAttribute('data-layout', 'left');
  await expect(a.page.getByTestId('msg-item').filter({ hasText: '带上球拍' })).toHaveAttribute(
    'data-layout',
    'right',
  );

  expect([...a.errors, ...b.errors]).toEqual([]);
  await a.context.close();
  await b.context.close();
});

test('scrolling up loads older history above without losing the place', async ({ browser }) => {
  const b = await openKit(browser, 'lina');
  await openChat(b.page, LN_TO_ZW);
  // The oldest message id drawn before scrolling. Only a lower id proves that older history came
  // in; a higher row count could also come from new messages.
  const first = await minMid(b.page);
  const scroller = b.page.locator('[data-vq-scroller]').first();
  await expect
    .poll(
      async () => {
        // The scroll is repeated on every poll, since rows added above can move the view away from
        // the top and a single scroll may come before the list is ready to load more.
        await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
        return minMid(b.page);
      },
      { timeout: 15_000 },
    )
    .toBeLessThan(first);
  // The older page is above: the view still shows messages, not an empty jump to the end.
  await expect(b.page.getByTestId('msg-item').first()).toBeVisible();
  expect(b.errors).toEqual([]);
  await b.context.close();
});

test('an opened conversation shows its newest rows in every frame, from the first that has them until its list has settled', async ({
  browser,
}) => {
  const b = await openKit(browser, 'lina');
  // Each frame until the list stands virtualised a while: how many rows it shows on screen.
  const frames = (await b.page.evaluate((id) => {
    // Counts the rows a user could see: the box has height, overlaps the window vertically, and is
    // not hidden by CSS. The visibilityProperty option matters because a row with visibility
    // hidden still keeps its box.
    const shown = () =>
      [...document.querySelectorAll<HTMLElement>('[data-testid="msg-item"]')].filter((r) => {
        const box = r.getBoundingClientRect();
        return (
          box.height > 0 &&
          box.bottom > 0 &&
          box.top < innerHeight &&
          r.checkVisibility({ visibilityProperty: true })
        );
      }).length;
    return new Promise<number[]>((resolve) => {
      const counts: number[] = [];
      // Counts frames seen in the virtual stage, not necessarily in a row. Sampling ends at the
      // 21st such frame, or after 601 frames in all, so the promise resolves even if the list
      // never reaches that stage.
      let settled = 0;
      const frame = () => {
        counts.push(shown());
        const stage = document.querySelector<HTMLElement>('[data-list-stage]')?.dataset.listStage;
        if (stage === 'virtual') settled++;
        if (settled > 20 || counts.length > 600) resolve(counts);
        else requestAnimationFrame(frame);
      };
      // Not awaited, so that sampling starts while the conversation is still opening. Waiting for
      // it would miss the early frames this flow is about.
      void window.__vqSession?.open({ type: 'p2p', chatLinkId: id });
      requestAnimationFrame(frame);
    });
  }, LN_TO_ZW)) as number[];
  // Frames before the first rows are allowed to be empty; none after it may be. For counts 0, 0,
  // 7, 0, 8 the index is 2, and the 0 that follows fails the check. An index of -1 has to be
  // refused first, because slice(-1) would then look at the last frame alone.
  const first = frames.findIndex((n) => n > 0);
  expect(first).toBeGreaterThanOrEqual(0);
  expect(frames.slice(first).filter((n) => n === 0)).toEqual([]);
  expect(b.errors).toEqual([]);
  await b.context.close();
});

test("an opened conversation draws every element, its panel's buttons included, in the page's own font family", async ({
  browser,
}) => {
  // A font the page does not use yet is looked up when its first frame is laid out.
  const b = await openKit(browser, 'lina');
  await openChat(b.page, LN_TO_ZW);
  await expect(b.page.getByTestId('msg-item').first()).toBeVisible();
  // Browsers give buttons and inputs a font of their own unless styles make them inherit, so each
  // visible element of the top route is compared with the body. Deviating elements come back as
  // tag, test id and font, which makes a failure name its culprit.
  const others = await b.page.evaluate(() => {
    const page = getComputedStyle(document.body).fontFamily;
    const route = document.querySelector('.tk-route[data-top]');
    return [...(route?.querySelectorAll<HTMLElement>('*') ?? [])]
      .filter((e) => e.checkVisibility() && getComputedStyle(e).fontFamily !== page)
      .map((e) => `${e.tagName.toLowerCase()} ${e.dataset.testid ?? ''}: ${getComputedStyle(e).fontFamily}`);
  });
  expect(others).toEqual([]);
  expect(b.errors).toEqual([]);
  await b.context.close();
});

test('pictures of the home that come in while a conversation covers it show loaded in the first frame back on the home', async ({
  browser,
}) => {
  // The home's pictures held until a conversation covers it, as on a slow network.
  const context = await signedInContext(browser, { account: 'zhangwei', hasTouch: true, country: GERMANY });
  // The promise executor runs at once, so release already holds the real resolver before any
  // request arrives. All held requests wait on the same promise, and those that come after the
  // release pass straight through.
  let release = () => {};
  const released = new Promise<void>((r) => {
    release = r;
  });
  await context.route('**/seed-media/**', async (route) => {
    await released;
    await route.continue();
  });
  const a = { context, ...(await watchedPage(context, 'zhangwei')) };
  await arrive(a.page, { landing: null, handshake: true });
  const home = a.page.locator('.tk-route[data-route="/appx"]');
  // The home must have pictures waiting before the conversation covers it, otherwise nothing would
  // come in behind the cover.
  await expect(home.locator('[data-state="loading"]').first()).toBeAttached();
  await a.page.evaluate((id) => void window.__vqSession?.open({ type: 'p2p', chatLinkId: id }), ZW_TO_LN);
  await expect(a.page.getByTestId('msg-item').first()).toBeVisible();
  release();
  await expect
    .poll(() =>
      home
        .locator('img.qem-net-img')
        .evaluateAll((imgs: HTMLImageElement[]) => imgs.every((i) => i.complete)),
    )
    .toBe(true);
  // Pictures in, shown loading: a covered page draws nothing new for them.
  const inButLoading = () =>
    [
      ...document.querySelectorAll<HTMLElement>('.tk-route[data-route="/appx"] [data-state="loading"]'),
    ].filter((box) => (box.querySelector('img')?.naturalWidth ?? 0) > 0).length;
  // Guards the final check: at least one picture has its data while its box is still marked
  // loading. Without such a picture, a count of 0 on return would prove nothing.
  expect(await a.page.evaluate(inButLoading)).toBeGreaterThan(0);

  // Each frame from the tap on: whether the home is the top page, and its pictures still shown loading.
  await a.page.evaluate(`(() => {
    const frames = (window.__frames = []);
    const count = ${inButLoading.toString()};
    const frame = () => {
      frames.push({ top: document.querySelector('.tk-route[data-route="/appx"]').hasAttribute('data-top'), loading: count() });
      if (frames.length < 120) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })()`);
  // The sampler is already running when the tap lands, so the very first frame with the home on
  // top is recorded. It stops after 120 frames, about two seconds at 60 Hz.
  await a.page.locator('[data-route="/SessionPage"]').getByTestId('vq-back').tap();
  await expect(home).toHaveAttribute('data-top', '');
  const frames = (await a.page.evaluate('window.__frames')) as { top: boolean; loading: number }[];
  // Only the first frame with the home on top is judged. If none was recorded, find gives
  // undefined and the comparison fails.
  expect(frames.find((f) => f.top)).toEqual({ top: true, loading: 0 });
  expect(a.errors).toEqual([]);
  await a.context.close();
});

test('a conversation opened as the home first shows: back on the home by touch, its pictures are all in, each asked for once', async ({
  browser,
}) => {
  const context = await signedInContext(browser, { account: 'zhangwei', hasTouch: true, country: GERMANY });
  // Collects the path of each picture request, without its query, from before the page loads.
  const asked: string[] = [];
  context.on('request', (r) => {
    if (r.url().includes('/seed-media/')) asked.push(new URL(r.url()).pathname);
  });
  const a = { context, ...(await watchedPage(context, 'zhangwei')) };
  await arrive(a.page, { landing: null, handshake: true });
  // Opened in the frame after the one that first shows the home's blocks (at once when they show already).
  await a.page.evaluate(
    (id) =>
      new Promise<void>((opened) => {
        const open = () =>
          requestAnimationFrame(() => {
            void window.__vqSession?.open({ type: 'p2p', chatLinkId: id });
            opened();
          });
        if (document.querySelector('[data-testid="home-blocks"]')) return open();
        // The observer's callback runs before the frame that paints the new blocks. One
        // requestAnimationFrame here and another inside open therefore put the opening in the
        // frame after that paint.
        const seen = new MutationObserver(() => {
          if (!document.querySelector('[data-testid="home-blocks"]')) return;
          // Disconnected at the first hit, so later changes to the home cannot open the
          // conversation again.
          seen.disconnect();
          requestAnimationFrame(open);
        });
        seen.observe(document.body, { childList: true, subtree: true });
      }),
    ZW_TO_LN,
  );
  await expect(a.page.getByTestId('msg-item').first()).toBeVisible();
  await a.page.locator('[data-route="/SessionPage"]').getByTestId('vq-back').tap();
  const home = a.page.locator('.tk-route[data-route="/appx"]');
  await expect(home).toHaveAttribute('data-top', '');
  // Every picture of the home's first screen in and shown, the slider's others among the rest.
  const onScreen = () =>
    [...document.querySelectorAll<HTMLImageElement>('.tk-route[data-route="/appx"] img.qem-net-img')]
      .filter((img) => {
        // Both axes are tested, which leaves out slides parked beside the screen as well as
        // pictures below it. What remains is reduced to a pair: data present, and the state its
        // box shows.
        const box = img.getBoundingClientRect();
        return box.bottom > 0 && box.top < innerHeight && box.left < innerWidth && box.right > 0;
      })
      .map((img) => [
        img.complete && img.naturalWidth > 0,
        img.closest<HTMLElement>('[data-state]')?.dataset.state,
      ]);
  await expect
    .poll(async () =>
      (await a.page.evaluate(onScreen)).filter(([inAndShown, state]) => !inAndShown || state !== 'done'),
    )
    .toEqual([]);
  // The poll above would also pass with no pictures on screen at all, so a minimum number is
  // required.
  expect((await a.page.evaluate(onScreen)).length).toBeGreaterThan(10);
  await expect
    .poll(() => home.locator('[data-testid^="home-slide-"] img').evaluateAll((imgs) => imgs.length))
    .toBe(3);
  await shot(a.page, 'home_back_from_early_open');
  // Pushed up by a finger, the pictures below the first screen are in as well.
  await touchDrag(a.page, 195, 700, -500);
  // The threshold stays well below the 500 px drag, as part of a drag can be used up before
  // scrolling starts. Once it is passed, onScreen measures a different set of pictures.
  await expect
    .poll(() => a.page.getByTestId('home-scroll').evaluate((el) => el.scrollTop))
    .toBeGreaterThan(200);
  await expect
    .poll(async () =>
      (await a.page.evaluate(onScreen)).filter(([inAndShown, state]) => !inAndShown || state !== 'done'),
    )
    .toEqual([]);
  await shot(a.page, 'home_back_from_early_open_scrolled');
  // Keeps each path whose first position is not its own, meaning the second and later requests.
  // For a, b, a the last entry has index 2 but first position 0, so a is reported.
  expect(asked.filter((path, i) => asked.indexOf(path) !== i)).toEqual([]);
  expect(a.errors).toEqual([]);
  await a.context.close();
});

test('a conversation with every message kind', async ({ browser }) => {
  // The tall window leaves room for many rows at once, since a virtualised list may keep rows far
  // from the view out of the DOM.
  const a = await openKit(browser, 'zhangwei', { viewport: { width: 412, height: 2600 } });
  await openChat(a.page, ZW_TO_LN);
  for (const kind of [
    'text',
    'image',
    'video',
    'audio',
    'file',
    'card',
    'callAudio',
    'callVideo',
    'position',
    'redPaper',
  ]) {
    await expect(a.page.locator(`[data-testid="msg-item"][data-type="${kind}"]`).first()).toBeVisible();
  }
  await expect(a.page.getByTestId('msg-read-mark').first()).toBeVisible();
  // Pictures come from the stand-in itself and have loaded.
  await expect
    .poll(() =>
      a.page
        .getByTestId('mc-image')
        .locator('img')
        .evaluateAll((imgs) =>
          imgs.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0),
        ),
    )
    .toBe(true);
  await shot(a.page, 'all_kinds', { fullPage: true });
  expect(a.errors).toEqual([]);
  await a.context.close();
});

test('a text being typed stays in the field across a dropped connection and goes once sent', async ({
  browser,
}) => {
  const a = await openKit(browser, 'zhangwei', { viewport: PHONE });
  await openChat(a.page, ZW_TO_LN);
  const field = a.page.getByTestId('panel-text').locator('textarea, input').first();
  await field.fill('还没写完的一句话');
  // The connection goes and comes back under the open page.
  await control(a.context.request, 'socket.drop', { conn: await ownConnection(a.page) });
  // Seeing the handshake lost comes first, or the wait after it could be satisfied by the old
  // connection. The check runs every 5 ms because the gap may be short.
  await a.page.waitForFunction(() => window.__vqSession?.isHandshake() === false, null, { polling: 5 });
  await handshaken(a.page);
  await expect(a.page.getByTestId('qem-p2p-loading')).toHaveCount(0, { timeout: 10_000 });
  await expect(field).toHaveValue('还没写完的一句话');
  await a.page.getByTestId('panel-send').click();
  // A count of exactly one shows that the reconnect neither lost the text nor sent it twice.
  await expect(a.page.getByTestId('msg-item').filter({ hasText: '还没写完的一句话' })).toHaveCount(1);
  expect(a.errors).toEqual([]);
  await a.context.close();
});

test('half a packet on the connection, then the conversation goes on: the texts after it arrive within seconds', async ({
  browser,
}) => {
  const a = await openKit(browser, 'zhangwei', { viewport: PHONE });
  const b = await openKit(browser, 'lina', { viewport: PHONE });
  await openChat(a.page, ZW_TO_LN);
  await openChat(b.page, LN_TO_ZW);
  // A header announcing 200 body bytes of a message notice, and only 40 of them.
  const body = Buffer.from('{"chatlinkid":"1000110002","c":"半截的消息，后面的没有来').subarray(0, 40);
  // Five header bytes and 40 of the body go out, leaving 160 announced bytes owed. A reader that
  // simply waited for them would take the start of the next packets as the rest of this one.
  const hex = Buffer.concat([Uint8Array.from([0x00, 200, 0x02, 0x5b, 0x00]), body]).toString('hex');
  await control(a.context.request, 'socket.garbage', { hex, conn: await ownConnection(a.page) });
  const texts = ['半包之后的第一句', '半包之后的第二句', '半包之后的第三句'];
  for (const text of texts) await sendText(b.page, text);
  for (const text of texts) {
    // Each text must show exactly once, so neither a loss nor a repeat after recovery passes.
    await expect(a.page.getByTestId('msg-item').filter({ hasText: text })).toHaveCount(1, { timeout: 8_000 });
  }
  await handshaken(a.page);
  await shot(a.page, 'after_half_packet');
  expect([...a.errors, ...b.errors]).toEqual([]);
  await a.context.close();
  await b.context.close();
});

test('a text cut off by a dropped connection shows as failed; one tap on its mark sends it once', async ({
  browser,
}) => {
  const a = await openKit(browser, 'zhangwei', { viewport: PHONE });
  await openChat(a.page, ZW_TO_LN);
  // The server stops reading this page's connection: the text is only buffered when it goes.
  const conn = await ownConnection(a.page);
  // The id is taken before the stall and used again for the drop, so both act on the same
  // connection even if the page has since opened another.
  await control(a.context.request, 'socket.stall', { on: true, conn });
  const row = a.page.getByTestId('msg-item').filter({ hasText: '这条消息断线前发出' });
  try {
    await sendText(a.page, '这条消息断线前发出');
    await expect(row.getByTestId('msg-sending')).toBeVisible();
  } finally {
    // Dropped, the stalled connection is gone, also when this flow fails.
    await control(a.context.request, 'socket.drop', { conn });
  }
  await expect(row.getByTestId('msg-resend')).toBeVisible({ timeout: 10_000 });
  // The tap on the mark waits for a new handshake, so the resend has a working connection to go
  // out on.
  await handshaken(a.page);
  await shot(a.page, 'send_failed');

  await row.getByTestId('msg-resend').click();
  await expect(row.getByTestId('msg-resend')).toHaveCount(0);
  await expect(row.getByTestId('msg-sending')).toHaveCount(0, { timeout: 10_000 });
  // The resend has to reuse the failed row; a second row with the same text would fail here.
  await expect(row).toHaveCount(1);
  await expect(row).toBeInViewport();
  await shot(a.page, 'send_resent');
  expect(a.errors).toEqual([]);
  await a.context.close();
});

test('a text sent from a conversation scrolled back into its history shows at the bottom where it went', async ({
  browser,
}) => {
  const a = await openKit(browser, 'zhangwei', { viewport: PHONE, hasTouch: true });
  await openChat(a.page, ZW_TO_LN);
  const list = a.page.locator('[data-vq-scroller]').first();
  const newest = a.page.getByTestId('msg-item').last();
  await expect(newest).toBeInViewport();
  // The measured box sets the drag's path and its goal. At a height of 600 the finger goes from 80
  // to 520 below the top, staying inside the list, and drags repeat until the view is 600 px from
  // the end or six are done.
  const box = await list.boundingBox();
  if (!box) throw new Error('no message list');
  // The finger drags the history down until the newest message has left the screen.
  for (
    let i = 0;
    i < 6 && (await list.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop)) < box.height;
    i++
  )
    await touchDrag(a.page, box.x + box.width / 2, box.y + 80, box.height - 160);
  expect(await list.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop)).toBeGreaterThan(
    box.height / 2,
  );
  // The changing suffix keeps the text apart from those left by earlier runs, so the filter finds
  // a single row.
  const text = `翻到前面再发 ${Date.now() % 100000}`;
  await sendText(a.page, text);
  // Being in the DOM is not enough here: the list must have moved from the history to its end for
  // the row to be in view.
  await expect(a.page.getByTestId('msg-item').filter({ hasText: text })).toBeInViewport();
  expect(a.errors).toEqual([]);
  await a.context.close();
});
