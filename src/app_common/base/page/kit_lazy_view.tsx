/**
 * Kit pages pushed as views (not by route name) whose code is fetched when
 * they first open: the page's blank background stands while it is on its
 * way, with a spinner when it is slow. A failed fetch reaches the route's error boundary, and so the error
 * funnel, once; the next opening fetches again.
 */
import { type ComponentType, type ReactNode, useEffect, useState } from 'react';
import { type Fetched, type Loader, loadOnce } from '../utils/load_once';

export { type Fetched, type Loader, loadOnce };

/**
 * What a component's fetch has brought: the value at once when it is in
 * already, else nothing until it arrives, when the component renders again
 * straight away. (A suspending part would be held back by React for up to
 * 300 ms after its fallback showed, so a page opened while its code was on
 * its way would wait that long.) The fetch starts with the first render and
 * is shared by every later one; a failed fetch is thrown to the nearest
 * boundary once.
 */
export function useLoaded<T>(load: Fetched<T>): T | undefined {
  const [slot] = useState(() => {
    const ready = load.loaded();
    return { ready, pending: ready ? undefined : load() };
  });
  const [outcome, setOutcome] = useState<{ value: T } | { error: unknown } | undefined>(slot.ready);
  useEffect(() => {
    if (!slot.pending) return;
    let live = true;
    slot.pending.then(
      (value) => live && setOutcome({ value }),
      (error: unknown) => live && setOutcome({ error }),
    );
    return () => {
      live = false;
    };
  }, [slot]);
  if (outcome && 'error' in outcome) throw outcome.error;
  return outcome?.value;
}

/** How long a page's code may take before its loading spinner shows: a quick fetch shows none. */
export const PAGE_LOADING_DELAY_MS = 400;

/**
 * What a page or view shows while its code is on its way: the page's blank background, and,
 * once the code has taken `PAGE_LOADING_DELAY_MS`, a spinner in its middle (the toolkit's
 * unless `spinner` is given), so a slow link does not look like a frozen app. Each table names
 * its own (`testId`), so a flow can tell which code it waits for.
 */
export function KitPageLoading({
  background = '#FFFFFF',
  testId = 'kit-page-loading',
  spinner = <div className="tk-spinner" role="progressbar" />,
}: {
  background?: string;
  testId?: string;
  spinner?: ReactNode;
}) {
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setSlow(true), PAGE_LOADING_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <div
      data-testid={testId}
      style={{
        position: 'absolute',
        inset: 0,
        background,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {slow && spinner}
    </div>
  );
}

/**
 * Holds its fetch for the life of the view, so no render fetches it again;
 * `fallback` stands while the code is on its way, the view the moment it is in.
 */
export function LazyViewHolder<P extends object>({
  load,
  props,
  fallback,
}: {
  load: Loader<ComponentType<P>>;
  props: P;
  fallback: ReactNode;
}) {
  const View = useLoaded(load);
  return View ? <View {...props} /> : fallback;
}

/** A view whose code loads on first mount, or earlier through `preload`. */
export type LazyKitView<P extends object> = ComponentType<P> & { readonly preload: () => void };

/**
 * A view whose code is fetched with `load` when it first mounts; one fetch is
 * shared while it runs and once it has succeeded, a failed one is forgotten.
 * `background` is the page's own while it loads.
 */
export function lazyKitView<P extends object>(
  load: () => Promise<ComponentType<P>>,
  background?: string,
): LazyKitView<P> {
  return lazyView(load, <KitPageLoading background={background} />);
}

/**
 * A view whose code is fetched with `load` when it first mounts, `fallback` (nothing unless given)
 * standing meanwhile. A failed fetch reaches the nearest boundary and is forgotten, so the
 * boundary's retry, which mounts the view again, fetches anew.
 */
export function lazyView<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode = null,
): LazyKitView<P> {
  const once = loadOnce(load);
  const view = (props: P) => <LazyViewHolder load={once} props={props} fallback={fallback} />;
  return Object.assign(view, { preload: once.preload });
}
