import { RecommendList } from '../../generated/model/home/home_model';
import { NewsListModel } from '../../generated/model/news/news_model';
import type { ApiResult } from './api_response';
import { DioClient } from './dio_client';
import { clientMarker, PortalBaseUrls } from './portal_context';
import { type Pair, withPairs } from './query';
import { As } from './results';

/** The news partner's category lists. */
export class NewsClient {
  static get baseUrl(): string {
    return PortalBaseUrls.news();
  }

  static globalQueryParams(): Pair[] {
    return [clientMarker()];
  }

  static async fetchIndexNewsRecommend(catid: string): Promise<ApiResult<RecommendList>> {
    const r = await DioClient.doGet(
      '/api/list',
      NewsClient.baseUrl,
      withPairs(NewsClient.globalQueryParams(), [
        ['catid', catid],
        ['perpage', 50],
      ]),
    );
    return As.model(r, (d) => RecommendList.read(d));
  }

  static async fetchNewsList(catid: string, page: number): Promise<ApiResult<NewsListModel>> {
    const r = await DioClient.doGet(
      '/api/list',
      NewsClient.baseUrl,
      withPairs(
        [clientMarker()],
        [
          ['catid', catid],
          ['page', page],
        ],
      ),
    );
    return As.model(r, (d) => NewsListModel.read(d));
  }
}
