import type { AxiosInstance, AxiosResponse } from 'axios';
import { CallOnce } from '../../utils/call_once';
import { httpHooks } from '../core/http_env';
import { isJsonObject } from '../core/results';

const KICK_OUT_CODES = new Set([1001, 1002, 1003]);

/** True for a body that says the login is no longer valid. */
export function isKickOutBody(body: unknown): boolean {
  return (
    isJsonObject(body) &&
    body.ok === false &&
    typeof body.code === 'number' &&
    Number.isInteger(body.code) &&
    KICK_OUT_CODES.has(body.code)
  );
}

async function fireKickOutEvent(response: AxiosResponse): Promise<void> {
  if (!isKickOutBody(response.data)) return;
  const hooks = httpHooks();
  await hooks.disconnectSocket();
  hooks.fireKickOut();
}

/**
 * Watches every messaging-server answer for an invalidated login. The check
 * runs beside the request (the caller gets its answer while the socket is
 * still closing) and under one guard, so a burst of rejected answers raises
 * the kick-out once.
 */
export function installQuvRespInterceptor(client: AxiosInstance): void {
  client.interceptors.response.use((response) => {
    CallOnce.get('QuvRespInterceptor')
      .runTask(() => fireKickOutEvent(response))
      .catch(() => {
        // A failed check leaves no trace by design: the next rejected answer tries again.
      });
    return response;
  });
}
