/*
 * Exercises the network picture by firing load and error events on its img element, so no test
 * waits for a real download. Fake timers step over the pause between reloads, and the tests that
 * make a load fail pass in a retry book of their own, since failures are counted by address and
 * would otherwise carry over. The later groups add the two conditions that delay a picture, the
 * start of the app and a page covered by another. They replace global hooks, which each test puts
 * back before it ends.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { type ReactNode, useLayoutEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { holdStartPictures, START_PICTURE_FALLBACK_MS } from '#/app_common/base/widget/vq_image';
import { firstContent } from '#/toolkit/first_content';
import { Navigator } from '#/toolkit/navigator';
import { NavigatorHost } from '#/toolkit/navigator_host';
import { NetworkImage, toFuture } from './app_source_img';
import { ImageRetryBook, safeImageUrl } from './image_retry';

const URL_A = 'https://img.example/a.jpg';
const URL_B = 'https://img.example/b.jpg';

/** Loads the picture from a layout effect, which runs before the commit's other effects, as a cached picture's load can. */
function LoadsAtOnce() {
  useLayoutEffect(() => {
    fireEvent.load(document.querySelector('img') as HTMLImageElement);
  }, []);
  return null;
}

function failImg() {
  const img = document.querySelector('img');
  // A missing img means the view has already given up or refused the address, so the helper stops
  // with a clear message.
  if (!img) throw new Error('no img');
  fireEvent.error(img);
}

describe('NetworkImage', () => {
  beforeEach(() => vi.useFakeTimers());
  // Unmounting first clears a pending reload while the fake clock that holds it is still in place.
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('reloads a failing address three times, then shows the error view; a later view fails at once', () => {
    const book = new ImageRetryBook();
    const { unmount } = render(<NetworkImage url={URL_A} book={book} />);
    // In each round the failure raises the book's count at once, while the new img appears only
    // after the pause. It is a new element, since the attempt number is its key.
    for (let i = 1; i <= 3; i++) {
      failImg();
      expect(book.count(URL_A)).toBe(i);
      act(() => vi.advanceTimersByTime(1_000));
      expect(document.querySelector('img')?.dataset.attempt).toBe(String(i));
    }
    // The fourth failure finds the three reloads used up, so the book answers give-up and no timer
    // is set.
    failImg();
    expect(screen.getByTestId('image-error')).toBeTruthy();
    unmount();
    render(<NetworkImage url={URL_A} book={book} />);
    // The new view starts at attempt 0, but the book still remembers the address, so a single
    // failure is enough.
    failImg();
    expect(screen.getByText('图片加载失败')).toBeTruthy();
  });

  it('a load clears the address from the book, so a later failure gets its reloads again', () => {
    const book = new ImageRetryBook();
    render(<NetworkImage url={URL_A} book={book} />);
    failImg();
    act(() => vi.advanceTimersByTime(1_000));
    fireEvent.load(document.querySelector('img') as HTMLImageElement);
    // The load handler tells the book before it touches the view's state, and the count is gone
    // rather than zero.
    expect(book.count(URL_A)).toBeUndefined();
    expect(book.failed(URL_A, 'x')).toBe('retry');
  });

  // An address starting with two slashes names another host, so it is refused although a path with
  // one slash is accepted.
  it.each(['', 'javascript:alert(1)', 'file:///etc/passwd', '//evil.example/x.png'])(
    'an empty or unsafe address %j shows the error view without loading',
    (url) => {
      render(<NetworkImage url={url} book={new ImageRetryBook()} />);
      expect(document.querySelector('img')).toBeNull();
      expect(screen.getByTestId('image-error')).toBeTruthy();
    },
  );

  // The choice turns on the trimmed address. Null and blanks count as no address and get the
  // default view; the unsafe one has text in it, so it counts as a failed load and goes to the
  // caller's view.
  it.each([
    ['an empty address', '', 'image-error'],
    ['no address', null, 'image-error'],
    ['a blank address', '  ', 'image-error'],
    ['an unsafe address', 'javascript:alert(1)', 'own-error'],
  ])("with the caller's error view, %s shows %s", (_name, url, shown) => {
    render(
      <NetworkImage
        url={url}
        book={new ImageRetryBook()}
        errorBuilder={() => <i data-testid="own-error" />}
      />,
    );
    expect(document.querySelector('img')).toBeNull();
    expect(screen.getByTestId(shown)).toBeTruthy();
    // Looks for the view that was not expected, so that both cannot be on the page together.
    expect(screen.queryByTestId(shown === 'own-error' ? 'image-error' : 'own-error')).toBeNull();
  });

  it("a failed load shows the caller's error view", () => {
    render(
      <NetworkImage
        url={URL_A}
        book={new ImageRetryBook()}
        errorBuilder={() => <i data-testid="own-error" />}
      />,
    );
    // Uses up the three reloads; only the failure after them reaches the error view.
    for (let i = 0; i < 3; i++) {
      failImg();
      act(() => vi.advanceTimersByTime(1_000));
    }
    failImg();
    expect(screen.getByTestId('own-error')).toBeTruthy();
  });

  it('a picture that loads within its commit, before the effects run (from the cache), shows loaded', () => {
    render(
      <>
        <NetworkImage url={URL_A} book={new ImageRetryBook()} testId="pic" />
        <LoadsAtOnce />
      </>,
    );
    // If the state were reset to loading in an effect, that effect would run after this load and
    // the picture would look unfinished for good.
    expect(screen.getByTestId('pic').dataset.state).toBe('done');
  });

  it('a new address shows loading again with its own reloads, the old address loaded or failed', () => {
    const book = new ImageRetryBook();
    const { rerender } = render(<NetworkImage url={URL_A} book={book} testId="pic" />);
    fireEvent.load(document.querySelector('img') as HTMLImageElement);
    expect(screen.getByTestId('pic').dataset.state).toBe('done');
    rerender(<NetworkImage url={URL_B} book={book} testId="pic" />);
    // The component instance is kept across the rerender, so the old done state goes away only
    // because the address is compared while rendering.
    expect(screen.getByTestId('pic').dataset.state).toBe('loading');
    failImg();
    act(() => vi.advanceTimersByTime(1_000));
    expect(document.querySelector('img')?.dataset.attempt).toBe('1');
    rerender(<NetworkImage url={URL_A} book={book} testId="pic" />);
    expect(screen.getByTestId('pic').dataset.state).toBe('loading');
    // The attempt reached 1 for the second address; going back to the first must not inherit it.
    expect(document.querySelector('img')?.dataset.attempt).toBe('0');
  });

  // The last number is how many progressbar elements are expected: none when the box draws the
  // ring through its class, one when the caller's view is handed the ring element.
  it.each([
    ['its box draws the ring', undefined, 0],
    ["the caller's view holds the ring", (ring: ReactNode) => <b data-testid="own">{ring}</b>, 1],
  ])('while it loads %s, and neither stays once it loaded', (_, loadingBuilder, ringElements) => {
    render(
      <NetworkImage url={URL_A} book={new ImageRetryBook()} testId="pic" loadingBuilder={loadingBuilder} />,
    );
    const box = screen.getByTestId('pic');
    expect(box.getAttribute('aria-busy')).toBe('true');
    // The class depends only on whether a builder was given. It stays after the load, so
    // data-state and aria-busy are what tell the progress.
    expect(box.classList.contains('qem-net-img-ring')).toBe(loadingBuilder === undefined);
    expect(screen.queryAllByRole('progressbar')).toHaveLength(ringElements);
    fireEvent.load(document.querySelector('img') as HTMLImageElement);
    expect(box.getAttribute('aria-busy')).toBe('false');
    expect(box.dataset.state).toBe('done');
    expect(screen.queryAllByRole('progressbar')).toHaveLength(0);
    expect(screen.queryByTestId('own')).toBeNull();
  });

  it('during the start hides a picture whose box stands off the screen until it shows in view or the start settles', () => {
    // Frame callbacks are collected here, so the test can look at the pictures before the frame
    // and then run it by hand.
    const frames: (() => void)[] = [];
    const watched: Element[] = [];
    type Entries = { target: Element; isIntersecting: boolean }[];
    let report: (entries: Entries) => void = () => {};
    vi.stubGlobal('requestAnimationFrame', (cb: () => void) => frames.push(cb));
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(cb: (entries: Entries, observer: unknown) => void) {
          // Passes the stub itself as the observer, so that the component's unobserve call
          // shortens the watched list checked below.
          report = (entries) => cb(entries, this);
        }
        observe(box: Element) {
          watched.push(box);
        }
        unobserve(box: Element) {
          watched.splice(watched.indexOf(box), 1);
        }
        disconnect() {
          watched.length = 0;
        }
      },
    );
    // Set before the render, because a picture decides whether it joins the held batch when it
    // first renders.
    holdStartPictures(() => true);
    try {
      const ids = ['on', 'below', 'beside', 'late'];
      render(
        <div>
          {ids.map((id) => (
            <NetworkImage key={id} url={`https://img.example/${id}.jpg`} testId={id} />
          ))}
          <div className="tk-route">
            <NetworkImage url="https://img.example/covered.jpg" testId="covered" />
          </div>
        </div>,
      );
      // A covered page's layout is never read: reading it would lay out all the page skips.
      const coveredLayout = vi.fn(() => ({ top: 0, bottom: 50, left: 0, right: 50 }) as DOMRect);
      screen.getByTestId('covered').getBoundingClientRect = coveredLayout;
      // Where each box stands in the frame after the mount: 'on' partly on the screen.
      const top = { on: -10, below: innerHeight + 1, beside: 0, late: innerHeight * 3 };
      for (const id of ids) {
        const t = top[id as keyof typeof top];
        // The one beside starts exactly at innerWidth, which no longer counts as on the screen.
        // The box called on runs from -10 to 40, so part of it shows.
        const left = id === 'beside' ? innerWidth : 0;
        // Boxes are placed after the render but before the frame, which is when the component
        // first reads them.
        screen.getByTestId(id).getBoundingClientRect = () =>
          ({ top: t, bottom: t + 50, left, right: left + 50 }) as DOMRect;
      }
      const img = (id: string) => screen.getByTestId(id).querySelector('img') as HTMLImageElement;
      const state = (id: string) => [
        screen.getByTestId(id).classList.contains('qem-net-img-held'),
        img(id).getAttribute('loading'),
      ];
      // Before that frame the browser has seen none of them.
      expect(ids.map(state)).toEqual(ids.map(() => [false, 'lazy']));
      // The pictures of the batch share one frame request, made by the first to mount, and that
      // frame sorts them all.
      for (const frame of frames.splice(0)) frame();
      // On the screen: left to the browser, which asks for a lazy picture in view.
      expect(state('on')).toEqual([false, 'lazy']);
      expect(['below', 'beside', 'late', 'covered'].map(state)).toEqual([
        [true, 'lazy'],
        [true, 'lazy'],
        [true, 'lazy'],
        [true, 'lazy'],
      ]);
      expect(coveredLayout).not.toHaveBeenCalled();
      // They are watched in the order they mounted. The picture on the screen is missing because
      // it needs no watching.
      expect(watched).toEqual(['below', 'beside', 'late', 'covered'].map((id) => screen.getByTestId(id)));
      // Scrolled into view: asked for at once; one still off the screen waits.
      report([
        { target: screen.getByTestId('below'), isIntersecting: true },
        { target: screen.getByTestId('late'), isIntersecting: false },
      ]);
      // Asking at once means removing both the hiding class and the loading attribute, so null
      // here stands for an ordinary, not lazy, picture.
      expect(state('below')).toEqual([false, null]);
      expect(state('late')).toEqual([true, 'lazy']);
      // The start over (here its fallback): the rest are asked for at once.
      act(() => vi.advanceTimersByTime(START_PICTURE_FALLBACK_MS));
      // The picture below already left the batch when it came into view; the pass over the rest
      // reaches these three whether or not they ever showed.
      expect(['beside', 'late', 'covered'].map(state)).toEqual([
        [false, null],
        [false, null],
        [false, null],
      ]);
      expect(watched).toEqual([]);
    } finally {
      // The hold and the stubbed globals outlive a test, so they are put back even when a check
      // fails.
      holdStartPictures(() => false);
      vi.unstubAllGlobals();
    }
  });

  it("during the start asks for its picture from its page's frame, once laid out, until the start has settled", () => {
    let held = true;
    holdStartPictures(() => held);
    try {
      render(<NetworkImage url={URL_A} testId="first" />);
      const img = (id: string) => screen.getByTestId(id).querySelector('img') as HTMLImageElement;
      const shown = (id: string) => [img(id).getAttribute('src'), img(id).getAttribute('loading')];
      expect(shown('first')).toEqual([URL_A, 'lazy']);
      // The first screen painted and the page idle since: the start is over, the pictures below it are asked for at once.
      act(() => {
        firstContent.mark();
        vi.advanceTimersByTime(100);
      });
      held = false;
      // The attribute was taken off the element directly, without a render of the component.
      expect(shown('first')).toEqual([URL_A, null]);
      // With the hold lifted, a picture mounted now joins no batch and is never marked lazy.
      render(<NetworkImage url={URL_B} testId="later" />);
      expect(shown('later')).toEqual([URL_B, null]);
    } finally {
      holdStartPictures(() => false);
    }
  });
});

describe('NetworkImage on a covered page', () => {
  afterEach(cleanup);

  // Leaves the home page covered by the chat page, with its picture already loaded underneath.
  // Both tests start from that point and differ in how the home page goes on.
  function home() {
    const nav = new Navigator({
      routes: {
        '/home': { page: () => <NetworkImage url={URL_A} book={new ImageRetryBook()} testId="pic" /> },
        '/chat': { page: () => <p>chat</p> },
      },
    });
    nav.pushNamed('/home');
    render(<NavigatorHost navigator={nav} browserHistory={false} />);
    // Dropping the result keeps act synchronous; a promise returned from its callback would have
    // to be awaited.
    act(() => void nav.pushNamed('/chat'));
    const pic = screen.getByTestId('pic');
    fireEvent.load(pic.querySelector('img') as HTMLImageElement);
    return { nav, pic };
  }

  it('shows a picture that loaded meanwhile as loaded in the turn that uncovers the page, before any later task', async () => {
    const { nav, pic } = home();
    // Covered, it draws nothing new for the load.
    expect(pic.dataset.state).toBe('loading');
    // Outside act, as a tap pops the page: React's own scheduled work would come in a later task.
    const actEnv = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    // With the flag on, React would queue the update for an act call that never comes here.
    actEnv.IS_REACT_ACT_ENVIRONMENT = false;
    try {
      nav.pop();
      // Only microtasks run in this loop, no timer or later task, so the picture has to be redrawn
      // within the same turn as the pop.
      for (let i = 0; i < 5; i++) await Promise.resolve();
      expect(pic.closest('.tk-route')?.hasAttribute('data-top')).toBe(true);
      expect(pic.dataset.state).toBe('done');
      expect(pic.getAttribute('aria-busy')).toBe('false');
    } finally {
      // Other tests rely on act, so the flag goes back on whatever the outcome.
      actEnv.IS_REACT_ACT_ENVIRONMENT = true;
    }
  });

  it('a page that leaves while covered draws nothing more for its pictures', async () => {
    // React reports its warnings through console.error, so a redraw that goes wrong would show up
    // here.
    const errors = vi.spyOn(console, 'error');
    const { nav } = home();
    // The predicate keeps no earlier page, so the home page is removed while its redraw is still
    // waiting.
    act(() => void nav.pushNamedAndRemoveUntil('/chat', () => false));
    await act(async () => {
      // Gives the waiting redraw its chance to run before the checks.
      for (let i = 0; i < 5; i++) await Promise.resolve();
    });
    expect(screen.queryByTestId('pic')).toBeNull();
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

// An accepted address comes back unchanged. A refused one gives undefined, on which the component
// draws no img at all.
it.each([
  ['https://a.example/x.png', 'https://a.example/x.png'],
  ['/assets/images/a.png', '/assets/images/a.png'],
  ['data:image/png;base64,AAAA', undefined],
])('safeImageUrl(%j)', (url, out) => expect(safeImageUrl(url)).toBe(out));

describe('toFuture', () => {
  it('completes with the first value only', async () => {
    await expect(
      toFuture<number>((done) => {
        done(1);
        // The second call finds the operation already complete and returns without effect.
        done(2);
      }),
    ).resolves.toBe(1);
  });

  it('fails when the body throws first', async () => {
    await expect(
      toFuture<number>(() => {
        // Thrown before any completion, so it becomes the rejection. After a completion the same
        // throw would be dropped.
        throw new Error('boom');
      }),
    ).rejects.toThrow('boom');
  });
});
