// Rows of the user's threads ("mythread") and of the threads the user replied to ("mypost").
import { list, looseText, model, text } from '../model_fields';

/**
 * One reply of the user inside a thread row. Read leniently: this server sends ids and pages as
 * numbers or texts alike, so every value is taken in its text form and nothing fails on a value.
 */
export class MyPostList extends model('MyPostList', () => ({
  tid: looseText('tid').optional(),
  pid: looseText('pid').optional(),
  author: looseText('author').or(''),
  invisible: looseText('invisible').optional(),
  authorid: looseText('authorid').optional(),
  attachment: looseText('attachment').optional(),
  message: looseText('message').or(''),
  page: looseText('page').optional(),
  dateline: looseText('dateline').or(''),
  dateline2: looseText('dateline2').or(''),
})) {}

export class MyThreadList extends model('MyThreadList', () => ({
  authorid: text('authorid').optional(),
  author: text('author').optional(),
  avatar: text('avatar').optional(),
  tid: text('tid').optional(),
  subject: text('subject').optional(),
  attachment: text('attachment').optional(),
  views: text('views').optional(),
  replies: text('replies').optional(),
  fid: text('fid').optional(),
  fname: text('fname').optional(),
  dateline: text('dateline').optional(),
  postlist: list('postlist', MyPostList).or([]),
  lastpost: text('lastpost').optional(),
  cover: text('cover').optional(),
  recommends: text('recommends').optional(),
  tuiguang: text('tuiguang').optional(),
  displayorder: text('displayorder').optional(),
})) {}
