import { type ReactNode, useSyncExternalStore } from 'react';
import { AppI18n, isChinese } from '../i18n/app_i18n';
import { LOAD_FAILED_EN, LOAD_FAILED_ZH, LoadFailedView } from '../widget/load_failed_view';
import type { FirstLoadState } from './first_load';

/** Re-renders on every change of `state` (the error state, the retry's busy flag). */
export function useFirstLoad(state: FirstLoadState | undefined): FirstLoadState | undefined {
  const subscribe = state?.subscribe ?? noSubscribe;
  const version = state?.getVersion ?? noVersion;
  useSyncExternalStore(subscribe, version, version);
  return state;
}

const noSubscribe = () => () => {};
const noVersion = () => 0;

/** The error state of a failed first load, its button running the load again. */
export function FirstLoadView({ state, minHeight }: { state: FirstLoadState; minHeight?: number }) {
  useFirstLoad(state);
  return (
    <LoadFailedView
      reason={state.reason}
      busy={state.busy}
      minHeight={minHeight}
      texts={isChinese(AppI18n.of()) ? LOAD_FAILED_ZH : LOAD_FAILED_EN}
      onRetry={() => void state.retryLoad()}
    />
  );
}

/**
 * A page's content, or its error state while the first load failed and nothing is shown. A page
 * whose rows are shown keeps them through a failed refresh.
 */
export function FirstLoadGate({
  state,
  empty = true,
  waitsForContent = false,
  minHeight,
  children,
}: {
  state: FirstLoadState;
  /** Nothing of the page's content is shown yet. */
  empty?: boolean;
  /**
   * The children stand only once there is content: rows drawn before their record came would
   * answer a tap with nothing, or move under the finger as the record fills in above them.
   */
  waitsForContent?: boolean;
  minHeight?: number;
  children?: ReactNode;
}) {
  useFirstLoad(state);
  if (state.failed && empty) return <FirstLoadView state={state} minHeight={minHeight} />;
  if (waitsForContent && empty) return null;
  return <>{children}</>;
}
