import type { AxiosRequestConfig } from 'axios';
import { preferences, preferencesPort } from '#/platform/preferences';

/** What the network layer needs of the kit's plug-in configuration. */
export interface HttpPluginView {
  /** The chat app type: fixed API prefix and suffix, resource server. */
  isKexChat: boolean;
  baseUrl?: string | null;
  /** The plug-in's address wins over the stored one. */
  baseUrlFixed?: boolean;
  handshakeKey?: string | null;
  handshakeKeyFixed?: boolean;
  uAgreement?: string | null;
  pAgreement?: string | null;
}

export interface HttpLogger {
  d(message: string): void;
  w(message: string, error?: unknown): void;
  e(message: string, error?: unknown): void;
}

/** A conversation list asked of the server, until its answer is written or given up. */
export interface ChatListAsk {
  release(): void;
}

/**
 * Everything the network layer reaches outside itself. The composition root
 * fills it once (`configureHttp`); tests build a fresh one per case. Database
 * writes and bus events go through these hooks because their owners sit in
 * layers that are wired after this one.
 */
export interface HttpHooks {
  log: HttpLogger;
  plugin(): HttpPluginView;
  toast(text: string | null | undefined): void;
  /** Disconnects the message socket; awaited before the kick-out event. */
  disconnectSocket(): Promise<void>;
  fireKickOut(): void;
  /** Stores the current user id (preference "currUid"). */
  setCurrUid(uid: number): Promise<void>;
  /** Writes the current-user row; its owner fires the update event. */
  saveUserCurr(entity: unknown): Promise<void>;
  /**
   * A conversation list about to be asked of the server: the changes made from now on are kept
   * until it is released, so that its answer, once written, does not undo them.
   */
  askChatList(): ChatListAsk;
  /**
   * Replaces the conversation table with the list and fires the sync event it returns; what changed
   * since `asked` stands over the list.
   */
  replaceChatList(list: unknown[], asked?: ChatListAsk): Promise<void>;
  fireUnreadChanged(tab: 'Contacts' | 'Circle', count: number): void;
  /** Fires a decoded entity itself on the event bus. */
  fireEntity(entity: unknown): void;
  /** Writes the office-mode current user. */
  saveOaUserCurr(entity: unknown): Promise<void>;
  /** Sets up the per-user database for that id. */
  initUserDb(uid: number): Promise<void>;
  /** Device model, id, version and resolution; creates the stored device id on first use. */
  loadDeviceInfo(): Promise<void>;
  showLoading(text?: string): void;
  hideLoading(): void;
  /** A dialog with one confirming button. */
  alert(text: string): Promise<void>;
  shareFiles(paths: string[]): Promise<void>;
  /** The English text table is active. */
  isEnglish(): boolean;
}

/** How requests reach the wire; differs per runtime. */
export interface HttpTransport {
  /** Axios options merged into every client: adapter, https agent with the extra CA. */
  axios: AxiosRequestConfig;
  /** Streamed downloads (node: the http adapter; web: fetch). */
  downloadAxios?: AxiosRequestConfig;
  /**
   * Run the cookie jar (the CookieStore port) on the messaging client. Off in
   * the browser, which keeps the same-origin cookies itself.
   */
  useCookieJar: boolean;
  /** Origin of the messaging cloud server that counts as the messaging server too; "" for none. */
  cloudOrigin: string;
}

const noop = () => {};
const resolved = async () => {};

export function defaultHttpHooks(): HttpHooks {
  return {
    log: {
      d: (m) => console.debug(m),
      w: (m, e) => console.warn(m, e ?? ''),
      e: (m, e) => console.error(m, e ?? ''),
    },
    plugin: () => ({ isKexChat: true }),
    toast: noop,
    disconnectSocket: resolved,
    fireKickOut: noop,
    async setCurrUid(uid) {
      hooks.log.d(`当前用户ID发送变更: ${uid}`);
      if (preferencesPort.isSet()) await preferences().setInt('currUid', uid);
    },
    saveUserCurr: resolved,
    askChatList: () => ({ release: noop }),
    replaceChatList: resolved,
    fireUnreadChanged: noop,
    fireEntity: noop,
    saveOaUserCurr: resolved,
    initUserDb: resolved,
    loadDeviceInfo: resolved,
    showLoading: noop,
    hideLoading: noop,
    alert: resolved,
    shareFiles: resolved,
    isEnglish: () => false,
  };
}

export function defaultHttpTransport(): HttpTransport {
  return { axios: {}, useCookieJar: true, cloudOrigin: '' };
}

let hooks: HttpHooks = defaultHttpHooks();
let transport: HttpTransport = defaultHttpTransport();
const resetListeners: ((full: boolean) => void)[] = [];

export const httpHooks = (): HttpHooks => hooks;
export const httpTransport = (): HttpTransport => transport;

/**
 * Composition root and tests: installs hooks and transport. A new transport drops the shared client,
 * so the next request builds one with it; the hooks are looked up at each use, so the client (and
 * the interceptors others added to it) stays when only they change.
 */
export function configureHttp(patch: {
  hooks?: Partial<HttpHooks>;
  transport?: Partial<HttpTransport>;
}): void {
  if (patch.hooks) hooks = { ...hooks, ...patch.hooks };
  if (patch.transport) {
    transport = { ...transport, ...patch.transport };
    for (const l of resetListeners) l(false);
  }
}

/** Tests: back to the defaults and empty process-wide state. */
export function resetHttp(): void {
  hooks = defaultHttpHooks();
  transport = defaultHttpTransport();
  for (const l of resetListeners) l(true);
}

/**
 * Process-wide state of this layer registers here: `full` is false after
 * `configureHttp` gave a new transport (drop clients built with the old one) and true after
 * `resetHttp` (drop everything).
 */
export function onHttpReset(listener: (full: boolean) => void): void {
  resetListeners.push(listener);
}

export const tagHttp = (text: string): string => `[http] ${text}`;
