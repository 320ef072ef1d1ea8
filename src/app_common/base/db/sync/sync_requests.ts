import { type BaseRequest, Method } from '../../http/core/base_request';
import type { BaseResponse } from '../../http/core/base_response';
import { R } from '../../http/req/req_results';
import { reqClass } from '../../http/req/req_table';
import { SynChatEntity } from '../../model/syn_chat_entities';

/** Sync requests run inside the socket queue: they must settle well before the next heartbeat is due. */
export const SYNC_REQ_TIMEOUT_MS = 15_000;

function bounded<T extends BaseRequest<unknown>>(req: T): T {
  req.sendTimeout = SYNC_REQ_TIMEOUT_MS;
  req.receiveTimeout = SYNC_REQ_TIMEOUT_MS;
  // A stored or bundled answer is a step of somebody's past: never a sync.
  req.useDbCache = false;
  req.useJsonCache = false;
  return req;
}

/** The conversation-list changes since the last acknowledged step. */
export class SynChatReq extends reqClass({
  path: '/syn/chat',
  method: Method.GET,
  result: R.entity(SynChatEntity),
}) {}

/** Acknowledges a sync step so the server stops sending it; without a step no "synid" is sent. */
export class SynAckReq extends reqClass({
  path: '/syn/ack',
  method: Method.GET,
  result: R.none,
  params: (synid: number | null | undefined) => ({ synid }),
}) {}

/** What the synchronisation asks the server; tests and benchmarks hand in their own. */
export interface ChatSyncRequests {
  synChat(): Promise<BaseResponse<SynChatEntity>>;
  synAck(synid: number | null): Promise<BaseResponse<unknown>>;
}

export const httpChatSyncRequests: ChatSyncRequests = {
  synChat: () => bounded(new SynChatReq()).request(),
  synAck: (synid) => bounded(new SynAckReq(synid)).request(),
};
