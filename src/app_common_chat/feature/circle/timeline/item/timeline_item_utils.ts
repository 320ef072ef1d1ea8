// Loading and changing one post. None of these fire the sync event: the caller does, once an
// operation reports a change, with the very object it changed.

import { UserInfoReq } from '#/app_common/base/http/req/account_reqs';
import {
  CircleAddcirclecmdReq,
  type CircleAddcirclecmdReqArg,
  CircleCirclecmdsReq,
  CircleCircleinfoReq,
  CircleCirclelikeflagReq,
  CircleCirclelikeoperReq,
  CircleCirclelikesReq,
  CircleDelcirclecmdReq,
  CircleDelcircleReq,
  CircleEditcircleReq,
} from '#/app_common/base/http/req/circle_reqs';
import type { UserInfoEntity } from '#/app_common/base/model/account_entities';
import { circleEnv } from '../../circle_env';
import {
  AUTHFLAG_OF,
  TimelineCommentModel,
  TimelineItemModel,
  type TimelineItemVisible,
  TimelineLikeModel,
  TimelineSyncType,
} from './timeline_item_data';
import { TimelineSyncEvent } from './timeline_sync_event';

/**
 * Turns a comma-separated id string into an array: "3,7" gives ['3', '7']. Null and undefined come
 * back as null rather than as an empty array, so "no list given" stays distinct from "a list with
 * nothing in it".
 */
const ids = (text: string | null | undefined): string[] | null =>
  text === null || text === undefined ? null : text.split(',').filter((s) => s !== '');

/**
 * The `req*` methods return newly fetched data and leave the passed post alone, with null standing
 * for a missing id or a failed request. The `updateDynamic*` methods write into the passed post
 * and return true only when they changed it. The view actions further down also fire a sync event
 * through `circleEnv()` after a successful change, handing over the same post object.
 */
export const TimelineItemUtils = {
  async reqDynamic(post: TimelineItemModel): Promise<TimelineItemModel | null> {
    if (post.id === undefined) return null;
    // An own post is asked for by id alone; for someone else's post the author's uid goes along.
    const resp = await new CircleCircleinfoReq(post.id, post.isOwn ? null : post.uid).request();
    if (!resp.ok || !resp.data) return null;
    return TimelineItemModel.fromCircleListList(resp.data);
  },

  // Null means the request failed, while an accepted request without data gives an empty array.
  // The update methods rely on that difference: null keeps the likes already shown, an empty array
  // clears them.
  async reqLikes(post: TimelineItemModel): Promise<TimelineLikeModel[] | null> {
    if (post.id === undefined) return null;
    const resp = await new CircleCirclelikesReq(post.id).request();
    if (!resp.ok) return null;
    return (resp.data ?? []).map((e) => TimelineLikeModel.fromCircleCirclelikelistList(e));
  },

  async reqComments(post: TimelineItemModel): Promise<TimelineCommentModel[] | null> {
    if (post.id === undefined) return null;
    const resp = await new CircleCirclecmdsReq(post.id).request();
    if (!resp.ok) return null;
    const out: TimelineCommentModel[] = [];
    for (const e of resp.data ?? []) {
      const c = TimelineCommentModel.fromCircleCirclecmdlistList(e);
      // An entry the factory returns nothing for is skipped, so the result can be shorter than the
      // server's list.
      if (c) out.push(c);
    }
    return out;
  },

  // Builds a complete new model and gives null unless all three requests succeed. The post itself
  // has to come first, because the likes and comments are then asked for the fetched model, side
  // by side.
  async reqDynamicAll(post: TimelineItemModel): Promise<TimelineItemModel | null> {
    const model = await TimelineItemUtils.reqDynamic(post);
    if (!model) return null;
    const [likes, comments] = await Promise.all([
      TimelineItemUtils.reqLikes(model),
      TimelineItemUtils.reqComments(model),
    ]);
    // An empty array is truthy, so a post nobody liked or commented on passes here; only a null
    // from a failed request stops it.
    if (!likes || !comments) return null;
    model.likes = likes;
    model.comments = comments;
    return model;
  },

  async reqFriendInfo(uid: number): Promise<UserInfoEntity | null> {
    const resp = await new UserInfoReq(String(uid)).request();
    return resp.ok ? (resp.data ?? null) : null;
  },

  async updateDynamicLikes(post: TimelineItemModel): Promise<boolean> {
    const likes = await TimelineItemUtils.reqLikes(post);
    if (!likes) return false;
    post.likes = likes;
    return true;
  },

  async updateDynamicComments(post: TimelineItemModel): Promise<boolean> {
    const comments = await TimelineItemUtils.reqComments(post);
    if (!comments) return false;
    post.comments = comments;
    return true;
  },

  // Both lists change or neither does: if the comments fail, likes that did arrive are dropped
  // too, and the post keeps its earlier pair.
  async updateDynamicLikesAndComments(post: TimelineItemModel): Promise<boolean> {
    const [likes, comments] = await Promise.all([
      TimelineItemUtils.reqLikes(post),
      TimelineItemUtils.reqComments(post),
    ]);
    if (!likes || !comments) return false;
    post.likes = likes;
    post.comments = comments;
    return true;
  },

  // `labelIds` and `userIds` are comma-separated lists, split by `ids` before sending. The post's
  // own `visible` changes only after the server accepts, so a refusal shows a toast and leaves the
  // post as it was. No event is fired here.
  async updateDynamicVisible(
    post: TimelineItemModel,
    visible: TimelineItemVisible | null | undefined,
    labelIds?: string | null,
    userIds?: string | null,
  ): Promise<boolean> {
    if (!visible || post.id === undefined) return false;
    const req = CircleEditcircleReq.of(post.id, AUTHFLAG_OF[visible], ids(labelIds), ids(userIds));
    // When no request can be built from these arguments, nothing is sent and no toast appears.
    if (!req) return false;
    const resp = await req.request();
    if (!resp.ok) {
      circleEnv().toast(resp.msg);
      return false;
    }
    post.visible = visible;
    return true;
  },

  // ---- the item view's actions ----

  /** Asks the like state, then likes or withdraws; true once the post's likes were reloaded and announced. */
  async toggleLike(post: TimelineItemModel): Promise<boolean> {
    if (post.id === undefined) return false;
    const flag = await new CircleCirclelikeflagReq(post.id).request();
    // The direction comes from the flag the server just returned, not from the post's local like
    // state, which may be out of date. If the flag request fails, the method ends without a toast.
    const oper = flag.ok ? CircleCirclelikeoperReq.toggle(post.id, flag.data) : null;
    if (!oper) return false;
    const resp = await oper.request();
    if (!resp.ok) {
      circleEnv().toast(resp.msg);
      return false;
    }
    // The like has already been accepted at this point. A failed reload returns false, leaves the
    // old likes on the post and fires no event.
    if (!(await TimelineItemUtils.updateDynamicLikes(post))) return false;
    circleEnv().fire(new TimelineSyncEvent(TimelineSyncType.UPDATE, post));
    return true;
  },

  // Deletes on the server first, then takes the comment out of the local post. The event goes out
  // only if the post reports that it removed something.
  async deleteComment(post: TimelineItemModel, comment: TimelineCommentModel): Promise<boolean> {
    if (post.id === undefined || comment.id === undefined) return false;
    const resp = await new CircleDelcirclecmdReq(post.id, comment.id).request();
    if (!resp.ok) {
      circleEnv().toast(resp.msg);
      return false;
    }
    if (!post.deleteComment(comment)) return false;
    circleEnv().fire(new TimelineSyncEvent(TimelineSyncType.UPDATE, post));
    return true;
  },

  async deletePost(post: TimelineItemModel): Promise<boolean> {
    if (post.id === undefined) return false;
    const resp = await new CircleDelcircleReq(post.id).request();
    if (!resp.ok) {
      circleEnv().toast(resp.msg);
      return false;
    }
    // The post object is left unchanged; lists that receive the DELETE event drop their entry with
    // the same id.
    circleEnv().fire(new TimelineSyncEvent(TimelineSyncType.DELETE, post));
    return true;
  },

  /** Sends a comment; on acceptance reloads the post's comments and announces it. */
  async addComment(arg: CircleAddcirclecmdReqArg, post: TimelineItemModel | undefined): Promise<boolean> {
    const resp = await CircleAddcirclecmdReq.arg(arg).request();
    if (!resp.ok) {
      circleEnv().toast(resp.msg);
      return false;
    }
    // The result tells whether the comment was sent, not whether the reload worked. Without a
    // post, or when reloading its comments fails, the method still returns true but fires no
    // event.
    if (post && (await TimelineItemUtils.updateDynamicComments(post))) {
      circleEnv().fire(new TimelineSyncEvent(TimelineSyncType.UPDATE, post));
    }
    return true;
  },
};
