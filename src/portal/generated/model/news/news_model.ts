// One page of the news partner's article list ("/api/list").
import { ShareInfo } from '../base/global_model';
import { list, model, record, text, texts } from '../model_fields';

export class NewsSubList extends model('NewsSubList', () => ({
  id: text('id'),
  name: text('name'),
})) {}

/** One article; a "tuiguang" entry is a sponsored one. */
export class NewsListItem extends model('NewsListItem', () => ({
  tid: text('tid').optional(),
  url: text('url').optional(),
  title: text('title').optional(),
  source: text('source').optional(),
  attachment: texts('attachment').optional(),
  views: text('views').optional(),
  replies: text('replies').optional(),
  dateline: text('dateline').optional(),
  tuiguang: text('tuiguang').optional(),
  tuiguangType: text('tuiguangType').optional(),
  shareInfo: record('shareInfo', ShareInfo).optional(),
})) {}

export class NewsListModel extends model('NewsListModel', () => ({
  shareInfo: record('shareInfo', ShareInfo),
  catName: text('catName'),
  subList: list('subList', NewsSubList),
  list: list('list', NewsListItem),
})) {}
