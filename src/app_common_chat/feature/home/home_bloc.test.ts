/*
 * Tests the home's start-up and message handling without a real database, server or notification
 * display: the checks take their dependencies as functions, and the tests pass ones that return
 * fixed data and record what they were called with. The bloc listens on the bus held by the global
 * `eventBusPort`, so its suites set a fresh bus before each test and reset it afterwards, which
 * keeps events and listeners from reaching the next test. The last suite covers the chat list's
 * title for each connection state.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EventBus, eventBusPort } from '#/app_common/base/bus/event_bus';
import { AppI18n } from '#/app_common/base/i18n/app_i18n';
import { UserCurrEntity } from '#/app_common/base/model/account_entities';
import { WxFriendChatNtfEntity, WxGroupChatNtfEntity } from '#/app_common/base/model/socket/chat_bodies';
import { EngineState } from '#/app_common/base/socket/engine/engine_state';
import type { JsonObject } from '#/app_common/generated/json/json_value';
import type { KitContext } from '#/app_common/src/kit_context';
import { chatTitle } from './chat/chat_page';
import { BindPhoneUtils, HomeBloc } from './home_bloc';

const user = (fields: Record<string, unknown>) => UserCurrEntity.fromJson(fields as JsonObject);

describe('phone binding check', () => {
  // A flag of 1 means bound. For { phonebindflag: 2, thirdbindflag: 1 } the phone is not bound but
  // the other login is, so the route is '/TBindPhonePage'; 0 and 0 give '/BindPhonePage'. With a
  // flag absent the check stops before comparing, so no page opens.
  it.each([
    { name: 'bound phone', stored: { phonebindflag: 1, thirdbindflag: 2 }, want: null },
    {
      name: 'outside login without phone',
      stored: { phonebindflag: 2, thirdbindflag: 1 },
      want: '/TBindPhonePage',
    },
    { name: 'no binding at all', stored: { phonebindflag: 0, thirdbindflag: 0 }, want: '/BindPhonePage' },
    { name: 'a missing flag', stored: { phonebindflag: 2 }, want: null },
  ])('$name → $want', async ({ stored, want }) => {
    const opened: string[] = [];
    const route = await BindPhoneUtils.checkIsBindPhone(
      async () => user(stored),
      async () => null,
      async (r) => opened.push(r),
    );
    expect(route).toBe(want);
    // The check does not await the opening, but this opener pushes synchronously when called, so
    // the array is already filled here.
    expect(opened).toEqual(want ? [want] : []);
  });

  it('fetches the user when none is stored, and opens nothing without one', async () => {
    let fetched = 0;
    const route = await BindPhoneUtils.checkIsBindPhone(
      async () => null,
      async () => {
        fetched++;
        return null;
      },
      async () => {},
    );
    expect([route, fetched]).toEqual([null, 1]);
  });
});

describe('HomeBloc notifications', () => {
  beforeEach(() => eventBusPort.set(new EventBus()));
  afterEach(() => eventBusPort.reset());

  it('shows private and group messages that pass the rule, from the bus', async () => {
    const shown: string[] = [];
    const bloc = new HomeBloc({
      currentUser: async () => user({ id: 10001, msgremindflag: 1 }),
      rowMsgfreeflag: async (id) => (id === 'muted' ? 1 : 2),
      openChatLinkId: () => 'open',
      showP2P: async (m) => void shown.push(`p2p ${m.c}`),
      showGroup: async (m) => void shown.push(`group ${m.c}`),
    });
    // The listeners are attached only after the current user has loaded, so this must be awaited
    // before anything is fired.
    await bloc.addSubscriptions();
    const p2p = (c: string, chatlinkid: string, readflag = 2) =>
      WxFriendChatNtfEntity.fromJson({ c, chatlinkid, readflag, uid: '10002' });
    const group = (c: string, chatlinkid: string, f = '10003') =>
      WxGroupChatNtfEntity.fromJson({ c, chatlinkid, f });
    // Only 'a' passes: 'b' has readflag 1 instead of 2, 'c' belongs to the conversation on screen,
    // and the row of 'd' has the mute flag 1.
    for (const m of [p2p('a', 'x'), p2p('b', 'x', 1), p2p('c', 'open'), p2p('d', 'muted')])
      eventBusPort.get().fire(m);
    // 'f' is sent by 10001, the current user, and 'g' is in a muted conversation, which leaves
    // 'e'.
    for (const m of [group('e', 'g'), group('f', 'g', '10001'), group('g', 'muted')])
      eventBusPort.get().fire(m);
    // The bus handlers look up the row asynchronously and their promises are dropped, so there is
    // nothing to await but a short delay.
    await new Promise((r) => setTimeout(r, 10));
    expect(shown.sort()).toEqual(['group e', 'p2p a']);
    await bloc.dispose();
  });
});

describe('HomeBloc start', () => {
  beforeEach(() => eventBusPort.set(new EventBus()));
  afterEach(() => eventBusPort.reset());

  const started = (checks: boolean[]) => {
    // Holds the after-paint callbacks, so each test decides when the first frame has happened.
    const painted: Array<() => void> = [];
    const bloc = new HomeBloc({
      currentUser: async () => null,
      rowMsgfreeflag: async () => undefined,
      openChatLinkId: () => null,
      showP2P: async () => {},
      showGroup: async () => {},
      afterPaint: (fn) => void painted.push(fn),
      startBadges: (check) => void checks.push(check),
    });
    return { bloc, painted };
  };

  it.each([
    [{}, true],
    [{ checkBindPhone: false }, false],
  ])('asks for the badges only once the home has painted (%o)', async (options, check) => {
    const checks: boolean[] = [];
    const { bloc, painted } = started(checks);
    bloc.init({} as KitContext, options);
    expect(checks).toEqual([]);
    for (const fn of painted) fn();
    expect(checks).toEqual([check]);
    await bloc.dispose();
  });

  it('asks for nothing when the home closed before its first frame', async () => {
    const checks: boolean[] = [];
    const { bloc, painted } = started(checks);
    bloc.init({} as KitContext);
    // The callback is already queued when the bloc closes, so it has to check for closing when it
    // runs, not when it is registered.
    await bloc.dispose();
    for (const fn of painted) fn();
    expect(checks).toEqual([]);
  });
});

describe('conversation list title', () => {
  // The expected titles are Chinese, so the language is fixed here and the shared instance cleared
  // afterwards.
  beforeEach(() => AppI18n.setInstance(new AppI18n('zh_CN')));
  afterEach(() => AppI18n.setInstance(undefined));

  it.each([
    [EngineState.connected, '聊天'],
    [EngineState.connecting, '聊天(未连接)'],
    [EngineState.idle, '聊天(未连接)'],
    [EngineState.error, '聊天(未连接)'],
  ])('%s → %s', (state, want) => {
    expect(chatTitle(state)).toBe(want);
  });
});
