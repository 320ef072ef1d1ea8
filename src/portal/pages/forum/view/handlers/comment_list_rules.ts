// The rules of one comment entry: its text cleaned for display and for the
// clipboard, its like label, its floor map, and the like toggle.
import { runInAction } from 'mobx';
import { PostModel } from '#/portal/generated/model/forum/view_model';
import type { ApiResponse, ApiResult } from '#/portal/global/client/api_response';
import type { ForumViewController } from '../../controller/forum_view_controller';

const URL_TAG = /\[url(?:=(.*?))?\](.*?)\[\/url\]/g;

/** Quote blocks without links, one line each. */
export function removeUrlsFromQuote(text: string): string {
  return text.replace(/\[quote\]([\s\S]*?)\[\/quote\]/g, (_m, inner: string) => {
    const cleaned = inner
      .replace(URL_TAG, '')
      .replace(/<a\s+href=["'].*?["'].*?>(.*?)<\/a>/gi, '')
      .replace(/https?:\/\/[^\s[\]<>]+/g, '')
      .replace(/\s+/g, ' ')
      .trim();
    return `[quote]${cleaned}[/quote]`;
  });
}

/** The text a comment shows: no private-use mark, at most two line breaks in a row, clean quotes. */
export function cleanCommentText(message: string): string {
  return removeUrlsFromQuote(message.replaceAll('\uE5D9', '').replace(/(\r\n){2,}/g, '\r\n\r\n'));
}

export function hasHtmlContent(text: string): boolean {
  if (text === '') return false;
  return ['<a href=', '<video', '<iframe', '<div', '<p>'].some((s) => text.includes(s));
}

/** What the clipboard gets: no quotes, links as their addresses. */
export function copyTextOf(message: string): string {
  return message
    .replace(/\[quote\][\s\S]*?\[\/quote\]/g, '')
    .replace(URL_TAG, (_m, href: string | undefined, label: string | undefined) => href ?? label ?? '')
    .trim();
}

export function likeLabel(support: string | undefined): string {
  const n = support !== undefined && /^-?\d+$/.test(support) ? Number(support) : 0;
  return n < 1 ? '赞' : ` ${n}`;
}

export function floorMapOf(post: PostModel): Record<string, unknown> {
  return {
    pid: post.pid ?? null,
    author: post.author ?? null,
    dateline: post.dateline ?? null,
    message: post.message ?? null,
  };
}

/**
 * The report page's arguments for a reply: its report, or a moderator's ban ("屏蔽") or warn ("警告")
 * with the word that the reader's group grants it (the report page opens neither without it).
 */
export function commentReportArgs(
  c: Pick<ForumViewController, 'group' | 'thread' | 'viewModel'>,
  post: PostModel,
  title?: '屏蔽' | '警告',
): Record<string, string> {
  const base = { pid: post.pid ?? '', tid: post.tid ?? '', from: 'forum' };
  if (!title) return base;
  const granted = title === '屏蔽' ? c.group?.allowban === '1' : c.group?.allowwarn === '1';
  return {
    ...base,
    title,
    authorid: post.authorid ?? '',
    fid: c.thread?.fid ?? '',
    formhash: c.viewModel?.formhash ?? '',
    grant: granted ? '1' : '0',
  };
}

/** What the foot-advert block draws for a sponsored entry of the list. */
export function sponsoredEntryOf(post: PostModel): Record<string, string> {
  return {
    tid: post.tid ?? '0',
    type: post.tuiguangType ?? '3',
    title: '',
    pic: post.imagelist?.[0] ?? '',
    link: post.contentlink ?? '',
  };
}

export interface CommentLikeDeps {
  praise(a: { pid: string; tid: string }): Promise<ApiResult<ApiResponse>>;
  cancel(a: { pid: string; tid: string }): Promise<ApiResult<ApiResponse>>;
  loading<T>(pending: Promise<T>, text: string): Promise<T>;
  toast(text: string): void;
}

/** Likes or takes back a reply's like; the answer is applied to the list as it is then. */
export async function toggleCommentLike(
  c: Pick<ForumViewController, 'loginModel' | 'postList' | 'setPostList' | 'transToLogin'>,
  post: PostModel,
  deps: CommentLikeDeps,
): Promise<void> {
  const login = c.loginModel;
  if (!login) {
    void c.transToLogin();
    return;
  }
  const found = c.postList.find((p) => p.pid === post.pid);
  if (!found) return;
  const count = found.support !== undefined && /^-?\d+$/.test(found.support) ? Number(found.support) : 0;
  const args = { pid: found.pid ?? '', tid: found.tid ?? '' };
  const liking = (found.issupport ?? '0') === '0';
  if (liking && found.authorid === login.uid) {
    deps.toast('不能给自己点赞');
    return;
  }
  const r = liking
    ? await deps.loading(deps.praise(args), '点赞中...')
    : await deps.loading(deps.cancel(args), '取消中...');
  if (!r.ok) return;
  runInAction(() => {
    c.setPostList(
      c.postList.map((p) =>
        p.pid === found.pid
          ? PostModel.fromJson({
              ...p.toJson(),
              issupport: liking ? '1' : '0',
              // A like count never goes below nothing.
              support: String(Math.max(0, liking ? count + 1 : count - 1)),
            })
          : p,
      ),
    );
  });
}
