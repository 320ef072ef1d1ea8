import { preferences, preferencesPort } from '#/platform/preferences';
import { UserCurrEntity } from '../../model/account_entities';
import { ConfigEntity } from '../../model/server_entities';
import { type BaseResponse, positionEnabled } from './base_response';
import { type ChatListAsk, httpHooks, tagHttp } from './http_env';
import { isJsonObject } from './results';

/** The part of a request the central handling reads. */
export interface HandledRequest {
  readonly apiPath: string;
  readonly showErrorToast: boolean;
  readonly successToast: string | null;
  /** For the conversation list: when it was asked for, which orders its answer among the changes since. */
  readonly chatListAsk?: ChatListAsk;
}

type Step = () => Promise<void> | void;
type Row = (data: unknown, req: HandledRequest) => Step[] | null;

/** Stores the value unless it is stored already: each start has the same answers as the last. */
export async function keepPref(key: string, value: string): Promise<void> {
  if (preferencesPort.isSet() && preferences().getString(key) !== value)
    await preferences().setString(key, value);
}

/** A user id as a number: 64-bit ids arrive as decimal text, older answers as numbers. */
function uidOf(id: unknown): number | null {
  const n = typeof id === 'string' && /^-?\d+$/.test(id) ? Number(id) : id;
  return typeof n === 'number' && Number.isSafeInteger(n) ? n : null;
}

/**
 * Side effects every screen relies on, by API path and the type of the data.
 * Rows for requests of other families match on the data's shape, so this table
 * does not depend on their classes.
 */
const ROWS: Record<string, Row> = {
  '/config/base': (data) => {
    if (!(data instanceof ConfigEntity)) return null;
    const steps: Step[] = [];
    const resServer = data.res_server;
    const cookieName = data.session_cookie_name;
    if (resServer !== null && resServer !== undefined) steps.push(() => keepPref('resServer', resServer));
    if (cookieName !== null && cookieName !== undefined)
      steps.push(() => keepPref('quvTokenKey', cookieName));
    return steps;
  },
  '/user/curr': (data) => {
    if (!(data instanceof UserCurrEntity)) return null;
    const hooks = httpHooks();
    const steps: Step[] = [];
    const uid = data.id;
    if (uid !== null && uid !== undefined) steps.push(() => hooks.setCurrUid(uid));
    steps.push(() => hooks.saveUserCurr(data));
    steps.push(() => {
      positionEnabled.value = data.roles?.includes(99) ?? false;
    });
    return steps;
  },
  '/chat/applyData': (data) => {
    if (typeof data !== 'number') return null;
    return [() => httpHooks().fireUnreadChanged('Contacts', data)];
  },
  '/chat/list': (data, req) => {
    if (!Array.isArray(data)) return null;
    return [() => httpHooks().replaceChatList(data, req.chatListAsk)];
  },
  '/circle/noread': (data) => {
    if (!isJsonObject(data)) return null;
    const count = (key: string) => {
      const list = (data as Record<string, unknown>)[key];
      return Array.isArray(list) ? list.length : 0;
    };
    return [
      () => httpHooks().fireUnreadChanged('Circle', count('like') + count('cmd')),
      () => httpHooks().fireEntity(data),
    ];
  },
  '/oauser/curr': (data) => {
    if (!isJsonObject(data)) return null;
    const id = uidOf((data as { id?: unknown }).id);
    const steps: Step[] = [];
    if (id !== null) steps.push(() => httpHooks().setCurrUid(id));
    steps.push(() => httpHooks().saveOaUserCurr(data));
    return steps;
  },
};

export const ResponseHandler = {
  /** Toasts and side effects of an answer. Never throws: what the server did stands even when a local write fails. */
  async handleResponse<T>(resp: BaseResponse<T>, req: HandledRequest): Promise<void> {
    const hooks = httpHooks();
    if (resp.ok) {
      await ResponseHandler._handleOkData(resp, req);
      if (req.successToast !== null) hooks.toast(req.successToast);
    } else if (req.showErrorToast && resp.code !== 1003) {
      hooks.toast(resp.msg);
    }
  },

  async _handleOkData<T>(resp: BaseResponse<T>, req: HandledRequest): Promise<void> {
    const row = ROWS[req.apiPath];
    const steps = row?.(resp.data, req);
    if (!steps) return;
    for (const step of steps) {
      try {
        await step();
      } catch (error) {
        httpHooks().log.e(tagHttp(`响应处理失败: ${req.apiPath}`), error);
      }
    }
  },
};
