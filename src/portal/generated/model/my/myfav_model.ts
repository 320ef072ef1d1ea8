// One favourite, a forum thread or a classified ad ("myfavthread", "my_favorite").
import { model, text, texts } from '../model_fields';

export class MyFavList extends model('MyFavList', () => ({
  favid: text('favid').optional(),
  tid: text('tid').optional(),
  author: text('author').optional(),
  tel: text('tel').optional(),
  subject: text('subject').optional(),
  views: text('views').optional(),
  replies: text('replies').optional(),
  fid: text('fid').optional(),
  fname: text('fname').optional(),
  ypCity: text('yp_city').optional(),
  dateline: text('dateline').optional(),
  extra: texts('extra').or([]),
  cover: text('cover').optional(),
  displayorder: text('displayorder').optional(),
})) {}
