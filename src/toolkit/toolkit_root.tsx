import type { ReactNode } from 'react';
import { ErrorBoundary } from './error_boundary';
import { Navigator, type NavigatorOptions } from './navigator';
import { NavigatorHost } from './navigator_host';
import { Overlay, OverlayHost, OverlayProvider } from './overlay';
import { attachRegistry, Registry } from './registry';
import { RegistryProvider } from './registry_context';

export interface Toolkit {
  readonly navigator: Navigator;
  readonly overlay: Overlay;
  readonly registry: Registry;
}

/**
 * Wires the three together the way the app needs them: the overlay's observer
 * first among the navigator's observers, then the given ones in order, and
 * route bindings registering into the registry.
 */
export function createToolkit(options: NavigatorOptions & { registry?: Registry } = {}): Toolkit {
  const navigator = new Navigator({ routes: options.routes, unknownRoute: options.unknownRoute });
  const overlay = new Overlay(navigator);
  navigator.addObserver(overlay.observer);
  for (const o of options.observers ?? []) navigator.addObserver(o);
  const registry = options.registry ?? new Registry();
  attachRegistry(navigator, registry);
  return { navigator, overlay, registry };
}

/** The root of the app's tree: the phone-sized frame, the pages, then the overlay above them. */
export function ToolkitRoot({
  toolkit,
  browserHistory,
  generation,
  children,
}: {
  toolkit: Toolkit;
  browserHistory?: boolean;
  /** See `NavigatorHost`: a change builds every page afresh. */
  generation?: string | number;
  /** Rendered above the pages and under the overlay (a splash cover, say). */
  children?: ReactNode;
}) {
  return (
    <ErrorBoundary>
      <RegistryProvider registry={toolkit.registry}>
        <OverlayProvider overlay={toolkit.overlay}>
          <div className="tk-app-frame">
            <NavigatorHost
              navigator={toolkit.navigator}
              browserHistory={browserHistory}
              generation={generation}
            >
              {children}
              <OverlayHost overlay={toolkit.overlay} />
            </NavigatorHost>
          </div>
        </OverlayProvider>
      </RegistryProvider>
    </ErrorBoundary>
  );
}
