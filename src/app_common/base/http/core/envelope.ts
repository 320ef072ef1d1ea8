import { AxiosError } from 'axios';
import { BaseResponse } from './base_response';
import { type ErrorKind, errorKind } from './http_errors';
import { isJsonObject, type ResultSpec } from './results';
import {
  isWebPageAnswer,
  NETWORK_AUTHENTICATION_REQUIRED,
  WEB_PAGE_ANSWER_TEXT,
  WebPageAnswerError,
} from './web_page_answer';

/** What the senders hand back: the body (parsed JSON, or text when it is none) and the HTTP status. */
export interface RawAnswer {
  status: number;
  body: unknown;
  /** Set for a download streamed into a file: whether the whole file arrived as asked. */
  download?: { accepted: boolean };
}

/** The part of a request the envelope rules need. */
export interface EnvelopeTarget<T> {
  readonly result: ResultSpec<T>;
  readonly isQuvServer: boolean;
}

export const FAIL_PARSE_TEXT = '请求成功，但是json解析失败';
export const FAIL_TEXT = '请求失败';
export const NET_FAIL_TEXT = '网络异常';

/** Thrown when the body does not fit the result type; the request then fails with "请求失败". */
export class ResultTypeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ResultTypeError';
  }
}

/** The envelope {ok, code, msg, data} as a typed response; throws when "data" does not convert. */
export function quvData2resp<T>(req: EnvelopeTarget<T>, body: unknown): BaseResponse<T> {
  const resp = new BaseResponse<T>();
  if (isJsonObject(body)) {
    const { ok, code, msg, data } = body;
    const codeFits =
      code === undefined || code === null || (typeof code === 'number' && Number.isInteger(code));
    const msgFits = msg === undefined || msg === null || typeof msg === 'string';
    if (typeof ok === 'boolean' && codeFits && msgFits) {
      resp.ok = ok;
      resp.code = (code as number | null | undefined) ?? null;
      resp.msg = (msg as string | null | undefined) ?? null;
      resp.data = data === undefined || data === null ? null : req.result.read(data);
      return resp;
    }
  }
  if (body !== null && body !== undefined && !req.result.fits(body)) {
    throw new ResultTypeError('answer is no envelope and does not fit the result type');
  }
  resp.ok = false;
  resp.data = (body ?? null) as T | null;
  resp.msg = FAIL_PARSE_TEXT;
  return resp;
}

/** Another host's body is the result itself. */
export function data2resp<T>(req: EnvelopeTarget<T>, body: unknown): BaseResponse<T> {
  const resp = new BaseResponse<T>();
  resp.ok = true;
  resp.data = body === undefined || body === null ? null : req.result.read(body);
  return resp;
}

export function getSuccessResp<T>(req: EnvelopeTarget<T>, answer: RawAnswer): BaseResponse<T> {
  if (answer.download) {
    const resp = new BaseResponse<T>();
    resp.ok = answer.download.accepted;
    return resp;
  }
  // The messaging server always answers with its envelope; another host's text result may be a page.
  if (isWebPageAnswer(answer.status, answer.body) && (req.isQuvServer || !req.result.fits(answer.body))) {
    throw new WebPageAnswerError(answer.status);
  }
  return req.isQuvServer ? quvData2resp(req, answer.body) : data2resp(req, answer.body);
}

/** What the user reads for each way a request can fail without an answer. */
export const FAIL_WORDS: Readonly<Record<ErrorKind, string>> = {
  connectionTimeout: '连接超时',
  sendTimeout: '请求超时',
  receiveTimeout: '响应超时',
  badResponse: '服务器异常',
  cancel: '请求取消',
  connectionError: NET_FAIL_TEXT,
  unknown: NET_FAIL_TEXT,
};
export const SERVER_FAIL_TEXT = '服务器异常';

/**
 * The technical form of a failure, for the log: "网络异常" followed by the HTTP status or the
 * error kind ("网络异常500", "网络异常connectionError"); "请求失败" for any other error.
 */
export function failDetail(error: unknown): string {
  if (error instanceof WebPageAnswerError) return error.message;
  if (!(error instanceof AxiosError)) return FAIL_TEXT;
  const status = error.response?.status;
  return NET_FAIL_TEXT + (status !== undefined ? String(status) : errorKind(error));
}

/**
 * The response of a failed request. Its `msg` is what a page shows, so it says in words what went
 * wrong; the status or error kind behind it is the log's (`failDetail`).
 */
export function getFailResp<T>(error: unknown): BaseResponse<T> {
  const resp = new BaseResponse<T>();
  resp.reqFail = true;
  resp.error = error;
  resp.ok = false;
  if (error instanceof WebPageAnswerError) {
    resp.msg = WEB_PAGE_ANSWER_TEXT;
  } else if (error instanceof AxiosError) {
    const status = error.response?.status;
    if (status === NETWORK_AUTHENTICATION_REQUIRED) resp.msg = WEB_PAGE_ANSWER_TEXT;
    else if (status !== undefined) resp.msg = status >= 500 ? SERVER_FAIL_TEXT : NET_FAIL_TEXT;
    else resp.msg = FAIL_WORDS[errorKind(error)];
  } else {
    resp.msg = FAIL_TEXT;
  }
  return resp;
}

/** A stored answer as a response, marked as cached (and as failed when it stands in for a failed request). */
export function cachedResp<T>(req: EnvelopeTarget<T>, body: unknown, error?: unknown): BaseResponse<T> {
  const resp = req.isQuvServer ? quvData2resp(req, body) : data2resp(req, body);
  resp.fromCache = true;
  if (error !== undefined) {
    resp.reqFail = true;
    resp.error = error;
  }
  return resp;
}
