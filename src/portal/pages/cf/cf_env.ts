// What the classified pages' controllers need of the app around them: the user, navigation, notices
// and the system's openers. The pages build it from the registry and navigator they run under;
// tests hand their own.
import type { ShareInfo } from '../../generated/model/base/global_model';
import { AppToast } from '../../global/client/app_toast';
import type { PaymentDeps } from '../money/controller/payment_flow';
import { dialableNumber } from './detail/cf_html';

export const LOGIN_ROUTE = '/qem_login';
export const CF_ROUTE = '/cf';
export const CF_DETAIL_ROUTE = '/cf/detail';
export const CF_SEARCH_ROUTE = '/cf/search';
export const CF_SEARCH_RESULT_ROUTE = '/cf/search_result';

export interface CfEnv {
  isLogin(): boolean;
  uid(): string | undefined;
  fontSize(base: number): number;
  /** Pushes even when the route is the current one. */
  toNamed<R = unknown>(route: string, args?: unknown): Promise<R | undefined>;
  /** Closes this page (the route the controller belongs to), with a result. */
  back(result?: unknown): void;
  /** The login page, asked to come back here; settles when it closes. */
  toLogin(): Promise<unknown>;
  toast(text: string): void;
  success(text: string): void;
  loading<T>(run: () => Promise<T>, text?: string): Promise<T>;
  dismissLoading(): void;
  /** A dialog with a title, a text and buttons; the index of the pressed one, or -1 when dismissed. */
  dialog(
    title: string,
    content: string,
    buttons: string[],
    options?: { dismissible?: boolean },
  ): Promise<number>;
  /** Opens an http(s), tel or mailto address outside the app; false when refused. */
  openExternal(url: string): boolean;
  copy(text: string): Promise<boolean>;
  /** The restriction flag of the home configuration. */
  restricted(): boolean;
}

/** What the ad detail page acts through besides: the chat helper, WeChat, web pages and time. */
export interface CfDetailEnv extends CfEnv {
  /** Opens (or refuses, by the relation code) a chat with the poster about the ad. */
  strangerToChat(flag: number, adId: string, adTitle: string, kexId: string, uid: string): Promise<unknown>;
  shareWeb(info: ShareInfo, scene: 'session' | 'timeline'): Promise<boolean>;
  /** The in-app web page, for http(s) addresses. */
  openWeb(link: string, title: string): void;
  delay(ms: number): Promise<void>;
}

/** What the ad form acts through besides: the chosen country, the draft store and route replacement. */
export interface CfPostEnv extends CfEnv {
  country(): { key: string; phonecode: string; title: string } | undefined;
  /** Puts a route in this page's place. */
  replaceNamed(route: string, args?: unknown): void;
  loadDraft(key: string): string | undefined;
  saveDraft(key: string, json: string): Promise<unknown>;
  clearDraft(key: string): Promise<unknown>;
  delay(ms: number): Promise<void>;
  /** A sheet of choices; the index chosen, or -1 when it was closed. */
  choose(title: string, options: string[]): Promise<number>;
  error(text: string): void;
  payments: PaymentDeps;
}

/** Opens only the schemes a page means: web pages, and the dialler and mail where asked for. */
export function safeExternalUrl(url: string, allow: { tel?: boolean; mailto?: boolean } = {}): string | null {
  const u = url.trim();
  if (/^https?:\/\//i.test(u)) return u;
  if (allow.tel && /^tel:/i.test(u)) {
    const n = dialableNumber(u.slice(4));
    return n === '' ? null : `tel:${n}`;
  }
  if (allow.mailto && /^mailto:[^\s<>"]+$/i.test(u)) return u;
  return null;
}

/** The notices and loading cover every env shares. */
export const toastParts = {
  toast: (text: string) => AppToast.showToast(text),
  success: (text: string) => AppToast.showSuccess(text),
  loading: <T>(run: () => Promise<T>, text?: string) => AppToast.loading(run, text),
  dismissLoading: () => AppToast.dismiss(),
};
