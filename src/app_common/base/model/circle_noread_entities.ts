// The unread likes and comments of the user's posts: the circle tab's count, asked for at every start.
import { type DateTime, entity, registerJsonType, t } from '../../generated/json';

/** One like of a post. */
export class CircleCirclelikelistList extends entity('CircleCirclelikelistList', () => ({
  avatar: t.str(),
  cid: t.str(),
  createtime: t.dateTime(),
  id: t.str(),
  imgs: t.str(),
  likeid: t.str(),
  nick: t.str(),
  readflag: t.int(),
  uid: t.int(),
  /** Kept as the text received. */
  updatetime: t.str(),
  videocover: t.str(),
  videoflag: t.int(),
})) {}
export const { fromJson: $CircleCirclelikelistListFromJson, toJson: $CircleCirclelikelistListToJson } =
  registerJsonType(CircleCirclelikelistList);

/** One comment on a post. */
export class CircleCirclecmdlistList extends entity('CircleCirclecmdlistList', () => ({
  avatar: t.str(),
  cid: t.str(),
  cmdid: t.str(),
  content: t.str(),
  createtime: t.dateTime(),
  dayperiod: t.str(),
  delsign: t.str(),
  hourperiod: t.str(),
  /** Sent as "cmtid" when deleting the comment. */
  id: t.str(),
  imgs: t.str(),
  nick: t.str(),
  readflag: t.int(),
  srccontent: t.str(),
  /** 2: not shown. */
  status: t.int(),
  toavatar: t.str(),
  tonick: t.str(),
  touid: t.int(),
  uid: t.int(),
  updatetime: t.dateTime(),
  videocover: t.str(),
  videoflag: t.int(),
  viewflag: t.int(),
})) {}
export const { fromJson: $CircleCirclecmdlistListFromJson, toJson: $CircleCirclecmdlistListToJson } =
  registerJsonType(CircleCirclecmdlistList);

export type CircleNotice = CircleCirclelikelistList | CircleCirclecmdlistList;

function noticeTimeMs(entry: CircleNotice): number {
  const at: DateTime | undefined = entry.createtime;
  return at === undefined ? -1 : at.millisecondsSinceEpoch;
}

/** The unread likes and comments of the user's posts. */
export class CircleNoreadEntity extends entity('CircleNoreadEntity', () => ({
  like: t.list(t.record(CircleCirclelikelistList)),
  cmd: t.list(t.record(CircleCirclecmdlistList)),
})) {
  get length(): number {
    return (this.like?.length ?? 0) + (this.cmd?.length ?? 0);
  }

  /**
   * Likes and comments in one new list, newest first. An entry without a time compares equal to
   * every other; the built-in merge sort stays in bounds whatever the comparison says.
   */
  sort(): CircleNotice[] {
    const all: CircleNotice[] = [...(this.like ?? []), ...(this.cmd ?? [])];
    return all.sort((a, b) => {
      const ta = noticeTimeMs(a);
      const tb = noticeTimeMs(b);
      if (ta === -1 || tb === -1) return 0;
      return tb - ta;
    });
  }
}
export const { fromJson: $CircleNoreadEntityFromJson, toJson: $CircleNoreadEntityToJson } =
  registerJsonType(CircleNoreadEntity);
