/*
 * Checks the forum board page and the groups of boards used by MoveModel. A small valid page is
 * built in code, read into nested models and compared after writing; other cases remove or spoil
 * one part of it and expect the read to fail with the path of that part. The groups are read from
 * a bare array through listFromJson and readList, not from an enclosing object.
 */
import { describe, expect, it } from 'vitest';
import { ItemList, SlidePic } from '../base/global_model';
import { modelKeys } from '../model_fields';
import { AllowPerm, ForumListModel, ForumRecommendItem, Manager, SubForum } from './list_model';
import { ForumList, MoveModel } from './move_model';

// biome-ignore lint/suspicious/noExplicitAny: cases edit the answer freely.
type Json = Record<string, any>;
/**
 * Builds a new object on each call, because the cases below delete and overwrite parts of it. The
 * manager member is an object keyed by number, which JavaScript turns into the text keys 1 and 2.
 */
const board = (): Json => ({
  forum: { fid: '36', name: '吃喝玩乐', threadtypes: [{ typeid: '4', typename: '聚餐' }] },
  forum_threadlist: [
    { tid: '9001', subject: '周末聚餐吃什么？', author: '老李', views: '356', replies: '2', attachment: [] },
    { tid: '9002', subject: '求推荐川菜馆', tuiguang: '0' },
  ],
  sublist: [{ fid: '37', name: '餐馆推荐', threads: '120', posts: '980' }],
  tpp: '20',
  page: '1',
  totalcount: '2',
  seo: { title: '吃喝玩乐', keywords: '美食', description: '巴黎华人美食交流' },
  moderators: [{ uid: '1', username: '版主甲' }],
  manager: { 1: { uid: '1', username: '版主甲' }, 2: { uid: '2', username: '版主乙' } },
  topad: [
    { tid: '0', type: 'url', link: 'https://ad.tongwan.example', pic: 'https://ad.tongwan.example/1.jpg' },
  ],
  recommendList: [
    { myfrom: 'newreply', name: '最新回复', fids: '' },
    { myfrom: 'cf', name: '二手', fids: '5,6' },
  ],
  share_url: 'https://www.tongwan.example',
  allowperm: {
    allowpost: '1',
    allowreply: '1',
    uploadhash: 'h',
    allowpostpoll: '1',
    allowvideo: '0',
    credits: '120',
  },
});

/**
 * Top-level JSON keys in declaration order; the case without the optional parts filters this same
 * list, so the remaining keys must keep their order.
 */
const BOARD_KEYS = [
  'forum',
  'forum_threadlist',
  'sublist',
  'tpp',
  'page',
  'totalcount',
  'seo',
  'moderators',
  'manager',
  'topad',
  'recommendList',
  'share_url',
  'allowperm',
];

describe('ForumListModel', () => {
  it('reads a board page and writes it back in declaration order', () => {
    const page = ForumListModel.fromJson(board());
    expect(page.forum.threadtypes[0].typename).toBe('聚餐');
    // The instance checks matter because toEqual on the written output would not show whether
    // nested entries had become models or stayed plain objects.
    expect(page.forumThreadlist[0]).toBeInstanceOf(ItemList);
    expect(page.sublist[0]).toBeInstanceOf(SubForum);
    // manager is a map, so its members are reached by text key, and each value is read as a
    // Manager.
    expect(page.manager?.['2']).toBeInstanceOf(Manager);
    expect(page.topad?.[0]).toBeInstanceOf(SlidePic);
    expect(page.recommendList[1].fids).toBe('5,6');
    expect(page.shareUrl).toBe('https://www.tongwan.example');
    const out = page.toJson();
    expect(Object.keys(out)).toEqual(BOARD_KEYS);
    expect(out).toEqual(board());
  });

  // These four keys may be missing, and a missing one is not written back as null or as an empty
  // value.
  it('reads without moderators, manager, topad and allowperm and leaves them out', () => {
    const json = board();
    for (const key of ['moderators', 'manager', 'topad', 'allowperm']) delete json[key];
    const out = ForumListModel.fromJson(json).toJson();
    expect(Object.keys(out)).toEqual(
      BOARD_KEYS.filter((k) => !['moderators', 'manager', 'topad', 'allowperm'].includes(k)),
    );
  });

  // Empty arrays are valid values, unlike a missing threadtypes, which fails in the cases below.
  it('reads an empty tab list and an empty type list', () => {
    const json = board();
    json.recommendList = [];
    json.forum.threadtypes = [];
    const page = ForumListModel.fromJson(json);
    expect(page.recommendList).toEqual([]);
    expect(page.forum.threadtypes).toEqual([]);
  });

  // Each row spoils one part of a valid page. The path in the message uses a dot for an object
  // member and brackets for a list position, so manager.3 is the member under key 3 and
  // forum_threadlist[1] is the second thread.
  it.each([
    [
      'a board without threadtypes',
      (j: Json) => delete j.forum.threadtypes,
      'forum.threadtypes: required key missing',
    ],
    [
      'a manager member that is not an object',
      (j: Json) => {
        j.manager['3'] = '版主丙';
      },
      'manager.3: expected Manager',
    ],
    [
      'manager as an array',
      (j: Json) => {
        // An empty array is refused although it holds no bad member, because the map has to be an
        // object.
        j.manager = [];
      },
      'manager: expected object of Manager',
    ],
    [
      'a thread entry of the wrong shape',
      (j: Json) => {
        // The fields of a thread entry are optional, but a value that is present must still be
        // text.
        j.forum_threadlist[1].views = 3;
      },
      'forum_threadlist[1].views: expected text',
    ],
    [
      'totalcount as a number',
      (j: Json) => {
        j.totalcount = 2;
      },
      'totalcount: expected text',
    ],
    [
      'a seo without description',
      (j: Json) => delete j.seo.description,
      'seo.description: required key missing',
    ],
    ['a missing share_url', (j: Json) => delete j.share_url, 'share_url: required key missing'],
    [
      'rights without credits',
      (j: Json) => delete j.allowperm.credits,
      'allowperm.credits: required key missing',
    ],
    ['a slide without type', (j: Json) => delete j.topad[0].type, 'topad[0].type: required key missing'],
  ])('fails as a whole on %s', (_label, change, message) => {
    // The change is made in place on this case's own copy; what the callback returns, such as the
    // result of delete, is not used.
    const json = board();
    change(json);
    const result = ForumListModel.read(json);
    expect(result.ok).toBe(false);
    if (!result.ok) expect(result.error.message).toContain(`ForumListModel: ${message}`);
  });

  // Pins the order in which these records write their keys, without needing a sample answer.
  it.each([
    ['ForumRecommendItem', ForumRecommendItem, ['myfrom', 'name', 'fids']],
    [
      'AllowPerm',
      AllowPerm,
      ['allowpost', 'allowreply', 'uploadhash', 'allowpostpoll', 'allowvideo', 'credits'],
    ],
    ['SubForum', SubForum, ['fid', 'name', 'threads', 'posts']],
  ] as const)('%s keys follow the declaration order', (_name, Model, keys) => {
    expect(modelKeys(Model)).toEqual(keys);
  });
});

describe('MoveModel', () => {
  // Group order is kept as sent, and a group with an empty forums array is still a valid group.
  it('reads an array of groups in order, and an empty array as no groups', () => {
    const groups = MoveModel.listFromJson([
      {
        code: 'fr',
        name: '法国',
        forums: [
          { fid: '36', name: '吃喝玩乐' },
          { fid: '37', name: '餐馆推荐' },
        ],
      },
      { code: 'de', name: '德国', forums: [] },
    ]);
    expect(groups.map((g) => g.name)).toEqual(['法国', '德国']);
    expect(groups[0].forums[1]).toBeInstanceOf(ForumList);
    expect(groups[0].toJson()).toEqual({
      code: 'fr',
      name: '法国',
      forums: [
        { fid: '36', name: '吃喝玩乐' },
        { fid: '37', name: '餐馆推荐' },
      ],
    });
    expect(MoveModel.listFromJson([])).toEqual([]);
  });

  // One faulty group or board fails the whole list. The first row passes a single group object,
  // which is not wrapped into a list.
  it.each([
    ['a data field that is not an array', { code: 'fr' }],
    ['a group without code', [{ name: '法国', forums: [] }]],
    ['a group without forums', [{ code: 'fr', name: '法国' }]],
    ['a board without name', [{ code: 'fr', name: '法国', forums: [{ fid: '1' }] }]],
  ])('fails on %s', (_label, value) => {
    expect(MoveModel.readList(value).ok).toBe(false);
  });
});
