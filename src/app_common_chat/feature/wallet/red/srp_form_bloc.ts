/**
 * The send forms of a red packet: a private packet, a lucky group packet (the
 * server divides a total) and an ordinary group packet (each share the same).
 * A form asks the socket for the conversation's member count and name (708 →
 * 709), keeps its input rule, creates the packet with "/pay/initredpacket" and
 * hands its id and fen amount to the balance payment dialog.
 */
import {
  DEFAULT_RED_PACKET_REMARK,
  DEFAULT_RED_PACKET_REMARK_EN,
  PayInitRedPacketReq,
} from '#/app_common/base/http/req/wallet_reqs';
import {
  type WxChatItemInfoRespData,
  WxChatItemInfoRespEntity,
} from '#/app_common/base/model/socket/notice_bodies';
import { BaseBloc2 } from '#/app_common/base/page/vq_state';
import { MoneyUtils } from '#/app_common/base/utils/money_utils';
import { TextEditingController } from '#/app_common/base/widget/text_field/text_editing_controller';
import { ValueNotifier } from '#/app_common/base/widget/vq_button';
import { chatItemInfoPacket } from '../../session/core/session_ahead';
import { tr, type WalletEnv } from '../wallet_env';
import { fenToYuan, wholeCount, yuanToFen } from '../wallet_money';

export type SrpFormKind = 'p2p' | 'pin' | 'ordinary';

export class SrpFormData {
  chatLinkId: string | null = null;
  chatInfo: WxChatItemInfoRespData | null = null;
  /** Yuan with two decimals, shown above the send button. */
  totalShown = '0.00';
}

/** What the payment dialog is opened with: the packet's fen, its id and an empty password. */
export interface SrpPayStart {
  amountFen: string;
  rid: string;
}

export type SrpSendOutcome =
  | { kind: 'paying'; start: SrpPayStart }
  | { kind: 'refused'; reason: 'busy' | 'tooLittle' | 'badCount' | 'badAmount' | 'server' };

export const TOO_LITTLE_ZH = '这点儿红包不够他们分的';
export const TOO_LITTLE_EN = 'This little red envelope is not enough for them to share';

/** The form's input rule: whether the send button is enabled and the total shown. */
export function srpInputRule(
  kind: SrpFormKind,
  amount: string,
  count: string,
): { enabled: boolean; totalShown: string } {
  if (kind === 'ordinary') {
    const fen = yuanToFen(amount);
    const total = fen === '' ? '' : MoneyUtils.multiply(fen, count.trim());
    return { enabled: amount !== '' && count !== '', totalShown: fenToYuan(total, '0.00') };
  }
  const enabled = kind === 'pin' ? amount !== '' && count !== '' : amount !== '';
  return { enabled, totalShown: MoneyUtils.formatYuan(amount, { errorReturn: '0.00' }) };
}

/** The parameters of "/pay/initredpacket" for a form, or why none can be sent. */
export function srpInitArgs(
  kind: SrpFormKind,
  a: { chatLinkId: string; amount: string; count: string; greeting: string; defaultGreeting: string },
):
  | { ok: true; req: PayInitRedPacketReq; cny: string }
  | { ok: false; reason: 'tooLittle' | 'badCount' | 'badAmount' } {
  const fen = yuanToFen(a.amount);
  const remark = a.greeting === '' ? a.defaultGreeting : a.greeting;
  if (kind === 'p2p') {
    if (fen === '') return { ok: false, reason: 'badAmount' };
    const req = new PayInitRedPacketReq({
      chatlinkid: a.chatLinkId,
      mode: 1,
      num: 1,
      remark,
      cny: fen,
      singlecny: fen,
    });
    return { ok: true, req, cny: fen };
  }
  const num = wholeCount(a.count);
  if (num === null) return { ok: false, reason: 'badCount' };
  if (fen === '') return { ok: false, reason: 'badAmount' };
  if (kind === 'pin') {
    // Every packet needs at least one fen.
    if (BigInt(fen) < BigInt(num)) return { ok: false, reason: 'tooLittle' };
    const req = new PayInitRedPacketReq({ chatlinkid: a.chatLinkId, mode: 2, num, remark, cny: fen });
    return { ok: true, req, cny: fen };
  }
  const total = (BigInt(fen) * BigInt(num)).toString();
  const req = new PayInitRedPacketReq({
    chatlinkid: a.chatLinkId,
    mode: 1,
    num,
    remark,
    cny: total,
    singlecny: fen,
  });
  return { ok: true, req, cny: total };
}

export class SrpFormBloc extends BaseBloc2<SrpFormData> {
  readonly amount = new TextEditingController();
  readonly count = new TextEditingController();
  readonly greeting = new TextEditingController();
  readonly sendEnabled = new ValueNotifier(false);
  private sending = false;

  constructor(
    readonly kind: SrpFormKind,
    private readonly env: WalletEnv,
    /** Opens the balance payment dialog; resolves when it closed. */
    private readonly openPay: (start: SrpPayStart) => Promise<unknown>,
  ) {
    super();
    this.own(
      env.listen(WxChatItemInfoRespEntity, (e) => {
        const id = this.mData.chatLinkId;
        if (!id || e.chatlinkid !== id || this.isClosed) return;
        this.mData.chatInfo = e.data ?? null;
        this.notifyDataChanged();
      }),
    );
  }

  initData(): SrpFormData {
    return new SrpFormData();
  }

  /** On the turn after the form is created. */
  init(chatLinkId: string | null | undefined): void {
    if (!chatLinkId) return;
    this.mData.chatLinkId = chatLinkId;
    void this.env.sendPacket(chatItemInfoPacket(chatLinkId));
  }

  get memberCount(): string {
    return String(this.mData.chatInfo?.joinnum ?? 0);
  }

  onInputChanged = (): void => {
    const rule = srpInputRule(this.kind, this.amount.text, this.count.text);
    this.sendEnabled.value = rule.enabled;
    if (rule.totalShown !== this.mData.totalShown) {
      this.mData.totalShown = rule.totalShown;
      this.notifyDataChanged();
    }
  };

  /** The send button. A second tap while one send runs is ignored. */
  async send(): Promise<SrpSendOutcome> {
    if (this.sending || !this.sendEnabled.value) return { kind: 'refused', reason: 'busy' };
    const chatLinkId = this.mData.chatLinkId;
    if (!chatLinkId) return { kind: 'refused', reason: 'badAmount' };
    this.sending = true;
    try {
      this.env.hideKeyboard();
      const args = srpInitArgs(this.kind, {
        chatLinkId,
        amount: this.amount.text,
        count: this.count.text,
        greeting: this.greeting.text,
        defaultGreeting: tr(this.env, DEFAULT_RED_PACKET_REMARK, DEFAULT_RED_PACKET_REMARK_EN),
      });
      if (!args.ok) {
        if (args.reason === 'tooLittle') this.env.toast(tr(this.env, TOO_LITTLE_ZH, TOO_LITTLE_EN));
        else if (args.reason === 'badCount')
          this.env.toast(
            tr(this.env, '红包个数须为正整数', 'The number of red paper must be a whole number'),
          );
        else this.env.toast(tr(this.env, '请输入正确的金额', 'Please enter a valid amount'));
        return { kind: 'refused', reason: args.reason };
      }
      const resp = await this.env.loading(() => this.env.request(args.req));
      if (!resp.ok || resp.data === null || resp.data === undefined) {
        this.env.toast(resp.msg);
        return { kind: 'refused', reason: 'server' };
      }
      const start = { amountFen: args.cny, rid: String(resp.data) };
      void this.openPay(start);
      return { kind: 'paying', start };
    } finally {
      this.sending = false;
    }
  }

  override async dispose(): Promise<void> {
    for (const c of [this.amount, this.count, this.greeting]) c.dispose();
    await super.dispose();
  }
}
