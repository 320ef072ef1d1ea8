// What the detail page's blocks show, worked out from the reply before anything is drawn: the
// option rows, the moderator labels, the sponsor and report-area entries, dates and addresses.
import type { CfAllowPermModel, CfOptionModel } from '#/portal/generated/model/cf/cf_detail_model';

type JsonMap = Record<string, unknown>;
const isMap = (v: unknown): v is JsonMap => v !== null && typeof v === 'object' && !Array.isArray(v);
const textOf = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** The date of a "date time" text; any other text unchanged. */
export function formatDate(value: string | undefined): string {
  if (!value) return '';
  const i = value.indexOf(' ');
  return i >= 0 ? value.slice(0, i) : value;
}

export type InfoRow =
  | { kind: 'line'; title: string; value: string }
  | { kind: 'stacked'; title: string; value: string }
  | { kind: 'pair'; cells: [[string, string], [string, string] | null] };

const LINE_TITLES = ['商铺类型', '类型', '附加服务'];
const SHORT_VALUE_UNITS = 16;

/** The option fields as rows: full-width rows first in field order, then the short fields two a row. */
export function infoRows(options: readonly CfOptionModel[] | undefined): InfoRow[] {
  const fields = new Map<string, string>();
  for (const o of options ?? []) {
    if (!o.title || !o.value) continue;
    fields.set(o.title, o.value);
  }
  const full: InfoRow[] = [];
  const short: [string, string][] = [];
  for (const [title, value] of fields) {
    if (LINE_TITLES.some((t) => title.includes(t))) full.push({ kind: 'line', title, value });
    else if (value.length < SHORT_VALUE_UNITS) short.push([title, value]);
    else full.push({ kind: 'stacked', title, value });
  }
  for (let i = 0; i < short.length; i += 2)
    full.push({ kind: 'pair', cells: [short[i], short[i + 1] ?? null] });
  return full;
}

/** The address as shown and searched: without the word "france" (lower case only). */
export const shownAddress = (address: string) => address.replaceAll('france', '');

export function mapSearchUrls(address: string): string[] {
  const q = encodeURIComponent(shownAddress(address));
  return [
    `https://www.google.com/maps/search/?api=1&query=${q}`,
    `https://api.map.baidu.com/geocoder?address=${q}&output=html`,
  ];
}

/** The moderator actions the server grants, in their fixed order. */
export function moderatorLabels(perm: CfAllowPermModel | undefined | null): string[] {
  if (!perm) return [];
  const out: string[] = [];
  if (perm.allowjinyan === '1') out.push('禁言');
  if (perm.allowrecycle === '1') out.push('回收');
  if (perm.allowban === '1') out.push('屏蔽');
  if (perm.allowwarn === '1') out.push('警告');
  return out;
}

/** A list as it came, a single map as a list of it, anything else as nothing. */
export function asItems(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  if (isMap(value)) return [value];
  return [];
}

export type SponsorEntry =
  | { kind: 'picture'; key: string; item: JsonMap; cover: string; last: boolean }
  | { kind: 'banner'; key: string };

/** The sponsor block's entries: pictures ("4" with a cover) and banner slots ("3"). */
export function sponsorEntries(footad: unknown): SponsorEntry[] {
  const items = asItems(footad);
  const out: SponsorEntry[] = [];
  items.forEach((el, i) => {
    if (!isMap(el)) return;
    const kind = textOf(el.tuiguang_type);
    const key = `detail-ad-${i}`;
    if (kind === '3') out.push({ kind: 'banner', key });
    else if (kind === '4' && textOf(el.cover) !== '')
      out.push({ kind: 'picture', key, item: el, cover: textOf(el.cover), last: i + 1 === items.length });
  });
  return out;
}

/** Whether the sponsor section shows at all: footad holds a map first. Logs why not. */
export function hasSponsorSection(footad: unknown): boolean {
  if (footad === undefined || footad === null) return false;
  if (typeof footad === 'string') {
    console.debug(`意外的footad类型(String): ${footad}`);
    return false;
  }
  if (!Array.isArray(footad) && !isMap(footad)) {
    console.debug(`意外的footad类型: ${typeof footad}`);
    return false;
  }
  const items = asItems(footad);
  if (items.length === 0) return false;
  if (!isMap(items[0])) {
    console.debug(`无效的广告数据类型: ${Array.isArray(items[0]) ? 'list' : typeof items[0]}`);
    return false;
  }
  return true;
}

/** The origin line's text: "来自: " and the app id without its own "来自". */
export const originText = (appId: string | undefined) =>
  appId ? `来自: ${appId.replaceAll('来自', '')}` : '';
