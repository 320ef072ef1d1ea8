/**
 * The threads behind the video tab's seeded videos (tid 2101 upwards): each
 * video of the video list is a thread of its board, by the same author, with
 * the same title, counts and time, whose body shows the video as the thread
 * page plays it (a video element for the clips, a link for YouTube), and as
 * many replies as the list says it has.
 */
import { seedMediaUrl } from '../media/seed_media';
import { SEED_VIDEO_PATH, seedVideoUrl } from '../media/seed_video';
import { SEED_VIDEOS, type SeedVideo } from '../news/video_seed';
import type { SqliteDb } from '../store';
import { SEED_AUTHORS, SEED_NOW_S } from './forum_board_seed';

const UIDS = Object.keys(SEED_AUTHORS);

const INTROS = [
  '随手拍的一段小视频，分享给大家。',
  '周末出门记录了一下，画质一般，请多包涵。',
  '第一次剪视频，欢迎提建议。',
  '用手机拍的，没有加滤镜。',
  '一直想拍这个，终于有机会了。',
];

const REPLIES = [
  '拍得真好，看完也想去了！',
  '这是在哪里拍的？求地址。',
  '支持一下，期待下一期。',
  '背景音乐叫什么名字？',
  '画面很稳，用了稳定器吗？',
  '收藏了，周末带家人去看看。',
  '哈哈太有意思了。',
  '楼主的剪辑越来越好了。',
];

/** Hours before the seed's now that the list's time text stands for. */
export function videoAgeHours(dateline2: string): number {
  const hours = /^(\d+)小时前$/.exec(dateline2);
  if (hours) return Number(hours[1]);
  const days = /^(\d+)天前$/.exec(dateline2);
  if (days) return Number(days[1]) * 24;
  const at = Date.parse(`${dateline2}T12:00:00Z`);
  return Number.isNaN(at) ? 24 * 30 : Math.max(1, Math.round((SEED_NOW_S - at / 1000) / 3600));
}

/** The cover the video list gives a clip. */
const coverOf = (v: SeedVideo) => seedMediaUrl(`video-${v.id}`, 320, 180);

/** The thread body of a video, in the forum's HTML. */
export function videoThreadHtml(v: SeedVideo, n: number): string {
  const intro = `<p>${INTROS[n % INTROS.length]}</p>`;
  switch (v.source.kind) {
    case 'clip': {
      const poster = v.hasCover ? ` poster="${coverOf(v)}"` : '';
      return `${intro}<video src="${seedVideoUrl(v.source.key)}"${poster} controls></video>`;
    }
    case 'youtube':
      return `${intro}<p><a href="${v.source.url}">${v.subject}</a></p>`;
    case 'gone':
      return `${intro}<video src="${SEED_VIDEO_PATH}/removed/${v.id}.webm" controls></video>`;
  }
}

export function seedVideoThreads(db: SqliteDb): void {
  const thread = db.prepare(
    `INSERT INTO forum_threads (tid, fid, typeid, authorid, author, subject, dateline, lastpost, lastposter,
       views, replies, displayorder, special, rewardprice, videoflag, video_url, replycredit, isanonymous, pictures)
     VALUES (?, ?, '0', ?, ?, ?, ?, ?, ?, ?, ?, 0, '0', 0, '1', ?, NULL, '0', ?)`,
  );
  const post = db.prepare(
    `INSERT INTO forum_posts (pid, tid, fid, first, authorid, author, dateline, message, message2, isanonymous)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, '0')`,
  );
  SEED_VIDEOS.forEach((v, n) => {
    const tid = Number(v.tid);
    const author = SEED_AUTHORS[v.uid];
    const dateline = SEED_NOW_S - videoAgeHours(v.dateline2) * 3600;
    const replies = Number(v.replies);
    // Replies come every ten minutes but never after the seed's now.
    const at = (k: number) => Math.min(SEED_NOW_S - 60 + k, dateline + k * 600);
    const lastAuthor = replies ? UIDS[(tid + replies) % UIDS.length] : v.uid;
    const videoUrl =
      v.source.kind === 'youtube'
        ? v.source.url
        : v.source.kind === 'clip'
          ? seedVideoUrl(v.source.key)
          : `${SEED_VIDEO_PATH}/removed/${v.id}.webm`;
    thread.run(
      tid,
      v.fid,
      v.uid,
      author,
      v.subject,
      dateline,
      at(replies),
      SEED_AUTHORS[lastAuthor],
      Number(v.views),
      replies,
      videoUrl,
      // The boards' lists show a clip's cover beside its title.
      JSON.stringify(v.source.kind === 'clip' && v.hasCover ? [coverOf(v)] : []),
    );
    post.run(tid * 10, tid, v.fid, 1, v.uid, author, dateline, '', videoThreadHtml(v, n));
    for (let k = 1; k <= replies; k++) {
      const uid = UIDS[(tid + k) % UIDS.length];
      post.run(
        tid * 100 + k,
        tid,
        v.fid,
        0,
        uid,
        SEED_AUTHORS[uid],
        at(k),
        REPLIES[(tid + k) % REPLIES.length],
        '',
      );
    }
  });
}
