import type { DevContext } from '../context';

/** Classified-ads publishing and paid services: the ad form, images, pinning and orders. */
export function installCfPublish(_ctx: DevContext): void {}
