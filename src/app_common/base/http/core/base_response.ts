/** The typed outcome of a messaging request; failures are values, never exceptions. */
export class BaseResponse<T> {
  /** No usable answer was received. */
  reqFail = false;
  error: unknown = null;
  fromCache = false;
  ok = false;
  data: T | null = null;
  msg: string | null = null;
  code: number | null = null;

  toString(): string {
    return `BaseResponse{reqFail: ${this.reqFail}, error: ${describe(this.error)}, fromCache: ${this.fromCache}, ok: ${this.ok}, data: ${describe(this.data)}, msg: ${this.msg}, code: ${this.code}}`;
  }
}

function describe(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/**
 * The one switch of position (map) messages, set by every current-user answer.
 * An object rather than a bare `let` so readers see later changes.
 */
export const positionEnabled = { value: false };
