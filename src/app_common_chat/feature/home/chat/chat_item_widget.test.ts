/*
 * Checks the text of a conversation row's second line, without rendering anything. Each case turns
 * a few JSON fields into a row, passes it with a fixed user to chatLineParts and compares the
 * joined text. The wording depends on the shared AppI18n instance, so that is set before every
 * test and cleared after it. The cases run in Chinese except for the last group, which switches to
 * English.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppI18n } from '#/app_common/base/i18n/app_i18n';
import { UserCurrEntity } from '#/app_common/base/model/account_entities';
import { SynChatChatlist } from '#/app_common/base/model/syn_chat_entities';
import type { JsonObject } from '#/app_common/generated/json/json_value';
import { chatLineParts } from './chat_item_widget';

beforeEach(() => AppI18n.setInstance(new AppI18n('zh_CN')));
afterEach(() => AppI18n.setInstance(undefined));

/**
 * Cases with lastmsguid 10001 count as this user's own messages; rows without that field count as
 * someone else's, so they get no read mark.
 */
const ME = UserCurrEntity.fromJson({ id: 10001, nick: '张伟' });
/**
 * Joining with an empty string means the expected text also pins the spaces each part carries.
 * Colours are dropped here.
 */
const line = (fields: Record<string, unknown>) =>
  chatLineParts(SynChatChatlist.fromJson(fields as JsonObject), ME)
    .map((p) => p.text)
    .join('');

describe('conversation row, second line', () => {
  it.each([
    {
      name: 'muted with unread',
      row: { chatmode: 1, msgfreeflag: 1, notreadcount: 3, msgresume: 'hi' },
      want: '[3条消息] hi',
    },
    {
      name: 'muted without unread',
      row: { chatmode: 1, msgfreeflag: 1, notreadcount: 0, msgresume: 'hi' },
      want: 'hi',
    },
    {
      name: 'own private message read',
      row: { chatmode: 1, lastmsguid: 10001, toreadflag: 1, msgresume: 'ok' },
      want: '[已读] ok',
    },
    {
      name: 'own private message unread',
      row: { chatmode: 1, lastmsguid: 10001, toreadflag: 2, msgresume: 'ok' },
      want: '[未读] ok',
    },
    {
      name: 'own group message has no read mark',
      row: { chatmode: 2, lastmsguid: 10001, toreadflag: 2, fromnick: '张伟', msgresume: 'ok' },
      want: '张伟: ok',
    },
    {
      name: 'mentioned in a group',
      row: { chatmode: 2, atreadflag: 2, fromnick: 'Ann', msgresume: 'hi' },
      want: '[有人@你] Ann: hi',
    },
    {
      name: 'group message from Ann',
      row: { chatmode: 2, fromnick: 'Ann', msgresume: 'hi' },
      want: 'Ann: hi',
    },
    { name: 'entities unescaped', row: { chatmode: 1, msgresume: 'a &amp; b' }, want: 'a & b' },
    {
      name: "a classified ad's card shows its title, as its bubble does",
      row: { chatmode: 1, msgresume: '转让宜家书桌|||1|||500|||null' },
      want: '转让宜家书桌',
    },
    {
      name: 'a card in a group after its sender',
      row: { chatmode: 2, fromnick: 'Ann', msgresume: '柏林合租|||1|||501|||null' },
      want: 'Ann: 柏林合租',
    },
    {
      name: 'system tip without a template shows the summary',
      row: { chatmode: 2, sysflag: 1, sysmsgkey: 'nope', opernick: 'x', tonicks: 'y', msgresume: '有人入群' },
      want: '有人入群',
    },
  ])('$name', ({ row, want }) => {
    expect(line(row)).toBe(want);
  });
});

describe('conversation row in English', () => {
  // Runs after the file-level beforeEach, so the English instance replaces the Chinese one before
  // the row is built.
  beforeEach(() => AppI18n.setInstance(new AppI18n('en_US')));

  it('a muted row counts its unread messages with a space between number and word', () => {
    expect(line({ chatmode: 1, msgfreeflag: 1, notreadcount: 2, msgresume: 'hi' })).toBe('[2 Messages] hi');
  });
});
