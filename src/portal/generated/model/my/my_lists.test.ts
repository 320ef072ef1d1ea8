import { describe, expect, it } from 'vitest';
import { modelKeys } from '../model_fields';
import { MyCfModel } from './mycf_model';
import { MyFavList } from './myfav_model';
import { MyPostList, MyThreadList } from './mythread_model';

describe('MyThreadList and MyPostList', () => {
  it('reads an empty thread row with every text absent and an empty reply list', () => {
    const row = MyThreadList.fromJson({});
    expect(row.tid).toBeUndefined();
    expect(row.postlist).toEqual([]);
    expect(row.toJson()).toEqual({ postlist: [] });
  });

  it('round-trips a thread row with replies in declaration order', () => {
    const json = {
      authorid: '1203',
      author: '老李',
      avatar: 'a.jpg',
      tid: '9001',
      subject: '周末聚餐吃什么？',
      attachment: '0',
      views: '356',
      replies: '2',
      fid: '36',
      fname: '吃喝玩乐',
      dateline: '04-25',
      postlist: [
        {
          tid: '9001',
          pid: '50002',
          author: '老李',
          invisible: '0',
          authorid: '1203',
          attachment: '0',
          message: '我也去',
          page: '1',
          dateline: '04-25',
          dateline2: '2024-04-25 21:03',
        },
      ],
      lastpost: '04-25',
      cover: '',
      recommends: '3',
      tuiguang: '0',
      displayorder: '-1',
    };
    const row = MyThreadList.fromJson(json);
    expect(row.postlist[0]).toBeInstanceOf(MyPostList);
    expect(row.toJson()).toEqual(json);
    expect(Object.keys(row.toJson())).toEqual(Object.keys(json));
    expect(modelKeys(MyPostList)).toEqual(Object.keys(json.postlist[0]));
  });

  it.each([
    ['pid the number 12', { pid: 12 }, { pid: '12' }],
    [
      'page a number and invisible a boolean',
      { page: 2, invisible: false },
      { page: '2', invisible: 'false' },
    ],
    ['message an object', { message: { a: 1 } }, { message: '{"a":1}' }],
  ])('reads a reply with %s as text', (_label, json, expected) => {
    expect(MyPostList.fromJson(json)).toMatchObject(expected);
  });

  it('reads a reply without message as empty and always writes the four texts', () => {
    expect(MyPostList.fromJson({ tid: '1' }).toJson()).toEqual({
      tid: '1',
      author: '',
      message: '',
      dateline: '',
      dateline2: '',
    });
  });

  it.each([
    ['views the number 3 on the thread', { views: 3 }, false],
    ['views the number 3 in a reply', { postlist: [{ views: 3, pid: 3 }] }, true],
    ['a reply that is not an object', { postlist: ['x'] }, false],
    ['postlist as an object', { postlist: {} }, false],
  ])('%s', (_label, json, ok) => {
    expect(MyThreadList.read(json).ok).toBe(ok);
  });
});

describe('MyCfModel and MyFavList', () => {
  it('writes "extra" as an empty array for a favourite without it, and leaves it out for an ad', () => {
    expect(MyFavList.fromJson({ tid: '1' }).toJson()).toEqual({ tid: '1', extra: [] });
    expect(MyCfModel.fromJson({ tid: '1' }).toJson()).toEqual({ tid: '1' });
  });

  it.each([
    ['an ad whose extra holds a number', () => MyCfModel.read({ extra: [1] })],
    ['an ad whose views is a number', () => MyCfModel.read({ views: 5 })],
    ['a favourite whose extra is a text', () => MyFavList.read({ extra: '整租' })],
    ['a favourite whose tid is a number', () => MyFavList.read({ tid: 1 })],
  ])('fails %s', (_label, read) => {
    expect(read().ok).toBe(false);
  });

  it('keeps the declaration order', () => {
    expect(modelKeys(MyCfModel)).toEqual([
      'tuiguang',
      'tid',
      'author',
      'tel',
      'authorid',
      'subject',
      'dateline',
      'yp_city',
      'views',
      'info_level',
      'displayorder',
      'stick_expiration',
      'attachment',
      'cover',
      'price',
      'extra',
    ]);
    expect(modelKeys(MyFavList)).toEqual([
      'favid',
      'tid',
      'author',
      'tel',
      'subject',
      'views',
      'replies',
      'fid',
      'fname',
      'yp_city',
      'dateline',
      'extra',
      'cover',
      'displayorder',
    ]);
  });
});
