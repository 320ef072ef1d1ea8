// Target boards of a moderator's move ("qemmoderateshow": an array of groups).
import { list, model, text } from '../model_fields';

export class ForumList extends model('ForumList', () => ({
  fid: text('fid'),
  name: text('name'),
})) {}

/** One group of target boards; read the answer with `MoveModel.listFromJson`. */
export class MoveModel extends model('MoveModel', () => ({
  code: text('code'),
  name: text('name'),
  forums: list('forums', ForumList),
})) {}
