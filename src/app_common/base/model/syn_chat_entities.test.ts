import { describe, expect, it } from 'vitest';
import { SynChatChatlist, SynChatEntity } from './syn_chat_entities';

describe('SynChatChatlist', () => {
  it.each([
    [undefined, null],
    [0, null],
    [-3, null],
    [1, '1'],
    [250, '250'],
  ])('notreadcount %j shows %j', (count, text) => {
    const row = SynChatChatlist.fromJson(count === undefined ? {} : { notreadcount: count });
    expect(row.notreadcount_string()).toBe(text);
  });

  it('writes the 36 keys in order, all null when nothing is set', () => {
    const json = new SynChatChatlist().toJson();
    expect(Object.keys(json)).toHaveLength(36);
    expect(Object.keys(json).slice(0, 3)).toEqual(['chatmode', 'lastmsgid', 'linkflag']);
    expect(Object.keys(json).at(-1)).toBe('atnotreadstartmsgid');
    expect(Object.values(json).every((v) => v === null)).toBe(true);
  });

  it('reads leniently: numbers as text and back, bad values left absent', () => {
    const row = SynChatChatlist.fromJson({
      id: 123,
      notreadcount: '4',
      topflag: 'x',
      sendtime: '2024-03-05 08:09:10',
    });
    expect(row.id).toBe('123');
    expect(row.notreadcount).toBe(4);
    expect(row.topflag).toBeUndefined();
    expect(row.sendtime).toEqual(new Date(2024, 2, 5, 8, 9, 10));
    expect(SynChatChatlist.fromJson(row.toJson())).toEqual(row);
  });
});

describe('SynChatEntity', () => {
  it.each([
    ['an object for chatlist', { chatlist: {} }],
    ['an element 5', { chatlist: [5] }],
    ['an element 5 in dellist', { dellist: [{}, 5] }],
  ])('fails the whole read for %s', (_label, json) => {
    expect(() => SynChatEntity.fromJson(json)).toThrow();
  });

  it('reads an element {} as an empty row and leaves a bad synitem absent', () => {
    const entity = SynChatEntity.fromJson({ all: '1', synitem: 5, chatlist: [{}] });
    expect(entity.all).toBe(1);
    expect(entity.synitem).toBeUndefined();
    expect(entity.chatlist).toEqual([new SynChatChatlist()]);
    expect(SynChatEntity.fromJson({ synitem: { id: '77' } }).synitem?.id).toBe(77);
  });
});
