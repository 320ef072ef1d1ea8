/*
 * Runs CommentHandler against a fake page and fake services, then checks the form fields posted,
 * the order of messages shown, and what became of the post list, reply count and composer. page()
 * gives the state the handler changes, and fake() gives the services, which write to a shared log
 * and a list of posted forms. Each sending test makes its own pair, so nothing carries over. The
 * last group checks the composer's helper functions directly, without a page.
 */
import { describe, expect, it } from 'vitest';
import { ForumViewModel, type PostModel } from '#/portal/generated/model/forum/view_model';
import { LoginModel } from '#/portal/generated/model/user/login_model';
import { ApiException, ApiResponse, success } from '#/portal/global/client/api_response';
import { portalValue } from '../../../../../../test/fixtures/server_api/answers';
import { portalAnswer } from '../../../../../../test/fixtures/server_api/portal_answer';
import type { ScrollKey, ThreadScroller } from '../../controller/forum_view_controller';
import { viewJson } from '../../controller/forum_view_fixtures';
import {
  type CommentDeps,
  CommentHandler,
  composerFromEditData,
  exemptFromMinimum,
  lineEstimate,
  quotedTextOf,
} from './comment_handler';

/**
 * The setters write back to the same object the test holds, so c.postList and c.replies can be
 * read after a send. The count starts at '2': '3' later means one reply was added, '2' that none
 * was.
 */
function page(o: { groupId?: string; anonymous?: boolean } = {}) {
  const json = viewJson({ tid: '1005' });
  json.showanonymous = o.anonymous ? '1' : '0';
  const vm = ForumViewModel.fromJson(json);
  const c = {
    thread: vm.thread,
    viewModel: vm,
    loginModel: LoginModel.fromJson({
      uid: '10003',
      username: 'wangfang',
      avatar: '/a.png',
      qem_token: 'q',
      cf_token: 'c',
      zidoze_token: 'z',
      zidoze_id: 'zid',
    }),
    postList: vm.postlist,
    replies: '2',
    groupId: o.groupId ?? '10',
    scroller: null as ThreadScroller | null,
    commentKeys: new Map<string, ScrollKey>(),
    setPostList(list: PostModel[]) {
      c.postList = list;
    },
    setReplies(r: string) {
      c.replies = r;
    },
    refreshes: 0,
    // Only counts the call and loads nothing, so the post list stays as the handler left it.
    async refreshData() {
      c.refreshes++;
    },
  };
  return c;
}

/**
 * A record is the data of a successful answer, 'refused' a clear no from the server, and 'lost' a
 * timeout that leaves the outcome unknown.
 */
type Reply = Record<string, unknown> | 'refused' | 'lost';

/**
 * Without options uploads and posts succeed. The hold promise keeps replyPost pending until the
 * test settles it; seen keeps messages and uploads in one list, so their relative order can be
 * checked.
 */
function fake(o: { reply?: Reply; upload?: 'fail'; hold?: Promise<void> } = {}) {
  const seen: string[] = [];
  const forms: [string, string][][] = [];
  // The first upload gets aid 70100 and the next 70101; the expected forms below rely on these
  // numbers.
  let nextAid = 70100;
  const deps: CommentDeps = {
    uploadImage: async (a) => {
      seen.push(`upload ${a.filePath}`);
      // Failures are returned as values and not thrown, so the handler has to inspect the result;
      // a try/catch alone would not notice them.
      if (o.upload === 'fail') return new ApiException('refused', ApiResponse.of('-1', '上传凭证无效'));
      const aid = String(nextAid++);
      return success(
        ApiResponse.of('1'),
        ApiResponse.of('1', '', { aid, imgPath: `/forum-attachment/${aid}.jpg` }),
      );
    },
    replyPost: async (form) => {
      // Recorded before the wait and before the outcome is chosen, so held, refused and lost posts
      // count as sent too. The copied list keeps fields added later out of the record.
      forms.push([...form]);
      await o.hold;
      if (o.reply === 'refused') return new ApiException('refused', ApiResponse.of('-1', '请求来路不明'));
      if (o.reply === 'lost')
        return new ApiException('receiveTimeout', ApiResponse.of('-1', '响应超时，结果未知'), null, true);
      // The default answer has checkflag '0', so the reply is shown at once; its pid 30001 is what
      // the reward and scroll tests look for.
      const data = o.reply ?? { pid: '30001', tid: '1005', number: '4', checkflag: '0' };
      return success(ApiResponse.of('1'), ApiResponse.of('1', '', data));
    },
    // Edits succeed with empty data whatever o.reply says, so the text an edit test finds in the
    // list cannot have come from the answer.
    editComment: async (form) => {
      forms.push([...form]);
      return success(ApiResponse.of('1'), ApiResponse.of('1', '', {}));
    },
    toast: (t) => seen.push(`toast ${t}`),
    success: (t) => seen.push(`success ${t}`),
    showLoading: (t) => seen.push(`loading ${t}`),
    dismiss: () => seen.push('dismiss'),
    // Hands back the same promise, so the handler still gets the call's own result; the log line
    // looks the same as one from showLoading.
    loading: (p, t) => {
      seen.push(`loading ${t}`);
      return p;
    },
    rewardDialog: (a) => seen.push(`reward ${a}`),
    hideKeyboard: () => {},
    // Drops the callback, so work put off to the next frame does not run; the scroll tests replace
    // this with one that calls it.
    afterFrame: () => {},
    // Resolves at once, so the handler's pauses cost the tests no time.
    wait: async () => {},
  };
  return { deps, seen, forms };
}

describe('length rules', () => {
  // The rows sit on the edges of the exempt groups: 1 to 3 are in while 0 and 4 are out, and 17 is
  // in while 16 is out. A group that is not a number is not exempt.
  it.each([
    ['0', false],
    ['1', true],
    ['2', true],
    ['3', true],
    ['4', false],
    ['16', false],
    ['17', true],
    ['25', true],
    ['x', false],
  ])('group %s exempt: %s', (g, exempt) => {
    expect(exemptFromMinimum(g)).toBe(exempt);
  });

  it('five characters without a picture are refused; with one they go; spaces and a picture keep the spaces', async () => {
    // Group 0 is not exempt from the minimum length, which the first refusal depends on.
    const c = page({ groupId: '0' });
    const f = fake();
    const h = new CommentHandler(c, f.deps);
    await h.onCommentSend({ message: '五个字而已' });
    expect(f.seen).toEqual(['toast 评论内容至少需要6个字符']);
    await h.onCommentSend({ message: '      ' });
    expect(f.seen.at(-1)).toBe('toast 请输入评论内容');
    await h.onCommentSend({
      message: '      ',
      images: [{ path: '/tmp/a.jpg', isUploaded: false, aid: '' }],
    });
    // The first form belongs to the third send, which shows that the two refused ones posted
    // nothing. The six spaces are kept and the picture's tag is put after them.
    expect(new Map(f.forms[0]).get('message')).toBe('      [attachimg]70100[/attachimg]');
  });
});

describe('a reply whose answer was lost', () => {
  it('is sent once; the composer stays open with its text, the thread is read back', async () => {
    const c = page();
    const f = fake({ reply: 'lost' });
    const h = new CommentHandler(c, f.deps);
    h.showCommentInput();
    const posts = c.postList.length;
    await h.onCommentSend({ message: '这条回复的回答丢了' });
    // The server may have stored the reply although its answer never came, so a second try could
    // post it twice. One refresh reads the thread back, and no entry is added locally.
    expect(f.forms).toHaveLength(1);
    expect([h.showCommentTool, c.refreshes, c.postList.length]).toEqual([true, 1, posts]);
    // The outcome is unknown, so the reader is told neither that it worked nor that it failed.
    expect(f.seen.filter((l) => l.startsWith('success') || l.startsWith('toast'))).toEqual([]);
  });
});

describe("what a comment reads of the forum's answers", () => {
  it.each([
    ['a reply', 'every key', false],
    ['a reply', 'no plain value', false],
    ['an edit', 'every key', true],
    ['an edit', 'no plain value', true],
  ])(
    '%s with a new picture, the upload answer with %s: read by the keys the forum sends',
    async (_n, given, isEdit) => {
      // Never held for review: the rest of the answer is read too.
      const fill = (type: string, path: string) =>
        path.endsWith('.checkflag') ? '0' : portalValue(type, path);
      // Only the upload answer varies between full and sparse; the answer to the reply or edit is
      // filled in both cases.
      const upload = portalAnswer('ForumClient.uploadImage', { fill, sparse: given === 'no plain value' });
      const answer = portalAnswer(isEdit ? 'ForumClient.editComment' : 'ForumClient.replyPost', { fill });
      const c = page();
      const f = fake();
      const h = new CommentHandler(c, {
        ...f.deps,
        uploadImage: () => upload.answer(),
        replyPost: () => answer.answer(),
        editComment: () => answer.answer(),
      });
      h.showCommentInput();
      if (isEdit) h.editData = { pid: c.postList[1].pid ?? '', number: '2' };
      await h.onCommentSend({
        message: '这是一条正常的回复',
        images: [{ path: '/tmp/new.jpg', isUploaded: false, aid: '' }],
        isEdit,
      });
      // Guards against a case that passes because the upload answer was never looked at: an edit
      // must read imgPath and a reply aid.
      expect(upload.reads.map((r) => r.key)).toContain(isEdit ? 'imgPath' : 'aid');
      expect([...upload.faults(), ...answer.faults()]).toEqual([]);
    },
  );
});

describe('forms', () => {
  it('a reply with a kept and a new picture: the exact form, then the reply last and the count one higher', async () => {
    const c = page({ anonymous: true });
    const f = fake({
      reply: {
        pid: '30001',
        tid: '1005',
        number: '4',
        checkflag: '0',
        attachments: {
          70100: {
            aid: '70100',
            pid: '30001',
            filepath: '/f.jpg',
            smallfilepath: '/f.jpg',
            width: '',
            height: '',
          },
        },
      },
    });
    const h = new CommentHandler(c, f.deps);
    h.showCommentInput();
    await h.onCommentSend({
      message: '看 [url]https://a.example[/url]',
      images: [
        { path: '/kept.jpg', isUploaded: true, aid: '70001' },
        { path: '/tmp/new.jpg', isUploaded: false, aid: '' },
      ],
      allUploadedAids: [],
      anonymous: '0',
    });
    // Compared as ordered pairs, so a missing, extra or moved field fails. Both pictures get a tag
    // in the message, but the kept one, 70001, has no attachnew field because allUploadedAids is
    // empty here.
    expect(f.forms).toEqual([
      [
        ['fid', '2'],
        ['formhash', 'fh1'],
        [
          'message',
          '看 [url]https://a.example[/url][attachimg]70001[/attachimg][attachimg]70100[/attachimg]',
        ],
        ['mobiletype', '6'],
        ['tid', '1005'],
        ['isanonymous', '0'],
        ['allowphoto', '1'],
        ['attachnew[70100][description]', ''],
        ['addfeed', '1'],
        ['allownoticeauthor', '1'],
        ['subject', '周末华人集市'],
        ['typeid', '0'],
      ],
    ]);
    expect(f.seen).toEqual([
      'loading 图片上传中...',
      'upload /tmp/new.jpg',
      'loading 发布中...',
      'success 评论成功',
      'dismiss',
    ]);
    // The shown reply is put together on the client: each attachimg tag of the sent message
    // becomes an img tag that still holds the aid.
    const last = c.postList.at(-1);
    // The link stays markup for the reply renderer; no HTML is made of the reader's text.
    expect(last?.message).toBe('看 [url]https://a.example[/url][img]70001[/img][img]70100[/img]');
    // The author comes from the login and the floor number from the answer, while the time is the
    // words for "just now".
    expect([last?.author, last?.dateline, last?.number]).toEqual(['wangfang', '刚刚', '4']);
    expect(c.replies).toBe('3');
    expect(h.showCommentTool).toBe(false);
  });

  // The floor's older quote is cut out so that quotes do not nest, and its bold tags and line
  // breaks go too, leaving one line of plain words.
  it('a reply to a floor quotes the floor’s own words under the header', async () => {
    const c = page();
    const f = fake();
    const h = new CommentHandler(c, f.deps);
    h.showReplyToFloor({
      pid: '20011',
      author: 'lina',
      dateline: '2026-12-30 10:00',
      message: '[quote]旧的引用[/quote]\n我的<b>看法</b>\r\n是这样',
    });
    await h.onCommentSend({ message: '同意楼上的看法' });
    const form = new Map(f.forms[0]);
    expect(form.get('reppid')).toBe('20011');
    // The sent quote carries a link built from the floor's pid 20011 and the thread's tid 1005;
    // the copy shown locally has the same header as plain text.
    expect(form.get('message')).toBe(
      '[quote][size=2][url=forum.php?mod=redirect&goto=findpost&pid=20011&ptid=1005][color=#999999]lina 发表于 2026-12-30 10:00[/color][/url][/size]\n我的看法是这样[/quote]同意楼上的看法',
    );
    expect(c.postList.at(-1)?.message).toBe(
      '[quote]lina 发表于 2026-12-30 10:00\n我的看法是这样[/quote] \n 同意楼上的看法',
    );
  });

  // The server gives a post's time as seconds, milliseconds or a date text; the quote is read by
  // people later, so it carries a date and a minute, never the number.
  const at = new Date(2026, 11, 30, 10, 5).getTime();
  // The three rows spell one moment. It is built in local time, with month 11 meaning December, so
  // the expected text does not depend on the time zone of the machine.
  it.each([
    ['seconds', String(at / 1000)],
    ['milliseconds', String(at)],
    ['a date text', '2026-12-30 10:05'],
  ])('a quoted floor whose time is given as %s shows it as a date in both quotes', async (_, dateline) => {
    const c = page();
    const f = fake();
    const h = new CommentHandler(c, f.deps);
    h.showReplyToFloor({ pid: '20011', author: 'lina', dateline, message: '原话' });
    await h.onCommentSend({ message: '同意楼上的看法' });
    expect(new Map(f.forms[0]).get('message')).toContain('lina 发表于 2026-12-30 10:05[/color]');
    expect(c.postList.at(-1)?.message).toBe(
      '[quote]lina 发表于 2026-12-30 10:05\n原话[/quote] \n 同意楼上的看法',
    );
  });

  it('an edit: no reppid, the edit fields and the aid list; the reply keeps its place', async () => {
    const c = page();
    const f = fake();
    const h = new CommentHandler(c, f.deps);
    const pid = c.postList[1].pid ?? '';
    h.showCommentInput();
    h.editData = { pid, number: '2' };
    // The floor data is set on purpose: even with it present, an edit must not send reppid.
    h.replyFloorData = { pid, author: 'u11', authorid: '10004', message: 'old' };
    await h.onCommentSend({ message: '改过的内容呢', allUploadedAids: ['70001'], isEdit: true });
    // Unlike a reply, an edit has no subject or typeid and adds sortid, isEdit, pid and aids, the
    // last as JSON text. Here 70001 is in allUploadedAids, so it does get an attachnew field.
    expect(f.forms[0]).toEqual([
      ['fid', '2'],
      ['formhash', 'fh1'],
      ['message', '改过的内容呢'],
      ['mobiletype', '6'],
      ['tid', '1005'],
      ['allowphoto', '1'],
      ['attachnew[70001][description]', ''],
      ['addfeed', '1'],
      ['allownoticeauthor', '1'],
      ['sortid', '0'],
      ['isEdit', '1'],
      ['pid', pid],
      ['aids', '["70001"]'],
    ]);
    // The post at index 1 is changed in place, and the count stays '2' because nothing was added.
    expect(c.postList[1].message).toBe('改过的内容呢');
    expect(c.postList[1].dateline).toBe('刚刚');
    expect(c.replies).toBe('2');
  });

  it.each([
    ['held for review', { checkflag: '1' }, ['loading 发布中...', 'dismiss', 'success 评论成功，请等待审核']],
    ['refused', 'refused' as const, ['loading 发布中...', 'dismiss']],
  ])('a reply %s adds nothing', async (_name, reply, expected) => {
    const c = page();
    const f = fake({ reply });
    const h = new CommentHandler(c, f.deps);
    h.showCommentInput();
    await h.onCommentSend({ message: '这是一条正常的回复' });
    expect(f.seen).toEqual(expected);
    expect(c.replies).toBe('2');
    // A refused reply leaves the composer open, so the text can be sent again; a held one was
    // accepted, so the composer closes although the list does not change.
    expect(h.showCommentTool).toBe(reply === 'refused');
  });

  // The reward dialog takes the place of the success message, so the two never show together.
  // Without an amount there is nothing to put in the dialog, and the plain message is used.
  it.each([
    ['a reward', { rewardflag: '1', rewardinfo: { amount: '5' } }, 'reward 5'],
    ['a reward flag without its amount', { rewardflag: '1' }, 'success 评论成功'],
  ])('a reply that earns %s: the new reply is shown and the reader told once', async (_name, extra, told) => {
    const c = page();
    const f = fake({ reply: { pid: '30001', tid: '1005', number: '4', checkflag: '0', ...extra } });
    const h = new CommentHandler(c, f.deps);
    h.showCommentInput();
    await h.onCommentSend({ message: '这是一条正常的回复' });
    expect(f.seen.filter((e) => e.startsWith('reward') || e.startsWith('success'))).toEqual([told]);
    expect([c.postList.at(-1)?.pid, c.replies, h.showCommentTool]).toEqual(['30001', '3', false]);
  });

  it('a failed upload posts nothing and keeps the composer open', async () => {
    const c = page();
    const f = fake({ upload: 'fail' });
    const h = new CommentHandler(c, f.deps);
    h.showCommentInput();
    await h.onCommentSend({
      message: '带图的回复内容',
      images: [{ path: '/tmp/a.jpg', isUploaded: false, aid: '' }],
    });
    // The upload runs first and its failure ends the send, so no reply goes out without its
    // picture.
    expect(f.forms).toEqual([]);
    expect(f.seen.slice(-2)).toEqual(['dismiss', 'toast 图片上传失败：上传凭证无效']);
    expect(h.showCommentTool).toBe(true);
  });

  it('a second tap while the first send runs posts nothing', async () => {
    // Filled in while fake's argument is built, since a Promise runs its executor at once; the
    // empty function only satisfies the compiler until then.
    let release: () => void = () => {};
    const c = page();
    const f = fake({ hold: new Promise<void>((r) => (release = r)) });
    const h = new CommentHandler(c, f.deps);
    const first = h.onCommentSend({ message: '只发一次的回复' });
    // Awaited before release, so the second call has to return by itself. If it posted too, it
    // would wait on the same hold and the test would time out.
    await h.onCommentSend({ message: '只发一次的回复' });
    release();
    await first;
    expect(f.forms).toHaveLength(1);
    expect(c.replies).toBe('3');
  });
});

// The new reply's pictures and the next page's floors may come in after the scroll began: the
// scroll follows the reply itself when its entry is built, and goes to the end only without one.
describe('the scroll to a new reply', () => {
  // The columns say whether the reply's entry exists, whether reveal succeeds, and which moves
  // must follow. The end position 1200 is the scroller's maxExtent.
  it.each([
    ['its entry is built', true, true, ['reveal 30001']],
    ['its entry cannot be brought into view', true, false, ['reveal 30001', 'end 1200']],
    ['its entry is not built', false, true, ['end 1200']],
  ])('%s', async (_name, built, revealed, moves) => {
    const c = page();
    const seen: string[] = [];
    c.scroller = {
      attached: () => true,
      pixels: () => 0,
      maxExtent: () => 1200,
      animateTo: (to) => void seen.push(`end ${to}`),
      ensureVisible: () => false,
      reveal: (el) => {
        seen.push(`reveal ${el.dataset.pid}`);
        return revealed;
      },
      listen: () => () => {},
    };
    // The key is the pid of the default answer, so the handler can find the entry for the reply it
    // has just added.
    if (built)
      c.commentKeys.set('30001', { current: { dataset: { pid: '30001' } } as unknown as HTMLElement });
    const f = fake();
    f.deps.afterFrame = (fn) => fn();
    await new CommentHandler(c, f.deps).onCommentSend({ message: '周末一起去看看吧' });
    // Lets callbacks already queued finish before the moves are compared, as the scroll may still
    // be going on when the send resolves.
    await new Promise((r) => setTimeout(r, 0));
    expect(seen).toEqual(moves);
  });
});

describe('composer rules', () => {
  // The rows show maxLines as the estimate kept between 2 and 6: ten lines give 6 and an empty
  // text gives 2. Full screen is offered at an estimate of 4 but not at 3.
  it.each([
    ['x'.repeat(95), 4, 4, true],
    ['a\nb\nc', 3, 3, false],
    [Array.from({ length: 10 }, () => 'a').join('\n'), 10, 6, true],
    ['', 1, 2, false],
  ])('line estimate of %j', (value, estimate, maxLines, fullScreen) => {
    expect(lineEstimate(value)).toEqual({ estimate, maxLines, fullScreen });
  });

  // Only attachment 12, which the message names and which has a filepath, comes through; 13 stays
  // out despite its url, and 14 is empty. The data gives no size, so the picture gets 400 by 400.
  it('edit data: the words without the quote and picture tags, the pictures as uploaded ones', () => {
    expect(
      composerFromEditData({
        message: '[quote]lina 发表于 昨天\n原话[/quote]\n好主意[attachimg]12[/attachimg]',
        attachments: {
          12: { filepath: '/a/12.jpg' },
          13: { url: '/a/13.jpg', filepath: '' },
          14: {},
        },
      }),
    ).toEqual({
      text: '好主意',
      quoteBlock: '[quote]lina 发表于 昨天\n原话[/quote]',
      images: [{ path: '/a/12.jpg', aid: '12', width: 400, height: 400 }],
      allUploadedAids: ['12'],
    });
  });

  // Line breaks and tags survive here, unlike in the floor reply above, whose text held a quote:
  // the clean-up belongs to removing that quote.
  it('a floor without a quote is quoted unchanged', () => {
    expect(quotedTextOf('第一行\n<b>第二行</b>')).toBe('第一行\n<b>第二行</b>');
  });
});
