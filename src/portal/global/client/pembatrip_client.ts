import { PembatripListItem, PembatripListModel } from '../../generated/model/pembatrip/pembatrip_model';
import type { ApiResult } from './api_response';
import { DioClient } from './dio_client';
import { ForumClient } from './forum_client';
import { clientMarker, PortalBaseUrls } from './portal_context';
import { type Pair, withPairs } from './query';
import { As } from './results';

/** The travel partner's product lists and search. */
export class PembatripClient {
  static get baseUrl(): string {
    return PortalBaseUrls.travel();
  }

  static globalQueryParams(): Pair[] {
    return [clientMarker(), ['cityid', ForumClient.getCountryKey()]];
  }

  private static get(path: string, pairs: Pair[]) {
    return DioClient.doGet(
      path,
      PembatripClient.baseUrl,
      withPairs(PembatripClient.globalQueryParams(), pairs),
    );
  }

  static async fetchPembatripList(catid: string, page: number): Promise<ApiResult<PembatripListModel>> {
    const r = await PembatripClient.get('/index/index', [
      ['catid', catid],
      ['page', page],
    ]);
    return As.model(r, (d) => PembatripListModel.read(d));
  }

  static async fetchSearchPembaData(keywords: string, page: number): Promise<ApiResult<PembatripListItem[]>> {
    const r = await PembatripClient.get('/search/index', [
      ['keywords', keywords],
      ['page', page],
    ]);
    return As.listUnder(r, (d) => PembatripListItem.readList(d));
  }
}
