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
