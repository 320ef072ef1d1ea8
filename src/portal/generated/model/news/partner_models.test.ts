import { describe, expect, it } from 'vitest';
import { modelKeys } from '../model_fields';
import { PembatripListItem, PembatripListModel } from '../pembatrip/pembatrip_model';
import { VideoItemModel, VideoModel, VideoTypeModel } from '../video/video_model';
import { NewsListItem, NewsListModel } from './news_model';

const SHARE = { url: 'https://news.example/c/3', cover: 'c.jpg', title: '旅法资讯', desc: '每日更新' };

describe('NewsListModel', () => {
  const PAGE = {
    shareInfo: SHARE,
    catName: '旅法资讯',
    subList: [{ id: '31', name: '签证' }],
    list: [
      {
        tid: '1',
        url: 'https://news.example/a/1',
        title: '签证新规解读',
        source: '桐湾',
        attachment: ['a.jpg'],
        views: '10',
        replies: '0',
        dateline: '今天',
        shareInfo: SHARE,
      },
      { tid: '2', title: '推广', tuiguang: '1', tuiguangType: 'image' },
    ],
  };

  it('reads a news page and writes it back in order', () => {
    const page = NewsListModel.fromJson(PAGE);
    expect(page.list[0]).toBeInstanceOf(NewsListItem);
    expect(page.list[1].tuiguangType).toBe('image');
    expect(page.toJson()).toEqual(PAGE);
    expect(Object.keys(page.toJson())).toEqual(['shareInfo', 'catName', 'subList', 'list']);
    expect(modelKeys(NewsListItem)).toEqual([
      'tid',
      'url',
      'title',
      'source',
      'attachment',
      'views',
      'replies',
      'dateline',
      'tuiguang',
      'tuiguangType',
      'shareInfo',
    ]);
  });

  it.each([
    ['a null shareInfo', { ...PAGE, shareInfo: null }],
    ['a missing subList', { shareInfo: SHARE, catName: 'x', list: [] }],
    ['a number catName', { ...PAGE, catName: 3 }],
  ])('fails on %s', (_label, json) => {
    expect(NewsListModel.read(json).ok).toBe(false);
  });

  it('keeps an empty attachment list, and leaves out an absent one and shareInfo', () => {
    expect(NewsListItem.fromJson({ tid: '1', attachment: [] }).toJson()).toEqual({
      tid: '1',
      attachment: [],
    });
    expect(NewsListItem.fromJson({ tid: '1', shareInfo: null }).toJson()).toEqual({ tid: '1' });
  });
});

describe('VideoModel', () => {
  const ITEM_KEYS = [
    'id',
    'tid',
    'typeid',
    'fid',
    'uid',
    'qn_key',
    'qn_water',
    'qn_cover',
    'subject',
    'author',
    'authorid',
    'views',
    'replies',
    'type',
    'delflag',
    'dateline',
    'video_id',
    'cover',
    'video',
    'fname',
    'dateline2',
    'avatar',
  ];
  const item = Object.fromEntries(ITEM_KEYS.map((k) => [k, `${k}值`]));

  it('reads a video page in order; a category without list reads and writes an empty list', () => {
    const json = {
      videoType: [{ video_typeid: '1', video_typename: '生活', video_type: '0', video_transurl: '' }],
      list: [item],
    };
    const page = VideoModel.fromJson(json);
    expect(page.videoType[0].list).toEqual([]);
    expect(page.videoType[0].toJson()).toEqual({ ...json.videoType[0], list: [] });
    expect(Object.keys(page.list[0].toJson())).toEqual(ITEM_KEYS);
    expect(modelKeys(VideoTypeModel)).toEqual([
      'video_typeid',
      'video_typename',
      'video_type',
      'video_transurl',
      'list',
    ]);
  });

  it.each([
    ['views as a number', { ...item, views: 3 }],
    [
      'no avatar',
      (() => {
        const { avatar: _, ...rest } = item;
        return rest;
      })(),
    ],
  ])('fails a video item with %s', (_label, json) => {
    expect(VideoItemModel.read(json).ok).toBe(false);
  });
});

describe('PembatripListModel', () => {
  const PRODUCT = {
    id: '501',
    title: '巴黎迪士尼一日票',
    cat_id: '12',
    sales: '86',
    desc: '含往返大巴',
    shareInfo: SHARE,
  };
  const KEYS = [
    'id',
    'title',
    'cat_id',
    'sales',
    'desc',
    'starting_price',
    'original_price',
    'img_path',
    'info_type',
    'info_type_txt',
    'type_ticket',
    'type_ticket_name',
    'isGroupBuy',
    'unit',
    'shareInfo',
  ];

  it('reads a product without prices as empty texts and writes all 15 keys', () => {
    const product = PembatripListItem.fromJson(PRODUCT);
    expect(product.startingPrice).toBe('');
    expect(Object.keys(product.toJson())).toEqual(KEYS);
    expect(product.toJson().starting_price).toBe('');
  });

  it('reads a list page and fails a product without shareInfo, also inside a search answer', () => {
    const page = PembatripListModel.fromJson({
      list: [PRODUCT],
      catinfo: [{ cat_id: '12', cat_name: '门票' }],
    });
    expect(page.catinfo[0].catName).toBe('门票');
    const { shareInfo: _, ...noShare } = PRODUCT;
    expect(PembatripListModel.read({ list: [noShare], catinfo: [] }).ok).toBe(false);
    expect(PembatripListItem.readList([PRODUCT, noShare]).ok).toBe(false);
  });
});
