/*
 * Drives the group page's state by hand, without drawing it, and counts the reloads after its
 * start and after bus events.
 */
import { describe, expect, it } from 'vitest';
import { eventBus } from '#/app_common/base/bus/event_bus';
import { WxGroupOperNtfEntity } from '#/app_common/base/model/socket/notice_bodies';
import { HomePageAppearAgainEvent } from '../home_events';
import { GroupPageState } from './group_page';

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('group list reloads', () => {
  it('on its tab and on the group notices that change one’s groups, not on others', async () => {
    const s = new GroupPageState();
    let loads = 0;
    // Replaces the real request with a counter. The listeners look up this.onRefresh when an event
    // arrives, so they call the replacement.
    s.onRefresh = async () => void loads++;
    s.attach({ route: null });
    s.initState();
    await settle();
    expect(loads).toBe(1);
    for (const oper of [1, 2, 3, 4, 5, 6, 21]) eventBus.fire(WxGroupOperNtfEntity.fromJson({ oper }));
    eventBus.fire(new HomePageAppearAgainEvent(1));
    eventBus.fire(new HomePageAppearAgainEvent(2));
    await settle();
    // One load at the start, four for the opers 1, 2, 5 and 21, and one for the single tab index
    // of the two that belongs to the groups.
    expect(loads).toBe(1 + 4 + 1);
    s.detach();
    s.dispose();
  });
});
