// Circle (friends' timeline) and label calls.
import {
  CircleAuth,
  type CircleAuthCode,
  CircleCircleauthEntity,
  CircleCirclecmdlistList,
  CircleCirclehistorymsgsEntity,
  CircleCirclelikelistList,
  CircleListEntity,
  CircleListList,
  LabelAddlabelEntity,
  LabelGroupfriendEntity,
  LabelLabellistEntity,
  LabelLabeluserlistEntity,
} from '../../model/circle_entities';
import { Method } from '../core/base_request';
import { R } from './req_results';
import { type Id, joinIds, reqClass } from './req_table';

export { CircleNoreadReq } from './circle_noread_req';

const { GET, POST } = Method;
type Opt<T> = T | null | undefined;

/** Like codes: the flag answers 1 liked, 2 not; `oper` 1 likes, 2 withdraws. */
export const LikeFlag = { liked: 1, notLiked: 2 } as const;

/** What a visibility sends besides its code: the lists of its own kind, the others left out. */
export interface VisibilityLists {
  visiblegroups?: Opt<string>;
  visibleusers?: Opt<string>;
  invisiblegroups?: Opt<string>;
  invisibleusers?: Opt<string>;
}

/**
 * The four lists for a visibility code, by the rule every post page follows: 3 sends the visible
 * labels and users, 4 the invisible ones, 1 and 2 none. Ids are joined with ","; an empty list is
 * sent as empty text.
 */
export function visibilityLists(
  authflag: number,
  labels: readonly Id[] | null | undefined,
  users: readonly Id[] | null | undefined,
): VisibilityLists {
  if (authflag === CircleAuth.PART_PUBLIC)
    return { visiblegroups: joinIds(labels), visibleusers: joinIds(users) };
  if (authflag === CircleAuth.PART_PRIVATE) {
    return { invisiblegroups: joinIds(labels), invisibleusers: joinIds(users) };
  }
  return {};
}

export function isVisibilityCode(code: unknown): code is CircleAuthCode {
  return code === 1 || code === 2 || code === 3 || code === 4;
}

// ---- timeline ----------------------------------------------------------------------------------

export class CircleListReq extends reqClass({
  path: '/circle/list',
  method: GET,
  result: R.entity(CircleListEntity),
  params: (pageNumber: number) => ({ pageNumber }),
}) {}

export class CircleMylistReq extends reqClass({
  path: '/circle/mylist',
  method: GET,
  result: R.entity(CircleListEntity),
  params: (pageNumber: number) => ({ pageNumber }),
}) {}

export class CircleOtherlistReq extends reqClass({
  path: '/circle/otherlist',
  method: GET,
  result: R.entity(CircleListEntity),
  params: (pageNumber: number, uid: Id) => ({ pageNumber, uid }),
}) {}

/** One post; `uid` is the author, or null for the current user's own post. Sent uid first. */
export class CircleCircleinfoReq extends reqClass({
  path: '/circle/circleinfo',
  method: GET,
  result: R.entity(CircleListList),
  params: (cid: string, uid?: Opt<Id>) => ({ uid, cid }),
}) {}

export class CircleCirclelikesReq extends reqClass({
  path: '/circle/circlelikes',
  method: GET,
  result: R.list(CircleCirclelikelistList),
  params: (cid: string) => ({ cid }),
}) {}

export class CircleCirclecmdsReq extends reqClass({
  path: '/circle/circlecmds',
  method: GET,
  result: R.list(CircleCirclecmdlistList),
  params: (cid: string) => ({ cid }),
}) {}

export class CircleCirclelikeflagReq extends reqClass({
  path: '/circle/circlelikeflag',
  method: GET,
  result: R.int,
  params: (cid: string) => ({ cid }),
}) {}

/** Constructed (cid, oper), sent oper first. */
export class CircleCirclelikeoperReq extends reqClass({
  path: '/circle/circlelikeoper',
  method: POST,
  result: R.none,
  params: (cid: string, oper: 1 | 2) => ({ oper, cid }),
}) {
  /** The like toggle's step after the flag answer: 1 (liked) withdraws, 2 likes, anything else nothing. */
  static toggle(cid: string, likeFlag: number | null | undefined): CircleCirclelikeoperReq | null {
    if (likeFlag === LikeFlag.liked) return new CircleCirclelikeoperReq(cid, 2);
    if (likeFlag === LikeFlag.notLiked) return new CircleCirclelikeoperReq(cid, 1);
    return null;
  }
}

/** What the post page collects. */
export interface CircleAddcircleArg {
  /** Image URLs joined by ",". */
  images?: Opt<string>;
  visibility?: Opt<number>;
  videoName?: Opt<string>;
  video?: Opt<string>;
  videoCover?: Opt<string>;
  /** Empty text counts as no text. */
  content?: Opt<string>;
  visibleLabels?: Opt<string>;
  visibleUsers?: Opt<string>;
  invisibleLabels?: Opt<string>;
  invisibleUsers?: Opt<string>;
}

export interface CircleAddcircleParams extends VisibilityLists {
  imgs?: Opt<string>;
  authflag?: Opt<number>;
  videoname?: Opt<string>;
  video?: Opt<string>;
  videocover?: Opt<string>;
  content?: Opt<string>;
}

/** A new post; the answer is the post created. */
export class CircleAddcircleReq extends reqClass({
  path: '/circle/addcircle',
  method: POST,
  result: R.entity(CircleListList),
  params: (a: CircleAddcircleParams) => ({
    imgs: a.imgs,
    authflag: a.authflag,
    videoname: a.videoname,
    video: a.video,
    videocover: a.videocover,
    content: a.content,
    visiblegroups: a.visiblegroups,
    visibleusers: a.visibleusers,
    invisiblegroups: a.invisiblegroups,
    invisibleusers: a.invisibleusers,
  }),
}) {
  static arg(arg: CircleAddcircleArg): CircleAddcircleReq {
    return new CircleAddcircleReq({
      imgs: arg.images,
      authflag: arg.visibility,
      videoname: arg.videoName,
      video: arg.video,
      videocover: arg.videoCover,
      content: arg.content === '' ? null : arg.content,
      visiblegroups: arg.visibleLabels,
      visibleusers: arg.visibleUsers,
      invisiblegroups: arg.invisibleLabels,
      invisibleusers: arg.invisibleUsers,
    });
  }
}

/** What the timeline gives the comment bar. */
export interface CircleAddcirclecmdReqArg {
  /** The author of the comment replied to. */
  toUid?: Opt<number>;
  /** Shown as the hint "回复" + nick; not sent. */
  toNick?: Opt<string>;
  content?: Opt<string>;
  /** The post's id. */
  cid?: Opt<string>;
}

/** A comment: sent touid, content, cid. */
export class CircleAddcirclecmdReq extends reqClass({
  path: '/circle/addcirclecmd',
  method: POST,
  result: R.none,
  params: (a: { cid?: Opt<string>; content?: Opt<string>; touid?: Opt<Id> } = {}) => ({
    touid: a.touid,
    content: a.content,
    cid: a.cid,
  }),
}) {
  static arg(arg: CircleAddcirclecmdReqArg | null | undefined): CircleAddcirclecmdReq {
    return new CircleAddcirclecmdReq(arg ? { cid: arg.cid, content: arg.content, touid: arg.toUid } : {});
  }
}

export class CircleDelcircleReq extends reqClass({
  path: '/circle/delcircle',
  method: POST,
  result: R.none,
  params: (cid: string) => ({ cid }),
}) {}

/** Constructed (cid, cmtid), sent cmtid first; `cmtid` is the comment's `id`. */
export class CircleDelcirclecmdReq extends reqClass({
  path: '/circle/delcirclecmd',
  method: POST,
  result: R.none,
  params: (cid: string, cmtid: string) => ({ cmtid, cid }),
}) {}

/** Changes a post's visibility; `id` is the post's id. */
export class CircleEditcircleReq extends reqClass({
  path: '/circle/editcircle',
  method: POST,
  result: R.none,
  params: (a: VisibilityLists & { authflag: number; id: string }) => ({
    authflag: a.authflag,
    id: a.id,
    visiblegroups: a.visiblegroups,
    visibleusers: a.visibleusers,
    invisiblegroups: a.invisiblegroups,
    invisibleusers: a.invisibleusers,
  }),
}) {
  /** The change for a visibility and its chosen labels and users; null outside the four codes. */
  static of(
    id: string,
    authflag: number,
    labels?: readonly Id[] | null,
    users?: readonly Id[] | null,
  ): CircleEditcircleReq | null {
    if (!isVisibilityCode(authflag)) return null;
    return new CircleEditcircleReq({ authflag, id, ...visibilityLists(authflag, labels, users) });
  }
}

export class CircleCircleauthReq extends reqClass({
  path: '/circle/circleauth',
  method: GET,
  result: R.entity(CircleCircleauthEntity),
  params: (cid: string) => ({ cid }),
}) {}

/** Marks the notifications read; the news page sends type 3. */
export class CircleReadoperReq extends reqClass({
  path: '/circle/readoper',
  method: POST,
  result: R.none,
  params: (type: number) => ({ type }),
}) {}

export class CircleCirclehistorymsgsReq extends reqClass({
  path: '/circle/circlehistorymsgs',
  method: GET,
  result: R.entity(CircleCirclehistorymsgsEntity),
  params: (pageNumber: number) => ({ pageNumber }),
}) {}

export class CircleClearhistorymsgReq extends reqClass({
  path: '/circle/clearhistorymsg',
  method: GET,
  result: R.none,
}) {}

export class CircleUpdatecoverReq extends reqClass({
  path: '/circle/updatecover',
  method: POST,
  result: R.none,
  params: (url: string) => ({ url }),
}) {}

// ---- labels -----------------------------------------------------------------------------------------

export class LabelLabellistReq extends reqClass({
  path: '/label/labellist',
  method: GET,
  result: R.list(LabelLabellistEntity),
}) {}

export class LabelLabeluserlistReq extends reqClass({
  path: '/label/labeluserlist',
  method: GET,
  result: R.list(LabelLabeluserlistEntity),
  params: (lid: Id) => ({ lid }),
}) {}

/** A new label with the chosen friends; sent uids first. */
export class LabelAddlabelReq extends reqClass({
  path: '/label/addlabel',
  method: POST,
  result: R.entity(LabelAddlabelEntity),
  params: (a: { name: string; uids: readonly Id[] }) => ({ uids: joinIds(a.uids), name: a.name }),
}) {}

export class LabelAddusertolabelReq extends reqClass({
  path: '/label/addusertolabel',
  method: POST,
  result: R.text,
  params: (a: { lid: Id; uids: readonly Id[] }) => ({ lid: a.lid, uids: joinIds(a.uids) }),
}) {}

export class LabelDelusersfromlabelReq extends reqClass({
  path: '/label/delusersfromlabel',
  method: POST,
  result: R.text,
  params: (a: { lid: Id; uids: readonly Id[] }) => ({ lid: a.lid, uids: joinIds(a.uids) }),
}) {}

export class LabelEditlabelReq extends reqClass({
  path: '/label/editlabel',
  method: GET,
  result: R.text,
  params: (lid: Id, name: string) => ({ lid, name }),
}) {}

export class LabelDellabelReq extends reqClass({
  path: '/label/dellabel',
  method: GET,
  result: R.text,
  params: (lid: Id) => ({ lid }),
}) {}

export class LabelDellabelsReq extends reqClass({
  path: '/label/dellabels',
  method: POST,
  result: R.text,
  params: (lids: readonly Id[]) => ({ lids: joinIds(lids) }),
}) {}

/** The labels' new order after a drag: their ids and their `index` values, in the same order. */
export class LabelIndexReq extends reqClass({
  path: '/label/index',
  method: POST,
  result: R.none,
  params: (a: { indexs: readonly Id[]; lids: readonly Id[] }) => ({
    indexs: joinIds(a.indexs, { emptyAsAbsent: true }),
    lids: joinIds(a.lids, { emptyAsAbsent: true }),
  }),
}) {}

export class LabelGroupfriendReq extends reqClass({
  path: '/label/groupfriend',
  method: GET,
  result: R.list(LabelGroupfriendEntity),
  params: (groupid: Id) => ({ groupid }),
}) {}
