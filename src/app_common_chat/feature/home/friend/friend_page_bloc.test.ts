/*
 * Checks how the friend list's rows are built and which bus events make the bloc act. The row
 * tests call the builder directly with plain entries. The event tests put a bloc over fake
 * requests, fire events on the shared bus, let a zero timeout pass and then look at the bloc's
 * data or at the number of loads. They dispose the bloc at the end, since a listener left on the
 * shared bus would still answer events fired by later tests.
 */
import { describe, expect, it } from 'vitest';
import { HomeTab, UnreadChangedEvent } from '#/app_common/base/bus/event/unread_changed_event';
import { eventBus } from '#/app_common/base/bus/event_bus';
import { MailListFd } from '#/app_common/base/model/chat_entities';
import { WxUserSysNtfEntity } from '#/app_common/base/model/socket/notice_bodies';
import { HomePageAppearAgainEvent } from '../home_events';
import { buildFriendRows, FriendItemType, FriendPageBloc } from './friend_page_bloc';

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
    // Drops the three special rows, so that what is left holds contacts only.
    const contacts = items.slice(3);
    expect(items[0].count).toBe(3);
    // 李娜 opens the L run and 刘洋 closes it, because a W follows. 王芳 opens the W run but has no row
    // after her, and she is not marked as last.
    expect(contacts.map((c) => [c.friend?.nick, c.isShowSuspension, c.isLastInGroup])).toEqual([
      ['李娜', true, false],
      ['刘洋', false, true],
      ['王芳', true, false],
    ]);
    expect(tags).toEqual(['*', 'L', 'W']);
  });
});

describe('friend list bloc events', () => {
  /** A bloc over an empty contact book; counts the book's loads. */
  function bloc() {
    const loads = { n: 0 };
    const b = new FriendPageBloc({
      mailList: async () => {
        loads.n++;
        return { ok: true, msg: null, data: null };
      },
      applyCount: async () => null,
    });
    return { b, loads };
  }
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it.each([
    [3, '3'],
    [1, '1'],
    [0, null],
  ])('a request count of %i shows %j', async (count, want) => {
    const { b } = bloc();
    // This first event gives the count a value of 5, so the case of 0 proves that it is cleared to
    // null and not just left unset.
    eventBus.fire(new UnreadChangedEvent(5, HomeTab.Contacts));
    eventBus.fire(new UnreadChangedEvent(count, HomeTab.Contacts));
    // An event for another tab comes last; if the bloc did not filter by tab, the count would end
    // as 9.
    eventBus.fire(new UnreadChangedEvent(9, HomeTab.Message));
    await settle();
    expect(b.mData.requestCount).toBe(want);
    await b.dispose();
  });

  it('reloads on its tab and on contact notices, only once the page gave its context', async () => {
    const { b, loads } = bloc();
    const events = () => {
      eventBus.fire(new HomePageAppearAgainEvent(1));
      eventBus.fire(new HomePageAppearAgainEvent(2));
      for (const code of [29, 30, 31, 32, 33, 34]) eventBus.fire(WxUserSysNtfEntity.fromJson({ code }));
    };
    events();
    await settle();
    expect(loads.n).toBe(0);
    b.context = {};
    // The same events again, now with a context. One of the two tab indexes and the codes 30 to 33
    // reload, which makes 1 + 4 = 5; the codes 29 and 34 test both edges of the range.
    events();
    await settle();
    expect(loads.n).toBe(5);
    await b.dispose();
  });
});
