/*
 * Wraps the platform's connectivity port in an interface based on lists of results. The port
 * reports one kind at a time, so both the current state and each change arrive as a list with a
 * single entry.
 */
import { connectivity, type NetworkKind } from '#/platform/connectivity';

export type ConnectivityResult = NetworkKind;

export interface NetSubscription {
  cancel(): void;
}

/** Helpers on a list of connectivity results. */
export const ConnectivityResultListExt = {
  // An empty list counts as offline, and so does a list where "none" stands beside another kind.
  noneConnect: (results: readonly ConnectivityResult[]): boolean =>
    results.length === 0 || results.includes('none'),
  hasConnect: (results: readonly ConnectivityResult[]): boolean =>
    !ConnectivityResultListExt.noneConnect(results),
  names: (results: readonly ConnectivityResult[]): string => results.join(','),
};

export const NetUtils = {
  async netState(): Promise<ConnectivityResult[]> {
    return [connectivity().current()];
  },

  async hasNet(): Promise<boolean> {
    return ConnectivityResultListExt.hasConnect(await NetUtils.netState());
  },

  /** Hands every change the new results; the caller cancels the subscription. */
  addNetListener(callback: (results: ConnectivityResult[]) => void): NetSubscription {
    const off = connectivity().onChange((kind) => callback([kind]));
    return { cancel: off };
  },
};
