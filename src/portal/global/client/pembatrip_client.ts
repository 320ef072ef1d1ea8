import { PembatripListItem, PembatripListModel } from '../../generated/model/pembatrip/pembatrip_model';
import type { ApiResult } from './api_response';
import { ForumClient } from './forum_client';
import { clientMarker, PortalBaseUrls } from './portal_context';
import type { Pair } from './query';
import { As } from './results';
import { serviceApi } from './service_api';

/** The travel partner's product lists and search. */
export class PembatripClient {
  static get baseUrl(): string {
    return PortalBaseUrls.travel();
  }

  static globalQueryParams(): Pair[] {
    return [clientMarker(), ['cityid', ForumClient.getCountryKey()]];
  }

  private static readonly api = serviceApi(
    () => PembatripClient.baseUrl,
    () => PembatripClient.globalQueryParams(),
  );

  static async fetchPembatripList(catid: string, page: number): Promise<ApiResult<PembatripListModel>> {
    const r = await PembatripClient.api.get('/index/index', [
      ['catid', catid],
      ['page', page],
    ]);
    return As.model(r, (d) => PembatripListModel.read(d));
  }

  static async fetchSearchPembaData(keywords: string, page: number): Promise<ApiResult<PembatripListItem[]>> {
    const r = await PembatripClient.api.get('/search/index', [
      ['keywords', keywords],
      ['page', page],
    ]);
    return As.listUnder(r, (d) => PembatripListItem.readList(d));
  }
}
