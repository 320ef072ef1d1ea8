import type { ModelResult } from '../../generated/model/model_fields';

function textOf(value: unknown): string {
  if (value === null) return 'null';
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/** The envelope of every answer of the portal's five services. */
export class ApiResponse<T = unknown> {
  code = '';
  message?: string;
  /** Absent when the answer had no "data" key; null when it was null. */
  data?: T | null;
  success?: string;
  msg?: string;
  /** Whether the answer had a "data" key (a null value included). */
  hasData = false;

  static fromJson<T = unknown>(json: Record<string, unknown>): ApiResponse<T> {
    const r = new ApiResponse<T>();
    if (Object.hasOwn(json, 'code')) r.code = textOf(json.code);
    else if (Object.hasOwn(json, 'success'))
      r.code = json.success === true || json.success === 'true' ? '1' : '-1';
    else r.code = '-1';
    if (json.message !== undefined && json.message !== null) r.message = textOf(json.message);
    if (json.success !== undefined && json.success !== null) r.success = textOf(json.success);
    if (json.msg !== undefined && json.msg !== null) r.msg = textOf(json.msg);
    if (Object.hasOwn(json, 'data')) {
      r.data = json.data as T | null;
      r.hasData = true;
    }
    return r;
  }

  /** An envelope built in code (local failures of uploads, transport failures). */
  static of<T = unknown>(code: string, message?: string, data?: T): ApiResponse<T> {
    const r = new ApiResponse<T>();
    r.code = code;
    r.message = message;
    if (data !== undefined) {
      r.data = data;
      r.hasData = true;
    }
    return r;
  }

  toJson(): Record<string, unknown> {
    return {
      code: this.code,
      message: this.message ?? null,
      data: this.data === undefined || this.data === null ? '' : this.data,
      success: this.success ?? null,
      msg: this.msg ?? null,
    };
  }

  toString(): string {
    const t = (v: unknown) => (v === undefined || v === null ? 'null' : textOf(v));
    return `ApiResponse{code: ${this.code}, message: ${t(this.message)}, data: ${t(this.data)}, success: ${t(this.success)}, msg: ${t(this.msg)}}`;
  }
}

/** Codes that reach the caller as answers; "-6" and "-99" are handled by the caller. */
export const SUCCESS_CODES: ReadonlySet<string> = new Set(['1', '-6', '-99']);

/** The forum's answer for an account with a security question and no (or a wrong) answer. */
export const LOGIN_QUESTION_EMPTY = 'login_question_empty';

/**
 * Why a portal request failed. Transport kinds had no usable HTTP answer;
 * "format" is an answer that is not a JSON object, "refused" a valid envelope
 * rejected by the success rule, "type" data of another shape than the result
 * reads (no toast), "local" a failure before anything was sent.
 */
export type ApiFailureKind =
  | 'network'
  | 'connectTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown'
  | 'insecureOrigin'
  | 'format'
  | 'refused'
  | 'type'
  | 'local';

/**
 * A failed portal request, as a value. It carries the envelope of the answer
 * (or one built for the failure) and the text the user was shown.
 */
export class ApiException {
  readonly ok = false as const;

  constructor(
    readonly kind: ApiFailureKind,
    readonly response: ApiResponse,
    readonly cause?: unknown,
    /**
     * A write whose answer never came (lost, cut, late) after it may have reached the server: it may
     * have landed. The page reads its state back before it offers the action again.
     */
    readonly outcomeUnknown = false,
  ) {}

  get message(): string {
    return this.response.message ?? '';
  }

  get code(): string {
    return this.response.code;
  }

  toString(): string {
    return `ApiException: ${this.message}`;
  }
}

export interface ApiSuccess<T> {
  readonly ok: true;
  readonly value: T;
  readonly response: ApiResponse;
}

/** What every portal request settles with: the result, or the failure as a value. */
export type ApiResult<T> = ApiSuccess<T> | ApiException;

export function success<T>(value: T, response: ApiResponse): ApiSuccess<T> {
  return { ok: true, value, response };
}

/** A data shape the result cannot read: no toast, the reader's reason as the message. */
export function typeFailure(response: ApiResponse, reason: string, cause?: unknown): ApiException {
  const env = ApiResponse.of('-1', reason);
  env.data = response.data;
  env.hasData = response.hasData;
  return new ApiException('type', env, cause);
}

/** The result of a read, or the type failure. */
export function fromModel<T>(read: ModelResult<T>, response: ApiResponse): ApiResult<T> {
  return read.ok ? success(read.value, response) : typeFailure(response, read.error.message, read.error);
}

/** Another result over the same answer; a failure passes through. */
export function mapResult<A, B>(
  result: ApiResult<A>,
  fn: (value: A, response: ApiResponse) => ApiResult<B>,
): ApiResult<B> {
  return result.ok ? fn(result.value, result.response) : result;
}
