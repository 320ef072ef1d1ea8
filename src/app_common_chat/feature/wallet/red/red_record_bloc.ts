/** The red-packet records of one year: the received and the sent tab, each with its totals. */
import {
  PayGrabRedPacketListReq,
  PayGrabRedPacketStatReq,
  PaySendRedPacketListReq,
  PaySendRedPacketStatReq,
  redPacketPeriods,
} from '#/app_common/base/http/req/wallet_reqs';
import type {
  PayGrabRedPacketList,
  PayGrabRedPacketStatEntity,
  PaySendRedPacketList,
  PaySendRedPacketStatEntity,
} from '#/app_common/base/model/wallet_entities';
import type { LoadOutcome } from '#/app_common/base/page/first_load';
import { BaseBloc2 } from '#/app_common/base/page/vq_state';
import type { WalletEnv } from '../wallet_env';

export type RecordTab = 'receive' | 'send';

/** "2024年" or "2024Year", newest first, never before 2020, at most five. */
export function recordYearLabels(currentYear: number, zh: boolean): string[] {
  return redPacketPeriods(currentYear).map((y) => `${y}${zh ? '年' : 'Year'}`);
}

/** The year digits of a label: the label without its first "年" (or "Year"). */
export function periodOfLabel(label: string, zh: boolean): string | null {
  if (label === '') return null;
  return label.replace(zh ? '年' : 'Year', '');
}

export class RecordPageData {
  years: string[] = [];
  selected = '';
}

export class RecordPageBloc extends BaseBloc2<RecordPageData> {
  constructor(private readonly env: WalletEnv) {
    super();
  }
  initData(): RecordPageData {
    return new RecordPageData();
  }
  init(): void {
    const years = recordYearLabels(this.env.now().getFullYear(), this.env.isZh());
    this.mData.years = years;
    this.mData.selected = years[0] ?? '';
    this.notifyDataChanged();
  }
  select(label: string): void {
    this.mData.selected = label;
    this.notifyDataChanged();
  }
}

export class RecordTabData {
  stat: PayGrabRedPacketStatEntity | PaySendRedPacketStatEntity | null = null;
  list: (PayGrabRedPacketList | PaySendRedPacketList)[] = [];
}

export class RecordTabBloc extends BaseBloc2<RecordTabData> {
  page = 1;
  period: string | null = null;

  constructor(
    readonly tab: RecordTab,
    private readonly env: WalletEnv,
  ) {
    super();
  }

  initData(): RecordTabData {
    return new RecordTabData();
  }

  async init(label: string): Promise<void> {
    this.period = periodOfLabel(label, this.env.isZh());
    await this.refresh();
  }

  async refresh(): Promise<void> {
    const period = this.period;
    if (period === null) return;
    // What was shown before this load: a failed refresh keeps it.
    const shown = this.mData.stat !== null || this.mData.list.length > 0;
    const statReq =
      this.tab === 'receive' ? new PayGrabRedPacketStatReq(period) : new PaySendRedPacketStatReq(period);
    // A failed load is told once: over what is shown by the first failure's toast, on a first load
    // by the error view alone.
    statReq.showErrorToast = shown;
    const stat = await this.env.request(statReq);
    if (stat.ok && !this.isClosed) {
      this.mData.stat = stat.data;
      this.notifyDataChanged();
    }
    const list = await this.load(1, shown && stat.ok);
    if (this.isClosed || list === null) return;
    // Totals without their rows, or rows under totals of nought, would not be the year's truth.
    this.firstLoad.settle(stat.ok ? list : stat, () => this.refresh(), shown);
  }

  async loadMore(): Promise<void> {
    if (this.period === null) return;
    await this.load(this.page + 1);
  }

  private async load(n: number, toastFailure = true): Promise<LoadOutcome | null> {
    const period = this.period;
    if (period === null) return null;
    const req =
      this.tab === 'receive'
        ? new PayGrabRedPacketListReq(n, period)
        : new PaySendRedPacketListReq(n, period);
    req.showErrorToast = toastFailure;
    const resp = await this.env.request(req);
    if (!resp.ok || this.isClosed) return resp;
    this.page = n;
    if (n === 1) this.mData.list = [];
    this.mData.list = [...this.mData.list, ...(resp.data?.list ?? [])];
    this.notifyDataChanged();
    return resp;
  }
}
