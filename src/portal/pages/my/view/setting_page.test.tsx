/*
 * Renders the version line against a device port whose answer the test holds back, and drives the
 * country switch through a real toolkit navigator with a stub home. The first group compares the
 * line before and after the answer settles; the second pops the country route with different
 * answers and counts home loads. Both groups change global objects, the device port and AppGet,
 * and restore them after each case.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { type AppPackageInfo, deviceInfoPort, unknownDevice } from '#/platform/device_info';
import { COUNTRY_ROUTE } from '#/portal/global/widgets/rewrite_common_chat/starter/launch_flow';
import { AppGet } from '#/portal/router/app_get';
import { createToolkit } from '#/toolkit';
import { sp } from '#/toolkit/screen';
import { navigateToCountry, VERSION_LINE_HEIGHT, VersionInfo } from './setting_page';

describe('the version line of the settings', () => {
  afterEach(() => deviceInfoPort.reset());

  // The third column is the full text expected at the end, joined from the two spans: label, name
  // and a space, then v1.4.2 (142).
  it.each([
    ['the version comes: it fills the line', true, '当前版本：桐湾 v1.4.2 (142)'],
    ['reading it fails: the line stays empty', false, ''],
  ])('%s, whose height is held from the first render', async (_name, answers, shown) => {
    // These no-ops are replaced at once, since a Promise runs its executor synchronously; they
    // only give the variables a value the compiler accepts.
    let settle: (info: AppPackageInfo) => void = () => {};
    let fail: (error: Error) => void = () => {};
    const held = new Promise<AppPackageInfo>((resolve, reject) => {
      settle = resolve;
      fail = reject;
    });
    // Only packageInfo is overridden; the other device facts keep the unknown-device defaults.
    deviceInfoPort.set({ ...unknownDevice, packageInfo: () => held });
    render(<VersionInfo />);
    const line = screen.getByTestId('setting-version');
    expect(line.style.height).toBe(sp(VERSION_LINE_HEIGHT));
    // The promise is still pending here, so the line must already have its height while holding no
    // text.
    expect(line.textContent).toBe('');

    // The async act lets the promise callbacks and the state update they cause finish before the
    // assertions below.
    await act(async () => {
      if (answers)
        settle({ appName: '桐湾', packageName: 'org.example', version: '1.4.2', buildNumber: '142' });
      else fail(new Error('no package facts'));
      // Waits for the outcome in both cases; the catch keeps the deliberate rejection from failing
      // the test itself.
      await held.catch(() => {});
    });
    // Same DOM node as before: the text is filled into the existing line instead of a new element
    // taking its place.
    expect(screen.getByTestId('setting-version')).toBe(line);
    expect(line.style.height).toBe(sp(VERSION_LINE_HEIGHT));
    expect(line.textContent).toBe(shown);
  });
});

describe('the country switch of the settings', () => {
  afterEach(() => AppGet.detach());

  it.each([
    ['closed without an answer: no home reload', undefined, 0],
    ['closed with null: no home reload', null, 0],
    ['closed with false: the home reloads', false, 1],
    ['closed with the chosen country: the home reloads', { key: 'de' }, 1],
  ])('%s', async (_name, answer, reloads) => {
    const toolkit = createToolkit({
      routes: ['/', '/setting', COUNTRY_ROUTE].map((name) => ({ name, page: () => null })),
    });
    AppGet.attach({ registry: toolkit.registry, navigator: toolkit.navigator });
    void toolkit.navigator.pushNamed('/setting');
    let fetched = 0;
    // Runs synchronously up to the push, which is why the current route can be checked right below
    // without awaiting.
    const done = navigateToCountry(() => ({
      fetchHomeData: async () => {
        fetched++;
        return undefined;
      },
    }));
    expect(toolkit.navigator.currentRoute?.name).toBe(COUNTRY_ROUTE);
    expect(toolkit.navigator.currentRoute?.arguments).toEqual({ fromPage: 'settingPage' });
    expect(fetched).toBe(0);
    // The popped value becomes the result navigateToCountry is waiting for.
    toolkit.navigator.pop(answer);
    await done;
    expect(fetched).toBe(reloads);
  });

  it('a home load that fails is logged, not thrown; no home registered sends nothing', async () => {
    const toolkit = createToolkit({
      routes: ['/', COUNTRY_ROUTE].map((name) => ({ name, page: () => null })),
    });
    AppGet.attach({ registry: toolkit.registry, navigator: toolkit.navigator });
    void toolkit.navigator.pushNamed('/');
    const failing = navigateToCountry(() => ({
      fetchHomeData: async () => {
        throw new Error('home down');
      },
    }));
    toolkit.navigator.pop({ key: 'de' });
    await expect(failing).resolves.toBeUndefined();
    // With no home the optional chain ends before fetchHomeData, so there is nothing to await or
    // catch.
    const none = navigateToCountry(() => undefined);
    toolkit.navigator.pop({ key: 'de' });
    await expect(none).resolves.toBeUndefined();
  });
});
