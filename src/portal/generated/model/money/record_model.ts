// One page of the payment history ("qempaylog").
import { list, model, text } from '../model_fields';

/** One payment; "status" "0" failed, "1" paid, "2" in progress. */
export class RecordItem extends model('RecordItem', () => ({
  orderno: text('orderno'),
  pay: text('pay'),
  money: text('money'),
  amount: text('amount'),
  days: text('days'),
  status: text('status'),
  dateline: text('dateline'),
  dateline2: text('dateline2'),
})) {}

export class RecordModel extends model('RecordModel', () => ({
  totalpage: text('totalpage'),
  list: list('list', RecordItem),
})) {}
