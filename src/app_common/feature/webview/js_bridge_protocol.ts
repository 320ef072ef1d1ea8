/**
 * The script bridge's messages over window.postMessage.
 *
 * page → app: { vqjs: "call", id, name, args }
 * app → page: { vqjs: "result", id, result } or { vqjs: "result", id, result: null, error }
 *
 * `id` is the page's own correlation value (a number or a short text) and
 * comes back unchanged; `args` is the handler's argument list.
 */

export const VQJS_CALL = 'call';
export const VQJS_RESULT = 'result';

const MAX_ID_CHARS = 64;
const MAX_NAME_CHARS = 100;
const MAX_ARGS = 16;

export interface BridgeCall {
  id: string | number;
  name: string;
  args: unknown[];
}

/** Why a call got no answer of its handler. */
export type BridgeRefusal =
  'notTopFrame' | 'originMismatch' | 'foreignOrigin' | 'notAllowed' | 'unknownHandler';

export interface BridgeResult {
  vqjs: typeof VQJS_RESULT;
  id: string | number;
  result: unknown;
  error?: BridgeRefusal | 'handlerFailed';
}

/** The call in a message, or null for anything that is not a well-formed call. */
export function parseBridgeCall(data: unknown): BridgeCall | null {
  if (typeof data !== 'object' || data === null) return null;
  const m = data as Record<string, unknown>;
  if (m.vqjs !== VQJS_CALL) return null;
  const { id, name, args } = m;
  const idOk =
    (typeof id === 'number' && Number.isFinite(id)) ||
    (typeof id === 'string' && id.length > 0 && id.length <= MAX_ID_CHARS);
  if (!idOk) return null;
  if (typeof name !== 'string' || name.length === 0 || name.length > MAX_NAME_CHARS) return null;
  const list = args === undefined ? [] : args;
  if (!Array.isArray(list) || list.length > MAX_ARGS) return null;
  return { id: id as string | number, name, args: list };
}
