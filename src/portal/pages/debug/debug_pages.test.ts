/*
 * Checks the debug pages below the level of rendering: how stored values are masked, what the
 * event-bus bench subscribes and cancels, and how the jump page enters the route table. The bench
 * cases use their own bus and collect the printed lines in an array, so the console output can be
 * compared exactly. The route case drives a real toolkit and navigator through the shared AppGet,
 * which is detached after each case. The last cases load the real pages and hold the names written
 * in the start-up code equal to theirs.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SnapshotPreferences } from '#/platform/preferences';
import { createToolkit } from '#/toolkit';
import { AppEventBus, FriendUnreadEvent } from '../../global/service/app_event_bus';
import { AppGet } from '../../router/app_get';
import { APP_ROUTE_NAMES, buildAppRoutes, namesWithDebug } from '../../router/app_router';
import { GetXRouteObserver } from '../../router/get_x_route_observer';
import { PORTAL_AREAS } from '../../router/portal_areas';
import { DEBUG_PANEL_LABELS, debugAreaRoutes } from './debug_area_routes';
import { DebugSynBench, debugValueText, readAllPreferences } from './debug_logic';
import { DebugUtils } from './debug_pages';
import { debugArea, TIAO_ZHUAN_ROUTE, TiaoZhuanController } from './tiao_zhuan_debug';

describe('what the debug pages show of stored values', () => {
  // Each row is the key, the stored value and the text shown. A secret key hides the whole value,
  // as with handshakeKey; under other keys only secret fields inside are replaced, so
  // cachedProfile keeps its uid. The countryData row guards against masking too much: a field
  // named just "key" stays readable.
  it.each([
    ['qem.loginTokenCert', '{"uid":"10001","qem_token":"abc123"}', '***'],
    ['handshakeKey', 'tongwan-dev-handshake', '***'],
    ['qem.countryData', '{"key":"de","name":"德国"}', '{"key":"de","name":"德国"}'],
    [
      'qem.cachedProfile',
      '{"uid":"10001","password":"123456","cf_token":"t-9"}',
      '{"uid":"10001","password":"***","cf_token":"***"}',
    ],
    ['isLogin', true, 'true'],
    ['openAppTimes', 4, '4'],
    ['history', ['a', 'b'], '["a","b"]'],
  ])('%s', (key, value, shown) => {
    expect(debugValueText(key, value)).toBe(shown);
  });

  it('reads every key whatever kind it was written as, in the store order', async () => {
    const prefs = new SnapshotPreferences();
    await prefs.setString('a', 'x');
    // False has to survive the chain of getters in readAllPreferences: it uses ??, and with ||
    // this value would be passed over for the later kinds.
    await prefs.setBool('b', false);
    await prefs.setInt('c', 3);
    // A fraction, because getInt is asked before getDouble and must not answer with a truncated 1.
    await prefs.setDouble('d', 1.5);
    await prefs.setStringList('e', ['p']);
    expect(readAllPreferences(prefs)).toEqual([
      ['a', 'x'],
      ['b', false],
      ['c', 3],
      ['d', 1.5],
      ['e', ['p']],
    ]);
    expect(readAllPreferences(new SnapshotPreferences())).toEqual([]);
  });
});

describe('DebugSynBench', () => {
  let bus: AppEventBus;
  let lines: string[];
  let bench: DebugSynBench;
  beforeEach(() => {
    // The bench would otherwise use AppEventBus.instance, and subscriptions left there by other
    // code would upset the exact listener counts below.
    bus = new AppEventBus();
    lines = [];
    bench = new DebugSynBench(bus, (l) => lines.push(l));
  });

  it('"发送事件" sends nothing: the listeners print nothing after it', () => {
    bench.listen1();
    bench.listen2();
    // Drops the two lines printed on creation, leaving only what send prints.
    lines.length = 0;
    bench.send();
    expect(lines).toEqual(['发送UnreadEvent事件']);
  });

  it('cancelling listener 1 twice prints the success once, then that it is gone', async () => {
    bench.listen1();
    lines.length = 0;
    await bench.cancel1();
    // The first call cleared listener1 after its success, so this one returns before it reaches
    // the bus.
    await bench.cancel1();
    expect(lines).toEqual(['取消监听器1 成功', '监听器1不存在或已被取消']);
  });

  it("cancelling listener 2 removes every subscription to the event, the container's too, and keeps its id", async () => {
    const container = bus.subscribe(FriendUnreadEvent, () => {});
    bench.listen1();
    bench.listen2();
    // Cancels by event type and not by id, so the count falls from 3 to 0. Neither listener field
    // is cleared, which is why check still prints a line for both ids.
    await bench.cancel2();
    expect(bus.getListenerCount(FriendUnreadEvent)).toBe(0);
    expect(bus.isSubscriptionActive(container)).toBe(false);
    lines.length = 0;
    bench.check();
    expect(lines).toEqual([
      'UnreadEvent有活跃监听器: false, 数量: 0',
      `监听器1 (${bench.listener1}) 活跃状态: false`,
      `监听器2 (${bench.listener2}) 活跃状态: false`,
    ]);
  });

  it('without listener 2 "取消监听器2" only says so; closing the page drops its own listeners only', async () => {
    const other = bus.subscribe(FriendUnreadEvent, () => {});
    await bench.cancel2();
    expect(lines).toEqual(['监听器2不存在或已被取消']);
    bench.listen1();
    bench.dispose();
    // dispose starts its unsubscribe without handing back the promise; this turn lets the removal
    // run before the count is read.
    await Promise.resolve();
    expect(bus.getListenerCount(FriendUnreadEvent)).toBe(1);
    expect(bus.isSubscriptionActive(other)).toBe(true);
  });
});

describe('the debug pages in the route table', () => {
  afterEach(() => AppGet.detach());

  it('a table without the debug area holds no debug route, not even its name', () => {
    expect(buildAppRoutes().map((r) => r.name)).not.toContain(TIAO_ZHUAN_ROUTE);
    expect(APP_ROUTE_NAMES).not.toContain(TIAO_ZHUAN_ROUTE);
  });

  it('with the debug area the jump page opens by name and registers its controller lazily under its route tag', async () => {
    const areas = [...PORTAL_AREAS, debugArea];
    // Only among the names of development builds: the area alone adds no route.
    expect(buildAppRoutes(areas).map((r) => r.name)).not.toContain(TIAO_ZHUAN_ROUTE);
    // The page needs both parts: the area that defines it and its name in the list of names.
    const routes = buildAppRoutes(areas, undefined, namesWithDebug([TIAO_ZHUAN_ROUTE]));
    expect(routes.map((r) => r.name).slice(0, 2)).toEqual(['/appx', TIAO_ZHUAN_ROUTE]);
    const toolkit = createToolkit({
      routes: [{ name: '/', page: () => null }, ...routes.filter((r) => r.name === TIAO_ZHUAN_ROUTE)],
      observers: [GetXRouteObserver.instance],
    });
    AppGet.attach({ registry: toolkit.registry, navigator: toolkit.navigator });
    // Neither push is awaited, since both pages stay open to the end of the case.
    void toolkit.navigator.pushNamed('/');
    void toolkit.navigator.pushNamed(TIAO_ZHUAN_ROUTE);
    const route = toolkit.navigator.currentRoute!;
    // Nothing is rendered here, so the binding is run by hand with the route that was just pushed.
    routes.find((r) => r.name === TIAO_ZHUAN_ROUTE)?.binding?.(route);
    const tag = GetXRouteObserver.instance.itemOf(route)?.tag ?? '';
    expect(tag).not.toBe('');
    expect(toolkit.registry.isRegistered(TiaoZhuanController, tag)).toBe(true);
  });

  it('the start-up code names the jump page and the console pages as their loaded code does', async () => {
    expect(debugAreaRoutes.lazy.names()).toEqual(
      Object.keys((await debugAreaRoutes.lazy.load()).pages ?? {}),
    );
    // A label that differs, even by the trailing space of the first one, would not throw:
    // DebugPanelPage would find no page for it and show nothing.
    expect(DEBUG_PANEL_LABELS).toEqual([...DebugUtils.customPanelButtons().keys()]);
  });

  it('the console offers the six pages in their order', () => {
    // Written out in full, so that changing both lists together, which the comparison above would
    // accept, still fails here.
    expect([...DebugUtils.customPanelButtons().keys()]).toEqual([
      '同步 ui ',
      '系统信息',
      '应用信息',
      '本地缓存',
      '珂讯用户信息',
      '桐湾用户信息',
    ]);
  });
});
