// The launch advertisement ("qemstartpng").
import { looseNum, model, text } from '../model_fields';

/** The launch advertisement; "seconds" is read loosely (a number or a numeric text, else 0). */
export class AdvertisingModel extends model('AdvertisingModel', () => ({
  pic: text('pic').or(''),
  seconds: looseNum('seconds', 0),
  link: text('link').or(''),
  type: text('type').or(''),
  tid: text('tid').or(''),
  myfrom: text('myfrom').or(''),
})) {}
