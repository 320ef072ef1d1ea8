/*
 * Checks the rows, banners and category chips of the classified-ads list. The row cases pass JSON
 * through fromJson and toJson to show the defaults, the key order and the one lenient field,
 * extra, while read shows which values are refused. The banner cases go through listFromTopad,
 * which accepts more than one shape of input.
 */
import { describe, expect, it } from 'vitest';
import { modelKeys } from '../model_fields';
import { AdModel, CategoryModel, TopAdModel } from './cf_models';

const AD_KEYS = [
  'tid',
  'subject',
  'author',
  'authorid',
  'tel',
  'catid',
  'views',
  'dateline',
  'displayorder',
  'tuiguang',
  'tuiguang_type',
  'price',
  'yp_city',
  'extra',
  'cover',
  'stick_expiration',
  'link',
];

describe('AdModel', () => {
  // Missing keys are filled in on reading, so even an empty row writes all its keys back.
  it('reads an empty row with "0" for views, displayorder and tuiguang and "" elsewhere', () => {
    const ad = AdModel.fromJson({});
    expect([ad.views, ad.displayorder, ad.tuiguang]).toEqual(['0', '0', '0']);
    expect(ad.extra).toEqual([]);
    expect([ad.tid, ad.subject, ad.ypCity, ad.cover, ad.link]).toEqual(['', '', '', '', '']);
    expect(Object.keys(ad.toJson())).toEqual(AD_KEYS);
  });

  it('round-trips a full row in declaration order', () => {
    const json = {
      tid: '60001',
      subject: '巴黎13区单间出租',
      author: '房东王',
      authorid: '3301',
      tel: '0612345678',
      catid: '51',
      views: '1520',
      dateline: '04-20',
      displayorder: '1',
      tuiguang: '0',
      tuiguang_type: '',
      price: '650€/月',
      yp_city: '巴黎',
      extra: ['近地铁，拎包入住', '个人'],
      cover: 'https://img.tongwan.example/cf/1_s.jpg',
      stick_expiration: '2024-05-20',
      link: '',
    };
    const ad = AdModel.fromJson(json);
    expect(ad.toJson()).toEqual(json);
    expect(modelKeys(AdModel)).toEqual(AD_KEYS);
  });

  // Only texts and arrays yield tags. Array members that are not texts are turned into text, a
  // nested array becoming its JSON form, while a bare number, an object or null gives no tags.
  it.each([
    ['a single text', 'a', ['a']],
    ['numbers among texts', [1, 'b'], ['1', 'b']],
    ['booleans and null', [true, null], ['true', 'null']],
    ['a nested array', [[1, 2]], ['[1,2]']],
    ['a number', 5, []],
    ['an object', { a: 1 }, []],
    ['null', null, []],
  ])('reads extra given as %s', (_label, extra, expected) => {
    expect(AdModel.fromJson({ extra }).extra).toEqual(expected);
  });

  // Outside extra nothing is converted: a default stands in for a missing key, not for a value of
  // the wrong type.
  it.each([
    ['views', 12],
    ['tid', 7],
    ['cover', false],
    ['price', {}],
  ])('fails when %s is %j', (key, value) => {
    expect(AdModel.read({ [key]: value }).ok).toBe(false);
  });

  it('gives the cover getters', () => {
    const none = AdModel.fromJson({});
    // Without a cover the two getters differ: getCoverImage gives undefined and getCoverImageUrl
    // the empty text.
    expect([none.hasCoverImage, none.getCoverImage, none.getCoverImageUrl]).toEqual([false, undefined, '']);
    const some = AdModel.fromJson({ cover: 'c.jpg' });
    expect([some.hasCoverImage, some.getCoverImage, some.getCoverImageUrl]).toEqual([true, 'c.jpg', 'c.jpg']);
  });
});

describe('TopAdModel and CategoryModel', () => {
  it('reads banners from an array or a single object, empty when missing', () => {
    const banner = { tid: '1', link: 'https://ad.tongwan.example', pic: 'p.jpg', type: 'url', myfrom: 'cf' };
    expect(TopAdModel.listFromTopad([banner, {}]).map((b) => b.toJson())).toEqual([
      banner,
      { tid: '', link: '', pic: '', type: '', myfrom: '' },
    ]);
    expect(TopAdModel.listFromTopad(banner)).toHaveLength(1);
    expect(TopAdModel.listFromTopad(undefined)).toEqual([]);
    // One bad banner makes the whole list throw instead of being skipped. The call is wrapped in a
    // function so that toThrow can catch it.
    expect(() => TopAdModel.listFromTopad([{ tid: 1 }])).toThrow(TypeError);
  });

  it('writes a category chip as id and name', () => {
    expect(new CategoryModel('51', '房屋出租').toJson()).toEqual({ id: '51', name: '房屋出租' });
  });
});
