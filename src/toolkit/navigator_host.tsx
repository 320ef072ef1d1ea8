import { createContext, type ReactNode, useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import { flushSync } from 'react-dom';
import { ErrorBoundary } from './error_boundary';
import { BrowserHistorySync } from './history_sync';
import type { Navigator, NavigatorSnapshot, Route, TopChange, WillPopGuard } from './navigator';
import { pageChanged } from './page_changes';

const NavigatorContext = createContext<Navigator | null>(null);
const RouteContext = createContext<Route | null>(null);

export function NavigatorProvider({ navigator, children }: { navigator: Navigator; children?: ReactNode }) {
  return <NavigatorContext.Provider value={navigator}>{children}</NavigatorContext.Provider>;
}

export function useNavigator(): Navigator {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('useNavigator outside a NavigatorHost');
  return nav;
}

export interface RouteInfo<A> {
  readonly route: Route<A>;
  readonly arguments: A;
  /** The route is the top page (a dialog above it does not change this). */
  readonly isTop: boolean;
}

/** The route of the page this component is in; re-renders when it becomes or stops being the top page. */
export function useRoute<A = unknown>(): RouteInfo<A> {
  const route = useContext(RouteContext) as Route<A> | null;
  const nav = useContext(NavigatorContext);
  if (!route || !nav) throw new Error('useRoute outside a page of a NavigatorHost');
  const isTop = useSyncExternalStore(
    nav.subscribe,
    () => nav.currentRoute === route,
    () => nav.currentRoute === route,
  );
  return { route, arguments: route.arguments, isTop };
}

/** The route of the enclosing page, or null outside one (a dialog's own tree, for example). */
export function useOptionalRoute(): Route | null {
  return useContext(RouteContext);
}

/** The navigator's stack and open popups; re-renders on every change. */
export function useNavigatorSnapshot(): NavigatorSnapshot {
  const nav = useNavigator();
  return useSyncExternalStore(nav.subscribe, nav.getSnapshot, nav.getSnapshot);
}

/** Registers a guard the back action asks before this page may go; removed on unmount. */
export function useWillPop(guard: WillPopGuard): void {
  const route = useContext(RouteContext);
  const latest = useRef(guard);
  latest.current = guard;
  useEffect(() => route?.addWillPop(() => latest.current()), [route]);
}

/** Called when this page is covered by another page, or becomes the top page again. */
export function useTopChange(onChange: (change: TopChange) => void): void {
  const route = useContext(RouteContext);
  const latest = useRef(onChange);
  latest.current = onChange;
  useEffect(() => {
    if (!route) return;
    const sub = route.topChanges.listen((c) => latest.current(c));
    return () => sub.cancel();
  }, [route]);
}

/**
 * Runs `show` at once where `el` stands on the top page (or outside any page); on a covered page,
 * in the microtasks that uncover it, before React draws it: no one sees a covered page change
 * meanwhile. Nothing runs for a page that leaves covered.
 */
export function whenUncovered(route: Route | null, el: Element, show: () => void): void {
  if (!route || !el.closest('.tk-route:not([data-top])')) {
    show();
    return;
  }
  const sub = route.topChanges.listen(({ isTop }) => {
    if (!isTop) return;
    sub.cancel();
    flushSync(show);
  });
}

export interface NavigatorHostProps {
  navigator: Navigator;
  /** Tie the browser's back button to the navigator (default: on when there is a window). */
  browserHistory?: boolean;
  /**
   * A change builds every page on the stack afresh (their routes, controllers and order stay):
   * what all pages show at once, such as the language, changed.
   */
  generation?: string | number;
  /** Rendered above the pages inside the navigator's context (the overlay host, usually). */
  children?: ReactNode;
}

/**
 * Renders every page of the stack. Covered pages stay mounted, hidden by CSS,
 * so their state and scroll position survive until they are popped.
 */
export function NavigatorHost({ navigator, browserHistory, generation, children }: NavigatorHostProps) {
  const snap = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot, navigator.getSnapshot);
  const useHistory = browserHistory ?? typeof window !== 'undefined';
  const sync = useRef<BrowserHistorySync | null>(null);
  useEffect(() => {
    if (!useHistory || typeof window === 'undefined') return;
    if (sync.current?.navigator !== navigator) sync.current = new BrowserHistorySync(navigator, window);
    return sync.current.start();
  }, [navigator, useHistory]);
  useEffect(() => {
    // Heard as the stack changes, before React draws the new top page: no tap reaches it early.
    let top = navigator.currentRoute;
    return navigator.subscribe(() => {
      if (navigator.currentRoute === top) return;
      top = navigator.currentRoute;
      pageChanged();
    });
  }, [navigator]);

  const top = snap.stack[snap.stack.length - 1];
  return (
    <NavigatorContext.Provider value={navigator}>
      <div className="tk-navigator">
        {snap.stack.map((route) => {
          const isTop = route === top;
          return (
            <div
              key={route.key}
              className="tk-route"
              data-route={route.name ?? ''}
              data-top={isTop ? '' : undefined}
            >
              <RouteContext.Provider value={route}>
                <ErrorBoundary key={generation}>{route.element}</ErrorBoundary>
              </RouteContext.Provider>
            </div>
          );
        })}
      </div>
      {children}
    </NavigatorContext.Provider>
  );
}
