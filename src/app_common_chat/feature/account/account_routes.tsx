import type { RouteDef } from '#/toolkit/navigator';
import type { AccPageMap } from '../../router/acc_page_types';
import { accountPages, loginPages } from './account_page_map';

const toRoutes = (map: AccPageMap): RouteDef[] =>
  Object.entries(map).map(([name, build]) => ({ name, page: (args, route) => build(args, route) }));

/** The account pages as route entries. */
export const accountRoutes: readonly RouteDef[] = toRoutes(accountPages);

/** The kit's own "/LoginPage", for an application that has no login page of its own. */
export const loginRoutes: readonly RouteDef[] = toRoutes(loginPages);
