import type { BaseRequest } from '#/app_common/base/http/core/base_request';
import { VqGlobal } from '#/app_common/base/page/vq_global';
import { FsDialogUtils } from '#/app_common/base/widget/dialog/fs_dialog_utils';
import type { KitContext } from '#/app_common/src/kit_context';
import { KitContexts } from '#/app_common/src/kit_context';

/**
 * A request whose answer must never be stood in for by a stored one: a change
 * (create, delete, password, registration) that failed on the network must
 * read as failed, not as the last success of the same address.
 */
export function once<R extends BaseRequest<unknown>>(req: R): R {
  req.useJsonCache = false;
  return req;
}

/** Closes the top route: the open dialog or sheet first, else the page, with `result`. */
export function popTop(result?: unknown): void {
  VqGlobal.navigator?.pop(result);
}

/** Where the account services move on: the root's context, else the kit navigator and overlay. */
export function kitContext(): KitContext | undefined {
  const root = KitContexts.root;
  if (root) return root;
  const navigator = VqGlobal.navigator;
  if (!navigator) return undefined;
  return { navigator, overlay: FsDialogUtils.overlay };
}
