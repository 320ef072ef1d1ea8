import { describe, expect, it } from 'vitest';
import { ForumViewModel, type PostModel } from '#/portal/generated/model/forum/view_model';
import { LoginModel } from '#/portal/generated/model/user/login_model';
import { ApiException, ApiResponse, success } from '#/portal/global/client/api_response';
import { postJson, viewJson } from '../../controller/forum_view_fixtures';
import {
  cleanCommentText,
  copyTextOf,
  hasHtmlContent,
  likeLabel,
  removeUrlsFromQuote,
  toggleCommentLike,
} from './comment_list_rules';

describe('comment text', () => {
  // In the first case the tagged link goes with its label, then the bare address, and the
  // remaining blanks and line feed fold to one space. The second shows that two quotes are handled
  // separately; the third that text outside a quote keeps its address.
  it.each([
    [
      '[quote]见 [url=https://a.example]这里[/url] https://b.example/x\n 说得好[/quote]正文',
      '[quote]见 说得好[/quote]正文',
    ],
    [
      '[quote]<a href="https://a.example">链接</a>一\n二[/quote][quote]三[/quote]',
      '[quote]一 二[/quote][quote]三[/quote]',
    ],
    ['无引用 https://a.example', '无引用 https://a.example'],
  ])('quotes lose their links: %j', (input, expected) => {
    expect(removeUrlsFromQuote(input)).toBe(expected);
  });

  it('drops the private-use mark and folds runs of blank lines to one', () => {
    expect(cleanCommentText('a\uE5D9b\r\n\r\n\r\n\r\nc')).toBe('ab\r\n\r\nc');
  });

  // The search is a case-sensitive substring test, which is why '<P>' isn't recognised.
  it.each([
    ['', false],
    ['<p>一段</p>', true],
    ['<div>x</div>', true],
    ['<P>大写</P>', false],
    ['纯文本', false],
  ])('%j is HTML: %s', (text, html) => {
    expect(hasHtmlContent(text)).toBe(html);
  });

  // A link with an address gives the address; one without gives its label. Quotes are removed
  // first, so a comment that is only a quote copies as nothing.
  it.each([
    [
      '[quote]旧话[/quote]我的 [url=https://a.example]网站[/url] 和 [url]https://b.example[/url]',
      '我的 https://a.example 和 https://b.example',
    ],
    ['[quote]只有引用[/quote]', ''],
  ])('copies %j as %j', (input, expected) => {
    expect(copyTextOf(input)).toBe(expected);
  });

  // Anything that isn't a whole number counts as 0, and a count below 1 shows the word. A real
  // count has a leading space.
  it.each([
    [undefined, '赞'],
    ['0', '赞'],
    ['x', '赞'],
    ['-2', '赞'],
    ['7', ' 7'],
  ])('support %j reads %j', (support, label) => {
    expect(likeLabel(support)).toBe(label);
  });
});

function page(o: { support?: string; issupport?: string; authorid?: string } = {}) {
  const json = viewJson({ pids: ['10', '11'], headFirst: true });
  // Replaces the second post in the raw JSON before the model is built. Its default author '10004'
  // differs from the reader '10003', so a like is allowed unless a test says otherwise.
  (json.postlist as Record<string, unknown>[])[1] = postJson('11', {
    support: o.support ?? '3',
    issupport: o.issupport ?? '0',
    authorid: o.authorid ?? '10004',
    tid: '1001',
  });
  const vm = ForumViewModel.fromJson(json);
  const c = {
    loginModel: LoginModel.fromJson({
      uid: '10003',
      username: 'wangfang',
      avatar: '',
      qem_token: 'q',
      cf_token: 'c',
      zidoze_token: 'z',
      zidoze_id: 'zid',
    }),
    postList: vm.postlist,
    logins: 0,
    transToLogin: async () => {
      c.logins++;
    },
    setPostList(list: PostModel[]) {
      c.postList = list;
    },
  };
  return c;
}

/**
 * `ok` affects `praise` only; `cancel` succeeds either way.
 */
function deps(ok = true) {
  const seen: string[] = [];
  return {
    seen,
    d: {
      praise: async (a: { pid: string }) => {
        seen.push(`praise ${a.pid}`);
        return ok
          ? success(ApiResponse.of('1'), ApiResponse.of('1'))
          : new ApiException('refused', ApiResponse.of('-1'));
      },
      cancel: async (a: { pid: string }) => {
        seen.push(`cancel ${a.pid}`);
        return success(ApiResponse.of('1'), ApiResponse.of('1'));
      },
      loading: <T>(p: Promise<T>, text: string) => {
        seen.push(`loading ${text}`);
        return p;
      },
      toast: (t: string) => seen.push(`toast ${t}`),
    },
  };
}

describe('reply likes', () => {
  it('a like raises the count; taking it back lowers it, never below 0', async () => {
    const c = page({ support: '3' });
    const { d, seen } = deps();
    await toggleCommentLike(c, c.postList[1], d);
    expect([c.postList[1].issupport, c.postList[1].support]).toEqual(['1', '4']);
    const low = page({ support: '0', issupport: '1' });
    await toggleCommentLike(low, low.postList[1], d);
    expect([low.postList[1].issupport, low.postList[1].support]).toEqual(['0', '0']);
    // The request is logged before its loading text because it is the argument of `loading` and so
    // is evaluated first. With a count of 0, taking back gives max(0, -1) = 0.
    expect(seen).toEqual(['praise 11', 'loading 点赞中...', 'cancel 11', 'loading 取消中...']);
  });

  it('one’s own reply cannot be liked; a refused like changes nothing', async () => {
    const own = page({ authorid: '10003' });
    const a = deps();
    await toggleCommentLike(own, own.postList[1], a.d);
    expect(a.seen).toEqual(['toast 不能给自己点赞']);
    const c = page();
    const b = deps(false);
    await toggleCommentLike(c, c.postList[1], b.d);
    expect([c.postList[1].issupport, c.postList[1].support]).toEqual(['0', '3']);
  });

  it('the answer lands on the list as it is then: a reply added meanwhile stays', async () => {
    const c = page();
    let answer: () => void = () => {};
    const { d } = deps();
    const held = {
      ...d,
      // Holds the answer back until the test releases it. The toggle runs up to its first await at
      // once, so `answer` is already set when the call returns.
      praise: () =>
        new Promise<ReturnType<typeof success<ApiResponse>>>((r) => {
          answer = () => r(success(ApiResponse.of('1'), ApiResponse.of('1')));
        }),
    };
    const liking = toggleCommentLike(c, c.postList[1], held);
    const added = ForumViewModel.fromJson(viewJson({ pids: ['12'], headFirst: false })).postlist;
    // Post 12 arrives while the request is pending. A toggle that wrote back the list it started
    // with would lose it.
    c.setPostList([...c.postList, ...added]);
    answer();
    await liking;
    expect(c.postList.map((p) => [p.pid, p.issupport])).toEqual([
      ['10', c.postList[0].issupport],
      ['11', '1'],
      ['12', added[0].issupport],
    ]);
  });
});
