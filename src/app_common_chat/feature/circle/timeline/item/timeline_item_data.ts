// The circle's one in-memory record per post, shared by object between every page that shows it.
import type {
  CircleCirclecmdlistList,
  CircleCirclelikelistList,
  CircleListList,
} from '#/app_common/base/model/circle_entities';
import type { DateTime } from '#/app_common/generated/json';
import { TimelineItemVisible } from '#/app_common_chat/feature/label/visible/label_visible_page';
import { circleEnv } from '../../circle_env';

// The label visibility page owns the enum's declaration; the circle speaks the same values.
export { TimelineItemVisible };

export enum TimelineSyncType {
  INSERT = 'INSERT',
  UPDATE = 'UPDATE',
  DELETE = 'DELETE',
}

/**
 * Translates the server's number into the enum. AUTHFLAG_OF below is its inverse, so a new value
 * has to be added to both.
 */
const BY_AUTHFLAG: Readonly<Record<number, TimelineItemVisible>> = {
  1: TimelineItemVisible.PUBLIC,
  2: TimelineItemVisible.PRIVATE,
  3: TimelineItemVisible.PART_PUBLIC,
  4: TimelineItemVisible.PART_PRIVATE,
};

export const AUTHFLAG_OF: Readonly<Record<TimelineItemVisible, 1 | 2 | 3 | 4>> = {
  PUBLIC: 1,
  PRIVATE: 2,
  PART_PUBLIC: 3,
  PART_PRIVATE: 4,
};

/**
 * A missing flag and a number outside 1 to 4 both give undefined, so a post with an unknown flag
 * shows neither privacy mark.
 */
export function visibleOfAuthflag(flag: number | null | undefined): TimelineItemVisible | undefined {
  return flag === null || flag === undefined ? undefined : BY_AUTHFLAG[flag];
}

/**
 * A missing time becomes an empty string, so callers can always render the result.
 */
export function timeText(at: DateTime | null | undefined): string {
  if (!at) return '';
  return circleEnv().timeConv(new Date(at.millisecondsSinceEpoch));
}

/**
 * Brings ids to plain numbers, because a strict comparison of 5n with 5 is false and the ownership
 * and like checks compare with ===. Zero stays 0; only null and undefined become undefined.
 */
const num = (v: number | bigint | null | undefined): number | undefined =>
  v === null || v === undefined ? undefined : Number(v);

export class TimelineLikeModel {
  constructor(
    public uid?: number,
    public avatar?: string,
  ) {}

  static fromCircleCirclelikelistList(e: CircleCirclelikelistList): TimelineLikeModel {
    return new TimelineLikeModel(num(e.uid), e.avatar ?? undefined);
  }
}

export class TimelineCommentModel {
  id?: string;
  avatar?: string;
  nick?: string;
  time = '';
  content?: string;
  uid?: number;
  tonick?: string;
  touid?: number;

  constructor(init: Partial<TimelineCommentModel> = {}) {
    // Runs after the field defaults, so given values win. A key passed as undefined is copied too
    // and would wipe a default such as time.
    Object.assign(this, init);
  }

  /** Null for a row the server marks as not shown (status 2). */
  static fromCircleCirclecmdlistList(e: CircleCirclecmdlistList): TimelineCommentModel | null {
    if (e.status === 2) return null;
    return new TimelineCommentModel({
      id: e.id ?? undefined,
      avatar: e.avatar ?? undefined,
      nick: e.nick ?? undefined,
      time: timeText(e.updatetime),
      content: e.content ?? undefined,
      uid: num(e.uid),
      tonick: e.tonick ?? undefined,
      touid: num(e.touid),
    });
  }

  /**
   * The post's owner may delete any comment under it, others only their own. With currUid 7 on a
   * post by 9, a comment by 7 qualifies and one by 8 does not. The undefined check keeps a comment
   * without author from matching an unknown current user.
   */
  canDelete(post: TimelineItemModel): boolean {
    return post.isOwn || (this.uid !== undefined && this.uid === post.currUid);
  }
}

export class TimelineItemModel {
  avatar?: string;
  nick?: string;
  content?: string;
  time?: string;
  visible?: TimelineItemVisible;
  id?: string;
  currUid?: number;
  uid?: number;
  likes?: TimelineLikeModel[];
  comments?: TimelineCommentModel[];
  images?: string[];
  type = 1;
  video?: string;
  videoCover?: string;

  constructor(init: Partial<TimelineItemModel> = {}) {
    Object.assign(this, init);
  }

  /** Null for a post the server hides (status 2 or 3). */
  static async fromCircleListList(e: CircleListList | null | undefined): Promise<TimelineItemModel | null> {
    if (!e || e.status === 2 || e.status === 3) return null;
    // Stored on the post, so the ownership and like getters stay synchronous; the value is the
    // user at the time of conversion.
    const currUid = (await circleEnv().currUid()) ?? undefined;
    // The server writes "" for a post without pictures; that is no picture, not one empty one.
    const images = e.imgs?.split(',').filter((s) => s !== '');
    // Likes and comments are not filled here and stay undefined, which the methods below treat as
    // empty. An imgs value of "a,,b" gives two images, and one with no names gives undefined
    // instead of an empty array.
    return new TimelineItemModel({
      avatar: e.avatar ?? undefined,
      nick: e.nick ?? undefined,
      content: e.content ?? undefined,
      time: timeText(e.updatetime),
      visible: visibleOfAuthflag(e.authflag),
      id: e.id ?? undefined,
      currUid,
      uid: num(e.uid),
      images: images && images.length > 0 ? images : undefined,
      type: e.videoflag === 1 ? 2 : 1,
      video: e.video ?? undefined,
      videoCover: e.videocover ?? undefined,
    });
  }

  get isOwn(): boolean {
    // Two unknown ids would be equal, so currUid must be known first; otherwise a post without uid
    // would count as one's own.
    return this.currUid !== undefined && this.currUid === this.uid;
  }

  get showPrivacy(): boolean {
    return this.visible === TimelineItemVisible.PRIVATE && this.isOwn;
  }

  get showPartVisible(): boolean {
    return (
      (this.visible === TimelineItemVisible.PART_PUBLIC ||
        this.visible === TimelineItemVisible.PART_PRIVATE) &&
      this.isOwn
    );
  }

  get isLike(): boolean {
    // Without this guard a like lacking a uid would match an unknown current user and show the
    // post as liked.
    if (this.currUid === undefined) return false;
    return (this.likes ?? []).some((l) => l.uid === this.currUid);
  }

  /** Removes the first comment with the same id; a comment without id matches nothing. */
  deleteComment(comment: TimelineCommentModel): boolean {
    if (!this.comments || this.comments.length === 0 || comment.id === undefined) return false;
    const i = this.comments.findIndex((c) => c.id === comment.id);
    if (i < 0) return false;
    // Edits the array in place, so everything holding this post sees the comment vanish, but
    // nothing is notified. The true result tells the caller that something changed.
    this.comments.splice(i, 1);
    return true;
  }
}
