/**
 * Grabbing a red packet and reading one packet's detail: the share of the
 * current user, the best-luck mark, the status line and the sender's note.
 */
import { PayGrabRedPacketReq, PayRedInfoReq } from '#/app_common/base/http/req/wallet_reqs';
import type { UserCurrEntity } from '#/app_common/base/model/account_entities';
import type { RedPaperVo } from '#/app_common/base/model/session_msg';
import type { PayRedInfo, PayRedInfoGrab } from '#/app_common/base/model/wallet_entities';
import { BaseBloc2 } from '#/app_common/base/page/vq_state';
import { TimeUtils } from '#/app_common/base/utils/time_utils';
import { tr, type WalletEnv } from '../wallet_env';
import { fenToYuan } from '../wallet_money';

/** Red-packet status of a message: 1 taken by the user, 2 all taken, 3 expired, 4 open. */
export type RedStatus = 1 | 2 | 3 | 4;

/** What the open-envelope dialog says for a finished packet. */
export function openDialogTexts(
  status: number | null | undefined,
  zh: boolean,
): { main: string; footer: string; footerOpensDetail: boolean } {
  if (status === 2)
    return {
      main: zh ? '哎呀，红包被一抢而光了' : 'Oops, the red paper was snatched up',
      footer: zh ? '看看大家的人品 >' : 'Take a look at everyone character >',
      footerOpensDetail: true,
    };
  if (status === 3)
    return {
      main: zh ? '可惜，当前红包过期了' : 'Unfortunately, the current red envelope expires',
      footer: zh ? '超过24小时未领取将过期' : 'Failure to claim more than 24 hours will expire',
      footerOpensDetail: false,
    };
  return { main: '', footer: '', footerOpensDetail: false };
}

/** The closed envelope's grab: one request at a time, the detail page after a success. */
export class RedGrabLogic {
  private grabbing = false;

  constructor(
    private readonly env: WalletEnv,
    private readonly close: (result?: boolean) => void,
    private readonly openDetail: (rid: string) => unknown,
  ) {}

  async grab(vo: RedPaperVo): Promise<boolean> {
    if (this.grabbing || !vo.rid) return false;
    this.grabbing = true;
    try {
      const rid = vo.rid;
      const resp = await this.env.loading(() =>
        this.env.request(new PayGrabRedPacketReq(rid, vo.chatLinkId ?? '')),
      );
      // Never sent again on its own: a lost answer, or a refusal of a re-send the browser made after
      // the first one landed ("你已经领过这个红包了"), is met by reading the packet back.
      if (!resp.ok) {
        const mine = await this.grabbedByMe(rid);
        if (mine !== true) {
          // Unread after a lost answer: the user is told it may have landed, and the next tap asks.
          const unknown = mine === undefined && resp.reqFail;
          this.env.toast(unknown ? `${resp.msg ?? ''}${this.unknownSuffix()}` : resp.msg);
          return false;
        }
      }
      this.close(true);
      void this.openDetail(rid);
      return true;
    } finally {
      this.grabbing = false;
    }
  }

  /** Whether the server lists the current user among the packet's takers; undefined when unread. */
  private async grabbedByMe(rid: string): Promise<boolean | undefined> {
    const uid = (await this.env.currUser())?.id;
    if (uid === null || uid === undefined) return undefined;
    const back = await this.env.request(new PayRedInfoReq(rid));
    if (!back.ok) {
      this.env.log(`红包 ${rid} 领取结果读取失败: ${back.msg ?? ''}`);
      return undefined;
    }
    return (back.data?.grablist ?? []).some((g) => g.uid === uid);
  }

  private unknownSuffix(): string {
    return tr(this.env, '，结果未知', ', result unknown');
  }

  /** "看看大家的人品 >": closes without a result, then the detail. */
  lookAll(vo: RedPaperVo): void {
    if (!vo.rid) return;
    this.close();
    void this.openDetail(vo.rid);
  }
}

// ---- detail ---------------------------------------------------------------------------------------

export class RedDetailData {
  user: UserCurrEntity | null = null;
  info: PayRedInfo | null = null;
  grabs: PayRedInfoGrab[] = [];
}

/** The user's share as yuan: the last grab of the user, empty when none. */
export function myShare(grabs: readonly PayRedInfoGrab[], uid: number | null | undefined): string {
  if (uid === null || uid === undefined) return '';
  let mine: PayRedInfoGrab | undefined;
  for (const g of grabs) if (g.uid === uid) mine = g;
  return mine === undefined ? '' : fenToYuan(mine.cny);
}

/** The uid marked as best luck once every share is taken: the largest share, the later of equals. */
export function bestLuckUid(info: PayRedInfo | null, grabs: readonly PayRedInfoGrab[]): number | null {
  if (info?.status !== 'SUCCESS') return null;
  let best: PayRedInfoGrab | undefined;
  for (const g of grabs) if (best === undefined || (g.cny ?? 0) >= (best.cny ?? 0)) best = g;
  return best?.uid ?? null;
}

export function detailStatusText(
  info: PayRedInfo | null,
  grabs: readonly PayRedInfoGrab[],
  uid: number | null | undefined,
  duration: (later: string, earlier: string) => string | null,
): string | null {
  if (!info) return null;
  const total = fenToYuan(info.cny, '0.00');
  const received = fenToYuan(
    grabs.reduce((s, g) => s + (g.cny ?? 0), 0),
    '0.00',
  );
  const count = grabs.length;
  const num = info.num ?? 0;
  const group = info.chatmode === 2;
  const sender = uid !== null && uid !== undefined && info.uid === uid;
  switch (info.status) {
    case 'SUCCESS':
      if (group)
        return `${num}个红包共${total}元，${duration(info.endtime ?? '', info.starttime ?? '') ?? ''}被领完`;
      return sender ? `红包金额${total}元，该红包已领取` : null;
    case 'TIMEOUT':
      return group
        ? `该红包已过期。已领取${count}/${num}个，共${received}/${total}元`
        : `红包金额${total}元，该红包已过期`;
    case 'SEND':
      return group ? `已领取${count}/${num}个，共${received}/${total}元` : `红包金额${total}元，等待对方领取`;
    default:
      return null;
  }
}

export function detailFooterText(info: PayRedInfo | null, uid: number | null | undefined, zh: boolean) {
  if (!info || uid === null || uid === undefined || info.uid !== uid) return null;
  if (info.status === 'SUCCESS')
    return zh
      ? '未领取的红包过期后自动退回'
      : 'Uncollected red packets will be automatically returned after expiration';
  if (info.status === 'SEND')
    return zh
      ? '未领取的红包，将在24小时后自动退回'
      : 'Uncollected red paper will be automatically returned after 24 hours';
  return null;
}

export class RedDetailBloc extends BaseBloc2<RedDetailData> {
  constructor(
    private readonly rid: string,
    private readonly env: WalletEnv,
  ) {
    super();
  }

  initData(): RedDetailData {
    return new RedDetailData();
  }

  async init(): Promise<void> {
    this.mData.user = await this.env.currUser();
    const resp = await this.env.request(new PayRedInfoReq(this.rid));
    if (this.isClosed) return;
    if (!resp.ok) {
      this.env.toast(resp.msg);
      this.notifyDataChanged();
      return;
    }
    this.mData.info = resp.data?.info ?? null;
    this.mData.grabs = resp.data?.grablist ?? [];
    this.notifyDataChanged();
  }

  get uid(): number | null {
    return this.mData.user?.id ?? null;
  }

  get share(): string {
    return myShare(this.mData.grabs, this.uid);
  }

  get bestUid(): number | null {
    return bestLuckUid(this.mData.info, this.mData.grabs);
  }

  get statusText(): string | null {
    return detailStatusText(this.mData.info, this.mData.grabs, this.uid, (a, b) =>
      TimeUtils.getDifferenceTime(a, b),
    );
  }

  get footerText(): string | null {
    return detailFooterText(this.mData.info, this.uid, this.env.isZh());
  }

  senderLine(): string {
    return `${this.mData.info?.nick ?? ''}${tr(this.env, '的红包', ' red paper')}`;
  }
}
