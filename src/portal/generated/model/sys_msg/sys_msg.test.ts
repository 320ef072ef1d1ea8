import { describe, expect, it } from 'vitest';
import { BaseModel } from '../base/base_model';
import { SysMsg, SysMsgList } from './sys_msg';

describe('SysMsgList', () => {
  it.each([
    ['a text page and a number size', { page: '3', pageSize: 15 }, 3, 15],
    ['a real page', { page: 2.5, pageSize: '10' }, 0, 10],
    ['a word page', { page: 'x', pageSize: true }, 0, 0],
    ['a hexadecimal page', { page: '0x10' }, 16, 0],
    ['nothing', {}, 0, 0],
  ])('reads %s', (_label, json, page, pageSize) => {
    const list = SysMsgList.fromJson(json);
    expect([list.page, list.pageSize]).toEqual([page, pageSize]);
    expect(list.listData).toEqual([]);
    expect(list).toBeInstanceOf(BaseModel);
  });

  it('reads notices in order and fails on a list that is not a list or holds a non-object', () => {
    const list = SysMsgList.fromJson({
      listData: [
        { id: '1', title: '系统通知' },
        { id: 2, isNew: '1' },
      ],
      page: 1,
    });
    expect(list.listData.map((m) => [m.id, m.isNew])).toEqual([
      [1, 0],
      [2, 1],
    ]);
    expect(SysMsgList.read({ listData: {} }).ok).toBe(false);
    expect(SysMsgList.read({ listData: ['x'] }).ok).toBe(false);
    expect(SysMsgList.read({ listData: [{ title: 5 }] }).ok).toBe(false);
  });

  it('builds an empty page and copies with a further page', () => {
    const empty = new SysMsgList({ listData: [], pageSize: 10, page: 0 });
    const next = empty.copyWith({ listData: [SysMsg.fromJson({ title: 'a' })], page: 1, pageSize: 10 });
    expect([next.listData.length, next.page, next.pageSize]).toEqual([1, 1, 10]);
    expect(empty.listData).toEqual([]);
    expect('toJson' in next).toBe(false);
  });

  it('parses integers like the reader', () => {
    expect([SysMsgList.parseInt(' 42 '), SysMsgList.parseInt(null), SysMsgList.parseInt([1])]).toEqual([
      42, 0, 0,
    ]);
  });
});

describe('SysMsg', () => {
  it.each([
    ['a title, a bar and more', '会员到期|/my/vip|1', '会员到期'],
    ['no bar', '欢迎加入桐湾', '欢迎加入桐湾'],
    ['nothing', undefined, ''],
  ])('gives the text content of %s', (_label, textjson, expected) => {
    expect(SysMsg.fromJson(textjson === undefined ? {} : { textjson }).textContent).toBe(expected);
  });

  it.each([
    ['a local date and time', '2024-05-06 07:08:09', new Date(2024, 4, 6, 7, 8, 9)],
    ['a bare count of seconds', '1714000000', undefined],
    ['nothing', undefined, undefined],
    ['an empty text', '', undefined],
  ])('reads createtime as %s', (_label, createtime, expected) => {
    const msg = SysMsg.fromJson(createtime === undefined ? {} : { createtime });
    expect(msg.createtime?.getTime()).toBe(expected?.getTime());
  });

  it('defaults texts to "" and fails a non-text title or time', () => {
    const msg = SysMsg.fromJson({});
    expect([msg.id, msg.title, msg.textjson, msg.time, msg.isNew]).toEqual([0, '', '', '', 0]);
    expect(SysMsg.read({ time: 5 }).ok).toBe(false);
    expect(SysMsg.read({ createtime: 1714000000 }).ok).toBe(false);
  });
});
