// The profile editors (settings, occupation, hobbies), the level page and the
// person feed.
import { action, makeObservable, observable, observableRef } from 'mobx';
import {
  type FeedItem,
  HobbyData,
  type JobData,
  type LevelModel,
  type PersonModel,
  type PersonModelPatch,
} from '#/portal/generated/model/user/person_model';
import { AppLog } from '#/portal/global/client/app_log';
import { AppToast } from '#/portal/global/client/app_toast';
import type { FormMap } from '#/portal/global/client/dio_client';
import { ForumClient } from '#/portal/global/client/forum_client';
import { UserClient } from '#/portal/global/client/user_client';
import { loading } from '#/portal/global/widgets/on_future';
import { Controller } from '#/toolkit';
import { isArgsMap, textArg } from './sms_steps';
import { type UserDeps, UserPages } from './user_deps';

/**
 * Covers the ages 18 to 100 inclusive, 100 - 18 + 1 = 83. In 2024 the wheel runs from 1924 to
 * 2006. Change it together with the two ages below.
 */
export const YEARS_OFFERED = 83;
export const YOUNGEST_AGE = 18;
export const OLDEST_AGE = 100;

export interface BirthDate {
  year: number;
  month: number;
  day: number;
}

export function daysInMonth(year: number, month: number): number {
  // `month` counts from 1 but Date counts from 0, so this names the following month, and its day 0
  // is the last day of the one asked for: (2024, 2) gives 29 and (2023, 2) gives 28.
  return new Date(year, month, 0).getDate();
}

/** The wheels' opening date: each missing or unreadable part takes today's (the year: 18 years ago). */
export function parseBirth(birth: string, today: Date): BirthDate {
  // An empty text yields one empty part, so all three fall back. "1990-x-31" read on 15 June takes
  // month 6, and the clamp then lowers day 31 to 30.
  const parts = birth.split('-');
  const part = (i: number, fallback: number) => (/^\d+$/.test(parts[i] ?? '') ? Number(parts[i]) : fallback);
  return clampBirth({
    year: part(0, today.getFullYear() - YOUNGEST_AGE),
    month: part(1, today.getMonth() + 1),
    day: part(2, today.getDate()),
  });
}

/** A month between 1 and 12 and a day that exists in that month (2001-02-31 becomes 2001-02-28). */
export function clampBirth(d: BirthDate): BirthDate {
  // The month is settled first because the day's limit depends on it. Month 13 becomes 12 and day
  // 0 becomes 1; the year is passed through unchecked.
  const month = Math.min(12, Math.max(1, d.month));
  return { year: d.year, month, day: Math.min(daysInMonth(d.year, month), Math.max(1, d.day)) };
}

export function birthText(d: BirthDate): string {
  // Zero padding gives the same form that `parseBirth` splits: 2001, 2, 8 becomes "2001-02-08".
  const pad = (n: number, width: number) => String(n).padStart(width, '0');
  return `${pad(d.year, 4)}-${pad(d.month, 2)}-${pad(d.day, 2)}`;
}

/** Whole years lived: one less until the birthday of this year has come. */
export function ageAt(d: BirthDate, today: Date): number {
  const month = today.getMonth() + 1;
  // Born on 2000-05-20, a person is 23 on 2024-05-19 and 24 the day after; the birthday itself
  // counts as reached.
  const before = month < d.month || (month === d.month && today.getDate() < d.day);
  return today.getFullYear() - d.year - (before ? 1 : 0);
}

/** The year wheel's first year; a stored year outside the wheel opens at the nearest end. */
export function yearIndex(year: number, today: Date): number {
  // The result is an offset from this year. In 2024 the wheel starts at 1924, so 1990 gives 66,
  // 1900 gives 0 and 2010 gives 82.
  const first = today.getFullYear() - OLDEST_AGE;
  return Math.min(YEARS_OFFERED - 1, Math.max(0, year - first));
}

/**
 * Edits the logged-in user's own profile. Single values are shown first and then sent through
 * `updatePersonInfo`, while values saved by a sub-page are only copied in. Until the profile has
 * loaded, each of these updates does nothing.
 */
export class PersonSettingController extends Controller {
  personInfo: PersonModel | undefined = undefined;
  isChanged = false;
  private readonly deps: UserDeps;

  constructor(deps?: UserDeps) {
    super();
    this.deps = deps ?? UserPages.deps;
    makeObservable(this, { personInfo: observableRef, isChanged: observable, patch: action });
  }

  override onInit(): void {
    void this.initData();
  }

  async initData(): Promise<void> {
    // Without a login there is no id to ask for, and `personInfo` stays undefined.
    const login = this.deps.user()?.loginModel;
    if (!login) {
      AppLog.error('PersonSettingController initData - userInfo为空', { tag: '编辑资料' });
      return;
    }
    const r = await loading(UserClient.fetchPersonInfo(`${login.uid}uc`));
    if (r.ok) this.patch(r.value);
  }

  /**
   * The one place that writes both fields. Loading and undoing leave `changed` at false, so
   * neither marks the profile as edited by itself.
   */
  patch(info: PersonModel, changed = false): void {
    this.personInfo = info;
    if (changed) this.isChanged = true;
  }

  /**
   * Shows the new value at once and sends it; a refusal puts the shown value
   * back, so the page never shows what the server did not keep.
   */
  async updatePersonInfo(form: FormMap, values: PersonModelPatch, changes = true): Promise<boolean> {
    // Kept as the source for undoing a refused save. With no profile there is nothing to show or
    // undo, so nothing is sent.
    const before = this.personInfo;
    if (!before) return false;
    this.patch(before.copyWith(values), changes);
    const r = await loading(UserClient.updatePersonInfo(form), '保存中...');
    if (r.ok) return true;
    // Read again, as another save may have changed the profile during the wait. Only the keys of
    // this call are put back: if the sex is refused while a new birth date went through, the birth
    // date stays.
    const now = this.personInfo;
    if (now) {
      const back: PersonModelPatch = {};
      for (const key of Object.keys(values) as (keyof PersonModelPatch)[])
        (back as Record<string, unknown>)[key] = before[key];
      this.patch(now.copyWith(back));
    }
    return false;
  }

  updateSex(code: string): Promise<boolean> {
    return this.updatePersonInfo({ sex: code }, { sex: code });
  }

  /**
   * The age travels with the birth date, so the caller has to compute both from the same day.
   */
  updateBirth(birth: string, age: string): Promise<boolean> {
    return this.updatePersonInfo({ birth, age }, { birth, age });
  }

  /**
   * The code is stored under `type`, both in the form and in the profile.
   */
  updateSingle(code: string): Promise<boolean> {
    return this.updatePersonInfo({ type: code }, { type: code });
  }

  toggleNearbyHidden(on: boolean): Promise<boolean> {
    const v = on ? '1' : '0';
    return this.updatePersonInfo({ showtype: v }, { showtype: v });
  }

  toggleDongtaiHidden(on: boolean): Promise<boolean> {
    // Inverted compared with `toggleNearbyHidden`: on sends "0" and off sends "1".
    const v = on ? '0' : '1';
    return this.updatePersonInfo({ isopendt: v }, { isopendt: v });
  }

  /** The phone page bound the number itself; this only keeps the profile in step. */
  updatePhone(number: string): Promise<boolean> {
    return this.updatePersonInfo({ phone: number }, { phone: number }, false);
  }

  /** The sub-pages saved these themselves. */
  updateSignature(text: string): void {
    if (this.personInfo) this.patch(this.personInfo.copyWith({ signature: text }), true);
  }

  updateOccupation(name: string): void {
    if (this.personInfo) this.patch(this.personInfo.copyWith({ occupation: name }), true);
  }

  refreshHobbyData(list: unknown): void {
    if (!this.personInfo || !Array.isArray(list)) return;
    // Unreadable entries become empty arrays, which `flatMap` drops, so one bad tag does not lose
    // the rest.
    const hobby = list.flatMap((item) => {
      const read = HobbyData.read(item);
      return read.ok ? [read.value] : [];
    });
    this.patch(this.personInfo.copyWith({ hobby }), true);
  }

  /** Opens a sub-page and takes its value back; leaving it without saving changes nothing. */
  async openSub(route: '/signature' | '/bindphone' | '/personJob' | '/personHobby'): Promise<void> {
    const p = this.personInfo;
    // Two of the four routes are given present values to start from, with "" for a missing one;
    // the others get no arguments.
    const args =
      route === '/signature'
        ? { signature: p?.signature ?? '' }
        : route === '/bindphone'
          ? { phone: p?.phone ?? '', mobile: p?.mobile ?? '' }
          : undefined;
    const result = await this.deps.nav.toNamed<unknown>(route, args);
    if (!isArgsMap(result)) return;
    // Each result is used only with its own route and only as a string, so an unexpected shape
    // leaves the profile alone.
    if (route === '/signature' && typeof result.signature === 'string')
      this.updateSignature(result.signature);
    if (route === '/bindphone' && typeof result.phone === 'string') await this.updatePhone(result.phone);
    if (route === '/personJob' && typeof result.occupation === 'string')
      this.updateOccupation(result.occupation);
    if (route === '/personHobby') this.refreshHobbyData(result.hobby);
  }
}

/**
 * Offers a two-level choice of job and sub-job. The two indexes belong together: the second counts
 * within the `child` list of the first.
 */
export class PersonJobController extends Controller {
  jobList: JobData[] = [];
  selectedJobIndex = 0;
  selectedSubJobIndex = 0;
  private readonly deps: UserDeps;

  constructor(deps?: UserDeps) {
    super();
    this.deps = deps ?? UserPages.deps;
    makeObservable(this, {
      jobList: observableRef,
      selectedJobIndex: observable,
      selectedSubJobIndex: observable,
      setJobs: action,
      selectJob: action,
      selectSubJob: action,
    });
  }

  override onInit(): void {
    void this.initData();
  }

  async initData(): Promise<void> {
    const r = await loading(UserClient.fetchJobList());
    // A failed or empty answer keeps the present list and selection.
    if (r.ok && r.value.length > 0) this.setJobs(r.value);
  }

  setJobs(list: JobData[]): void {
    this.jobList = list;
    // The last marked sub-job wins, as the list is read top to bottom.
    for (const [i, job] of list.entries()) {
      for (const [j, sub] of (job.child ?? []).entries()) {
        // With no marked entry the indexes keep their values, which at the first load means the
        // first job and its first sub-job.
        if (sub.followed === '1') {
          this.selectedJobIndex = i;
          this.selectedSubJobIndex = j;
        }
      }
    }
  }

  selectJob(i: number): void {
    this.selectedJobIndex = i;
    // The old position may not exist in the new job's shorter list, so the choice starts again at
    // the top.
    this.selectedSubJobIndex = 0;
  }

  selectSubJob(j: number): void {
    this.selectedSubJobIndex = j;
  }

  async jobSubmit(): Promise<void> {
    // Undefined while the list is empty, so a submit before the data arrive sends nothing.
    const job = this.jobList[this.selectedJobIndex];
    if (!job) return;
    const sub = job.child && job.child.length > 0 ? job.child[this.selectedSubJobIndex] : undefined;
    // A job without sub-jobs submits id 0, and an unreadable id becomes 0 as well, since NaN is
    // falsy.
    const id = sub ? Number.parseInt(sub.id, 10) || 0 : 0;
    const name = sub?.name ?? '';
    const r = await loading(UserClient.jobSubmit({ id }), '保存中...');
    if (!r.ok) return;
    AppToast.showSuccess(r.value.message || '操作成功');
    // Returns the sub-job's name, which the settings page shows as the occupation; it is "" when
    // there is no sub-job.
    this.deps.nav.back({ occupation: name });
  }
}

/**
 * Counted in code points, both when typing and when adding.
 */
export const CUSTOM_TAG_MAX = 6;

export class PersonHobbyController extends Controller {
  tags: HobbyData[] = [];
  /**
   * A provisional limit; `initData` replaces it along with the tags, even when the request fails.
   */
  maxCount = 1;
  tagText = '';
  private readonly deps: UserDeps;

  constructor(deps?: UserDeps) {
    super();
    this.deps = deps ?? UserPages.deps;
    makeObservable(this, {
      tags: observableRef,
      maxCount: observable,
      tagText: observable,
      setData: action,
      toggleTag: action,
      setTagText: action,
    });
  }

  override onInit(): void {
    void this.initData();
  }

  get selectedTags(): HobbyData[] {
    // The selection is not stored separately: it is derived from the `followed` marks, so it
    // cannot drift from the list.
    return this.tags.filter((t) => t.followed === '1');
  }

  get canAddMore(): boolean {
    return this.selectedTags.length < this.maxCount;
  }

  async initData(): Promise<void> {
    const r = await loading(UserClient.fetchPersonHobby());
    const model = r.ok ? r.value : null;
    // A missing limit or a failed request counts as "6". The pattern in the call below rejects
    // text such as "8a", which `parseInt` alone would read as 8, and 6 is used instead.
    const max = Number.parseInt(model?.maxcount ?? '6', 10);
    this.setData(
      model?.list ?? [],
      /^\s*\d+\s*$/.test(model?.maxcount ?? '6') && !Number.isNaN(max) ? max : 6,
    );
  }

  setData(tags: HobbyData[], maxCount: number): void {
    this.tags = tags;
    this.maxCount = maxCount;
  }

  setTagText(text: string): void {
    // Spreading splits by code point, so an emoji made of two UTF-16 units counts as one and is
    // not cut in half.
    this.tagText = [...text].slice(0, CUSTOM_TAG_MAX).join('');
  }

  toggleTag(tag: HobbyData): void {
    // Looked up by id, because the object handed in may come from an older list. The mark is read
    // from the current entry, and an unknown id is ignored.
    const i = this.tags.findIndex((t) => t.id === tag.id);
    if (i < 0) return;
    const cur = this.tags[i];
    const selected = cur.followed === '1';
    // The limit applies to selecting only. With a limit of 2 and two tags chosen, a third is
    // refused, but either of the two can still be removed.
    if (!selected && !this.canAddMore) {
      AppToast.showError(`最多只能选择${this.maxCount}个标签`);
      return;
    }
    // A new array and a new entry are needed: `tags` is tracked by reference, so changing it in
    // place would not redraw the page.
    const next = [...this.tags];
    next[i] = new HobbyData({ name: cur.name, id: cur.id, followed: selected ? '0' : '1' });
    this.tags = next;
  }

  async addCustomTag(): Promise<void> {
    const name = this.tagText.trim();
    // Blank or overlong names, and a full selection, end here without a message.
    if (name === '' || [...name].length > CUSTOM_TAG_MAX || !this.canAddMore) return;
    const r = await UserClient.hobbyAdd({ name });
    if (!r.ok) return;
    AppToast.showSuccess(r.value.message || '添加成功');
    this.setTagText('');
    // The new tag comes with the list of the next visit.
  }

  async onFinish(): Promise<void> {
    // The server and the opener get the same reduced list of id and name. Nothing selected is sent
    // as "[]", which clears the tags on the settings page.
    const list = this.selectedTags.map((t) => ({ id: t.id, name: t.name }));
    const r = await UserClient.hobbySubmit({ data: JSON.stringify(list) });
    if (!r.ok) return;
    AppToast.showSuccess(r.value.message || '操作成功');
    AppLog.print(`兴趣爱好提交返回1: ${JSON.stringify(list)}`, { tag: '兴趣爱好' });
    this.deps.nav.back({ hobby: list });
  }
}

export class PersonLevelController extends Controller {
  levelInfo: LevelModel | null = null;

  constructor(readonly args: unknown) {
    super();
    makeObservable(this, { levelInfo: observableRef, setLevel: action });
  }

  override onInit(): void {
    void this.initData();
  }

  setLevel(m: LevelModel): void {
    this.levelInfo = m;
  }

  async initData(): Promise<void> {
    // The id must already be a string; a number or a missing one loads nothing and `levelInfo`
    // stays null.
    if (!isArgsMap(this.args) || typeof this.args.userid !== 'string') return;
    const r = await loading(UserClient.fetchPersonLevel(this.args.userid));
    if (r.ok) this.setLevel(r.value);
  }
}

/** A row's value: the level's title for "等级", else the first option of that label. */
export function levelValue(title: string, m: LevelModel): string {
  if (title === '等级') return m.grouptitle;
  // A label without an option gives "", so the row stays blank.
  return m.options.find((o) => o.name === title)?.value ?? '';
}

/**
 * Of these states only "loading" makes `onLoadMore` refuse, so a failed page can be asked for
 * again.
 */
export type FooterState = 'idle' | 'loading' | 'noMore' | 'failed';

/**
 * Shows one user's feed in pages. `initData` loads the first and `onLoadMore` appends the
 * following ones; the footer and the empty mark follow the outcome.
 */
export class PersonFeedController extends Controller {
  feedList: FeedItem[] = [];
  personInfo = { name: '', sex: '', headpic: '', facepic: '' };
  userid = '';
  /**
   * The last page shown, not the next one. It moves on together with the rows, so a failed request
   * for page 2 leaves it at 1 and the retry asks for 2 again.
   */
  page = 1;
  isEmpty = false;
  isLoading = false;
  footer: FooterState = 'idle';

  constructor(readonly args: unknown) {
    super();
    makeObservable(this, {
      feedList: observableRef,
      personInfo: observableRef,
      isEmpty: observable,
      isLoading: observable,
      footer: observable,
      set: action,
    });
  }

  override onInit(): void {
    void this.initData();
  }

  set(
    patch: Partial<
      Pick<PersonFeedController, 'feedList' | 'personInfo' | 'isEmpty' | 'isLoading' | 'footer' | 'page'>
    >,
  ): void {
    // One action for the whole patch, so that rows, page number and footer are not seen half
    // updated.
    Object.assign(this, patch);
  }

  async initData(): Promise<void> {
    if (!isArgsMap(this.args)) return;
    // Must be set before the fetch below, which sends it as `uid`.
    this.userid = textArg(this.args, 'userid');
    this.set({
      personInfo: {
        name: textArg(this.args, 'name'),
        sex: textArg(this.args, 'sex'),
        headpic: textArg(this.args, 'headpic'),
        facepic: textArg(this.args, 'facepic'),
      },
    });
    await this.fetchFeedList();
    // A failed first request leaves the list empty too, so this mark covers both cases.
    if (this.feedList.length === 0) this.set({ isEmpty: true });
    AppLog.print(`feedList.length: ${this.feedList.length}`, { tag: '个人动态' });
  }

  async fetchFeedList(): Promise<void> {
    // A second call during a running one would append the same page twice.
    if (this.isLoading) return;
    this.set({ isLoading: true });
    try {
      const r = await loading(ForumClient.fetchPersonFeed({ page: this.page, uid: this.userid }));
      if (!r.ok) {
        AppLog.print(`加载数据失败: ${r.toString()}`, { tag: '个人动态' });
        return;
      }
      // Builds a new array, since the list is tracked by reference.
      if (r.value.length > 0) this.set({ feedList: [...this.feedList, ...r.value] });
    } finally {
      this.set({ isLoading: false });
    }
  }

  async onLoadMore(): Promise<void> {
    if (this.footer === 'loading') return;
    this.set({ footer: 'loading' });
    const r = await ForumClient.fetchPersonFeed({ page: this.page + 1, uid: this.userid });
    if (!r.ok) {
      AppLog.print(`加载更多数据失败: ${r.toString()}`, { tag: '个人动态' });
      this.set({ footer: 'failed' });
      return;
    }
    // An empty page marks the end and leaves the page number where it was.
    if (r.value.length === 0) {
      this.set({ footer: 'noMore' });
      return;
    }
    this.set({
      feedList: [...this.feedList, ...r.value],
      page: this.page + 1,
      footer: 'idle',
      isEmpty: false,
    });
  }
}

/** Where a feed entry leads: a friend's person page, the thread, or the reply inside it. */
export function feedTarget(
  item: FeedItem,
  part: 'entry' | 'thumbs',
): { route: string; args: Record<string, unknown> } | null {
  // Handled before the thread check, because a friend entry needs no thread.
  if (item.action === 'friend') return { route: '/person', args: { userid: item.touid ?? '' } };
  if (!item.threadTid) return null;
  // A tap on the thumbs part opens the thread itself, even for an entry that names a reply. The
  // other entries need both fields to lead to one.
  if (part === 'thumbs' || item.sujbect === undefined || item.pidlevel === undefined)
    return { route: '/forumView', args: { tid: item.threadTid } };
  // The text holds the reply's id and its page: "55-3" opens reply 55 on page 3. "55" has no page
  // and "-3" has no id, so both open the plain thread.
  const [pid, page] = item.pidlevel.split('-');
  const startPage = Number.parseInt(page ?? '', 10);
  // A level without a page opens the thread at its start.
  if (!pid || Number.isNaN(startPage)) return { route: '/forumView', args: { tid: item.threadTid } };
  return { route: '/forumView', args: { tid: item.threadTid, pid, startPage } };
}
