import { preferences } from '#/platform/preferences';
import { LAB_FEATURE_DEFAULTS } from '../../global/helper/app_sp';
import { NEWS_ROUTE, NEWS_V2_ROUTE } from './controller/news_routes';

const NEWS_V2_KEY = 'lab_feature_news_v2';

/** The experimental news switch as stored (on unless the user turned it off). */
export function isNewsV2Enabled(): boolean {
  try {
    return preferences().getBool(NEWS_V2_KEY) ?? LAB_FEATURE_DEFAULTS[NEWS_V2_KEY] ?? true;
  } catch {
    return true;
  }
}

/** The list page a news entry of the home and category pages opens: the second version while the switch is on. */
export function newsListRoute(v2: boolean = isNewsV2Enabled()): string {
  return v2 ? NEWS_V2_ROUTE : NEWS_ROUTE;
}
