/*
 * Opens names missing from a route table that holds only '/', and follows the way back from the
 * fallback page. The two cases differ in what lies below that page: with '/' under it the button
 * pops, and alone on the stack it replaces the stack with the home route. Both end with '/' as the
 * sole entry.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AppI18n } from '#/app_common/base/i18n/app_i18n';
import { overrideSettings, settings } from '#/platform/settings';
import { createToolkit, type Toolkit, ToolkitRoot } from '#/toolkit/toolkit_root';
import { appUnknownRoute } from './unknown_route_page';

/**
 * Read before any test overrides it, so the cleanup can put the shared setting back.
 */
const savedDevMode = settings().devMode;

beforeAll(() => AppI18n.setInstance(new AppI18n('zh_CN')));

afterEach(() => {
  cleanup();
  overrideSettings({ devMode: savedDevMode });
});

function start(first: string): Toolkit {
  const toolkit = createToolkit({
    routes: [{ name: '/', page: () => <p>home</p> }],
    unknownRoute: appUnknownRoute('/'),
  });
  // Pushed before the render, so the first route is already on the stack when the root mounts.
  void toolkit.navigator.pushNamed(first);
  render(<ToolkitRoot toolkit={toolkit} />);
  return toolkit;
}

/**
 * Route names from the bottom of the stack to the top.
 */
const shownNames = (t: Toolkit) => t.navigator.stack.map((r) => r.name);

describe('a route the table lacks', () => {
  it('shows the app’s own words and goes back to the page below', async () => {
    overrideSettings({ devMode: false });
    const t = start('/');
    await act(async () => void t.navigator.pushNamed('/video'));
    const page = screen.getByTestId('unknown-route-page');
    expect(page.textContent).toContain('页面不存在');
    expect(page.textContent).not.toContain('/video');
    expect(screen.queryByText('Page not found')).toBeNull();
    expect(screen.getByTestId('qem-back')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByTestId('unknown-route-retry')));
    expect(shownNames(t)).toEqual(['/']);
  });

  it('alone on the stack, leads to the first page; a development build names the route', async () => {
    overrideSettings({ devMode: true });
    const t = start('/nowhere');
    expect(screen.getByTestId('unknown-route-page').textContent).toContain('/nowhere');
    expect(screen.queryByTestId('qem-back')).toBeNull();
    expect(screen.getByTestId('unknown-route-retry').textContent).toBe('回到首页');
    // The page has index 0 in the stack, so nothing is below it and the button removes every route
    // while pushing '/'.
    await act(async () => fireEvent.click(screen.getByTestId('unknown-route-retry')));
    expect(shownNames(t)).toEqual(['/']);
    expect(screen.getByText('home')).toBeTruthy();
  });
});
