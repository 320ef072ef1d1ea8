/**
 * Kit pages pushed as views (not by route name) whose code is fetched when
 * they first open: the page's blank background stands while it is on its
 * way. A failed fetch reaches the route's error boundary, and so the error
 * funnel, once; the next opening fetches again.
 */
import { type ComponentType, type ReactNode, Suspense, use, useState } from 'react';

/**
 * `load` shared by its callers while it runs and once it has succeeded; a
 * failed fetch is forgotten, so the next caller fetches again.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () => {
    pending ??= load().catch((error: unknown) => {
      pending = undefined;
      throw error;
    });
    return pending;
  };
}

/** What a view shows while its code is on its way: the page's blank background. */
export function KitPageLoading({ background = '#FFFFFF' }: { background?: string }) {
  return <div data-testid="kit-page-loading" style={{ position: 'absolute', inset: 0, background }} />;
}

function LoadedView<P extends object>({ view, props }: { view: Promise<ComponentType<P>>; props: P }) {
  const View = use(view);
  return <View {...props} />;
}

/**
 * Holds its fetch for the life of the view, above the suspending view, so no
 * render fetches it again; `fallback` stands while the code is on its way.
 */
export function LazyViewHolder<P extends object>({
  load,
  props,
  fallback,
}: {
  load: () => Promise<ComponentType<P>>;
  props: P;
  fallback: ReactNode;
}) {
  const [view] = useState(load);
  return (
    <Suspense fallback={fallback}>
      <LoadedView view={view} props={props} />
    </Suspense>
  );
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
  const once = loadOnce(load);
  const view = (props: P) => (
    <LazyViewHolder load={once} props={props} fallback={<KitPageLoading background={background} />} />
  );
  return Object.assign(view, { preload: () => void once().catch(() => {}) });
}
