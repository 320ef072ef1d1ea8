// What every messaging stand-in module answers with: the envelope, a page of rows, the
// server's time text, and lenient readers of request bodies.

import { wallClockText } from '../time_text';

/** The messaging API's answer: `ok` with `data`, or a refusal with its code and message. */
export interface Envelope {
  ok: boolean;
  code: number | null;
  msg: string | null;
  data: unknown;
}

export const ok = (data: unknown = null): Envelope => ({ ok: true, code: 0, msg: null, data });
/** A refusal; code 2 (a plain refusal) unless told. */
export const fail = (msg: string, code = 2): Envelope => ({ ok: false, code, msg, data: null });

/** Rows on one page of the API's lists. */
const IM_PAGE_SIZE = 20;

/** One page of `rows` as the API's lists carry it; a page number below 1 is page 1. */
export function paged<T>(rows: T[], pageNumber: number): Record<string, unknown> {
  const page = Math.max(1, pageNumber || 1);
  const totalPage = Math.max(1, Math.ceil(rows.length / IM_PAGE_SIZE));
  return {
    firstPage: page === 1,
    lastPage: page >= totalPage,
    list: rows.slice((page - 1) * IM_PAGE_SIZE, page * IM_PAGE_SIZE),
    pageNumber: page,
    pageSize: IM_PAGE_SIZE,
    totalPage,
    totalRow: rows.length,
  };
}

/** The server's "yyyy-MM-dd HH:mm:ss" (UTC) of a moment. */
export function time(ms: number): string {
  return wallClockText(ms);
}

/** A text value of a body field; a number is taken as its digits. */
export const str = (v: unknown): string | undefined =>
  typeof v === 'string' ? v : typeof v === 'number' ? String(v) : undefined;
/** A body field as an object; anything else is the empty object. */
export const obj = (v: unknown): Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
