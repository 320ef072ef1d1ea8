import { AppLog } from './app_log';
import { MultipartBody } from './multipart_body';
import { maskPortalText } from './portal_log_mask';

/** The trace record of a request, keys in the order the debug console shows them. */
export interface RequestRecord {
  host: string;
  path: string;
  method: string;
  headers: Record<string, string>;
  query: ReadonlyMap<string, unknown>;
  data: unknown;
  extra: Record<string, unknown>;
}

export interface ResponseRecord {
  data: unknown;
  extra: Record<string, unknown>;
  header: Record<string, unknown>;
  statusCode: number;
  statusMessage: string;
  redirects: unknown[];
  isRedirect: boolean;
  requestOptions: Record<string, unknown>;
}

/** A map written the way the trace ids have always been written: "{k: v, k2: v2}". */
function mapText(value: unknown): string {
  if (value instanceof Map) return `{${[...value].map(([k, v]) => `${k}: ${String(v)}`).join(', ')}}`;
  if (value instanceof MultipartBody) return mapText(new Map(Object.entries(value.describe())));
  if (value !== null && typeof value === 'object') return mapText(new Map(Object.entries(value)));
  return String(value);
}

/** Traces every request of a client into the debug console, under one flow per request shape. */
export class NetworkIntercept {
  constructor(readonly name: string) {}

  /**
   * Path, "?", the body and the query: requests with the same three share a
   * flow. The id is masked like every other trace text, since the query holds
   * the login token and the form hash.
   */
  flowId(record: Pick<RequestRecord, 'path' | 'data' | 'query'>, webOrigin: string): string {
    let id = `${record.path}?${record.data === undefined ? 'null' : this.bodyText(record.data)}${mapText(record.query)}`;
    if (webOrigin !== '') id = id.split(webOrigin).join('');
    return maskPortalText(id);
  }

  bodyText(data: unknown): string {
    return typeof data === 'string' ? data : mapText(data);
  }

  onRequest(record: RequestRecord, flowId: string): void {
    AppLog.startFlow(this.name, 'onRequest', toPlain(record), flowId);
  }

  /**
   * The answer's record, or a function that builds it: the trace reads it (and masks it) only when
   * the flows are looked at, so an answer's body need not be parsed twice on every request.
   */
  onResponse(record: ResponseRecord | (() => ResponseRecord), flowId: string): void {
    const plain = typeof record === 'function' ? () => toPlain(record()) : toPlain(record);
    AppLog.startFlow(this.name, 'onResponse', plain, flowId, { isEnd: true });
  }

  onError(error: string, flowId: string): void {
    AppLog.errorFlow(this.name, error, flowId);
  }
}

function toPlain(record: object): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(record)) {
    if (v instanceof Map) out[k] = Object.fromEntries(v);
    else if (v instanceof MultipartBody) out[k] = v.describe();
    else out[k] = v;
  }
  return out;
}
