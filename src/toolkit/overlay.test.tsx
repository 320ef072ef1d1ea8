/*
 * Drives dialogs, sheets, toasts and loading covers through a real navigator and the rendered
 * hosts, checking both the DOM and what the navigator's observers hear. Each test gets its own
 * stack from the shared setup, opens something through the overlay, and closes it by its own
 * button, the back action, a pop, a barrier tap or a timer. The promise returned on opening is
 * kept where the test must show that closing settles it, and with which value. Changes made from
 * outside React go through act so that the DOM is current when it is read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator, type Route } from './navigator';
import { NavigatorHost } from './navigator_host';
import { Overlay, OverlayHost } from './overlay';
import { RouteObserver } from './route_observer';

/**
 * Leaves '/next' on top of '/', so a test can pop one page and still have a page to land on.
 */
function setup() {
  const nav = new Navigator({
    routes: {
      '/': { page: () => <p>home</p> },
      '/next': { page: () => <p>next</p> },
      '/above': { page: () => <p>above</p> },
    },
  });
  const overlay = new Overlay(nav);
  // Goes in ahead of the logging observer because the overlay's observer is meant to be first: it
  // closes the entries bound to a page that leaves.
  nav.addObserver(overlay.observer);
  const log: string[] = [];
  // Routes opened by the overlay have no name, so they are logged by type, as in
  // anonymous_DialogRoute; a missing route is logged as a dash.
  const name = (r: Route | undefined) => r?.name ?? (r ? `anonymous_${r.typeName}` : '-');
  nav.addObserver({
    didPush: (r, p) => log.push(`push ${name(r)} over ${name(p)}`),
    didPop: (r, p) => log.push(`pop ${name(r)} to ${name(p)}`),
  });
  nav.pushNamed('/');
  nav.pushNamed('/next');
  // Drops the two pushes made above, so the log holds only what the test itself causes.
  log.length = 0;
  render(
    <NavigatorHost navigator={nav} browserHistory={false}>
      <OverlayHost overlay={overlay} />
    </NavigatorHost>,
  );
  return { nav, overlay, log };
}

describe('Overlay', () => {
  // Runs after a failed test too, so the fake timers of the toast test can't leak into the tests
  // after it.
  afterEach(() => vi.useRealTimers());

  it('a dialog resolves with the value it is closed with and counts as a route for observers', async () => {
    const { overlay, log } = setup();
    let result!: Promise<string | undefined>;
    act(() => {
      result = overlay.showDialog<string>((close) => (
        <button type="button" onClick={() => close('yes')}>
          confirm
        </button>
      ));
    });
    fireEvent.click(screen.getByText('confirm'));
    await expect(result).resolves.toBe('yes');
    expect(screen.queryByText('confirm')).toBeNull();
    // The dialog is reported over '/next' and popped back to it, although the page stack itself
    // never changed.
    expect(log).toEqual(['push anonymous_DialogRoute over /next', 'pop anonymous_DialogRoute to /next']);
  });

  it('back closes the open dialog, not the page; a dialog not dismissible by back swallows it', async () => {
    const { nav, overlay } = setup();
    let first!: Promise<unknown>;
    act(() => {
      first = overlay.showDialog(() => <p>plain</p>);
    });
    // The back action awaits the popup's answer before closing it, so act has to be async and
    // awaited here.
    await act(async () => {
      expect(await nav.maybePop()).toBe(true);
    });
    await expect(first).resolves.toBeUndefined();
    expect(nav.currentRoute?.name).toBe('/next');

    // With backDismissible false the popup answers no, so maybePop leaves both the sheet and the
    // page where they are.
    act(() => void overlay.showSheet(() => <p>locked</p>, { backDismissible: false }));
    await act(async () => {
      await nav.maybePop();
    });
    expect(screen.getByText('locked')).toBeTruthy();
    expect(nav.currentRoute?.name).toBe('/next');
    // The navigator's pop closes a dialog route with the value, like a dialog's own button would.
    act(() => void nav.pop('x'));
    expect(screen.queryByText('locked')).toBeNull();
    expect(nav.currentRoute?.name).toBe('/next');
  });

  it('covers the page for route observers while a dialog is open', () => {
    const { nav, overlay } = setup();
    const observer = new RouteObserver();
    nav.addObserver(observer);
    const events: string[] = [];
    observer.subscribe(
      { didPushNext: () => events.push('covered'), didPopNext: () => events.push('shown') },
      nav.currentRoute!,
    );
    // A builder that draws nothing still makes an entry and a popup, which is all the observers
    // need to hear.
    act(() => void overlay.showDialog(() => null));
    act(() => void overlay.dismissTop());
    expect(events).toEqual(['covered', 'shown']);
  });

  it('a barrier tap closes only a barrier-dismissible dialog', async () => {
    const { overlay } = setup();
    act(() => void overlay.showDialog(() => <p>sticky</p>));
    // Dialogs default to barrierDismissible false, which leaves the barrier without a click
    // handler, so this click does nothing.
    fireEvent.click(document.querySelector('.tk-barrier')!);
    expect(screen.getByText('sticky')).toBeTruthy();
    // The dialog has to go before the sheet opens: querySelector returns the first barrier in the
    // document, and entries are drawn oldest first.
    overlay.closeAll();
    let r!: Promise<unknown>;
    act(() => {
      r = overlay.showSheet(() => <p>sheet</p>);
    });
    fireEvent.click(document.querySelector('.tk-barrier')!);
    await expect(r).resolves.toBeUndefined();
  });

  it('shows one toast at a time: a new text replaces the old at once, then it hides after its duration', async () => {
    // Must come before the toast is shown, or its hiding timer would be a real one that
    // advanceTimersByTime can't move.
    vi.useFakeTimers();
    const { overlay } = setup();
    let first!: Promise<void>;
    act(() => {
      first = overlay.toast('saved');
    });
    expect(screen.getByRole('status').textContent).toBe('saved');
    act(() => void overlay.toast('sent', { durationMs: 500 }));
    expect(screen.getAllByRole('status').map((n) => n.textContent)).toEqual(['sent']);
    // Settles with no time advanced: showing the second toast ends the first, clearing its timer
    // and resolving its promise.
    await first;
    // At 499 of the 500 ms the toast is still up; the single millisecond after it fires the timer.
    act(() => vi.advanceTimersByTime(499));
    expect(screen.getByRole('status').textContent).toBe('sent');
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('loading handles are independent and hiding one never closes a dialog or pops a page', () => {
    const { nav, overlay } = setup();
    act(() => void overlay.showDialog(() => <p>dialog</p>));
    let a!: ReturnType<Overlay['showLoading']>;
    let b!: ReturnType<Overlay['showLoading']>;
    act(() => {
      a = overlay.showLoading('loading a');
      b = overlay.showLoading('loading b');
    });
    act(() => overlay.hideLoading(b));
    // The cover shows the newest handle still active, so with b gone the text falls back from
    // 'loading b' to 'loading a'.
    expect(screen.getByRole('progressbar').getAttribute('aria-label')).toBe('loading a');
    // A second hide of b finds nothing to delete and returns early, so a's cover stays up.
    act(() => overlay.hideLoading(b));
    act(() => overlay.hideLoading(a));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('dialog')).toBeTruthy();
    expect(nav.currentRoute?.name).toBe('/next');
  });

  it('closes a non-route overlay dialog when the page it was opened over is popped', async () => {
    const { nav, overlay } = setup();
    let r!: Promise<unknown>;
    act(() => {
      // Not counted as a route, the dialog is passed over by nav.pop, which takes '/next' instead;
      // the overlay's observer then closes the dialog because it was opened over that page.
      r = overlay.showDialog(() => <p>attached</p>, { asRoute: false });
    });
    act(() => void nav.pop());
    await expect(r).resolves.toBeUndefined();
    expect(nav.currentRoute?.name).toBe('/');
  });

  it('a page pushed from a dialog covers it: not drawn, back and pop reach that page, then the dialog is back as it was', async () => {
    const { nav, overlay } = setup();
    let result!: Promise<string | undefined>;
    // Lives outside React because the builder runs just once per dialog; the done button reads its
    // value at the moment of the click.
    let typed = '';
    act(() => {
      result = overlay.showDialog<string>((close) => (
        <div>
          <input aria-label="kept" onChange={(e) => (typed = e.target.value)} />
          <button type="button" onClick={() => void nav.pushNamed('/above')}>
            open page
          </button>
          <button type="button" onClick={() => close(typed)}>
            done
          </button>
        </div>
      ));
    });
    fireEvent.change(screen.getByLabelText('kept'), { target: { value: 'card' } });
    fireEvent.click(screen.getByText('open page'));
    const layer = () => document.querySelector<HTMLElement>('.tk-overlay-layer')!;
    // The dialog belongs to '/next' while the current page is '/above', so its layer is hidden but
    // stays mounted.
    expect(layer().hidden).toBe(true);
    expect(nav.topRoute?.name).toBe('/above');
    // The back action leaves the page above; the dialog under it stays open.
    await act(async () => {
      expect(await nav.maybePop()).toBe(true);
    });
    expect(nav.currentRoute?.name).toBe('/next');
    expect(layer().hidden).toBe(false);
    // The input is uncontrolled, so its text lives in the DOM node; still reading 'card' shows
    // that the node was never replaced.
    expect((screen.getByLabelText('kept') as HTMLInputElement).value).toBe('card');
    // Covered once more, the navigator's pop takes the page, not the dialog.
    fireEvent.click(screen.getByText('open page'));
    act(() => void nav.pop());
    expect(nav.currentRoute?.name).toBe('/next');
    fireEvent.click(screen.getByText('done'));
    await expect(result).resolves.toBe('card');
  });
});
