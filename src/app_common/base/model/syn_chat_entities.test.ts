import { describe, expect, it } from 'vitest';
import { DateTime, jsonConvert } from '../../generated/json';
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
    expect(Object.keys(json)).toEqual(SynChatChatlist.fieldKeys);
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
      chatuptime: 1709626150000,
    });
    expect(row.id).toBe('123');
    expect(row.notreadcount).toBe(4);
    expect(row.topflag).toBeUndefined();
    expect(row.sendtime).toEqual(DateTime.parse('2024-03-05 08:09:10'));
    // A bare count of milliseconds is no date-time.
    expect(row.chatuptime).toBeUndefined();
    expect(row.toJson().sendtime).toBe('2024-03-05T08:09:10.000');
    expect(SynChatChatlist.fromJson(row.toJson())).toEqual(row);
  });

  it('is bound in the registry, so socket notices read their chat items through it', () => {
    const row = jsonConvert.convert({ id: '9', chatmode: '2' }, 'SynChatChatlist');
    expect(row).toBeInstanceOf(SynChatChatlist);
    expect((row as SynChatChatlist).chatmode).toBe(2);
  });
});

describe('SynChatEntity', () => {
  it.each([
    ['an object for chatlist', { chatlist: {} }],
    ['an element 5', { chatlist: [5] }],
    ['an element 5 in dellist', { dellist: [{}, 5] }],
    ['a null element', { chatlist: [null] }],
  ])('fails the whole read for %s', (_label, json) => {
    expect(() => SynChatEntity.fromJson(json)).toThrow();
    expect(jsonConvert.convert(json, 'SynChatEntity')).toBeUndefined();
  });

  it('reads an element {} as an empty row and leaves a bad synitem absent', () => {
    const entity = SynChatEntity.fromJson({ all: '1', synitem: 5, chatlist: [{}] });
    expect(entity.all).toBe(1);
    expect(entity.synitem).toBeUndefined();
    expect(entity.chatlist).toEqual([new SynChatChatlist()]);
    expect(SynChatEntity.fromJson({ synitem: { id: '77' } }).synitem?.id).toBe(77);
  });

  it('writes its four keys in order with nested rows through their writers', () => {
    const entity = SynChatEntity.fromJson({ synitem: { id: 3 }, dellist: [{ id: '8' }] });
    const json = entity.toJson();
    expect(Object.keys(json)).toEqual(['all', 'synitem', 'chatlist', 'dellist']);
    expect(json.synitem).toEqual({ devicetype: null, id: 3, syntype: null, uid: null });
    expect((json.dellist as { id: string }[])[0].id).toBe('8');
    expect(json.chatlist).toBeNull();
  });
});
