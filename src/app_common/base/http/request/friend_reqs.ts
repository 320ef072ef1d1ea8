import { DealApplyEntity } from '../../model/chat_entities';
import { BaseRequest, Method } from '../core/base_request';
import { Results } from '../core/results';

/** Whether the other user must be asked first: data 1 = ask first, anything else = may be added at once. */
export class CheckAddFriendReq extends BaseRequest<number> {
  readonly method = Method.POST;
  readonly apiPath = '/chat/checkAddFriend';
  readonly result = Results.int;
  constructor(touid: string) {
    super();
    this.addParam('touid', touid);
  }
}

/** Adds a user who accepts friends without asking. */
export class AddFriendReq extends BaseRequest<unknown> {
  readonly method = Method.POST;
  readonly apiPath = '/chat/addFriend';
  readonly result = Results.none;
  constructor(touid: string) {
    super();
    this.addParam('touid', touid);
  }
}

/** Hands a friend application with its reason to the server, for a user who must be asked first. */
export class FriendApplyReq extends BaseRequest<unknown> {
  readonly method = Method.POST;
  readonly apiPath = '/chat/friendApply';
  readonly result = Results.none;
  constructor(touid: string, greet: string) {
    super();
    this.addParam('touid', touid);
    this.addParam('greet', greet);
  }
}

/** Accepts an application; a remark made only of blanks is not sent. */
export class DealApplyReq extends BaseRequest<DealApplyEntity> {
  readonly method = Method.POST;
  readonly apiPath = '/chat/dealApply';
  readonly result = Results.entity(DealApplyEntity);
  constructor(applyid: string | number | null | undefined, remarkname: string | null | undefined) {
    super();
    this.addParam('applyid', applyid);
    if (remarkname && remarkname.trim() !== '') this.addParam('remarkname', remarkname);
  }
}

export class IgnoreApplyReq extends BaseRequest<unknown> {
  readonly method = Method.POST;
  readonly apiPath = '/friend/ignoreApply';
  readonly result = Results.none;
  constructor(applyid: string | number | null | undefined) {
    super();
    this.addParam('applyid', applyid);
  }
}
