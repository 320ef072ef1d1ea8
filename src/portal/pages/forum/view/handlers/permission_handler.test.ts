/*
 * Runs PermissionHandler against a controller view parsed from a JSON fixture and against
 * dependencies that write what they are asked to do as lines of text. The first suite turns rights
 * and login into the row's labels; the second presses buttons and compares the recorded lines, so
 * the order of dialogs, loading texts, routes and toasts is part of what is checked. Two records
 * exist side by side: the view's list holds reloads and login redirects, the dependencies' list
 * holds the rest. Each case builds its own view and dependencies, so no state passes between
 * cases.
 */
import { describe, expect, it } from 'vitest';
import { ForumViewModel } from '#/portal/generated/model/forum/view_model';
import { LoginModel } from '#/portal/generated/model/user/login_model';
import { ApiException, ApiResponse, success } from '#/portal/global/client/api_response';
import { viewJson } from '../../controller/forum_view_fixtures';
import { type PermissionDeps, PermissionHandler, visibleButtons } from './permission_handler';

/**
 * Each right is the text '1', the one value that flags() takes as granted.
 */
const ALL = {
  allowtuisong: '1',
  allowjinyan: '1',
  allowrecycle: '1',
  allowdel: '1',
  allowban: '1',
  allowwarn: '1',
};

/**
 * Builds the slice of the controller that the handler reads. The thread's author is uid 10001, so
 * a login of '10001' makes the reader the author and another uid a plain member or a moderator,
 * depending on the group.
 */
function view(o: {
  group?: Record<string, string> | null;
  login?: string | null;
  html?: boolean;
  posts?: boolean;
}) {
  const json = viewJson({
    tid: '1005',
    authorid: '10001',
    isWebView: o.html ? '1' : '0',
    pids: o.posts === false ? [] : ['10050'],
    headFirst: true,
    thread: { typeid: '21', subject: '柏林哪里能买到新鲜豆腐？' },
  });
  // Spreading null or undefined adds nothing, so a null group still parses here; the null itself
  // is put in place further down, where the view is assembled.
  json.group = { ...(json.group as Record<string, string>), ...o.group };
  const vm = ForumViewModel.fromJson(json);
  const refreshed: string[] = [];
  return {
    thread: vm.thread,
    group: o.group === null ? null : vm.group,
    postList: vm.postlist,
    loginModel: o.login
      ? LoginModel.fromJson({
          uid: o.login,
          username: 'u',
          avatar: '',
          qem_token: 'q',
          cf_token: 'c',
          zidoze_token: 'z',
          zidoze_id: 'zid',
        })
      : null,
    viewModel: vm,
    refreshed,
    refreshData: async () => void refreshed.push('refresh'),
    // Redirects share the list with reloads, so an assertion on this list also shows that no
    // reload happened beside them.
    transToLogin: async () => void refreshed.push('login'),
    scroller: null,
  };
}

/**
 * Without options the dialog is accepted and replies carry code '1'. The code option drives both
 * the edit and the delete reply; the edit value 'refused' yields a failed result in place of a
 * response.
 */
function deps(o: { confirm?: boolean; edit?: unknown; result?: unknown; code?: string } = {}) {
  const seen: string[] = [];
  const d: PermissionDeps = {
    open: (route, args) => seen.push(`open ${route} ${JSON.stringify(args)}`),
    openForResult: async (route, args) => {
      seen.push(`edit ${route} ${JSON.stringify(args)}`);
      return o.result;
    },
    closePage: (r) => seen.push(`close ${JSON.stringify(r)}`),
    confirm: async (c) => {
      seen.push(`confirm ${c.text}`);
      return o.confirm ?? true;
    },
    loadEditThread: async () =>
      o.edit === 'refused'
        ? new ApiException('refused', ApiResponse.of('-1', '无权'))
        : success(
            ApiResponse.of(o.code ?? '1', undefined, o.edit),
            ApiResponse.of(o.code ?? '1', undefined, o.edit),
          ),
    pushThread: async () => success(ApiResponse.of('1'), ApiResponse.of('1')),
    deleteThread: async () =>
      success(ApiResponse.of(o.code ?? '1', '帖子不存在'), ApiResponse.of(o.code ?? '1', '帖子不存在')),
    showLoading: (t) => seen.push(`loading ${t}`),
    dismiss: () => seen.push('dismiss'),
    // Hands back the same promise and records only the text, which is why the delete cases expect
    // no 'dismiss' line.
    loading: (p, t) => {
      seen.push(`loading ${t}`);
      return p;
    },
    toast: (t) => seen.push(`toast ${t}`),
    success: (t) => seen.push(`success ${t}`),
    // Resolves at once, so the delay before closing is checked by its recorded number and costs
    // the test no time.
    wait: async (ms) => void seen.push(`wait ${ms}`),
    log: () => {},
  };
  return { d, seen };
}

// The six moderation labels follow the group's flags even without a login, while 修改 and 更多管理功能
// also need one. 举报 stands in every expected row.
describe('the row by rights', () => {
  it.each([
    ['a logged-out reader', { group: {}, login: null }, ['举报']],
    [
      'a logged-out reader with moderator flags',
      { group: ALL, login: null },
      ['推送', '禁言', '回收', '删除', '屏蔽', '警告', '举报'],
    ],
    ['the logged-in author', { group: {}, login: '10001' }, ['举报', '修改']],
    ['another member', { group: {}, login: '10003' }, ['举报']],
    [
      'a moderator',
      { group: ALL, login: '10002' },
      ['推送', '禁言', '回收', '删除', '屏蔽', '警告', '举报', '修改', '更多管理功能'],
    ],
    [
      'one flag only',
      { group: { allowwarn: '1' }, login: '10002' },
      ['警告', '举报', '修改', '更多管理功能'],
    ],
    ['no group', { group: null, login: '10003' }, ['举报']],
  ])('%s', (_name, o, expected) => {
    const h = new PermissionHandler(view(o), deps().d);
    expect(visibleButtons(h.flags())).toEqual(expected);
  });
});

describe('actions', () => {
  // Three presses give three 'login' entries, and the empty second list proves that no route or
  // dialog followed any of them.
  it('without a login every action opens the login page and does nothing else', async () => {
    const v = view({ group: ALL, login: null });
    const { d, seen } = deps();
    const h = new PermissionHandler(v, d);
    h.onPressJubao();
    h.onPressManageItem('禁言');
    await h.onPressEdit();
    expect(v.refreshed).toEqual(['login', 'login', 'login']);
    expect(seen).toEqual([]);
  });

  // The reader is 10002 and the author 10001, so 删除 leads to the report page and not to the delete
  // dialog. Its grant is '1' because allowdel is set in the group.
  it('report passes tid and from; a moderation label the seven keys; the menu its three', () => {
    const { d, seen } = deps();
    const v = view({ group: ALL, login: '10002' });
    const h = new PermissionHandler(v, d);
    h.onPressJubao();
    h.onPressManageItem('删除');
    h.onPressManageItem('更多管理功能');
    expect(seen[0]).toBe('open /report {"tid":"1005","from":"forum"}');
    expect(JSON.parse(seen[1].slice('open /report '.length))).toMatchObject({
      grant: '1',
      authorid: '10001',
      title: '删除',
      tid: '1005',
      pid: '10050',
      myfrom: 'forum',
      fid: '2',
      thread: { tid: '1005', subject: '柏林哪里能买到新鲜豆腐？' },
    });
    expect(seen[2]).toBe('open /forum/manage_more {"tid":"1005","pid":"10050","fid":"2"}');
  });

  it.each([
    [
      'code "1"',
      '1',
      [
        'confirm 确定要删除吗?',
        'loading 删除中...',
        'success 删除成功',
        'wait 1000',
        'close {"isDelete":true}',
      ],
    ],
    // A passed-through code did not delete: the page stays.
    ['a let-through code', '-6', ['confirm 确定要删除吗?', 'loading 删除中...', 'toast 帖子不存在']],
  ])('the author deletes his own thread: %s', async (_name, code, expected) => {
    const { d, seen } = deps({ code });
    const h = new PermissionHandler(view({ group: {}, login: '10001' }), d);
    h.onPressManageItem('删除');
    // The press returns before the delete chain ends. The stubs settle in microtasks, which all
    // run before a zero timer fires, so the list is complete when it is compared.
    await new Promise((r) => setTimeout(r, 0));
    expect(seen).toEqual(expected);
  });

  it('edit of an HTML thread asks first; the edit arguments; a saved edit reloads the thread', async () => {
    const edit = {
      allowperm: { allowvideo: '1' },
      thread: { subject: '新标题', message: ['正文'], special: '1', isanonymous: '0' },
      aids: [70001, '70002'],
    };
    // Declining ends the flow at the dialog: not even the loading text is recorded.
    const declined = deps({ confirm: false, edit });
    await new PermissionHandler(view({ group: {}, login: '10001', html: true }), declined.d).onPressEdit();
    expect(declined.seen).toEqual(['confirm 该帖子内容含有html标签，修改后将丢失原来的排版，你确定修改？']);

    const v = view({ group: {}, login: '10001', html: true });
    const { d, seen } = deps({ edit, result: { refresh: true } });
    await new PermissionHandler(v, d).onPressEdit();
    // The entries before index 3 are the confirm, the loading text and its dismissal; the edit
    // route comes next, and the reload's two lines start at index 4.
    const args = JSON.parse(seen[3].slice('edit /publish/forum_post '.length));
    // Values missing from the edit data show their defaults, such as showanonymous '0' and poll
    // null. The numeric aid 70001 becomes text, and special '1' gives isPoll true.
    expect(args).toEqual({
      fid: '2',
      navtitle: '柏林生活',
      isEdit: true,
      tid: '1005',
      params: {
        formhash: 'fh1',
        allowperm: { allowvideo: '1' },
        uploadhash: 'up1',
        showanonymous: '0',
        thread: {
          pid: '10050',
          typeid: '21',
          subject: '新标题',
          message: ['正文'],
          special: '1',
          poll: null,
          isanonymous: '0',
        },
        aids: ['70001', '70002'],
        threadtypes: {},
        videotype: [],
      },
      allowvideo: true,
      isPoll: true,
    });
    expect(seen.slice(4)).toEqual(['loading 刷新中...', 'dismiss']);
    expect(v.refreshed).toEqual(['refresh']);
  });

  // The dismissal precedes the toast in each case. The let-through code is judged before the data,
  // so its map with a thread does not help it, and a refused reply adds no toast.
  it.each([
    ['no data', undefined, '1', ['loading 加载中...', 'dismiss', 'toast 编辑数据获取失败']],
    ['a let-through code', { thread: {} }, '-6', ['loading 加载中...', 'dismiss', 'toast 无权限编辑此帖子']],
    ['a refused reply', 'refused', '1', ['loading 加载中...', 'dismiss']],
  ])('edit with %s opens nothing', async (_name, edit, code, expected) => {
    const { d, seen } = deps({ edit, code });
    await new PermissionHandler(view({ group: {}, login: '10001' }), d).onPressEdit();
    expect(seen).toEqual(expected);
  });

  // With no post there is no pid, and the handler stops before it shows a loading text.
  it('edit with an empty post list does nothing', async () => {
    const { d, seen } = deps();
    await new PermissionHandler(view({ group: {}, login: '10001', posts: false }), d).onPressEdit();
    expect(seen).toEqual([]);
  });
});
