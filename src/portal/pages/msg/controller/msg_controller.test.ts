/*
 * Drives the message tab's controller and the unread poller against a local portal server, with
 * answers either seeded or queued by a test. Each test starts with a fresh server state, user,
 * poller and controller, and with recorders for the unread events, the system count and the
 * connection attempts. Polling is checked by the requests the server has logged, the results by
 * the controller's counts and the recorded events, and socket states arrive over the shared event
 * bus.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '#/app_common/base/bus/event_bus';
import { EngineState } from '#/app_common/base/socket/engine/engine_state';
import { AppEventBus, FriendUnreadEvent, SysNumUnreadEvent } from '#/portal/global/service/app_event_bus';
import { MSG_POLL_INTERVAL_MS, MsgCountPoller } from '#/portal/global/service/msg_count_poller';
import { PollingManager } from '#/portal/global/service/polling_manager';
import { UserService } from '#/portal/global/service/user_service';
import { type PortalHarness, startPortalHarness } from '../../../../../dev_server/portal/portal_harness';
import { CONNECTING_TIP, MsgController, showsReconnect } from './msg_controller';

let h: PortalHarness;
let user: UserService;
let poller: MsgCountPoller;
let sysCounts: string[];
let events: string[];
let connects: number;
let controller: MsgController;

beforeAll(async () => {
  h = await startPortalHarness();
});
afterAll(() => h.close());
beforeEach(async () => {
  await h.fresh();
  // Both resets come before the new poller and the subscriptions, so that a test starts without
  // what an earlier one registered.
  AppEventBus.reset();
  PollingManager.reset();
  user = new UserService();
  sysCounts = [];
  events = [];
  connects = 0;
  poller = new MsgCountPoller(user, () => ({ setSysNum: (v: string) => sysCounts.push(v) }) as never);
  AppEventBus.instance.subscribe(FriendUnreadEvent, (e) => events.push(`friend ${e.count}`));
  AppEventBus.instance.subscribe(SysNumUnreadEvent, (e) => events.push(`sys ${e.sysNum}`));
  // Counts the attempts instead of opening a socket.
  controller = new MsgController({ user, poller, connect: () => connects++ });
  controller.onInit();
});
afterEach(async () => {
  await AppEventBus.instance.unsubscribeType(FriendUnreadEvent);
  await AppEventBus.instance.unsubscribeType(SysNumUnreadEvent);
  // Ends the interval while the timers that created it are still in place; the real ones return
  // last.
  poller.stop();
  controller.subscriptions.dispose();
  vi.useRealTimers();
});

/**
 * Counts requests that have reached the server, so a poll just started may not be included yet;
 * hence the waits around it.
 */
const polls = async () =>
  (await h.requests()).filter((r) => r.rawQuery.startsWith('module=qemfriendapplynum')).length;
/**
 * The harness session and the user service get the same login: one belongs to the requests, the
 * other switches the polling.
 */
const login = (uid = '10001') => {
  h.session.login = h.loginAs(uid);
  user.setSession(h.session.login);
};
/**
 * Queues a body for the next `times` requests to the API path. Despite the helper's name, code '1'
 * makes it a successful answer.
 */
const answer = (data: Record<string, unknown>, times = 1) =>
  h.server.context.control.addFailure({
    path: '/api/mobile/index.php',
    kind: 'body',
    body: JSON.stringify({ code: '1', data }),
    times,
  });

describe('polling by the login flag', () => {
  it('polls at once and every 30 s while logged in, stops on logout keeping the counts, and again at a new login', async () => {
    // Only the interval functions are faked; setTimeout stays real, so the server and the network
    // code can go on working.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    poller.start();
    await vi.advanceTimersByTimeAsync(MSG_POLL_INTERVAL_MS * 2);
    expect(await polls()).toBe(0);
    expect([controller.friendNum, controller.sysNum]).toEqual(['0', '0']);

    login();
    await vi.waitFor(() => expect(controller.friendNum).toBe('2'));
    expect([controller.sysNum, await polls()]).toEqual(['5', 1]);
    // One millisecond before the interval ends there is still a single poll; the next millisecond
    // brings the second.
    await vi.advanceTimersByTimeAsync(MSG_POLL_INTERVAL_MS - 1);
    expect(await polls()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(async () => expect(await polls()).toBe(2));

    // Logging out ends the polling, yet the counts last read stay on display.
    user.setSession(undefined);
    await vi.advanceTimersByTimeAsync(MSG_POLL_INTERVAL_MS * 3);
    expect(await polls()).toBe(2);
    expect([controller.friendNum, controller.sysNum]).toEqual(['2', '5']);

    // Setting the same value again is no change: nothing registers.
    user.setSession(undefined);
    expect(await polls()).toBe(2);
    login('10002');
    // The new login polls without waiting for an interval: the third request comes at once and
    // brings the other user's count.
    await vi.waitFor(async () => expect(await polls()).toBe(3));
    await vi.waitFor(() => expect(controller.friendNum).toBe('1'));
  });

  it('a poll outside the timer leaves the 30-s cycle as it was', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    login();
    poller.start();
    await vi.waitFor(async () => expect(await polls()).toBe(1));
    await vi.advanceTimersByTimeAsync(20_000);
    controller.initiative();
    await vi.waitFor(async () => expect(await polls()).toBe(2));
    // 20 s and 10 s make the 30 s of the first cycle, so the third poll is due now. Had the manual
    // poll restarted the cycle, it would come only at 50 s.
    await vi.advanceTimersByTimeAsync(10_000);
    await vi.waitFor(async () => expect(await polls()).toBe(3));
  });
});

// The friend event carries both counts added up as whole numbers: '2' and '3' give 5, '2.7' and
// '1' give 3, and text such as 'abc' or '' adds 0. The controller keeps the raw text, with '0' for
// a missing count. A ban is a number other than 0, so 2 bans and 'x' does not.
describe('one poll', () => {
  it.each([
    [{ friend: '2', sysNum: '3', isBan: '0' }, ['friend 5', 'sys 3'], ['2', '3'], false],
    [{ friend: '12' }, ['friend 12', 'sys 0'], ['12', '0'], false],
    [{ friend: '', sysNum: 'abc' }, ['friend 0', 'sys abc'], ['', 'abc'], false],
    [{ friend: '2.7', sysNum: '1', isBan: '1' }, ['friend 3', 'sys 1'], ['2.7', '1'], true],
    [{ friend: '0', sysNum: '0', isBan: 2 }, ['friend 0', 'sys 0'], ['0', '0'], true],
    [{ friend: '1', sysNum: '1', isBan: 'x' }, ['friend 2', 'sys 1'], ['1', '1'], false],
  ])('answer %j: events %j, counts %j, ban %s', async (data, expected, counts, ban) => {
    login();
    answer(data);
    controller.initiative();
    await vi.waitFor(() => expect(events).toEqual(expected));
    expect([controller.friendNum, controller.sysNum]).toEqual(counts);
    expect(sysCounts).toEqual([counts[1]]);
    expect(user.isBan).toBe(ban);
  });

  it('a count that is not text changes nothing', async () => {
    login();
    // The friend count is a number here, which discards the whole answer, the valid sysNum
    // included.
    answer({ friend: 2, sysNum: '3' });
    await poller.initiative();
    // Gives an event delivered late the time to show up before the test claims there was none.
    await new Promise((r) => setTimeout(r, 30));
    expect(events).toEqual([]);
    expect([controller.friendNum, controller.sysNum, sysCounts.length]).toEqual(['0', '0', 0]);
  });

  it('overlapping polls: the answer of the latest one counts, an earlier one arriving later is dropped', async () => {
    login();
    // The delay is used up by the first poll, so the second one, started later, is answered first.
    h.server.context.control.addFailure({
      path: '/api/mobile/index.php',
      kind: 'delay',
      delayMs: 300,
      times: 1,
    });
    const first = poller.initiative();
    answer({ friend: '9', sysNum: '1' });
    await poller.initiative();
    // Waits for the late answer as well; without this the check could pass before the older counts
    // had a chance to overwrite '9' and '1'.
    await first;
    expect([controller.friendNum, controller.sysNum]).toEqual(['9', '1']);
  });

  it('a failed poll toasts once; the next failures are quiet until a poll succeeds', async () => {
    login();
    const refuse = (message: string) =>
      h.server.context.control.addFailure({
        path: '/api/mobile/index.php',
        kind: 'body',
        body: JSON.stringify({ code: '-1', message }),
        times: 1,
      });
    refuse('服务器繁忙');
    await poller.initiative();
    refuse('服务器仍然繁忙');
    await poller.initiative();
    expect(h.toasts.map((t) => t.text)).toEqual(['服务器繁忙']);
    expect(events).toEqual([]);
    // Nothing is queued, so this poll gets the seeded answer and succeeds, which lets the next
    // failure toast again.
    await poller.initiative();
    refuse('服务器又繁忙了');
    await poller.initiative();
    expect(h.toasts.map((t) => t.text)).toEqual(['服务器繁忙', '服务器又繁忙了']);
  });
});

describe('socket hint', () => {
  it('shows the connecting hint while connecting, the reconnect button when closed or idle', async () => {
    const seen: [string, boolean][] = [];
    for (const state of [
      EngineState.connecting,
      EngineState.connected,
      EngineState.closed,
      EngineState.idle,
    ]) {
      eventBus.fire(state);
      // Each state is awaited before the next is fired, so each recorded pair belongs to its own
      // state.
      await vi.waitFor(() => expect(controller.engineState).toBe(state));
      seen.push([controller.socketTip, showsReconnect(controller.engineState)]);
    }
    expect(seen).toEqual([
      [CONNECTING_TIP, false],
      ['', false],
      ['', true],
      ['', true],
    ]);
    controller.reconnect();
    expect(connects).toBe(1);
  });
});
