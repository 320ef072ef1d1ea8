// One advert under a thread or in place of a sponsored reply: a banner of the ad network, a wide
// picture, or a small picture with its title. A tap opens a thread, a classified ad or a web page.
import { useState } from 'react';
import { PortalAdUnits } from '#/portal/global/widgets/ads/ad_units';
import { GoogleBannerAd } from '#/portal/global/widgets/ads/google_banner_ad';
import { NetworkImage } from '#/portal/global/widgets/app_source_img';
import { ThreadIcons } from './thread_icons';

/**
 * The target is only described here, never opened: the caller's onTap receives it, including
 * 'none' when the advert leads nowhere.
 */
export type AdTap =
  | { kind: 'route'; name: string; args: Record<string, string> }
  | { kind: 'web'; url: string; title: string }
  | { kind: 'none' };

/**
 * Arrays are ruled out by name because typeof also reports 'object' for them.
 */
const isRecord = (x: unknown): x is Record<string, unknown> =>
  typeof x === 'object' && x !== null && !Array.isArray(x);
/**
 * A missing or null field reads as '', and a number as its digits, so a tid of 55 and a tid of
 * '55' are treated alike.
 */
const textOf = (r: Record<string, unknown>, k: string) =>
  r[k] === undefined || r[k] === null ? '' : String(r[k]);
/**
 * At least one digit and nothing else, so an empty id fails as well.
 */
const ID = /^\d+$/;

/** Where a tap on the advert leads; ids must be numbers and web pages https. */
export function adTapTarget(data: unknown): AdTap {
  if (!isRecord(data)) return { kind: 'none' };
  // tuiguang_type wins over type; an empty one falls back to type.
  const kind = textOf(data, 'tuiguang_type') || textOf(data, 'type');
  const from = textOf(data, 'myfrom');
  const id = textOf(data, 'tid');
  const link = textOf(data, 'link');
  // A page without a subject gets the title 广告; a link that is not https leads nowhere.
  const web = (): AdTap =>
    /^https:\/\//i.test(link)
      ? { kind: 'web', url: link, title: textOf(data, 'subject') || '广告' }
      : { kind: 'none' };
  // With tid '55', myfrom 'forum' opens /forumView with tid 55, and another origin opens
  // /cf/detail with id 55. A bad id stops here and the link is not tried.
  if (kind === '2') {
    if (!ID.test(id)) return { kind: 'none' };
    return from === 'forum'
      ? { kind: 'route', name: '/forumView', args: { tid: id } }
      : { kind: 'route', name: '/cf/detail', args: { id } };
  }
  if (kind === '4' && link !== '') return web();
  // An empty tid does not end the case: the advert then falls through to its link, while a tid
  // such as 'a5' gives 'none'.
  if (kind === '7' && id !== '')
    return ID.test(id) ? { kind: 'route', name: '/cf/detail', args: { id } } : { kind: 'none' };
  return link !== '' ? web() : { kind: 'none' };
}

export function ForumDetailFootAd({ data, onTap }: { data: unknown; onTap: (t: AdTap) => void }) {
  // The hook stands before the early returns because React needs the same hooks in each render.
  const [adFailed, setAdFailed] = useState(false);
  if (data === undefined || data === null || data === '' || !isRecord(data)) return null;
  const kind = textOf(data, 'type');
  const title = textOf(data, 'title');
  const pic = textOf(data, 'pic');
  // Kind '3' needs no picture and disappears once its banner reports a failure; the other kinds
  // disappear when pic is empty.
  if (kind === '3' ? adFailed : pic === '') return null;
  let content: React.ReactNode;
  if (kind === '3') {
    content = (
      <div style={{ width: 320, height: 250, margin: '0 auto' }}>
        <GoogleBannerAd
          adUnitId={PortalAdUnits.banner()}
          adSize="320x250"
          onAdFailed={() => setAdFailed(true)}
        />
      </div>
    );
  } else if (title === '') {
    content = (
      <div className="tw-ad-wide">
        <NetworkImage url={pic} fit="fill" />
      </div>
    );
  } else {
    content = (
      <div className="tw-ad-row">
        <div className="tw-ad-pic">
          <NetworkImage url={pic} fit="fill" borderRadius={6} />
        </div>
        <div className="tw-ad-title">{title}</div>
        <img className="tw-ad-arrow" src={ThreadIcons.arrow} alt="" width={25} height={25} />
      </div>
    );
  }
  return (
    <button type="button" className="tw-ad" data-testid="foot-ad" onClick={() => onTap(adTapTarget(data))}>
      {content}
    </button>
  );
}
