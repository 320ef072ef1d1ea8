/*
 * Checks when closing the country page makes the home load its data again. Each case builds a
 * fresh toolkit with empty pages, attaches its registry and navigator to AppGet, starts
 * navigateToCountry with a stub home, then pops the country route with an answer. The attach has
 * to come before the call, since navigation goes through AppGet.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { COUNTRY_ROUTE } from '#/portal/global/widgets/rewrite_common_chat/starter/launch_flow';
import { AppGet } from '#/portal/router/app_get';
import { createToolkit } from '#/toolkit';
import { navigateToCountry } from './setting_page';

// AppGet is global, so a toolkit left attached would leak into the next case.
afterEach(() => AppGet.detach());

describe('the country switch of the settings', () => {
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
    // Not awaited, because the push settles only when that route is popped, which this case never
    // does.
    void toolkit.navigator.pushNamed('/setting');
    let fetched = 0;
    // The promise is kept rather than awaited: it stays pending until the pop below supplies the
    // answer.
    const done = navigateToCountry(() => ({
      fetchHomeData: async () => {
        fetched++;
        return undefined;
      },
    }));
    expect(toolkit.navigator.currentRoute?.name).toBe(COUNTRY_ROUTE);
    expect(toolkit.navigator.currentRoute?.arguments).toEqual({ fromPage: 'settingPage' });
    // Opening the country page alone must not load anything; the count may rise only after the
    // pop.
    expect(fetched).toBe(0);
    toolkit.navigator.pop(answer);
    await done;
    expect(fetched).toBe(reloads);
  });

  // A rejected home load and an absent home both have to leave the caller with a normally resolved
  // promise.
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
    // The country page is opened a second time on the same toolkit, now with a lookup that finds
    // no home.
    const none = navigateToCountry(() => undefined);
    toolkit.navigator.pop({ key: 'de' });
    await expect(none).resolves.toBeUndefined();
  });
});
