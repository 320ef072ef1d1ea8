// The sending side of a thread page's comments: the composer's state, the
// checks of a reply, its pictures uploaded one after another, the reply,
// floor-reply and edit forms, and the local copy of the new or edited reply.
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { AttachmentModel, PostModel } from '#/portal/generated/model/forum/view_model';
import type { ApiResponse, ApiResult } from '#/portal/global/client/api_response';
import { AppDate } from '#/portal/global/helper/app_date';
import type { ForumViewController } from '../../controller/forum_view_controller';

/**
 * Counted from the first frame after the list has changed, so the new entry can be rendered before
 * the scroll looks for its element.
 */
export const NEW_COMMENT_SCROLL_DELAY_MS = 500;
export const NEW_COMMENT_SCROLL_MS = 800;
export const REWARD_DIALOG_MS = 1500;
/**
 * Compared with the trimmed message's `length`, which counts UTF-16 code units: an emoji outside
 * the basic plane counts as two.
 */
export const MIN_REPLY_LENGTH = 6;

type Json = Record<string, unknown>;
/**
 * `typeof null` and `typeof []` are both 'object', so the two are ruled out by hand before a
 * value's fields are read.
 */
const isMap = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * The fallback stands in for null and undefined only. An empty string stays empty, and a number
 * such as 5 becomes '5'.
 */
const text = (v: unknown, fallback = ''): string =>
  typeof v === 'string' ? v : v === undefined || v === null ? fallback : String(v);

/** One picture of the composer as it is handed over. */
export interface SendImage {
  /**
   * Read only when the picture still has to be uploaded; an uploaded one is known by its `aid`.
   */
  path: string;
  isUploaded: boolean;
  aid: string;
}

/** What the composer hands over on "发送". */
export interface SendMap {
  message?: string;
  images?: (SendImage | Json)[];
  /**
   * Ids of pictures that already have one. The send copies this list and adds the id of each new
   * upload.
   */
  allUploadedAids?: string[];
  isEdit?: boolean;
  anonymous?: string;
}

export interface CommentDeps {
  uploadImage(a: {
    fid: string;
    filePath: string;
    uid: string;
    uploadHash: string;
  }): Promise<ApiResult<ApiResponse>>;
  replyPost(form: Map<string, string>): Promise<ApiResult<ApiResponse>>;
  editComment(form: Map<string, string>): Promise<ApiResult<ApiResponse>>;
  toast(text: string): void;
  success(text: string): void;
  showLoading(text: string): void;
  dismiss(): void;
  /**
   * Wraps the request of a send without pictures. With pictures, `showLoading` is called by hand,
   * because the indicator has to span the uploads and the request.
   */
  loading<T>(pending: Promise<T>, text: string): Promise<T>;
  /** The reward dialog; it closes itself after `REWARD_DIALOG_MS`. */
  rewardDialog(amount: string): void;
  hideKeyboard(): void;
  afterFrame(fn: () => void): void;
  wait(ms: number): Promise<void>;
}

/** Whether the group may post replies shorter than six characters. */
export function exemptFromMinimum(groupId: string): boolean {
  // An id that doesn't parse counts as 0 and so isn't exempt. Groups 1, 2, 3 and 17 upwards are; 4
  // to 16 must keep the minimum.
  const g = Number.parseInt(groupId, 10);
  const id = Number.isNaN(g) ? 0 : g;
  return id === 1 || id === 2 || id === 3 || id >= 17;
}

/** The floor's own words: what follows its first quote, without line breaks or tags. */
export function quotedTextOf(floorMessage: string): string {
  // Cuts at the first closing tag. A floor without one is returned as it stands, before the
  // replacements below.
  const at = floorMessage.indexOf('[/quote]');
  if (at < 0) return floorMessage;
  // Line feeds go first, with the spaces and pipes before them, then tags, then leftover carriage
  // returns. '[quote]a[/quote]hi \n<b>yo</b>' is cut to 'hi \n<b>yo</b>', then becomes
  // 'hi<b>yo</b>' and at last 'hiyo'.
  return floorMessage
    .slice(at + '[/quote]'.length)
    .replace(/[ |]*\n/g, '')
    .replace(/<\/?.+?>/g, '')
    .replace(/[\r\n]/g, '');
}

/**
 * Builds the quote as bracket markup with a link to the floor by `pid` and `tid`. The caller puts
 * the reply's text straight after the closing tag.
 */
export function quoteHeader(floor: Json, tid: string, quoted: string): string {
  return (
    `[quote][size=2][url=forum.php?mod=redirect&goto=findpost&pid=${text(floor.pid)}&ptid=${tid}]` +
    `[color=#999999]${text(floor.author)} 发表于 ${AppDate.formatPostedAt(text(floor.dateline))}[/color][/url][/size]\n${quoted}[/quote]`
  );
}

type Controller = Pick<
  ForumViewController,
  | 'thread'
  | 'viewModel'
  | 'loginModel'
  | 'postList'
  | 'setPostList'
  | 'replies'
  | 'setReplies'
  | 'groupId'
  | 'scroller'
  | 'commentKeys'
  | 'refreshData'
>;

/**
 * The show methods choose the target, `onCommentSend` guards the send, and the two success
 * handlers patch the local list before `hideCommentTool` clears the target. `editData` is only
 * read or cleared here, so a caller assigns it, and must do so after opening the composer, since
 * both show methods reset it.
 */
export class CommentHandler {
  showCommentTool = false;
  /**
   * Tracked by reference: observers react when the whole object is replaced, not when a field
   * inside it changes.
   */
  replyFloorData: Json | null = null;
  editData: Json | null = null;
  /**
   * Filled only while an edit uploads pictures, keyed by `aid`, so that `handleEditSuccess` can
   * give the local copy its new attachments. Entries outlive a failed send until the composer is
   * hidden.
   */
  uploadedAttachments = new Map<string, AttachmentModel>();
  /** One reply per tap: set from the first check to the last step of a send. */
  sending = false;
  /**
   * While null, the dialog from `deps` is used. Either function is called detached from its
   * object, so it mustn't depend on `this`.
   */
  private rewardDialog: ((amount: string) => void) | null = null;

  constructor(
    private readonly c: Controller,
    private readonly deps: CommentDeps,
  ) {
    // `sending` and `uploadedAttachments` are left out, so changing them redraws nothing.
    makeObservable(this, {
      showCommentTool: observable,
      replyFloorData: observableRef,
      editData: observableRef,
      showCommentInput: action,
      showReplyToFloor: action,
      hideCommentTool: action,
    });
  }

  /** The page's own reward dialog (it needs the page's overlay). */
  setRewardDialog(fn: (amount: string) => void): void {
    this.rewardDialog = fn;
  }

  /**
   * Decides whether the form carries `isanonymous` at all. A view model not yet loaded counts as
   * no.
   */
  get allowAnonymous(): boolean {
    return this.c.viewModel?.showanonymous === '1';
  }

  showCommentInput(): void {
    this.showCommentTool = true;
    this.replyFloorData = null;
    this.editData = null;
  }

  showReplyToFloor(floor: Json): void {
    this.showCommentTool = true;
    this.replyFloorData = floor;
    this.editData = null;
  }

  /**
   * Drops the target and the uploaded attachments along with the composer, so it has to run after
   * the success handlers, which still read them.
   */
  hideCommentTool(): void {
    this.deps.hideKeyboard();
    this.showCommentTool = false;
    this.replyFloorData = null;
    this.editData = null;
    this.uploadedAttachments = new Map();
  }

  /**
   * The flag is set before the first await, so a second tap is dropped even while the first send
   * is still checking. `finally` clears it on an early return and on a throw alike; otherwise the
   * composer would stay locked.
   */
  async onCommentSend(send: SendMap): Promise<void> {
    if (this.sending) return;
    this.sending = true;
    try {
      await this.send(send);
    } finally {
      this.sending = false;
    }
  }

  private async send(send: SendMap): Promise<void> {
    let message = send.message ?? '';
    const images = send.images ?? [];
    // A copy, because new ids are pushed below and the caller's array must not grow.
    const aids = [...(send.allUploadedAids ?? [])];
    const isEdit = send.isEdit === true;
    const anonymous = send.anonymous ?? '0';
    // Blank space counts as no text, but one picture is enough for a reply. The length check below
    // lets pictures through in the same way.
    if (message.trim() === '' && images.length === 0) {
      this.deps.toast('请输入评论内容');
      return;
    }
    if (
      !exemptFromMinimum(this.c.groupId) &&
      message.trim().length < MIN_REPLY_LENGTH &&
      images.length === 0
    ) {
      this.deps.toast('评论内容至少需要6个字符');
      return;
    }
    const fid = this.c.thread?.fid ?? '';
    const tid = this.c.thread?.tid ?? '';
    const formhash = this.c.viewModel?.formhash ?? '';
    const uploadHash = this.c.viewModel?.uploadhash ?? '';
    if (images.length > 0) this.deps.showLoading('图片上传中...');
    // One upload at a time, so the tags are appended in the order of the pictures. The first
    // failure ends the whole send before any form is posted.
    for (const raw of images) {
      // Entries may be loose maps. Only a real boolean true counts as uploaded; the string 'true'
      // would send the picture to the upload.
      const img = { path: text(raw.path), isUploaded: raw.isUploaded === true, aid: text(raw.aid) };
      if (img.isUploaded) {
        // An id of '77' appends '[attachimg]77[/attachimg]'. It isn't pushed to `aids`, which
        // already starts from `allUploadedAids`.
        message += `[attachimg]${img.aid}[/attachimg]`;
        continue;
      }
      const r = await this.deps.uploadImage({
        fid,
        filePath: img.path,
        uid: this.c.loginModel?.uid ?? '',
        uploadHash,
      });
      // Null means success. A refusal without a message yields an empty string, which must still
      // stop the send, hence the comparison with null below.
      const failure = !r.ok ? r.message : r.response.code !== '1' ? (r.response.message ?? '') : null;
      if (failure !== null) {
        this.deps.dismiss();
        this.deps.toast(`图片上传失败：${failure}`);
        return;
      }
      const data = r.ok && isMap(r.response.data) ? r.response.data : {};
      const aid = text(data.aid);
      message += `[attachimg]${aid}[/attachimg]`;
      aids.push(aid);
      // The answer gives one path, used for both the full and the small picture. A new reply
      // doesn't need this, as its attachments come with the server's answer.
      if (isEdit) {
        this.uploadedAttachments.set(
          aid,
          AttachmentModel.fromJson({
            aid,
            pid: text(this.editData?.pid),
            filepath: text(data.imgPath),
            smallfilepath: text(data.imgPath),
            width: '400',
            height: '400',
          }),
        );
      }
    }
    const busyText = isEdit ? '编辑中...' : '发布中...';
    if (images.length > 0) this.deps.showLoading(busyText);

    const form = new Map<string, string>([
      ['fid', fid],
      ['formhash', formhash],
      ['message', message],
      ['mobiletype', '6'],
      ['tid', tid],
    ]);
    if (this.allowAnonymous) form.set('isanonymous', anonymous);
    let quoted = '';
    const floor = this.replyFloorData;
    // An edit is never given a quote header. For a floor reply, only the form's text gets one:
    // `message` stays bare because `handleReplySuccess` builds its own quote for the local copy.
    if (!isEdit && floor) {
      form.set('reppid', text(floor.pid));
      quoted = quotedTextOf(text(floor.message));
      form.set('message', quoteHeader(floor, tid, quoted) + message);
    }
    if (aids.length > 0) form.set('allowphoto', '1');
    // Each picture is named by its own field, so id '77' gives the key
    // 'attachnew[77][description]'.
    for (const aid of aids) form.set(`attachnew[${aid}][description]`, '');
    if (isEdit) {
      form.set('addfeed', '1');
      form.set('allownoticeauthor', '1');
      form.set('sortid', '0');
      form.set('isEdit', '1');
      form.set('pid', text(this.editData?.pid));
      // The ids as one JSON string, for example '["77","78"]'.
      form.set('aids', JSON.stringify(aids));
    } else {
      form.set('addfeed', '1');
      form.set('allownoticeauthor', '1');
      form.set('subject', this.c.thread?.subject ?? '');
      form.set('typeid', '0');
    }

    const post = isEdit ? this.deps.editComment(form) : this.deps.replyPost(form);
    const r = images.length > 0 ? await post : await this.deps.loading(post, busyText);
    // Waiting for the refresh keeps `sending` set, so further taps are ignored until the thread
    // has been read back.
    if (!r.ok) {
      this.deps.dismiss();
      // It may have landed: the thread is read back before the user may send again, and the
      // composer keeps the text either way.
      if (r.outcomeUnknown) await this.c.refreshData();
      return;
    }
    const data = isMap(r.response.data) ? r.response.data : {};
    // The reply waits for moderation, so neither the list nor the count is touched. This comes
    // before the success branches and holds for edits too.
    if (text(data.checkflag) === '1') {
      this.deps.dismiss();
      this.deps.success('评论成功，请等待审核');
      this.hideCommentTool();
      return;
    }
    // The edit case is tested first, so a reward can only be shown for a new reply, and only when
    // both the flag and its details are there.
    if (isEdit) this.deps.success('修改成功');
    else if (text(data.rewardflag) === '1' && isMap(data.rewardinfo))
      (this.rewardDialog ?? this.deps.rewardDialog)(text(data.rewardinfo.amount));
    else this.deps.success('评论成功');
    // Both handlers read the reply target or edit data, which `hideCommentTool` clears, so this
    // order must stay.
    if (isEdit) this.handleEditSuccess(message, aids, anonymous);
    else this.handleReplySuccess(data, message, quoted, anonymous);
    this.hideCommentTool();
    this.deps.dismiss();
  }

  /** The new reply at the end of the list, the count one higher, the page at its end. */
  handleReplySuccess(data: Json, message: string, quotedText: string, anonymous: string): void {
    // "[url]" stays markup: the reply renderer makes the link, so no HTML is built from the reader's text.
    let body = message.replaceAll('attachimg', 'img');
    // The quote is built anew with author and time but without the link that the posted form
    // carries.
    const floor = this.replyFloorData;
    if (floor)
      body = `[quote]${text(floor.author)} 发表于 ${AppDate.formatPostedAt(text(floor.dateline))}\n${quotedText}[/quote] \n ${body}`;
    const login = this.c.loginModel;
    const anon = anonymous === '1';
    const attachments: Json = {};
    if (isMap(data.attachments)) {
      for (const [k, v] of Object.entries(data.attachments)) if (isMap(v)) attachments[k] = v;
    }
    // The answer's `pid` matters beyond display: the scroll finds the new entry by it. An
    // anonymous reply gets no name, id or avatar of the reader.
    const post = PostModel.fromJson({
      pid: text(data.pid),
      tid: text(data.tid, this.c.thread?.tid ?? ''),
      first: '0',
      author: anon ? '匿名' : (login?.username ?? '用户'),
      authorid: anon ? '0' : (login?.uid ?? '0'),
      dateline: '刚刚',
      message: body,
      number: text(data.number),
      isadmin: text(data.isadmin, '0'),
      groupid: text(data.groupid),
      avatar: anon ? '' : (login?.avatar ?? ''),
      ...(Object.keys(attachments).length > 0 ? { attachments } : {}),
      tuiguang: '0',
      iplocation: '',
      app_id: '',
      android: '1',
      iphone: '0',
    });
    // One action, so observers see the longer list and the higher count together. The count is a
    // string: '12' becomes '13', and one that doesn't parse becomes '1'.
    runInAction(() => {
      this.c.setPostList([...this.c.postList, post]);
      const n = Number.parseInt(this.c.replies, 10);
      this.c.setReplies(String((Number.isNaN(n) ? 0 : n) + 1));
    });
    this.deps.afterFrame(() => {
      void this.deps.wait(NEW_COMMENT_SCROLL_DELAY_MS).then(() => this.scrollToNewComment(post.pid ?? ''));
    });
  }

  /**
   * Rebuilds the edited post from the reply target, the edit data and this send's uploads, then
   * puts it in the old one's place. The reply count stays as it is.
   */
  handleEditSuccess(message: string, aids: string[], anonymous: string): void {
    const body = message.replaceAll('[attachimg]', '[img]').replaceAll('[/attachimg]', '[/img]');
    const floor = this.replyFloorData ?? {};
    const attachments: Json = {};
    if (isMap(floor.attachments)) {
      for (const [k, v] of Object.entries(floor.attachments)) attachments[String(k)] = v;
    }
    // Runs after the floor's own attachments are copied, so a fresh upload wins under the same id.
    // Ids not uploaded in this edit aren't in the map and keep the floor's entry.
    for (const aid of aids) {
      const a = this.uploadedAttachments.get(aid);
      if (a) attachments[aid] = a.toJson();
    }
    const anon = anonymous === '1';
    const pid = text(this.editData?.pid);
    const post = PostModel.fromJson({
      pid,
      tid: this.c.thread?.tid ?? '',
      first: '0',
      author: anon ? '匿名' : text(floor.author, '用户'),
      authorid: anon ? '0' : text(floor.authorid, '0'),
      dateline: '刚刚',
      message: body,
      number: text(this.editData?.number),
      avatar: anon ? '' : text(floor.avatar),
      ...(Object.keys(attachments).length > 0 ? { attachments } : {}),
      grouptitle: text(floor.grouptitle),
      tuiguang: '0',
      iplocation: '',
      app_id: '',
      android: '1',
      iphone: '0',
    });
    const list = [...this.c.postList];
    // The post keeps its position. If it is no longer in the list, the list isn't set at all.
    const at = list.findIndex((p) => p.pid === pid);
    if (at >= 0) {
      list[at] = post;
      this.c.setPostList(list);
    }
    this.uploadedAttachments = new Map();
  }

  /**
   * To the end, where the new reply `pid` stands. Its pictures may be laid out, and the next page's
   * floors (which the scroll to the end asks for) put in above it, only after the scroll began: the
   * scroll follows the reply until that settles, or the reply ended behind the bottom bar.
   */
  scrollToNewComment(pid = '', retry = true): void {
    const s = this.c.scroller;
    // The list may not be mounted yet. It is tried once more after 100 ms with `retry` false, then
    // given up.
    if (!s?.attached()) {
      if (retry) setTimeout(() => this.scrollToNewComment(pid, false), 100);
      return;
    }
    // `reveal` returning true ends the matter. Without a `pid` or a mounted element, or when it
    // returns false, the page simply scrolls to its end.
    const el = pid === '' ? null : this.c.commentKeys.get(pid)?.current;
    if (el && s.reveal(el, NEW_COMMENT_SCROLL_MS)) return;
    s.animateTo(s.maxExtent(), NEW_COMMENT_SCROLL_MS, 'easeOut');
  }
}

/** The composer's lines: line feeds or 30 code units a line, whichever is more; shown 2 to 6. */
export function lineEstimate(value: string): { estimate: number; maxLines: number; fullScreen: boolean } {
  // 95 characters without a break give ceil(95 / 30) = 4, so four lines and full screen. An empty
  // value gives an estimate of 1, shown as 2 lines.
  const estimate = Math.max(value.split('\n').length, Math.ceil(value.length / 30));
  return { estimate, maxLines: Math.min(6, Math.max(2, estimate)), fullScreen: estimate > 3 };
}

/** What the composer shows for a reply's edit data: the text without quote and picture tags, its pictures. */
export function composerFromEditData(edit: Json): {
  text: string;
  quoteBlock: string;
  images: { path: string; aid: string; width: number; height: number }[];
  allUploadedAids: string[];
} {
  // A string is taken as it is, and the `text` parts of an array are joined. `messageText` and
  // then `content` are used only when `message` is neither.
  const m = edit.message;
  let value =
    typeof m === 'string'
      ? m
      : Array.isArray(m)
        ? m
            .filter((i): i is Json => isMap(i) && i.text !== undefined && i.text !== null)
            .map((i) => text(i.text))
            .join('')
        : edit.messageText !== undefined && edit.messageText !== null
          ? text(edit.messageText)
          : edit.content !== undefined && edit.content !== null
            ? text(edit.content)
            : '';
  let quoteBlock = '';
  // Only the first quote is taken out, and it is returned separately so that it isn't lost from
  // the edit.
  const quote = /\[quote\][\s\S]*?\[\/quote\]/.exec(value);
  if (quote) {
    quoteBlock = quote[0];
    value = value.replace(quote[0], '').trim();
  }
  // A map is used directly and isn't written to; entries are added only to the fresh object of the
  // array case.
  let attachments: Json = {};
  if (isMap(edit.attachments)) attachments = edit.attachments;
  else if (Array.isArray(m)) {
    for (const item of m) {
      if (isMap(item) && Array.isArray(item.attach))
        item.attach.forEach((a, i) => {
          attachments[String(i)] = a;
        });
    }
  }
  const images: { path: string; aid: string; width: number; height: number }[] = [];
  const allUploadedAids: string[] = [];
  const size = (v: unknown) => {
    const n = Number.parseInt(text(v), 10);
    return Number.isNaN(n) ? 400 : n;
  };
  // Integer-like keys come out in ascending order, so pictures keyed '9' and '12' appear in that
  // order however they were inserted.
  for (const [key, raw] of Object.entries(attachments)) {
    const a = isMap(raw) ? raw : {};
    const id = text(a.aid ?? a.id ?? key);
    const first = ['filepath', 'smallfilepath', 'url', 'path'].find(
      (k) => a[k] !== undefined && a[k] !== null,
    );
    const path = first ? text(a[first]) : '';
    // Skipped before both pushes, so `images` and `allUploadedAids` keep the same length and
    // order.
    if (path === '') continue;
    images.push({ path, aid: id, width: size(a.width), height: size(a.height) });
    allUploadedAids.push(id);
  }
  // `send` appends a tag for each uploaded picture, so tags left in the text would show the
  // picture twice after saving.
  value = value.replace(/\[attachimg\]\d+\[\/attachimg\]/g, '').trim();
  value = value.replace(/\[img\].*?\[\/img\]/g, '').trim();
  return { text: value, quoteBlock, images, allUploadedAids };
}
