// The posting rules of a classified category ("publish_category&type=show"): rights, optional form
// blocks and the schema of the ad form. No key is required; only a wrong type fails.
import { list, model, record, text } from '../model_fields';

export class CFPostCategoryModel extends model('CFPostCategoryModel', () => ({
  catid: text('catid').or(''),
  catname: text('catname').or(''),
})) {}

export class CFPostAllowPermModel extends model('CFPostAllowPermModel', () => ({
  allowpost: text('allowpost').or('0'),
  allowreply: text('allowreply').or('0'),
  allowpostImg: text('allowpost_img').or('0'),
})) {}

/** One choice of a choice field. */
export class CFPostSortOptionModel extends model('CFPostSortOptionModel', () => ({
  value: text('value').or(''),
  name: text('name').or(''),
})) {}

/** One field of the ad form; the form posts its value under "typeoption[" + identifier + "]". */
export class CFPostThreadSortModel extends model('CFPostThreadSortModel', () => ({
  list: list('list', CFPostSortOptionModel).optional(),
  title: text('title').or(''),
  type: text('type').or(''),
  unit: text('unit').or(''),
  identifier: text('identifier').or(''),
  description: text('description').or(''),
  permprompt: text('permprompt').or(''),
  required: text('required').or('0'),
  show: text('show').or('0'),
  search: text('search').or(''),
  numberflag: text('numberflag').or('0'),
})) {}

export class CFPostLevelUpInfoModel extends model('CFPostLevelUpInfoModel', () => ({
  showDialog: text('showDialog').or('0'),
  levelUp: text('levelUp').or('0'),
  message: text('message').or(''),
  text: text('text').or(''),
})) {}

/** The posting rules; `new CFPostCheckModel()` gives the form's starting rules. */
export class CFPostCheckModel extends model('CFPostCheckModel', () => ({
  category: record('category', CFPostCategoryModel).optional(),
  allowperm: record('allowperm', CFPostAllowPermModel).optional(),
  showaddress: text('showaddress').or('0'),
  needaddress: text('needaddress').or('0'),
  showhidecomment: text('showhidecomment').or('0'),
  helpThreadId: text('help_thread_id').or(''),
  threadsorts: list('threadsorts', CFPostThreadSortModel).optional(),
  isBindPhone: text('isBindPhone').or('0'),
  levelupInfo: record('levelupInfo', CFPostLevelUpInfoModel).optional(),
  shareUrl: text('shareUrl').or(''),
})) {}
