/**
 * Request classes declared as rows of a table. Most messaging calls differ only in data: an API
 * path, a method, a result and the parameters their constructor adds. A row gives those, and the
 * parameters as a function from the constructor's arguments to an ordered record:
 *
 *   export class CircleCircleinfoReq extends reqClass({
 *     path: '/circle/circleinfo',
 *     method: Method.GET,
 *     result: Results.entity(CircleListList),
 *     // Constructed (cid, uid) but sent uid first, as the server logs them.
 *     params: (cid: string, uid?: number | null) => ({ uid, cid }),
 *   }) {}
 *
 * The record's key order is the order the parameters are added in; null and undefined values are
 * left out by `addParam`, every other value is sent as its text. Keys must not be integer-like
 * (object literals put those first).
 */
import { BaseRequest, type Method, type ParamValue } from '../core/base_request';
import type { ResultSpec } from '../core/results';

/** A user or group id as the caller holds it; sent as its text. */
export type Id = string | number;

export type ReqParams = Readonly<Record<string, ParamValue>>;

export interface ReqRow<A extends unknown[], T> {
  readonly path: string;
  readonly method: Method;
  readonly result: ResultSpec<T>;
  readonly params?: (...args: A) => ReqParams;
  /** Switched on by the constructor itself (not by callers). */
  readonly showErrorToast?: boolean;
  /** Falls back to the stored answer when the request fails. */
  readonly useDbCache?: boolean;
}

export function reqClass<A extends unknown[], T>(row: ReqRow<A, T>) {
  class TableReq extends BaseRequest<T> {
    static readonly apiPath = row.path;
    // Set by the constructor, not as fields: a class with field initialisers costs the page more to
    // make, and the kit's start makes a hundred of these classes.
    declare readonly method: Method;
    declare readonly apiPath: string;
    declare readonly result: ResultSpec<T>;

    constructor(...args: A) {
      super();
      const self = this as { -readonly [K in 'method' | 'apiPath' | 'result']: TableReq[K] };
      self.method = row.method;
      self.apiPath = row.path;
      self.result = row.result;
      if (row.showErrorToast) this.showErrorToast = true;
      if (row.useDbCache) this.useDbCache = true;
      if (row.params)
        for (const [key, value] of Object.entries(row.params(...args))) this.addParam(key, value);
    }
  }
  return TableReq;
}

/** Two-valued settings travel as 1 on and 2 off, never 0. */
export function onOff(on: boolean): 1 | 2 {
  return on ? 1 : 2;
}

/**
 * Several ids in one parameter: joined with "," and no blank, in the caller's order. A missing list
 * is not sent; an empty one is sent as empty text unless `emptyAsAbsent`.
 */
export function joinIds(
  ids: readonly (string | number | bigint)[] | null | undefined,
  { emptyAsAbsent = false }: { emptyAsAbsent?: boolean } = {},
): string | undefined {
  if (ids === null || ids === undefined) return undefined;
  if (ids.length === 0 && emptyAsAbsent) return undefined;
  return ids.join(',');
}

/** A text that only counts when it holds more than blanks; the text itself is sent unchanged. */
export function unlessBlank(text: string | null | undefined): string | undefined {
  return text === null || text === undefined || text.trim() === '' ? undefined : text;
}
