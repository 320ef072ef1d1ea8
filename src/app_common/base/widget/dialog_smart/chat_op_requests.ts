// How the conversation and message dialogs send their requests (the chat request family);
// tests and previews hand in their own.
import type { BaseRequest } from '../../http/core/base_request';
import type { BaseResponse } from '../../http/core/base_response';

/** What the dialogs need of an answer. */
export interface OpResult {
  ok: boolean;
  msg?: string | null;
}

/** The operations behind the menus; tests and previews give their own. */
export interface ChatOpApi {
  send(req: BaseRequest<unknown>): Promise<OpResult>;
}

export const serverChatOpApi: ChatOpApi = {
  async send(req) {
    const resp: BaseResponse<unknown> = await req.request();
    return { ok: resp.ok, msg: resp.msg };
  },
};
