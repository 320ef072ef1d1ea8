// The calls the conversation list makes itself: its read from the server, the contacts tab's count
// and its rows' actions. Apart from the other chat calls, which come with the pages that make them.
import { SynChatChatlist } from '../../model/syn_chat_entities';
import { Method } from '../core/base_request';
import type { BaseResponse } from '../core/base_response';
import { type ChatListAsk, httpHooks } from '../core/http_env';
import { R } from './req_results';
import { type Id, joinIds, reqClass } from './req_table';

const { GET, POST } = Method;

type Opt<T> = T | null | undefined;

/** `ChatMsgOperReq` operations on messages. */
export const MsgOper = { delete: 1, recall: 9, report: 99 } as const;

/** The number of friend applications; fired centrally as the contacts tab's count. */
export class ApplyDataReq extends reqClass({ path: '/chat/applyData', method: GET, result: R.int }) {}

/** The whole conversation list; stored centrally in place of the old one. */
export class ChatListReq extends reqClass({
  path: '/chat/list',
  method: GET,
  result: R.list(SynChatChatlist),
}) {
  /** While it runs: taken before it is sent, so its answer is written after the changes made since. */
  chatListAsk: ChatListAsk | undefined;

  override async request(): Promise<BaseResponse<SynChatChatlist[]>> {
    const ask = httpHooks().askChatList();
    this.chatListAsk = ask;
    try {
      return await super.request();
    } finally {
      this.chatListAsk = undefined;
      ask.release();
    }
  }
}

export class ChatMsgOperReq extends reqClass({
  path: '/chat/msgOper',
  method: POST,
  result: R.text,
  params: (chatlinkid: string, mids: readonly string[], oper: number) => ({
    chatlinkid,
    mids: joinIds(mids),
    oper,
  }),
}) {}

/** Do-not-disturb of a private conversation ("touid") or a group ("groupid"): 1 on, 2 off. */
export class MsgFreeflagReq extends reqClass({
  path: '/chat/msgfreeflag',
  method: POST,
  result: R.none,
  params: (a: { touid?: Opt<Id>; groupid?: Opt<Id>; freeflag: 1 | 2 }) => ({
    touid: a.touid,
    groupid: a.groupid,
    freeflag: a.freeflag,
  }),
}) {}

const OperBase = reqClass({
  path: '/chat/oper',
  method: POST,
  result: R.text,
  // A conversation without a chat link id (a group id that is no number) sends none.
  params: (chatlinkid: string | null, oper: string) => ({ chatlinkid, oper }),
});

/** An operation on a whole conversation; built only through the named constructors. */
export class OperReq extends OperBase {
  private constructor(chatlinkid: string | null, oper: string) {
    super(chatlinkid, oper);
  }

  static report(chatlinkid: string | null): OperReq {
    return new OperReq(chatlinkid, '99');
  }

  static emptyChatHistory(chatlinkid: string | null): OperReq {
    return new OperReq(chatlinkid, '8');
  }

  static pinChat(chatlinkid: string | null, pin: boolean): OperReq {
    return new OperReq(chatlinkid, pin ? '21' : '22');
  }

  /** "1" also deletes the history, "11" removes the conversation from the list only. */
  static deleteChat(chatlinkid: string, alsoHistory: boolean): OperReq {
    return new OperReq(chatlinkid, alsoHistory ? '1' : '11');
  }
}
