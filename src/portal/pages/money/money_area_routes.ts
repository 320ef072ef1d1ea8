import { lazyArea } from '../../router/portal_lazy_area';

/** The payment, record and pinning pages, fetched when one first opens. */
export const moneyAreaRoutes = lazyArea('money', {
  names: () => ['/recharge', '/record', '/top'],
  load: () => import('./money_area').then((m) => m.moneyArea),
});
