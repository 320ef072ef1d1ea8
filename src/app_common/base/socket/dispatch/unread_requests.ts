import type { BaseRequest } from '../../http/core/base_request';
import type { BaseResponse } from '../../http/core/base_response';
import { ApplyDataReq } from '../../http/req/chat_list_reqs';
import { CircleNoreadReq } from '../../http/req/circle_noread_req';

/** The counts are refreshed beside the socket queue; a slow answer only delays the badge. */
export const UNREAD_REQ_TIMEOUT_MS = 10_000;

/** What the dispatch asks for when a notice says a count changed; the central handling fires the counts. */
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
