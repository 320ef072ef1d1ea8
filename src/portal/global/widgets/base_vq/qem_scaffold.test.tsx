/*
 * Checks the page frame through its rendered DOM: when the back button appears, which title wins,
 * and that the bar can be left out. The bar reads its depth from the navigator, so the first two
 * cases mount a real Navigator and push a route before rendering. The last case renders the frame
 * with no navigator around it.
 */
import { act, cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { Navigator } from '#/toolkit/navigator';
import { NavigatorHost } from '#/toolkit/navigator_host';
import { QemScaffold } from './qem_scaffold';

afterEach(cleanup);

function Page({ title, titleWidget }: { title?: string; titleWidget?: string }) {
  return <QemScaffold title={title} titleWidget={titleWidget && <i>{titleWidget}</i>} body={<p>body</p>} />;
}

it('the first page has no back button; a page pushed over it has one', () => {
  const nav = new Navigator({
    routes: { '/a': { page: () => <Page title="A" /> }, '/b': { page: () => <Page title="B" /> } },
  });
  void nav.pushNamed('/a');
  render(<NavigatorHost navigator={nav} browserHistory={false} />);
  expect(screen.queryByTestId('qem-back')).toBeNull();
  act(() => void nav.pushNamed('/b'));
  // The covered page stays mounted, so two bars are found in stack order and index 1 belongs to
  // the pushed page.
  const bars = screen.getAllByTestId('qem-appbar');
  expect(within(bars[1] as HTMLElement).getByTestId('qem-back')).toBeTruthy();
});

// The text title beats the title view. The view shows only when the title is undefined, and with
// neither the title area is still there but empty.
it.each([
  ['T', 'W', 'T'],
  [undefined, 'W', 'W'],
  [undefined, undefined, ''],
])('title %j with title view %j shows %j', (title, titleWidget, shown) => {
  const nav = new Navigator({
    routes: { '/a': { page: () => <Page title={title} titleWidget={titleWidget} /> } },
  });
  void nav.pushNamed('/a');
  render(<NavigatorHost navigator={nav} browserHistory={false} />);
  expect(screen.getByTestId('qem-appbar-title').textContent).toBe(shown);
});

it('without the app bar nothing of it is there', () => {
  render(<QemScaffold showAppBar={false} body={<p>body</p>} />);
  expect(screen.queryByTestId('qem-appbar')).toBeNull();
  expect(screen.getByText('body')).toBeTruthy();
});
