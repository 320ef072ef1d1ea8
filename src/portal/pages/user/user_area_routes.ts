import { lazyArea } from '../../router/portal_lazy_area';

/** The account pages' routes; their code is fetched when one first opens. */
export const userAreaRoutes = lazyArea('user', {
  names: () => [
    '/qem_login',
    '/register_one',
    '/register_two',
    '/register_three',
    '/getpwd_one',
    '/getpwd_two',
    '/getpwd_three',
    '/bindphone',
    '/editpwd',
    '/cancelAccount',
    '/person',
    '/personSetting',
    '/personJob',
    '/personHobby',
    '/personLevel',
    '/personFeed',
    '/rename',
    '/signature',
    '/user_report',
    '/user_search',
  ],
  load: () => import('./user_area').then((m) => m.userArea),
});
