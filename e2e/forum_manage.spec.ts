/*
 * Plays a member's, a moderator's and an author's work on forum threads in the browser:
 * moderating, replying, voting, liking, tipping, bidding and editing. Each test logs in through
 * loggedIn, reaches a thread from the home page through openBoard and the two helpers built on it,
 * acts, and ends by expecting an empty errors list and closing its context. Several then read back
 * what the server recorded, as moderation log or raw requests, to prove what the page alone can't
 * show, such as a double tap sending one request. The actions change server data, and exact
 * figures such as vote counts and tip order rest on the seeded state.
 */
import { type Browser, expect, type Locator, type Page, test } from '@playwright/test';
import { FORUM_MODERATOR_UID, forumFormHash } from '../dev_server/forum/forum_board';
import { PORTAL_ACCOUNTS } from '../dev_server/portal/portal_seed';
import { seedPicture } from './support/pages';
import { control, openPortal, portalRequests, seededForumToken, settle, shooter } from './support/session';

// A thread's replies, action row and moderation pages in the built app at
// phone size against the stand-in: a member replies with a picture (one
// post for a double tap, shown last with the count one higher); the board's
// moderator pins with a date, highlights with a colour, sinks and moves a
// thread (the stand-in keeps the exact forms), a refused move keeps the
// page; a plain member sees no moderation and the same call sent directly is
// refused.
test.use({ baseURL: process.env.E2E_HTTPS_URL, ignoreHTTPSErrors: true });

const shot = shooter('forum_manage');

/** The app at phone size, logged in to the portal and the messaging kit as the seeded user `uid`. */
function loggedIn(browser: Browser, uid: string) {
  return openPortal(browser, uid);
}

/** Opens a board from the home's community block. */
async function openBoard(page: Page, name: string): Promise<void> {
  // Matched exactly, because a plain text match also accepts longer labels that merely contain the
  // board's name.
  await page.getByTestId('home-nav-two').getByText(name, { exact: true }).click();
}

/** Opens the first ordinary thread of a board from the home; gives its tid. */
async function openThread(page: Page, boardName: string): Promise<string> {
  await openBoard(page, boardName);
  const list = page.getByTestId('forum-list').getByTestId('tab-list-0');
  // Ordinary means a row that carries thread-stats; rows in the first tab without them are passed
  // over, even when they stand higher up.
  const row = list
    .locator('[data-testid^="thread-row-"]')
    .filter({ has: page.getByTestId('thread-stats') })
    .first();
  await expect(row).toBeVisible();
  // The tid is cut from the row's test id: thread-row-1001 gives 1001. With no such attribute it
  // would be empty, and the click below would then wait for a row that doesn't exist and fail.
  const tid = ((await row.getAttribute('data-testid')) ?? '').replace('thread-row-', '');
  // The very row read, even if the list is drawn again meanwhile.
  await list.getByTestId(`thread-row-${tid}`).click();
  await expect(page.getByTestId('forum-view-page')).toBeVisible();
  // The action row gets its own, longer wait after the page frame is there, so callers may use its
  // buttons as soon as this returns.
  await expect(page.getByTestId('thread-actions')).toBeVisible({ timeout: 15_000 });
  return tid;
}

/** Opens a board from the home, then its thread of this title. */
async function openThreadTitled(page: Page, boardName: string, title: string): Promise<void> {
  // Unlike openThread, this doesn't wait for the thread page and gives no tid, so the caller must
  // first wait for the block it needs. The title may be a part of the full one, as with the Kindle
  // auction, and the first matching row wins.
  await openBoard(page, boardName);
  await page.locator('[data-testid^="thread-row-"]').filter({ hasText: title }).first().click();
}

/**
 * Gives the calendar day that many days from now as YYYY-MM-DD, the form a date input takes as its
 * value. Months count from zero, hence the + 1, and both parts are padded: 5 March 2031 becomes
 * 2031-03-05. It reads local time, since toISOString would give the UTC day, which can differ near
 * midnight; the browser must therefore agree with the test process on the date.
 */
function day(offsetDays: number): string {
  const d = new Date(Date.now() + offsetDays * 86_400_000);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/**
 * Sets the expiry date in whichever moderation form is open; pin and highlight share the same
 * manage-date button and dialog. The value must already be in the form day() gives.
 */
async function pickDate(page: Page, value: string): Promise<void> {
  await page.getByTestId('manage-date').click();
  const dialog = page.getByRole('dialog', { name: '选择日期' });
  // The dialog has to start at tomorrow each time it opens. On the highlight form this also shows
  // that the date picked for the pin was not carried over.
  await expect(dialog.getByLabel('日期')).toHaveValue(day(1));
  await dialog.getByLabel('日期').fill(value);
  // The field reads the day as the app writes it, whatever the browser's own date order.
  await expect(dialog.getByTestId('manage-date-shown')).toHaveText(value);
  await shot(page, 'date-dialog');
  await dialog.getByRole('button', { name: '确定' }).click();
  // Confirming must bring the date back to the form's own button; the dialog showing it is not
  // enough.
  await expect(page.getByTestId('manage-date')).toContainText(value);
}

test('the moderator pins, highlights, sinks and moves a thread from its action row', async ({ browser }) => {
  test.setTimeout(90_000);
  const { context, page, errors } = await loggedIn(browser, FORUM_MODERATOR_UID);
  const tid = await openThread(page, '美食');
  // Given an array, toHaveText compares the number of buttons, their order and their whole text,
  // so an extra or a misplaced action fails here as well as a missing one.
  await expect(page.getByTestId('thread-actions').getByRole('button')).toHaveText([
    '推送',
    '禁言',
    '回收',
    '删除',
    '屏蔽',
    '警告',
    '举报',
    '修改',
    '更多管理功能',
  ]);
  await page.getByTestId('thread-actions').scrollIntoViewIfNeeded();
  await shot(page, 'thread-actions');
  await page.getByTestId('thread-actions').getByRole('button', { name: '更多管理功能' }).click();
  const menu = page.getByTestId('manage-more');
  await expect(menu).toBeVisible();
  await shot(page, 'menu');

  // Pin: the checks come first, then the date, the reason and the confirmation.
  await menu.getByTestId('manage-option-置顶').click();
  const top = page.getByTestId('manage-top');
  // Submitted with nothing chosen, the form must answer with its notice and stay open, as the next
  // steps go on in the same form.
  await top.getByTestId('manage-submit').click();
  await expect(page.getByText('请选择置顶类型')).toBeVisible();
  await top.getByText('本类置顶').click();
  // Worked out once and used for both dates and for the expected log below, so a run that crosses
  // midnight still compares one and the same day.
  const until = day(7);
  await pickDate(page, until);
  await top.getByLabel('操作原因').fill('本周美食精选');
  await shot(page, 'pin');
  await top.getByTestId('manage-submit').click();
  const pinConfirm = page.getByRole('dialog', { name: '确认置顶' });
  await expect(pinConfirm).toContainText('置顶类型: 本类置顶');
  await expect(pinConfirm).toContainText(`有效日期: ${until}`);
  await shot(page, 'pin-confirm');
  await pinConfirm.getByRole('button', { name: '确认' }).click();
  await expect(page.getByText('置顶操作提交成功')).toBeVisible();
  // A finished action leads back to the menu, and the next one is picked from there, so each step
  // waits for it before going on.
  await expect(menu).toBeVisible();
  // Lists the operations logged for this thread, in log order. The log covers other threads too,
  // hence the filter, and its tid is a number while the one read from the page is text, hence
  // String().
  const logged = async () =>
    ((await control(context.request, 'forum.moderationLog')) as { tid: number; operation: string }[])
      .filter((l) => String(l.tid) === tid)
      .map((l) => l.operation);
  // One entry after two presses of the submit button: the first, without a pin type, must have
  // left nothing in the log. It also needs a thread with no earlier entries.
  expect(await logged()).toEqual(['stick']);

  // Highlight: red title on white, bold.
  await menu.getByTestId('manage-option-加亮').click();
  const hl = page.getByTestId('manage-highlight');
  // The text colour is named by its index and the background by its hex value, and both reach the
  // server just so: highlight_color 1 and highlight_bgcolor #FFFFFF in the form expected below.
  await hl.getByTestId('字体颜色-1').click();
  await hl.getByTestId('背景色-#FFFFFF').click();
  // B turns on highlight_style[1]; the two styles left alone are still sent, as 0. The exact name
  // keeps other buttons with a b in their label from matching.
  await hl.getByRole('button', { name: 'B', exact: true }).click();
  await pickDate(page, until);
  await hl.getByLabel('操作原因').fill('醒目推荐');
  await shot(page, 'highlight');
  await hl.getByTestId('manage-submit').click();
  const hlConfirm = page.getByRole('dialog', { name: '确认加亮' });
  await expect(hlConfirm).toContainText('文本格式: 粗体');
  await shot(page, 'highlight-confirm');
  await hlConfirm.getByRole('button', { name: '确认' }).click();
  await expect(page.getByText('加亮操作提交成功')).toBeVisible();
  await expect(menu).toBeVisible();

  // Sink.
  await menu.getByTestId('manage-option-下沉').click();
  const lower = page.getByTestId('manage-lower');
  await lower.getByLabel('操作原因').fill('内容过时');
  // Sinking has neither a date nor a confirmation dialog, so the submit button sends it straight
  // away.
  await lower.getByTestId('manage-submit').click();
  await expect(page.getByText('下沉操作提交成功')).toBeVisible();
  await expect(menu).toBeVisible();

  // Move: to its own board the stand-in refuses and the page stays; then to 旅游.
  await menu.getByTestId('manage-option-移动').click();
  const move = page.getByTestId('manage-move');
  await move.getByTestId('manage-submit').click();
  await expect(page.getByText('请选择目标版块')).toBeVisible();
  // The country comes first, then the board from the list beside it. The thread was opened from
  // 美食, so choosing 美食 again makes the move one the server turns down.
  await move.getByTestId('move-countries').getByText('德国').click();
  await move.getByTestId('move-boards').getByText('美食').click();
  await move.getByLabel('操作原因').fill('发错版块');
  await move.getByTestId('manage-submit').click();
  await page.getByRole('dialog', { name: '确认移动' }).getByRole('button', { name: '确认' }).click();
  await expect(page.getByText('移动操作失败，请重试')).toBeVisible();
  await expect(move).toBeVisible();
  // Only the board is chosen anew. The country and the reason must have outlived the refusal, and
  // the logged form proves the latter by still carrying 发错版块.
  await move.getByTestId('move-boards').getByText('旅游').click();
  await shot(page, 'move');
  await move.getByTestId('manage-submit').click();
  const moveConfirm = page.getByRole('dialog', { name: '确认移动' });
  await expect(moveConfirm).toContainText('目标版块: 旅游');
  await shot(page, 'move-confirm');
  await moveConfirm.getByRole('button', { name: '确认' }).click();
  await expect(page.getByText('移动操作提交成功')).toBeVisible();
  await expect(menu).toBeVisible();

  const log = (await control(context.request, 'forum.moderationLog')) as {
    tid: number;
    operation: string;
    form: string;
  }[];
  const mine = log.filter((l) => String(l.tid) === tid);
  // One move only: the refused attempt must not appear in the log, and the four accepted actions
  // must stand in the order they were done.
  expect(mine.map((l) => l.operation)).toEqual(['stick', 'highlight', 'down', 'move']);
  // Each logged form is a JSON text of name and value pairs, compared as arrays, so the order of
  // the fields counts too: a move sends tid before operations[], the other three the other way
  // round. In the move, fid 7 is the board left, 美食, and moveto 8 the one chosen, 旅游.
  expect(mine.map((l) => JSON.parse(l.form))).toEqual([
    [
      ['operations[]', 'stick'],
      ['tid', tid],
      ['sticklevel', '1'],
      ['expirationstick', until],
      ['reason', '本周美食精选'],
    ],
    [
      ['operations[]', 'highlight'],
      ['tid', tid],
      ['highlight_color', '1'],
      ['highlight_bgcolor', '#FFFFFF'],
      ['highlight_style[1]', '1'],
      ['highlight_style[2]', '0'],
      ['highlight_style[3]', '0'],
      ['expirationhighlight', until],
      ['reason', '醒目推荐'],
    ],
    [
      ['operations[]', 'down'],
      ['tid', tid],
      ['reason', '内容过时'],
    ],
    [
      ['tid', tid],
      ['operations[]', 'move'],
      ['fid', '7'],
      ['moveto', '8'],
      ['reason', '发错版块'],
    ],
  ]);
  expect(errors).toEqual([]);
  await context.close();
});

test('a plain member sees no moderation; the same call sent directly is refused', async ({ browser }) => {
  const { context, page, errors } = await loggedIn(browser, '10004');
  const tid = await openThread(page, '柏林生活');
  // The single entry in the array means that reporting is the one button a plain member gets; any
  // moderation button beside it would fail the count.
  await expect(page.getByTestId('thread-actions').getByRole('button')).toHaveText(['举报']);
  const a = PORTAL_ACCOUNTS.find((x) => x.uid === '10004')!;
  const token = await seededForumToken(context.request, '10004');
  // The form hash is worked out from the account with the session's own token put in, the same
  // token that goes out as qemsign. Hash and login then belong together, and the refusal expected
  // below is about the member's rights.
  const hash = forumFormHash({ ...a, qem_token: token } as never);
  const res = await context.request.post(
    `api/mobile/index.php?module=qemmoderate&qemsign=${token}&formhash=${hash}&hash=${hash}`,
    { form: { 'operations[]': 'close', tid, reason: '试试' } },
  );
  // The refusal comes as a JSON answer with code -1 as text, so the check is on the body and not
  // on the HTTP status.
  expect(await res.json()).toMatchObject({ code: '-1', message: '您没有权限进行此操作' });
  expect(errors).toEqual([]);
  await context.close();
});

/** Whether the box that scrolls `el` moved between two frames (a smooth scroll still running). */
function scrollMoves(el: Locator): Promise<boolean> {
  // Climbs from the element's parent to the nearest box that both has more content than height and
  // lets the user scroll it; a box that is merely overflowing with hidden content is skipped. If
  // none is found, both readings are undefined and the answer is false, so a caller polling for
  // rest isn't held up.
  return el.evaluate(async (node) => {
    let box = node.parentElement;
    while (
      box &&
      !(box.scrollHeight > box.clientHeight && /auto|scroll/.test(getComputedStyle(box).overflowY))
    )
      box = box.parentElement;
    const from = box?.scrollTop;
    // The inner request is made inside the first frame's callback and so runs in the frame after
    // it, which gives a running scroll time to change scrollTop.
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    return box?.scrollTop !== from;
  });
}

test('a member replies with a picture: one post for a double tap, shown last, the count one higher', async ({
  browser,
}) => {
  test.setTimeout(60_000);
  const { context, page, errors } = await loggedIn(browser, '10003');
  const tid = await openThread(page, '签证移民');
  const head = page.getByTestId('thread-replies').locator('.tw-fv-sectiontitle');
  // Waits until the heading holds a number before it is read; stripping all but digits then turns
  // 最新评论（12条） into 12, the base for the later checks.
  await expect(head).toHaveText(/最新评论（\d+条）/);
  const before = Number(((await head.textContent()) ?? '').replace(/\D/g, ''));

  await page.getByTestId('thread-reply-field').click();
  const tool = page.getByTestId('comment-tool');
  await expect(tool).toBeVisible();
  // Too short for a member's group, and nothing is sent.
  await tool.getByLabel('写评论').fill('好的');
  await tool.getByTestId('comment-send').click();
  await expect(page.getByText('评论内容至少需要6个字符')).toBeVisible();

  // The changing digits tell this run's reply from others. The text also goes into a regular
  // expression further down unescaped, so it must hold no characters with a meaning there.
  const words = `同问，我也在准备申请 ${Date.now() % 100000}`;
  await tool.getByLabel('写评论').fill(words);
  await tool.getByRole('button', { name: '添加图片' }).click();
  // Listening starts before the click that opens the chooser and is awaited after it; begun later,
  // it could miss the event and hang.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('comment-picker').getByRole('button', { name: '从相册选择' }).click();
  await (await chooser).setFiles(await seedPicture(context.request, 'reply-a'));
  await expect(tool.getByTestId('comment-image')).toHaveCount(1);
  await shot(page, 'composer');
  await tool.getByTestId('comment-send').dblclick();
  await expect(page.getByText('评论成功')).toBeVisible({ timeout: 15_000 });
  await expect(tool).toBeHidden();

  // A locator is looked up afresh at each use, so this means whichever reply is last at that
  // moment, and the same name serves after the edit.
  const last = page.getByTestId('thread-reply').last();
  await expect(last).toContainText(words);
  await expect(last).toContainText('刚刚');
  await expect(last.locator('img[src*="forum-attachment"]')).toHaveCount(1);
  await expect(head).toHaveText(`最新评论（${before + 1}条）`);
  // A moment after it shows, the page scrolls down to the new reply; the look waits for it there.
  await expect(last).toBeInViewport();
  // toBeInViewport is content with any visible part of the reply, which can happen halfway through
  // a smooth scroll. Polling until nothing moves between frames keeps the picture below from
  // catching it on the way.
  await expect.poll(() => scrollMoves(last)).toBe(false);
  await settle(page);
  await shot(page, 'reply-shown');

  // The own reply opens again in the composer, with its words and its picture, and is changed in place.
  await last.getByRole('button', { name: '更多操作' }).click();
  await page.getByTestId('comment-sheet').getByRole('button', { name: '修改' }).click();
  await expect(tool).toBeVisible();
  await expect(tool).toContainText('修改');
  await expect(tool.getByLabel('写评论')).toHaveValue(words);
  await expect(tool.getByTestId('comment-image')).toHaveCount(1);
  await tool.getByLabel('写评论').fill(`${words}（已补充）`);
  await tool.getByTestId('comment-send').click();
  await expect(page.getByText('修改成功')).toBeVisible({ timeout: 15_000 });
  await expect(last).toContainText('（已补充）');
  // An edit must leave the count where the new reply put it, not add another.
  await expect(head).toHaveText(`最新评论（${before + 1}条）`);

  const wire = await portalRequests(context.request);
  // The edited text begins with the same words, so a count of one shows two things: the double tap
  // sent a single post, and the edit did not go out as a second sendreply.
  const sent = wire.filter(
    (r) =>
      new Map(r.query).get('module') === 'sendreply' &&
      (new Map(r.form).get('message') ?? '').startsWith(words),
  );
  expect(sent).toHaveLength(1);
  const form = new Map(sent[0].form);
  expect(form.get('tid')).toBe(tid);
  // The picture travels in the message as a numbered tag right behind the words, such as
  // [attachimg]12[/attachimg], with a matching attachnew field for its description.
  expect(form.get('message')).toMatch(new RegExp(`^${words}\\[attachimg\\]\\d+\\[/attachimg\\]$`));
  expect([...form.keys()].some((k) => /^attachnew\[\d+\]\[description\]$/.test(k))).toBe(true);
  expect(errors).toEqual([]);
  await context.close();
});

test('a member votes in a poll, likes the thread and takes the like back', async ({ browser }) => {
  const { context, page, errors } = await loggedIn(browser, '10004');
  await openThreadTitled(page, '柏林生活', '求推荐靠谱的搬家公司');
  const pollBlock = page.getByTestId('thread-poll');
  await expect(pollBlock).toBeVisible({ timeout: 15_000 });
  await expect(pollBlock.getByTestId('poll-submit')).toHaveText('我要投票');
  await pollBlock.getByTestId('poll-submit').click();
  await expect(page.getByText('请至少选择一个选项')).toBeVisible();
  // nth counts from zero, so this is the second option, the one whose votes go from 8 to 9.
  await pollBlock.getByTestId('poll-option').nth(1).click();
  await pollBlock.scrollIntoViewIfNeeded();
  await shot(page, 'poll-chosen');
  await pollBlock.getByTestId('poll-submit').click();
  await expect(page.getByText('投票成功')).toBeVisible();
  await expect(pollBlock.getByTestId('poll-submit')).toHaveText('已投票');
  // Seeded votes 4, 8 and 12: one more for the second makes 9 of 25.
  await expect(pollBlock.getByTestId('poll-result')).toHaveText(['16.0%(4)', '36.0%(9)', '48.0%(12)']);
  await shot(page, 'poll-voted');

  const zan = page.getByTestId('thread-zan');
  await zan.scrollIntoViewIfNeeded();
  const button = zan.getByTestId('zan-button');
  // With no likes the button shows the word 点赞 and with one it shows the number, so the return of
  // the word is the proof that the like was taken back.
  await expect(button).toContainText('点赞');
  await button.click();
  await expect(button).toContainText('1');
  await expect(zan.getByTestId('zan-list')).toContainText('liuyang');
  await shot(page, 'liked');
  // A tap within the double-tap guard is dropped: the next one waits for the guard to open.
  await expect(button).not.toHaveAttribute('aria-disabled', 'true');
  await button.click();
  await expect(button).toContainText('点赞');
  await expect(zan.getByTestId('zan-list')).not.toContainText('liuyang');
  // A reply's like, and back.
  const reply = page.getByTestId('thread-reply').filter({ hasNotText: 'liuyang' }).first();
  await reply.scrollIntoViewIfNeeded();
  const replyLike = reply.getByTestId('comment-like');
  // A reply without likes may show no digit at all; the stripped text is then empty and counts as
  // 0, and the check after the tap expects 1.
  const count = Number(((await replyLike.textContent()) ?? '').replace(/\D/g, '')) || 0;
  await replyLike.click();
  await expect(replyLike).toHaveAttribute('data-liked', 'true');
  await expect(replyLike).toContainText(String(count + 1));
  await shot(page, 'reply-liked');
  // As the thread's like, a reply's takes the next tap once a double tap is past.
  await expect(replyLike).not.toHaveAttribute('aria-disabled', 'true');
  await replyLike.click();
  await expect(replyLike).toHaveAttribute('data-liked', 'false');
  const wire = await portalRequests(context.request);
  const likes = wire
    .filter((r) => new Map(r.query).get('module') === 'qemrecommend')
    .map((r) => new Map(r.query).get('op'));
  // The last two recommend requests must be a like and its withdrawal, in that order; earlier ones
  // don't matter. The server's word for taking back is spelled cancle, and the check must keep it
  // so.
  expect(likes.slice(-2)).toEqual(['', 'cancle']);
  expect(errors).toEqual([]);
  await context.close();
});

test('a member tips the author once; the tip shows first', async ({ browser }) => {
  const { context, page, errors } = await loggedIn(browser, '10005');
  await openThreadTitled(page, '柏林生活', '周末华人集市在亚历山大广场');
  const block = page.getByTestId('thread-tipping');
  await expect(block).toBeVisible({ timeout: 15_000 });
  await block.scrollIntoViewIfNeeded();
  await block.getByTestId('tip-10').click();
  const sheet = page.getByTestId('tip-sheet');
  // The sheet must open with the amount that was tapped on the page already selected.
  await expect(sheet.getByText('10 金币')).toHaveAttribute('data-selected', 'true');
  await sheet.getByText('感谢分享^_^').click();
  await shot(page, 'tip-sheet');
  await sheet.getByTestId('tip-send').click();
  await expect(page.getByText('打赏成功')).toBeVisible();
  const first = block.getByTestId('tip-row').first();
  await expect(first).toContainText('chenjing');
  await expect(first).toContainText('刚刚');
  await expect(first).toContainText('感谢分享^_^');
  await expect(first).toContainText('10 金币');
  // A second tip, of another amount, gets only the notice. As the last recorded tip request below
  // still has value 10, this tap must have sent none.
  await block.getByTestId('tip-5').click();
  await expect(page.getByText('您已经打赏过楼主了')).toBeVisible();
  await shot(page, 'tipped');
  const wire = await portalRequests(context.request);
  const tips = wire.filter((r) => r.path.endsWith('/pro_group_rewardgold'));
  // The optional chaining turns an empty list into a failed comparison instead of a thrown error.
  // The ucid is the thread's author, the uid that edits this same thread in the last test.
  expect(tips.at(-1)?.form).toEqual([
    ['id', '1001m1'],
    ['ucid', '10001'],
    ['type', '4'],
    ['value', '10'],
    ['note', '感谢分享^_^'],
  ]);
  expect(errors).toEqual([]);
  await context.close();
});

test('a member bids in a coin auction; the thread comes back with the bid', async ({ browser }) => {
  const { context, page, errors } = await loggedIn(browser, '10004');
  await openThreadTitled(page, '二手市场', 'Kindle Paperwhite');
  const block = page.getByTestId('thread-auction');
  await expect(block).toBeVisible({ timeout: 15_000 });
  // Minutes and seconds are left open, but the hours are not: the pattern fits from 6 days
  // 23:00:00 up to 23:59:59, so it needs an auction with just under seven days left.
  await expect(block.getByTestId('auction-remaining')).toHaveText(/^6天23小时\d\d分钟\d\d秒$/);
  await expect(block.getByTestId('auction-count')).toHaveText('出价记录(暂无)');
  await block.scrollIntoViewIfNeeded();
  await shot(page, 'auction');
  await block.getByTestId('auction-action').click();
  const join = page.getByTestId('auction-join');
  await expect(join).toBeVisible();
  const price = join.getByTestId('auction-price');
  await expect(price).toHaveText('50');
  // 50 is the floor, so lowering changes nothing, while raising goes up by 5 to 55, the amount the
  // bid must show later.
  await join.getByRole('button', { name: '减价' }).click();
  await expect(price).toHaveText('50');
  await join.getByRole('button', { name: '加价' }).click();
  await expect(price).toHaveText('55');
  await join.getByTestId('auction-submit').click();
  await expect(page.getByText('请输入手机号')).toBeVisible();
  await join.getByLabel('手机').fill('+49 170 5550123');
  await join.getByLabel('留言').fill('周末可以当面交易，柏林米特区');
  await shot(page, 'auction-join');
  await join.getByTestId('auction-submit').dblclick();
  await expect(page.getByText('参与出价成功')).toBeVisible();
  await expect(join).toBeHidden({ timeout: 10_000 });
  await expect(block.getByTestId('auction-bid')).toHaveCount(1);
  await expect(block.getByTestId('auction-bid').first()).toContainText('liuyang');
  await expect(block.getByTestId('auction-bid').first()).toContainText('55');
  await expect(block.getByTestId('auction-bid').first()).toContainText('等待结算');
  await expect(block.getByTestId('auction-action')).toHaveText('你已经参与了该交易，不能再次参与');
  // The phone number given with the bid must not appear in the thread. Only its last group is
  // looked for, so another spacing of the prefix can't hide it.
  await expect(block).not.toContainText('5550123');
  await block.scrollIntoViewIfNeeded();
  await shot(page, 'auction-bid');
  const wire = await portalRequests(context.request);
  // Neither the attempt without a phone number nor the second half of the double tap may have sent
  // a bid of its own.
  expect(wire.filter((r) => new Map(r.query).get('module') === 'qem_auction')).toHaveLength(1);
  expect(errors).toEqual([]);
  await context.close();
});

test('the author edits his HTML thread from the action row after the warning; the page shows the new body', async ({
  browser,
}) => {
  test.setTimeout(60_000);
  const { page, errors, context } = await loggedIn(browser, '10001');
  await openThreadTitled(page, '柏林生活', '周末华人集市在亚历山大广场');
  const actions = page.getByTestId('thread-actions');
  await expect(actions).toBeVisible({ timeout: 15_000 });
  await actions.getByRole('button', { name: '修改' }).click();
  const warning = page.getByRole('dialog', { name: '提示' });
  // The warning appears because this thread's body is HTML; the composer opens only once it has
  // been confirmed.
  await expect(warning).toContainText('该帖子内容含有html标签，修改后将丢失原来的排版，你确定修改？');
  await warning.getByRole('button', { name: '确认' }).click();
  const composer = page.getByTestId('forum-post');
  await expect(composer).toBeVisible();
  await expect(composer.getByLabel('标题')).toHaveValue('周末华人集市在亚历山大广场');
  await composer.getByLabel('内容 1').fill('集市改到周日上午十点，地点不变，欢迎大家。');
  await shot(page, 'thread-edit');
  await composer.getByTestId('submit-post').click();
  const done = page.getByRole('dialog', { name: '编辑成功' });
  await expect(done).toBeVisible({ timeout: 15_000 });
  await done.getByRole('button', { name: '立即查看' }).click();
  await expect(composer).toBeHidden();
  // Keeps only the thread page on screen; should a covered one with the same test id still be in
  // the document, the check would otherwise match two elements and fail.
  await expect(page.getByTestId('forum-view-page').locator('visible=true')).toContainText(
    '集市改到周日上午十点',
  );
  expect(errors).toEqual([]);
  await context.close();
});
