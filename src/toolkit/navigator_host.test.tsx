/*
 * Exercises page hosting through a real navigator and a rendered host: a covered page has to keep
 * its React state, and a page's own guard has to be able to refuse the back action. Each test
 * starts from a fresh navigator with one page already pushed and renders the host with browser
 * history off. The stack is then changed from outside React, so those calls are wrapped in act to
 * have the DOM redrawn before it is read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { Navigator } from './navigator';
import { NavigatorHost, useRoute, useWillPop } from './navigator_host';

function Counter() {
  const [n, setN] = useState(0);
  const { arguments: args, isTop } = useRoute<{ label: string }>();
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {args.label}:{n}:{isTop ? 'top' : 'covered'}
    </button>
  );
}

function Guarded() {
  // Refuses each time it is asked, so maybePop can't take this page away, while a plain pop still
  // can.
  useWillPop(() => false);
  return <p>guarded</p>;
}

function makeNavigator() {
  const nav = new Navigator({
    routes: { '/counter': { page: () => <Counter /> }, '/guarded': { page: () => <Guarded /> } },
  });
  nav.pushNamed('/counter', { label: 'first' });
  return nav;
}

describe('NavigatorHost', () => {
  it('keeps a covered page mounted and hidden, with its state, until the page above is popped', () => {
    const nav = makeNavigator();
    render(<NavigatorHost navigator={nav} browserHistory={false} />);
    fireEvent.click(screen.getByText('first:0:top'));
    act(() => void nav.pushNamed('/counter', { label: 'second' }));
    // The 1 comes from the click made before the push; a remounted page would read first:0.
    const first = screen.getByText('first:1:covered');
    // The stylesheet hides a route without the mark (its contents kept laid out, out of the flow).
    expect(first.closest<HTMLElement>('.tk-route')!.hasAttribute('data-top')).toBe(false);
    expect(screen.getByText('second:0:top')).toBeTruthy();
    act(() => void nav.pop());
    expect(screen.getByText('first:1:top').closest<HTMLElement>('.tk-route')!.hasAttribute('data-top')).toBe(
      true,
    );
    expect(screen.queryByText(/second/)).toBeNull();
  });

  it('a page guard registered with useWillPop refuses the back action while mounted', async () => {
    const nav = makeNavigator();
    render(<NavigatorHost navigator={nav} browserHistory={false} />);
    act(() => void nav.pushNamed('/guarded'));
    await act(async () => {
      await nav.maybePop();
    });
    expect(nav.currentRoute?.name).toBe('/guarded');
    // pop does not ask the guard, so the page that has just refused the back action goes now.
    act(() => void nav.pop());
    expect(screen.queryByText('guarded')).toBeNull();
  });
});
