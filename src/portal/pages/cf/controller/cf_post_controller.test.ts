/*
 * Checks the classified-ad form at two levels: its pure text, prefill and reply functions on
 * literal inputs, and the whole controller against a local portal server. The server tests sign
 * in, fetch a category's rules, build a controller on a recording env and drive it as the page
 * would. They then compare the env's recorded dialogs, toasts and routes with the requests or rows
 * the server holds. One harness serves the whole run and is refreshed before each test. Two groups
 * go further, making the server lose a publish or walking through a card payment.
 */
import { runInAction } from 'mobx';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CFPostCheckModel, CFPostThreadSortModel } from '#/portal/generated/model/cf/cf_post_check_model';
import { ApiResponse } from '#/portal/global/client/api_response';
import { CfClient } from '#/portal/global/client/cf_client';
import { PORTAL_SMS_TEST_CODE } from '../../../../../dev_server/forum/account_tables';
import { type PortalHarness, startPortalHarness } from '../../../../../dev_server/portal/portal_harness';
import { recordingPostEnv } from '../cf_test_env';
import { CommonUtils } from '../utils/common_utils';
import { CfPostController, editPrefill, publishOutcome, subjectFromText } from './cf_post_controller';

let h: PortalHarness;
beforeAll(async () => {
  h = await startPortalHarness();
});
afterAll(() => h.close());
beforeEach(async () => {
  await h.fresh();
});

/**
 * Fetches the posting rules of a category from the server. It throws on failure so a test stops
 * with the server's message rather than at a later undefined read. The callers set the session's
 * login first.
 */
const rules = async (catid: string) => {
  const r = await CfClient.checkAdPost(catid);
  if (!r.ok) throw new Error(r.message);
  return r.value;
};

describe('the title from the text', () => {
  // Removing a link leaves the blanks on both sides of it, which is why the second case expects
  // double blanks. The "\r\n" case gives two blanks as well, since each of the two characters is
  // replaced by its own.
  it.each([
    [
      'media tags, a line end and a short YouTube link',
      '[media]x[/media]Sofa for sale\nhttps://youtu.be/abc',
      'Sofa for sale ',
    ],
    [
      'two video links go, other links stay',
      'a https://www.youtube.com/watch?v=1 b https://youtu.be/2 c https://w.example/x',
      'a  b  c https://w.example/x',
    ],
    ['carriage returns become blanks', 'a\r\nb', 'a  b'],
  ])('%s', (_name, text, subject) => expect(subjectFromText(text)).toBe(subject));
});

describe('link tags of the body', () => {
  // A YouTube link gets media tags and other links get url tags. Text already tagged must come
  // back unchanged, because a new ad's body is tagged once during the upload and again at
  // publishing.
  it.each([
    ['a web link', '看 https://w.example/a 吧', '看 [url]https://w.example/a[/url] 吧'],
    ['a link without a scheme', 'www.tongwan.example/room', '[url]www.tongwan.example/room[/url]'],
    ['a YouTube link', 'https://youtu.be/abc', '[media]https://youtu.be/abc[/media]'],
    ['a link already tagged stays', '[url]https://w.example/a[/url]', '[url]https://w.example/a[/url]'],
    ['no link', '你好', '你好'],
  ])('%s', (_name, text, out) => {
    expect(CommonUtils.addATagForAdPost(text)).toBe(out);
    // The second tagging of the publish step changes nothing.
    expect(CommonUtils.addATagForAdPost(out)).toBe(out);
  });

  it('the SMS token is the time and three digits', () => {
    // Passing a fixed time makes the first thirteen digits predictable; the last three are matched
    // by pattern alone.
    expect(CommonUtils.phoneAuthcode(1_700_000_000_000)).toMatch(/^1700000000000\d{3}$/);
  });
});

describe('edit prefill', () => {
  const sort = (identifier: string, type: string) =>
    CFPostThreadSortModel.fromJson({ identifier, type, title: identifier });
  // The four fields cover one case each: a radio value is kept as text, "x,y" of a checkbox is
  // split into a list, the "select" kind is not prefilled, and an empty value is skipped.
  it('choices by kind, contact fields and sections with the server pictures', () => {
    const p = editPrefill(
      {
        threadsorts: [
          { identifier: 'r', value: 'a' },
          { identifier: 'c', value: 'x,y' },
          { identifier: 'o', value: 'z' },
          { identifier: 't', value: '' },
        ],
        thread: {
          yp_phone: '123',
          hidecomment: 1,
          message: [
            {
              text: '正文',
              attach: [
                { type: 'qemimg', url: 'https://a/1.jpg' },
                { type: 'otherimg', url: 'https://a/2.jpg' },
                { type: 'media', url: 'https://a/v.mp4' },
                { type: 'file', url: 'https://a/f' },
              ],
            },
          ],
        },
      },
      [sort('r', 'radio'), sort('c', 'checkbox'), sort('o', 'select'), sort('t', 'text')],
    );
    expect([...p.select]).toEqual([
      ['r', 'a'],
      ['c', ['x', 'y']],
    ]);
    // `yp_address` appears as empty text although the thread has none, because the prefill sets
    // both contact fields whenever a thread is present.
    expect([...p.post]).toEqual([
      ['typeoption[r]', 'a'],
      ['typeoption[c]', ['x', 'y']],
      ['yp_address', ''],
      ['yp_phone', '123'],
    ]);
    // Both picture types become "image", media keeps its type and the "file" attachment is
    // dropped. `isExist` marks entries that need no upload.
    expect(p.sections).toEqual([
      {
        text: '正文',
        images: [
          { type: 'image', path: 'https://a/1.jpg', isExist: true },
          { type: 'image', path: 'https://a/2.jpg', isExist: true },
          { type: 'media', path: 'https://a/v.mp4', isExist: true },
        ],
      },
    ]);
    expect([p.phone, p.hideComment]).toEqual(['123', true]);
  });
});

describe('the publish reply', () => {
  // The `data` key is left out altogether when no data is given, so the "no data" case tests a
  // reply without the key rather than one holding undefined.
  const reply = (code: string, data?: unknown) =>
    ApiResponse.fromJson({ code, message: 'm', ...(data === undefined ? {} : { data }) });
  // Complete except for `checkflag`, so each case adds the flag it needs and the bare object
  // serves as the "no checkflag" case.
  const good = { tid: '9', checkfee: '5', shareUrl: 'https://s' };
  it.each([
    ['-6', reply('-6'), { kind: 'refused', code: '-6', message: 'm' }],
    ['-99', reply('-99'), { kind: 'refused', code: '-99', message: 'm' }],
    ['no data', reply('1'), { kind: 'noData' }],
    ['checkflag 1', reply('1', { ...good, checkflag: '1' }), { kind: 'fee', fee: 5 }],
    [
      'checkflag 2',
      reply('1', { ...good, checkflag: '2', successmsg: '待审核' }),
      { kind: 'dialog', message: '待审核' },
    ],
    [
      'checkflag 2 without a message',
      reply('1', { ...good, checkflag: '2' }),
      { kind: 'dialog', message: '发布成功！' },
    ],
    ['another checkflag', reply('1', { ...good, checkflag: '0' }), { kind: 'finished' }],
    [
      'a fee that is no whole number',
      reply('1', { ...good, checkflag: '0', checkfee: '1.5' }),
      { kind: 'badData' },
    ],
    ['no checkflag', reply('1', good), { kind: 'badData' }],
  ])('%s', (_name, r, out) => expect(publishOutcome(r)).toEqual(out));
});

describe('the form against the stand-in', () => {
  // Leaves `onInit` to the test, so that arguments, drafts or answers of the env can still be
  // changed before the form reads them.
  async function form(args: Record<string, unknown>) {
    const env = recordingPostEnv();
    const c = new CfPostController(args, env);
    return { c, env };
  }

  it('the draft of a category comes back whole; the stored title wins over the derived one', async () => {
    h.session.login = h.loginAs('10004');
    const params = await rules('45');
    const first = await form({ id: '45', params });
    first.c.onInit();
    // The content goes in before the title: until a title is confirmed, each content change
    // derives the title again and would overwrite the typed one.
    first.c.contentOnChange([{ text: '第一段\n第二行', images: [{ path: '/tmp/a.png', size: 3 }] }], false);
    first.c.titlePromptOnChangeText('我的标题');
    first.c.chooseOption(params.threadsorts?.[0] as CFPostThreadSortModel, 'berlin');
    first.c.setInfo('yp_phone', '15100000000');
    first.c.setVerifyCode('1234');
    // Button 1 of the leave question is "保留", so the draft is written under the category's key
    // before the page goes back.
    first.env.answer = 1;
    await first.c.pressRightBtn();
    expect(first.env.dialogs).toEqual(['将此次编辑保留？/']);
    const second = await form({ id: '45', params });
    // Handing over the map is enough to share the draft, because the env's `loadDraft` looks up
    // `env.drafts` at the time of the call. It has to happen before `onInit`, which does the
    // loading.
    second.env.drafts = first.env.drafts;
    second.c.onInit();
    expect(second.c.descSections).toEqual([
      { text: '第一段\n第二行', images: [{ path: '/tmp/a.png', size: 3 }] },
    ]);
    expect([
      second.c.subject,
      second.c.selectParams.get('fr_adresse2'),
      second.c.phone,
      second.c.verifyCode,
    ]).toEqual(['我的标题', 'berlin', '15100000000', '1234']);
  });

  it('an edit discarded leaves the new ad draft of its category', async () => {
    const { c, env } = await form({
      id: '45',
      isEdit: true,
      tid: '5002',
      editData: {},
      params: CFPostCheckModel.fromJson({}),
    });
    // Only the key matters here: an edit neither loads this draft nor removes it, so its presence
    // at the end is the proof.
    env.drafts.set('lastCfPostContent-45', '{}');
    c.onInit();
    env.answer = 1;
    await c.pressRightBtn();
    expect([env.dialogs, [...env.drafts.keys()], env.popped]).toEqual([
      ['确定要放弃本次编辑吗？/'],
      ['lastCfPostContent-45'],
      [undefined],
    ]);
  });

  // Each row fills in one more item than the row before, so the form check stops one step later
  // each time: title, required choice, phone, then SMS code. A null dialog stands for the title
  // box opening instead of a message.
  it.each([
    ['an empty title opens the title dialog', {}, null],
    ['a required choice', { subject: 't' }, '提示/所在地区 是必选项目!'],
    ['the phone, before any picture goes up', { subject: 't', choose: true }, '提示/电话 是必填项目!'],
    ['the code when the phone is not bound', { subject: 't', choose: true, phone: '1' }, '提示/请输入验证码'],
  ])('the check: %s', async (_name, o: { subject?: string; choose?: boolean; phone?: string }, dialog) => {
    h.session.login = h.loginAs('10004');
    const params = await rules('45');
    const { c, env } = await form({ id: '45', params });
    c.onInit();
    if (o.subject) c.titlePromptOnChangeText(o.subject);
    if (o.choose) c.chooseOption(params.threadsorts?.[0] as CFPostThreadSortModel, 'berlin');
    if (o.phone) c.setInfo('yp_phone', o.phone);
    expect(await c.checkIsReadyForPost()).toBe(false);
    expect(env.dialogs).toEqual(dialog ? [dialog] : []);
    expect(c.showTitlePrompt).toBe(dialog === null);
  });

  it('taps on 确认发布 while one submit runs check the code once, say 验证成功 once and ask once; a later tap checks again', async () => {
    h.session.login = h.loginAs('10004');
    const params = await rules('45');
    const { c, env } = await form({ id: '45', params });
    c.onInit();
    c.contentOnChange([{ text: '合租一间', images: [] }], false);
    c.chooseOption(params.threadsorts?.[0] as CFPostThreadSortModel, 'berlin');
    c.setInfo('yp_phone', '15198765433');
    await c._sendVerifyCode();
    c.setVerifyCode(PORTAL_SMS_TEST_CODE);
    // Answer 0 is "取消" at the publish question, so each submit ends there and nothing is uploaded
    // or published.
    env.answer = 0;
    const checks = async () =>
      (await h.requests()).filter((r) => r.rawQuery.includes('qemphonecheck')).length;
    // The code's request goes to the same module.
    const sent = await checks();
    // Sending the code left its own success message in the list. It is emptied so that the
    // comparison below sees the submits alone.
    env.toasts.length = 0;
    // The first call sets the running flag before its first await, so the two calls started right
    // after it return at once. Without the flag there would be three code checks and three
    // questions.
    await Promise.all([c.pressSubmitBtn(), c.pressSubmitBtn(), c.pressSubmitBtn()]);
    expect([(await checks()) - sent, env.dialogs, env.toasts]).toEqual([
      1,
      ['提示/确认发布该信息？'],
      ['验证成功'],
    ]);
    // The flow never keeps the phone as verified: the next submit sends the code to be checked again.
    await c.pressSubmitBtn();
    expect((await checks()) - sent).toBe(2);
    // Sending the code started the countdown interval; closing the controller clears it so it does
    // not tick on after the test.
    c.onClose();
  });

  it('publishes: the body with its tags, the fields as text, then the finished page', async () => {
    h.session.login = h.loginAs('10004');
    const params = await rules('45');
    const { c, env } = await form({ id: '45', params });
    c.onInit();
    c.contentOnChange([{ text: '合租 https://w.example/r', images: [] }], false);
    c.chooseOption(params.threadsorts?.[0] as CFPostThreadSortModel, 'berlin');
    c.setInfo('yp_phone', '151');
    // The test repeats by hand what the confirm step does: build the body with `uploadImage`,
    // store it in `uploadedMessage`, then publish. Calling these directly skips the form check and
    // the SMS code.
    const up = await c.uploadImage();
    runInAction(() => {
      c.uploadedMessage = up.data ?? '';
    });
    const out = await c.publishRequest();
    expect(out).toEqual({ kind: 'finished' });
    const sent = (await h.requests()).find((r) => r.rawQuery.includes('type=input'));
    expect(new URLSearchParams(sent?.rawQuery).get('cityid')).toBe('de');
    // The form holds values as text: the link in the message carries one pair of tags despite two
    // taggings, and the unset hide-comment flag goes out as "0".
    expect(Object.fromEntries(sent?.form ?? [])).toMatchObject({
      'typeoption[fr_adresse2]': 'berlin',
      message: '合租 [url]https://w.example/r[/url]',
      sortid: '45',
      hidecomment: '0',
    });
    expect(env.replaced[0]?.route).toBe('/cf/post_finished');
  });
});

describe('a publish whose answer never came', () => {
  // Counts rows in the server's own database, so the result does not depend on anything the client
  // was told.
  const stored = (subject: string) =>
    (
      h.server.context.store.db
        .prepare('SELECT COUNT(*) AS n FROM cf_ads WHERE subject = ?')
        .get(subject) as { n: number }
    ).n;

  async function filled(subject: string) {
    h.session.login = h.loginAs('10004');
    const params = await rules('45');
    const env = recordingPostEnv();
    // The env needs its own sign-in besides the session's, because the lookup of the user's ads
    // asks the env for the uid.
    env.login('10004');
    const c = new CfPostController({ id: '45', params }, env);
    c.onInit();
    c.contentOnChange([{ text: '整租一室', images: [] }], false);
    c.titlePromptOnChangeText(subject);
    c.chooseOption(params.threadsorts?.[0] as CFPostThreadSortModel, 'berlin');
    c.setInfo('yp_phone', '151');
    // There are no pictures to send, so the body is set directly in place of an upload.
    runInAction(() => {
      c.uploadedMessage = '整租一室';
    });
    return { c, env };
  }
  // Arranges one failure for the next POST to the mobile API path. With `times` at 1, the request
  // after that goes through normally.
  const next = (kind: string) =>
    h.server.context.control.addFailure({
      path: `${new URL(CfClient.baseUrl).pathname}api/mobile/index.php`,
      method: 'POST',
      kind: kind as never,
      times: 1,
    });

  /** The publishes the client sent. */
  const publishes = async () =>
    (await h.requests()).filter(
      (r) => r.method === 'POST' && r.rawQuery.startsWith('module=publish_category&type=input'),
    ).length;

  // With "lose" the server stores the ad but its answer does not arrive. The form then finds the
  // title among the user's ads, so it reports success without a second publish request.
  it('is sent once and looked up among the own ads: it reads as published and the page closes', async () => {
    const { c, env } = await filled('答复丢失的广告');
    next('lose');
    expect(await c.publishRequest()).toBeUndefined();
    expect(await publishes()).toBe(1);
    expect(env.dialogs).toEqual(['发布成功！/信息已发布，可在"我的广告"中查看']);
    expect(env.popped).toEqual([undefined]);
    expect(c.publishUnknown).toBe(false);
  });

  it('not stored, the form stays as typed and the next tap publishes it once', async () => {
    const { c, env } = await filled('连接断开的广告');
    next('reset');
    expect(await c.publishRequest()).toBeUndefined();
    expect(env.dialogs).toEqual(['提示/发布未完成，内容已保留，请重试']);
    expect([c.subject, c.uploadedMessage, stored('连接断开的广告')]).toEqual([
      '连接断开的广告',
      '整租一室',
      0,
    ]);
    // The failure was used up by the first attempt, so the same form, with nothing retyped, is
    // accepted now. The count of 1 below shows that the first attempt left no row behind.
    expect(await c.publishRequest()).toEqual({ kind: 'finished' });
    expect(stored('连接断开的广告')).toBe(1);
  });
});

describe('the review fee', () => {
  it('a shop ad asks for its fee; paid by card it opens the finished page, the card page named the fee', async () => {
    h.session.login = h.loginAs('10004');
    const params = await rules('43');
    const env = recordingPostEnv();
    const pages: URL[] = [];
    // Set before any payment starts, because the controller builds its payment flow on first use
    // and hands it `env.payments` at that moment.
    env.payments = {
      isWeChatInstalled: async () => false,
      isAliPayInstalled: async () => false,
      openCardPage: async (url) => {
        pages.push(new URL(url));
        // The page's own pay button, as the user taps it; the page then reports its success.
        const u = new URL(url);
        const page = await (await fetch(`${h.server.httpUrl}${u.pathname}${u.search}`)).text();
        // The link is taken from the page's HTML source, where ampersands are written as entities,
        // so they are turned back before the address is fetched.
        const href = /id="pay"[^>]*href="([^"]+)"/.exec(page)?.[1] ?? '';
        expect(href).not.toBe('');
        const done = await (await fetch(`${h.server.httpUrl}${href.replaceAll('&amp;', '&')}`)).text();
        expect(done).toContain('creditcard_pay_success');
        return { status: 'success', message: '支付成功' };
      },
      wechatPay: async () => false,
      aliPay: async () => -2,
      loading: (run) => run(),
      error: (t) => void env.toasts.push(t),
      toast: (t) => void env.toasts.push(t),
    };
    const c = new CfPostController({ id: '43', params }, env);
    c.onInit();
    c.contentOnChange([{ text: '中餐馆转让', images: [] }], false);
    c.chooseOption(params.threadsorts?.[0] as CFPostThreadSortModel, 'berlin');
    c.setInfo('yp_phone', '151');
    const up = await c.uploadImage();
    runInAction(() => {
      c.uploadedMessage = up.data ?? '';
    });
    // Button 1 of the fee dialog is "选择支付方式"; it opens the sheet that `chooseAnswers` then replies
    // to.
    env.answer = 1;
    // WeChat first: not there, the sheet comes again; then the card.
    env.chooseAnswers = [0, 2];
    // The publish call resolves only after the dialog, the sheets and the payment have ended, so
    // the checks below can read the final state without waiting.
    expect(await c.publishRequest()).toEqual({ kind: 'fee', fee: 5 });
    expect(env.dialogs).toEqual(['发布成功！/信息已提交，支付审核费后即可展示']);
    expect(env.toasts).toEqual(['请先安装微信客户端', '自助审核成功！']);
    expect(env.replaced[0]?.route).toBe('/cf/post_finished');
    // The ad's id is known only from the server's reply, so it is read from the finished page's
    // arguments and compared with the id the card page received.
    const tid = String(env.replaced[0]?.args && (env.replaced[0].args as { tid: string }).tid);
    expect(pages.map((p) => ['money', 'type', 'info_id'].map((k) => p.searchParams.get(k)))).toEqual([
      ['5', 'check', tid],
    ]);
    // Exactly one order is expected: the attempt without the WeChat app must not have created one.
    expect(
      ((await h.server.context.control.run('cf.orders', { uid: '10004' })) as { status: string }[]).map(
        (o) => o.status,
      ),
    ).toEqual(['paid']);
  }, 20_000);
});
