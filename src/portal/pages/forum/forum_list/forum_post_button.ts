/*
 * Decides what a tap on the post button of a board page leads to: login, a permission check, then
 * a composer route or a message. onPostButton is the entry; tabs whose myfrom is 'cf' go to
 * checkAdPost, the others to checkForumPost and the permission flags in its result. Requests,
 * dialogs and navigation all run through the PostButtonHost handed in. Each path that shows the
 * loading indicator also dismisses it, including those that throw.
 */
import type { CFPostCheckModel } from '#/portal/generated/model/cf/cf_post_check_model';
import type { ApiResponse, ApiResult } from '#/portal/global/client/api_response';
import { AD_POST_ROUTE, FORUM_POST_ROUTE, type ForumListController } from './forum_list_controller';

export const RELOGIN_TEXT = '您尚未登录，没有权限在该版块发帖';
export const POST_TYPES = { normal: '普通帖', poll: '投票贴', reward: '悬赏贴' } as const;

/** What the post button needs of the page and the servers. */
export interface PostButtonHost {
  isLogin(): boolean;
  toLogin(): void;
  showLoading(): void;
  dismissLoading(): void;
  toast(text: string): void;
  errorDialog(text: string): void;
  reloginDialog(): void;
  /** The chosen entry, undefined when dismissed. */
  postTypeSheet(entries: string[]): Promise<string | undefined>;
  sublistSheet(entries: { fid: string; name: string }[]): Promise<{ fid: string; name: string } | undefined>;
  toNamed(route: string, args: Record<string, unknown>): void;
  checkPost(fid: string): Promise<ApiResult<ApiResponse>>;
  checkAdPost(catid: string): Promise<ApiResult<CFPostCheckModel>>;
}

type Json = Record<string, unknown>;
/**
 * Null and arrays have typeof 'object' too, so both are ruled out by hand; an allowperm of []
 * therefore counts as missing.
 */
const isMap = (x: unknown): x is Json => typeof x === 'object' && x !== null && !Array.isArray(x);

/** The board's posting data, or a throw of the text to show. */
export async function checkForumPost(fid: string, host: Pick<PostButtonHost, 'checkPost'>): Promise<Json> {
  if (fid === '') throw new Error('论坛ID不能为空');
  const r = await host.checkPost(fid);
  if (!r.ok) throw new Error(r.message);
  // The code is compared as a string. A success without an object in data yields {}, so
  // onPostButton finds no allowperm and shows its default text '发布失败'.
  if (r.value.code === '1') return isMap(r.value.data) ? r.value.data : {};
  throw new Error(r.value.message || '您没有权限发布广告');
}

/**
 * Digits only and above zero: "12" passes, while "0", "" and "12,15" do not.
 */
const positiveInt = (text: string) => /^\d+$/.test(text) && Number.parseInt(text, 10) > 0;

/** The floating post button of a board page, for the tab at `tabIndex`. */
export async function onPostButton(
  c: ForumListController,
  tabIndex: number,
  host: PostButtonHost,
): Promise<void> {
  if (!host.isLogin()) {
    host.toLogin();
    return;
  }
  const tab = c.tabList[tabIndex];
  if (!tab) return;
  if (tab.myfrom === 'cf') {
    const subs = c.contentOf(tabIndex)?.cfSubList ?? [];
    // With sub-boards the user picks one first; dismissing the sheet ends here without a request.
    if (subs.length > 0) {
      const chosen = await host.sublistSheet(subs.map((s) => ({ fid: s.fid ?? '', name: s.name })));
      if (chosen) await checkAdPost(chosen.fid, chosen.name, host);
      return;
    }
    await checkAdPost(tab.fids, tab.name, host);
    return;
  }
  host.showLoading();
  // The composer gets the tab's id only when it is one positive number. With fids "12,15" it falls
  // back to c.fid, which the permission check uses in either case.
  const boardId = positiveInt(tab.fids) ? tab.fids : c.fid;
  try {
    const data = await checkForumPost(c.fid, host);
    const perm = data.allowperm;
    if (!isMap(perm)) {
      const message = typeof data.message === 'string' ? data.message : '发布失败';
      host.dismissLoading();
      if (message.includes(RELOGIN_TEXT)) host.reloginDialog();
      else host.errorDialog(message);
      return;
    }
    const base = { fid: boardId, navtitle: c.fname, params: data, allowvideo: perm.allowvideo === '1' };
    if (perm.allowpost !== '1') {
      host.dismissLoading();
      host.toast('您没有权限发布帖子');
      return;
    }
    // The indicator goes before the type sheet opens, as the wait for the user's choice has no
    // time limit.
    host.dismissLoading();
    if (perm.allowpostpoll !== '1' && perm.allowpostreward !== '1') {
      host.toNamed(FORUM_POST_ROUTE, base);
      return;
    }
    const entries: string[] = [POST_TYPES.normal];
    if (perm.allowpostpoll === '1') entries.push(POST_TYPES.poll);
    if (perm.allowpostreward === '1') entries.push(POST_TYPES.reward);
    // The answer is compared with POST_TYPES by text below, so the sheet must return an entry
    // unchanged.
    const chosen = await host.postTypeSheet(entries);
    if (!chosen) return;
    host.toNamed(FORUM_POST_ROUTE, {
      ...base,
      isPoll: chosen === POST_TYPES.poll,
      isReward: chosen === POST_TYPES.reward,
    });
  } catch (error) {
    host.dismissLoading();
    host.toast(error instanceof Error ? error.message : String(error));
  }
}

async function checkAdPost(catid: string, title: string, host: PostButtonHost): Promise<void> {
  host.showLoading();
  try {
    const r = await host.checkAdPost(catid);
    if (!r.ok) {
      host.toast(r.message);
      return;
    }
    if (r.value.allowperm?.allowpost === '1') {
      host.toNamed(AD_POST_ROUTE, { id: catid, params: r.value, navtitle: title });
    } else {
      host.toast('您没有权限发布广告');
    }
  } catch (error) {
    host.toast(error instanceof Error ? error.message : String(error));
  } finally {
    // Runs after the early return above as well, so a failed result also clears the indicator.
    host.dismissLoading();
  }
}
