import { RecommendList } from '../../generated/model/home/home_model';
import { NewsListModel } from '../../generated/model/news/news_model';
import type { ApiResult } from './api_response';
import { clientMarker, PortalBaseUrls } from './portal_context';
import type { Pair } from './query';
import { As } from './results';
import { serviceApi } from './service_api';

/** The news partner's category lists. */
export class NewsClient {
  static get baseUrl(): string {
    return PortalBaseUrls.news();
  }

  static globalQueryParams(): Pair[] {
    return [clientMarker()];
  }

  private static readonly api = serviceApi(
    () => NewsClient.baseUrl,
    () => NewsClient.globalQueryParams(),
  );

  static async fetchIndexNewsRecommend(catid: string): Promise<ApiResult<RecommendList>> {
    const r = await NewsClient.api.get('/api/list', [
      ['catid', catid],
      ['perpage', 50],
    ]);
    return As.model(r, (d) => RecommendList.read(d));
  }

  static async fetchNewsList(catid: string, page: number): Promise<ApiResult<NewsListModel>> {
    const r = await NewsClient.api.get('/api/list', [
      ['catid', catid],
      ['page', page],
    ]);
    return As.model(r, (d) => NewsListModel.read(d));
  }
}
