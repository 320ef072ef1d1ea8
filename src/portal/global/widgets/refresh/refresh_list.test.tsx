/*
 * Renders RefreshList in a DOM and drives it by taps, touches and scrolls, counting how often the
 * page is asked for. One group covers a failed first load, where the error view replaces rows and
 * footer; the other covers a failed next page, where the rows stay and the footer shows the
 * failure. Each test builds its own controller and counters, so no counts carry over.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { afterEach, describe, expect, it } from 'vitest';
import { ApiException, ApiResponse } from '#/portal/global/client/api_response';
import { RefreshController, RefreshList } from './refresh_list';

// Queries on `screen` search the whole document, so a list left mounted would be found by the next
// test.
afterEach(cleanup);

/** A list page in small: its first load fails until `mended`, then gives rows. */
function page() {
  const server = observable({ mended: false, asked: 0, refreshed: 0 });
  const rows = observable.array<string>([]);
  const c = new RefreshController();
  // Hands itself over as the retry, so every further failure sets up the next attempt. It reports
  // the failure and returns normally instead of throwing.
  const load = async () => {
    runInAction(() => server.asked++);
    if (!server.mended) {
      c.firstLoadFailed(new ApiException('badResponse', ApiResponse.of('-1', '服务器异常')), load);
      return;
    }
    runInAction(() => rows.replace(['第一行', '第二行']));
  };
  // An observer, so replacing the rows renders them; while there are none it offers 暂无数据, which
  // the error view must keep off the screen.
  const View = observer(() => (
    <RefreshList
      controller={c}
      onRefresh={async () => {
        // Counts refreshes apart from `asked`, to tell a pull that refreshes from one that repeats
        // the first load.
        runInAction(() => server.refreshed++);
        c.refreshCompleted();
      }}
      onLoading={async () => c.loadComplete()}
    >
      {rows.length === 0 ? <div>暂无数据</div> : rows.map((r) => <div key={r}>{r}</div>)}
    </RefreshList>
  ));
  return { c, server, load, View };
}

/**
 * The finger travels from 100 to 900. The list halves the pull and arms once that half reaches the
 * header's height, so the release starts the load. A lifted finger is no longer among `touches`,
 * hence `changedTouches` at the end.
 */
function pullDown(el: HTMLElement) {
  const touch = (y: number) => ({ identifier: 1, target: el, clientX: 100, clientY: y }) as unknown as Touch;
  el.dispatchEvent(new TouchEvent('touchstart', { touches: [touch(100)], bubbles: true }));
  for (const y of [110, 300, 700, 900])
    el.dispatchEvent(new TouchEvent('touchmove', { touches: [touch(y)], bubbles: true, cancelable: true }));
  el.dispatchEvent(new TouchEvent('touchend', { changedTouches: [touch(900)], bubbles: true }));
}

describe('a list whose first load failed', () => {
  it('shows the error state with the reason in place of its rows and footer, and a tap loads it again', async () => {
    const p = page();
    // Fails before the render, so the list mounts already in its error state.
    await p.load();
    render(<p.View />);
    expect(screen.getByTestId('load-failed').textContent).toContain('加载失败');
    expect(screen.getByTestId('load-failed-reason').textContent).toBe('服务器异常');
    expect(screen.queryByText('暂无数据')).toBeNull();
    expect(screen.queryByTestId('load-footer')).toBeNull();

    // Still failing: the tap asks again and the error state stays.
    await act(async () => fireEvent.click(screen.getByTestId('load-failed-retry')));
    // One request from the load before the render and one from the tap.
    expect(p.server.asked).toBe(2);
    expect(screen.getByTestId('load-failed')).toBeTruthy();

    runInAction(() => {
      p.server.mended = true;
    });
    await act(async () => fireEvent.click(screen.getByTestId('load-failed-retry')));
    expect(p.server.asked).toBe(3);
    expect(screen.queryByTestId('load-failed')).toBeNull();
    expect(screen.getByText('第二行')).toBeTruthy();
    // The footer comes back together with the rows, as it is left out only during the error state.
    expect(screen.getByTestId('load-footer')).toBeTruthy();
  });

  it('a pull by finger runs the failed load again, not a refresh of rows it never had', async () => {
    const p = page();
    await p.load();
    runInAction(() => {
      p.server.mended = true;
    });
    const { container } = render(<p.View />);
    const scroller = container.querySelector('[data-vq-scroller]') as HTMLElement;
    await act(async () => pullDown(scroller));
    // The second request is the pull's; `onRefresh` was not called, since a list in its error
    // state sends the pull to the retry.
    expect([p.server.asked, p.server.refreshed]).toEqual([2, 0]);
    expect(screen.getByText('第一行')).toBeTruthy();
    // The retry's success sets the header to completed, which it shows for 500 ms before going
    // idle.
    expect(screen.getByTestId('refresh-header').getAttribute('data-state')).toBe('completed');
  });

  it('the button waits for a retry under way: taps during it run nothing more', async () => {
    const c = new RefreshController();
    let runs = 0;
    let finish = () => {};
    // Stays pending until `finish` is called, which keeps the button in its busy state for the
    // second tap.
    const retry = () => {
      runs++;
      return new Promise<void>((r) => {
        finish = r;
      });
    };
    c.firstLoadFailed(new ApiException('network', ApiResponse.of('-1', '网络异常')), retry);
    render(
      <RefreshList controller={c}>
        <div>行</div>
      </RefreshList>,
    );
    const button = screen.getByTestId('load-failed-retry') as HTMLButtonElement;
    await act(async () => fireEvent.click(button));
    expect(button.disabled).toBe(true);
    // A click on a disabled button does not reach its handler, so the count stays at 1.
    await act(async () => fireEvent.click(button));
    expect(runs).toBe(1);
    await act(async () => finish());
    expect(screen.getByText('行')).toBeTruthy();
  });
});

describe('a list whose next page failed', () => {
  /** A long list 1000 high in a 400 high box; the next page fails until `mended`. */
  function longList() {
    const server = { mended: false, asked: 0 };
    const c = new RefreshController();
    const { container } = render(
      <RefreshList
        controller={c}
        onLoading={async () => {
          server.asked++;
          if (server.mended) c.loadComplete();
          else c.loadFailed();
        }}
      >
        <div>行</div>
      </RefreshList>,
    );
    const scroller = container.querySelector('[data-vq-scroller]') as HTMLElement;
    // The test DOM does no layout, so the sizes are set by hand. With 1000 and 400 the end lies at
    // scrollTop 600, and from 520 on a scroll is within the 80 that count as near.
    Object.defineProperty(scroller, 'scrollHeight', { value: 1000 });
    Object.defineProperty(scroller, 'clientHeight', { value: 400 });
    const scrollTo = async (top: number) => {
      scroller.scrollTop = top;
      // Setting scrollTop does not run the handler here, so the event is fired by hand; the
      // awaited act lets the load finish.
      await act(async () => fireEvent.scroll(scroller));
    };
    const footer = () => screen.getByTestId('load-footer').getAttribute('data-state');
    return { server, scrollTo, footer };
  }

  it('coming at the end again asks for the page once more, and a scroll away from it does not', async () => {
    const l = longList();
    await l.scrollTo(600);
    expect([l.server.asked, l.footer()]).toEqual([1, 'failed']);
    // Scrolls that stay at the end do not ask again and again, each failing anew.
    await l.scrollTo(590);
    // At 590 only 10 remain, so the list never left the end, and a failed footer asks again only
    // on a new arrival.
    await l.scrollTo(600);
    expect([l.server.asked, l.footer()]).toEqual([1, 'failed']);
    // Here 300 remain, more than 80: nothing loads, but the list now counts as away from the end.
    await l.scrollTo(300);
    expect([l.server.asked, l.footer()]).toEqual([1, 'failed']);
    l.server.mended = true;
    await l.scrollTo(600);
    // A new arrival at the end asks although the footer still says failed, and the page that loads
    // sets it to idle.
    expect([l.server.asked, l.footer()]).toEqual([2, 'idle']);
  });

  it('a tap on the failed footer asks again', async () => {
    const l = longList();
    await l.scrollTo(600);
    l.server.mended = true;
    // The tap first puts a failed footer back to idle and then loads, so it needs no scroll away
    // from the end.
    await act(async () => fireEvent.click(screen.getByTestId('load-footer')));
    expect([l.server.asked, l.footer()]).toEqual([2, 'idle']);
  });
});
