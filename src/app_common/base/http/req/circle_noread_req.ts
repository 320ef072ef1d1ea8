import { CircleNoreadEntity } from '../../model/circle_noread_entities';
import { Method } from '../core/base_request';
import { R } from './req_results';
import { reqClass } from './req_table';

/**
 * Unread likes and comments; fired centrally as the circle tab's count. Asked for at every start,
 * apart from the circle's other calls, which come with its pages.
 */
export class CircleNoreadReq extends reqClass({
  path: '/circle/noread',
  method: Method.GET,
  result: R.entity(CircleNoreadEntity),
}) {}
