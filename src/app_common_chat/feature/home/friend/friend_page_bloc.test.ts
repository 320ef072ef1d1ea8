import { describe, expect, it } from 'vitest';
import { MailListFd } from '#/app_common/base/model/chat_entities';
import { buildFriendRows, FriendItemType } from './friend_page_bloc';

const fd = (nick: string, chatindex: string) => MailListFd.fromJson({ nick, chatindex, uid: 1 });

describe('friend list rows', () => {
  it('with no friends holds the three header rows and only "*" in the bar', () => {
    const { items, tags } = buildFriendRows(null);
    expect(items.map((i) => i.type)).toEqual([
      FriendItemType.NumCount,
      FriendItemType.FriendRequest,
      FriendItemType.LabelEntrance,
    ]);
    expect(items[0].count).toBe(0);
    expect(tags).toEqual(['*']);
  });

  it('keeps the server order, marks letter runs and lists the letters after "*"', () => {
    const { items, tags } = buildFriendRows([fd('李娜', 'L'), fd('刘洋', 'L'), fd('王芳', 'W')]);
    const contacts = items.slice(3);
    expect(items[0].count).toBe(3);
    expect(contacts.map((c) => [c.friend?.nick, c.isShowSuspension, c.isLastInGroup])).toEqual([
      ['李娜', true, false],
      ['刘洋', false, true],
      ['王芳', true, false],
    ]);
    expect(tags).toEqual(['*', 'L', 'W']);
  });
});
