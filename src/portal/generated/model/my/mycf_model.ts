// One of the user's classified ads ("my_information").
import { model, text, texts } from '../model_fields';

export class MyCfModel extends model('MyCfModel', () => ({
  tuiguang: text('tuiguang').optional(),
  tid: text('tid').optional(),
  author: text('author').optional(),
  tel: text('tel').optional(),
  authorid: text('authorid').optional(),
  subject: text('subject').optional(),
  dateline: text('dateline').optional(),
  ypCity: text('yp_city').optional(),
  views: text('views').optional(),
  infoLevel: text('info_level').optional(),
  displayorder: text('displayorder').optional(),
  stickExpiration: text('stick_expiration').optional(),
  attachment: text('attachment').optional(),
  cover: text('cover').optional(),
  price: text('price').optional(),
  extra: texts('extra').optional(),
})) {}
