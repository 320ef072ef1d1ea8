/*
 * Checks the route table against its fixed name list, the rules for merging page maps, and how
 * lazy pages fetch, fail and fetch again. The fetch cases replace the import with promises the
 * test settles by hand, and render inside `Boundary`, which records render errors in `caught`.
 * That array is shared by the whole file and is not emptied between cases, so their order matters
 * where it is read.
 */
import { act, cleanup, render } from '@testing-library/react';
import { Component, type ReactNode, StrictMode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { lazyPageLoader, lazyPageMap } from './acc_lazy_pages';
import { callRouteDefs, LAZY_PAGE_MAPS, LAZY_ROOT_PAGE_MAPS } from './acc_page_maps';
import type { AccPageMap } from './acc_page_types';
import { ACC_ROUTE_NAMES, AccRouter, mergePageMaps } from './acc_router';

// Registered maps are module state. Without the reset, the '/Nope' map from the register case
// would make later reads of the table throw.
afterEach(() => {
  AccRouter.reset();
  cleanup();
});

describe('kit route table', () => {
  // '/WalletDetailPage' is refused because it differs by one letter from the real
  // '/WalletDetailsPage'.
  it('holds the 73 routes in table order, without the login page', () => {
    const names = [...AccRouter.routes.keys()];
    expect(names).toHaveLength(73);
    expect(names).toEqual(ACC_ROUTE_NAMES);
    expect(names[0]).toBe('/HomePage');
    expect(names.at(-1)).toBe('/app_common/LoginSettingPage');
    expect(names).toContain('/WalletDetailsPage');
    expect(names).not.toContain('/LoginPage');
    expect(names).not.toContain('/WalletDetailPage');
  });

  it('fills the names a map gives and keeps the placeholder for the rest', () => {
    // Built from the table alone, so the case does not depend on which features have landed.
    const routes = mergePageMaps([{ '/CirclePostPage': () => <p>post</p> }]);
    // The builder is called without rendering, and the page is read out of the returned elements:
    // the outer one is the container from `UiUtils.pageContainer`, its child is the page. Another
    // wrapper layer there would break these paths.
    const post = routes.get('/CirclePostPage')?.(undefined, undefined as never) as {
      props: { children: { props: { children: string } } };
    };
    expect(post.props.children.props.children).toBe('post');
    const wallet = routes.get('/WalletPage')?.(undefined, undefined as never) as {
      props: { children: { props: { routeName: string } } };
    };
    expect(wallet.props.children.props.routeName).toBe('/WalletPage');
  });

  // `register` itself does not throw. It drops the built table, and the bad name is found when the
  // getter merges the maps again.
  it('merges a registered map into the table on its next read', () => {
    AccRouter.register({ '/Nope': () => null });
    expect(() => AccRouter.routes).toThrow('not a kit route: /Nope');
  });

  it.each([
    { name: 'a name not in the table', maps: [{ '/Nope': () => null }], error: 'not a kit route: /Nope' },
    {
      name: 'a name filled twice',
      maps: [{ '/AboutPage': () => null }, { '/AboutPage': () => null }],
      error: 'kit route filled twice: /AboutPage',
    },
  ])('refuses $name', ({ maps, error }) => {
    expect(() => mergePageMaps(maps)).toThrow(error);
  });

  it('gives the navigator one named route per entry', () => {
    expect(AccRouter.routeDefs().map((r) => r.name)).toEqual(ACC_ROUTE_NAMES);
  });
});

describe('lazy kit features', () => {
  // Runs the real loaders. A name the list lacks would keep its placeholder, and a listed name the
  // map lacks would throw on opening. Both sides are sorted because order does not matter here.
  it.each(Object.entries({ ...LAZY_PAGE_MAPS, ...LAZY_ROOT_PAGE_MAPS }))(
    '%s lists exactly the routes its map fills',
    async (_, { names, load }) => {
      expect(Object.keys(await load()).sort()).toEqual([...names].sort());
    },
  );

  it('shows the loading page, then the loaded page; a failed fetch is fetched again on the next opening', async () => {
    // Each call of the loader adds one entry, so the length counts fetches and the index picks
    // which one to settle.
    const fetches: { release: (m: AccPageMap) => void; fail: (e: Error) => void }[] = [];
    const map = lazyPageMap(
      ['/AboutPage'],
      () => new Promise<AccPageMap>((release, fail) => void fetches.push({ release, fail })),
    );
    // `StrictMode` makes React repeat work in development, so the count of 1 below also shows that
    // repeated renders share one fetch.
    const open = () => (
      <Boundary>
        <StrictMode>{map['/AboutPage']?.(undefined, undefined as never)}</StrictMode>
      </Boundary>
    );
    const first = await act(async () => render(open()));
    expect(first.getByTestId('acc-page-loading')).toBeTruthy();
    await act(async () => fetches[0]?.fail(new Error('chunk not fetched')));
    expect(first.getByText('failed')).toBeTruthy();
    // Reading `caught[0]` relies on no earlier case having recorded an error.
    expect([fetches.length, String(caught[0])]).toEqual([1, 'Error: chunk not fetched']);
    // The boundary stays failed once it has caught something, so the second opening needs a fresh
    // mount.
    first.unmount();

    const second = await act(async () => render(open()));
    expect(fetches.length).toBe(2);
    await act(async () => fetches[1]?.release({ '/AboutPage': () => <p>about</p> }));
    expect(second.getByText('about')).toBeTruthy();
  });
});

describe('lazy pages fetched ahead', () => {
  it('an early fetch is shared with the opening; a failed one is fetched again when the page opens', async () => {
    const fetches: { release: (m: AccPageMap) => void; fail: (e: Error) => void }[] = [];
    const loader = lazyPageLoader(
      ['/WebrtcPage'],
      () => new Promise<AccPageMap>((release, fail) => void fetches.push({ release, fail })),
    );
    // The earlier case has left its error in `caught`, so this one compares lengths instead of
    // expecting an empty array.
    const reported = caught.length;
    loader.preload();
    loader.preload();
    expect(fetches.length).toBe(1);
    // A failed early fetch is not reported: the page reports its own.
    await act(async () => fetches[0]?.fail(new Error('chunk not fetched')));
    expect(caught.length).toBe(reported);

    // After the failure a new `preload` starts the second fetch. The page then opens from it, and
    // the final count of 2 shows that opening added no third.
    loader.preload();
    await act(async () => fetches[1]?.release({ '/WebrtcPage': () => <p>call</p> }));
    const page = await act(async () =>
      render(<Boundary>{loader.pages['/WebrtcPage']?.(undefined, undefined as never)}</Boundary>),
    );
    expect(page.getByText('call')).toBeTruthy();
    expect(fetches.length).toBe(2);
  });

  it('gives the portal root the call page by name', () => {
    expect(callRouteDefs.map((r) => r.name)).toEqual(['/WebrtcPage']);
  });
});

/**
 * Declared below the cases that use it, which works because their callbacks run after the module
 * has been evaluated.
 */
const caught: unknown[] = [];

/**
 * The static method switches to the fallback text, and `componentDidCatch` records the error for
 * the cases to read.
 */
class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override componentDidCatch(error: unknown) {
    caught.push(error);
  }
  override render() {
    return this.state.failed ? <p>failed</p> : this.props.children;
  }
}
