import { vqLogger } from '#/app_common/base/utils/vq_logger';
import { settings } from '#/platform/settings';

/**
 * YouTube's domains as the link tests look for them, and where the player
 * frame and the thumbnails are loaded from (settings; a development build
 * points both at the stand-in).
 */
export const YoutubeHosts = {
  mainDomain: 'youtube.com',
  shortDomain: 'youtu.be',
  noCookieDomain: 'youtube-nocookie.com',
  embedBase(): string {
    return (settings().youtubeEmbedBase || 'https://www.youtube-nocookie.com').replace(/\/+$/, '');
  },
  thumbnailBase(): string {
    return (settings().youtubeThumbnailBase || 'https://i.ytimg.com').replace(/\/+$/, '');
  },
  /** The thumbnail host as it appears in a cover address ("i.ytimg.com", or the stand-in's host and port). */
  thumbnailDomain(): string {
    try {
      return new URL(YoutubeHosts.thumbnailBase()).host;
    } catch {
      return 'i.ytimg.com';
    }
  },
};

const esc = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const ID = '([_\\-a-zA-Z0-9]{11})';

function idPatterns(): RegExp[] {
  const main = esc(YoutubeHosts.mainDomain);
  const sub = '(?:www\\.|m\\.)?';
  return [
    new RegExp(`^https:\\/\\/${sub}${main}\\/watch\\?v=${ID}`),
    new RegExp(`^https:\\/\\/music\\.${main}\\/watch\\?v=${ID}`),
    new RegExp(`^https:\\/\\/${sub}${main}\\/shorts\\/${ID}`),
    new RegExp(`^https:\\/\\/${sub}(?:${main}|${esc(YoutubeHosts.noCookieDomain)})\\/embed\\/${ID}`),
    new RegExp(`^https:\\/\\/${esc(YoutubeHosts.shortDomain)}\\/${ID}`),
  ];
}

/**
 * The video id of a link: a bare 11-character text (without the scheme name)
 * is the id itself; otherwise the first HTTPS link form that matches. A plain
 * HTTP link never yields an id.
 */
export function convertUrlToId(url: string): string | null {
  if (!url.includes('http') && url.length === 11) return url;
  const text = url.trim();
  for (const p of idPatterns()) {
    const m = p.exec(text);
    if (m) return m[1];
  }
  return null;
}

/** The source-kind test of the video blocks: one of YouTube's domains anywhere in the text, as written. */
export function isYouTubeVideo(url: string): boolean {
  return (
    url.includes(YoutubeHosts.mainDomain) ||
    url.includes(YoutubeHosts.shortDomain) ||
    url.includes(YoutubeHosts.noCookieDomain)
  );
}

export function isYouTubeShorts(url: string): boolean {
  return url.includes('/shorts/');
}

export function youtubeThumbnail(id: string): string {
  return `${YoutubeHosts.thumbnailBase()}/vi/${id}/hqdefault.jpg`;
}

/** The frame's width over height: 16:9 in a list, 9:16 for a short elsewhere. */
export function youtubeAspectRatio(videoUrl: string, listMode: boolean): number {
  if (listMode) return 16 / 9;
  return isYouTubeShorts(videoUrl) ? 0.5625 : 16 / 9;
}

/** The cover shown over the player: a thumbnail of YouTube's in its one size, any other over HTTPS, else the id's. */
export function effectiveCoverUrl(
  coverUrl: string | undefined,
  videoUrl: string,
  log: (line: string) => void = (l) => vqLogger.d(l),
): string | null {
  if (coverUrl !== undefined && coverUrl !== '') {
    let cover = coverUrl;
    const thumbId = coverUrl.includes(YoutubeHosts.thumbnailDomain())
      ? /\/vi\/([a-zA-Z0-9_-]+)/.exec(coverUrl)
      : null;
    if (thumbId) {
      cover = youtubeThumbnail(thumbId[1]);
      log(`🔧 规范化 YouTube 缩略图 URL: ${cover}`);
    } else if (cover.startsWith('http://')) {
      cover = cover.replace('http://', 'https://');
      log(`🔒 将 HTTP 封面转换为 HTTPS: ${cover}`);
    }
    return cover;
  }
  const id = convertUrlToId(videoUrl);
  if (id === null) return null;
  const cover = youtubeThumbnail(id);
  log(`🖼️ 使用 YouTube 缩略图: ${cover}`);
  return cover;
}

/** The player frame's address: the embed page with the message interface on, never a script bridge of ours. */
export function youtubeEmbedUrl(id: string, options: { autoPlay: boolean; origin?: string }): string {
  const q = new URLSearchParams({
    enablejsapi: '1',
    autoplay: options.autoPlay ? '1' : '0',
    playsinline: '1',
    controls: '1',
    cc_load_policy: '1',
    cc_lang_pref: 'en',
    start: '0',
    rel: '0',
  });
  if (options.origin) q.set('origin', options.origin);
  return `${YoutubeHosts.embedBase()}/embed/${encodeURIComponent(id)}?${q}`;
}
