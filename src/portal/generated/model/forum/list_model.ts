// One page of a forum board ("forumdisplay").
import { ItemList, SlidePic } from '../base/global_model';
import { list, map, model, record, text } from '../model_fields';

export class ThreadType extends model('ThreadType', () => ({
  typeid: text('typeid'),
  typename: text('typename'),
})) {}

export class Forum extends model('Forum', () => ({
  fid: text('fid'),
  name: text('name'),
  threadtypes: list('threadtypes', ThreadType),
})) {}

/** One sub-board (the home configuration has its own record of this name). */
export class SubForum extends model('SubForum', () => ({
  fid: text('fid'),
  name: text('name'),
  threads: text('threads'),
  posts: text('posts'),
})) {}

export class Seo extends model('Seo', () => ({
  title: text('title'),
  keywords: text('keywords'),
  description: text('description'),
})) {}

export class Moderator extends model('Moderator', () => ({
  uid: text('uid'),
  username: text('username'),
})) {}

export class Manager extends model('Manager', () => ({
  uid: text('uid'),
  username: text('username'),
})) {}

/**
 * One tab of the board page: "newreply", "lastpost" and "hot" filter the board's threads; "cf"
 * shows the classified recommendations of the categories in "fids".
 */
export class ForumRecommendItem extends model('ForumRecommendItem', () => ({
  myfrom: text('myfrom'),
  name: text('name'),
  fids: text('fids'),
})) {}

/** The viewer's rights on the board. */
export class AllowPerm extends model('AllowPerm', () => ({
  allowpost: text('allowpost'),
  allowreply: text('allowreply'),
  uploadhash: text('uploadhash'),
  allowpostpoll: text('allowpostpoll'),
  allowvideo: text('allowvideo'),
  credits: text('credits'),
})) {}

/** One page of a board: the board, its threads, sub-boards, tabs, slides and the viewer's rights. */
export class ForumListModel extends model('ForumListModel', () => ({
  forum: record('forum', Forum),
  forumThreadlist: list('forum_threadlist', ItemList),
  sublist: list('sublist', SubForum),
  tpp: text('tpp'),
  page: text('page'),
  totalcount: text('totalcount'),
  seo: record('seo', Seo),
  moderators: list('moderators', Moderator).optional(),
  manager: map('manager', Manager).optional(),
  topad: list('topad', SlidePic).optional(),
  recommendList: list('recommendList', ForumRecommendItem),
  shareUrl: text('share_url'),
  allowperm: record('allowperm', AllowPerm).optional(),
})) {}
