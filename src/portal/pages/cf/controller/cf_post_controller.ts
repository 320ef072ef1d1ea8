/*
 * Holds the state of a form that publishes a new classified ad or changes an existing one, and
 * runs it from opening to leaving. `onInit` takes the category rules and arguments, then fills the
 * form from the ad being edited or from a stored draft. Input methods replace the maps and
 * sections that the page observes. A submit checks the form, then the SMS code if needed, asks for
 * confirmation, uploads the pictures into one marked-up body and sends it. `publishOutcome` turns
 * the reply into a refusal, a fee to pay, a dialog or the finished page. The body must be in
 * `uploadedMessage` before either request method runs.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import {
  CFPostCheckModel,
  type CFPostLevelUpInfoModel,
  type CFPostThreadSortModel,
} from '#/portal/generated/model/cf/cf_post_check_model';
import type { ApiResponse } from '#/portal/global/client/api_response';
import { CfClient } from '#/portal/global/client/cf_client';
import { ForumClient } from '#/portal/global/client/forum_client';
import { Controller } from '#/toolkit';
import { PaymentFlow } from '../../money/controller/payment_flow';
import type { CfPostEnv } from '../cf_env';
import { CommonUtils, isYoutubeLink } from '../utils/common_utils';

export const CF_POST_FINISHED_ROUTE = '/cf/post_finished';
export const SUBJECT_MAX = 40;
const COUNTDOWN_S = 120;
const TICK_MS = 1_000;

/**
 * A picture or video of a section. `isExist` true means that it is already on the server, so the
 * upload puts its `path` into the body instead of sending a file.
 */
export interface ImageEntry {
  type?: string;
  path: string;
  isExist?: boolean;
  size?: number;
  [key: string]: unknown;
}
export interface DescSection {
  text: string;
  images: ImageEntry[];
}
type Value = string | string[];
type JsonMap = Record<string, unknown>;
const isMap = (v: unknown): v is JsonMap => v !== null && typeof v === 'object' && !Array.isArray(v);
const textOf = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/**
 * A function, so each caller gets its own model. With these flags the address and hide-comment
 * options are off and the phone counts as unbound, so a code is required.
 */
export const DEFAULT_RULES = () =>
  CFPostCheckModel.fromJson({ showaddress: '0', needaddress: '0', showhidecomment: '0', isBindPhone: '0' });

/** The title a text gives: no media tags, line ends as blanks, no YouTube links. */
export function subjectFromText(text: string): string {
  // The trim comes before line ends and links are replaced, so a link at the end leaves its blank:
  // "Sofa\n" plus a YouTube link gives "Sofa ". The form check trims the title later.
  let t = text.replace(/\[media\].+?\[\/media\]/g, '').trim();
  t = t.replace(/\n|\r/g, ' ');
  // The matches are collected into an array first because the loop changes `t`. Each link is
  // removed with split and join, which treat it as plain text, since characters such as "?" and
  // "." would have a meaning in a pattern.
  for (const m of [...t.matchAll(new RegExp(CommonUtils.regex_url.source, 'gi'))]) {
    const link = m[0];
    if (isYoutubeLink(link)) t = t.split(link).join('');
  }
  return t;
}

/** What an edit starts from: the chosen options, the values sent, and the sections. */
export function editPrefill(
  editData: unknown,
  sorts: readonly CFPostThreadSortModel[],
): {
  select: Map<string, Value>;
  post: Map<string, Value>;
  sections: DescSection[];
  phone: string;
  hideComment: boolean;
} {
  const select = new Map<string, Value>();
  const post = new Map<string, Value>();
  const sections: DescSection[] = [];
  let phone = '';
  let hideComment = false;
  const data = isMap(editData) ? editData : {};
  const prefill = new Map<string, unknown>();
  if (Array.isArray(data.threadsorts))
    for (const e of data.threadsorts) {
      if (!isMap(e)) continue;
      const id = textOf(e.identifier);
      // Empty values are left out, so a field without an answer stays unset and a required one is
      // caught by the form check. If an identifier occurs twice, the later value wins.
      if (id !== '' && e.value !== undefined && e.value !== null && e.value !== '') prefill.set(id, e.value);
    }
  // Goes by the category's fields, not by the stored answers, so an answer whose field is no
  // longer in the rules is dropped. The field's type decides the form: "x,y" stays text for a
  // radio but becomes the list x and y for a checkbox.
  for (const f of sorts) {
    const v = prefill.get(f.identifier);
    if (v === undefined || v === '') continue;
    let value: Value;
    if (f.type === 'radio' || f.type === 'text') value = textOf(v);
    else if (f.type === 'checkbox') value = textOf(v).split(',');
    else continue;
    select.set(f.identifier, value);
    // The choice is kept twice: under the plain identifier for display and the required check, and
    // under the `typeoption[...]` name for sending. The input methods keep both in step.
    post.set(`typeoption[${f.identifier}]`, value);
  }
  if (isMap(data.thread)) {
    const t = data.thread;
    post.set('yp_address', textOf(t.yp_address));
    post.set('yp_phone', textOf(t.yp_phone));
    phone = textOf(t.yp_phone);
    if (Array.isArray(t.message))
      for (const m of t.message) {
        // An element that is not an object still gives an empty section, so the number and order
        // of sections match the server's message.
        const el = isMap(m) ? m : {};
        const images: ImageEntry[] = [];
        for (const a of Array.isArray(el.attach) ? el.attach : []) {
          const at = isMap(a) ? a : {};
          const type = textOf(at.type);
          // Two server types are folded into "image". Attachments of types not named here are left
          // out of the section.
          if (type === 'qemimg' || type === 'otherimg')
            images.push({ type: 'image', path: textOf(at.url), isExist: true });
          else if (type === 'media') images.push({ type: 'media', path: textOf(at.url), isExist: true });
        }
        sections.push({ text: textOf(el.text), images });
      }
    // The server sends the stored flag as a number or a text; "1" either way hides comments.
    hideComment = textOf(t.hidecomment) === '1';
  }
  return { select, post, sections, phone, hideComment };
}

/** The form's fields as the server takes them: lists joined by ",". */
export const fieldText = (v: unknown) => (Array.isArray(v) ? v.join(',') : textOf(v));

export type PublishOutcome =
  | { kind: 'refused'; code: '-6' | '-99'; message: string }
  | { kind: 'noData' }
  | { kind: 'badData' }
  | { kind: 'fee'; fee: number }
  | { kind: 'dialog'; message: string }
  | { kind: 'finished' };

/** What a publish reply leads to. */
export function publishOutcome(reply: ApiResponse): PublishOutcome {
  if (reply.code === '-6' || reply.code === '-99')
    return { kind: 'refused', code: reply.code, message: reply.message ?? '' };
  // Refusals were handled above because they may come without data. From here on the reply needs
  // data, and the flag is read only after its shape has been checked.
  if (!reply.hasData || reply.data === null || reply.data === undefined) return { kind: 'noData' };
  const d = reply.data;
  // `checkfee` may be a number or a text, since it is compared as text: 5 and "5" pass, "1.5" and
  // a missing fee do not. This guarantees that the `Number` conversions of the fee give a whole
  // number.
  if (
    !isMap(d) ||
    typeof d.checkflag !== 'string' ||
    typeof d.shareUrl !== 'string' ||
    !/^\d+$/.test(textOf(d.checkfee))
  )
    return { kind: 'badData' };
  if (d.checkflag === '1') return { kind: 'fee', fee: Number(d.checkfee) };
  if (d.checkflag === '2') return { kind: 'dialog', message: textOf(d.successmsg) || '发布成功！' };
  return { kind: 'finished' };
}

/** The classified-ad form: a new ad in a category, or an edit of one. */
export class CfPostController extends Controller {
  saveKey = '';
  selectParams = new Map<string, Value>();
  postParams = new Map<string, Value>();
  uploadedMessage = '';
  attachIds: string[] = [];
  checkFee = 0;
  /** A publish was sent and whether it stored the ad is not known yet. */
  publishUnknown = false;
  /** A submit is running, from its form check to the end of its publish. */
  private submitting = false;
  finishArgs: Record<string, string> = {};
  subject = '';
  subjectBackup = '';
  subjectEdited = false;
  threadsorts: CFPostThreadSortModel[] | undefined;
  publishResult: JsonMap | undefined;
  hideComment = false;
  showHideComment = false;
  loadResponse = DEFAULT_RULES();
  imagesDisabled = false;
  /**
   * A new ad starts with one empty section to type into; an edit replaces this with the stored
   * sections.
   */
  descSections: DescSection[] = [{ text: '', images: [] }];
  uploadProgress = 0;
  uploadIndex = 0;
  uploadContainVideo = false;
  subjectMaxLength = SUBJECT_MAX;
  /**
   * Used when the env knows no country; otherwise `onInit` takes that country's code.
   */
  phoneCode = '33';
  phone = '';
  verifyCode = '';
  /**
   * Set in `onInit` for an edit or a bound phone. A successful code check does not set it, so a
   * later submit checks the code again.
   */
  phoneVerified = false;
  isCountingDown = false;
  countDownSeconds = COUNTDOWN_S;
  levelupInfo: CFPostLevelUpInfoModel | undefined;
  showTitlePrompt = false;
  isUploading = false;
  uploadTotal: number | undefined;
  isEdit = false;
  params = DEFAULT_RULES();
  private countDownTimer: ReturnType<typeof setInterval> | undefined;
  private _flow: PaymentFlow | undefined;
  private readonly a: JsonMap;

  constructor(
    args: unknown,
    readonly env: CfPostEnv,
  ) {
    super();
    this.a = isMap(args) ? args : {};
    // The maps and lists are observed by reference: changing one in place would not update the
    // page. This is why the input methods build a copy and assign it.
    makeObservable(this, {
      selectParams: observableRef,
      postParams: observableRef,
      uploadedMessage: observable,
      attachIds: observableRef,
      subject: observable,
      subjectBackup: observable,
      subjectEdited: observable,
      threadsorts: observableRef,
      publishResult: observableRef,
      publishUnknown: observable,
      hideComment: observable,
      showHideComment: observable,
      imagesDisabled: observable,
      descSections: observableRef,
      uploadProgress: observable,
      uploadIndex: observable,
      uploadContainVideo: observable,
      phoneCode: observable,
      phone: observable,
      verifyCode: observable,
      phoneVerified: observable,
      isCountingDown: observable,
      countDownSeconds: observable,
      levelupInfo: observableRef,
      showTitlePrompt: observable,
      isUploading: observable,
      uploadTotal: observable,
    });
  }

  /**
   * Wraps one assignment in a MobX action. The async methods need it, because code after an await
   * no longer runs inside the action that started it.
   */
  private set<K extends keyof this>(key: K, value: this[K]): void {
    runInAction(() => {
      this[key] = value;
    });
  }

  /** One payment flow per form, so a second tap while paying makes no second order. */
  get flow(): PaymentFlow {
    this._flow ??= new PaymentFlow(this.env.payments);
    return this._flow;
  }

  get orderNoOfFee(): string {
    return this.flow.orderNo;
  }

  get catid(): string {
    return textOf(this.a.id);
  }

  /**
   * The order matters: `isEdit` and `params` are set before `setParams` reads them, and the draft
   * is loaded after it. An edit skips the draft, so text of an unfinished new ad cannot replace
   * the stored ad.
   */
  override onInit(): void {
    this.isEdit = this.a.isEdit === true;
    const subjectArg = textOf(this.a.subject);
    this.saveKey = `lastCfPostContent-${this.catid}`;
    // Arguments that carry no rules model get the defaults, so the form still opens, with pictures
    // disabled unless the rules grant them.
    const rules = this.a.params instanceof CFPostCheckModel ? this.a.params : DEFAULT_RULES();
    this.params = rules;
    this.loadResponse = rules;
    runInAction(() => {
      this.imagesDisabled = rules.allowperm?.allowpostImg !== '1';
      this.phoneVerified = this.isEdit || rules.isBindPhone === '1';
      this.levelupInfo = rules.levelupInfo;
      if (this.isEdit && subjectArg !== '') this.subject = subjectArg;
      if (this.isEdit) this.descSections = [];
      this.phoneCode = this.env.country()?.phonecode ?? this.phoneCode;
    });
    this.setParams();
    if (!this.isEdit) this._loadSavedContent();
    // Not awaited: the form is completely set up while the notice is still open.
    void this.showLevelupInfo();
  }

  override onClose(): void {
    if (this.countDownTimer !== undefined) clearInterval(this.countDownTimer);
    this.countDownTimer = undefined;
  }

  setParams(): void {
    const sorts = this.params.threadsorts ?? [];
    if (!this.isEdit) {
      runInAction(() => {
        this.threadsorts = sorts;
        this.showHideComment = this.params.showhidecomment === '1';
      });
      return;
    }
    const editData = this.a.editData;
    const p = editPrefill(editData, sorts);
    runInAction(() => {
      this.selectParams = p.select;
      this.postParams = p.post;
      this.descSections = p.sections;
      this.threadsorts = sorts;
      // Without a thread in the edit data, the phone and the hide-comment choice keep the values
      // they had.
      if (isMap(editData) && isMap(editData.thread)) {
        this.hideComment = p.hideComment;
        this.phone = p.phone;
      }
      if (isMap(editData)) this.showHideComment = textOf(editData.showhidecomment) === '1';
    });
  }

  async showLevelupInfo(): Promise<void> {
    const info = this.levelupInfo;
    // Does nothing unless the server asks for the dialog. A plain notice leaves the page once it
    // is answered; with a level-up offer, any answer other than the second button leaves it.
    if (info?.showDialog !== '1') return;
    if (info.levelUp === '1') {
      const i = await this.env.dialog('温馨提示', info.message, ['暂时不了', '升级会员']);
      if (i === 1) this.env.toast('会员升级功能暂未实现');
      else this.env.back();
      return;
    }
    await this.env.dialog('温馨提示', info.message, ['确定']);
    this.env.back();
  }

  // ---- draft ---------------------------------------------------------------------------------

  draftJson(): JsonMap {
    return {
      descSections: this.descSections.map((s) => ({ text: s.text, images: s.images })),
      uploadContainVideo: this.uploadContainVideo,
      selectParams: Object.fromEntries(this.selectParams),
      postParams: Object.fromEntries(this.postParams),
      subject: this.subject,
      phone: this.phone,
      verifyCode: this.verifyCode,
    };
  }

  /**
   * Restores a draft step by step. Unreadable JSON or a section that is not an object throws
   * before anything is assigned; a malformed map further down ends the loading but keeps what was
   * already restored. In either case the form opens.
   */
  _loadSavedContent(): void {
    try {
      const raw = this.env.loadDraft(this.saveKey);
      if (!raw) return;
      const d = JSON.parse(raw) as unknown;
      if (!isMap(d)) return;
      if (Array.isArray(d.descSections)) {
        const sections = d.descSections.map((s) => {
          if (!isMap(s)) throw new Error('section');
          return {
            text: textOf(s.text),
            images: Array.isArray(s.images) ? [...(s.images as ImageEntry[])] : [],
          };
        });
        this.set('descSections', sections);
        this.set('uploadContainVideo', d.uploadContainVideo === true);
        if (sections.length > 0) this.handleContent2Subject(sections[0].text);
      }
      // Comes after the sections, whose text has just produced a derived title. The stored title
      // has to overwrite that one, not the other way round.
      if (d.subject !== undefined && d.subject !== null) this.set('subject', textOf(d.subject));
      if ('selectParams' in d) {
        if (!isMap(d.selectParams)) return;
        this.set('selectParams', new Map(Object.entries(d.selectParams) as [string, Value][]));
      }
      if ('postParams' in d) {
        if (!isMap(d.postParams)) return;
        const post = new Map(Object.entries(d.postParams) as [string, Value][]);
        this.set('postParams', post);
        // The phone and the code are taken from the sent values, where `setInfo` and
        // `setVerifyCode` put them, so the boxes show exactly what would be submitted.
        this.set('phone', textOf(post.get('yp_phone')));
        this.set('verifyCode', textOf(post.get('verify_code')));
      }
    } catch (error) {
      console.debug(`草稿读取失败: ${String(error)}`);
    }
  }

  async _saveDraft(): Promise<void> {
    // A rejected save is swallowed so that leaving the page still goes on after it; the draft is a
    // convenience, not a condition.
    await this.env.saveDraft(this.saveKey, JSON.stringify(this.draftJson())).catch(() => undefined);
  }

  async _clearDraft(): Promise<void> {
    await this.env.clearDraft(this.saveKey).catch(() => undefined);
  }

  containContent(sections: readonly DescSection[]): boolean {
    return sections.some((s) => s.text !== '' || s.images.length > 0);
  }

  /** The on-screen "取消" and the system back both ask this. */
  async pressRightBtn(): Promise<void> {
    if (!this.isEdit && this.containContent(this.descSections)) {
      const i = await this.env.dialog('将此次编辑保留？', '', ['不保留', '保留'], { dismissible: true });
      // Answer 0 drops the draft and 1 keeps it. Any other result, such as dismissing the dialog,
      // leaves the user on the form with nothing saved or cleared.
      if (i === 0) await this._clearDraft();
      else if (i === 1) await this._saveDraft();
      else return;
      this.env.back();
      return;
    }
    const i = await this.env.dialog('确定要放弃本次编辑吗？', '', ['取消', '确定'], { dismissible: true });
    if (i !== 1) return;
    // An edit's discard leaves a new ad's draft of the same category alone.
    if (!this.isEdit) await this._clearDraft();
    this.env.back();
  }

  // ---- title ---------------------------------------------------------------------------------

  onPressTitle(): void {
    runInAction(() => {
      // Keeps the title as it was when the box opened, because typing writes straight into
      // `subject` and cancelling needs something to return to.
      this.subjectBackup = this.subject;
      this.showTitlePrompt = true;
    });
  }

  titlePromptOnChangeText(text: string): void {
    this.set('subject', text);
  }

  /** A tap beside the title box: closed, with whatever was typed. */
  closeTitlePrompt(): void {
    this.set('showTitlePrompt', false);
  }

  cancelTitlePrompt(): void {
    runInAction(() => {
      // Cancelling also gives up the claim that the title was chosen by hand, so the next change
      // of the text derives it again.
      this.subjectEdited = false;
      this.subject = this.subjectBackup;
      this.showTitlePrompt = false;
    });
  }

  sliceSubject(): void {
    runInAction(() => {
      // Spreading counts code points rather than UTF-16 units, so an emoji made of a surrogate
      // pair counts as one and is not cut in half. A title of 45 such characters keeps the first
      // 40.
      if ([...this.subject].length > SUBJECT_MAX)
        this.subject = [...this.subject].slice(0, SUBJECT_MAX).join('');
      // From here on, changes to the text no longer derive the title.
      this.subjectEdited = true;
      this.showTitlePrompt = false;
    });
  }

  handleContent2Subject(text: string): void {
    if (this.isEdit || this.subjectEdited) return;
    this.set('subject', subjectFromText(text));
  }

  contentOnChange(sections: readonly JsonMap[], containsVideo: boolean): void {
    const next = sections.map((s) => ({
      text: textOf(s.text),
      images: Array.isArray(s.images) ? (s.images as ImageEntry[]) : [],
    }));
    runInAction(() => {
      this.descSections = next;
      this.uploadContainVideo = containsVideo;
    });
    // Only the first section feeds the title; without sections the derived title becomes empty.
    this.handleContent2Subject(next[0]?.text ?? '');
  }

  addSection(): void {
    this.set('descSections', [...this.descSections, { text: '', images: [] }]);
  }

  // ---- inputs --------------------------------------------------------------------------------

  /** A choice chip: a checkbox toggles its value in a list, any other kind takes the value. */
  chooseOption(field: CFPostThreadSortModel, value: string): void {
    const id = field.identifier;
    const key = `typeoption[${id}]`;
    // Works on copies, for the reason given at the observables: the page reacts to a new map, not
    // to a changed one.
    const select = new Map(this.selectParams);
    const post = new Map(this.postParams);
    if (field.type === 'checkbox') {
      const now = select.get(id);
      const list = Array.isArray(now) ? [...now] : [];
      // A second tap on the same chip takes the value out again. Tapping a, b, a leaves just b,
      // and the order of tapping is the order sent.
      const i = list.indexOf(value);
      if (i >= 0) list.splice(i, 1);
      else list.push(value);
      select.set(id, list);
      // A separate copy of the list, so the displayed and the sent value do not share one array.
      post.set(key, [...list]);
    } else {
      select.set(id, value);
      post.set(key, value);
    }
    runInAction(() => {
      this.selectParams = select;
      this.postParams = post;
    });
  }

  setFieldText(identifier: string, text: string): void {
    const select = new Map(this.selectParams);
    const post = new Map(this.postParams);
    select.set(identifier, text);
    post.set(`typeoption[${identifier}]`, text);
    runInAction(() => {
      this.selectParams = select;
      this.postParams = post;
    });
  }

  setInfo(key: 'yp_address' | 'yp_phone', text: string): void {
    const post = new Map(this.postParams);
    post.set(key, text);
    runInAction(() => {
      // The phone lives in two places: `phone` is used for the SMS requests, and the `yp_phone`
      // value is what the form checks and sends. Both change in one action.
      if (key === 'yp_phone') this.phone = text;
      this.postParams = post;
    });
  }

  setVerifyCode(text: string): void {
    const post = new Map(this.postParams);
    post.set('verify_code', text);
    runInAction(() => {
      this.verifyCode = text;
      this.postParams = post;
    });
  }

  setPhoneCode(text: string): void {
    this.set('phoneCode', text);
  }

  toggleHideComment(): void {
    this.set('hideComment', !this.hideComment);
  }

  // ---- publishing ----------------------------------------------------------------------------

  async pressSubmitBtn(): Promise<void> {
    // Taps that reach the button before the loading cover or the question covers it are this
    // submit's own: one check of the code, one question.
    if (this.submitting) return;
    // Set before the first await, so a second tap in the same tick already sees it. The `finally`
    // releases it after a refusal, a cancel or an error as well; otherwise the button would stay
    // dead.
    this.submitting = true;
    try {
      await this.submit();
    } finally {
      this.submitting = false;
    }
  }

  private async submit(): Promise<void> {
    // From here a verified phone goes straight to the question. Otherwise the code is checked
    // first, and the result is shown for a second before the question covers it.
    if (!(await this.checkIsReadyForPost())) return;
    if (this.phoneVerified) {
      await this.postAdWarning();
      return;
    }
    try {
      const r = await this.verifyPhoneCode();
      this.env.toast(r.message);
      if (r.code === 1) {
        await this.env.delay(1_000);
        await this.postAdWarning();
      }
    } catch (error) {
      this.env.toast(String(error));
    }
  }

  async checkIsReadyForPost(): Promise<boolean> {
    // Blanks and line ends at both sides go first, then inner line ends become blanks: " a\nb "
    // ends up as "a b". A title of blanks alone becomes empty and opens the title box.
    this.set('subject', this.subject.replace(/^\s+/, '').replace(/\s+$/, '').replace(/\n|\r/g, ' '));
    if (this.subject === '') {
      this.set('showTitlePrompt', true);
      return false;
    }
    if ([...this.subject].length > SUBJECT_MAX) this.sliceSubject();
    // Stops at the first required field without a value, so the user gets one message at a time,
    // in the order of the rules. The wording differs between fields to choose and fields to fill
    // in.
    for (const f of this.threadsorts ?? []) {
      if (f.required !== '1') continue;
      const v = this.selectParams.get(f.identifier);
      if (v === undefined || v === '') {
        const tail = f.type === 'radio' || f.type === 'checkbox' ? ' 是必选项目!' : ' 是必填项目!';
        await this.env.dialog('提示', `${f.title}${tail}`, ['知道了']);
        return false;
      }
    }
    // Contact fields are checked here, before any picture is sent.
    if (!(await this.contactReady())) return false;
    if (!this.phoneVerified && this.verifyCode.trim() === '') {
      await this.env.dialog('提示', '请输入验证码', ['知道了']);
      return false;
    }
    return true;
  }

  private async contactReady(): Promise<boolean> {
    // The address is required only when the rules both show it and need it; a hidden field cannot
    // block the form.
    const need = this.loadResponse.showaddress === '1' && this.loadResponse.needaddress === '1';
    if (need && textOf(this.postParams.get('yp_address')) === '') {
      await this.env.dialog('提示', '地址 是必填项目!', ['知道了']);
      return false;
    }
    if (textOf(this.postParams.get('yp_phone')) === '') {
      await this.env.dialog('提示', '电话 是必填项目!', ['知道了']);
      return false;
    }
    return true;
  }

  /**
   * A refusal comes back as code 0 with its message instead of being thrown, so `submit` can show
   * either result in the same way.
   */
  async verifyPhoneCode(): Promise<{ code: 1 | 0; message: string }> {
    const r = await ForumClient.bindPhone({
      code: this.verifyCode,
      areaCode: this.phoneCode,
      phone: this.phone,
    });
    return r.ok ? { code: 1, message: '验证成功' } : { code: 0, message: `ApiException: ${r.message}` };
  }

  async postAdWarning(): Promise<void> {
    // The last publish's result is not known: it is asked for before anything is sent again.
    if (this.publishUnknown && !this.isEdit) {
      await this.readBackPublish();
      return;
    }
    // Nothing is uploaded before button 1 is chosen; cancelling or dismissing returns to an
    // unchanged form.
    if ((await this.env.dialog('提示', '确认发布该信息？', ['取消', '确认'])) !== 1) return;
    try {
      const up = await this.uploadImage();
      if (up.code !== '1') {
        this.env.toast(`${up.message ?? ''},code=${up.code}`);
        return;
      }
      // Must come before either request, since both build their message from this field.
      this.set('uploadedMessage', textOf(up.data));
      if (this.isEdit) await this.postEditRequest();
      else await this.publishRequest();
    } catch (error) {
      this.env.toast(`上传失败: ${String(error)}`);
    }
  }

  /** Uploads the new pictures one after another and assembles the body's markup. */
  async uploadImage(): Promise<{ code: string; message?: string; data?: string }> {
    // Counts the pictures already on the server too. `uploadIndex` moves on for them as well, so
    // the progress stays on one scale.
    const total = this.descSections.reduce((n, s) => n + s.images.length, 0);
    runInAction(() => {
      this.isUploading = true;
      this.uploadTotal = total;
    });
    let body = '';
    const ids: string[] = [];
    try {
      // Keeps the list as it is at the start: input methods replace `descSections`, so a change
      // during an upload does not shift the sections being read.
      const sections = this.descSections;
      for (let si = 0; si < sections.length; si++) {
        const s = sections[si];
        body += CommonUtils.addATagForAdPost(s.text);
        for (const img of s.images) {
          this.set('uploadIndex', this.uploadIndex + 1);
          if (img.isExist === true) {
            body += `[img]${img.path}[/img]`;
            continue;
          }
          const r = await CfClient.uploadImageCF(img.path, img.size ?? 0, (sent, all) => {
            // Guards the division when the total size is reported as zero.
            const part = all < 1 ? 0 : sent / all;
            // The index was raised before the upload, so finished files count as index minus one.
            // Halfway through the second of four files this gives (2 - 1 + 0.5) / 4 = 0.375. The
            // bounds keep the result between 0 and 1.
            this.set(
              'uploadProgress',
              Math.min(1, Math.max(0, (this.uploadIndex - 1 + part) / (this.uploadTotal || 1))),
            );
          });
          // The first failure ends the whole upload without a body, so an ad is not sent with a
          // picture missing. `attachIds` then keeps its earlier value.
          if (!r.ok) return { code: '0', message: r.message };
          const reply = r.value;
          if (reply.code !== '1') return { code: '0', message: reply.message || '上传失败' };
          const d = reply.data;
          // The id comes from `filename` when the reply is an object that has one, from the
          // object's JSON when it has none, and otherwise from the plain value.
          const id = isMap(d)
            ? d.filename !== undefined
              ? textOf(d.filename)
              : JSON.stringify(d)
            : textOf(d);
          body += `[attachimg]${id}[/attachimg]`;
          ids.push(id);
        }
        // The marker stands between sections and not after the last: three sections give two
        // markers.
        if (sections.length > 1 && si < sections.length - 1) body += '[qemSplit]';
      }
      this.set('attachIds', ids);
      return { code: '1', message: '上传成功', data: body };
    } catch (error) {
      return { code: '0', message: String(error) };
    } finally {
      // Runs on success and failure alike, so the progress display ends and the next attempt
      // counts from zero again.
      runInAction(() => {
        this.isUploading = false;
        this.uploadProgress = 0;
        this.uploadIndex = 0;
      });
    }
  }

  /** The fields sent with an ad, in order, every value as text. */
  private fields(message: string, allowPhoto?: boolean): [string, string][] {
    // Starts from a copy of the entered values, then sets the fixed ones; a name that occurs in
    // both keeps its place but takes the value set here. Lists become text, so x and y are sent as
    // "x,y".
    const out = new Map<string, unknown>(this.postParams);
    if (allowPhoto) out.set('allowphoto', '1');
    out.set('message', message);
    out.set('sortid', this.loadResponse.category?.catid ?? '');
    out.set('subject', this.subject);
    out.set('hidecomment', this.hideComment ? '1' : '0');
    return [...out].map(([k, v]) => [k, fieldText(v)]);
  }

  /**
   * Checks the finished fields just before sending. The message can be tested only now, as it does
   * not exist until the pictures are uploaded.
   */
  private async requiredPresent(fields: [string, string][]): Promise<boolean> {
    const get = (k: string) => fields.find(([key]) => key === k)?.[1] ?? '';
    if (get('message') === '') {
      await this.env.dialog('提示', '描述信息 是必填项目!', ['知道了']);
      return false;
    }
    const need = this.loadResponse.showaddress === '1' && this.loadResponse.needaddress === '1';
    if (need && get('yp_address') === '') {
      await this.env.dialog('提示', '地址 是必填项目!', ['知道了']);
      return false;
    }
    if (get('yp_phone') === '') {
      await this.env.dialog('提示', '电话 是必填项目!', ['知道了']);
      return false;
    }
    return true;
  }

  private query(extra: [string, string][] = []): string {
    return new URLSearchParams([
      ['catid', this.catid],
      ['cityid', this.env.country()?.key ?? ''],
      ...extra,
    ]).toString();
  }

  async publishRequest(): Promise<PublishOutcome | undefined> {
    // The body may have been tagged during the upload already; tagging leaves such links as they
    // are, so this pass only affects text that was set without it.
    const fields = this.fields(CommonUtils.addATagForAdPost(this.uploadedMessage));
    if (!(await this.requiredPresent(fields))) return undefined;
    const r = await this.env.loading(
      () => CfClient.publishCF(this.query(), Object.fromEntries(fields)),
      '发布中...',
    );
    if (!r.ok) {
      // The answer was lost after the server may have stored the ad: the user's ads decide.
      if (r.outcomeUnknown) await this.readBackPublish();
      return undefined;
    }
    const reply = r.value;
    console.debug(`发布帖子请求: ${reply.code}`);
    const out = publishOutcome(reply);
    if (out.kind === 'refused') {
      if (out.code === '-6') {
        if ((await this.env.dialog('提示', out.message, ['取消', '我的广告'])) === 0) this.env.back();
      } else if ((await this.env.dialog('提示', out.message, ['暂时不用', '升级会员'])) === 1)
        this.env.toast('会员升级功能暂未实现');
      else this.env.back();
      return out;
    }
    await this._clearDraft();
    this.publishResult = isMap(reply.data) ? reply.data : undefined;
    // Past this line the data is an object that passed the shape check, which is what the cast and
    // the fee conversion below rely on.
    if (out.kind === 'noData' || out.kind === 'badData') return out;
    const d = reply.data as JsonMap;
    const tid = textOf(d.tid);
    const promo = isMap(d.tuiguanghao) ? d.tuiguanghao : {};
    this.checkFee = Number(d.checkfee);
    // Filled before the branches because each way to the finished page hands it over, and the fee
    // payment takes the ad's id from it.
    this.finishArgs = {
      title: this.subject,
      tid,
      desc: textOf(promo.text),
      QRCodeUrl: textOf(promo.erweima),
      weixin: textOf(promo.title),
      webpageUrl: `${textOf(d.shareUrl)}/addetail?tid=${tid}`,
      description: this.subject,
    };
    if (out.kind === 'fee') await this.showPayCheckTypeWarning();
    else if (out.kind === 'dialog') {
      await this.env.dialog('发布成功！', out.message, ['返回']);
      this.env.back();
    } else this.jumpToFinishView();
    return out;
  }

  /**
   * Whether a publish whose answer never came stored the ad, read from the user's own ads: found,
   * it is published (the draft goes, the page closes towards them); not found, the form is kept and
   * offered again; unreadable, the user is told the result is not known and the next tap reads
   * again before anything is sent.
   */
  async readBackPublish(): Promise<void> {
    // Raised before the request and lowered only when the list has been read. If the read fails it
    // stays up, and the next confirmed submit of a new ad comes back here instead of publishing.
    this.set('publishUnknown', true);
    const uid = this.env.uid() ?? '';
    const r = await this.env.loading(() => CfClient.fetchMyCf({ page: 1, uid, fresh: true }), '加载中...');
    if (!r.ok) {
      await this.env.dialog('提示', '发布结果未知，请稍后在"我的广告"中查看', ['知道了']);
      return;
    }
    this.set('publishUnknown', false);
    const subject = this.subject.trim();
    // The ad has no known id at this point, so it is looked for by its trimmed title on the first
    // page of the user's ads.
    const stored = r.value.find((ad) => (ad.subject ?? '').trim() === subject);
    if (!stored) {
      await this.env.dialog('提示', '发布未完成，内容已保留，请重试', ['知道了']);
      return;
    }
    await this._clearDraft();
    await this.env.dialog('发布成功！', '信息已发布，可在"我的广告"中查看', ['返回']);
    this.env.back();
  }

  /** The review fee: pay now, or go back and leave the ad unreviewed. */
  async showPayCheckTypeWarning(): Promise<void> {
    const msg = textOf(this.publishResult?.successmsg) || '发布成功！';
    // Any result other than the payment button, including a dismissal, goes back without paying.
    if ((await this.env.dialog('发布成功！', msg, ['返回', '选择支付方式'])) !== 1) {
      this.env.back();
      return;
    }
    await this.showActionSheet();
  }

  /** The ways of paying the fee; after a failed attempt the sheet comes again for another way. */
  async showActionSheet(): Promise<void> {
    const ways = ['weixin', 'alipay', 'creditcard'] as const;
    for (;;) {
      const i = await this.env.choose('请选择支付方式', ['微信支付', '支付宝支付', '信用卡支付']);
      const way = ways[i];
      // A dismissed sheet gives an index outside the list and ends the loop without payment; the
      // form stays open.
      if (way === undefined) return;
      // The fee is sent as text together with the id of the ad just published, so both must have
      // been set from the reply before the sheet opens.
      const out = await this.flow.pay(way, {
        service: 'paycheck',
        money: String(this.checkFee),
        infoId: this.finishArgs.tid ?? '',
      });
      if (out === 'paid') {
        if (way === 'creditcard') this.env.toast('自助审核成功！');
        else this.env.success('自助审核成功！');
        await this.env.delay(1_000);
        this.jumpToFinishView();
        return;
      }
      // Another payment is still running, so asking again would only compete with it. Results
      // other than this and "paid" bring the sheet back.
      if (out === 'busy') return;
    }
  }

  jumpToFinishView(): void {
    this.env.replaceNamed(CF_POST_FINISHED_ROUTE, this.finishArgs);
  }

  async postEditRequest(): Promise<void> {
    // `attachIds` lists pictures uploaded just now, not those already on the server, so the photo
    // flag is added only when the edit brings new ones. The body is used as `uploadImage` tagged
    // it.
    const fields = this.fields(this.uploadedMessage, this.attachIds.length > 0);
    if (!(await this.requiredPresent(fields))) return;
    // Values are encoded but names are not, so the brackets in a `typeoption[...]` name stay
    // literal.
    const body = fields.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
    const r = await this.env.loading(
      () => CfClient.editCF(this.query([['id', textOf(this.a.tid)]]), body),
      '加载中...',
    );
    // Only code "1" is a saved edit: "-6" and "-99" are refusals with their message.
    if (!r.ok) {
      this.env.toast(r.message);
      return;
    }
    if (r.value.code !== '1') {
      await this.env.dialog('提示', r.value.message || '修改失败', ['知道了']);
      return;
    }
    if (!this.isEdit) await this._clearDraft();
    this.env.toast(r.value.message || '修改成功');
    await this.env.delay(1_000);
    // Hands a result to the page before, unlike the other ways back, which pass none.
    this.env.back({ refresh: true });
  }

  // ---- SMS code ------------------------------------------------------------------------------

  async pressVerifyBtn(): Promise<void> {
    if (this.phone.trim() === '') {
      this.env.toast('请输入手机号码！');
      return;
    }
    const i = await this.env.dialog(
      '提示',
      `我们将发送验证码短信到这个号码 +${this.phoneCode} ${this.phone}`,
      ['取消', '好的'],
    );
    if (i !== 1) return;
    await this._sendVerifyCode();
  }

  async _sendVerifyCode(): Promise<void> {
    const r = await this.env.loading(
      () =>
        ForumClient.getVerifyCode({
          areaCode: this.phoneCode,
          op: 'bindmobile',
          phone: this.phone,
          phoneToken: CommonUtils.phoneAuthcode(),
        }),
      '加载中...',
    );
    // Without a sent code no countdown starts, so the user can ask again at once.
    if (!r.ok) return;
    this.env.success('验证码已发送');
    this.set('isCountingDown', true);
    this.setupCountDown();
  }

  setupCountDown(): void {
    // A second countdown would otherwise run beside the first and take two off each second.
    if (this.countDownTimer !== undefined) clearInterval(this.countDownTimer);
    this.set('countDownSeconds', COUNTDOWN_S);
    this.countDownTimer = setInterval(() => {
      // Counts from 120 to 0 in 120 ticks; the tick after that stops the timer and puts the full
      // time back for the next code.
      if (this.countDownSeconds > 0) this.set('countDownSeconds', this.countDownSeconds - 1);
      else {
        clearInterval(this.countDownTimer);
        this.countDownTimer = undefined;
        runInAction(() => {
          this.isCountingDown = false;
          this.countDownSeconds = COUNTDOWN_S;
        });
      }
    }, TICK_MS);
  }
}
