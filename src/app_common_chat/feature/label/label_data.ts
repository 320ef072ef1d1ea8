import type { MailListFd, MailListGroup } from '#/app_common/base/model/chat_entities';
import type {
  CircleCircleauthLabels,
  CircleCircleauthUsers,
  LabelGroupfriendEntity,
  LabelLabellistEntity,
  LabelLabeluserlistEntity,
} from '#/app_common/base/model/circle_entities';
import { ISuspensionBean } from '#/app_common/base/widget/azlist/az_common';

/** The mode of a label list and of its rows. */
export enum LabelItemType {
  NORMAL = 'NORMAL',
  PICK = 'PICK',
  PICK_MOVE = 'PICK_MOVE',
}

const textOf = (n: number | bigint | string | null | undefined): string | undefined =>
  n === null || n === undefined ? undefined : String(n);

/** One person in a label list; equal by uid. */
export class LabelUserData extends ISuspensionBean {
  uid?: string;
  avatar?: string;
  name?: string;
  isChecked = false;
  tag?: string;

  constructor(init: { uid?: string; avatar?: string; name?: string; tag?: string } = {}) {
    super();
    this.uid = init.uid;
    this.avatar = init.avatar;
    this.name = init.name;
    this.tag = init.tag;
  }

  getSuspensionTag(): string {
    return this.tag ?? '';
  }

  equals(other: unknown): boolean {
    return other instanceof LabelUserData && other.uid === this.uid;
  }

  static fromMailListFd(row: MailListFd): LabelUserData {
    return new LabelUserData({
      uid: textOf(row.uid),
      avatar: row.avatar,
      name: row.remarkname ? row.remarkname : row.nick,
      tag: row.chatindex,
    });
  }

  static fromLabelGroupfriendEntity(row: LabelGroupfriendEntity): LabelUserData {
    return new LabelUserData({ uid: textOf(row.uid), avatar: row.avatar, name: row.nick });
  }

  static fromCircleCircleauthUsers(row: CircleCircleauthUsers): LabelUserData {
    return new LabelUserData({ uid: textOf(row.id), avatar: row.avatar, name: row.nick });
  }

  static fromLabelLabeluserlistEntity(row: LabelLabeluserlistEntity): LabelUserData {
    return new LabelUserData({ uid: textOf(row.touid), avatar: row.avatar, name: row.nick });
  }
}

/** One label; equal by id. */
export class LabelItemData {
  id?: string;
  name?: string;
  nicks?: string;
  users?: LabelUserData[];
  num?: number;
  isChecked = false;
  index?: number;

  constructor(init: Partial<Omit<LabelItemData, 'userCount' | 'userNames' | 'equals'>> = {}) {
    Object.assign(this, init);
  }

  get userCount(): number {
    if (this.users) return this.users.length;
    // A label whose members all left comes as "": no piece is a member.
    if (this.nicks !== undefined) return this.nicks.split(',').filter((n) => n !== '').length;
    return this.num ?? 0;
  }

  get userNames(): string {
    if (this.users) return this.users.map((u) => u.name ?? '').join('，');
    return this.nicks ?? '';
  }

  equals(other: unknown): boolean {
    return other instanceof LabelItemData && other.id === this.id;
  }

  static fromLabelLabellistEntity(row: LabelLabellistEntity): LabelItemData {
    return new LabelItemData({ id: row.id, name: row.name, nicks: row.nicks, index: row.index });
  }

  static fromCircleCircleauthLabels(row: CircleCircleauthLabels): LabelItemData {
    return new LabelItemData({ id: row.id, name: row.name, index: row.index, num: row.num });
  }
}

/** A group whose friends can be picked; equal by group id. */
export class LabelGroupData {
  avatar?: string;
  name?: string;
  users?: LabelUserData[];
  groupid?: string;
  isChecked = false;

  constructor(init: { avatar?: string; name?: string; groupid?: string; users?: LabelUserData[] } = {}) {
    Object.assign(this, init);
  }

  get userNames(): string {
    return this.users ? this.users.map((u) => u.name ?? '').join('，') : '';
  }

  equals(other: unknown): boolean {
    return other instanceof LabelGroupData && other.groupid === this.groupid;
  }

  static fromMailListGroup(row: MailListGroup): LabelGroupData {
    return new LabelGroupData({ avatar: row.avatar, name: row.name, groupid: row.groupid });
  }
}

/** A 15-high gap in a row list. */
export class DividerWidgetData {}

/** A section title in a row list. */
export class SessionWidgetData {
  constructor(readonly title: string) {}
}

/** Index of the first entry equal to `item` (by the records' own equality). */
export function indexOfEqual<T extends { equals(o: unknown): boolean }>(list: readonly T[], item: T): number {
  return list.findIndex((x) => x.equals(item));
}

/** Whether `name` holds the search text; an absent name counts as empty. */
export function nameContains(name: string | null | undefined, key: string): boolean {
  return (name ?? '').includes(key);
}

/** Where a letter's run stands in an A-Z list: A to Z, then "#", then rows without a letter. */
function letterRank(tag: string): number {
  if (/^[A-Z]$/.test(tag)) return tag.charCodeAt(0) - 65;
  return tag === '#' ? 26 : 27;
}

/**
 * Sorted by name in plain code-unit order, an absent name as the empty text, within the runs of
 * the rows' index letters, A to Z. Code-unit order alone scatters Chinese names across their
 * letters (张 sorts before 杨, 刘 before 李 before 王), so a list of letter runs would show Z above
 * Y or one letter twice; rows without letters keep the name order alone.
 */
export function sortByName<T extends { name?: string; getSuspensionTag?: () => string }>(list: T[]): T[] {
  return list.sort((a, b) => {
    const byLetter = letterRank(a.getSuspensionTag?.() ?? '') - letterRank(b.getSuspensionTag?.() ?? '');
    if (byLetter !== 0) return byLetter;
    const x = a.name ?? '';
    const y = b.name ?? '';
    return x < y ? -1 : x > y ? 1 : 0;
  });
}
