/*
 * Runs a ForumPostController against in-memory dependencies and checks what it asks of them. The
 * builder keeps two logs, one of UI and draft calls and one of request forms, so most cases act on
 * the controller and then compare the tail or the whole of a log, order included. Fake timers
 * drive the delayed draft save, and optional gates hold an upload, a request or the closing pause
 * so that a case can act in the middle of it. The markup helpers and PollEditorState are also
 * tested directly, and the last group feeds the controller answers built by the portal fixtures.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultSettings } from '#/platform/settings';
import { ApiException, ApiResponse, success } from '#/portal/global/client/api_response';
import { portalValue } from '../../../../../test/fixtures/server_api/answers';
import { portalAnswer } from '../../../../../test/fixtures/server_api/portal_answer';
import {
  addTagFlagForForumPost,
  configureForumLinkHosts,
  forumLinkHostsOf,
  handleContent2Subject,
} from './forum_markup';
import { ForumPostController, type ForumPostDeps, type PollData } from './forum_post_controller';
import { PollEditorState } from './poll_post_widget';

/**
 * The form is kept as a list of pairs rather than an object, so a case can compare the order of
 * the fields as well as their values.
 */
type Sent = { kind: string; form: [string, string][] };

/**
 * Builds a controller and runs onInit before returning it, so arguments and a stored draft have
 * already been read. Anything that must affect initialisation has to be passed in here; setReply
 * and leave only influence later calls.
 */
function make(
  args: Record<string, unknown> = {},
  o: {
    stored?: Record<string, string>;
    upload?: (path: string, signal: AbortSignal) => Promise<unknown>;
    /** Holds each publish request until it settles. */
    publishGate?: () => Promise<void>;
    /** Holds the pause before the thread page opens. */
    waitGate?: () => Promise<void>;
  } = {},
) {
  // A copy, so a controller started from another one's drafts does not write into that earlier
  // store.
  const stored: Record<string, string> = { ...(o.stored ?? {}) };
  const seen: string[] = [];
  const sent: Sent[] = [];
  // The publish and edit fakes read this variable when they are called, which is why setReply
  // works at any time before the gate opens. Unless changed, the reply is a success for thread
  // 1100.
  let reply: ApiResponse = ApiResponse.fromJson({ code: '1', data: { tid: '1100' } });
  // Uploaded pictures get ids 70001, 70002 and so on in upload order, which lets the expected
  // markup show the order of the uploads.
  let nextAid = 70001;
  const deps: ForumPostDeps = {
    args,
    drafts: {
      load: (k) => stored[k],
      // An async function runs synchronously up to its first await, so the text is in the store as
      // soon as save is called. The cases that check the store right after onClose rely on this.
      save: async (k, t) => {
        stored[k] = t;
        seen.push(`save ${k}`);
      },
      remove: async (k) => {
        delete stored[k];
        seen.push(`remove ${k}`);
      },
    },
    uid: () => '10001',
    uploadImage: async (a) => {
      a.onUploadProgress(50, 100);
      const custom = o.upload ? await o.upload(a.filePath, a.signal) : undefined;
      // A custom upload that resolves to undefined only delays the upload: it falls through to the
      // normal success with the next id. Any other value is returned as the whole result.
      if (custom !== undefined) return custom as never;
      return success(
        ApiResponse.fromJson({ code: '1', data: { aid: String(nextAid++) } }),
        ApiResponse.of('1'),
      );
    },
    uploadVideo: async () => ({
      videoUrl: 'https://video.tongwan.example/v1.mp4',
      serverFileName: 'v1',
      thumbnailUrl: 'https://video.tongwan.example/t1.jpg',
    }),
    publishPost: async (form) => {
      // Logged before the gate is awaited, so a request that is still held already counts as sent.
      sent.push({ kind: 'publish', form: [...form] });
      await o.publishGate?.();
      return success(reply, reply);
    },
    editPost: async (form) => {
      sent.push({ kind: 'edit', form: [...form] });
      return success(reply, reply);
    },
    ui: {
      toast: (t) => seen.push(`toast ${t}`),
      success: (t) => seen.push(`success ${t}`),
      showLoading: (t) => seen.push(`loading ${t}`),
      dismiss: () => seen.push('dismiss'),
      leaveDialog: async (kind) => {
        seen.push(`leave ${kind}`);
        return leaveChoice;
      },
      reviewDialog: async () => {
        seen.push('review');
      },
      rewardDialog: (amount) => {
        seen.push(`reward ${amount}`);
        return { close: () => seen.push('reward closed') };
      },
      editDoneDialog: async () => {
        seen.push('edit done');
      },
      // JSON.stringify(undefined) gives no JSON text, so a close without a result is turned into
      // null and logged as "close null".
      close: (result) => seen.push(`close ${JSON.stringify(result ?? null)}`),
      replaceWithThread: (tid) => seen.push(`thread ${tid}`),
      wait: async (ms) => {
        // The pause is logged and ends at once unless a gate is given, so cases see the requested
        // length without advancing the clock.
        seen.push(`wait ${ms}`);
        await o.waitGate?.();
      },
    },
  };
  // Declared after the object whose leaveDialog reads it. That works because no dialog opens until
  // this line has run, and undefined stands for a dialog closed without a choice.
  let leaveChoice: 'drop' | 'keep' | 'confirm' | undefined;
  const c = new ForumPostController(deps);
  c.onInit();
  return {
    c,
    seen,
    sent,
    stored,
    setReply: (r: ApiResponse) => {
      reply = r;
    },
    leave: (choice: typeof leaveChoice) => {
      leaveChoice = choice;
    },
  };
}

/**
 * Arguments for board 7 with a balance of 50 and one optional thread type. The extra keys replace
 * whole entries of params, so passing threadtypes swaps the full block rather than merging into
 * it.
 */
const board = (extra: Record<string, unknown> = {}) => ({
  fid: '7',
  navtitle: '美食',
  params: {
    allowperm: { credits: '50', uploadhash: 'up10001' },
    formhash: 'fh',
    threadtypes: { required: '0', types: [{ typeid: '71', typename: '探店' }] },
    ...extra,
  },
});

// The draft save waits on setTimeout, so each case needs a clock it can move by hand. The real one
// is put back afterwards.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('state from the arguments', () => {
  // Missing arguments must still leave an editor something to write in, and the draft key is then
  // just its prefix with no board id.
  it('no arguments: one empty section, no board, the bare draft key', () => {
    const { c } = make();
    expect([c.descSections, c.fid, c.saveKey, c.isEdit]).toEqual([
      [{ text: '', images: [] }],
      '',
      'lastForumPostContent-',
      false,
    ]);
  });

  // With "required" at 0 an extra type with id 0 is put first. When a type is required that entry
  // is absent, yet the selected id still starts at 0 in both rows.
  it.each([
    ['0', ['默认', '探店']],
    ['1', ['探店']],
  ])('thread types with "required" %s', (required, names) => {
    const { c } = make(board({ threadtypes: { required, types: [{ typeid: '71', typename: '探店' }] } }));
    expect([c.threadTypes.map((t) => t.typename), c.typeId]).toEqual([names, '0']);
  });

  // The argument says poll, but the thread's "special" of 3 wins and makes it a reward. The
  // attachment of type "file" is dropped, the section without text reads as an empty string, and
  // the type name is looked up from id 71.
  it('edit data: sections with their existing media, poll and reward from "special"', () => {
    const thread = {
      pid: '10100',
      typeid: '71',
      subject: '老店',
      special: '3',
      isanonymous: '1',
      message: [
        {
          text: '第一段',
          attach: [
            { type: 'qemimg', url: '/a.jpg', aid: '60001' },
            { type: 'file', url: '/x' },
          ],
        },
        { attach: [{ type: 'video', url: 'https://youtu.be/x' }] },
      ],
    };
    const { c } = make({
      ...board(),
      isEdit: true,
      isPoll: true,
      tid: '1010',
      params: { ...board().params, thread, aids: ['60001'] },
    });
    expect(c.descSections).toEqual([
      { text: '第一段', images: [{ type: 'image', path: '/a.jpg', aid: '60001', isExist: true }] },
      { text: '', images: [{ type: 'video', path: 'https://youtu.be/x', isExist: true }] },
    ]);
    expect([c.isPoll, c.isReward, c.isAnonymous, c.uploadContainVideo, c.typeName, c.subject]).toEqual([
      false,
      true,
      true,
      true,
      '探店',
      '老店',
    ]);
  });
});

describe('draft', () => {
  const text = (t: string) => [{ text: t, images: [] }];

  // The third change comes at 499 ms and restarts the wait, so the one save happens at 999 ms. The
  // second controller gets its subject back although the draft holds only the body, because
  // loading derives it again from the first section.
  it('a burst of changes saves once, 500 ms after the last; a stored draft comes back with its subject', async () => {
    const first = make(board());
    first.c.contentOnChange(text('好'), false);
    first.c.contentOnChange(text('好吃'), false);
    await vi.advanceTimersByTimeAsync(499);
    first.c.contentOnChange(text('好吃的'), false);
    await vi.advanceTimersByTimeAsync(500);
    expect(first.seen.filter((s) => s.startsWith('save'))).toEqual(['save lastForumPostContent-7']);
    const again = make(board(), { stored: first.stored });
    expect([again.c.descSections, again.c.subject]).toEqual([text('好吃的'), '好吃的']);
  });

  // The stored draft parses but has no sections, so the initial empty section stays. After the
  // change to an empty body, a full second passes with no call logged, which shows that no timer
  // was started.
  it('a change to an empty body arms nothing; a draft of no sections is ignored', async () => {
    const { c, seen } = make(board(), { stored: { 'lastForumPostContent-7': '{"descSections":[]}' } });
    expect(c.descSections).toEqual(text(''));
    c.contentOnChange(text(''), false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(seen).toEqual([]);
  });

  // No time is advanced here: onClose itself must write the text that the timer still held.
  it('a save still pending when the composer closes (back gesture) is written then', () => {
    const { c, stored } = make(board());
    c.contentOnChange(text('写到一半'), false);
    c.onClose();
    expect(JSON.parse(stored['lastForumPostContent-7']).descSections).toEqual(text('写到一半'));
  });

  // The reverse order of the case above: the text arrives after onClose, when a new timer would
  // fire too late to count on, so it has to be saved without one.
  it('words the editor hands over while the page is torn down are saved at once', () => {
    const { c, stored } = make(board());
    c.onClose();
    c.contentOnChange(text('最后几个字'), false);
    expect(JSON.parse(stored['lastForumPostContent-7']).descSections).toEqual(text('最后几个字'));
  });

  // The exact log proves three things at once: no save after 600 ms, the "discard" dialog instead
  // of the "keep" one, and no remove on leaving.
  it('an edit saves no draft and leaving it keeps the board draft', async () => {
    const { c, seen, leave } = make({
      ...board(),
      isEdit: true,
      params: { ...board().params, thread: { subject: 's' } },
    });
    c.contentOnChange(text('改'), false);
    await vi.advanceTimersByTimeAsync(600);
    leave('confirm');
    await c.onPressCancel();
    expect(seen).toEqual(['leave discard', 'close null']);
  });

  // The clock stands still, so in the "keep" row the single save comes from the cancel handler and
  // not from the timer. With no choice made, nothing follows the dialog and the composer stays
  // open.
  it.each([
    ['drop', ['leave keep', 'remove lastForumPostContent-7', 'close null']],
    ['keep', ['leave keep', 'save lastForumPostContent-7', 'close null']],
    [undefined, ['leave keep']],
  ] as const)('leaving a written body with %s', async (choice, expected) => {
    const { c, seen, leave } = make(board());
    c.contentOnChange(text('草稿'), false);
    leave(choice);
    await c.onPressCancel();
    expect(seen).toEqual(expected);
  });
});

describe('subject', () => {
  // Line breaks and runs of blanks become one space, a video link disappears whether or not it is
  // tagged, and 50 characters are cut to 40.
  it('is derived from the first section without tags, media and line breaks', () => {
    expect(handleContent2Subject('Hello\n<b>world</b>  [media]https://youtu.be/a[/media]')).toBe(
      'Hello world',
    );
    expect(handleContent2Subject('看 https://www.youtube.com/watch?v=1 视频')).toBe('看 视频');
    expect(handleContent2Subject('字'.repeat(50))).toBe('字'.repeat(40));
  });

  // Confirming trims the typed title, flattens it to one line and stops the body from overwriting
  // it. Cancelling a later dialog brings the old title back but also lifts that lock, so the next
  // body change replaces it with text from the body.
  it('a confirmed subject stays; cancelling a later dialog restores it and lets the body lead again', () => {
    const { c } = make(board());
    c.onPressTitle();
    c.onTitleChanged('  我的标题\n ');
    c.confirmSubject();
    c.contentOnChange([{ text: '正文', images: [] }], false);
    expect(c.subject).toBe('我的标题');
    c.onPressTitle();
    c.onTitleChanged('别的');
    c.cancelTitleDialog();
    expect([c.subject, c.subjectConfirmed]).toEqual(['我的标题', false]);
    c.contentOnChange([{ text: '正文', images: [] }], false);
    expect(c.subject).toBe('正文');
  });

  // 41 characters are one over the limit, so the cut is made while typing. Three blanks pass the
  // typing step unchanged and are only found empty when publishing trims them.
  it('a typed subject over 40 is cut with a notice; an empty one opens the dialog on publish', async () => {
    const { c, seen } = make(board());
    c.onTitleChanged('长'.repeat(41));
    expect([c.subject.length, seen]).toEqual([40, ['toast 最多40个字']]);
    c.onTitleChanged('   ');
    await c.publishPost();
    expect([c.showTitleDialog, c.subject]).toEqual([true, '']);
  });
});

describe('poll and reward checks', () => {
  // The defaults pass each check, so every row overrides just the one value it wants refused.
  const poll = (o: Partial<PollData>): PollData => ({
    pollsData: [
      { text: 'a', images: [] },
      { text: 'b', images: [] },
    ],
    visibilitypoll: '0',
    overt: '0',
    maxchoices: '1',
    expiration: '1',
    ...o,
  });
  // The null row skips the report and leaves the poll unset. For the accepted poll both the
  // message and the first log entry are undefined, so the same assertion also proves that no toast
  // was shown.
  it.each([
    [null, '请设置投票信息'],
    [poll({ pollsData: [{ text: 'a', images: [] }] }), '投票项目必须大于 2 项'],
    [poll({ maxchoices: 'x' }), '可选项必须大于 1 项'],
    [poll({ expiration: '' }), '记票天数必须大于 1 天'],
    [poll({}), undefined],
  ])('poll %#', (data, message) => {
    const { c, seen } = make({ ...board(), isPoll: true });
    if (data) c.onPollDataChanged(data);
    expect([c.checkPoll(), seen[0]]).toEqual([message === undefined, message && `toast ${message}`]);
  });

  // An untouched price is 0 and fails the lower bound, while a cleared field is empty and gets its
  // own message. The balance is 50, so 50 passes and 51 does not; "5a0" loses its letter and
  // becomes 50.
  it.each([
    [undefined, '悬赏价格不能低于1'],
    ['', '请输入悬赏价格'],
    ['51', '悬赏价格不能大于您的金币数量'],
    ['50', undefined],
    ['5a0', undefined],
  ])('reward price %j', (typed, message) => {
    const { c, seen } = make({ ...board(), isReward: true });
    if (typed !== undefined) c.onRewardChanged(typed);
    expect([c.checkReward(), seen[0]]).toEqual([message === undefined, message && `toast ${message}`]);
  });
});

describe('markup', () => {
  // A link ends before the first Chinese character, a repeated link is tagged at each place, and
  // one already tagged is not wrapped again. On the attachment host a picture stays plain but an
  // mp4 becomes media, whereas an mp4 on an unlisted host is only an ordinary link.
  it.each([
    ['看 https://a.example/x?q=1中文', '看 [url]https://a.example/x?q=1[/url]中文'],
    ['看 https://a.example/x，好', '看 https://a.example/x，好'],
    [
      'https://youtu.be/abc 和 https://youtu.be/abc',
      '[media]https://youtu.be/abc[/media] 和 [media]https://youtu.be/abc[/media]',
    ],
    [
      '[media]https://127.0.0.1:8443/seed-video/1.webm[/media]',
      '[media]https://127.0.0.1:8443/seed-video/1.webm[/media]',
    ],
    ['http://127.0.0.1:8080/seed-video/2.webm', '[media]http://127.0.0.1:8080/seed-video/2.webm[/media]'],
    ['https://127.0.0.1:8443/forum-attachment/1.jpg', 'https://127.0.0.1:8443/forum-attachment/1.jpg'],
    [
      'https://127.0.0.1:8443/forum-attachment/1.mp4',
      '[media]https://127.0.0.1:8443/forum-attachment/1.mp4[/media]',
    ],
    ['https://a.example/x.mp4', '[url]https://a.example/x.mp4[/url]'],
    ['', ''],
  ])('%j', (text, tagged) => {
    expect(addTagFlagForForumPost(text)).toBe(tagged);
  });

  // The host lists are shared by the whole module, so the defaults go back in a finally block: a
  // failing assertion must not leave these hosts in force for the cases that follow. The last link
  // shows that a configured list replaces the default hosts, and that the trailing comma adds no
  // entry matching everything.
  it('takes its hosts from the settings a deployment gives', () => {
    try {
      configureForumLinkHosts(
        forumLinkHostsOf({
          forumAttachmentHosts: 'img.portal.example/attachment, www.portal.example/attachment',
          forumVideoHosts: 'video.portal.example,',
        }),
      );
      expect(
        addTagFlagForForumPost(
          'https://video.portal.example/a https://www.portal.example/attachment/b.jpg https://127.0.0.1:8443/seed-video/c.webm',
        ),
      ).toBe(
        '[media]https://video.portal.example/a[/media] https://www.portal.example/attachment/b.jpg [url]https://127.0.0.1:8443/seed-video/c.webm[/url]',
      );
    } finally {
      configureForumLinkHosts(forumLinkHostsOf(defaultSettings));
    }
  });
});

describe('publishing', () => {
  // Three sections need two separators. The existing video is written by its path with no upload,
  // so only one picture gets a new id. That id is joined to the old 60001 under "aids", while
  // "attachnew" names just the new one. The form is compared as a list, so field order counts.
  it('edit: three sections give the separator markup, the video flag and the edit form', async () => {
    const { c, sent, seen } = make({
      ...board(),
      isEdit: true,
      tid: '1010',
      params: { ...board().params, thread: { pid: '10100', subject: '老店' }, aids: ['60001'] },
    });
    c.contentOnChange(
      [
        { text: '第一段', images: [] },
        { text: '第二段', images: [{ path: '/tmp/a.jpg' }] },
        { text: '', images: [{ type: 'video', path: 'https://v.tongwan.example/1.mp4', isExist: true }] },
      ],
      true,
    );
    await c.publishPost();
    expect(sent[0].form).toEqual([
      ['fid', '7'],
      ['addfeed', '1'],
      ['allownoticeauthor', '1'],
      ['sortid', '0'],
      ['formhash', 'fh'],
      [
        'message',
        '第一段[qemSplit]第二段[attachimg]70001[/attachimg][qemSplit][media]https://v.tongwan.example/1.mp4[/media]',
      ],
      ['subject', '老店'],
      ['typeid', '0'],
      ['mobiletype', '6'],
      ['isEdit', '1'],
      ['tid', '1010'],
      ['pid', '10100'],
      ['aids', '["60001","70001"]'],
      ['videoflag', '1'],
      ['video_url', 'https://v.tongwan.example/1.mp4'],
      ['video_cover', ''],
      ['allowphoto', '1'],
      ['attachnew[70001][description]', ''],
    ]);
    expect(seen.slice(-3)).toEqual(['dismiss', 'edit done', 'close {"refresh":true}']);
  });

  // Half a second passes first so that a draft is really stored; otherwise the empty store at the
  // end would prove nothing. The video is only a link in the text, so "videoflag" stays 0, yet the
  // message contains a media tag and so "video_typeid" is sent.
  it('a poll thread with two pictures: the new-thread form, "发布成功", the thread page, the draft gone', async () => {
    const { c, sent, seen, stored } = make({ ...board({ showanonymous: '1' }), isPoll: true });
    c.contentOnChange(
      [{ text: '饺子 https://youtu.be/j', images: [{ path: '/tmp/a.jpg' }, { path: '/tmp/b.jpg' }] }],
      false,
    );
    await vi.advanceTimersByTimeAsync(500);
    // The editor reports into the controller just as the page would connect them. Toggling "overt"
    // turns its initial 0 into the 1 expected in the form.
    const editor = new PollEditorState(null, (p) => c.onPollDataChanged(p));
    editor.changeText(0, '猪肉');
    editor.changeText(1, '韭菜');
    editor.toggleOption('overt');
    await c.publishPost();
    expect(Object.fromEntries(sent[0].form)).toEqual({
      fid: '7',
      addfeed: '1',
      allownoticeauthor: '1',
      sortid: '0',
      formhash: 'fh',
      message:
        '饺子 [media]https://youtu.be/j[/media][attachimg]70001[/attachimg][attachimg]70002[/attachimg]',
      subject: '饺子',
      typeid: '0',
      mobiletype: '6',
      videoflag: '0',
      isanonymous: '0',
      allowphoto: '1',
      'attachnew[70001][description]': '',
      'attachnew[70002][description]': '',
      special: '1',
      polloption: '["猪肉","韭菜"]',
      maxchoices: '1',
      expiration: '1',
      visibilitypoll: '0',
      overt: '1',
      video_typeid: '',
    });
    expect(seen.slice(-5)).toEqual([
      'dismiss',
      'remove lastForumPostContent-7',
      'success 发布成功',
      'wait 1500',
      'thread 1100',
    ]);
    expect(stored).toEqual({});
  });

  // Each row compares the end of the log, which shows the order of dialog, pause and navigation.
  // The last assertion ties the draft to the reply: code 1 removes it, even when the thread goes
  // to review, and a refusal keeps it.
  it.each([
    ['review', { code: '1', data: { tid: '5', checkflag: '1' } }, ['review', 'close null']],
    [
      'reward',
      { code: '1', data: { tid: '5', rewardflag: '1', rewardinfo: { amount: 3 } } },
      ['reward 3', 'wait 2000', 'reward closed', 'thread 5'],
    ],
    ['a "-6" refusal', { code: '-6', message: '请先绑定手机' }, ['dismiss', 'toast 请先绑定手机']],
  ])('a %s reply', async (_name, reply, tail) => {
    const { c, seen, setReply, stored } = make(board());
    c.contentOnChange([{ text: '内容', images: [] }], false);
    await vi.advanceTimersByTimeAsync(500);
    setReply(ApiResponse.fromJson(reply));
    await c.publishPost();
    expect(seen.slice(-tail.length)).toEqual(tail);
    expect('lastForumPostContent-7' in stored).toBe(reply.code !== '1');
  });

  it('taps while a publish is out or its success is showing send nothing more; after a refusal a tap publishes again', async () => {
    let release = () => {};
    let waited = () => {};
    const { c, sent, seen, setReply } = make(board(), {
      publishGate: () =>
        new Promise<void>((r) => {
          // Each request installs its own resolver here, so release lets go of the latest one; it
          // has to be called again for the second publish.
          release = r;
        }),
      waitGate: () =>
        new Promise<void>((r) => {
          waited = r;
        }),
    });
    c.contentOnChange([{ text: '内容', images: [] }], false);
    await vi.advanceTimersByTimeAsync(500);
    const first = c.publishPost();
    // Advancing by zero lets the pending promises run, which takes the first publish past its
    // upload pass to the held request before the next taps come.
    await vi.advanceTimersByTimeAsync(0);
    // Before the loading cover is drawn and while the request is out.
    await c.publishPost();
    await c.publishPost();
    expect(sent).toHaveLength(1);
    setReply(ApiResponse.fromJson({ code: '-6', message: '请先绑定手机' }));
    release();
    await first;
    expect(seen.slice(-2)).toEqual(['dismiss', 'toast 请先绑定手机']);
    // The extra taps must be dropped silently. The "please wait" toast belongs to a running upload
    // pass, and that pass is already over here.
    expect(seen.filter((t) => t.startsWith('toast 请等待'))).toEqual([]);

    // The refusal ended that publish: the next tap sends the thread again, and its success
    // holds the button until the thread page replaces the composer.
    setReply(ApiResponse.fromJson({ code: '1', data: { tid: '9' } }));
    const second = c.publishPost();
    await vi.advanceTimersByTimeAsync(0);
    release();
    await vi.advanceTimersByTimeAsync(0);
    expect(seen.slice(-2)).toEqual(['success 发布成功', 'wait 1500']);
    // This tap arrives during the pause after success. The request count of two below shows that
    // the guard holds until the thread page has been opened.
    await c.publishPost();
    waited();
    await second;
    expect(sent).toHaveLength(2);
    expect(seen.at(-1)).toBe('thread 9');
  });

  // The failure comes back as a result instead of an exception, so publishPost can show it with
  // the code -1. The progress fields must be reset on this path too, or the submit button would
  // stay blocked.
  it('a picture the server refuses ends the pass: nothing is sent, the pass resets', async () => {
    const { c, sent, seen } = make(board(), {
      upload: async () => new ApiException('network', ApiResponse.of('-1', '图片上传失败: 网络错误')),
    });
    c.contentOnChange([{ text: '内容', images: [{ path: '/tmp/a.jpg' }] }], false);
    await c.publishPost();
    expect(sent).toEqual([]);
    expect(seen.at(-1)).toBe('toast Exception: 图片上传失败: 网络错误, code=-1');
    expect([c.isUploading, c.uploadProgress, c.uploadFileName]).toEqual([false, 0, '']);
  });

  // Cancelling while a.jpg is held hides the pass at once, but the abort signal stays untouched
  // and b.jpg is uploaded as well. The pass contains no new video to stop it, so both ids reach
  // the message.
  it('a cancel lets the picture in flight finish and the pictures after it; the pass still publishes', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => {
      release = r;
    });
    let signal: AbortSignal | undefined;
    const { c, sent, seen } = make(board(), {
      upload: async (path, s) => {
        signal = s;
        if (path === '/tmp/a.jpg') await held;
        return undefined;
      },
    });
    c.contentOnChange([{ text: '内容', images: [{ path: '/tmp/a.jpg' }, { path: '/tmp/b.jpg' }] }], false);
    const running = c.publishPost();
    await vi.waitFor(() => expect(c.uploadFileName).toBe('a.jpg'));
    c.cancelUpload();
    expect([c.isUploading, c.uploadFileName]).toEqual([false, '']);
    release();
    await running;
    expect(signal?.aborted).toBe(false);
    expect(Object.fromEntries(sent[0].form).message).toBe(
      '内容[attachimg]70001[/attachimg][attachimg]70002[/attachimg]',
    );
    expect(seen.filter((s) => s.startsWith('toast'))).toEqual(['toast 上传已取消']);
    expect([c.isUploading, c.uploadCancelled]).toEqual([false, false]);
  });

  // The picture in flight finishes, then the pass sees the cancel just before it would start
  // v.mp4. The toast carries "Exception:" twice because the cancel error is wrapped once as a
  // video failure and then turned into text again.
  it('a cancel stops the pass at its next new video: nothing is published', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => {
      release = r;
    });
    const { c, sent, seen } = make(board(), {
      upload: async () => {
        await held;
        return undefined;
      },
    });
    c.contentOnChange(
      [{ text: '内容', images: [{ path: '/tmp/a.jpg' }, { path: '/tmp/v.mp4', type: 'video' }] }],
      false,
    );
    const running = c.publishPost();
    await vi.waitFor(() => expect(c.uploadFileName).toBe('a.jpg'));
    c.cancelUpload();
    release();
    await running;
    expect(sent).toEqual([]);
    expect(seen.filter((s) => s.startsWith('toast'))).toEqual([
      'toast 上传已取消',
      'toast Exception: 视频上传失败: Exception: 上传已取消, code=-1',
    ]);
  });
});

describe('poll editor', () => {
  // Two toggles bring "overt" back to 0, so the second report equals the starting poll. The
  // identity check shows that a report shares the editor's option list and does not copy it.
  it('reports nothing until touched, then the whole poll around the same option list', () => {
    const reports: PollData[] = [];
    const e = new PollEditorState(null, (p) => reports.push(p));
    expect(reports).toEqual([]);
    e.toggleOption('overt');
    e.toggleOption('overt');
    expect(reports[1]).toEqual({
      pollsData: [
        { text: '', images: [] },
        { text: '', images: [] },
      ],
      visibilitypoll: '0',
      overt: '0',
      maxchoices: '1',
      expiration: '1',
    });
    expect(reports[1].pollsData).toBe(e.poll.pollsData);
  });

  // Two options are the minimum, and the existing ones stay fixed even when a third makes removal
  // possible. The added option at index 2 goes, while the later call for index 0 changes nothing.
  // Editing an existing option replaces its value and keeps its id. An empty day count is stored
  // as typed; the controller's poll check is what refuses it.
  it('removes only above two options and never an existing one; numbers are stored as typed', () => {
    const e = new PollEditorState(
      {
        pollsData: [
          { isExist: true, text: { id: '1', value: '赞成' }, images: [] },
          { isExist: true, text: { id: '2', value: '反对' }, images: [] },
        ],
        visibilitypoll: '0',
        overt: '0',
        maxchoices: '1',
        expiration: '7',
      },
      () => {},
    );
    expect(e.canRemove(0)).toBe(false);
    e.addOption();
    expect([e.canRemove(0), e.canRemove(2)]).toEqual([false, true]);
    e.changeText(0, '支持');
    e.updateOption('expiration', '');
    e.removeOption(2);
    e.removeOption(0);
    expect(e.poll.pollsData.map((o) => o.text)).toEqual([
      { id: '1', value: '支持' },
      { id: '2', value: '反对' },
    ]);
    expect(e.poll.expiration).toBe('');
  });
});

// The fixture answers record which keys the composer reads, so a key it looks for under another
// name shows up here. The rows cover a thread held for review and a rewarded one, the latter also
// with a sparse answer.
describe('what the composer reads of the forum answers', () => {
  it.each([
    ['under review', 'every key', '1'],
    ['with a reward', 'every key', '0'],
    ['with a reward', 'no plain value', '0'],
  ])(
    'a new thread %s, the answers with %s: the posting rights, the upload and the reply, by the keys the forum sends',
    async (_n, given, checkflag) => {
      const fill = (type: string, path: string) =>
        path.endsWith('.checkflag') ? checkflag : portalValue(type, path);
      // The upload is left out of the sparse setting because a pass fails when it finds no picture
      // id, and then no publish would follow.
      const sparse = given === 'no plain value';
      const [rights, upload, reply] = ['checkForumPost', 'uploadImage', 'publishPost'].map((op) =>
        portalAnswer(`ForumClient.${op}`, { fill, sparse: sparse && op !== 'uploadImage' }),
      );
      const { c, setReply } = make(
        { fid: '7', navtitle: '美食', params: rights.data(), allowvideo: true },
        { upload: () => upload.answer() },
      );
      c.contentOnChange([{ text: '饺子', images: [{ path: '/tmp/a.jpg' }] }], false);
      await vi.advanceTimersByTimeAsync(500);
      // The code is set to 1 by hand and only the data comes from the fixture, so the success path
      // runs in every row.
      setReply(ApiResponse.of('1', '', reply.data()));
      await c.publishPost();
      expect(reply.reads.map((r) => r.key)).toContain(checkflag === '1' ? 'checkflag' : 'rewardflag');
      expect(upload.reads.map((r) => r.key)).toEqual(['aid']);
      expect([...rights.faults(), ...upload.faults(), ...reply.faults()]).toEqual([]);
    },
  );
});
