// The conversation and message operation requests these dialogs send. They
// belong with the other messaging requests under base/http/request and move
// there once that folder carries them; the shapes stay the same.
import { BaseRequest, Method } from '../../http/core/base_request';
import type { BaseResponse } from '../../http/core/base_response';
import { Results } from '../../http/core/results';

export class ChatMsgOperReq extends BaseRequest<string> {
  readonly method = Method.POST;
  readonly apiPath = '/chat/msgOper';
  readonly result = Results.text;
  constructor(chatlinkid: string, mids: string, oper: 1 | 9 | 99) {
    super();
    this.addParam('chatlinkid', chatlinkid).addParam('mids', mids).addParam('oper', oper);
  }
}

export class OperReq extends BaseRequest<string> {
  readonly method = Method.POST;
  readonly apiPath = '/chat/oper';
  readonly result = Results.text;
  constructor(chatlinkid: string, oper: string) {
    super();
    this.addParam('chatlinkid', chatlinkid).addParam('oper', oper);
  }
}

export class MsgFreeflagReq extends BaseRequest<string> {
  readonly method = Method.POST;
  readonly apiPath = '/chat/msgfreeflag';
  readonly result = Results.text;
  constructor(target: { touid?: string | null; groupid?: string | null }, freeflag: 1 | 2) {
    super();
    this.addParam('touid', target.touid).addParam('groupid', target.groupid).addParam('freeflag', freeflag);
  }
}

export class ChatShareCardReq extends BaseRequest<string> {
  readonly method = Method.POST;
  readonly apiPath = '/chat/shareCard';
  readonly result = Results.text;
  constructor(p: {
    chatmode: 1 | 2;
    uids?: string | null;
    groupids?: string | null;
    cardid?: string | null;
  }) {
    super();
    this.addParam('chatmode', p.chatmode)
      .addParam('uids', p.uids)
      .addParam('groupids', p.groupids)
      .addParam('cardid', p.cardid);
  }
}

export class ChatMsgForwardReq extends BaseRequest<string> {
  readonly method = Method.POST;
  readonly apiPath = '/chat/msgForward';
  readonly result = Results.text;
  constructor(p: {
    chatlinkid?: string | null;
    uids?: string | null;
    groupids?: string | null;
    mids?: string | null;
  }) {
    super();
    this.addParam('chatlinkid', p.chatlinkid)
      .addParam('uids', p.uids)
      .addParam('groupids', p.groupids)
      .addParam('mids', p.mids);
  }
}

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
