// One page of one video category ("qem_qiniu", operation "list") with the video categories.
import { list, model, text, texts } from '../model_fields';

/**
 * Here list holds plain texts and carries an empty array as its fallback, unlike the list of video
 * records in VideoModel.
 */
export class VideoTypeModel extends model('VideoTypeModel', () => ({
  videoTypeid: text('video_typeid'),
  videoTypename: text('video_typename'),
  videoType: text('video_type'),
  videoTransurl: text('video_transurl'),
  list: texts('list').or([]),
})) {}

/**
 * Counts such as views and replies are texts, so convert them before sorting or adding: as text,
 * "9" sorts after "10".
 */
export class VideoItemModel extends model('VideoItemModel', () => ({
  id: text('id'),
  tid: text('tid'),
  typeid: text('typeid'),
  fid: text('fid'),
  uid: text('uid'),
  qnKey: text('qn_key'),
  qnWater: text('qn_water'),
  qnCover: text('qn_cover'),
  subject: text('subject'),
  author: text('author'),
  authorid: text('authorid'),
  views: text('views'),
  replies: text('replies'),
  type: text('type'),
  delflag: text('delflag'),
  dateline: text('dateline'),
  videoId: text('video_id'),
  cover: text('cover'),
  video: text('video'),
  fname: text('fname'),
  dateline2: text('dateline2'),
  avatar: text('avatar'),
})) {}

/**
 * Both lists are required, and a record that cannot be read fails the whole page.
 */
export class VideoModel extends model('VideoModel', () => ({
  videoType: list('videoType', VideoTypeModel),
  list: list('list', VideoItemModel),
})) {}
