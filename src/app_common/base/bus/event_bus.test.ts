/*
 * Pins down the bus's delivery contract: which listeners hear an event, when they hear it and in
 * what order. Each test subscribes, fires, and lets a timer turn pass before looking at what was
 * collected, because nothing arrives inside `fire`.
 */
import { describe, expect, it } from 'vitest';
import { ChatSyncEvent } from './event/chat_sync_event';
import { KickOutEvent } from './event/kick_out_event';
import { HomeTab, UnreadChangedEvent } from './event/unread_changed_event';
import { EventBus, eventMatcher } from './event_bus';

/**
 * A timer callback runs after the pending microtasks, so deliveries already queued are done when
 * this resolves.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

class SpecialKickOut extends KickOutEvent {}

describe('EventBus', () => {
  it('delivers each event to the listeners of its class, later and in firing order', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on(UnreadChangedEvent).listen((e) => seen.push(`unread ${e.tab} ${e.count}`));
    bus.on(KickOutEvent).listen((e) => seen.push(`kick ${e.constructor.name}`));
    bus.on().listen((e) => seen.push(`any ${(e as object).constructor.name}`));

    bus.fire(new UnreadChangedEvent(3, HomeTab.Circle));
    bus.fire(new SpecialKickOut());
    bus.fire(new ChatSyncEvent());
    // Still empty: `fire` returns before any listener has run.
    expect(seen).toEqual([]);
    await tick();
    // Events keep their firing order, and listeners of one event their subscription order. The
    // subclass reaches the `KickOutEvent` listener through `instanceof`; `ChatSyncEvent` reaches
    // only the listener without a key.
    expect(seen).toEqual([
      'unread Circle 3',
      'any UnreadChangedEvent',
      'kick SpecialKickOut',
      'any SpecialKickOut',
      'any ChatSyncEvent',
    ]);
  });

  it('does not deliver an event fired before the subscription, nor after cancel', async () => {
    const bus = new EventBus();
    const seen: number[] = [];
    bus.fire(new UnreadChangedEvent(1, HomeTab.Message));
    const sub = bus.on(UnreadChangedEvent).listen((e) => seen.push(e.count));
    bus.fire(new UnreadChangedEvent(2, HomeTab.Message));
    await tick();
    // Cancelled only after the tick, so event 2 has been delivered and event 3 finds no listener.
    sub.cancel();
    bus.fire(new UnreadChangedEvent(3, HomeTab.Message));
    await tick();
    expect(seen).toEqual([2]);
  });

  it('matches values that are not class instances through a matcher', async () => {
    const bus = new EventBus();
    type State = 'idle' | 'connected';
    const states = eventMatcher<State>('EngineState', (v): v is State => v === 'idle' || v === 'connected');
    const seen: State[] = [];
    bus.on(states).listen((s) => seen.push(s));
    bus.fire('connected');
    bus.fire('something else');
    await tick();
    expect(seen).toEqual(['connected']);
  });
});
