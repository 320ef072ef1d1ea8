// Rows of the classified-ads list and search, the list's top banners and the category chips.
import { isJsonObject, looseTexts, model, text } from '../model_fields';

/** One ad row. Every field has a default, so a row fails only on a non-text value. */
export class AdModel extends model('AdModel', () => ({
  tid: text('tid').or(''),
  subject: text('subject').or(''),
  author: text('author').or(''),
  authorid: text('authorid').or(''),
  tel: text('tel').or(''),
  catid: text('catid').or(''),
  views: text('views').or('0'),
  dateline: text('dateline').or(''),
  displayorder: text('displayorder').or('0'),
  tuiguang: text('tuiguang').or('0'),
  tuiguangType: text('tuiguang_type').or(''),
  price: text('price').or(''),
  ypCity: text('yp_city').or(''),
  // Some servers send one tag as a bare text, or numbers among the tags: accepted as texts.
  extra: looseTexts('extra'),
  cover: text('cover').or(''),
  stickExpiration: text('stick_expiration').or(''),
  link: text('link').or(''),
})) {
  get hasCoverImage(): boolean {
    return this.cover !== '';
  }

  /** The cover address, or undefined when there is none. */
  get getCoverImage(): string | undefined {
    return this.hasCoverImage ? this.cover : undefined;
  }

  /** The cover address, the empty text when there is none. */
  get getCoverImageUrl(): string {
    return this.cover;
  }
}

/** One banner above the ads list; "type" decides what a tap opens. */
export class TopAdModel extends model('TopAdModel', () => ({
  tid: text('tid').or(''),
  link: text('link').or(''),
  pic: text('pic').or(''),
  type: text('type').or(''),
  myfrom: text('myfrom').or(''),
})) {
  /** The list answer's "topad": an array of banners or one banner object; anything else none. */
  static listFromTopad(value: unknown): TopAdModel[] {
    if (isJsonObject(value)) return [TopAdModel.fromJson(value)];
    if (Array.isArray(value)) return TopAdModel.listFromJson(value);
    return [];
  }
}

/** A category chip of the ads list page; built in code only. */
export class CategoryModel {
  constructor(
    public id: string,
    public name: string,
  ) {}

  toJson(): { id: string; name: string } {
    return { id: this.id, name: this.name };
  }
}
