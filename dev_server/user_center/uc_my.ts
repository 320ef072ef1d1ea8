import type { DevContext } from '../context';

/** User-centre paths of the personal pages: my information, favourites, push and privacy settings. */
export function installUcMy(_ctx: DevContext): void {}
