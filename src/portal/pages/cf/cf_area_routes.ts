import './cf_dev';
import { lazyArea } from '../../router/portal_lazy_area';

/** The classified-ad pages' routes; their code is fetched when one first opens. */
export const cfAreaRoutes = lazyArea('cf', {
  names: () => [
    '/cf',
    '/cf/detail',
    '/cf/search',
    '/cf/search_result',
    '/publish/ad_post',
    '/cf/post_finished',
  ],
  load: () => import('./cf_area').then((m) => m.cfArea),
});
