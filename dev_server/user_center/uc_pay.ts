import type { DevContext } from '../context';

/** User-centre paths of payments: orders by way, the card page, order status, records, credits and exchange. */
export function installUcPay(_ctx: DevContext): void {}
