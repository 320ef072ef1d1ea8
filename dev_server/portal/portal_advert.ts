/**
 * The launch advert ("qemstartpng"). A browser opts in with the cookie
 * "dev_launch_advert" (its value: the advert's seconds), so flows that do not
 * look at the advert enter the app without waiting for it; without the cookie
 * the reply carries no advert, which the app reads as "none".
 */
import { seedMediaUrl } from '../media/seed_media_url';
import type { DevRequest } from '../router';

export const LAUNCH_ADVERT_COOKIE = 'dev_launch_advert';

export const SEEDED_LAUNCH_ADVERT = {
  // A picture the stand-in draws, a phone screen's shape.
  pic: seedMediaUrl('launch-advert', 750, 1334),
  seconds: '3',
  link: '',
  type: '1',
  tid: '1001',
  myfrom: 'forum',
} as const;

type ForumRegister = (method: 'GET' | 'POST', module: string, answer: (req: DevRequest) => unknown) => void;

export function installPortalAdvert(forum: ForumRegister): void {
  forum('POST', 'qemstartpng', (req) => {
    const wanted = req.cookies[LAUNCH_ADVERT_COOKIE];
    if (wanted === undefined) return { code: '1', message: '暂无广告' };
    const seconds = /^\d{1,2}$/.test(wanted) ? wanted : SEEDED_LAUNCH_ADVERT.seconds;
    return { code: '1', message: '', data: { ...SEEDED_LAUNCH_ADVERT, seconds } };
  });
}
