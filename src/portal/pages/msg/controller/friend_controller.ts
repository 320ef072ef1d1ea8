import { action, makeObservable, observable, observableRef } from 'mobx';
import { IndexLetters, indexLetterOf, SuspensionUtil } from '#/app_common/base/widget/azlist/az_common';
import { FriendModel } from '#/portal/generated/model/msg/friend_model';
import { ForumClient } from '#/portal/global/client/forum_client';
import { loading } from '#/portal/global/widgets/on_future';
import { RefreshController } from '#/portal/global/widgets/refresh/refresh_list';
import { Controller } from '#/toolkit';

/** Letters each row, sorts the rows by letter ("#" first) and gives the index bar's letters, "#" always among them. */
export function groupFriends(rows: readonly FriendModel[]): { rows: FriendModel[]; letters: string[] } {
  const letters = new Set(['#']);
  for (const row of rows) {
    const letter = indexLetterOf(row.username);
    row.tagIndex = letter;
    if (letter !== '#') letters.add(letter);
  }
  const tag = (r: FriendModel) => r.tagIndex ?? '#';
  const sorted = [...rows].sort((a, b) => (tag(a) < tag(b) ? -1 : tag(a) > tag(b) ? 1 : 0));
  SuspensionUtil.setShowSuspensionStatus(sorted);
  return { rows: sorted, letters: [...letters].sort() };
}

/** The index bar's cell height for `n` letters on a screen `screenHeight` high. */
export function indexBarItemHeight(n: number, screenHeight: number): number {
  if (n <= 10) return 30;
  return Math.min(30, Math.max(15, (screenHeight * 0.7 - 20) / n));
}

/** "/friend": the portal friends A-Z, with a search by name over the last load. */
export class FriendController extends Controller {
  isLoading = true;
  /** The last load failed; the page offers to load again. */
  loadFailed = false;
  friendList: FriendModel[] = [];
  allFriends: FriendModel[] = [];
  indexList: string[] = [];
  readonly refreshController = new RefreshController();

  constructor() {
    super();
    makeObservable(this, {
      isLoading: observable,
      loadFailed: observable,
      friendList: observableRef,
      indexList: observableRef,
      set: action,
    });
  }

  set(
    patch: Partial<
      Pick<FriendController, 'isLoading' | 'loadFailed' | 'friendList' | 'allFriends' | 'indexList'>
    >,
  ): void {
    Object.assign(this, patch);
  }

  override onInit(): void {
    void this.initData();
  }

  async initData(): Promise<void> {
    this.set({ isLoading: true, loadFailed: false });
    // The letters need the pinyin dictionary: it loads beside the request.
    const [r] = await Promise.all([loading(ForumClient.fetchMyFriend()), IndexLetters.ready()]);
    if (!r.ok) {
      console.log(`获取数据失败: ${r.toString()}`);
      this.set({ isLoading: false, loadFailed: true });
      return;
    }
    const { rows, letters } = groupFriends(r.value.map((f) => FriendModel.fromFriend(f)));
    this.set({ friendList: rows, allFriends: rows, indexList: letters, isLoading: false });
  }

  searchFriend(text: string): void {
    const needle = text.toLowerCase();
    const hits =
      text === ''
        ? this.allFriends
        : this.allFriends.filter((f) => f.username.toLowerCase().includes(needle));
    const { rows, letters } = groupFriends(hits);
    this.set({ friendList: rows, indexList: letters });
  }

  removeFriend(uid: string): void {
    console.debug(`removeFriend: ${uid}`);
    this.set({
      friendList: this.friendList.filter((f) => f.uid !== uid),
      allFriends: this.allFriends.filter((f) => f.uid !== uid),
    });
  }

  override onClose(): void {
    this.refreshController.endRunning();
    this.refreshController.dispose();
  }
}
