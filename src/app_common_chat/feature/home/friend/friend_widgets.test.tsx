/*
 * Checks which texts and marks a row draws for a friend, a mention candidate and a group member.
 * Each case renders the row, and one helper reads back the children of its name column and of its
 * marks column. The locale is set to zh_CN before each test because the expected labels are
 * Chinese. The rendered tree and the i18n instance are cleared afterwards, so one case can't find
 * the row of another.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppI18n } from '#/app_common/base/i18n/app_i18n';
import { GroupUsersList, MailListFd } from '#/app_common/base/model/chat_entities';
import { FriendItemWidget, type FriendItemWidgetProps } from './friend_widgets';

beforeEach(() => AppI18n.setInstance(new AppI18n('zh_CN')));
afterEach(() => {
  cleanup();
  AppI18n.setInstance(undefined);
});

/** The row's texts: its name column's lines and its right-hand column's marks. */
function drawn(props: FriendItemWidgetProps) {
  render(<FriendItemWidget {...props} />);
  const texts = (el: Element | null) => (el ? [...el.children].map((e) => e.textContent) : null);
  // A row without marks has no such column at all, so this must be the query that returns null and
  // not the one that throws; the cases expect null for it, not an empty list.
  const marks = screen.queryByTestId('friend-item-marks');
  return {
    lines: texts(screen.getByTestId('friend-item-lines')),
    // The role badge is a picture; the tags are texts.
    marks: marks
      ? [...marks.children].map((e) => (e.getAttribute('data-testid') ? e.textContent : 'badge'))
      : null,
  };
}

/**
 * The spread comes last, so a case can add flags or replace the default name and uid.
 */
const member = (o: Record<string, number | string>) =>
  GroupUsersList.fromJson({ nick: '李娜', uid: 10002, ...o });

describe('a friend row', () => {
  // A friend's remark name takes the first line and pushes the nick to the second. A mention
  // candidate keeps the nick on the first line, so with a remark name 王芳 is expected twice.
  it.each<[string, FriendItemWidgetProps, (string | null)[]]>([
    [
      'a friend with a remark name',
      { friend: MailListFd.fromJson({ remarkname: 'Bob', nick: 'bobby' }), showNick: true },
      ['Bob', '昵称: bobby'],
    ],
    ['a friend without one', { friend: MailListFd.fromJson({ nick: 'bobby' }), showNick: true }, ['bobby']],
    [
      'a mention candidate with a remark name',
      { atUser: { nick: '王芳', remarkname: '芳芳' }, showNick: true },
      ['王芳', '昵称: 王芳'],
    ],
    ['a mention candidate without one', { atUser: { nick: '王芳' }, showNick: true }, ['王芳']],
    [
      'a mention candidate when the second line is not asked for',
      { atUser: { nick: '王芳', remarkname: '芳芳' } },
      ['王芳'],
    ],
  ])('%s', (_name, props, lines) => {
    expect(drawn(props).lines).toEqual(lines);
  });
});

describe("a group member's marks, in the row's right-hand column", () => {
  it.each<[string, FriendItemWidgetProps, string[] | null]>([
    [
      'muted for good, mute tags asked for',
      { groupUser: member({ forbiddenflag: 3 }), showMuteDesc: true },
      ['长期禁言'],
    ],
    ['muted for good, not asked for', { groupUser: member({ forbiddenflag: 3 }) }, null],
    [
      'red packets banned by an administrator, asked for',
      { groupUser: member({ redforbiddenflag: 1 }), showRedForbidden: true },
      ['禁领红包'],
    ],
    [
      'red packets banned by an administrator, not asked for',
      { groupUser: member({ redforbiddenflag: 1 }) },
      null,
    ],
    ['red packets banned for good: always', { groupUser: member({ redforbiddenflag: 3 }) }, ['禁领红包']],
    [
      'both, under the owner badge',
      { groupUser: member({ grouprole: 1, forbiddenflag: 3, redforbiddenflag: 3 }), showMuteDesc: true },
      ['badge', '长期禁言', '禁领红包'],
    ],
  ])('%s', (_name, props, marks) => {
    const d = drawn(props);
    expect(d.marks).toEqual(marks);
    // The marks must not leak into the name column, which keeps its single line in each case.
    expect(d.lines).toEqual(['李娜']);
  });
});
