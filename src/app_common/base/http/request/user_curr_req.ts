import { UserCurrEntity } from '../../model/account_entities';
import { BaseRequest, Method } from '../core/base_request';
import { Results } from '../core/results';

/** The logged-in user; its answer is stored centrally (user id, current-user row, position switch). */
export class UserCurrReq extends BaseRequest<UserCurrEntity> {
  readonly method = Method.GET;
  readonly apiPath = '/user/curr';
  readonly result = Results.entity(UserCurrEntity);
}
