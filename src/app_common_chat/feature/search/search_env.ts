// What the search and picker blocs reach outside themselves: toasts, the
// current user id and the page's own closing. Tests hand in their own.
import { spUtilsPort } from '#/app_common/base/storage/sp_utils';
import { ToastUtils } from '#/app_common/base/utils/toast_utils';
import type { Navigator, Route } from '#/toolkit/navigator';

export interface SearchEnv {
  toast: (text: string | null | undefined) => void;
  currUid(): Promise<number | null>;
}

export const defaultSearchEnv: SearchEnv = {
  toast: (text) => void ToastUtils.showToast(text),
  currUid: async () => (spUtilsPort.isSet() ? spUtilsPort.get().getCurrUid() : null),
};

/**
 * Closes one page with a result wherever it stands: a dialog the page opened
 * may still be closing above it, so a plain pop could close the dialog instead.
 */
export function closePage(navigator: Navigator, route: Route, result?: unknown): void {
  route.complete(result as never);
  navigator.removeRoute(route);
}

/** Drops the current user from a list of records carrying a "uid". */
export function withoutUser<T extends { uid?: number | null }>(list: readonly T[], me: number | null): T[] {
  return me === null ? [...list] : list.filter((m) => m.uid !== me);
}
