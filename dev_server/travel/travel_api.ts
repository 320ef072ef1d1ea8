import type { DevContext } from '../context';

/** The travel partner's API: shop tabs, search and products. */
export function installTravelApi(_ctx: DevContext): void {}
