// Finding the videos of a post's HTML, telling a video link from another link, a YouTube link's
// thumbnail, and the player size a cover gives. No DOM: the media handler builds on these.
import { YoutubeHosts } from '#/portal/pages/video/widgets/youtube_links';

/** One video of a post body; every value is text, as the body renderer reads it. */
export interface VideoEntry {
  url: string;
  poster: string;
  linkText: string;
  start: string;
  end: string;
  fullMatch: string;
}

export const VIDEO_EXTENSIONS = ['.mp4', '.avi', '.mov', '.wmv', '.flv', '.webm', '.mkv', '.m4v'] as const;

/** Hosts of the video services, matched on the host name itself or as its parent domain. */
const VIDEO_HOSTS = [
  'youtube.com',
  'youtu.be',
  'youtube-nocookie.com',
  'vimeo.com',
  'dailymotion.com',
  'bilibili.com',
  'iqiyi.com',
  'video.sina.com.cn',
  'sina.com.cn',
] as const;

function parse(link: string): URL | null {
  try {
    // Relative addresses are the forum's own; the base only lets them parse.
    return new URL(link, 'https://forum.invalid/');
  } catch {
    return null;
  }
}

const hostIs = (host: string, domain: string) => host === domain || host.endsWith(`.${domain}`);

/**
 * Whether a link points at a video: its host is a video service (Tencent Video only on its "/v"
 * paths), or a video file's extension stands anywhere in it, its query included (a player page
 * handed its file as "?file=a.mp4"). Only web links count.
 */
export function isVideoUrl(link: string): boolean {
  if (link === '') return false;
  const u = parse(link.trim());
  if (!u || !/^https?:$/.test(u.protocol)) return false;
  const host = u.hostname.toLowerCase();
  if (VIDEO_HOSTS.some((d) => hostIs(host, d))) return true;
  if (hostIs(host, 'qq.com') && u.pathname.startsWith('/v')) return true;
  const lower = link.toLowerCase();
  return VIDEO_EXTENSIONS.some((ext) => lower.includes(ext));
}

export const isYoutubeLink = (url: string) =>
  url.includes(YoutubeHosts.mainDomain) ||
  url.includes(YoutubeHosts.shortDomain) ||
  url.includes(YoutubeHosts.noCookieDomain);

/** The medium-quality thumbnail of a YouTube watch or short link; the empty text for any other link. */
export function getVideoPosterUrl(link: string): string {
  if (link === '') return '';
  let id: string | null = null;
  if (link.includes(`${YoutubeHosts.mainDomain}/watch?v=`)) id = /v=([^&]+)/.exec(link)?.[1] ?? null;
  else if (link.includes(`${YoutubeHosts.shortDomain}/`)) {
    const rest = link.slice(
      link.indexOf(`${YoutubeHosts.shortDomain}/`) + YoutubeHosts.shortDomain.length + 1,
    );
    id = rest.split('?')[0] || null;
  }
  if (!id || !/^[\w-]+$/.test(id)) return '';
  return `${YoutubeHosts.thumbnailBase()}/vi/${id}/mqdefault.jpg`;
}

const entry = (m: RegExpExecArray, o: Partial<VideoEntry> & { url: string }): VideoEntry => ({
  poster: '',
  linkText: '',
  start: String(m.index),
  end: String(m.index + m[0].length),
  fullMatch: m[0],
  ...o,
});

/** The videos of an HTML text, in four passes: anchors, video elements, frames, direct links. */
export function extractVideoUrls(html: string): VideoEntry[] {
  const out: VideoEntry[] = [];
  // Without a closing anchor no anchor can match; an unclosed one would rescan the rest per start.
  const anchors = /<\/a>/i.test(html) ? html.matchAll(/<a[^<>]+href="([^"<>]*)"[^<>]*>(.*?)<\/a>/gis) : [];
  for (const m of anchors) {
    if (isVideoUrl(m[1])) out.push(entry(m, { url: m[1], poster: getVideoPosterUrl(m[1]), linkText: m[2] }));
  }
  for (const m of html.matchAll(/<video[^<>]*>.*?<\/video>|<video[^<>]*\/>/gis)) {
    const el = m[0];
    const src = /src="([^"]*)"/i.exec(el)?.[1] ?? '';
    const poster = /poster="([^"]*)"/i.exec(el)?.[1] ?? '';
    if (src !== '') out.push(entry(m, { url: src, poster }));
    for (const s of el.matchAll(/<source[^>]+src="([^"]*)"[^>]*>/gi)) {
      if (s[1] !== '' && !out.some((e) => e.url === s[1])) out.push(entry(m, { url: s[1], poster }));
    }
  }
  for (const m of html.matchAll(
    /<iframe[^<>]+src="([^"<>]*)"[^<>]*>.*?<\/iframe>|<iframe[^<>]+src="([^"<>]*)"[^<>]*\/?>/gis,
  )) {
    const src = m[1] ?? m[2] ?? '';
    if (isVideoUrl(src)) out.push(entry(m, { url: src }));
  }
  for (const m of html.matchAll(
    /https?:\/\/[^\s<>"]+\.(?:mp4|avi|mov|wmv|flv|webm|mkv|m4v)(?:\?[^\s<>"]*)?/gi,
  )) {
    if (m[0] !== '' && !out.some((e) => e.url === m[0])) out.push(entry(m, { url: m[0] }));
  }
  return out;
}

/** The player box of a video whose cover is pw × ph, on a body of width W. */
export function playerSize(
  w: number,
  cover: { width: number; height: number } | null,
): { width: number; height: number } {
  if (!cover || !(cover.width > 0) || !(cover.height > 0)) return { width: w, height: 200 };
  const width = cover.width > cover.height ? w : 0.7 * w;
  const height = Math.min(500, Math.max(150, width / (cover.width / cover.height)));
  return { width, height };
}
