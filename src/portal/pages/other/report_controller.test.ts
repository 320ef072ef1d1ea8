/*
 * Tests the report page's controller, which serves both user reports and moderator actions. A
 * harness builds it with fake clients, navigation and messages that record what they are called
 * with, so the cases compare whole call logs, including their order. The first group covers
 * loading the reasons, the second submitting, and the last uses a real navigator to check which
 * pages close on a late answer. Most cases load first with initData, then set a reason and
 * confirm.
 */
import { describe, expect, it } from 'vitest';
import { VqGlobal } from '#/app_common/base/page/vq_global';
import { Navigator } from '#/toolkit/navigator';
import { ReportInfoModel } from '../../generated/model/base/global_model';
import { ApiException, ApiResponse, type ApiResult, success } from '../../global/client/api_response';
import type { HomeNavigation } from '../home/home_nav';
import { FIXED_REASONS, type ReportClients, ReportController, reportNavOf } from './report_controller';

type Answer = ApiResult<ApiResponse>;
/**
 * The same envelope serves as the value and as the accompanying response, so the code and message
 * agree wherever they are read.
 */
const answer = (code: string, message?: string): Answer => {
  const env = ApiResponse.of(code, message);
  return success(env, env);
};
const failure = (): Answer => new ApiException('network', ApiResponse.of('0', '网络错误'));
const reasons = (def: string, list: string[]): ApiResult<ReportInfoModel> =>
  success(ReportInfoModel.fromJson({ default: def, list }), ApiResponse.of('1'));

/**
 * Builds a controller around recording fakes. Without options, the reasons are two entries with
 * the first as default, and each submitting request is answered with code "1".
 */
function harness(args: unknown, o: { reason?: ApiResult<ReportInfoModel>; reply?: Answer } = {}) {
  const calls: unknown[][] = [];
  const reply = async (...a: unknown[]) => {
    calls.push(a);
    return o.reply ?? answer('1');
  };
  // Creates a fake client method that logs its own name before its arguments, so one comparison
  // checks both which request went out and what it carried.
  const named =
    (name: string) =>
    (...a: unknown[]) =>
      reply(name, ...a);
  const clients: ReportClients = {
    fetchReportReason: async (from) => {
      calls.push(['fetchReportReason', from]);
      return o.reason ?? reasons('0', ['广告', '其他']);
    },
    reportThread: named('reportThread'),
    reportCf: named('reportCf'),
    banUser: named('banUser'),
    banUserCF: named('banUserCF'),
    recycleThread: named('recycleThread'),
    recycleCF: named('recycleCF'),
    banThread: named('banThread'),
    banCF: named('banCF'),
    warnUser: named('warnUser'),
    warnCF: named('warnCF'),
    deleteThread: named('deleteThread'),
    deleteManageCF: named('deleteManageCF'),
  };
  // Messages and page closings go into one list, which lets a case check that a notice came before
  // the page closed.
  const shown: unknown[][] = [];
  // Dismissing sets the count to zero instead of lowering it, so a final zero means that no
  // indicator was shown after the last dismissal.
  let loading = 0;
  // Only the two methods listed here exist; the cast hides the rest from the type checker, so a
  // call to another navigation method would fail the test.
  const nav = {
    back: (r?: unknown) => void shown.push(['back', r]),
    toast: (t: string) => void shown.push(['toast', t]),
  } as unknown as HomeNavigation;
  const c = new ReportController({
    args,
    clients,
    nav,
    ui: {
      toast: (t) => void shown.push(['toast', t]),
      success: (t) => void shown.push(['success', t]),
      error: (t) => void shown.push(['error', t]),
      showLoading: () => {
        loading++;
      },
      dismiss: () => {
        loading = 0;
      },
    },
  });
  return { c, calls, shown, loading: () => loading };
}

/**
 * Arguments for a moderator action: a title, a grant of "1" and an id for each request shape. The
 * distinct ids make a swapped field visible.
 */
const mod = (title: string, myfrom: string) => ({
  title,
  tid: '1001',
  pid: '5',
  fid: '3',
  authorid: '10002',
  myfrom,
  grant: '1',
});

describe('report page: reasons', () => {
  it.each([
    ['no id', {}],
    ['id 0', { tid: '0' }],
    ['an id that is no number', { tid: 'abc' }],
  ])('closes at once with %s', async (_name, args) => {
    const h = harness(args);
    await h.c.initData();
    // The page closes without a notice, and the empty call log shows that no reasons were
    // requested.
    expect(h.shown).toEqual([['back', undefined]]);
    expect(h.calls).toEqual([]);
  });

  it('a report without a title loads the reasons of its source and marks the default', async () => {
    const h = harness({ tid: '1001', from: 'forum' }, { reason: reasons('1', ['广告', '辱骂', '其他']) });
    await h.c.initData();
    expect(h.c.title).toBe('举报');
    expect(h.calls).toEqual([['fetchReportReason', 'forum']]);
    expect(h.c.reasonList).toEqual(['广告', '辱骂', '其他']);
    // The default arrives as the text "1" and becomes the zero-based index 1, the second of three
    // reasons.
    expect(h.c.selectedIndex).toBe(1);
    expect(h.c.isLoading).toBe(false);
  });

  // An unusable answer replaces the list with the fixed reasons, while a numeric default outside
  // the list keeps the server's reasons and is clamped: for two reasons, 9 becomes 1 and -2
  // becomes 0. An empty list stays empty with index 0, although no entry stands there.
  it.each([
    ['a failed request', failure() as unknown as ApiResult<ReportInfoModel>, FIXED_REASONS, 0],
    ['a default that is no number', reasons('x', ['广告']), FIXED_REASONS, 0],
    ['a default past the end, clamped', reasons('9', ['广告', '其他']), ['广告', '其他'], 1],
    ['a negative default, clamped', reasons('-2', ['广告', '其他']), ['广告', '其他'], 0],
    ['an empty list', reasons('0', []), [], 0],
  ])('%s', async (_name, reason, list, index) => {
    const h = harness({ tid: '1001', from: 'forum' }, { reason });
    await h.c.initData();
    expect(h.c.reasonList).toEqual(list);
    expect(h.c.selectedIndex).toBe(index);
  });

  it('a default on the last reason keeps the free input hidden until a reason is tapped', async () => {
    const h = harness({ tid: '1001' }, { reason: reasons('1', ['广告', '其他']) });
    await h.c.initData();
    expect(h.c.showCustomInput).toBe(false);
    await h.c.confirm();
    // With the input hidden, the reason's own label is sent. The arguments name no source, and the
    // report then goes out as a classified ad, with the text id turned into a number.
    expect(h.calls.at(-1)).toEqual(['reportCf', { id: 1001, content: '其他' }]);
  });

  it.each([
    ['禁言', { tid: '1', title: '禁言', myfrom: 'forum' }],
    ['删除 with a grant of "0"', { tid: '1', title: '删除', myfrom: 'cf', grant: '0' }],
  ])('refuses a moderator title without the grant: %s', async (_name, args) => {
    const h = harness(args);
    await h.c.initData();
    expect(h.shown).toEqual([
      ['toast', '您没有权限进行此操作'],
      ['back', undefined],
    ]);
    // Confirming after the refusal must stay without effect, as the controller still exists once
    // the page has been told to close.
    await h.c.confirm();
    expect(h.calls).toEqual([]);
  });
});

describe('report page: submitting', () => {
  it('the free reason must not be blank; a typed one is sent as typed', async () => {
    const h = harness({ tid: '1001', from: 'forum', pid: '7' });
    await h.c.initData();
    // Selects the last of the two default reasons, which is the one that opens the free input.
    h.c.selectReason(1);
    h.c.updateCustomReason('   ');
    await h.c.confirm();
    // Blanks alone are refused with a notice, but the typed reason below keeps its surrounding
    // blanks when sent.
    expect(h.shown).toEqual([['toast', '请输入举报理由']]);
    h.c.updateCustomReason(' 骗钱 ');
    await h.c.confirm();
    expect(h.calls.at(-1)).toEqual(['reportThread', { pid: '7', message: ' 骗钱 ', tid: 1001 }]);
    // The first entry is the earlier blank-input notice, so the comparison starts after it.
    expect(h.shown.slice(1)).toEqual([
      ['toast', '举报成功'],
      ['back', undefined],
    ]);
    expect(h.loading()).toBe(0);
  });

  // The two kinds of failure differ: a server answer with another code shows its message, or a
  // general one, and leaves the page open, whereas a failed request closes the page without a
  // second notice.
  it.each([
    [
      'an accepted answer that is not "1" keeps the page',
      answer('-6', '您已举报过'),
      [['toast', '您已举报过']],
    ],
    ['the same without a message', answer('-99'), [['toast', '举报失败']]],
    ['a failed request, which the client told, closes the page', failure(), [['back', undefined]]],
  ])('a report that fails: %s', async (_name, reply, shown) => {
    const h = harness({ tid: '1001', from: 'forum' }, { reply });
    await h.c.initData();
    await h.c.confirm();
    expect(h.shown).toEqual(shown);
    // The flag must be released after a failure too, or a page that stays open could not be
    // submitted again.
    expect(h.c.isSubmitting).toBe(false);
    expect(h.loading()).toBe(0);
  });

  it('an empty server list sends an empty reason', async () => {
    const h = harness({ tid: '1001', myfrom: 'cf' }, { reason: reasons('0', []) });
    await h.c.initData();
    await h.c.confirm();
    // No reason can be picked from an empty list, yet the report still goes out with empty
    // content.
    expect(h.calls.at(-1)).toEqual(['reportCf', { id: 1001, content: '' }]);
  });

  // Each row gives the title, the source, the expected request and any further closing after the
  // report page's own. Recycling closes the page below for both sources, deleting does so for the
  // forum alone. The argument shapes differ too: the forum deletion carries no reason, and several
  // ad requests take plain values instead of an object.
  it.each([
    ['禁言', 'forum', ['banUser', { reason: '刷屏', userid: '10002' }], []],
    ['禁言', 'cf', ['banUserCF', { reason: '刷屏', userid: '10002' }], []],
    ['回收', 'forum', ['recycleThread', { reason: '刷屏', tid: '1001' }], [['back', { isRecycle: true }]]],
    ['回收', 'cf', ['recycleCF', '1001', '刷屏'], [['back', { isRecycle: true }]]],
    ['屏蔽', 'forum', ['banThread', { pid: '5', reason: '刷屏', tid: '1001' }], []],
    ['屏蔽', 'cf', ['banCF', '1001', '刷屏'], []],
    ['警告', 'forum', ['warnUser', { pid: '5', reason: '刷屏', tid: '1001' }], []],
    ['警告', 'cf', ['warnCF', '1001', '刷屏'], []],
    ['删除', 'forum', ['deleteThread', { fid: '3', tid: '1001' }], [['back', { isDelete: true }]]],
    ['删除', 'cf', ['deleteManageCF', '1001', '刷屏'], []],
  ])('%s on %s sends its request and closes', async (title, from, request, below) => {
    const h = harness(mod(title, from));
    await h.c.initData();
    expect(h.c.reasonList).toEqual([]);
    // The blanks around the reason are trimmed for moderator actions, unlike in a report, which is
    // sent as typed.
    h.c.updateCustomReason('  刷屏 ');
    await h.c.confirm();
    // Comparing the whole log also proves that a moderator action fetches no list of reasons.
    expect(h.calls).toEqual([request]);
    const notice = title === '删除' ? ['success', '删除成功'] : ['toast', `${title}成功`];
    expect(h.shown).toEqual([notice, ['back', undefined], ...below]);
    expect(h.loading()).toBe(0);
  });

  // Here even a failed request keeps the page and shows a notice, unlike a report. Deletion uses
  // the error channel, the warning a plain toast.
  it.each([
    ['警告', answer('0', '权限不足'), [['toast', '权限不足']]],
    ['警告', answer('-6'), [['toast', '警告失败']]],
    ['警告', failure(), [['toast', '警告失败,请稍后重试']]],
    ['删除', answer('-6'), [['error', '删除失败']]],
    ['删除', failure(), [['error', '删除失败,请稍后重试']]],
  ])('%s refused or failed keeps the page', async (title, reply, shown) => {
    const h = harness(mod(title, 'forum'), { reply });
    await h.c.initData();
    h.c.updateCustomReason('刷屏');
    await h.c.confirm();
    expect(h.shown).toEqual(shown);
    expect(h.c.isSubmitting).toBe(false);
  });

  it('a moderator action needs a reason; two fast taps send one request', async () => {
    const h = harness(mod('警告', 'forum'));
    await h.c.initData();
    h.c.updateCustomReason('  ');
    await h.c.confirm();
    expect(h.shown).toEqual([['toast', '请填写理由']]);
    h.c.updateCustomReason('刷屏');
    // Both calls start before the first answer arrives, so the second has to be stopped by the
    // submission already running.
    await Promise.all([h.c.confirm(), h.c.confirm()]);
    expect(h.calls).toHaveLength(1);
  });

  it('an unknown title ends with a notice and keeps the page', async () => {
    const h = harness({ tid: '1001', title: '置顶', myfrom: 'forum' });
    await h.c.initData();
    h.c.updateCustomReason('x');
    await h.c.confirm();
    // There is no closing entry after the notice, so the page remains open, and no request was
    // sent.
    expect(h.shown).toEqual([['toast', '未知操作类型']]);
    expect(h.calls).toEqual([]);
    expect(h.loading()).toBe(0);
  });
});

describe('report page: closing on a late answer', () => {
  /** The thread, its report page above it, and the app's navigator pointing at them. */
  function stack() {
    // The route observer is shared global state, so it is reset before each stack and again after
    // the case; routes left over from one case could otherwise affect the next.
    VqGlobal.reset();
    const nav = new Navigator({
      routes: ['/appx', '/forumView', '/report', '/other'].map((name) => ({ name, page: () => null })),
    });
    // The observer is attached before the first push so that it hears of every route in the stack.
    nav.addObserver(VqGlobal.routeObserver);
    void nav.pushNamed('/appx');
    void nav.pushNamed('/forumView');
    void nav.pushNamed('/report');
    // The report route is captured right after its push, while it is still the current one.
    return { nav, report: nav.currentRoute!, names: () => nav.getSnapshot().stack.map((r) => r.name) };
  }

  it.each([
    {
      name: 'a report answered: the report page closes',
      left: false,
      backs: 1,
      stack: ['/appx', '/forumView'],
    },
    { name: 'a deletion answered: the report and the thread close', left: false, backs: 2, stack: ['/appx'] },
    {
      name: 'answered after the user went back: the thread stays',
      left: true,
      backs: 2,
      stack: ['/appx', '/forumView'],
    },
  ])('$name', ({ left, backs, stack: expected }) => {
    const { nav, report, names } = stack();
    // The navigation is bound to the report route before the user leaves it, as it would be on a
    // page still waiting for its answer.
    const own = reportNavOf(report);
    if (left) nav.pop();
    // Replays the closings of the submit cases: the first back is for the report page, the second
    // carries the deletion result for the thread below. If the user has already left, both must do
    // nothing, or the thread page would close unasked.
    for (let i = 0; i < backs; i++) own.back(i === 0 ? undefined : { isDelete: true });
    expect(names()).toEqual(expected);
    VqGlobal.reset();
  });
});
