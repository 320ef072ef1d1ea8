// Text helpers of the ad form: the body's link tags and the SMS request token.

/** Links as the ad form finds them: with a scheme, or starting with "www.". */
const URL_SOURCE =
  '(https?:\\/\\/(?:www\\.|(?!www))[a-zA-Z0-9][a-zA-Z0-9-]+[a-zA-Z0-9]\\.[^\\s]{2,}|www\\.[a-zA-Z0-9][a-zA-Z0-9-]+[a-zA-Z0-9]\\.[^\\s]{2,}|https?:\\/\\/(?:www\\.|(?!www))[a-zA-Z0-9]+\\.[^\\s]{2,}|www\\.[a-zA-Z0-9]+\\.[^\\s]{2,})';

/** The YouTube domains a link is tagged as a video for (main and short-link). */
export const YOUTUBE_DOMAINS = ['youtube.com', 'youtu.be'];

export const isYoutubeLink = (link: string) => YOUTUBE_DOMAINS.some((d) => link.includes(d));

export const CommonUtils = {
  regex_url: new RegExp(URL_SOURCE, 'gi'),

  /** Whether a link starting at `start` already stands inside a "url" or "media" tag. */
  _isUrlInTag(text: string, start: number): boolean {
    const open = text.lastIndexOf('[', start);
    if (open < 0) return false;
    const close = text.indexOf(']', open);
    if (close < 0 || close > start) return false;
    const tag = text.slice(open + 1, close);
    return tag === 'url' || tag === 'media';
  },

  /** Wraps every untagged link: YouTube links in "[media]", the others in "[url]". */
  addATagForAdPost(text: string): string {
    if (text === '') return text;
    const matches = [...text.matchAll(new RegExp(URL_SOURCE, 'gi'))];
    if (matches.length === 0) return text;
    let out = text;
    // From the last to the first, so earlier positions stay valid.
    for (const m of matches.reverse()) {
      const start = m.index ?? 0;
      if (CommonUtils._isUrlInTag(text, start)) continue;
      const link = m[0];
      const tagged = isYoutubeLink(link) ? `[media]${link}[/media]` : `[url]${link}[/url]`;
      out = out.slice(0, start) + tagged + out.slice(start + link.length);
    }
    return out;
  },

  /** The SMS request token: the time in milliseconds and three random digits. */
  phoneAuthcode(now = Date.now()): string {
    const r = new Uint32Array(1);
    crypto.getRandomValues(r);
    return `${now}${String(r[0] % 1000).padStart(3, '0')}`;
  },
};
