import { describe, expect, it } from 'vitest';
import { DateTime, jsonConvert } from '../../generated/json';
import { AppStringEn } from '../i18n/app_string_en';
import { AppStringZh } from '../i18n/app_string_zh';
import {
  ActChatEntity,
  ApplyListEntity,
  GroupInfoEntity,
  GroupInfoGroup,
  GroupUsersEntity,
  GroupUsersList,
  MailListEntity,
  MailListFd,
  MailListGroup,
} from './chat_entities';

describe('reading chat records', () => {
  it.each([
    [
      'text numbers',
      MailListGroup,
      { uid: '12', joinnum: '3.0', name: 5 },
      { uid: 12, joinnum: 3, name: '5' },
    ],
    ['wrong types left absent', MailListGroup, { uid: 'x', joinnum: {}, grouprole: [1] }, {}],
    ['missing keys', GroupUsersList, {}, {}],
    ['a real flag', ApplyListEntity, { autoflag: 1, id: '7' }, { autoflag: 1, id: 7 }],
    ['a nested record', ActChatEntity, { chat: { id: 55, uid: '3' }, actflag: '1' }, { actflag: 1 }],
  ])('%s', (_label, cls, json, expected) => {
    const record = (cls as typeof MailListGroup).fromJson(json as never) as unknown as Record<
      string,
      unknown
    >;
    for (const [k, v] of Object.entries(expected)) expect(record[k]).toEqual(v);
    const set = Object.entries(record)
      .filter(([, v]) => v !== undefined)
      .map(([k]) => k);
    if (cls !== ActChatEntity) expect(set.sort()).toEqual(Object.keys(expected).sort());
  });

  it('reads the activated conversation nested', () => {
    expect(ActChatEntity.fromJson({ chat: { id: 55, uid: '3' } }).chat?.id).toBe('55');
  });

  it.each([
    ['a null element', { fd: [null] }],
    ['a text element', { group: ['a'] }],
    ['an object for a list', { fd: {} }],
  ])('a bad list (%s) fails the direct read and gives nothing through the converter', (_l, json) => {
    expect(() => MailListEntity.fromJson(json as never)).toThrow(TypeError);
    expect(jsonConvert.convert(json, 'MailListEntity')).toBeUndefined();
  });

  it('keeps a null list absent and an empty list empty, and writes them back so', () => {
    const book = MailListEntity.fromJson({ fd: null, group: [] });
    expect(book.fd).toBeUndefined();
    expect(book.group).toEqual([]);
    expect(book.toJson()).toEqual({ fd: null, group: [] });
  });

  it('reads the notice time as a date and writes it as ISO text; a bad text stays absent', () => {
    const g = GroupInfoGroup.fromJson({ noticetime: '2024-05-06 07:08:09' });
    expect(g.noticetime).toEqual(DateTime.parse('2024-05-06 07:08:09'));
    expect(g.toJson().noticetime).toBe('2024-05-06T07:08:09.000');
    expect(GroupInfoGroup.fromJson({ noticetime: 'yesterday' }).noticetime).toBeUndefined();
  });
});

describe('writing chat records', () => {
  it('puts every key in declaration order, absent ones as null', () => {
    const keys = Object.keys(new GroupInfoGroup().toJson());
    expect(keys).toHaveLength(30);
    expect(keys.slice(0, 3)).toEqual(['allactflag', 'allstartflag', 'applyflag']);
    expect(keys.slice(-2)).toEqual(['redmaxpoints', 'nickflag']);
    expect(Object.keys(new GroupUsersEntity().toJson())).toEqual([
      'firstPage',
      'lastPage',
      'list',
      'pageNumber',
      'pageSize',
      'totalPage',
      'totalRow',
    ]);
    expect(Object.keys(new GroupInfoEntity().toJson())).toEqual(['groupuser', 'state', 'group']);
  });

  it('writes a real flag back as a number and nested records through their writers', () => {
    expect(ApplyListEntity.fromJson({ autoflag: 1 }).toJson().autoflag).toBe(1);
    const page = GroupUsersEntity.fromJson({ list: [{ uid: '9' }], firstPage: 'true' });
    expect(page.toJson()).toMatchObject({ firstPage: true, list: [{ uid: 9, nick: null }] });
  });
});

describe('MailListFd', () => {
  it.each([
    [{ remarkname: '', nick: 'Ann' }, 'Ann', undefined],
    [{ remarkname: 'A' }, 'A', '昵称: '],
    [{ remarkname: 'A', nick: 'Ann' }, 'A', '昵称: Ann'],
    [{}, undefined, undefined],
  ])('%j: vqName %j, vqNick %j', (json, name, nick) => {
    const fd = MailListFd.fromJson(json);
    expect(fd.vqName).toBe(name);
    expect(fd.vqNick(AppStringZh)).toBe(nick);
  });

  it('labels the nick in English under the English table', () => {
    expect(MailListFd.fromJson({ remarkname: 'A', nick: 'Ann' }).vqNick(AppStringEn)).toBe('Nick: Ann');
  });

  it('is equal by uid and id alone and never equals a member row', () => {
    const a = MailListFd.fromJson({ uid: 1, id: 'x', nick: 'a' });
    const b = MailListFd.fromJson({ uid: 1, id: 'x', nick: 'b' });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(MailListFd.fromJson({ uid: 2, id: 'x' }))).toBe(false);
    expect(a.equals(GroupUsersList.fromJson({ uid: 1, id: 'x', nick: 'a' }))).toBe(false);
  });
});

describe('GroupUsersList', () => {
  it.each([
    [1, 3599, '禁言 59 分钟', 'Mute 59 Minute'],
    [1, 3600, '禁言 1 小时', 'Mute 1 Hour'],
    [1, 7200, '禁言 2 小时', 'Mute 2 Hour'],
    [1, 86400, '禁言 24 小时', 'Mute 24 Hour'],
    [1, 600, '禁言 10 分钟', 'Mute 10 Minute'],
    [1, 30, '禁言 0 分钟', 'Mute 0 Minute'],
    [3, 600, '长期禁言', 'Long mute'],
    [1, undefined, undefined, undefined],
    [2, 600, undefined, undefined],
  ])('code %j for %j s reads %j', (flag, duration, zh, en) => {
    const m = GroupUsersList.fromJson({ forbiddenflag: flag, forbiddenduration: duration ?? null });
    expect(m.getForbiddenDesc(AppStringZh)).toBe(zh);
    expect(m.getForbiddenDesc(AppStringEn)).toBe(en);
  });

  it.each([
    [1, 'packages/app_common/assets/image/quv_ic_group_owner.png', { width: 32, height: 22 }],
    [3, 'packages/app_common/assets/image/quv_ic_group_mgr.png', { width: 28, height: 14 }],
    [2, undefined, undefined],
  ])('role %j has badge %j', (role, path, size) => {
    for (const row of [
      GroupUsersList.fromJson({ grouprole: role }),
      MailListGroup.fromJson({ grouprole: role }),
    ]) {
      expect(row.grouprole_imgPath).toBe(path);
      expect(row.grouprole_ImgSize).toEqual(size);
    }
  });

  it('is equal by nick, uid, id, avatar and srcnick; mute and role take no part', () => {
    const base = { nick: 'n', uid: 1, id: 'i', avatar: 'a', srcnick: 's' };
    const a = GroupUsersList.fromJson({ ...base, forbiddenflag: 1, grouprole: 1 });
    const b = GroupUsersList.fromJson({ ...base, groupid: 'g' });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(GroupUsersList.fromJson({ ...base, avatar: 'other' }))).toBe(false);
  });
});
