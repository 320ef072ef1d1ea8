import { type ComponentProps, type ComponentType, type LazyExoticComponent, lazy } from 'react';
import { boundaryRetries } from './error_boundary';

// biome-ignore lint/suspicious/noExplicitAny: any component, as React's own `lazy` takes
type AnyComponent = ComponentType<any>;

interface Slot<T extends AnyComponent> {
  part: LazyExoticComponent<T>;
  /** The count of boundary retries when the fetch failed; -1 while it has not. */
  failedAt: number;
  readonly make: () => LazyExoticComponent<T>;
}

function RetryableLazyPart<T extends AnyComponent>({
  slot,
  props,
}: {
  slot: Slot<T>;
  props: ComponentProps<T>;
}) {
  if (slot.failedAt >= 0 && boundaryRetries() > slot.failedAt) {
    slot.failedAt = -1;
    slot.part = slot.make();
  }
  const Part = slot.part as AnyComponent;
  return <Part {...props} />;
}

/**
 * `lazy` whose failed fetch is fetched again once an error boundary's retry
 * is taken. React keeps a lazy component's failed fetch and throws it at
 * every render, so a retry would only show the failure again; here the
 * failure stands until a retry, and the render after it makes a new lazy
 * component that fetches anew. Until something fails it is `lazy` itself,
 * suspending as it does.
 */
export function retryableLazy<T extends AnyComponent>(
  load: () => Promise<{ default: T }>,
): ComponentType<ComponentProps<T>> {
  const make = () =>
    lazy(() =>
      load().catch((error: unknown) => {
        slot.failedAt = boundaryRetries();
        throw error;
      }),
    );
  const slot: Slot<T> = { part: make(), failedAt: -1, make };
  const view = (props: ComponentProps<T>) => <RetryableLazyPart slot={slot} props={props} />;
  return view;
}
