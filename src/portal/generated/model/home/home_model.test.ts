/*
 * Checks the models behind the home page answer, together with the advertising record, in both
 * directions between JSON and typed objects. The stored answer is read whole, written, read again,
 * and then damaged one spot at a time to see that reading fails with a precise path. Smaller
 * literals cover what the fixture cannot show well: defaults, unknown block origins, lenient
 * number reading and the copy functions. The expected key lists follow declaration order, so they
 * have to change along with the models.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ItemList } from '../base/global_model';
import { AdvertisingModel } from '../launch_adverti/advertising_model';
import { ModelReadError, modelKeys } from '../model_fields';
import {
  AuctionData,
  AuctionItem,
  BaiBaoXiang,
  CountryData,
  GongGao,
  HomeModel,
  KaiGuan,
  MY_FROM_LABELS,
  MyFromEnum,
  NavItem,
  PiaoData,
  QemShowAdd,
  RecommendList,
  SubForum,
  TabListModel,
} from './home_model';

// biome-ignore lint/suspicious/noExplicitAny: cases edit the answer freely.
type Json = Record<string, any>;
/**
 * Returns a newly parsed object each time, which the cases depend on because they delete and
 * overwrite keys in it.
 */
const fixture = (): Json =>
  JSON.parse(
    readFileSync(new URL('../../../../../test/fixtures/portal/home_config.json', import.meta.url), 'utf8'),
  );

/**
 * The names mix styles because they are the JSON keys as sent: `shangcheng_catid` belongs to the
 * property `shangchengCatid`, while `slidePic` is the same on both sides.
 */
const HOME_KEYS = [
  'slidePic',
  'gongGao',
  'dayThread',
  'piaoData',
  'recommendList',
  'appconfig',
  'kaiguan',
  'qemliaotian',
  'shangcheng_catid',
  'shangcheng_url',
  'shangcheng_view_url',
  'videoCreditsMsg',
  'ipLocation',
  'isLogin',
  'levelupFlag',
  'version',
  'countryData',
  'tabList',
  'auctionData',
];

describe('HomeModel', () => {
  it('reads a whole home answer', () => {
    const home = HomeModel.fromJson(fixture());
    expect(home.slidePic.map((s) => s.title)).toEqual(['周末华人集市', '汇率查询']);
    expect(home.appconfig.qemnav.forum[0].lastuser).toEqual(['小王', '阿明']);
    expect(home.appconfig.qemshowadd[0].subforum[0]).toBeInstanceOf(SubForum);
    expect(home.kaiguan.selmak).toBe('1');
    expect(home.countryData.keyTitle).toBe('法国');
    // The last two blocks have origins outside the known set. They are kept in the list as
    // "unknown", so the positions of the other blocks do not shift.
    expect(home.recommendList.map((r) => r.myfrom)).toEqual(['forum', 'cf', 'unknown', 'unknown']);
    // The property is `subList` but the JSON key is `sublist`. Optional chaining is needed because
    // a block may come without sub-blocks.
    expect(home.recommendList[1].subList?.[1].name).toBe('二手转让');
    expect(home.piaoData[0].shareInfo.title).toBe('周末华人集市');
    expect(home.auctionData?.list[0].starttimeto0).toBe('1714600000');
    expect(home.auctionData?.list[0].virtual).toBe('实物');
    // Markup stays as the server sent it; the renderer sanitises.
    expect(home.recommendList[0].list?.[0].message).toContain('<script>');
    // The elements of `dayThread` have no declared type, so an object and a plain string can stand
    // side by side and both come through untouched.
    expect(home.dayThread).toEqual([{ tid: '3001', subject: '今日热帖' }, '<b>raw</b>']);
  });

  it('writes every key in declaration order and reads back equal', () => {
    const home = HomeModel.fromJson(fixture());
    const out = home.toJson();
    expect(Object.keys(out)).toEqual(HOME_KEYS);
    expect(modelKeys(HomeModel)).toEqual(HOME_KEYS);
    // Equality holds even for blocks with an unrecognised origin: they were already "unknown"
    // after the first read, and that word reads back as itself.
    expect(HomeModel.fromJson(JSON.parse(JSON.stringify(out)))).toEqual(home);
    // Unknown block origins are written back as "unknown".
    expect((out.recommendList as { myfrom: string }[]).map((r) => r.myfrom)).toEqual([
      'forum',
      'cf',
      'unknown',
      'unknown',
    ]);
  });

  it('defaults the optional texts to "" and writes them as empty strings; auctions may be absent', () => {
    const json = fixture();
    // The first five keys have a default and the last is optional. Deleting them together shows
    // the two kinds of absence side by side.
    for (const key of [
      'qemliaotian',
      'shangcheng_catid',
      'shangcheng_url',
      'shangcheng_view_url',
      'version',
      'auctionData',
    ]) {
      delete json[key];
    }
    const home = HomeModel.fromJson(json);
    expect([
      home.qemliaotian,
      home.shangchengCatid,
      home.shangchengUrl,
      home.shangchengViewUrl,
      home.version,
    ]).toEqual(['', '', '', '', '']);
    // No empty record is made up for missing auctions, so callers must check for undefined.
    expect(home.auctionData).toBeUndefined();
    const out = home.toJson();
    expect(out.shangcheng_url).toBe('');
    expect(out.version).toBe('');
    // A defaulted text is written even if the input lacked it, whereas the optional auction block
    // leaves no key. Output can therefore hold keys that the input did not have.
    expect('auctionData' in out).toBe(false);
  });

  // Rows hold a label, an edit and the expected path with its reason. The paths run through nested
  // records and lists, for example `appconfig.qemnav.office[0].id`, so a failure points at the
  // exact entry in a large answer.
  it.each([
    ['a missing notice list', (j: Json) => delete j.gongGao, 'gongGao: required key missing'],
    [
      'videoCreditsMsg as a number',
      (j: Json) => {
        j.videoCreditsMsg = 5;
      },
      'videoCreditsMsg: expected text',
    ],
    [
      'a number in a tab',
      (j: Json) => {
        j.tabList[1].isDefault = 0;
      },
      'tabList[1].isDefault: expected text',
    ],
    [
      'a nav entry without id',
      (j: Json) => delete j.appconfig.qemnav.office[0].id,
      'appconfig.qemnav.office[0].id: required key missing',
    ],
    [
      'a ticket without shareInfo',
      (j: Json) => delete j.piaoData[0].shareInfo,
      'piaoData[0].shareInfo: required key missing',
    ],
    [
      'a number in the country',
      (j: Json) => {
        j.countryData.phonecode = 33;
      },
      'countryData.phonecode: expected text',
    ],
    [
      'a version number',
      (j: Json) => {
        // The default for `version` covers a missing key only; a value of the wrong type is still
        // an error and does not fall back to it.
        j.version = 3.2;
      },
      'version: expected text',
    ],
    [
      'a string in a block entry list',
      (j: Json) => {
        j.recommendList[0].list = ['x'];
      },
      'recommendList[0].list[0]: expected ItemList',
    ],
    [
      'dayThread as an object',
      (j: Json) => {
        // Although its elements are unchecked, `dayThread` itself must be an array.
        j.dayThread = {};
      },
      'dayThread: expected array',
    ],
  ])('fails as a whole on %s', (_label, change, message) => {
    const json = fixture();
    change(json);
    const result = HomeModel.read(json);
    expect(result.ok).toBe(false);
    // Checking `ok` again lets the compiler accept `result.error`. Only part of the message is
    // compared, which leaves room for further detail after the expected text.
    if (!result.ok) expect(result.error.message).toContain(`HomeModel: ${message}`);
  });

  it('copies with a new recommendation list, sharing every other field', () => {
    const home = HomeModel.fromJson(fixture());
    const blocks = [new RecommendList({ name: '新' })];
    const copy = home.copyWith({ recommendList: blocks });
    expect(copy).toBeInstanceOf(HomeModel);
    // The copy holds the very array passed in, so the caller should not go on changing it
    // afterwards.
    expect(copy.recommendList).toBe(blocks);
    expect(copy.appconfig).toBe(home.appconfig);
    expect(copy.tabList).toBe(home.tabList);
    // `copyWith` works in two ways: called with an object it replaces several fields, and through
    // a member named after a field it replaces just that one.
    expect(home.copyWith.recommendList([]).recommendList).toEqual([]);
    // Neither copy altered the source, which still has its four blocks from the fixture.
    expect(home.recommendList).toHaveLength(4);
  });
});

describe('RecommendList', () => {
  // Only known origins are kept. An unknown word, a number, null and a missing key all end up as
  // "unknown" instead of failing the read, so a new kind of block cannot make the whole home page
  // unreadable.
  it.each([
    ['cf', 'cf'],
    ['forum', 'forum'],
    ['shop', 'unknown'],
    [3, 'unknown'],
    [null, 'unknown'],
    [undefined, 'unknown'],
  ])('reads myfrom %j as %s and writes it back', (myfrom, expected) => {
    // Undefined in the table means that the key is left out, so the input is an empty object.
    const block = RecommendList.fromJson(myfrom === undefined ? {} : { myfrom });
    expect(block.myfrom).toBe(expected);
    // The original word is lost: "shop" is written back as "unknown". The unset optional members
    // add no keys, leaving `myfrom` as the only one.
    expect(block.toJson()).toEqual({ myfrom: expected });
  });

  it('labels each origin', () => {
    expect(MY_FROM_LABELS[MyFromEnum.cf]).toBe('跳蚤市场，房屋店铺,生活服务');
    // Fixes the set of origins and their order. Adding an origin with a label means extending this
    // list.
    expect(Object.keys(MY_FROM_LABELS)).toEqual(['unknown', 'forum', 'url', 'news', 'cf']);
  });

  it('writes sublist under its key in declaration order', () => {
    const json = {
      myfrom: 'cf',
      sublist: [{ myfrom: 'cf', name: '房屋' }],
      name: '分类',
      fids: '5',
      list: [{ tid: '1' }],
    };
    // Looks at key order, which a plain object comparison would ignore, and at the lower-case
    // spelling `sublist` in the output.
    expect(Object.keys(RecommendList.fromJson(json).toJson())).toEqual([
      'myfrom',
      'sublist',
      'name',
      'fids',
      'list',
    ]);
  });

  it('copies: a value not passed is kept, a value passed (null included) replaces', () => {
    const block = RecommendList.fromJson({
      myfrom: 'cf',
      fids: '5',
      name: '旧',
      sublist: [{ myfrom: 'cf', name: '房屋' }],
      list: [{ tid: '1' }],
    });
    const renamed = block.copyWith({ name: '新' });
    expect(renamed.name).toBe('新');
    // Identity, not mere equality: fields that were not passed are carried over without being
    // cloned.
    expect(renamed.subList).toBe(block.subList);
    expect(renamed.list).toBe(block.list);
    expect(renamed.myfrom).toBe('cf');
    expect(renamed.fids).toBe('5');
    const emptied = block.copyWith({ list: null });
    // A null passed to the copy clears the field and is stored as undefined, the same state as a
    // list that never arrived.
    expect(emptied.list).toBeUndefined();
    expect(emptied.name).toBe('旧');
    const entries = [new ItemList({ tid: '2' })];
    expect(block.copyWith.list(entries).list).toBe(entries);
    // The single-field form accepts undefined as a value to set, so it clears the field instead of
    // leaving it alone.
    expect(block.copyWith.subList(undefined).subList).toBeUndefined();
    expect(block.copyWith.name('名').name).toBe('名');
  });
});

describe('home records', () => {
  // Rows pair a model with its JSON keys. `AdvertisingModel` comes from another folder but follows
  // the same rule, so it is checked in the same table.
  it.each([
    [
      'NavItem',
      NavItem,
      ['name', 'icon', 'subforumflag', 'type', 'myfrom', 'id', 'typeid', 'lastuser', 'todayposts', 'url'],
    ],
    ['QemShowAdd', QemShowAdd, ['name', 'icon', 'subforumflag', 'subforum']],
    ['SubForum', SubForum, ['name', 'myfrom', 'id', 'needlocation', 'typeid']],
    ['BaiBaoXiang', BaiBaoXiang, ['name', 'type', 'id', 'icon', 'myfrom']],
    ['KaiGuan', KaiGuan, ['wxlogin', 'shangcheng', 'selmak', 'showdebug']],
    ['CountryData', CountryData, ['key', 'key_title', 'phone', 'phonecode']],
    ['TabListModel', TabListModel, ['name', 'type', 'value', 'isDefault', 'color', 'isBold']],
    ['GongGao', GongGao, ['tid', 'myfrom', 'type', 'title', 'link', 'pic']],
    ['AuctionData', AuctionData, ['fid', 'list']],
    [
      'PiaoData',
      PiaoData,
      [
        'id',
        'title',
        'cat_id',
        'sales',
        'desc',
        'starting_price',
        'original_price',
        'img_path',
        'info_type',
        'type_ticket',
        'isGroupBuy',
        'type_ticket_name',
        'info_type_txt',
        'viewLink',
        'unit',
        'shareInfo',
      ],
    ],
    [
      'AuctionItem',
      AuctionItem,
      [
        'tid',
        'subject',
        'cover',
        'virtual',
        'country',
        'name',
        'number',
        'starttimefrom',
        'starttimeto',
        'starttimeto_0',
        'resttime',
        'typename',
        'rules',
        'ext_price',
        'real_price',
        'price_unit',
        'realprice_unit',
        'views',
        'attachment',
        'timestamp',
        'status',
      ],
    ],
    ['AdvertisingModel', AdvertisingModel, ['pic', 'seconds', 'link', 'type', 'tid', 'myfrom']],
  ] as const)('%s keys follow the declaration order', (_name, Model, keys) => {
    expect(modelKeys(Model)).toEqual(keys);
  });

  it('reads a tab without color and isBold as empty texts and writes them', () => {
    // `color` and `isBold` are the members a tab may lack. After reading they are texts, so
    // callers need no check for undefined, and writing adds both keys.
    const tab = TabListModel.fromJson({ name: '新闻', type: 'news', value: '9', isDefault: '0' });
    expect([tab.color, tab.isBold]).toEqual(['', '']);
    expect(tab.toJson()).toEqual({
      name: '新闻',
      type: 'news',
      value: '9',
      isDefault: '0',
      color: '',
      isBold: '',
    });
  });

  it('reads auctions without a list as an empty list, written as an empty array', () => {
    const data = AuctionData.fromJson({ fid: '88' });
    expect(data.list).toEqual([]);
    expect(data.toJson()).toEqual({ fid: '88', list: [] });
    // Null counts as missing for the list. With no `fid` in the input none is written, which shows
    // that this member is optional while the list always appears.
    expect(AuctionData.fromJson({ list: null }).toJson()).toEqual({ list: [] });
  });

  it('fails a toolbox entry without icon and a posting entry with a wrong subforum', () => {
    // `fromJson` throws where `read` would return a failed result. The missing `icon` is what
    // fails here, not the missing `myfrom`, since the object built below has no `myfrom` either.
    expect(() => BaiBaoXiang.fromJson({ name: '更多', type: '', id: '' })).toThrow(ModelReadError);
    expect(() => QemShowAdd.fromJson({ name: '发帖', subforumflag: '1', subforum: {} })).toThrow(
      ModelReadError,
    );
    expect(new BaiBaoXiang({ name: '更多', type: '', id: '', icon: '' }).toJson()).toEqual({
      name: '更多',
      type: '',
      id: '',
      icon: '',
    });
  });
});

describe('AdvertisingModel', () => {
  // `seconds` is read leniently, unlike the strict text fields. Numeric text becomes a number, so
  // "5" gives 5, and fractions such as 5.5 are kept. Text that is no number, a boolean, null or a
  // missing key gives 0.
  it.each([
    ['"5"', '5', 5],
    ['5', 5, 5],
    ['5.5', 5.5, 5.5],
    ['"abc"', 'abc', 0],
    ['true', true, 0],
    ['missing', undefined, 0],
    ['null', null, 0],
  ])('reads seconds %s as %d', (_label, seconds, expected) => {
    const ad = AdvertisingModel.fromJson(seconds === undefined ? { pic: 'p' } : { pic: 'p', seconds });
    expect(ad.seconds).toBe(expected);
    // The converted number is what gets written, so an answer that held the text "5" comes back
    // with the number 5.
    expect(ad.toJson().seconds).toBe(expected);
  });

  it('reads an empty object with every text empty', () => {
    expect(AdvertisingModel.fromJson({}).toJson()).toEqual({
      pic: '',
      seconds: 0,
      link: '',
      type: '',
      tid: '',
      myfrom: '',
    });
  });

  it.each([['pic'], ['link'], ['type'], ['tid'], ['myfrom']])('fails when %s is not text', (key) => {
    // The leniency of `seconds` does not extend to the texts: a number in any of these five keys
    // fails, although leaving the key out is fine.
    expect(AdvertisingModel.read({ [key]: 1 }).ok).toBe(false);
  });
});
