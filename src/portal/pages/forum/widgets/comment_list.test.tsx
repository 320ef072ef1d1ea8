/*
 * Mounts the comment section over a controller built from fixture JSON and checks what a reader
 * sees and can tap. The section helper creates the view model, the observable controller, the
 * overlay and the handlers, and returns the parts a test has to change or inspect. Spies on the
 * shared client, toast and navigation classes give the answers and record the calls. The cases
 * cover the order and states of the list as well as the actions of a single reply.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { makeAutoObservable, runInAction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RecordingSystemUi, systemUiPort } from '#/platform/system_ui';
import { ForumViewModel } from '#/portal/generated/model/forum/view_model';
import { LoginModel } from '#/portal/generated/model/user/login_model';
import { ApiException, ApiResponse, success } from '#/portal/global/client/api_response';
import { AppToast } from '#/portal/global/client/app_toast';
import { ForumClient } from '#/portal/global/client/forum_client';
import { PortalNav } from '#/portal/global/widgets/portal_nav';
import { Overlay, OverlayHost } from '#/toolkit/overlay';
import type { ForumViewController } from '../controller/forum_view_controller';
import { postJson, viewJson } from '../controller/forum_view_fixtures';
import { FIRST_SCREEN_FLOORS } from '../view/first_screen';
import type { ForumViewPageContext } from '../view/forum_view_slots';
import { ContentHandler } from '../view/handlers/content_handler';
import { MediaHandler } from '../view/handlers/media_handler';
import { CommentList } from './comment_list';
import { commentHandlerOf } from './comment_tool';

// The spies sit on classes shared by all the tests here, so one left in place would answer or
// count calls in the next test.
afterEach(() => vi.restoreAllMocks());

/**
 * Just the uid varies, because the section compares it with author ids to decide who may edit a
 * reply or choose a best answer.
 */
const login = (uid: string) =>
  LoginModel.fromJson({
    uid,
    username: 'lina',
    avatar: '',
    qem_token: 'q',
    cf_token: 'c',
    zidoze_token: 'z',
    zidoze_id: 'zid',
  });

/** The comment section of a thread page whose first page holds the head post, two replies and an advert between them. */
function section(
  o: {
    group?: Record<string, string>;
    isadmin?: string;
    uid?: string;
    more?: number;
    avatar?: string;
    message?: string;
    special?: string;
    rewardPrice?: string;
  } = {},
) {
  // Post 10 is the head post. The section leaves it out of the list, so the first entry drawn is
  // 11.
  const json = viewJson({ pids: ['10'], headFirst: true, special: o.special });
  // Order matters here: the advert 90 sits between replies 11 and 12. It is marked first '1' like
  // a head post, yet it must be drawn because of its tuiguang flag. Extra replies get the pids
  // 100, 101 and so on.
  json.postlist = [
    ...(json.postlist as unknown[]),
    postJson('11', {
      tid: '1001',
      authorid: '10004',
      iphone: '1',
      android: '0',
      app_id: '来自桐湾 iPhone 客户端',
      ...(o.avatar !== undefined ? { avatar: o.avatar } : {}),
      ...(o.message !== undefined ? { message: o.message } : {}),
    }),
    postJson('90', {
      tid: '5001',
      first: '1',
      tuiguang: '1',
      tuiguang_type: '4',
      imagelist: ['/seed-media/ad_640x200.png'],
      contentlink: 'https://partner.example/sale',
    }),
    postJson('12', { tid: '1001', authorid: '10005', android: '1', iphone: '0' }),
    ...Array.from({ length: o.more ?? 0 }, (_, i) => postJson(String(100 + i), { tid: '1001' })),
  ];
  // The options are spread over the fixture's group, so a case states just the permissions it is
  // about.
  json.group = { ...(json.group as object), ...o.group };
  json.isadmin = o.isadmin ?? '0';
  const vm = ForumViewModel.fromJson(json);
  // Kept outside the observable controller and returned, so a test can look up which element a
  // floor's key points to.
  const keys = new Map<string, { current: HTMLElement | null }>();
  const reGetThread = vi.fn(async () => {});
  // Observable, so a test can change a field after the first render and see the section redraw.
  // Without a uid the reader is a guest and loginModel is null.
  const c = makeAutoObservable({
    viewModel: vm,
    thread: vm.thread,
    group: vm.group,
    postList: vm.postlist,
    loginModel: o.uid ? login(o.uid) : null,
    replies: '2',
    orderType: '2',
    rewardPrice: o.rewardPrice ?? '0',
    isJumping: false,
    hasMore: false,
    isLoadingMore: false,
    // Gives the same object for the same pid on every call; a new one each time would leave the
    // test holding a key that the row no longer fills.
    createCommentKey: (pid: string) => {
      const k = keys.get(pid) ?? { current: null };
      keys.set(pid, k);
      return k;
    },
    transToLogin: vi.fn(async () => {}),
    orderThread: vi.fn(),
    reGetThread,
  }) as unknown as ForumViewController;
  // One overlay serves both the media handler and the host below, so a sheet opened by a reply is
  // drawn where the queries can find it.
  const overlay = new Overlay();
  const media = new MediaHandler({
    overlay,
    toast: vi.fn(),
    showLoading: vi.fn(),
    dismiss: vi.fn(),
    log: vi.fn(),
  });
  const links = { toNamed: vi.fn(), openLink: vi.fn(), canOpenLink: vi.fn(), log: vi.fn() };
  const ctx = {
    controller: c,
    media,
    content: new ContentHandler(media, links),
    showImageViewer: vi.fn(),
    showCommentInput: vi.fn(),
    openShare: vi.fn(),
    openAd: vi.fn(),
  } as ForumViewPageContext;
  render(
    <OverlayHost overlay={overlay}>
      <CommentList ctx={ctx} />
    </OverlayHost>,
  );
  return { c, ctx, overlay, keys, reGetThread };
}

/**
 * Adverts have another test id and are not counted, so index 0 is post 11 and index 1 is post 12.
 */
const replies = () => screen.getAllByTestId('thread-reply');
const list = () => screen.getByTestId('thread-replies');

describe('comment section', () => {
  it('draws the entries a first screen shows at once and the rest once that screen is painted', async () => {
    // Two replies, one advert and 40 more replies make 43 entries. The last has pid 139, from 100
    // + 39.
    const { keys } = section({ more: 40 });
    // Counts adverts together with replies, since both take up places in the first screen's limit.
    const entries = () =>
      list().querySelectorAll('[data-testid="thread-reply"], [data-testid="comment-sponsored"]');
    expect(entries()).toHaveLength(FIRST_SCREEN_FLOORS);
    // Covers both ways a floor can be absent: its key was not created yet, or it was created and
    // holds no element.
    expect(keys.get('139')?.current ?? null).toBeNull();
    await waitFor(() => expect(entries()).toHaveLength(43));
    // The last floor is there to jump to, in the server's order.
    expect(keys.get('139')?.current).toBe(replies().at(-1));
    expect(
      replies()
        .map((r) => r.getAttribute('data-pid'))
        .slice(0, 3),
    ).toEqual(['11', '12', '100']);
  });

  it('draws a sponsored entry where the server placed it, as an advert that opens its link', () => {
    const { ctx } = section();
    // Reads the entries in document order. An advert's wrapper has no data-pid, so it shows up as
    // 'ad'.
    const order = [
      ...list().querySelectorAll('[data-testid="thread-reply"], [data-testid="comment-sponsored"]'),
    ].map((e) => e.getAttribute('data-pid') ?? 'ad');
    expect(order).toEqual(['11', 'ad', '12']);
    fireEvent.click(within(screen.getByTestId('comment-sponsored')).getByTestId('foot-ad'));
    expect(ctx.openAd).toHaveBeenCalledWith({
      kind: 'web',
      url: 'https://partner.example/sale',
      title: '广告',
    });
  });

  it.each([
    ['a group that hides app labels: logos in the meta line, no moderator row', { showappid: '0' }, 2, 0],
    [
      'a moderator group: no logos in the meta line, the badge heads the moderator row',
      { showappid: '1', allowban: '1', allowwarn: '1' },
      0,
      2,
    ],
  ])('device badges for %s', (_name, group, metaBadges, rows) => {
    section({ group, uid: '10002' });
    // One reply comes from an iPhone and the other from Android, so a group that hides app labels
    // gives two badges in the meta lines.
    expect(screen.queryAllByTestId('comment-device')).toHaveLength(metaBadges);
    const manage = screen.queryAllByTestId('comment-manage');
    expect(manage).toHaveLength(rows);
    if (rows) {
      const first = manage[0];
      expect(first.firstElementChild?.getAttribute('data-testid')).toBe('device-badge');
      // The text of the row is its parts run together: the device label, then 屏蔽, then 警告.
      expect(first.textContent).toBe('iPhone 客户端屏蔽警告');
    }
  });

  it.each([
    ['a board moderator (isadmin "1")', '10002', '1', ['回复', '复制评论', '举报', '修改', '取消']],
    ['a member on another’s reply', '10003', '0', ['回复', '复制评论', '举报', '取消']],
  ])('the action sheet of %s', async (_name, uid, isadmin, labels) => {
    // Reply 11 belongs to 10004, so neither reader is its author. The moderator gets 修改 through
    // isadmin alone.
    section({ uid, isadmin });
    fireEvent.click(within(replies()[0]).getByRole('button', { name: '更多操作' }));
    const sheet = await screen.findByTestId('comment-sheet');
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(labels);
  });

  it.each([
    ['屏蔽', { allowban: '1', allowwarn: '0' }, '1'],
    ['警告', { allowban: '1', allowwarn: '1' }, '1'],
  ])('a moderator’s %s opens the report form with the grant the group gives', (title, group, grant) => {
    // Resolves without going anywhere, which leaves the path and the arguments as the thing to
    // check.
    const opened = vi.spyOn(PortalNav, 'toNamed').mockResolvedValue(undefined);
    section({ group, uid: '10002' });
    fireEvent.click(within(replies()[0]).getByRole('button', { name: title }));
    // The pid, tid and author come from the reply that was tapped and the title from the button;
    // fid and formhash come from the fixture's thread page.
    expect(opened).toHaveBeenCalledWith('/report', {
      pid: '11',
      tid: '1001',
      from: 'forum',
      title,
      authorid: '10004',
      fid: '2',
      formhash: 'fh1',
      grant,
    });
  });

  it.each([
    [
      'a failed load',
      () => new ApiException('network', ApiResponse.of('-1', '网络错误')),
      '加载编辑数据失败: 网络错误',
    ],
    ['a refusal', () => success(null, ApiResponse.of('0', '帖子已锁定')), '帖子已锁定'],
  ])('修改 after %s tells why and leaves the composer shut', async (_name, answer, told) => {
    // The failed load is an ApiException given as a resolved value and not thrown. The refusal is
    // a successful request with code '0'. They take different branches, which is why just the
    // first message has the prefix.
    vi.spyOn(ForumClient, 'loadEditThread').mockResolvedValue(answer() as never);
    const toast = vi.spyOn(AppToast, 'showToast').mockImplementation(() => {});
    const { c } = section({ uid: '10004' });
    fireEvent.click(within(replies()[0]).getByRole('button', { name: '更多操作' }));
    fireEvent.click(within(await screen.findByTestId('comment-sheet')).getByRole('button', { name: '修改' }));
    await waitFor(() => expect(toast).toHaveBeenCalledWith(told));
    expect(commentHandlerOf(c).showCommentTool).toBe(false);
  });

  it('a reply whose avatar cannot be loaded shows the default avatar', () => {
    // An address with this scheme cannot be loaded as a picture, so the default avatar has to
    // appear in place of the image error.
    section({ avatar: 'javascript:alert(1)' });
    expect(within(replies()[0]).getByTestId('default-avatar')).toBeTruthy();
    expect(within(replies()[0]).queryByTestId('image-error')).toBeNull();
  });

  // With 'head' the list keeps its head post alone, with 'none' it is empty. The difference
  // matters: a page without replies ends with the all-loaded footer, an empty one shows the
  // invitation to comment.
  type ListState = {
    posts?: 'head' | 'none';
    isJumping?: boolean;
    hasMore?: boolean;
    isLoadingMore?: boolean;
  };
  // The last three columns are the number of replies drawn, the notes in place of the list, and
  // the footer. During a page jump the old posts are still in the controller, yet no reply may be
  // drawn.
  it.each<[string, ListState, number, string[], string | null]>([
    ['page 1 without replies', { posts: 'head' }, 0, [], '- 评论已全部加载完成 -'],
    ['an empty page', { posts: 'none' }, 0, ['暂无评论，快来发表第一条评论吧！'], null],
    ['a page jump under way', { isJumping: true }, 0, ['正在加载评论...'], null],
    ['more to come', { hasMore: true }, 2, [], '上拉加载更多'],
    ['more loading', { hasMore: true, isLoadingMore: true }, 2, [], null],
  ])('the list on %s', (_name, o, entries, notes, footer) => {
    const { c } = section();
    const { posts, ...flags } = o;
    // The fields change together in one action, and act flushes the redraw before the queries
    // below run.
    act(() =>
      runInAction(() => {
        const cc = c as unknown as Record<string, unknown>;
        if (posts === 'head') cc.postList = c.postList.slice(0, 1);
        if (posts === 'none') cc.postList = [];
        // The flags of the case come last, so they win over the three false defaults.
        Object.assign(cc, { isJumping: false, hasMore: false, isLoadingMore: false }, flags);
      }),
    );
    const shownNotes = [...list().querySelectorAll('.tw-fv-listnote')].map((n) => n.textContent ?? '');
    const ending = ['- 评论已全部加载完成 -', '上拉加载更多'];
    expect(screen.queryAllByTestId('thread-reply')).toHaveLength(entries);
    // Footers and the loading note share a class with the list's own notes, so they are filtered
    // out here. That is why the case of more loading expects neither a note nor a footer.
    expect(shownNotes.filter((t) => !ending.includes(t) && t !== '加载中...')).toEqual(notes);
    expect(shownNotes.filter((t) => ending.includes(t))).toEqual(footer === null ? [] : [footer]);
  });

  it.each([
    ['a price of 50', '50', 2],
    ['a price of 0', '0', 0],
    ['a negative price', '-50', 0],
  ])(
    'the asker of a reward question with %s sees its best-answer buttons: %s, %i',
    (_name, price, buttons) => {
      // Reader 10001 is the asker, and special '3' marks the reward question. A price of 50 puts a
      // button on both replies; the negative price is what the section itself stores after a
      // choice.
      section({ uid: '10001', special: '3', rewardPrice: price });
      expect(screen.queryAllByRole('button', { name: '最佳答案' })).toHaveLength(buttons);
    },
  );

  it('a chosen best answer hides every best-answer button before the thread reloads', async () => {
    const chose = vi
      .spyOn(ForumClient, 'rewardBestAnswer')
      .mockResolvedValue(success(ApiResponse.of('1'), ApiResponse.of('1')) as never);
    const toast = vi.spyOn(AppToast, 'showToast').mockImplementation(() => {});
    const { c, reGetThread } = section({ uid: '10001', special: '3', rewardPrice: '50' });
    // Index 1 is post 12, because the advert between the two replies is not counted.
    fireEvent.click(within(replies()[1]).getByRole('button', { name: '最佳答案' }));
    await waitFor(() => expect(reGetThread).toHaveBeenCalledTimes(1));
    expect(chose).toHaveBeenCalledWith({ pid: '12', tid: '1001' });
    // The mocked reload changes nothing, so the negated price alone has to make the buttons
    // disappear.
    expect(c.rewardPrice).toBe('-50');
    expect(toast).toHaveBeenCalledWith('最佳答案已选中');
    expect(screen.queryAllByRole('button', { name: '最佳答案' })).toHaveLength(0);
  });

  it.each([
    ['a quote block alone', '[quote]楼上说得对[/quote]', 'success 评论内容已复制到剪贴板', ''],
    [
      'a link tag',
      '看这里[url=https://a.example/x]链接[/url]',
      'success 评论内容已复制到剪贴板',
      '看这里https://a.example/x',
    ],
    ['no words at all', '', 'toast 评论内容为空', undefined],
  ])('复制评论 of %s', async (_name, message, told, copied) => {
    const ui = new RecordingSystemUi();
    systemUiPort.set(ui);
    // Records the kind of message with its text, so an ordinary toast cannot pass for a success.
    const seen: string[] = [];
    vi.spyOn(AppToast, 'showToast').mockImplementation((t) => void seen.push(`toast ${String(t)}`));
    vi.spyOn(AppToast, 'showSuccess').mockImplementation((t) => void seen.push(`success ${String(t)}`));
    section({ message });
    fireEvent.click(within(replies()[0]).getByRole('button', { name: '更多操作' }));
    fireEvent.click(
      within(await screen.findByTestId('comment-sheet')).getByRole('button', { name: '复制评论' }),
    );
    // The success message follows the promise of the clipboard write, so it is not there right
    // after the click.
    await waitFor(() => expect(seen).toEqual([told]));
    // A quote alone copies an empty string and still counts as copied, while an empty message
    // writes nothing and leaves the record undefined. A link is copied as its address without the
    // label.
    expect(ui.record.clipboard).toBe(copied);
    systemUiPort.reset();
  });
});
