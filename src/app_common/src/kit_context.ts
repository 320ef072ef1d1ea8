import type { Navigator } from '../../toolkit/navigator';
import type { Overlay } from '../../toolkit/overlay';

/**
 * What kit services need of "where the user is": the navigator to move on and
 * the overlay for dialogs. The root hands its own; a page hands the same.
 */
export interface KitContext {
  readonly navigator: Navigator;
  readonly overlay: Overlay;
}

let root: KitContext | undefined;

export const KitContexts = {
  /** The root's context, for services started without a page (the kick-out from a socket tip). */
  get root(): KitContext | undefined {
    return root;
  },
  setRoot(context: KitContext | undefined): void {
    root = context;
  },
};
