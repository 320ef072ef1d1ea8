// The composer's data and its publishing chain: video, then images, then text; the first step
// that yields an argument wins, and a failing media step lets the text go out alone.
import { type CircleAddcircleParams, CircleAddcircleReq } from '#/app_common/base/http/req/circle_reqs';
import type { CircleListList } from '#/app_common/base/model/circle_entities';
import type { LabelItemData, LabelUserData } from '../../label/label_data';
import { circleEnv } from '../circle_env';
import {
  TimelineItemModel,
  TimelineItemVisible,
  TimelineSyncType,
} from '../timeline/item/timeline_item_data';
import { TimelineItemUtils } from '../timeline/item/timeline_item_utils';
import { TimelineSyncEvent } from '../timeline/item/timeline_sync_event';
import { PostType, RemoveBarWidgetData } from './widget/media_grid_data';

/** File types of the upload request. */
export const FILETYPE_VIDEO = 5;
export const FILETYPE_IMAGE = 6;

export const MSG_VIDEO_COMPRESS_FAILED = '视频压缩失败';
/** Where video cannot be re-encoded (the web), the picked file goes up as it is, up to this size. */
export const VIDEO_ORIGINAL_MAX_BYTES = 20 * 1024 * 1024;
/**
 * The 20MB in this text repeats `VIDEO_ORIGINAL_MAX_BYTES` by hand, so the two must change
 * together.
 */
export const MSG_VIDEO_TOO_LARGE = '视频超过20MB，当前设备无法压缩，请选择更短的视频';
export const MSG_VIDEO_UNREADABLE = '视频文件读取失败';
export const MSG_VIDEO_URL_EMPTY = '视频上传失败：响应中的视频 url 为空';
export const MSG_IMAGE_COMPRESS_FAILED = '图片压缩失败';
export const MSG_IMAGE_URL_EMPTY = '图片上传失败：响应中的图片 url 为空';
export const MSG_NO_AUTHFLAG = '可见标识 authflag 未设置';
export const MSG_PUBLISHED = '发布成功';

/**
 * The draft being composed: the media fields come from the base class, the audience and the text
 * are added here. The page's widgets and the publishing steps share one instance, so a change made
 * by one is seen by the others.
 */
export class CirclePostEditPageData extends RemoveBarWidgetData {
  visibility?: TimelineItemVisible = TimelineItemVisible.PUBLIC;
  labels?: LabelItemData[];
  users?: LabelUserData[];
  text = '';

  /**
   * Ids joined by commas: labels with ids 3 and 8 give "3,8". A missing id leaves an empty slot,
   * and unset labels give undefined instead of an empty string. `handleVisibleArg` uses this for
   * both part kinds, not only the visible one.
   */
  get visibleLabelIds(): string | undefined {
    return this.labels?.map((l) => l.id ?? '').join(',');
  }

  get visibleUserIds(): string | undefined {
    return this.users?.map((u) => u.uid ?? '').join(',');
  }
}

/** The audience part of the request, or null without a kind. */
export function handleVisibleArg(d: CirclePostEditPageData): CircleAddcircleParams | null {
  switch (d.visibility) {
    case TimelineItemVisible.PUBLIC:
      return { authflag: 1 };
    case TimelineItemVisible.PRIVATE:
      return { authflag: 2 };
    case TimelineItemVisible.PART_PUBLIC:
      // The draft has a single pair of lists; the kind alone decides whether they go out as the
      // visible fields, as here, or as the invisible ones below.
      return { authflag: 3, visiblegroups: d.visibleLabelIds, visibleusers: d.visibleUserIds };
    case TimelineItemVisible.PART_PRIVATE:
      return { authflag: 4, invisiblegroups: d.visibleLabelIds, invisibleusers: d.visibleUserIds };
    default:
      return null;
  }
}

/**
 * Empty text becomes undefined, so a post with media only carries no empty caption.
 */
const contentOf = (d: CirclePostEditPageData) => (d.text === '' ? undefined : d.text);

/**
 * Reports its own failure, so the caller only has to stop on an empty answer.
 */
async function compressed(path: string): Promise<string | null> {
  const env = circleEnv();
  const out = await env.compressVideo(path);
  if (!out) env.toast(MSG_VIDEO_COMPRESS_FAILED);
  return out;
}

/** The picked file itself, where nothing can make it smaller: only within the upload's size. */
async function original(path: string): Promise<string | null> {
  const env = circleEnv();
  const size = await env.fileSize(path);
  // An unreadable size is told apart from a file that is too large, so the user gets the matching
  // message.
  if (size === null) {
    env.toast(MSG_VIDEO_UNREADABLE);
    return null;
  }
  // The limit itself is allowed: a file of 20971520 bytes goes up, one byte more is refused.
  if (size > VIDEO_ORIGINAL_MAX_BYTES) {
    env.toast(MSG_VIDEO_TOO_LARGE);
    return null;
  }
  return path;
}

/**
 * Null means that this step yields nothing, whether there is no video or a stage failed; `getArg`
 * then moves on to the next step.
 */
export async function getArgByVideo(
  d: CirclePostEditPageData,
  publish: boolean,
): Promise<CircleAddcircleParams | null> {
  const first = d.assets[0];
  if (d.postType !== PostType.video || first?.kind !== 'video' || !first.path) return null;
  // In a dry run an empty object is enough, since the caller looks only at whether the answer is
  // null. The return must stay ahead of the compression and the upload, because the dry check runs
  // again as the draft is edited.
  if (!publish) return {};
  const env = circleEnv();
  const file = env.canCompressVideo() ? await compressed(first.path) : await original(first.path);
  if (!file) return null;
  const up = await env.uploadOne(FILETYPE_VIDEO, file);
  if (!up) return null;
  // An upload answer without a url is logged, not toasted, and ends the video step like any other
  // failure.
  if (!up.url) {
    env.log(MSG_VIDEO_URL_EMPTY);
    return null;
  }
  const audience = handleVisibleArg(d);
  if (!audience) {
    env.toast(MSG_NO_AUTHFLAG);
    return null;
  }
  return {
    video: up.url,
    videocover: up.coverurl ?? undefined,
    videoname: up.title ?? undefined,
    content: contentOf(d),
    ...audience,
  };
}

export async function getArgByImages(
  d: CirclePostEditPageData,
  publish: boolean,
): Promise<CircleAddcircleParams | null> {
  // The filter drops assets without a path, which is what makes the cast to string hold.
  const paths = d.assets.filter((a) => a.kind === 'image' && a.path).map((a) => a.path as string);
  if (d.postType !== PostType.image || paths.length === 0) return null;
  if (!publish) return {};
  const env = circleEnv();
  const compressed: string[] = [];
  // Images are compressed one after another in the picked order, and one that fails is left out
  // without a message. With three picked and one failing, two are uploaded; the toast comes only
  // when none is left.
  for (const p of paths) {
    const out = await env.compressImage(p);
    if (out) compressed.push(out);
  }
  if (compressed.length === 0) {
    env.toast(MSG_IMAGE_COMPRESS_FAILED);
    return null;
  }
  // Uploads that came back without a url are dropped too, so the post goes out with those that
  // succeeded as long as there is at least one.
  const urls = (await env.uploadMore(compressed)).map((u) => u.url).filter((u): u is string => !!u);
  if (urls.length === 0) {
    env.toast(MSG_IMAGE_URL_EMPTY);
    return null;
  }
  const audience = handleVisibleArg(d);
  if (!audience) {
    env.toast(MSG_NO_AUTHFLAG);
    return null;
  }
  return { imgs: urls.join(','), content: contentOf(d), ...audience };
}

/**
 * The last step of the chain. It takes no `publish` flag because there is no costly work to skip:
 * a dry run and a real one do the same.
 */
export function getArgByContent(d: CirclePostEditPageData): CircleAddcircleParams | null {
  if (d.text === '') return null;
  const audience = handleVisibleArg(d);
  return audience ? { content: d.text, ...audience } : null;
}

export async function getArg(
  d: CirclePostEditPageData,
  publish: boolean,
): Promise<CircleAddcircleParams | null> {
  // Each `??` starts the next step only if the one before gave null. A dry run's empty object is
  // not null, so it stops the chain just as a full argument would. The media steps test `postType`
  // first, so at most one of them gets past its opening check.
  return (await getArgByVideo(d, publish)) ?? (await getArgByImages(d, publish)) ?? getArgByContent(d);
}

/** Loads the new post in full and tells every open timeline; any missing step ends it quietly. */
export async function fireNewPost(post: CircleListList | null | undefined): Promise<void> {
  const model = await TimelineItemModel.fromCircleListList(post);
  if (!model) return;
  const full = await TimelineItemUtils.reqDynamicAll(model);
  if (full) circleEnv().fire(new TimelineSyncEvent(TimelineSyncType.INSERT, full));
}

/** True once the server took the post (the page then closes). */
export async function publish(
  d: CirclePostEditPageData,
  loading: <T>(work: () => Promise<T>) => Promise<T> = (w) => w(),
): Promise<boolean> {
  const arg = await getArg(d, true);
  if (!arg) return false;
  const resp = await loading(() => new CircleAddcircleReq(arg).request());
  if (!resp.ok) {
    circleEnv().toast(resp.msg);
    return false;
  }
  // Not awaited: the caller can close the page while the full post is still being loaded for the
  // timelines.
  void fireNewPost(resp.data);
  circleEnv().toast(MSG_PUBLISHED);
  return true;
}
