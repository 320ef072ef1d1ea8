import { vqLogger } from '../../base/utils/vq_logger';

export const VQ_PLATFORM_TYPE = 'vqwebview_android';
const PLATFORM_COOKIE = 'vq_platform_type';
const TOKEN_COOKIE = 'aat';
/** Pages of this partner tell the platform apart themselves. */
const NO_PLATFORM_TAG = 'vqapptag=pmlr';

/** An offline web app unpacked into app storage, shown instead of an address. */
export interface OfflineH5Info {
  name: string;
  version: string;
  /** The entry document's text, read from storage after its check. */
  entryHtml: string;
}

/** The in-app web page's route argument. */
export class VqWebViewArg {
  url: string | null = null;
  initialFile: string | null = null;
  windowId: number | null = null;
  title: string | null = null;
  cookies: Record<string, string> | null = null;
  authjson: string | null = null;
  offlineH5Info: OfflineH5Info | null = null;
  hideAppbar = false;
  enableUserPop = true;
  lockPortrait = false;

  constructor(init: Partial<VqWebViewArg> = {}) {
    Object.assign(this, init);
  }

  /** Cookie values and the authentication JSON stay out of the log. */
  toString(): string {
    return (
      `VqWebViewArg{url: ${this.url}, initialFile: ${this.initialFile}, windowId: ${this.windowId}, ` +
      `title: ${this.title}, offlineH5Info: ${this.offlineH5Info === null ? 'null' : this.offlineH5Info.name}, ` +
      `hideAppbar: ${this.hideAppbar}, enableUserPop: ${this.enableUserPop}, lockPortrait: ${this.lockPortrait}}`
    );
  }
}

const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/** The argument from an instance or a plain record with the same fields (a development hook, a test). */
export function vqWebViewArgOf(value: unknown): VqWebViewArg {
  if (value instanceof VqWebViewArg) return value;
  if (typeof value === 'string') return new VqWebViewArg({ url: value });
  if (typeof value !== 'object' || value === null) return new VqWebViewArg();
  const r = value as Record<string, unknown>;
  return new VqWebViewArg({
    url: text(r.url),
    initialFile: text(r.initialFile),
    windowId: typeof r.windowId === 'number' && Number.isSafeInteger(r.windowId) ? r.windowId : null,
    title: text(r.title),
    cookies: stringMap(r.cookies),
    authjson: text(r.authjson),
    hideAppbar: r.hideAppbar === true,
    enableUserPop: r.enableUserPop !== false,
  });
}

/** Members of a plain object as texts (null becomes empty text); null for anything else. */
export function stringMap(value: unknown): Record<string, string> | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(value)) {
    out[k] = v === null || v === undefined ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v);
  }
  return out;
}

/** The members of an authentication JSON object; null when it is empty or no object. */
export function getAuthjsonCookieMap(authjson: string | null | undefined): Record<string, string> | null {
  if (!authjson) return null;
  try {
    return stringMap(JSON.parse(authjson));
  } catch {
    vqLogger.w('获取 cookie 键值对失败');
    return null;
  }
}

/**
 * The cookies a page is opened with, later steps overwriting earlier ones:
 * the caller's, the authentication JSON's, the stored office token unless the
 * caller named one, and the platform tag.
 */
export async function buildCookieMap(
  arg: VqWebViewArg,
  storedToken: () => Promise<string | null>,
): Promise<Record<string, string>> {
  const map: Record<string, string> = { ...(arg.cookies ?? {}) };
  Object.assign(map, getAuthjsonCookieMap(arg.authjson) ?? {});
  if (!(TOKEN_COOKIE in map)) {
    const token = await storedToken();
    if (token) map[TOKEN_COOKIE] = token;
  }
  if (!(arg.url ?? '').includes(NO_PLATFORM_TAG) && !(PLATFORM_COOKIE in map)) {
    map[PLATFORM_COOKIE] = VQ_PLATFORM_TYPE;
  }
  return map;
}

/** The page's view data. */
export class VqWebViewData {
  title: string | null = null;
  canGoBack = false;
  canGoForward = false;
  constructor(readonly arg: VqWebViewArg) {}
}
