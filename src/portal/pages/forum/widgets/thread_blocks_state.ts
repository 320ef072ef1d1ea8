// The state of the thread page's likes and poll blocks: their own copies of
// the counts, changed at once after a like, a withdrawal or a vote.
import { action, makeObservable, observable, observableRef, reaction, runInAction } from 'mobx';
import {
  AuctionModel,
  type PollModel,
  PollOptionModel,
  RecommendUserModel,
  RewardItemModel,
} from '#/portal/generated/model/forum/view_model';
import type { ApiResult } from '#/portal/global/client/api_response';
import type { ForumViewController, ThreadScroller } from '../controller/forum_view_controller';

/**
 * Length of the folded liker list: with 9 likers, ZanState.shown gives the first 6 until expanded
 * is set.
 */
export const ZAN_COLLAPSED = 6;

export interface ZanDeps {
  zanThread(a: { liked: boolean; tid: string }): Promise<ApiResult<unknown>>;
  log(text: string): void;
}

/**
 * Reads the leading whole number of a count and falls back to 0, so '12' gives 12, '12abc' also
 * gives 12, and undefined or an empty text gives 0. The sums below need no null check because of
 * it; whole, further down, is the strict reader.
 */
const int = (v: string | undefined) => {
  const n = Number.parseInt(v ?? '', 10);
  return Number.isNaN(n) ? 0 : n;
};

/** The likes of a thread: liked flag, count and likers, and the one request at a time. */
export class ZanState {
  liked = '0';
  count = '0';
  likers: RecommendUserModel[] = [];
  busy = false;
  expanded = false;
  /**
   * Ends the reaction started in the constructor; dispose is its one caller.
   */
  private readonly stop: () => void;

  constructor(
    private readonly c: Pick<ForumViewController, 'thread' | 'loginModel' | 'transToLogin'>,
    private readonly deps: ZanDeps,
  ) {
    // likers is observed by reference, so observers react to a new array and not to a push into
    // the old one. Changes to it must therefore assign a new list, as zanThread does.
    makeObservable(this, {
      liked: observable,
      count: observable,
      likers: observableRef,
      busy: observable,
      expanded: observable,
      initData: action,
      toggleExpanded: action,
    });
    this.initData();
    // A reaction does not run for the value it starts with, hence the direct initData call before
    // it. Later it runs when c.thread becomes another record, and that record's numbers then
    // replace the local ones.
    this.stop = reaction(
      () => this.c.thread,
      (t) => {
        // When the thread becomes empty, the last counts stay on show instead of dropping to zero.
        if (t) this.initData();
      },
    );
  }

  /**
   * Must be called when the block goes away; until then the reaction stays subscribed and keeps
   * this state in use.
   */
  dispose(): void {
    this.stop();
  }

  initData(): void {
    const r = this.c.thread?.recommends;
    // The list is taken over without a copy, so it must not be changed in place; a thread without
    // recommends gives no likers, a count of '0' and not liked.
    this.likers = r?.list ?? [];
    this.count = r?.num ?? '0';
    this.liked = r?.issupport ?? '0';
  }

  toggleExpanded(): void {
    this.expanded = !this.expanded;
  }

  get shown(): RecommendUserModel[] {
    return this.expanded ? this.likers : this.likers.slice(0, ZAN_COLLAPSED);
  }

  async zanThread(): Promise<void> {
    // busy is set further down before the first await, so a second tap during a request ends here
    // and cannot count twice.
    if (this.busy) return;
    const login = this.c.loginModel;
    if (!login) {
      void this.c.transToLogin();
      return;
    }
    runInAction(() => {
      this.busy = true;
    });
    // The direction is fixed before the await, so the answer is applied to what was asked even if
    // initData changes liked in the meantime. The request carries the state before the tap: liked
    // true asks for a withdrawal.
    const withdraw = this.liked === '1';
    try {
      const r = await this.deps.zanThread({ liked: withdraw, tid: this.c.thread?.tid ?? '' });
      // The local copies change only after an accepted answer, so a refusal needs no rollback.
      if (!r.ok) {
        this.deps.log(`点赞失败: ${r.message}`);
        return;
      }
      // Code after an await runs outside any earlier action, so the changes are wrapped again;
      // observers then see flag, count and list change together.
      runInAction(() => {
        if (withdraw) {
          this.liked = '0';
          // The count never goes below nothing, whatever the thread said before.
          this.count = String(Math.max(0, int(this.count) - 1));
          // Matches by uid, so a reader who is not in the list leaves it as it was, while the
          // count still drops by one.
          this.likers = this.likers.filter((u) => u.uid !== login.uid);
        } else {
          this.liked = '1';
          this.count = String(int(this.count) + 1);
          // The new liker goes to the end, so in a folded list that already has six entries it is
          // counted but not shown.
          this.likers = [
            ...this.likers,
            RecommendUserModel.fromJson({ uid: login.uid ?? '', username: login.username ?? '' }),
          ];
        }
      });
    } catch (error) {
      this.deps.log(`点赞失败: ${String(error)}`);
    } finally {
      // Runs after success, refusal and exception alike; without it one failed request would block
      // every later tap.
      runInAction(() => {
        this.busy = false;
      });
    }
  }
}

export interface PollDeps {
  submitVote(form: Map<string, string>): Promise<ApiResult<unknown>>;
  loading<T>(pending: Promise<T>, text: string): Promise<T>;
  toast(text: string): void;
  nowMs(): number;
}

/** The poll of a thread: choices within the maximum, the vote, and the counts after it. */
export class PollState {
  /**
   * Kept in the order of choosing, oldest first: onOptionSelected drops from the front, and
   * submitVote numbers the answers by position.
   */
  selectedOptionIds: string[] = [];
  options: PollOptionModel[];
  /**
   * Worked out once in the constructor and not observed, so a poll that runs out while the page is
   * open keeps the value it started with.
   */
  readonly isExpired: boolean;
  isVoted: boolean;
  showResults: boolean;

  constructor(
    readonly poll: PollModel,
    private readonly tid: string,
    private readonly fid: string,
    private readonly deps: PollDeps,
  ) {
    this.options = poll.polloptions;
    this.isExpired = this.checkExpired();
    // An allowvotepolled of '0' counts as having voted. Results are held back only for a
    // visiblepoll of '1', and then until this reader's vote succeeds.
    this.isVoted = poll.allowvotepolled === '0';
    this.showResults = poll.visiblepoll !== '1';
    makeObservable(this, {
      selectedOptionIds: observableRef,
      options: observableRef,
      isVoted: observable,
      showResults: observable,
      onOptionSelected: action,
    });
  }

  private checkExpired(): boolean {
    try {
      // expirations is compared in seconds, so the clock's milliseconds are divided first. The
      // last second still counts as open: with '1000', 1000999 ms is open and 1001000 ms is
      // expired.
      return Math.floor(this.deps.nowMs() / 1000) > int(this.poll.expirations);
    } catch {
      return false;
    }
  }

  get totalVotes(): number {
    // Adds up votes, not voters: a reader who picks two options adds two.
    return this.options.reduce((n, o) => n + int(o.votes), 0);
  }

  get maxChoices(): number {
    // A maximum that cannot be read allows one choice.
    const n = Number.parseInt(this.poll.maxchoices, 10);
    return Number.isNaN(n) ? 1 : n;
  }

  onOptionSelected(id: string): void {
    if (this.isVoted || this.isExpired) return;
    const list = [...this.selectedOptionIds];
    const at = list.indexOf(id);
    if (at >= 0) list.splice(at, 1);
    else {
      // A full selection gives up its oldest entry instead of refusing the tap: with a maximum of
      // 2, 'a' and 'b' followed by 'c' leave 'b' and 'c'. With a maximum of 1 this simply switches
      // the choice. The length test lets a first choice in even when the maximum is 0.
      if (list.length > 0 && list.length >= this.maxChoices) list.shift();
      list.push(id);
    }
    // The edited copy is assigned as a new array because the field is observed by reference.
    this.selectedOptionIds = list;
  }

  async submitVote(): Promise<void> {
    if (this.selectedOptionIds.length === 0) {
      this.deps.toast('请至少选择一个选项');
      return;
    }
    if (this.isVoted || this.isExpired) {
      this.deps.toast('投票已结束或您已参与投票');
      return;
    }
    const form = new Map<string, string>([
      ['tid', this.tid],
      ['fid', this.fid],
    ]);
    // Each choice gets its own numbered field: '7' and '9' become pollanswers[0]=7 and
    // pollanswers[1]=9.
    this.selectedOptionIds.forEach((id, i) => {
      form.set(`pollanswers[${i}]`, id);
    });
    // A refusal and an exception both end as false and lead to the same toast; the selection is
    // kept, so the reader can try again.
    let ok = false;
    try {
      ok = (await this.deps.loading(this.deps.submitVote(form), '投票中...')).ok;
    } catch {
      ok = false;
    }
    if (!ok) {
      this.deps.toast('投票失败，请重试');
      return;
    }
    runInAction(() => {
      this.isVoted = true;
      this.showResults = true;
      // Read before the options are replaced, as the getter would otherwise include the new votes
      // and they would be added twice. Example: votes of 3 and 1 with one new vote for the second
      // give before 4, chosen 1 and total 5, so the shares become 60.0 and 40.0.
      const before = this.totalVotes;
      const chosen = this.selectedOptionIds.length;
      const next = [...this.options];
      // Works on a copy of the array and puts new option records into it, so the poll's own list
      // keeps its old votes; an id without a matching option is skipped.
      for (const id of this.selectedOptionIds) {
        const i = next.findIndex((o) => o.polloptionid === id);
        if (i >= 0)
          next[i] = PollOptionModel.fromJson({ ...next[i].toJson(), votes: String(int(next[i].votes) + 1) });
      }
      const total = before + chosen;
      this.options = next.map((o) =>
        PollOptionModel.fromJson({ ...o.toJson(), percent: ((int(o.votes) * 100) / total).toFixed(1) }),
      );
    });
    this.deps.toast('投票成功');
  }
}

export const REWARD_COLLAPSED = 5;
const REWARD_SCROLL_MS = 600;

/**
 * Back to the tipping block after its list folds: its top at the top of the view, or, when the
 * block is gone or cannot be brought there, about a third of the way down the thread.
 */
export function scrollBackToReward(
  block: HTMLElement | null,
  scroller: ThreadScroller | null,
  log: (text: string) => void,
): void {
  // Without an attached scroller there is no position to move, so nothing happens and nothing is
  // logged.
  if (!scroller?.attached()) return;
  // A false answer from ensureVisible falls through to the estimate below, just as a missing block
  // does; the log text tells the two cases apart.
  if (block && scroller.ensureVisible(block, 0, REWARD_SCROLL_MS)) return;
  log(block ? '打赏区滚动失败' : '打赏区不在页面上');
  // The estimate is a share of the scrollable length: a maximum extent of 2000 leads to 600.
  scroller.animateTo(scroller.maxExtent() * 0.3, REWARD_SCROLL_MS, 'easeInOut');
}
export const REWARD_NOTES = [
  '发帖辛苦啦，金币奖励！',
  '太给力了~~',
  '好贴，我不支持谁支持!',
  '原创内容，值得推荐!',
  '感谢分享^_^',
  '桐湾有你更精彩:)',
] as const;

export interface RewardDeps {
  rewardThread(form: Record<string, string>): Promise<ApiResult<unknown>>;
  loading<T>(pending: Promise<T>, text: string): Promise<T>;
  toast(text: string): void;
  success(text: string): void;
  log(text: string): void;
}

/** Tipping the author: preset amounts, a message, one tip per reader, the newest tip first. */
export class RewardState {
  readonly amounts: string[];
  tipped: string;
  tippers: RewardItemModel[];
  submitting = false;
  expanded = false;
  amount = 0;
  note: string = REWARD_NOTES[0];

  constructor(
    private readonly c: Pick<ForumViewController, 'thread' | 'loginModel' | 'transToLogin'>,
    private readonly deps: RewardDeps,
  ) {
    // Read once, with no reaction as in ZanState: a thread record that arrives later does not
    // change this block.
    const r = c.thread?.reward;
    this.tippers = r?.rewardlist ?? [];
    this.tipped = r?.isreward ?? '0';
    this.amounts = r?.golddefault ?? [];
    this.amount = this.amounts.length > 0 ? int(this.amounts[0]) : 0;
    makeObservable(this, {
      tipped: observable,
      tippers: observableRef,
      submitting: observable,
      expanded: observable,
      amount: observable,
      note: observable,
      setAmount: action,
      setNote: action,
      setExpanded: action,
    });
  }

  /** The newest first; five while collapsed. */
  get shown(): RewardItemModel[] {
    // Copied first because reverse works in place and would turn the stored list around on each
    // read. New tips are appended to tippers, so they come out on top here.
    const all = [...this.tippers].reverse();
    return this.expanded ? all : all.slice(0, REWARD_COLLAPSED);
  }

  setAmount(n: number): void {
    this.amount = n;
  }

  setNote(text: string): void {
    this.note = text;
  }

  setExpanded(v: boolean): void {
    this.expanded = v;
  }

  /** A preset button: true when the sheet should open. */
  onPreset(amount: string): boolean {
    // Login is checked first, then an earlier tip, then the amount; the chosen amount changes only
    // when all three pass.
    if (!this.c.loginModel) {
      void this.c.transToLogin();
      return false;
    }
    if (this.tipped === '1') {
      this.deps.toast('您已经打赏过楼主了');
      return false;
    }
    // The whole text must be a number, since parseInt alone would cut '5.5' down to 5.
    if (!/^-?\d+$/.test(amount)) return false;
    this.setAmount(Number.parseInt(amount, 10));
    return true;
  }

  async rewardThread(): Promise<void> {
    if (this.submitting) return;
    runInAction(() => {
      this.submitting = true;
    });
    const login = this.c.loginModel;
    const form = {
      value: String(this.amount),
      id: `${this.c.thread?.tid ?? ''}m1`,
      type: '4',
      ucid: this.c.thread?.authorid ?? '',
      note: this.note,
    };
    try {
      const r = await this.deps.loading(this.deps.rewardThread(form), '打赏中...');
      if (!r.ok) {
        this.deps.log(`打赏失败: ${r.message}`);
        return;
      }
      // The new tip is built locally from the reader's login and the form values, so the list and
      // the tipped flag change without loading the thread again.
      runInAction(() => {
        this.tipped = '1';
        this.tippers = [
          ...this.tippers,
          RewardItemModel.fromJson({
            uid: login?.uid ?? '',
            username: login?.username ?? '',
            avatar: login?.avatar ?? '',
            content: this.note,
            goldvalue: String(this.amount),
            max: '0',
            dateline: '刚刚',
            rewardunit: '金币',
          }),
        ];
      });
      this.deps.success('打赏成功');
    } catch (error) {
      // A tip that failed on the way is told, never left unanswered.
      this.deps.log(`打赏失败: ${String(error)}`);
      this.deps.toast('打赏失败，请重试');
    } finally {
      runInAction(() => {
        this.submitting = false;
      });
    }
  }
}

// ---- auction ------------------------------------------------------------------------------

export const AUCTION_JOIN_ROUTE = '/auction/join';
export const TRADE_RULES_TID = '174682';
export const BIDS_COLLAPSED = 10;

/**
 * Accepts a text only when all of it is a whole number: '12' gives 12, while '12abc', '' and
 * undefined give null. Callers can thus tell an unreadable value from a real zero.
 */
const whole = (v: string | undefined): number | null =>
  v !== undefined && /^-?\d+$/.test(v) ? Number(v) : null;

/** "2天03小时05分钟09秒" down to "9秒"; "已结束" below a second. */
export function formatRemainingTime(s: number): string {
  if (s < 1) return '已结束';
  const two = (n: number) => String(n).padStart(2, '0');
  const d = Math.floor(s / 86400);
  // Each unit is taken from what the larger one leaves: 183909 seconds are 2 days with 11109 left,
  // then 3 hours with 309 left, then 5 minutes and 9 seconds.
  const h = Math.floor((s % 86400) / 3600);
  const m = Math.floor((s % 3600) / 60);
  const r = s % 60;
  // Once a larger unit shows, the smaller ones stay even at zero: 86405 gives "1天00小时00分钟05秒".
  if (d >= 1) return `${d}天${two(h)}小时${two(m)}分钟${two(r)}秒`;
  if (h > 0) return `${two(h)}小时${two(m)}分钟${two(r)}秒`;
  if (m > 0) return `${two(m)}分钟${two(r)}秒`;
  return `${two(r)}秒`;
}

/** Unix seconds as local "yyyy-MM-dd HH:mm:ss"; other texts as they are. */
export function formatAuctionTime(v: string): string {
  if (v === '') return '';
  const n = whole(v);
  if (n === null) return v;
  // Date counts in milliseconds, hence the factor of 1000; its months start at 0, hence the 1
  // added below.
  const d = new Date(n * 1000);
  const two = (x: number) => String(x).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

export type AuctionButton =
  { kind: 'login'; text: '请先登录' } | { kind: 'grey'; text: string } | { kind: 'bid'; text: '出价' };

/** The action button: the first rule that holds. */
export function auctionButton(
  a: AuctionModel,
  viewerUid: string | null,
  o: { ended: boolean; secondsLeft: number },
): AuctionButton {
  if (viewerUid === null) return { kind: 'login', text: '请先登录' };
  // Must stand before the next rule, which holds for the initiator at any time and would hide the
  // settling text. Unreadable times count as 0 here.
  if (viewerUid === a.aucUid && (whole(a.aucTimestamp) ?? 0) >= (whole(a.aucStarttimeto0) ?? 0))
    return { kind: 'grey', text: '结算' };
  if (viewerUid === a.aucUid) return { kind: 'grey', text: '对不起，您是交易的发起者，不能参与' };
  // Stands before the ended rule, so a reader who took part still sees that text after the end.
  if (a.aucIsjoined === '1') return { kind: 'grey', text: '你已经参与了该交易，不能再次参与' };
  // Both tests are needed: AuctionCountdown reaches zero seconds one tick before it sets ended.
  if (o.ended || o.secondsLeft < 1) return { kind: 'grey', text: '该交易已结束' };
  return { kind: 'bid', text: '出价' };
}

/** Whether the balance covers the price to bid: true, false, or null when a value is no whole number. */
export function canAffordBid(a: AuctionModel): boolean | null {
  // An empty value counts as '0', while other unreadable text makes the answer null. A balance
  // equal to the price is enough.
  const balance = whole(a.aucMyZuanshi || '0');
  const price = whole((a.aucTypeid === '1' ? a.aucExtPrice : a.aucBasePrice) || '0');
  if (balance === null || price === null) return null;
  return balance >= price;
}

/** The block's countdown: one timer a second, replaced on a new record, never doubled. */
export class AuctionCountdown {
  secondsLeft = 0;
  ended = false;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(private auction: AuctionModel) {
    makeObservable(this, { secondsLeft: observable, ended: observable, tick: action, reset: action });
    // Also starts the timer, so whoever creates a countdown must call stop when it is no longer
    // shown.
    this.reset(auction);
  }

  reset(auction: AuctionModel): void {
    this.auction = auction;
    const n = whole(auction.aucResttime) ?? 0;
    this.secondsLeft = n < 1 ? 0 : n;
    if (n < 1) this.ended = true;
    // Clears the previous interval before the next one starts; otherwise two would run and each
    // second would count twice.
    this.stop();
    this.timer = setInterval(() => this.tick(), 1000);
  }

  tick(): void {
    // The end comes one tick after zero: from 2 the ticks give 1 and 0, and the third stops the
    // timer and sets ended.
    if (this.secondsLeft < 1) {
      this.stop();
      this.ended = true;
      return;
    }
    this.secondsLeft -= 1;
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  get record(): AuctionModel {
    return this.auction;
  }
}

export interface AuctionJoinDeps {
  args(): unknown;
  auctionJoin(a: {
    replyMessage: string;
    mobile: string;
    price: string;
    tid: string;
  }): Promise<ApiResult<unknown>>;
  loading<T>(pending: Promise<T>, text: string): Promise<T>;
  showError(text: string): void;
  /** The success notice; settles when it has closed. */
  showSuccess(text: string): Promise<void>;
  dismiss(): void;
  wait(ms: number): Promise<void>;
  close(result: boolean): void;
  log(text: string): void;
  /** Keeps the phone out of every log line. */
  hideInLogs(value: string): void;
}

/** The bid page: phone, message, the price stepper for coin auctions, one bid at a time. */
export class AuctionJoinController {
  tid: string | null = null;
  auction: AuctionModel | null = null;
  phone = '';
  message = '';
  submitting = false;
  price = '0';

  constructor(private readonly deps: AuctionJoinDeps) {
    makeObservable(this, {
      phone: observable,
      message: observable,
      submitting: observable,
      price: observable,
      setPhone: action,
      setMessage: action,
      plus: action,
      minus: action,
    });
  }

  onInit(): void {
    // The page arguments have no checked type, so each one is tested before use; anything but an
    // object leaves the fields at their defaults.
    const args = this.deps.args();
    if (typeof args !== 'object' || args === null) return;
    const a = args as Record<string, unknown>;
    this.tid = typeof a.tid === 'string' ? a.tid : null;
    const rec = a.auctionData;
    // Only a real AuctionModel instance is accepted; a plain object with the same fields counts as
    // no auction.
    this.auction = rec instanceof AuctionModel ? rec : null;
    if (!this.auction) return;
    if (this.auction.aucBasePrice) this.price = this.auction.aucBasePrice;
    this.phone = this.auction.aucMyMobile;
    if (this.phone) this.deps.hideInLogs(this.phone);
    this.message = this.auction.aucReplyMessage;
  }

  get isCoins(): boolean {
    return this.auction?.aucCtypeid === '3';
  }

  setPhone(v: string): void {
    this.phone = v;
  }

  setMessage(v: string): void {
    this.message = v;
  }

  plus(): void {
    const p = whole(this.price);
    const d = whole(this.auction?.aucDeltaPrice || '0');
    if (p === null || d === null) return;
    this.price = String(p + d);
  }

  minus(): void {
    const p = whole(this.price);
    const d = whole(this.auction?.aucDeltaPrice || '0');
    const base = whole(this.auction?.aucBasePrice || '0');
    if (p === null || d === null || base === null) return;
    // The price stops at the base price: with 105, a step of 10 and a base of 100 the result is
    // 100, not 95.
    this.price = String(Math.max(base, p - d));
  }

  async handleJoin(): Promise<void> {
    if (this.submitting) return;
    const phone = this.phone.trim();
    const message = this.message.trim();
    if (phone === '') {
      this.deps.showError('请输入手机号');
      return;
    }
    if (message === '') {
      this.deps.showError('请输入留言');
      return;
    }
    // The phone may have been edited since onInit, so the number actually sent is registered
    // before the request, whose failure may be logged.
    this.deps.hideInLogs(phone);
    runInAction(() => {
      this.submitting = true;
    });
    try {
      const r = await this.deps.loading(
        this.deps.auctionJoin({
          replyMessage: message,
          mobile: phone,
          price: this.price,
          tid: this.tid ?? '',
        }),
        '参与出价中...',
      );
      if (!r.ok) {
        this.deps.log(`参与出价失败: ${r.message}`);
        this.deps.showError('参与出价失败，请重试');
        return;
      }
      // The page closes only after the notice has closed and another 500 ms have passed.
      // submitting stays true until then, so no second bid can start in between.
      await this.deps.showSuccess('参与出价成功');
      this.deps.dismiss();
      await this.deps.wait(500);
      this.deps.close(true);
    } catch (error) {
      this.deps.log(`参与出价失败: ${String(error)}`);
      this.deps.showError('参与出价失败，请重试');
    } finally {
      runInAction(() => {
        this.submitting = false;
      });
    }
  }
}
