import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { ShareInfo } from '#/portal/generated/model/base/global_model';
import type { CfDetailModel, CommentList } from '#/portal/generated/model/cf/cf_detail_model';
import { CFPostCheckModel } from '#/portal/generated/model/cf/cf_post_check_model';
import { CfClient } from '#/portal/global/client/cf_client';
import { Controller } from '#/toolkit';
import { CF_DETAIL_ROUTE, type CfDetailEnv } from '../cf_env';
import { dialableNumber } from './cf_html';

export const DETAIL_TITLE = '广告详情';
export const NO_RIGHT_TEXT = '您没有权限操作该帖子';
/** A failed first load leaves the page after this long, so its notice can be read. */
export const CLOSE_AFTER_FAILURE_MS = 2_000;
export const CLOSE_AFTER_DELETE_MS = 1_000;

export type FooterState = 'idle' | 'loading' | 'noMore' | 'failed';
export type JsonMap = Record<string, unknown>;

/** The item a reply answers: the comment's name, time and text. */
export interface ReplyItem {
  username?: string;
  dateline?: string;
  message?: string;
}

type Perm =
  | 'allowup'
  | 'allowtop'
  | 'allowedit'
  | 'allowdel'
  | 'allowban'
  | 'allowrecycle'
  | 'allowwarn'
  | 'allowjinyan';

const isMap = (v: unknown): v is JsonMap => v !== null && typeof v === 'object' && !Array.isArray(v);
const textOf = (v: unknown): string => (v === null || v === undefined ? '' : String(v));
const intOr = (t: string | undefined, fallback: number) =>
  /^-?\d+$/.test((t ?? '').trim()) ? Number(t) : fallback;

/** The quote a reply starts with, then the reply. */
export function replyMessage(text: string, item?: ReplyItem): string {
  if (!item) return text;
  return `[quote]${item.username ?? ''} 在 ${item.dateline ?? ''} 评论：${item.message ?? ''}[/quote] ${text}`;
}

/** One classified ad's detail page: the ad, its comments, the viewer's and the owner's actions. */
export class CfDetailController extends Controller {
  needRefresh = false;
  currentPage = 1;
  commentOrder = 'DESC';
  isFavorite = false;
  adDetail: CfDetailModel | null = null;
  totalPage = 1;
  commentList: CommentList[] = [];
  shareInfo = ShareInfo.empty();
  isGridMode = false;
  footerState: FooterState = 'idle';
  refreshState: 'idle' | 'refreshing' | 'refreshed' | 'refreshFailed' = 'idle';
  /** The text of a comment the server did not take; the sheet offers it again. */
  commentDraft = '';
  /** Bumped when the page body should scroll back to its top. */
  scrollTopSignal = 0;
  private loadedOnce = false;
  /** One comment on its way at a time: a second tap on 发送 meanwhile sends nothing. */
  private commentSending = false;
  private closed = false;

  constructor(
    public adId: string,
    private readonly args: unknown,
    readonly env: CfDetailEnv,
  ) {
    super();
    makeObservable(this, {
      needRefresh: observable,
      isFavorite: observable,
      adDetail: observableRef,
      commentList: observableRef,
      shareInfo: observableRef,
      isGridMode: observable,
      footerState: observable,
      refreshState: observable,
      commentDraft: observable,
      scrollTopSignal: observable,
    });
  }

  get title(): string {
    return this.adDetail?.thread?.subject || DETAIL_TITLE;
  }

  get boardName(): string {
    return this.adDetail?.thread?.fname || DETAIL_TITLE;
  }

  get thread() {
    return this.adDetail?.thread;
  }

  override onInit(): void {
    const a = isMap(this.args) ? this.args : {};
    if ('id' in a && textOf(a.id) !== this.adId) {
      this.adId = textOf(a.id);
      runInAction(() => {
        this.adDetail = null;
      });
    }
    void this.fetchAdDetail('加载中');
  }

  override onClose(): void {
    this.closed = true;
    this.env.dismissLoading();
  }

  setGridMode(on: boolean): void {
    runInAction(() => {
      this.isGridMode = on;
    });
  }

  async fetchAdDetail(loadingText = ''): Promise<void> {
    if (this.adId === '') {
      this.env.back();
      return;
    }
    const request = () => CfClient.fetchCfDetail({ id: this.adId, order: this.commentOrder });
    try {
      const r = loadingText === '' ? await request() : await this.env.loading(request, loadingText);
      if (!r.ok) throw r;
      const d = r.value;
      // The detail holds the poster's phone, address and messaging id: the log names the ad only.
      console.debug(`广告详情数据: ${this.adId}`);
      runInAction(() => {
        this.adDetail = d;
        if (d.thread?.isfav === '1') this.isFavorite = true;
        this.currentPage = 1;
        this.totalPage = Math.max(1, intOr(d.comment.totalpage, 1));
        this.commentList = [...d.comment.list];
        this.footerState = this.totalPage <= 1 ? 'noMore' : 'idle';
        this.shareInfo = new ShareInfo({
          url: d.shareurl ?? '',
          cover: d.sharecover ?? '',
          title: d.sharename ?? '',
          desc: d.sharedesc ?? '',
        });
      });
      this.loadedOnce = true;
    } catch (error) {
      console.debug(`error2: ${this.adId} ${String(error)}`);
      // A failed reload keeps what the page shows; only a page that never loaded goes.
      if (!this.loadedOnce) {
        await this.env.delay(CLOSE_AFTER_FAILURE_MS);
        if (!this.closed && !this.loadedOnce) this.env.back();
      }
    } finally {
      this.env.dismissLoading();
    }
  }

  async onRefresh(): Promise<void> {
    runInAction(() => {
      this.refreshState = 'refreshing';
    });
    await this.fetchAdDetail('刷新中');
    runInAction(() => {
      this.refreshState = 'refreshed';
    });
  }

  async onLoadMore(): Promise<void> {
    if (this.currentPage >= this.totalPage) {
      runInAction(() => {
        this.footerState = 'noMore';
      });
      return;
    }
    const before = this.currentPage;
    this.currentPage += 1;
    console.debug(`page1: ${this.currentPage}`);
    runInAction(() => {
      this.footerState = 'loading';
    });
    const r = await CfClient.fetchCfComment({
      id: this.adId,
      order: this.commentOrder,
      page: this.currentPage,
    });
    if (!r.ok) {
      console.debug(`加载更多失败: ${r.message}`);
      this.currentPage = before;
      runInAction(() => {
        this.footerState = 'failed';
      });
      return;
    }
    console.debug(`page11: ${r.value.list.length}`);
    runInAction(() => {
      const listed = new Set(this.commentList.map((c) => c.id));
      this.commentList = [...this.commentList, ...r.value.list.filter((c) => !listed.has(c.id))];
      this.footerState = this.currentPage >= this.totalPage ? 'noMore' : 'idle';
    });
  }

  /** Sends a comment or a reply; true when the server took it. A refused text stays as the draft. */
  async submitComment(text: string, item?: ReplyItem): Promise<boolean> {
    if (text === '') {
      this.env.toast('评论内容不能为空');
      return false;
    }
    if (this.commentSending) return false;
    this.commentSending = true;
    const tid = Number(this.adId);
    let taken = false;
    try {
      if (!Number.isSafeInteger(tid)) throw new Error(`ad id ${this.adId} is no integer`);
      const r = await this.env.loading(
        () => CfClient.cfCommentReply({ message: replyMessage(text, item), tid }),
        '回复中...',
      );
      taken = r.ok && r.value;
      if (!r.ok && r.outcomeUnknown) {
        // The comment may have landed: the list is read back before the user may send it again, and
        // the text stays so nothing typed is lost either way.
        await this.fetchAdDetail();
      } else if (taken) {
        runInAction(() => {
          this.commentDraft = '';
        });
        this.env.success('评论成功');
        await this.fetchAdDetail();
        if (this.commentList.length > 0)
          runInAction(() => {
            this.scrollTopSignal++;
          });
      } else this.env.toast('评论失败');
    } catch (error) {
      console.debug(`发送评论失败: ${String(error)}`);
    } finally {
      this.env.dismissLoading();
      this.commentSending = false;
    }
    if (!taken)
      runInAction(() => {
        this.commentDraft = text;
      });
    return taken;
  }

  /** The login page, then a fresh detail whatever it answered. */
  async transToLogin(): Promise<void> {
    const result = await this.env.toLogin();
    console.debug(`transToLogin result: ${String(result)}`);
    await this.fetchAdDetail();
  }

  /** The mark follows what the server answered: a refused request leaves it as it was. */
  async toggleFavorite(): Promise<void> {
    if (!this.env.isLogin()) return this.transToLogin();
    const was = this.isFavorite;
    const r = await (was ? CfClient.cancelFavThread(this.adId) : CfClient.favThread(this.adId));
    if (!r.ok) return;
    runInAction(() => {
      this.isFavorite = !was;
    });
    this.env.success(was ? '已取消收藏' : '已成功收藏');
  }

  async sendMessage(): Promise<void> {
    if (!this.env.isLogin()) return this.transToLogin();
    const d = this.adDetail;
    if (d?.talkflag && d.talkflag.status === '0') {
      this.env.toast(d.talkflag.msg || '您的当前帐号暂时无法私聊');
      return;
    }
    if (this.env.uid() === d?.thread?.userid) {
      this.env.toast('不能给自己发私信');
      return;
    }
    await this.env.strangerToChat(
      intOr(d?.friendflag, 0),
      this.adId,
      d?.info?.title ?? '',
      d?.thread?.kexId ?? '',
      d?.thread?.userid ?? '',
    );
  }

  makeCall(): void {
    const phone = this.adDetail?.thread?.ypPhone ?? '';
    const dial = dialableNumber(phone);
    if (dial === '') {
      this.env.toast('未找到联系电话');
      return;
    }
    this.env.openExternal(`tel:${dial}`);
  }

  async shareToWechat(): Promise<void> {
    await this.env.loading(() => this.env.shareWeb(this.shareInfo, 'session'), '分享中...');
  }

  async shareToFriends(): Promise<void> {
    await this.env.loading(() => this.env.shareWeb(this.shareInfo, 'timeline'), '分享中...');
  }

  /** The login, then the permission flag; false (after telling the user) when either is missing. */
  private async permitted(flag: Perm): Promise<boolean> {
    if (!this.env.isLogin()) {
      await this.transToLogin();
      return false;
    }
    if (this.adDetail?.allowperm?.[flag] !== '1') {
      await this.env.dialog('提示', NO_RIGHT_TEXT, ['知道了']);
      return false;
    }
    return true;
  }

  async boostAd(): Promise<void> {
    if (!(await this.permitted('allowup'))) return;
    if ((await this.env.dialog('提示', '确定要提升该帖子么？', ['取消', '提升'])) !== 1) return;
    try {
      const r = await this.env.loading(
        () => CfClient.updateTimeCF(this.adId, this.adDetail?.thread?.userid ?? ''),
        '提升中...',
      );
      if (!r.ok) return;
      if (r.value.code === '1') {
        await this.env.dialog('提示', '提升成功', ['知道了']);
        this.env.back({ refresh: true });
      } else this.env.toast(r.value.message || '提升失败');
    } finally {
      this.env.dismissLoading();
    }
  }

  async topAd(): Promise<void> {
    if (!(await this.permitted('allowtop'))) return;
    const r = await this.env.toNamed('/top', {
      tid: this.adId,
      authorid: this.adDetail?.thread?.userid ?? '',
    });
    if (isMap(r) && r.refresh === true) {
      runInAction(() => {
        this.needRefresh = true;
      });
      await this.fetchAdDetail();
    }
  }

  async editAd(): Promise<void> {
    if (!(await this.permitted('allowedit'))) return;
    try {
      const r = await this.env.loading(() => CfClient.editCheckCF(this.adId), '检查权限中...');
      this.env.dismissLoading();
      if (!r.ok) return;
      if (r.value.code !== '1') {
        this.env.toast(r.value.message || '权限检查失败');
        return;
      }
      const data = isMap(r.value.data) ? r.value.data : {};
      const t = isMap(data.thread) ? data.thread : {};
      const params = CFPostCheckModel.fromJson({
        allowperm: isMap(data.allowperm)
          ? data.allowperm
          : { allowpost: '0', allowupload: '0', allowreply: '0' },
        showaddress: '1',
        needaddress: '0',
        showhidecomment: data.showhidecomment ?? '1',
        help_thread_id: '',
        shareUrl: '',
        threadsorts: Array.isArray(data.threadsorts) ? data.threadsorts : [],
        isBindPhone: '1',
      });
      const back = await this.env.toNamed('/publish/ad_post', {
        tid: textOf(t.tid) || this.adId,
        id: textOf(t.fid) || (this.thread?.fid ?? ''),
        subject: textOf(t.subject) || (this.thread?.subject ?? ''),
        params,
        editData: r.value.data,
        isEdit: true,
      });
      if (isMap(back) && back.refresh === true) await this.fetchAdDetail();
    } catch (error) {
      this.env.dismissLoading();
      this.env.toast(`检查权限失败: ${String(error)}`);
    }
  }

  async deleteAd(): Promise<void> {
    if (!(await this.permitted('allowdel'))) return;
    if (this.env.uid() !== this.thread?.userid) {
      await this.handleManageAction('删除');
      return;
    }
    if ((await this.env.dialog('提示', '确定要删除吗？', ['取消', '确定'])) !== 1) return;
    try {
      const r = await this.env.loading(() => CfClient.deleteCF(this.adId), '删除中...');
      if (!r.ok) return;
      // Only an answer with code "1" is a deletion; any other stays on the page with its message.
      if (r.value.code !== '1') {
        this.env.toast(r.value.message || '删除失败');
        return;
      }
      this.env.success(r.value.message || '删除成功');
      await this.env.delay(CLOSE_AFTER_DELETE_MS);
      this.env.back({ refresh: true, refreshMyPost: true });
    } finally {
      this.env.dismissLoading();
    }
  }

  async handleManageAction(title: string): Promise<void> {
    if (!this.env.isLogin()) return this.transToLogin();
    const userid = this.thread?.userid;
    if (!userid) {
      this.env.toast('无法获取必要信息');
      return;
    }
    const flag = MODERATOR_FLAGS[title];
    await this.env.toNamed('/report', {
      authorid: userid,
      title,
      tid: this.adId,
      myfrom: 'cf',
      fid: '',
      formhash: '',
      pid: '',
      // The report page opens a moderator action only on the word that the ad's rights grant it.
      ...(flag ? { grant: this.adDetail?.allowperm?.[flag] === '1' ? '1' : '0' } : {}),
    });
  }

  handleReportAdClick(item: unknown): void {
    if (!isMap(item)) return;
    openAdItem(this.env, item);
  }
}

/** The right in the ad's permissions that grants each moderator action of the report page. */
const MODERATOR_FLAGS: Readonly<Record<string, Perm>> = {
  禁言: 'allowjinyan',
  回收: 'allowrecycle',
  屏蔽: 'allowban',
  警告: 'allowwarn',
  删除: 'allowdel',
};

/** An ad item of a sponsor or report block: a thread, an ad, or a web page. */
export function openAdItem(
  env: CfDetailEnv,
  item: JsonMap,
  openAd = (id: string) => void env.toNamed(CF_DETAIL_ROUTE, { id }),
): void {
  const tid = textOf(item.tid);
  const from = textOf(item.myfrom);
  if (tid !== '' && tid !== '0') {
    if (from === 'forum') void env.toNamed('/forumView', { tid });
    else if (from === 'cf') openAd(tid);
    return;
  }
  const link = textOf(item.link);
  if (link !== '') env.openWeb(link, textOf(item.subject) || '广告');
}

/**
 * A sponsor block's item. Its ad opens a moment later, after the tap; when the page cannot be
 * opened, once more, and a second failure is only logged.
 */
export function openSponsorItem(env: CfDetailEnv, item: JsonMap): void {
  openAdItem(env, item, (id) => {
    const open = () => Promise.resolve().then(() => env.toNamed(CF_DETAIL_ROUTE, { id }));
    open().catch((error) => {
      console.debug(`导航失败: ${error}`);
      open().catch((again) => console.debug(`备用导航失败: ${again}`));
    });
  });
}
