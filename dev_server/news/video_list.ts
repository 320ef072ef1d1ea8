/*
 * Answers the forum's video list request with all video types and one page of the requested type.
 * Each seeded video passes through row, which takes its playing address from addressOf and repeats
 * some values under two field names. The seeds are only read, so a page depends on nothing but the
 * request.
 */
import type { DevContext } from '../context';
import { seedMediaUrl } from '../media/seed_media';
import { SEED_VIDEO_PATH, seedVideoUrl } from '../media/seed_video';
import { ok, portalKit } from '../portal/portal_kit';
import { originOf } from './news_api';
import { type SeedVideo, VIDEO_TYPES, videosOf } from './video_seed';

export const VIDEO_PAGE_SIZE = 10;

function addressOf(origin: string, v: SeedVideo): string {
  switch (v.source.kind) {
    case 'clip':
      return `${origin}${seedVideoUrl(v.source.key)}`;
    case 'youtube':
      return v.source.url;
    case 'gone':
      // Keeps the form of a clip's address, so the app learns that the file is gone only by
      // fetching it.
      return `${origin}${SEED_VIDEO_PATH}/removed/${v.id}.webm`;
  }
}

function row(origin: string, v: SeedVideo) {
  const water = addressOf(origin, v);
  // YouTube videos are seeded with hasCover true, so the kind has to be checked as well to leave
  // their cover empty.
  const cover =
    v.hasCover && v.source.kind !== 'youtube' ? `${origin}${seedMediaUrl(`video-${v.id}`, 320, 180)}` : '';
  return {
    id: v.id,
    tid: v.tid,
    typeid: v.typeid,
    fid: v.fid,
    uid: v.uid,
    qn_key: `video/${v.id}.webm`,
    qn_water: water,
    qn_cover: cover,
    subject: v.subject,
    author: v.author,
    authorid: v.uid,
    views: v.views,
    replies: v.replies,
    type: v.source.kind === 'youtube' ? '2' : '1',
    delflag: '0',
    dateline: '',
    video_id: v.id,
    cover,
    video: water,
    fname: v.fname,
    dateline2: v.dateline2,
    avatar: `${origin}${seedMediaUrl(`avatar-${v.uid}`, 80, 80)}`,
  };
}

/** The forum's video list module: the video types and one page of a type. */
export function installVideoList(ctx: DevContext): void {
  const kit = portalKit(ctx);
  kit.forum(
    'GET',
    'qem_qiniu',
    (req) => {
      const origin = originOf(ctx, req);
      const n = Number(req.query.get('page'));
      // A missing or unusable page number means page 1. A missing typeid matches no video and
      // gives an empty list.
      const page = Number.isInteger(n) && n >= 1 ? n : 1;
      const all = videosOf(req.query.get('typeid') ?? '');
      return ok({
        videoType: VIDEO_TYPES.map((t) => ({
          video_typeid: t.id,
          video_typename: t.name,
          video_type: '1',
          video_transurl: '',
          list: [],
        })),
        list: all.slice((page - 1) * VIDEO_PAGE_SIZE, page * VIDEO_PAGE_SIZE).map((v) => row(origin, v)),
      });
    },
    { op: 'list' },
  );
}
