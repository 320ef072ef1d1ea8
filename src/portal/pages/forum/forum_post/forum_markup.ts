import { defaultSettings, type Settings } from '#/platform/settings';

/**
 * The forum's bracket markup as the composer writes it, and the subject the
 * composer derives from a body. The thread view reads the same tags.
 */

/** The web-link expression shared with the other editors of the portal. */
export const REGEX_URL =
  /(https?:\/\/(?:www\.|(?!www))[a-zA-Z0-9][a-zA-Z0-9-]+[a-zA-Z0-9]\.[^\s]{2,}|www\.[a-zA-Z0-9][a-zA-Z0-9-]+[a-zA-Z0-9]\.[^\s]{2,}|https?:\/\/(?:www\.|(?!www))[a-zA-Z0-9]+\.[^\s]{2,}|www\.[a-zA-Z0-9]+\.[^\s]{2,})/gi;

/**
 * A link of a section's text: the scheme, then URI characters, ending before
 * a CJK ideograph, white space or the end. A link running into any other
 * character (a full-width comma) is not a link here.
 */
const SECTION_LINK = /https?:\/\/[A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=%]+(?=[\u4e00-\u9fa5]|\s|$)/g;

const YOUTUBE = 'youtube.com';
const YOUTUBE_SHORT = 'youtu.be';
const YOUKU = 'youku.com';

/** The portal's own hosts, from the deployment's settings. */
export interface ForumLinkHosts {
  /** Two attachment addresses, each a host followed by its attachment path. */
  attachments: readonly string[];
  /** The portal's two video hosts. */
  videos: readonly string[];
}

/** The hosts a deployment names; an empty entry of a pair is dropped, as it would match every link. */
export function forumLinkHostsOf(
  s: Pick<Settings, 'forumAttachmentHosts' | 'forumVideoHosts'>,
): ForumLinkHosts {
  const pair = (text: string) =>
    text
      .split(',')
      .map((h) => h.trim())
      .filter((h) => h !== '');
  return { attachments: pair(s.forumAttachmentHosts), videos: pair(s.forumVideoHosts) };
}

let hosts: ForumLinkHosts = forumLinkHostsOf(defaultSettings);

export function configureForumLinkHosts(next: ForumLinkHosts): void {
  hosts = next;
}

/** An ordinary web link: none of the attachment or video hosts. */
export function isShowLinkInWeb(link: string): boolean {
  const excluded = [...hosts.attachments, YOUTUBE, YOUTUBE_SHORT, YOUKU, ...hosts.videos];
  return !excluded.some((h) => link.includes(h));
}

export function isVideo(link: string): boolean {
  return [YOUTUBE, YOUTUBE_SHORT, YOUKU, ...hosts.videos, '.mp4'].some((h) => link.includes(h));
}

/** The section's links wrapped in "[url]" or "[media]" tags. */
export function addTagFlagForForumPost(text: string): string {
  if (text === '') return text;
  let out = text.replaceAll('[media]', '').replaceAll('[/media]', '');
  const links = [...new Set(out.match(SECTION_LINK) ?? [])];
  for (const link of links) {
    if (isShowLinkInWeb(link)) out = out.replaceAll(link, `[url]${link}[/url]`);
    else if (isVideo(link)) out = out.replaceAll(link, `[media]${link}[/media]`);
  }
  return out;
}

export const MAX_SUBJECT_LENGTH = 40;

/** The first characters of a text, counted as the user sees them (a surrogate pair is one). */
export function cutText(text: string, max: number): string {
  const chars = [...text];
  return chars.length > max ? chars.slice(0, max).join('') : text;
}

export function textLength(text: string): number {
  return [...text].length;
}

/** The subject a body's first section gives: no media, no video links, no tags, one line. */
export function handleContent2Subject(text: string): string {
  let s = text.replace(/\[media\].+?\[\/media\]/g, '');
  for (const link of s.match(REGEX_URL) ?? []) {
    if (link.includes(YOUTUBE) || link.includes(YOUTUBE_SHORT)) s = s.replaceAll(link, '');
  }
  s = s.replace(/[\n\r\t]/g, ' ');
  s = s.replace(/<[^>]*>/g, '');
  s = s.replace(/ +/g, ' ').trim();
  return cutText(s, MAX_SUBJECT_LENGTH);
}

/** Line breaks of a subject become spaces. */
export function oneLine(text: string): string {
  return text.replace(/[\n\r]/g, ' ');
}
