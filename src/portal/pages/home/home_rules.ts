// The home tab's decisions that do not need a screen: what a channel tab does,
// how a server colour reads, when the channel strip needs its toggle, the
// sign-in and love links, and which addresses may open in the in-app page.
import { Md5Utils } from '#/app_common/base/utils/md5_utils';
import { isHexDigits } from '#/app_common/base/utils/number_text';
import type { RecommendList, TabListModel } from '../../generated/model/home/home_model';

/** The red of the portal's selected and highlighted things. */
export const HOME_ACCENT = '#FF552E';
/** Unselected channel labels without a usable server colour. */
export const TAB_DEFAULT_COLOR = 'rgba(0,0,0,0.87)';
/** The channel strip opens on its second tab. */
export const MAIN_TAB_HOME_INDEX = 1;
/** Free space on both sides of a channel label, counted when the strip measures itself. */
export const TAB_LABEL_PADDING = 32;

export type MainTabAction =
  | { kind: 'signIn' }
  | { kind: 'none' }
  | { kind: 'news'; catid: string; catname: string }
  | { kind: 'love'; url: string; title: string }
  | { kind: 'video' }
  | { kind: 'route'; route: string; args: Record<string, string> }
  | { kind: 'web'; url: string; title: string }
  | { kind: 'unknown'; message: string };

/**
 * What a tap on one channel does, and whether the strip goes back to the home
 * channel afterwards ("news" goes back only when its page closes).
 */
export function mainTabAction(tab: Pick<TabListModel, 'type' | 'value' | 'name'>): {
  action: MainTabAction;
  back: 'now' | 'afterClose' | 'stay';
} {
  const { value, name } = tab;
  switch (tab.type) {
    case 'sign':
      return { action: { kind: 'signIn' }, back: 'now' };
    case 'hot':
      return { action: { kind: 'none' }, back: 'stay' };
    case 'news':
      return { action: { kind: 'news', catid: value, catname: name }, back: 'afterClose' };
    case 'love':
      return { action: { kind: 'love', url: value, title: name }, back: 'now' };
    case 'video':
      return { action: { kind: 'video' }, back: 'now' };
    case 'forum':
      return {
        action: value
          ? { kind: 'route', route: '/forumList', args: { fid: value, fname: name } }
          : { kind: 'none' },
        back: 'now',
      };
    case 'cf':
      return {
        action: value
          ? { kind: 'route', route: '/cf', args: { catid: value, title: name } }
          : { kind: 'none' },
        back: 'now',
      };
    case 'url':
      return { action: value ? { kind: 'web', url: value, title: name } : { kind: 'none' }, back: 'now' };
    case 'forumview':
      return { action: { kind: 'route', route: '/forumView', args: { tid: value } }, back: 'now' };
    case 'cfview':
      return { action: { kind: 'route', route: '/cf/detail', args: { id: value } }, back: 'now' };
    default:
      return { action: { kind: 'unknown', message: `${name} 栏目` }, back: 'stay' };
  }
}

/**
 * A server colour as CSS, or undefined when it cannot be read. "#RRGGBB" gets
 * full alpha, "#AARRGGBB" keeps its own; "#RGB" is widened to "#RRGGBB" first
 * (read as it stands it would be fully transparent).
 */
export function parseTabColor(text: string | null | undefined): string | undefined {
  if (!text) return undefined;
  let hex = text.startsWith('#') ? text.slice(1) : text;
  if (hex.length === 0 || hex.length > 8 || !isHexDigits(hex)) return undefined;
  if (hex.length === 3) hex = [...hex].map((c) => c + c).join('');
  if (hex.length === 6) hex = `FF${hex}`;
  const n = Number.parseInt(hex, 16) >>> 0;
  const a = (n >>> 24) & 0xff;
  const r = (n >>> 16) & 0xff;
  const g = (n >>> 8) & 0xff;
  const b = n & 0xff;
  return `rgba(${r},${g},${b},${Number((a / 255).toFixed(3))})`;
}

export interface TabLabelStyle {
  fontSize: number;
  bold: boolean;
}

/** The selected channel is drawn (and measured) larger and bold; the others bold only when the server says so. */
export function tabLabelStyle(tab: Pick<TabListModel, 'isBold'>, selected: boolean): TabLabelStyle {
  return { fontSize: selected ? 16 : 15, bold: selected || tab.isBold === '1' };
}

/**
 * Whether the channels overflow one line: each label's laid-out width plus its
 * padding, summed, strictly wider than the screen. `measure` lays a label out
 * in the given style (the text scale applied).
 */
export function shouldShowToggle(
  tabs: readonly Pick<TabListModel, 'name' | 'isBold'>[],
  selectedIndex: number,
  screenWidth: number,
  measure: (text: string, style: TabLabelStyle) => number,
): boolean {
  // Measured only until the labels overflow: the rest cannot take the sum back, and each label's
  // first measure lays its characters out anew while the home's first screen waits.
  let sum = 0;
  return tabs.some((tab, i) => {
    sum += measure(tab.name, tabLabelStyle(tab, i === selectedIndex)) + TAB_LABEL_PADDING;
    return sum > screenWidth;
  });
}

/** The user centre's sign-in page for the logged-in user; the token stays in the link only. */
export function buildSignInUrl(userCenterBase: string, token: string): string {
  const base = userCenterBase.endsWith('/') ? userCenterBase : `${userCenterBase}/`;
  return `${base}dh/signin?access=1&nomore=1&navicolor=ED3F41&_token=${encodeURIComponent(token)}`;
}

/** The partner's love page: unchanged for a guest, else with the uid and its MD5 token. */
export function buildLoveLink(url: string, user: { uid: string } | undefined, prefix: string): string {
  if (!user) return url;
  return `${url}?qemwap=1&uid=${user.uid}&token=${Md5Utils.encode(prefix + user.uid)}`;
}

/**
 * Whether a love link may carry the user's uid and token: on one of our own origins, or on the love
 * partner's configured site (its origin, under its path). Any other address gets the bare link.
 */
export function mayCarryLoveToken(url: string, isOwn: (url: string) => boolean, loveSite: string): boolean {
  if (!isWebAddress(url)) return false;
  if (isOwn(url)) return true;
  if (!isWebAddress(loveSite)) return false;
  const site = new URL(loveSite);
  const target = new URL(url);
  const base = site.pathname.replace(/\/+$/, '');
  return (
    site.origin === target.origin &&
    (base === '' || target.pathname === base || target.pathname.startsWith(`${base}/`))
  );
}

/** Only web addresses go to the in-app page; anything else from the server is not opened. */
export function isWebAddress(url: string | null | undefined): url is string {
  if (!url) return false;
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

/** The page key of one recommendation tab, stable across reloads of the same configuration. */
export function recommendTabKey(block: Pick<RecommendList, 'fids' | 'name'>, index: number): string {
  return `home_tab_${block.fids || block.name || index}_${index}`;
}

/** Page p of an endless pager shows item p mod n (non-negative). */
export function loopIndex(page: number, count: number): number {
  return count > 0 ? ((page % count) + count) % count : 0;
}

/** A key for a place in a fixed server list, whose entries may repeat and carry no id of their own. */
export function placeKey(id: string | null | undefined, place: number): string {
  return `${id ?? ''}#${place}`;
}
