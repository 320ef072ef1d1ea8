import { BaseRequest, Method } from '../../http/core/base_request';
import type { BaseResponse } from '../../http/core/base_response';
import { type ResultSpec, Results } from '../../http/core/results';

/** The counts are refreshed behind the socket queue; a slow answer only delays the badge. */
export const UNREAD_REQ_TIMEOUT_MS = 10_000;

/** The contacts tab's count of friend applications; the central handling fires it. */
export class ApplyDataReq extends BaseRequest<number> {
  readonly method = Method.GET;
  readonly apiPath = '/chat/applyData';
  readonly result = Results.int;
}

const circleNoread: ResultSpec<Record<string, unknown>> = {
  read(data) {
    if (typeof data !== 'object' || data === null || Array.isArray(data)) {
      throw new TypeError('expected a JSON object as data');
    }
    return data as Record<string, unknown>;
  },
  fits: () => false,
};

/** The circle's unread likes and comments; the central handling fires the count. */
export class CircleNoreadReq extends BaseRequest<Record<string, unknown>> {
  readonly method = Method.GET;
  readonly apiPath = '/circle/noread';
  readonly result = circleNoread;
}

/** What the dispatch asks for when a notice says a count changed. */
export interface UnreadRequests {
  applyData(): Promise<BaseResponse<unknown>>;
  circleNoread(): Promise<BaseResponse<unknown>>;
}

function bounded<T extends BaseRequest<unknown>>(req: T): T {
  req.sendTimeout = UNREAD_REQ_TIMEOUT_MS;
  req.receiveTimeout = UNREAD_REQ_TIMEOUT_MS;
  return req;
}

export const httpUnreadRequests: UnreadRequests = {
  applyData: () => bounded(new ApplyDataReq()).request(),
  circleNoread: () => bounded(new CircleNoreadReq()).request(),
};
