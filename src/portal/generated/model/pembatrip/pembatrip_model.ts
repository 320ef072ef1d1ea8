// The travel partner's product lists ("/index/index") and search results ("/search/index").
import { ShareInfo } from '../base/global_model';
import { list, model, record, text } from '../model_fields';

export class PembatripSubList extends model('PembatripSubList', () => ({
  catId: text('cat_id'),
  catName: text('cat_name'),
})) {}

/** One product; its share payload's "url" is the product's page on the partner's site. */
export class PembatripListItem extends model('PembatripListItem', () => ({
  id: text('id'),
  title: text('title'),
  catId: text('cat_id'),
  sales: text('sales'),
  desc: text('desc'),
  startingPrice: text('starting_price').or(''),
  originalPrice: text('original_price').or(''),
  imgPath: text('img_path').or(''),
  infoType: text('info_type').or(''),
  infoTypeTxt: text('info_type_txt').or(''),
  typeTicket: text('type_ticket').or(''),
  typeTicketName: text('type_ticket_name').or(''),
  isGroupBuy: text('isGroupBuy').or(''),
  unit: text('unit').or(''),
  shareInfo: record('shareInfo', ShareInfo),
})) {}

export class PembatripListModel extends model('PembatripListModel', () => ({
  list: list('list', PembatripListItem),
  catinfo: list('catinfo', PembatripSubList),
})) {}
