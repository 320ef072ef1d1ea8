/**
 * Picks one bound card, or the wallet balance when the caller asks for it.
 * The dialog only reports the pick; the caller decides what follows and
 * closes it.
 */
import { PayBankCardListReq, PayGetWalletInfoReq } from '#/app_common/base/http/req/wallet_reqs';
import { useBlocData } from '#/app_common/base/page/use_vq_state';
import { BaseBloc2 } from '#/app_common/base/page/vq_state';
import { DialogMode, DialogUtils } from '#/app_common/base/widget/dialog/dialog_utils';
import { useDialogClose } from '#/app_common/base/widget/dialog/fs_dialog_utils';
import { primary, sp, w } from '#/app_common/base/widget/style';
import { VqImage } from '#/app_common/base/widget/vq_image';
import { useLogic } from '#/toolkit/use_logic';
import { BankCardData, PacketData } from '../red/srp_pay_blocs';
import { defaultWalletEnv, tr, type WalletEnv } from '../wallet_env';
import { BankCardListChangedEvent } from '../wallet_events';
import { DialogTitleBar, Tap } from '../wallet_widgets';

/**
 * What the dialog draws: one row per card, then the wallet row if packet is set. The initial
 * values give an empty list, with only the title and the add row around it.
 */
export class CBCDData {
  cards: BankCardData[] = [];
  packet: PacketData | null = null;
}

/**
 * Loads the rows of the chooser. The same init serves the first load and each later reload, so it
 * has to be repeatable.
 */
export class CBCDBloc extends BaseBloc2<CBCDData> {
  constructor(private readonly env: WalletEnv) {
    super();
  }
  initData(): CBCDData {
    return new CBCDData();
  }
  /**
   * Reads the balance first, if asked for, and then the cards, each with its own notification, so
   * the wallet row can appear before the card rows. A failed balance read does not stop the card
   * read.
   */
  async init(showPacket: boolean): Promise<void> {
    if (showPacket) {
      const req = new PayGetWalletInfoReq();
      req.showErrorToast = true;
      const resp = await this.env.request(req);
      // The dialog may be closed while the request is running, hence the check after the await. On
      // failure the earlier balance stays.
      if (resp.ok && resp.data && !this.isClosed) {
        this.mData.packet = PacketData.of(resp.data);
        this.notifyDataChanged();
      }
    }
    const req = new PayBankCardListReq();
    req.showErrorToast = true;
    const resp = await this.env.request(req);
    // A failed reply and one without data both become an empty list, so both leave the rows alone.
    const list = resp.ok ? (resp.data ?? []) : [];
    // An empty answer keeps the rows shown before.
    if (list.length > 0 && !this.isClosed) {
      // Replaces the list instead of adding to it, so a reload does not show cards twice.
      this.mData.cards = list.map((c) => BankCardData.of(c));
      this.notifyDataChanged();
    }
  }
}

export interface ChooseBankCardOptions {
  /**
   * Has to be true for the wallet row to appear; otherwise the balance is not even requested.
   */
  showPacket?: boolean;
  onClickPacket?: (packet: PacketData) => void;
  /** Receives the dialog's close, for the caller's "closes the chooser". */
  onClose?: (close: () => void) => void;
  /** Opens the add-card page above the dialog. */
  addCard?: () => unknown;
  env?: WalletEnv;
}

/**
 * Taps on rows only call back to the caller and leave the dialog open. The button in the title bar
 * is the one control here that closes it.
 */
function ChooseView({
  onCard,
  options,
}: {
  onCard: (card: BankCardData) => void;
  options: ChooseBankCardOptions;
}) {
  const close = useDialogClose();
  // Runs on every render, so the caller can be handed a close function more than once. The
  // callback should only store it.
  options.onClose?.(() => close());
  const env = options.env ?? defaultWalletEnv;
  const showPacket = options.showPacket ?? false;
  const { bloc } = useLogic(() => {
    const b = new CBCDBloc(env);
    // Reloads the rows when the bound cards change while the dialog is open, for example after a
    // visit to the add-card page above it.
    const sub = env.listen(BankCardListChangedEvent, () => void b.init(showPacket));
    return {
      bloc: b,
      // The zero delay moves the first load out of the current call, so it does not notify in the
      // middle of mounting.
      start: () => setTimeout(() => void b.init(showPacket), 0),
      dispose: () => {
        // The subscription ends before the bloc is disposed, so no event can start a load on a
        // closed bloc.
        sub.cancel();
        void b.dispose();
      },
    };
  });
  const data = useBlocData(bloc);
  const row = {
    height: w(58),
    display: 'flex',
    alignItems: 'center',
    padding: `0 ${w(15)}`,
    borderBottom: '1px solid #EEEEEE',
    cursor: 'pointer',
    fontSize: sp(14),
  } as const;
  // Only the middle part scrolls, above a height of w(300); the title and the add row stay in
  // view. The wallet row tests data.packet again in its click handler because TypeScript does not
  // carry the outer check into a callback.
  return (
    <div
      data-testid="choose-bank-card-dialog"
      style={{
        width: '100%',
        background: '#FFFFFF',
        borderTopLeftRadius: w(12),
        borderTopRightRadius: w(12),
      }}
    >
      <DialogTitleBar
        title={tr(env, '选择银行卡', 'Select a bank card')}
        height={50}
        close={
          <button
            type="button"
            onClick={() => close()}
            style={{ border: 'none', background: 'none', padding: w(12), fontSize: sp(18) }}
          >
            ‹
          </button>
        }
      />
      <div style={{ height: 1, background: '#EEEEEE' }} />
      <div style={{ maxHeight: w(300), overflowY: 'auto' }}>
        {data.cards.map((c) => (
          <Tap key={c.card.id ?? c.last4} testId="choose-card-row" style={row} onClick={() => onCard(c)}>
            <VqImage url={c.logo} width={26} height={26} />
            <span style={{ marginLeft: w(6) }}>{`${c.bankName} (${c.last4})`}</span>
          </Tap>
        ))}
        {data.packet && (
          <Tap
            testId="choose-packet-row"
            style={row}
            onClick={() => data.packet && options.onClickPacket?.(data.packet)}
          >
            <span
              style={{ marginLeft: w(6) }}
            >{`${tr(env, '钱包', 'Wallet')} (¥${data.packet.balanceYuan})`}</span>
          </Tap>
        )}
      </div>
      <Tap
        testId="choose-add-card"
        onClick={() => void options.addCard?.()}
        style={{ ...row, height: w(55), color: primary, borderBottom: 'none' }}
      >
        {`+  ${tr(env, '添加新的银行卡', 'Add a new card')}`}
      </Tap>
    </div>
  );
}

export const ChooseBankCardDialog = {
  show(onCard: (card: BankCardData) => void, options: ChooseBankCardOptions = {}): Promise<unknown> {
    return DialogUtils.show(<ChooseView onCard={onCard} options={options} />, {
      alignment: 'bottomCenter',
      dialogMode: DialogMode.scaffold,
      barrierDismissible: false,
      // Refuses the back action, as barrierDismissible refuses a tap outside. The ways out are the
      // title bar button and the close function given to onClose.
      onWillPop: () => false,
    });
  },
};
