/*
 * Pins how the shared portal records are read from JSON and written back. One key list drives the
 * full ItemList case: it builds the input, and both the written keys and the declared keys must
 * match it in order. The failure cases check the error type, and for ItemList also the message
 * with the path to the bad value. The smaller models share one table-driven round trip, followed
 * by cases for absent, null and default values.
 */
import { describe, expect, it } from 'vitest';
import { ModelReadError, modelKeys } from '../model_fields';
import { CfSubList, ItemList, ReportInfoModel, ShareInfo, SlidePic, WxPayInfo } from './global_model';

/**
 * Order counts here: the list is compared as an array with the keys of toJson() and with
 * modelKeys, so moving a field in the model means moving it here too.
 */
const ITEM_LIST_KEYS = [
  'tuiguang',
  'authorid',
  'author',
  'avatar',
  'source',
  'tid',
  'title',
  'subject',
  'attachment',
  'views',
  'replies',
  'favtimes',
  'recommends',
  'issupport',
  'fid',
  'fname',
  'lastpost',
  'dateline',
  'catid',
  'tel',
  'yp_city',
  'displayorder',
  'stick_expiration',
  'cover',
  'price',
  'extra',
  'desc',
  'desc2',
  'tuiguang_type',
  'link',
  'myfrom',
  'url',
  'shareInfo',
  'message',
  'dbdateline',
  'dblastpost',
  'special',
  'lastposter',
  'videoflag',
  'replycredit',
];

/**
 * Serves twice: nested inside the full item and as the ShareInfo row of the round-trip table.
 */
const share = { url: 'https://bbs.example.com/t/1', cover: 'c.jpg', title: '春节聚会', desc: '一起包饺子' };

function fullItem(): Record<string, unknown> {
  const json: Record<string, unknown> = {};
  // Each value carries its own key, such as 'tid-值' for tid, so a field filled from the wrong key
  // shows up in the comparison.
  for (const key of ITEM_LIST_KEYS) json[key] = `${key}-值`;
  // This key and the next two do not hold plain text, so they replace the placeholders from the
  // loop, which the reader would reject.
  json.attachment = ['a.jpg', 'b.jpg'];
  json.extra = ['整租', '近地铁'];
  json.shareInfo = share;
  return json;
}

describe('ItemList', () => {
  it('reads every key and writes them back in declaration order', () => {
    const item = ItemList.fromJson(fullItem());
    expect(item.ypCity).toBe('yp_city-值');
    expect(item.stickExpiration).toBe('stick_expiration-值');
    expect(item.tuiguangType).toBe('tuiguang_type-值');
    expect(item.shareInfo).toBeInstanceOf(ShareInfo);
    // Checked apart from the content, because toEqual on objects ignores key order.
    expect(Object.keys(item.toJson())).toEqual(ITEM_LIST_KEYS);
    expect(item.toJson()).toEqual(fullItem());
    expect(modelKeys(ItemList)).toEqual(ITEM_LIST_KEYS);
  });

  it('reads an empty object into empty fields and writes it back as {}', () => {
    const item = ItemList.fromJson({});
    expect(item.tid).toBeUndefined();
    expect(item.attachment).toBeUndefined();
    expect(item.toJson()).toEqual({});
  });

  it.each([
    ['views as a number', { views: 12 }, 'views: expected text, got number'],
    ['attachment as a string', { attachment: 'a.jpg' }, 'attachment: expected array of text, got string'],
    ['a number inside attachment', { attachment: ['a.jpg', 3] }, 'attachment[1]: expected text, got number'],
    ['extra as an object', { extra: {} }, 'extra: expected array of text, got object'],
    [
      'shareInfo without desc',
      { shareInfo: { url: '', cover: '', title: '' } },
      'shareInfo.desc: required key missing',
    ],
    ['shareInfo as an array', { shareInfo: [] }, 'shareInfo: expected object (ShareInfo), got array'],
  ])('fails on %s', (_label, json, message) => {
    expect(() => ItemList.fromJson(json)).toThrow(ModelReadError);
    // The first assertion checks only the error class; this one reads again to check the text,
    // which starts with the model name and then the path, as in 'attachment[1]' for the second
    // element.
    expect(() => ItemList.fromJson(json)).toThrow(`ItemList: ${message}`);
  });

  it('reads a null shareInfo as no share payload', () => {
    // Null counts as absent, so the key is not written back either.
    expect(ItemList.fromJson({ shareInfo: null, tid: '9' }).toJson()).toEqual({ tid: '9' });
  });

  it('reads a search answer element by element and fails the whole list on one bad entry', () => {
    const ok = ItemList.readList([{ tid: '1' }, { tid: '2' }]);
    // A failed read makes the left side false, which cannot equal the array, so the check covers
    // success and content together.
    expect(ok.ok && ok.value.map((i) => i.tid)).toEqual(['1', '2']);
    const bad = ItemList.readList([{ tid: '1' }, { tid: 2 }]);
    expect(bad.ok).toBe(false);
    if (!bad.ok) {
      // Indexes count from zero: the bad tid sits in the second entry, giving the path [1, 'tid']
      // and '[1].tid' in the message.
      expect(bad.error.path).toEqual([1, 'tid']);
      expect(bad.error.message).toBe('ItemList: [1].tid: expected text, got number');
    }
    // Only a bare array is accepted; an object wrapping a list fails, and as a returned result,
    // not a throw.
    expect(ItemList.readList({ list: [] }).ok).toBe(false);
  });
});

describe('ShareInfo, SlidePic, CfSubList, WxPayInfo, ReportInfoModel', () => {
  it.each([
    ['ShareInfo', ShareInfo, share, ['url', 'cover', 'title', 'desc']],
    [
      'SlidePic',
      SlidePic,
      { tid: '1', type: 'forum', title: '标题', link: 'l', pic: 'p.png' },
      ['tid', 'type', 'title', 'link', 'pic'],
    ],
    [
      'CfSubList',
      CfSubList,
      { fid: '3', id: '4', myfrom: 'cf', name: '房屋出租', icon: 'i' },
      ['fid', 'id', 'myfrom', 'name', 'icon'],
    ],
    [
      'WxPayInfo',
      WxPayInfo,
      {
        partnerid: 'p',
        prepayid: 'pp',
        package: 'Sign=WXPay',
        noncestr: 'n',
        timestamp: '1700000000',
        sign: 's',
        orderno: 'o',
      },
      ['partnerid', 'prepayid', 'package', 'noncestr', 'timestamp', 'sign', 'orderno'],
    ],
    [
      'ReportInfoModel',
      ReportInfoModel,
      { default: '其他', list: ['广告', '诈骗', '其他'] },
      ['default', 'list'],
    ],
  ] as const)('%s round-trips in key order', (_name, Model, json, keys) => {
    // The rows hold different classes; the cast gives them one static type, and only fromJson and
    // toJson, which they share, are used.
    const rec = (Model as typeof ShareInfo).fromJson(json);
    expect(Object.keys(rec.toJson())).toEqual(keys);
    expect(rec.toJson()).toEqual(json);
  });

  // Reads are wrapped in functions so the error is thrown inside expect. The timestamp is text:
  // '1700000000' passes the round trip above, while the number 1700000000 fails here.
  it.each([
    ['ShareInfo without desc', () => ShareInfo.fromJson({ url: '', cover: '', title: '' })],
    ['SlidePic without type', () => SlidePic.fromJson({ tid: '1' })],
    ['CfSubList without name', () => CfSubList.fromJson({ myfrom: 'cf' })],
    ['ReportInfoModel with a number reason', () => ReportInfoModel.fromJson({ default: '', list: ['a', 1] })],
    ['WxPayInfo with a number timestamp', () => WxPayInfo.fromJson({ timestamp: 1700000000 })],
  ])('fails: %s', (_label, read) => {
    expect(read).toThrow(ModelReadError);
  });

  it('writes only what is present', () => {
    // One key is enough for WxPayInfo, whereas SlidePic below also needs its type; the null pic is
    // dropped on writing.
    expect(WxPayInfo.fromJson({ orderno: 'TW2024' }).toJson()).toEqual({ orderno: 'TW2024' });
    expect(SlidePic.fromJson({ tid: '5', type: 'url', pic: null }).toJson()).toEqual({
      tid: '5',
      type: 'url',
    });
  });

  it('builds from named values and writes through JSON.stringify the same way', () => {
    const slide = new SlidePic({ tid: '7', type: 'forum', title: '新人报到' });
    expect(JSON.parse(JSON.stringify(slide))).toEqual({ tid: '7', type: 'forum', title: '新人报到' });
    // The empty record fills its four required keys with empty text, so they are written out,
    // unlike absent optional keys.
    expect(ShareInfo.empty().toJson()).toEqual({ url: '', cover: '', title: '', desc: '' });
  });
});
