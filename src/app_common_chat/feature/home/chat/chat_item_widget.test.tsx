import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppI18n } from '#/app_common/base/i18n/app_i18n';
import { UserCurrEntity } from '#/app_common/base/model/account_entities';
import { SynChatChatlist } from '#/app_common/base/model/syn_chat_entities';
import type { JsonObject } from '#/app_common/generated/json/json_value';
import { ChatItemWidget } from './chat_item_widget';

beforeEach(() => AppI18n.setInstance(new AppI18n('zh_CN')));
afterEach(() => AppI18n.setInstance(undefined));

const ME = UserCurrEntity.fromJson({ id: 10001, nick: '张伟' });

/** The inline styles of a row's own elements (a picture's box is the picture's), in document order. */
function ownStyles(row: HTMLElement): string[] {
  const all = [row, ...row.querySelectorAll<HTMLElement>('*')];
  return all
    .filter((el) => !el.closest('.vq-image'))
    .map((el) => el.getAttribute('style'))
    .filter((s): s is string => s !== null);
}

describe('conversation row', () => {
  it.each([
    {
      name: 'a private row with three unread',
      fields: { id: 'c1', name: '李娜', chatmode: 1, notreadcount: 3, msgresume: 'a &amp; b' },
      line: 'a & b',
      bubble: { text: '3', shape: 'circle' },
      dnd: false,
      background: 'background: transparent;',
    },
    {
      name: 'a pinned group row mentioning the user, 120 unread',
      fields: {
        id: 'c2',
        name: '柏林群',
        chatmode: 2,
        topflag: 1,
        atreadflag: 2,
        fromnick: 'Ann',
        notreadcount: 120,
        msgresume: 'hi',
      },
      line: '[有人@你] Ann: hi',
      bubble: { text: '120', shape: 'box' },
      dnd: false,
      background: 'background: rgb(240, 240, 240);',
    },
    {
      name: 'a muted row with unread shows its count in the line and the muted mark',
      fields: { id: 'c3', name: '王强', chatmode: 1, msgfreeflag: 1, notreadcount: 2, msgresume: 'ok' },
      line: '[2条消息] ok',
      bubble: null,
      dnd: true,
      background: 'background: transparent;',
    },
  ])('$name', ({ fields, line, bubble, dnd, background }) => {
    render(<ChatItemWidget row={SynChatChatlist.fromJson(fields as JsonObject)} user={ME} />);
    const row = screen.getByTestId('chat-item');
    expect(screen.getByTestId('chat-name').textContent).toBe(fields.name);
    expect(screen.getByTestId('chat-line').textContent).toBe(line);
    const shown = row.querySelector('.vq-bubble');
    expect(shown && { text: shown.textContent, shape: shown.getAttribute('data-shape') }).toEqual(bubble);
    expect(screen.queryByTestId('chat-dnd') !== null).toBe(dnd);
    // What is the same in every row comes from the stylesheet: a row sets its background and the
    // colours of its line's parts, nothing else, so a screenful of rows sets a few declarations
    // each instead of some fifty.
    const styles = ownStyles(row);
    expect(styles[0]).toBe(background);
    expect(styles.slice(1).every((s) => /^color: [^;]+;$/.test(s))).toBe(true);
  });
});
