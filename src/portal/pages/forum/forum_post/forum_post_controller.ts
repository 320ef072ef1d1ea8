/*
 * Keeps the state and the rules of the thread composer, from the route's arguments to the reply of
 * the publish or edit request. The editor reports each body through contentOnChange, which derives
 * the subject and arms a delayed draft save. On publishPost the checks run first, then
 * uploadImages walks the sections one after another, uploads what is new and turns everything into
 * one message string. The pass leaves picture ids and video data on the controller, and the form
 * builders read them from there, so a form has to be built after a successful pass. Only a
 * successful new thread clears the draft by itself; an edit does not touch it.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { vqLogger } from '#/app_common/base/utils/vq_logger';
import type { ApiResponse, ApiResult } from '#/portal/global/client/api_response';
import type { VideoUploadResult } from '#/portal/global/helper/video_upload_utils';
import { AppEventBus, ThreadPublishedEvent } from '#/portal/global/service/app_event_bus';
import type { MediaItem, Section } from '#/portal/global/widgets/img_text_edit/img_text_edit_controller';
import { Controller } from '#/toolkit/registry';
import {
  addTagFlagForForumPost,
  cutText,
  handleContent2Subject,
  MAX_SUBJECT_LENGTH,
  oneLine,
  textLength,
} from './forum_markup';

export const DRAFT_KEY_PREFIX = 'lastForumPostContent-';
export const DRAFT_SAVE_MS = 500;
export const SUCCESS_NAV_MS = 1500;
export const REWARD_NAV_MS = 2000;

type Json = Record<string, unknown>;
/**
 * Arrays are ruled out as well, since typeof reports them as objects too.
 */
const isMap = (x: unknown): x is Json => typeof x === 'object' && x !== null && !Array.isArray(x);
/**
 * Anything that is not a map becomes an empty one, so nested reads such as the id in a reply's
 * data give undefined instead of throwing when the data is null or missing.
 */
const mapOf = (x: unknown): Json => (isMap(x) ? x : {});
/**
 * Ids may come as numbers or strings: 71 and "71" both read as "71". Null, booleans, lists and
 * maps give the fallback, but an empty string counts as a value and is returned as it is.
 */
const textOf = (x: unknown, fallback = ''): string =>
  typeof x === 'string' ? x : typeof x === 'number' ? String(x) : fallback;
const listOf = (x: unknown): unknown[] => (Array.isArray(x) ? x : []);
/** An integer as the portal's text reading has it: no integer reads as 0. */
const intOf = (x: unknown): number => {
  const t = textOf(x).trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
};

/**
 * An option the server already knows has isExist set and carries its id beside the text; a newly
 * added one is a bare string. The edit form depends on this pairing when it collects the ids.
 */
export interface PollOption {
  isExist?: boolean;
  text: string | { id: string; value: string };
  images: unknown[];
}

/**
 * The numbers stay strings exactly as typed, so a half-finished entry can be kept. They are parsed
 * only by checkPoll and sent unparsed in the forms.
 */
export interface PollData {
  pollsData: PollOption[];
  visibilitypoll: string;
  overt: string;
  maxchoices: string;
  expiration: string;
}

/**
 * Code 1 comes with the finished markup in data; code -1 comes with the reason in msg and empty
 * data.
 */
export interface UploadPassResult {
  code: number;
  msg: string;
  data: string;
}

/** A leave dialog's outcome. */
export type LeaveChoice = 'drop' | 'keep' | 'confirm' | undefined;

/** What the composer needs of the app: storage, servers, dialogs and navigation. */
export interface ForumPostDeps {
  /** The route's arguments. */
  args: unknown;
  /**
   * Loading is synchronous because the draft is read during initialisation, before any change is
   * reported. Saving and removing return promises that the controller does not wait for.
   */
  drafts: {
    load(key: string): string | undefined;
    save(key: string, text: string): Promise<unknown>;
    remove(key: string): Promise<unknown>;
  };
  uid(): string;
  uploadImage(o: {
    fid: string;
    filePath: string;
    uid: string;
    uploadHash: string;
    onUploadProgress: (sent: number, total: number) => void;
    signal: AbortSignal;
  }): Promise<ApiResult<ApiResponse>>;
  /**
   * It takes no abort signal, so a video in flight cannot be stopped through this interface. An
   * undefined result or an empty address is treated as a failed upload.
   */
  uploadVideo(
    path: string,
    onProgress: (sent: number, total: number) => void,
  ): Promise<VideoUploadResult | undefined>;
  publishPost(form: Map<string, string>): Promise<ApiResult<ApiResponse>>;
  editPost(form: Map<string, string>): Promise<ApiResult<ApiResponse>>;
  ui: {
    toast(text: string): void;
    success(text: string): void;
    showLoading(text: string): void;
    dismiss(): void;
    leaveDialog(kind: 'keep' | 'discard'): Promise<LeaveChoice>;
    reviewDialog(): Promise<void>;
    /** Shown for `REWARD_NAV_MS`, then closed by the caller. */
    rewardDialog(amount: string): { close(): void };
    editDoneDialog(): Promise<void>;
    close(result?: unknown): void;
    replaceWithThread(tid: string): void;
    wait(ms: number): Promise<void>;
  };
}

/**
 * Marks the errors raised by the upload pass itself, so failureText can give them the "Exception:"
 * prefix. Other errors show only their bare message.
 */
class UploadFailure extends Error {
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

const failureText = (e: unknown) =>
  e instanceof UploadFailure ? e.toString() : e instanceof Error ? e.message : String(e);

/**
 * The thread composer: a new thread into a board or an edit of one, its
 * per-board draft, the subject, the poll and reward checks, one upload pass
 * over the body, and the publish and edit requests.
 */
export class ForumPostController extends Controller {
  fid = '';
  navTitle = '';
  params: Json = {};
  isPoll = false;
  isReward = false;
  /**
   * If the board sends no balance this stays 0, and checkReward then refuses any price.
   */
  credits = '0';
  allowVideo = false;
  isEdit = false;
  tid = '';
  saveKey = DRAFT_KEY_PREFIX;
  uploadHash = '';
  readonly maxSubjectLength = MAX_SUBJECT_LENGTH;

  descSections: Section[] = [];
  uploadContainVideo = false;
  subject = '';
  lastSubject = '';
  subjectConfirmed = false;
  showTitleDialog = false;
  titleText = '';
  threadTypes: { typeid: string; typename: string }[] = [];
  typeId = '0';
  typeName = '';
  videoTypes: { video_typeid: string; video_typename: string }[] = [];
  videoTypeId = '';
  showAnonymous = false;
  isAnonymous = false;
  pollData: PollData | null = null;
  /**
   * The initial 0 means the field was not touched, while a cleared field makes this empty;
   * checkReward gives each its own message.
   */
  rewardPrice = '0';
  rewardText = '';
  existingAids: string[] = [];
  /**
   * Null means that no save is waiting. onClose relies on that to decide whether it still has
   * something to write, so whoever cancels or runs the timer must set it back.
   */
  draftTimer: ReturnType<typeof setTimeout> | null = null;
  /** Released by its route: changes are saved at once. */
  private closed = false;

  isUploading = false;
  uploadProgress = 0;
  /**
   * Counts from 1 while items are being uploaded and is 0 outside a pass; the progress formula
   * subtracts the step still under way.
   */
  currentUploadStep = 0;
  totalUploadSteps = 0;
  newAids: string[] = [];
  uploadFileName = '';
  uploadFileType = '';
  canCancelUpload = true;
  uploadMinimized = false;
  uploadCancelled = false;
  /**
   * This and the two video fields below are results of the last successful pass, together with
   * newAids. A failed pass leaves them as they were.
   */
  videoFlag = '0';
  videoUrl = '';
  videoCover = '';
  private abort: AbortController | null = null;
  private passRunning = false;
  /** From a publish's checks passing until its reply has been handled. */
  private publishing = false;

  constructor(private readonly deps: ForumPostDeps) {
    super();
    // The type argument names the two private methods because MobX's typings accept private
    // members only when they are listed there. The section list, the poll and the new ids are
    // replaced as a whole in this class, not changed in place.
    makeObservable<ForumPostController, 'setUpload' | 'resetUploadState'>(this, {
      descSections: observableRef,
      uploadContainVideo: observable,
      subject: observable,
      lastSubject: observable,
      subjectConfirmed: observable,
      showTitleDialog: observable,
      titleText: observable,
      typeId: observable,
      typeName: observable,
      videoTypeId: observable,
      showAnonymous: observable,
      isAnonymous: observable,
      pollData: observableRef,
      rewardPrice: observable,
      rewardText: observable,
      isUploading: observable,
      uploadProgress: observable,
      currentUploadStep: observable,
      totalUploadSteps: observable,
      newAids: observableRef,
      uploadFileName: observable,
      uploadFileType: observable,
      canCancelUpload: observable,
      uploadMinimized: observable,
      videoFlag: observable,
      isPoll: observable,
      isReward: observable,
      contentOnChange: action,
      addImageTextSection: action,
      onTitleChanged: action,
      onPressTitle: action,
      confirmSubject: action,
      cancelTitleDialog: action,
      checkSubject: action,
      toggleAnonymity: action,
      onPollDataChanged: action,
      selectType: action,
      selectVideoType: action,
      onRewardChanged: action,
      minimizeUpload: action,
      cancelUpload: action,
      setUpload: action,
      resetUploadState: action,
    });
  }

  override onInit(): void {
    this._initData();
  }

  override onClose(): void {
    // Set before anything else, so text the editor reports from now on is saved directly instead
    // of starting a timer.
    this.closed = true;
    // A save still waiting goes out now: closing by the back gesture keeps the last words too.
    if (this.draftTimer !== null) {
      clearTimeout(this.draftTimer);
      this.draftTimer = null;
      this._saveDraft();
    }
    // This is the one place that aborts a pass, since cancelUpload leaves the signal alone. Only
    // picture uploads are given the signal.
    this.abort?.abort();
  }

  // ---- initialisation -----------------------------------------------------------------------

  _initData(): void {
    // The order below matters. The thread types must be ready before edit data looks up a type
    // name, and the draft key must be complete before a draft is loaded. Flags count only when
    // they are exactly true, so a string "true" reads as false.
    const args = mapOf(this.deps.args);
    this.fid = textOf(args.fid);
    this.navTitle = textOf(args.navtitle);
    this.params = mapOf(args.params);
    this.isPoll = args.isPoll === true;
    this.isReward = args.isReward === true;
    this.allowVideo = args.allowvideo === true;
    this.isEdit = args.isEdit === true;
    this.tid = textOf(args.tid);
    const perm = mapOf(this.params.allowperm);
    this.credits = textOf(perm.credits, '0');
    if (this.allowVideo && Array.isArray(this.params.videotype)) {
      this.videoTypes = this.params.videotype.filter(isMap).map((v) => ({
        video_typeid: textOf(v.video_typeid),
        video_typename: textOf(v.video_typename),
      }));
      // The first video type is preselected; without any, the id stays empty and is sent that way.
      if (this.videoTypes.length > 0) this.videoTypeId = this.videoTypes[0].video_typeid;
    }
    this._initThreadTypes();
    // An edit may carry the upload hash beside "allowperm" rather than in it.
    this.uploadHash = textOf(perm.uploadhash) || (this.isEdit ? textOf(this.params.uploadhash) : '');
    this.showAnonymous = this.params.showanonymous === '1';
    this.saveKey = DRAFT_KEY_PREFIX + this.fid;
    if (this.isEdit) this._initEditData();
    else {
      // Put in place before the draft is tried, so a missing or unreadable draft leaves one empty
      // section to write in.
      this.descSections = [emptySection()];
      this._loadDraftContent();
    }
  }

  private _initThreadTypes(): void {
    if (!isMap(this.params.threadtypes)) return;
    const tt = this.params.threadtypes;
    const types = listOf(tt.types)
      .filter(isMap)
      .map((t) => ({ typeid: textOf(t.typeid), typename: textOf(t.typename) }));
    // With one type 71 that is not required, the list becomes 0 and 71. A missing "required"
    // counts as not required, and a board without types gets no default entry either.
    if (types.length > 0 && textOf(tt.required, '0') === '0')
      types.unshift({ typeid: '0', typename: '默认' });
    this.threadTypes = types;
  }

  private _initEditData(): void {
    const thread = this.params.thread;
    if (!isMap(thread)) return;
    this.subject = textOf(thread.subject);
    this.titleText = this.subject;
    // The thread's own kind replaces what the route's arguments said: 1 is a poll, 3 a reward, and
    // other values are neither.
    this.isPoll = thread.special === '1';
    this.isReward = thread.special === '3';
    this.existingAids = listOf(this.params.aids).map((a) => textOf(a));
    this.isAnonymous = thread.isanonymous === '1';
    const sections: Section[] = listOf(thread.message)
      .filter(isMap)
      .map((m) => ({
        text: textOf(m.text),
        images: listOf(m.attach)
          .filter(isMap)
          .flatMap((a): MediaItem[] => {
            // Both picture kinds become images marked as existing, so the upload pass writes their
            // ids without sending the file again. Attachments of an unknown type give an empty
            // list, which flatMap drops.
            if (a.type === 'qemimg' || a.type === 'otherimg')
              return [{ type: 'image', path: textOf(a.url), aid: textOf(a.aid), isExist: true }];
            if (a.type === 'video') return [{ type: 'video', path: textOf(a.url), isExist: true }];
            return [];
          }),
      }));
    this.descSections = sections.length > 0 ? sections : [emptySection()];
    this.uploadContainVideo = this.descSections.some((s) => (s.images ?? []).some((m) => m.type === 'video'));
    this.typeId = textOf(thread.typeid, '0');
    // The name stays empty for type 0 and also for an id the board no longer lists, while the id
    // itself is kept and sent back with the edit.
    this.typeName =
      this.typeId === '0' ? '' : (this.threadTypes.find((t) => t.typeid === this.typeId)?.typename ?? '');
    if (this.isPoll && isMap(thread.poll)) this._initPollData(thread.poll);
  }

  /**
   * Names and ids come as two parallel lists and are paired by position; a name without an id gets
   * an empty one. All options are marked as existing, which fixes them in the poll editor and puts
   * their ids in the edit form.
   */
  private _initPollData(poll: Json): void {
    const options = listOf(poll.polloption).map((o) => textOf(o));
    const ids = listOf(poll.polloptionid).map((o) => textOf(o));
    this.pollData = {
      pollsData: options.map((value, i) => ({
        isExist: true,
        text: { id: ids[i] ?? '', value },
        images: [],
      })),
      visibilitypoll: textOf(poll.visible, '0'),
      overt: textOf(poll.overt, '0'),
      maxchoices: textOf(poll.maxchoices, '1'),
      expiration: textOf(poll.expiration, '1'),
    };
  }

  // ---- body and draft -----------------------------------------------------------------------

  /** The last body the editor reported: the page does not push it back to the editor. */
  reportedSections: Section[] | null = null;

  /**
   * The body must be stored before the draft step, because that step reads it from the field and
   * not from the argument. A loaded draft comes through here as well, which is how it gets its
   * subject back. Only the first section feeds the subject.
   */
  contentOnChange(sections: Section[], containsVideo: boolean): void {
    this.reportedSections = sections;
    this.descSections = sections;
    this.uploadContainVideo = containsVideo;
    if (sections.length > 0) this._handleContent2Subject(textOf(sections[0].text));
    this._autoSaveDraft();
  }

  addImageTextSection(): void {
    // Builds a new list instead of pushing. It bypasses contentOnChange, so an added empty section
    // neither changes the subject nor arms a save.
    this.descSections = [...this.descSections, emptySection()];
  }

  /**
   * One picture or one character is enough, and a single blank counts as text too. The subject,
   * poll and price play no part in this.
   */
  _containContent(sections: Section[] = this.descSections): boolean {
    return sections.some((s) => (s.images ?? []).length > 0 || textOf(s.text) !== '');
  }

  private _autoSaveDraft(): void {
    // Edits stop here, since the key belongs to the board's new-thread draft and saving an edit
    // would overwrite it.
    if (this.isEdit || !this._containContent()) return;
    // The editor may hand over its last words while the page is being torn down: no later save comes.
    if (this.closed) {
      this._saveDraft();
      return;
    }
    // Each change restarts the wait, so a burst of typing ends in one write 500 ms after the last
    // change.
    if (this.draftTimer !== null) clearTimeout(this.draftTimer);
    this.draftTimer = setTimeout(() => {
      this.draftTimer = null;
      this._saveDraft();
    }, DRAFT_SAVE_MS);
  }

  /**
   * Stores the body and its video flag only; the subject, poll, price and thread type are not part
   * of a draft. Failures are logged and go no further, whether JSON or storage throws at once or
   * the promise rejects later, so typing and closing are not interrupted.
   */
  _saveDraft(): void {
    try {
      const text = JSON.stringify({
        descSections: this.descSections,
        uploadContainVideo: this.uploadContainVideo,
      });
      this.deps.drafts
        .save(this.saveKey, text)
        .catch((e: unknown) => vqLogger.d(`草稿保存失败: ${String(e)}`));
    } catch (e) {
      vqLogger.d(`草稿保存失败: ${String(e)}`);
    }
  }

  private _loadDraftContent(): void {
    try {
      const text = this.deps.drafts.load(this.saveKey);
      if (!text) return;
      // Valid JSON that is not a map becomes an empty one and yields no sections. Broken JSON
      // throws into the catch below, and in both cases the empty section set earlier remains.
      const draft = mapOf(JSON.parse(text));
      const sections = listOf(draft.descSections).filter(isMap) as Section[];
      const flag = draft.uploadContainVideo === true;
      if (sections.length > 0) this.contentOnChange(sections, flag);
    } catch (e) {
      vqLogger.d(`草稿加载失败: ${String(e)}`);
    }
  }

  _clearDraft(): void {
    // The waiting save has to be cancelled before the removal; otherwise it would fire afterwards
    // and bring the deleted draft back.
    if (this.draftTimer !== null) {
      clearTimeout(this.draftTimer);
      this.draftTimer = null;
    }
    try {
      this.deps.drafts.remove(this.saveKey).catch((e: unknown) => vqLogger.d(`草稿清除失败: ${String(e)}`));
    } catch (e) {
      vqLogger.d(`草稿清除失败: ${String(e)}`);
    }
  }

  // ---- subject ------------------------------------------------------------------------------

  private _handleContent2Subject(text: string): void {
    // The body leads the subject only in a new thread, and only until the user confirms a title of
    // their own.
    if (this.isEdit || this.subjectConfirmed) return;
    this.subject = handleContent2Subject(text);
  }

  /**
   * The field keeps the full typed text while the subject takes the cut version. With 41
   * characters titleText has 41 and subject 40, and the notice appears on every change that is
   * over the limit.
   */
  onTitleChanged(text: string): void {
    this.titleText = text;
    let subject = text;
    if (textLength(text) > this.maxSubjectLength) {
      subject = cutText(text, this.maxSubjectLength);
      this.deps.ui.toast(`最多${this.maxSubjectLength}个字`);
    }
    this.subject = subject;
  }

  onPressTitle(): void {
    // Remembered so that cancelTitleDialog can undo the typing, because onTitleChanged writes
    // straight into the subject while the dialog is open.
    this.lastSubject = this.subject;
    this.titleText = this.subject;
    this.showTitleDialog = true;
  }

  confirmSubject(): void {
    // Trimming and joining lines come before the cut, so blanks at the ends do not use up the 40
    // characters. An empty result is accepted here and only stopped by checkSubject on publish.
    this.subject = cutText(oneLine(this.subject.trim()), this.maxSubjectLength);
    this.subjectConfirmed = true;
    this.showTitleDialog = false;
  }

  cancelTitleDialog(): void {
    this.subject = this.lastSubject;
    // Cancelling also lifts an earlier confirmation, so in a new thread the next body change
    // derives the subject again.
    this.subjectConfirmed = false;
    this.showTitleDialog = false;
    this.titleText = this.subject;
  }

  checkSubject(): boolean {
    // Not a pure check: the cleaned subject is written back, and this is the value the form later
    // sends. An empty one opens the title dialog, while one that is too long, such as a long title
    // from an edited thread, is cut and confirmed instead of being refused.
    this.subject = oneLine(this.subject.trim());
    if (this.subject === '') {
      this.onPressTitle();
      return false;
    }
    if (textLength(this.subject) > this.maxSubjectLength) this.confirmSubject();
    return true;
  }

  /** Says why the post cannot go yet; the check fails. */
  private refuse(text: string): false {
    this.deps.ui.toast(text);
    return false;
  }

  /**
   * The lowest poll that passes has two options, one choice and one day. Threads that are not
   * polls pass without a look at the data.
   */
  checkPoll(): boolean {
    if (!this.isPoll) return true;
    const poll = this.pollData;
    if (poll === null) return this.refuse('请设置投票信息');
    if (poll.pollsData.length <= 1) return this.refuse('投票项目必须大于 2 项');
    if (intOf(poll.maxchoices) <= 0) return this.refuse('可选项必须大于 1 项');
    if (intOf(poll.expiration) <= 0) return this.refuse('记票天数必须大于 1 天');
    return true;
  }

  checkReward(): boolean {
    if (!this.isReward) return true;
    // Tested before the number is parsed, because an empty text would read as 0 and get the
    // message about the lower bound. A price equal to the balance is allowed.
    if (this.rewardPrice === '') return this.refuse('请输入悬赏价格');
    const price = intOf(this.rewardPrice);
    if (price <= 0) return this.refuse('悬赏价格不能低于1');
    if (price > intOf(this.credits)) return this.refuse('悬赏价格不能大于您的金币数量');
    return true;
  }

  get canPublish(): boolean {
    // Follows the visible upload only. After a cancel it is true again although the pass may still
    // be running, so publishPost has to check passRunning itself.
    return !this.isUploading;
  }

  toggleAnonymity(): void {
    this.isAnonymous = !this.isAnonymous;
  }

  onPollDataChanged(poll: PollData): void {
    this.pollData = poll;
  }

  selectType(t: { typeid: string; typename: string }): void {
    this.typeId = t.typeid;
    this.typeName = t.typename;
  }

  selectVideoType(id: string): void {
    this.videoTypeId = id;
  }

  /** Digits only, at most four. */
  onRewardChanged(text: string): void {
    // Letters go first and the cut comes second, so "12a3456" becomes "1234". The largest price
    // that can be entered is 9999.
    const digits = text.replace(/\D/g, '').slice(0, 4);
    this.rewardText = digits;
    this.rewardPrice = digits;
  }

  /**
   * A new thread with content gets the "keep" dialog, answered by drop or keep. An edit or an
   * empty body gets the "discard" dialog, answered by confirm. If the dialog returns undefined,
   * the composer stays open and nothing changes.
   */
  async onPressCancel(): Promise<void> {
    if (!this.isEdit && this._containContent()) {
      const choice = await this.deps.ui.leaveDialog('keep');
      if (choice === 'drop') {
        this._clearDraft();
        this.deps.ui.close();
      } else if (choice === 'keep') {
        // Without this, onClose would find the timer still set and write the same draft a second
        // time.
        if (this.draftTimer !== null) clearTimeout(this.draftTimer);
        this.draftTimer = null;
        this._saveDraft();
        this.deps.ui.close();
      }
      return;
    }
    const choice = await this.deps.ui.leaveDialog('discard');
    if (choice === 'confirm') {
      // An edit never takes the board's new-thread draft with it.
      if (!this.isEdit) this._clearDraft();
      this.deps.ui.close();
    }
  }

  // ---- upload pass and publishing -----------------------------------------------------------

  private setUpload(patch: Partial<ForumPostController>): void {
    // Being an action, it changes several fields as one MobX batch. The pass calls it after
    // awaits, where code no longer runs inside the action that started it.
    Object.assign(this, patch);
  }

  /**
   * Clears only what describes the current file and the window. The callers set isUploading
   * themselves, and the step and progress values are reset by the pass.
   */
  private resetUploadState(): void {
    this.uploadFileName = '';
    this.uploadFileType = '';
    this.canCancelUpload = true;
    this.uploadMinimized = false;
  }

  minimizeUpload(): void {
    this.uploadMinimized = !this.uploadMinimized;
    // The method works as a switch, and the notice appears only when it minimises.
    if (this.uploadMinimized) this.deps.ui.toast('上传在后台继续，您可以继续操作');
  }

  /**
   * Hides the pass and frees the submit button. The item in flight runs to its end and pictures
   * go on; the pass stops at its next new video, and one that completes still publishes.
   */
  cancelUpload(): void {
    // Read only by the running pass: progress reports are ignored from now on, and the next new
    // video throws. The pass resets it at its end, so the next attempt does not start out
    // cancelled.
    this.uploadCancelled = true;
    this.deps.ui.toast('上传已取消');
    this.isUploading = false;
    this.resetUploadState();
  }

  async publishPost(): Promise<void> {
    // passRunning covers a pass that was cancelled but is still finishing. Its button is free
    // again, and a second pass at the same time would share the step counters and the result
    // fields.
    if (this.isUploading || this.passRunning) {
      this.deps.ui.toast('请等待视频上传完成后再发布');
      return;
    }
    // The thread is on its way or its success is showing: taps that reach the button before the
    // loading cover, or between the cover and the thread page, are the same publish.
    if (this.publishing) return;
    // The checks stop at the first refusal, so the user sees one message at a time, with the
    // subject first. They run before the flag is set, and a refusal therefore leaves publishing
    // possible.
    if (!this.checkSubject() || !this.checkPoll() || !this.checkReward()) return;
    // Set before the first await, so a second tap in the same moment already finds it. It stays
    // set through the dialogs and pauses of the reply because both branches below are awaited.
    this.publishing = true;
    try {
      const pass = await this.uploadImages();
      if (pass.code === 1) {
        if (this.isEdit) await this._editPost(pass.data);
        else await this._publishNewPost(pass.data);
      } else {
        this.deps.ui.toast(`${pass.msg}, code=${pass.code}`);
      }
    } finally {
      // In a finally block, since an exception from a request would otherwise block the button for
      // as long as the composer is open.
      this.publishing = false;
    }
  }

  /**
   * Failures inside the pass are returned as code -1 and not thrown. Items go up one by one, which
   * keeps the markup and the ids in the order of the body.
   */
  async uploadImages(): Promise<UploadPassResult> {
    // Copies the sections and their media lists, so changes to the lists of the body during the
    // upload do not alter the pass. The media items themselves are shared.
    const sections = this.descSections.map((s) => ({ ...s, images: [...(s.images ?? [])] }));
    // A new picture counts one step, a new video two, and existing media none: two new pictures,
    // one new video and one old picture make four steps.
    const steps = sections
      .flatMap((s) => s.images)
      .reduce((n, m) => (m.isExist === true ? n : n + (m.type === 'video' ? 2 : 1)), 0);
    const abort = new AbortController();
    this.abort = abort;
    this.passRunning = true;
    this.uploadCancelled = false;
    this.setUpload({ isUploading: true, totalUploadSteps: steps, currentUploadStep: 0, uploadProgress: 0 });
    const progress = (sent: number, total: number) => {
      // A total of zero is skipped because the division would give no usable number.
      if (this.uploadCancelled || total <= 0) return;
      this.setUpload({
        uploadProgress: (this.currentUploadStep - 1 + sent / total) / Math.max(1, this.totalUploadSteps),
      });
    };
    let message = '';
    const aids: string[] = [];
    let wroteVideo = false;
    let lastVideo = '';
    let cover = this.videoCover;
    try {
      for (const [si, section] of sections.entries()) {
        // Links are tagged in the section's own text only. Media markup is appended afterwards and
        // does not go through the tagging.
        message += addTagFlagForForumPost(textOf(section.text));
        for (const item of section.images) {
          if (item.isExist === true && item.type === 'video') {
            message += `[media]${item.path}[/media]`;
            wroteVideo = true;
            lastVideo = item.path;
          } else if (item.isExist === true) {
            message += `[attachimg]${textOf(item.aid)}[/attachimg]`;
          } else if (item.type === 'video') {
            this.setUpload({
              currentUploadStep: this.currentUploadStep + 1,
              uploadFileName: fileNameOf(item.path),
              uploadFileType: 'video',
              canCancelUpload: true,
            });
            let result: VideoUploadResult | undefined;
            try {
              // The only point where a cancel ends the pass. It lies inside the try, so the cancel
              // is reported as a failed video like the other errors.
              if (this.uploadCancelled) throw new UploadFailure('上传已取消');
              result = await this.deps.uploadVideo(item.path, progress);
              if (!result) throw new UploadFailure('视频上传失败：上传结果为空');
              if (!result.videoUrl) throw new UploadFailure('视频上传失败：未获取到视频URL');
            } catch (e) {
              // Wraps any cause once more: a cancel arrives as "视频上传失败: Exception: 上传已取消", and the
              // outer catch puts another "Exception:" in front.
              throw new UploadFailure(`视频上传失败: ${failureText(e)}`);
            }
            message += `[media]${result.videoUrl}[/media]`;
            if (result.thumbnailUrl) cover = result.thumbnailUrl;
            // The second step of the video, counted once the upload has returned a usable address.
            this.setUpload({ currentUploadStep: this.currentUploadStep + 1 });
            wroteVideo = true;
            // With several videos the last one in the body supplies the address sent in the form,
            // while each of them has its own tag in the message.
            lastVideo = result.videoUrl;
          } else {
            this.setUpload({
              currentUploadStep: this.currentUploadStep + 1,
              uploadFileName: fileNameOf(item.path),
              uploadFileType: 'image',
            });
            const r = await this.deps.uploadImage({
              fid: this.fid,
              filePath: item.path,
              uid: this.deps.uid(),
              uploadHash: this.uploadHash,
              onUploadProgress: progress,
              signal: abort.signal,
            });
            // Three results end the pass: a failed call, a reply whose code is not 1, and a
            // success without a picture id. Going on after the last one would write an empty
            // attachment tag into the message.
            if (!r.ok) throw new UploadFailure(r.message);
            if (r.value.code !== '1') throw new UploadFailure(r.value.message ?? '');
            const aid = textOf(mapOf(r.value.data).aid);
            if (aid === '') throw new UploadFailure('图片上传失败');
            message += `[attachimg]${aid}[/attachimg]`;
            aids.push(aid);
          }
        }
        // Stands between sections and not after the last, so a body with one section has none and
        // one with three has two.
        if (sections.length >= 2 && si < sections.length - 1) message += '[qemSplit]';
      }
      // Copied to the fields only now that the whole body has gone through, so the forms cannot
      // pick up ids from a pass that broke off halfway.
      this.newAids = aids;
      this.videoFlag = wroteVideo ? '1' : '0';
      this.videoUrl = lastVideo;
      this.videoCover = cover;
      return { code: 1, msg: '上传成功', data: message };
    } catch (e) {
      return { code: -1, msg: failureText(e), data: '' };
    } finally {
      // Runs after success and failure alike. Dropping the controller means a later onClose has
      // nothing to abort, and clearing isUploading frees the submit button.
      this.passRunning = false;
      this.abort = null;
      this.uploadCancelled = false;
      this.setUpload({ isUploading: false, uploadProgress: 0, currentUploadStep: 0 });
      this.resetUploadState();
    }
  }

  private anonymityAndPictures(form: Map<string, string>): void {
    // The field is left out altogether when the board does not offer anonymous posting, instead of
    // being sent as 0.
    if (this.showAnonymous) form.set('isanonymous', this.isAnonymous ? '1' : '0');
    if (this.newAids.length > 0) {
      form.set('allowphoto', '1');
      // Only pictures uploaded in this pass are named here; those the thread already had are
      // listed under "aids" in the edit form.
      for (const id of this.newAids) form.set(`attachnew[${id}][description]`, '');
    }
  }

  private baseForm(message: string): Map<string, string> {
    // A Map keeps the order of insertion, so this list decides the order in which the shared
    // fields are sent. The subject is taken as checkSubject left it.
    return new Map([
      ['fid', this.fid],
      ['addfeed', '1'],
      ['allownoticeauthor', '1'],
      ['sortid', '0'],
      ['formhash', textOf(this.params.formhash)],
      ['message', message],
      ['subject', this.subject],
      ['typeid', this.typeId],
      ['mobiletype', '6'],
    ]);
  }

  private pollFields(form: Map<string, string>): void {
    const poll = this.pollData;
    if (!poll) return;
    form.set('maxchoices', poll.maxchoices);
    form.set('expiration', poll.expiration);
    form.set('visibilitypoll', poll.visibilitypoll);
    form.set('overt', poll.overt);
  }

  /** The new-thread request's fields, in the order the server reads them. */
  publishForm(message: string): Map<string, string> {
    const form = this.baseForm(message);
    form.set('videoflag', this.videoFlag);
    // The flag is set by video items of the body, uploaded or existing. A video that is only a
    // link in the text leaves it at 0, and then no address or cover is sent.
    if (this.videoFlag === '1') {
      form.set('video_url', this.videoUrl);
      form.set('video_cover', this.videoCover);
    }
    this.anonymityAndPictures(form);
    if (this.isPoll && this.pollData) {
      form.set('special', '1');
      // The names go as one JSON list, for example ["猪肉","韭菜"], in the order of the editor.
      form.set('polloption', JSON.stringify(this.pollData.pollsData.map((o) => optionText(o))));
      this.pollFields(form);
    }
    if (this.isReward) {
      form.set('special', '3');
      form.set('rewardprice', this.rewardPrice);
    }
    // Looks at the finished markup and not at the flag, so a tagged link in the text is enough to
    // send the type, even when it is empty.
    if (message.includes('[/media]')) form.set('video_typeid', this.videoTypeId);
    return form;
  }

  /** The edit request's fields. */
  editForm(message: string): Map<string, string> {
    const form = this.baseForm(message);
    form.set('isEdit', '1');
    form.set('tid', this.tid);
    form.set('pid', textOf(mapOf(this.params.thread).pid));
    // Old ids first, then the new ones: an old 60001 and a new 70001 give ["60001","70001"].
    form.set('aids', JSON.stringify([...this.existingAids, ...this.newAids]));
    // Unlike the new-thread form, this one omits the flag when there is no video instead of
    // sending 0.
    if (this.videoFlag === '1') {
      form.set('videoflag', '1');
      form.set('video_url', this.videoUrl);
      form.set('video_cover', this.videoCover);
    }
    this.anonymityAndPictures(form);
    if (this.isPoll && this.pollData) {
      form.set('special', '1');
      // Ids are collected from existing options only, names from all of them. Two old options and
      // one added give two ids and three names.
      const opts = this.pollData.pollsData;
      form.set(
        'polloptionid',
        JSON.stringify(opts.filter((o) => o.isExist === true).map((o) => (o.text as { id: string }).id)),
      );
      form.set('polloption', JSON.stringify(opts.map((o) => optionText(o))));
      this.pollFields(form);
      form.set('polls', 'yes');
    }
    return form;
  }

  private async _publishNewPost(message: string): Promise<void> {
    const ui = this.deps.ui;
    ui.showLoading('发布中...');
    const r = await this.deps.publishPost(this.publishForm(message));
    // Taken down before the result is looked at, so the cover does not stay up on any of the paths
    // below.
    ui.dismiss();
    // A result that is not ok ends here, before the draft is touched, so the text can be published
    // again.
    if (!r.ok) return;
    if (r.value.code !== '1') {
      // Only "1" is a success: a refusal the client let through is told, and the draft stays.
      ui.toast(r.value.message || '发布失败');
      return;
    }
    await this._handlePublishResponse(r.value);
  }

  private async _handlePublishResponse(reply: ApiResponse): Promise<void> {
    const ui = this.deps.ui;
    ui.dismiss();
    // Done before any dialog or navigation. It also disarms a waiting save, which a later onClose
    // would otherwise use to store the published text again.
    this._clearDraft();
    const data = mapOf(reply.data);
    const tid = textOf(data.tid);
    // A thread held for review is not announced on the event bus and its page is not opened; the
    // composer just closes after the dialog.
    if (data.checkflag === '1') {
      await ui.reviewDialog();
      ui.close();
      return;
    }
    // The board this came from lists the thread by the time the user goes back to it.
    AppEventBus.instance.send(new ThreadPublishedEvent(this.fid, tid));
    if (data.rewardflag === '1') {
      // The amount may come as a number, so 3 is turned into "3" for the dialog; a missing one
      // gives an empty text.
      const dialog = ui.rewardDialog(textOf(mapOf(data.rewardinfo).amount));
      await ui.wait(REWARD_NAV_MS);
      // The dialog is closed before the page is replaced, as the interface leaves its closing to
      // the caller.
      dialog.close();
      ui.replaceWithThread(tid);
      return;
    }
    ui.success('发布成功');
    // The publish counts as running during this pause, so further taps on the button are ignored
    // until the thread page takes over.
    await ui.wait(SUCCESS_NAV_MS);
    ui.replaceWithThread(tid);
  }

  private async _editPost(message: string): Promise<void> {
    const ui = this.deps.ui;
    ui.showLoading('编辑中...');
    const r = await this.deps.editPost(this.editForm(message));
    ui.dismiss();
    if (!r.ok) {
      // An edit tells the user about a failed call itself and leaves the composer open with the
      // text as it was.
      ui.toast(r.message);
      return;
    }
    if (r.value.code === '0') {
      ui.toast(r.value.message || '编辑失败');
      return;
    }
    if (r.value.code === '1') {
      await ui.editDoneDialog();
      // The result tells whoever opened the composer that the thread should be loaded again; the
      // other ways of closing pass no result.
      ui.close({ refresh: true });
    }
  }
}

/**
 * A function and not a shared constant, so that each section gets its own list of images.
 */
function emptySection(): Section {
  return { text: '', images: [] };
}

function fileNameOf(path: string): string {
  // "/tmp/a.jpg" gives "a.jpg". Without a slash lastIndexOf returns -1, the cut starts at 0 and
  // the whole path is kept.
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * Reads the value of an existing option or the plain string of a new one. A map on an option not
 * marked as existing gives an empty string.
 */
function optionText(o: PollOption): string {
  return o.isExist === true && typeof o.text === 'object'
    ? o.text.value
    : typeof o.text === 'string'
      ? o.text
      : '';
}
