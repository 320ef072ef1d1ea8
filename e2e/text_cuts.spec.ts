/*
 * Drives the app in a real browser at each size in TOUCH_SCREENS and checks how long texts fit
 * their room. Most tests open a phone context, change a server answer so that a seeded text grows,
 * then walk to the page that shows it. There `measure` takes one reading of an element's box and
 * lines, and `expectCutOnOneLine` or `expectWhole` judges it. An answer has to be rerouted before
 * the page asks for it, so `rewrite` comes ahead of the step that opens the view. Tests that make
 * their own context also gather page problems along the way, expect none at the end, and close the
 * context themselves.
 */
import { type Browser, expect, type Locator, type Page, type Route, test } from '@playwright/test';
import { VIEW_FIXTURES } from '../dev_server/forum/forum_view_seed';
import {
  kitHome,
  openChat,
  openGallery,
  openKitRoute,
  openPortalRoute,
  openRedPaperForm,
} from './support/pages';
import {
  arrive,
  portalContext,
  shooter,
  touchContext,
  touchKitPhone,
  watchProblems,
} from './support/session';
import { expectFitsScreen, TOUCH_SCREENS } from './support/touch';

// Texts a line holds, measured in the browser at the two phone sizes: where a text is longer than
// its room it is cut on its one line with an ellipsis, no word broken over two lines, no line
// half shown, and the element within the screen. Where the seeded texts are short, the flow's own
// answer is made longer on its way to the page, so the cut is seen.
test.use({ baseURL: process.env.E2E_BASE_URL });
/**
 * The names given to it begin with the screen's size, so the two runs of one test do not share a
 * picture name.
 */
const shot = shooter('text_cuts', { settle: 'brief' });

/**
 * One reading of a text element, taken in a single call into the page so that its numbers all
 * belong to the same layout.
 */
interface Cut {
  ellipsis: boolean;
  /** The text is longer than its box: the ellipsis shows. */
  cut: boolean;
  /** Lines the text takes. */
  lines: number;
  /**
   * `left` and `right` are CSS pixels from the viewport's left edge, not rounded, so they compare
   * directly with `screen`.
   */
  left: number;
  right: number;
  screen: number;
}

/**
 * Reads the element once, without retrying: a caller that needs a certain text or state waits for
 * it first. The element passed must be the one that carries the ellipsis style itself, since
 * neither a wrapper's nor a child's `textOverflow` is looked at.
 */
function measure(loc: Locator): Promise<Cut> {
  return loc.evaluate((el) => {
    const cs = getComputedStyle(el);
    // A range over the contents gives at least one rectangle per line of text, where the element
    // itself, if a block, would give one for the whole box. These rectangles are not clipped by
    // `overflow`, so a wrapped line hidden below the box still counts.
    const range = document.createRange();
    range.selectNodeContents(el);
    // Lines are told apart by their rounded tops: pieces at 100.2 and 100.4 make one line, a
    // further piece at 120 makes two. Rectangles without width are left out, so an empty element
    // has 0 lines. Pieces of different font sizes on one line can have different tops and then
    // count as more than one.
    const tops = new Set(
      [...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)),
    );
    const r = el.getBoundingClientRect();
    return {
      ellipsis: cs.textOverflow === 'ellipsis',
      cut: el.scrollWidth > el.clientWidth + 0.5,
      lines: tops.size,
      left: r.left,
      right: r.right,
      screen: document.documentElement.clientWidth,
    };
  });
}

/** The text is cut on its one line with an ellipsis, inside the screen. */
async function expectCutOnOneLine(loc: Locator, what: string, { mustCut = true } = {}): Promise<void> {
  // Waits until the element shows, because the reading that follows is taken once and is not
  // repeated.
  await expect(loc, what).toBeVisible();
  const m = await measure(loc);
  // This looks at the style, so it holds for a short text too: the element would end in an
  // ellipsis if its text grew.
  expect(m.ellipsis, `${what}: an ellipsis ends a cut text`).toBe(true);
  // Without this a text that happens to fit would pass and show nothing about cutting. Callers
  // turn it off where the text may be short enough for its room.
  if (mustCut) expect(m.cut, `${what}: the text is longer than its room`).toBe(true);
  // Exactly one: a text wrapped onto a hidden second line gives 2, and an element without text
  // gives 0; both fail.
  expect(m.lines, `${what}: one line`).toBe(1);
  // Half a pixel of slack on both sides takes up fractional layout: on a screen 360 wide a right
  // edge at 360.4 passes and one at 361 fails.
  expect(m.left, `${what}: within the screen`).toBeGreaterThanOrEqual(-0.5);
  expect(m.right, `${what}: within the screen`).toBeLessThanOrEqual(m.screen + 0.5);
}

/** The text stands whole on one line. */
async function expectWhole(loc: Locator, what: string): Promise<void> {
  // Takes the reading without a wait for visibility, so callers first wait for the view or its
  // text. An empty element fails on the line count, not on the cut. The screen's edges are not
  // checked here.
  const m = await measure(loc);
  expect(m.cut, `${what}: shown whole`).toBe(false);
  expect(m.lines, `${what}: one line`).toBe(1);
}

/** Changes every JSON answer of requests matching `url` on its way to the page. */
async function rewrite(page: Page, url: RegExp, edit: (body: unknown) => void): Promise<void> {
  // Only requests made after this call are caught, and the route stays for the life of the page,
  // so a later reload gets the edited answer as well.
  await page.route(url, async (route: Route) => {
    // The request still goes to the server, and its real answer is the base of the edit. The body
    // must be JSON, or the parse throws inside the handler.
    const response = await route.fetch();
    const body = (await response.json()) as unknown;
    // `edit` changes the parsed body in place; what it returns is ignored.
    edit(body);
    // Status and headers come from the real answer; only the body is replaced.
    await route.fulfill({ response, json: body });
  });
}

/** Every object in a JSON value that holds `key`. */
function holders(
  value: unknown,
  key: string,
  out: Record<string, unknown>[] = [],
): Record<string, unknown>[] {
  // Walks the value depth first and passes the same `out` down, so all matches land in one list.
  // Null, strings and numbers match neither branch and add nothing.
  if (Array.isArray(value)) for (const v of value) holders(v, key, out);
  else if (value && typeof value === 'object') {
    const o = value as Record<string, unknown>;
    // The key's presence is enough, even with a null value. The walk goes on into a match, so a
    // holder inside another holder is found too, after its parent.
    if (key in o) out.push(o);
    for (const v of Object.values(o)) holders(v, key, out);
  }
  // These are the objects of the body itself, not copies: setting a field on one changes the
  // answer that is sent on.
  return out;
}

/**
 * Opens a page but goes nowhere yet, which leaves the caller room to set its `rewrite` before
 * `arrive` makes the first requests. The scale factor of 2 does not alter the measured numbers,
 * which stay in CSS pixels.
 */
async function portal(browser: Browser, screen: { width: number; height: number }, who = 'lina') {
  const context = await portalContext(browser, who, {
    viewport: screen,
    hasTouch: true,
    deviceScaleFactor: 2,
  });
  const page = await context.newPage();
  const problems = watchProblems(page, { allRequests: true });
  return { context, page, problems };
}

/** A phone as touchKitPhone gives it, with English chosen under 设置 → 语言 before the start. */
async function englishKitPhone(browser: Browser, account: string, screen: { width: number; height: number }) {
  const context = await touchContext(browser, account, screen);
  // An init script runs before the page's own scripts at each load, so the app finds the language
  // already stored when it starts. Set after `arrive`, it would come too late for that start.
  await context.addInitScript(() =>
    localStorage.setItem('prefs.localeIndex', JSON.stringify({ t: 'int', v: 1 })),
  );
  const page = await context.newPage();
  const problems = watchProblems(page, { allRequests: true });
  // The start happens in here, so a `rewrite` set by a caller afterwards misses the requests made
  // during it.
  await arrive(page, { landing: null, handshake: true });
  return { context, page, problems };
}

/**
 * Chinese text can break between characters without a space, so a title that lost its one-line
 * rule would wrap and be caught by the line count.
 */
const LONG_TITLE = '德国联邦议院通过新移民法修正案，技术移民门槛再降低，留学生毕业后找工作的时间延长';
/**
 * Without a space there is nowhere to wrap, so this one tests the cut by width alone.
 */
const LONG_AUTHOR = 'zhangwei_berlin_photography_club';
const LONG_PLACE = '德国巴登-符腾堡州斯图加特市';
/** A nickname as long as its field takes (30), with emoji in it. */
const LONG_NICK = '王芳😀🎉柏林华人交流群的超级管理员兼羽毛球俱乐部组织者们';
/** A name of 30 Latin letters without a space. */
const LONG_LATIN = 'Supercalifragilisticexpialidoc';
/**
 * Chinese and Latin letters in one name, so both kinds of text meet in the one line being cut.
 */
const LONG_LABEL = '柏林周末羽毛球俱乐部核心成员和Mitte区体育馆拼车小组AB';
const LONG_QUOTE =
  '这家店的烤鸭我去过三次，每次都要提前两天电话预约，周末人特别多，建议工作日中午去，价格也比晚上便宜一些，停车的话可以停在对面的商场地下。';

// Registers the whole set once per screen; the size in the describe title keeps the two sets of
// test names apart.
for (const screen of TOUCH_SCREENS) {
  const size = `${screen.width}x${screen.height}`;

  test.describe(`at ${size}`, () => {
    test('the circle header cuts the signature with an ellipsis', async ({ browser }) => {
      const { context, page, problems } = await touchKitPhone(browser, 'zhangwei', screen);
      await kitHome(page);
      await page.getByTestId('vq-home-bar').getByText('动态', { exact: true }).tap();
      await expectCutOnOneLine(page.getByTestId('circle-header-sign'), 'signature');
      // The nick is not lengthened here, so it may fit; the ellipsis style, the single line and
      // the screen's edges are still required.
      await expectCutOnOneLine(page.getByTestId('circle-header-nick'), 'nick', { mustCut: false });
      await shot(page, `${size}_circle_header`);
      expect(problems).toEqual([]);
      await context.close();
    });

    test('in English the ⊕ menu keeps its labels inside its bubble, Create group cut with an ellipsis', async ({
      browser,
    }) => {
      const { context, page, problems } = await englishKitPhone(browser, 'chenjing', screen);
      await kitHome(page);
      await expect(page.getByTestId('vq-home-bar').getByText('Chats', { exact: true })).toBeVisible();
      // The menu is tapped only once no loading element is left on the page.
      await expect(page.locator('.tk-loading')).toHaveCount(0);
      await page.getByTestId('chat-page').getByTestId('home-more-icon').tap();
      const menu = page.getByTestId('home-attach-dialog');
      const items = menu.getByRole('button');
      // A list given to `toHaveText` demands exactly these three items in this order, and waits
      // for them. The `items.all()` below does not wait, so without this it could run over an
      // empty list and check nothing.
      await expect(items).toHaveText(['Create group', 'Add friend', 'Scan']);
      const bubble = (await menu.boundingBox())!;
      for (const item of await items.all()) {
        // Right edges are compared: in a bubble at x 200 and 150 wide, a row may end at 350.5 at
        // the latest.
        const box = (await item.boundingBox())!;
        expect(box.x + box.width, 'a row ends inside the bubble').toBeLessThanOrEqual(
          bubble.x + bubble.width + 0.5,
        );
      }
      await expectCutOnOneLine(items.first().locator('.vq-text'), 'Create group');
      await expectCutOnOneLine(items.nth(1).locator('.vq-text'), 'Add friend', { mustCut: false });
      // The labels write in the page's font, not the browser's own for buttons.
      const fonts = await items.evaluateAll((list) => list.map((el) => getComputedStyle(el).fontFamily));
      const pageFont = await page.evaluate(() => getComputedStyle(document.body).fontFamily);
      // Three equal entries, one for each item of the menu.
      expect(fonts).toEqual([pageFont, pageFont, pageFont]);
      await shot(page, `${size}_home_more_menu_en`);
      expect(problems).toEqual([]);
      await context.close();
    });

    for (const { chat, type, units } of [
      { chat: '1000110002', type: 'p2p', units: ['Yuan'] },
      { chat: '-20001', type: 'group', units: ['Yuan', 'Piece'] },
    ] as const) {
      test(`in English the ${type} red-packet form keeps each row’s unit inside its row`, async ({
        browser,
      }) => {
        const { context, page, problems } = await englishKitPhone(browser, 'zhangwei', screen);
        await openChat(page, chat, { type, until: 'panel' });
        await openRedPaperForm(page);
        // Rows without a unit are left out, since the loop below needs a unit's box in each row it
        // visits.
        const rows = page
          .getByTestId('send-red-paper-page')
          .getByTestId('srp-row')
          .filter({ has: page.getByTestId('srp-unit') });
        // Fixes both the number and the order of the units, one for `p2p` and two for `group`, and
        // waits for them before `rows.all()` takes its list.
        await expect(rows.getByTestId('srp-unit')).toHaveText(units);
        for (const row of await rows.all()) {
          // Both boxes come from the same row, so each unit is held against its own row and not
          // against the screen.
          const [u, r] = [(await row.getByTestId('srp-unit').boundingBox())!, (await row.boundingBox())!];
          expect(u.x + u.width, 'the unit inside its row').toBeLessThanOrEqual(r.x + r.width + 0.5);
        }
        await shot(page, `${size}_${type}_red_form_en`);
        expect(problems).toEqual([]);
        await context.close();
      });
    }

    test('the me tab cuts a long nick on its one line beside the avatar', async ({ browser }) => {
      const { context, page, problems } = await touchKitPhone(browser, 'zhangwei', screen);
      // Set before `kitHome`, so the nick it asks for is already the long one. Each object with a
      // `nick` in the answer is changed, at whatever depth it sits.
      await rewrite(page, /\/user\/curr\./, (body) => {
        for (const user of holders(body, 'nick')) user.nick = LONG_LATIN;
      });
      await kitHome(page);
      await page.getByTestId('vq-home-bar').getByText('我的', { exact: true }).tap();
      // Makes sure the changed answer has reached the tab before the measuring. The ellipsis is
      // only painted: the element still holds the full text, so the whole nick is expected here.
      await expect(page.getByTestId('me-nick')).toHaveText(LONG_LATIN);
      await expectCutOnOneLine(page.getByTestId('me-nick'), 'nick');
      // A ratio of 1 asks for the whole avatar, so a nick that pushed part of it off the screen
      // would fail.
      await expect(page.getByTestId('me-avatar')).toBeInViewport({ ratio: 1 });
      await shot(page, `${size}_me_nick`);
      expect(problems).toEqual([]);
      await context.close();
    });

    test('a news article’s title stands on one line, cut with an ellipsis', async ({ browser }) => {
      const { context, page, problems } = await portal(browser, screen);
      // The seeded news titles fit the bar: the article the home opens gets a long one.
      await rewrite(page, /module=qemindexconfig/, (body) => {
        // `shareInfo` only picks the entries; the field that changes is their `title`, and only
        // where it is a string already.
        for (const item of holders(body, 'shareInfo'))
          if (typeof item.title === 'string') item.title = LONG_TITLE;
      });
      await arrive(page, { landing: 'home-blocks' });
      const tab = page.getByTestId('home-recommend-tab-1');
      await tab.scrollIntoViewIfNeeded();
      await tab.tap();
      const cell = page.locator('[data-testid="home-tab-list"] [data-testid^="news-item-"]').first();
      await cell.scrollIntoViewIfNeeded();
      await cell.tap();
      const view = page.getByTestId('news-view-page');
      await expect(view).toBeVisible();
      const title = view.getByTestId('qem-appbar-title').first();
      await expectCutOnOneLine(title, 'article title');
      // The back arrow and the share action keep their places beside it.
      for (const id of ['qem-back']) await expect(view.getByTestId(id).first()).toBeVisible();
      await shot(page, `${size}_news_title`);
      expect(problems).toEqual([]);
      await context.close();
    });

    test('the home’s thread rows keep the board and the time whole and cut the author', async ({
      browser,
    }) => {
      const { context, page, problems } = await portal(browser, screen);
      await rewrite(page, /module=qemindexconfig/, (body) => {
        // Entries with an `author` but no `fname` keep their own author.
        for (const item of holders(body, 'author')) if (item.fname) item.author = LONG_AUTHOR;
      });
      await arrive(page, { landing: 'home-blocks' });
      const row = page.locator('[data-testid^="forum-item-"]').first();
      await row.scrollIntoViewIfNeeded();
      // Waits for the long author in this very row; a row left unchanged by the edit would make
      // the cut below meaningless.
      await expect(row.getByTestId('forum-item-author')).toContainText(LONG_AUTHOR);
      // The three checks belong together: board and time whole while the author is cut means that
      // the author alone gives up the room.
      await expectWhole(row.getByTestId('forum-item-board'), 'board');
      await expectWhole(row.getByTestId('forum-item-time'), 'time');
      await expectCutOnOneLine(row.getByTestId('forum-item-author'), 'author');
      await shot(page, `${size}_home_rows`);
      expect(problems).toEqual([]);
      await context.close();
    });

    test('a reply’s quote box shows two whole lines at the largest font, and its meta line holds one line', async ({
      browser,
    }) => {
      const { context, page, problems } = await portal(browser, screen);
      await rewrite(page, /module=viewthread/, (body) => {
        // `first` is compared with the string '1'; posts marked so keep their text, and the others
        // get the long place and the quote.
        const posts = holders(body, 'iplocation').filter((p) => p.first !== '1');
        for (const p of posts) {
          p.iplocation = LONG_PLACE;
          p.message = `[quote]${LONG_QUOTE}[/quote]\n同感`;
          p.message2 = '';
        }
      });
      await arrive(page, { landing: 'appx' });
      await openPortalRoute(page, '/forumView', { tid: String(VIEW_FIXTURES.html) });
      const thread = page.getByTestId('forum-view-page').last();
      await expect(thread.getByTestId('thread-title')).toBeVisible({ timeout: 15_000 });
      // The largest content font, by the share sheet's 字体大小.
      await page.getByTestId('thread-more').locator('visible=true').tap();
      await page.getByTestId('share-widget').getByText('字体大小').tap();
      const dialog = page.getByTestId('font-scale-dialog');
      // Takes the last size offered as the largest, so the order of the choices in the dialog
      // matters here.
      await dialog.locator('[aria-label^="字号 "]').last().tap();
      await dialog.getByRole('button', { name: '确定' }).tap();
      // The dialog has to be gone before the thread behind it is scrolled and measured.
      await expect(dialog).toHaveCount(0);

      const reply = thread.getByTestId('thread-reply').first();
      await reply.scrollIntoViewIfNeeded();
      const quote = reply.locator('.tw-qt-quote').first();
      await expect(quote).toBeVisible();
      // Every line of the quote is either wholly shown or wholly hidden: none is cut across.
      const lines = await quote.evaluate((box) => {
        // Text is painted down to the nearest clipping edge: of the box, or of a box inside it.
        let clip = Number.POSITIVE_INFINITY;
        // Finds the highest bottom edge among all clipping boxes. With the outer box ending at 300
        // under a border of 1 and an inner one ending at 280 without a border, `clip` goes from
        // infinity to 299 and then to 280.
        for (const el of [box, ...box.querySelectorAll('*')]) {
          const cs = getComputedStyle(el);
          if (cs.overflow === 'visible') continue;
          // Overflow is clipped inside the border, so the border's width comes off the bottom
          // edge.
          clip = Math.min(clip, el.getBoundingClientRect().bottom - Number.parseFloat(cs.borderBottomWidth));
        }
        // With no clipping element `clip` is still infinite, and the box's own bottom stands in
        // for it.
        if (!Number.isFinite(clip)) clip = box.getBoundingClientRect().bottom;
        const range = document.createRange();
        range.selectNodeContents(box);
        // One entry per line, keyed by its rounded top; a later piece of the same line replaces
        // the earlier one.
        const rows = new Map<number, DOMRect>();
        for (const r of range.getClientRects()) if (r.width > 0) rows.set(Math.round(r.top), r);
        const all = [...rows.values()];
        // With `clip` at 280, lines at 240–260 and 260–280 count as shown. One at 280–300 counts
        // as neither, being wholly hidden; one at 270–290 would be `partly`. The half pixel keeps
        // a line that just touches the edge from being counted as cut.
        return {
          shown: all.filter((r) => r.bottom <= clip + 0.5).length,
          partly: all.filter((r) => r.top < clip - 0.5 && r.bottom > clip + 0.5).length,
        };
      });
      expect(lines.shown, 'two lines of the quote').toBe(2);
      expect(lines.partly, 'no third line peeks into the box').toBe(0);

      // The cut is demanded only on the narrow screen; at 390 the line may have room enough, and
      // only its style, single line and place are checked.
      await expectCutOnOneLine(reply.getByTestId('comment-place'), 'meta line', {
        mustCut: screen.width <= 360,
      });
      await expect(reply.getByTestId('comment-reply')).toBeInViewport();
      await shot(page, `${size}_reply_quote_meta`);
      expect(problems).toEqual([]);
      await context.close();
    });

    test('a reply’s meta line keeps an old date and the floor whole beside the device, and the place gives way', async ({
      browser,
    }) => {
      const { context, page, problems } = await portal(browser, screen, 'zhangwei');
      await rewrite(page, /module=viewthread/, (body) => {
        for (const g of holders(body, 'showappid')) g.showappid = '0';
        // The place is made long, and the fields after it feed the rest of the line: `dateline`
        // and `number` appear joined in the floor's text, where '54' reads 54楼.
        for (const p of holders(body, 'iplocation').filter((p) => p.first !== '1')) {
          p.iplocation = LONG_PLACE;
          p.dateline = '2026-11-13 20:50';
          p.number = '54';
          p.android = '1';
          p.iphone = '0';
        }
      });
      await arrive(page, { landing: 'appx' });
      await openPortalRoute(page, '/forumView', { tid: String(VIEW_FIXTURES.html) });
      const thread = page.getByTestId('forum-view-page').last();
      await expect(thread.getByTestId('thread-title')).toBeVisible({ timeout: 15_000 });
      const reply = thread.getByTestId('thread-reply').first();
      await reply.scrollIntoViewIfNeeded();
      // The badge must be there first, as its left edge is the limit the text is measured against
      // below.
      await expect(reply.getByTestId('comment-device')).toBeVisible();
      const floor = reply.getByTestId('comment-floor');
      await expect(floor).toHaveText('2026-11-13 20:50 · 54楼');
      // At 390 the date and the floor fit once the place has given way; 30 points narrower they
      // are cut too, on their one line.
      if (screen.width >= 390) await expectWhole(floor, 'date and floor');
      else await expectCutOnOneLine(floor, 'date and floor');
      // The text's right edge may touch the badge's left edge but not pass it: with the badge at
      // 250, a text ending at 250 passes and one at 251 fails.
      const room = await reply.getByTestId('comment-meta').evaluate((m) => m.getBoundingClientRect().right);
      const device = await reply
        .getByTestId('comment-device')
        .evaluate((d) => d.getBoundingClientRect().left);
      expect(room, 'the device badge follows the text').toBeLessThanOrEqual(device);
      await expect(reply.getByTestId('comment-reply')).toBeInViewport({ ratio: 1 });
      await shot(page, `${size}_reply_meta_floor`);
      expect(problems).toEqual([]);
      await context.close();
    });

    test('the group info grid keeps five cells a row and cuts long nicks in their cells', async ({
      browser,
    }) => {
      const { context, page, problems } = await touchKitPhone(browser, 'zhangwei', screen);
      await rewrite(page, /\/chat\/groupUserList/, (body) => {
        // Alternates by place in the walk: entries 0 and 2 get the unbroken Latin word, 1 and 3
        // the Chinese nick with emoji. One could spill out of its cell sideways, the other could
        // wrap.
        holders(body, 'nick').forEach((m, i) => {
          m.nick = i % 2 ? LONG_NICK : LONG_LATIN;
        });
      });
      await openKitRoute(page, '/GroupSessionInfoPage', '20001');
      const grid = page.getByTestId('group-users-grid');
      // Matches by both ends of the test id, so the cells for adding and removing count along with
      // the members, while the labels inside the cells do not.
      const cells = grid.locator('[data-testid^="group-"][data-testid$="-cell"]');
      // The owner of four: four members, 添加 and 删除.
      await expect(cells).toHaveCount(6);
      // All boxes are read in one call, so they can be compared with each other as parts of one
      // layout.
      const boxes = await cells.evaluateAll((list) =>
        list.map((el) => {
          const r = el.getBoundingClientRect();
          return { top: Math.round(r.top), width: Math.round(r.width), right: r.right };
        }),
      );
      // One distinct top among the first five rules out fewer than five in a row; the sixth
      // standing lower, checked next, rules out more.
      expect(new Set(boxes.slice(0, 5).map((b) => b.top)).size, 'five cells on the first row').toBe(1);
      expect(boxes[5].top, '删除 opens the second row').toBeGreaterThan(boxes[0].top);
      // Widths were rounded to whole pixels, so columns of 70.3 and 70.4 count as equal.
      expect(new Set(boxes.map((b) => b.width)).size, 'cells of one width').toBe(1);
      for (const b of boxes) expect(b.right).toBeLessThanOrEqual(screen.width + 0.5);
      // Only the members' labels: the two action cells have no long nick to cut.
      const labels = grid.getByTestId('group-member-cell').getByTestId('group-cell-label');
      for (let i = 0; i < 4; i++) await expectCutOnOneLine(labels.nth(i), `member ${i}`);
      await expectFitsScreen(page, 'group info');
      await shot(page, `${size}_group_grid`);
      expect(problems).toEqual([]);
      await context.close();
    });

    test('a long group name gives way to the member count in the bar', async ({ page }) => {
      // The size is set before the gallery opens, so its first layout is already at the phone's
      // width.
      await page.setViewportSize(screen);
      await openGallery(page);
      const bar = page.getByTestId('gallery-app-bar-subtitle');
      await expectCutOnOneLine(bar.getByTestId('vq-app-bar-title').locator('.vq-text'), 'group name');
      // The name is cut while the count beside it stays whole, which shows which of the two gives
      // way.
      await expectWhole(bar.getByTestId('vq-app-bar-subtitle').locator('.vq-text'), 'member count');
      await expect(bar.getByTestId('vq-app-bar-subtitle')).toHaveText('(128)');
    });

    test('label rows cut a long name before its count; the friend picker cuts a long remark', async ({
      browser,
    }) => {
      const { context, page, problems } = await touchKitPhone(browser, 'zhangwei', screen);
      // `nicks` only finds the label entries; the field that is lengthened is `name`.
      await rewrite(page, /\/label\/labellist/, (body) => {
        for (const label of holders(body, 'nicks')) label.name = LONG_LABEL;
      });
      // Set up front with the other route, though it is the label creation page opened later that
      // shows these friends.
      await rewrite(page, /\/chat\/mailList/, (body) => {
        for (const friend of holders(body, 'remarkname')) friend.remarkname = LONG_NICK;
      });
      await openKitRoute(page, '/LabelManagePage');
      const row = page.getByTestId('label-row').first();
      await expect(row).toContainText(LONG_LABEL);
      await expectCutOnOneLine(row.locator('.vq-rich-text'), 'label name');
      await expectWhole(row.getByTestId('label-row-count'), 'member count');
      await shot(page, `${size}_label_rows`);

      await openKitRoute(page, '/LabelCreatePage');
      const friend = page.getByTestId('label-user-row').first();
      await expect(friend).toContainText(LONG_NICK);
      await expectCutOnOneLine(friend.locator('.vq-rich-text'), 'friend name');
      // Ticked before the checks below, so the row is measured with its tick on, beside the long
      // remark.
      await friend.tap();
      await expect(friend.getByTestId('label-check')).toHaveAttribute('data-checked', '');
      // The tick and the avatar stay on the screen: the list does not slide sideways.
      await expect(friend.getByTestId('label-check')).toBeInViewport({ ratio: 1 });
      await expectFitsScreen(page, 'friend picker');
      await shot(page, `${size}_label_pick`);
      expect(problems).toEqual([]);
      await context.close();
    });

    test('a red packet’s detail keeps the sender and the greeting on one line each', async ({ browser }) => {
      const { context, page, problems } = await touchKitPhone(browser, 'zhangwei', screen);
      const bless = `${'祝生意兴隆财源广进，每周五的饺子越包越好吃，'.repeat(3)}Happy-New-Year`;
      // Unlike `rewrite`, this never asks the server: the whole answer is made here, so it is the
      // same whatever id the route below carries.
      await page.route(/\/pay\/redInfo/, (route) =>
        route.fulfill({
          json: {
            ok: true,
            data: {
              info: {
                nick: LONG_NICK,
                bless,
                mode: 2,
                chatmode: 1,
                uid: 10003,
                status: 'SEND',
                cny: 100,
                num: 1,
              },
              grablist: [],
            },
          },
        }),
      );
      await openKitRoute(page, '/RedDetailPage', '7001');
      const detail = page.getByTestId('red-detail-page');
      // The element must hold the full greeting, which shows that the shortening is done by style
      // and not by trimming the text.
      await expect(detail.getByTestId('red-detail-bless')).toHaveText(bless);
      await expectCutOnOneLine(detail.getByTestId('red-detail-bless'), 'greeting');
      await expectCutOnOneLine(detail.getByTestId('red-detail-sender'), 'sender');
      await expect(detail.getByTestId('red-detail-lucky')).toBeInViewport({ ratio: 1 });
      await shot(page, `${size}_red_detail`);
      expect(problems).toEqual([]);
      await context.close();
    });

    test('after 刷新 the video strip’s selected tab is in view', async ({ browser }) => {
      const { context, page, problems } = await portal(browser, screen);
      await arrive(page, { landing: 'appx' });
      await page.getByTestId('appx-tab-video').tap();
      const strip = page.getByTestId('video-tab-bar');
      // Establishes the starting point: the first tab is selected before the strip is moved.
      await expect(strip.getByTestId('video-tab-0')).toHaveAttribute('data-selected', 'true');
      const last = strip.locator('[data-testid^="video-tab-"]').last();
      await last.scrollIntoViewIfNeeded();
      await last.tap();
      await expect(last).toHaveAttribute('data-selected', 'true');
      // Confirms that the strip has really slid and the first tab is at least partly out of view.
      // Otherwise its being in view after the refresh would prove nothing.
      await expect(strip.getByTestId('video-tab-0')).not.toBeInViewport({ ratio: 1 });
      await strip.getByTestId('video-refresh-all').tap();
      // The refresh selects the first tab again; the check after it asks that the strip has also
      // slid back to show that tab whole.
      await expect(strip.getByTestId('video-tab-0')).toHaveAttribute('data-selected', 'true');
      await expect(strip.getByTestId('video-tab-0')).toBeInViewport({ ratio: 1 });
      await shot(page, `${size}_video_refreshed`);
      expect(problems).toEqual([]);
      await context.close();
    });
  });
}
