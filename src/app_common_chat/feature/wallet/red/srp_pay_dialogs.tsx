/** The two red-packet payment dialogs: from the balance with the password, or by card with an SMS code. */
import { useState } from 'react';
import { openKitPage } from '#/app_common/base/page/kit_page';
import { useBlocData } from '#/app_common/base/page/use_vq_state';
import { BaseDialog, DialogMode, DialogUtils } from '#/app_common/base/widget/dialog/dialog_utils';
import { useDialogClose } from '#/app_common/base/widget/dialog/fs_dialog_utils';
import { sp, w } from '#/app_common/base/widget/style';
import { ChooseBankCardDialog } from '../card/choose_bank_card_dialog';
import { SmsCodeConfirm } from '../recharge/recharge_pages';
import { defaultWalletEnv, tr, type WalletEnv } from '../wallet_env';
import { DialogTitleBar, PayPasswordPad, Tap, useWalletBloc } from '../wallet_widgets';
import {
  type PayDialogHost,
  RESULT_UNKNOWN_EN,
  RESULT_UNKNOWN_ZH,
  SRPBankCardDialogBloc,
  type SRPBankCardDialogData,
  SRPPacketDialogBloc,
  type SRPPacketDialogData,
} from './srp_pay_blocs';

/**
 * Handed to both dialogs as onWillPop: the constant false refuses the pop, so a payment dialog
 * goes away through its host's close instead of a back press.
 */
const blockBack = () => false;

/**
 * Builds the host through which a payment bloc closes its dialog, opens the card chooser or swaps
 * to the other dialog, so the bloc itself needs no React. Must be called inside a dialog, since
 * the close function comes from useDialogClose.
 */
function useHost(env: WalletEnv): PayDialogHost {
  const close = useDialogClose();
  // The lazy initializer runs once per mounted dialog, so the bloc keeps one and the same host
  // over re-renders. The price is that the host holds the close and env of the first render; a
  // later env would not reach it.
  const [host] = useState<PayDialogHost>(() => {
    // Starts as a no-op, so closeChooser can be called before a chooser was ever opened.
    let closeChooser: () => void = () => {};
    return {
      close: () => close(),
      // The bloc supplies both outcomes: onCard for a bank card row, onPacket for the wallet row.
      // The promise settles when the chooser's show does.
      chooseCard: async (onCard, onPacket) => {
        await ChooseBankCardDialog.show(onCard, {
          showPacket: true,
          onClickPacket: onPacket,
          // The chooser hands out its own closing function here; it is kept so that the bloc can
          // close the chooser while the payment dialog beneath stays open.
          onClose: (c) => {
            closeChooser = c;
          },
          addCard: () => openKitPage('/AddBankCardPage'),
          env,
        });
      },
      closeChooser: () => closeChooser(),
      // Opened without waiting, because the promise of show belongs to the new dialog and the
      // caller has nothing to do with its result. The dialog constants are declared further down,
      // which works since they are read when called.
      openCardDialog: (data) => void SRPBankCardDialog.show(data, env),
      openPacketDialog: (data) => void SRPPacketDialog.show(data, env),
      // The records are a page, and pages open beneath a dialog: this one closes first.
      openRecords: () => {
        close();
        void openKitPage('/RedPaperRecordPage');
      },
    };
  });
  return host;
}

/**
 * The part both dialogs share: title, amount and the payment method row. It holds no state, so
 * switching the method shows up once the bloc's data changes and the parent renders again.
 */
function Head({
  env,
  amountYuan,
  payInfo,
  onPayMethod,
  onClose,
}: {
  env: WalletEnv;
  /**
   * Already converted to yuan by the dialog data, which itself carries the amount in fen; only the
   * ¥ sign is added here.
   */
  amountYuan: string;
  /**
   * Text of the current method, for example 钱包 (¥7.77) for the wallet or 中国银行（1234） for a card.
   */
  payInfo: string;
  onPayMethod: () => void;
  onClose: () => void;
}) {
  return (
    <>
      <DialogTitleBar
        title={tr(env, '发红包', 'Send red paper')}
        height={30}
        close={
          <button
            type="button"
            data-testid="srp-dialog-close"
            onClick={onClose}
            style={{ border: 'none', background: 'none', fontSize: sp(22), padding: 0, width: w(24) }}
          >
            ×
          </button>
        }
      />
      <div
        data-testid="srp-dialog-amount"
        style={{ textAlign: 'center', fontSize: sp(34), margin: `${w(12)} 0` }}
      >
        {`¥${amountYuan}`}
      </div>
      <Tap
        testId="srp-pay-method"
        onClick={onPayMethod}
        style={{ display: 'flex', alignItems: 'center', height: w(40), fontSize: sp(14), cursor: 'pointer' }}
      >
        <span>{tr(env, '支付方式', 'Payment methods')}</span>
        <span style={{ flex: 1, textAlign: 'right', color: '#666666' }}>{payInfo}</span>
        <span style={{ marginLeft: w(6), color: '#999999' }}>›</span>
      </Tap>
      <div style={{ height: 1, background: '#EEEEEE' }} />
    </>
  );
}

/** A payment that got no answer and whose packet's status could not tell: what the user can do. */
function ResultUnknown({ env, onRecords }: { env: WalletEnv; onRecords: () => void }) {
  // Shown above the password pad or the code field, not in place of it, so the user can check the
  // records first or pay again from the same dialog.
  return (
    <div
      data-testid="srp-result-unknown"
      role="status"
      style={{
        margin: `${w(10)} 0 0`,
        padding: `${w(8)} ${w(10)}`,
        borderRadius: w(6),
        background: '#FFF4E5',
        color: '#8A5300',
        fontSize: sp(13),
        lineHeight: 1.5,
      }}
    >
      <div>{tr(env, RESULT_UNKNOWN_ZH, RESULT_UNKNOWN_EN)}</div>
      <Tap
        testId="srp-open-records"
        onClick={onRecords}
        style={{ marginTop: w(4), color: '#FF5E5E', fontSize: sp(14), cursor: 'pointer' }}
      >
        {tr(env, '查看红包记录 ›', 'View records ›')}
      </Tap>
    </div>
  );
}

/**
 * Balance payment. Each pad key goes to bloc.inputKey, and the sixth digit starts the payment
 * without a confirm button. The host is created before the bloc because the bloc takes it as an
 * argument.
 */
function PacketView({ given, env }: { given: SRPPacketDialogData; env: WalletEnv }) {
  const host = useHost(env);
  const bloc = useWalletBloc(() => new SRPPacketDialogBloc(given, env, host));
  const data = useBlocData(bloc);
  return (
    <BaseDialog width={300} testId="srp-packet-dialog" scrollable={false}>
      <Head
        env={env}
        amountYuan={data.amountYuan}
        payInfo={data.getPayMethodInfo(env.isZh())}
        onPayMethod={() => void bloc.onPayMethod()}
        onClose={host.close}
      />
      {data.resultUnknown && <ResultUnknown env={env} onRecords={host.openRecords} />}
      <PayPasswordPad
        env={env}
        text={data.password}
        width={260}
        testId="srp-password"
        onKey={(e) => void bloc.inputKey(e)}
      />
    </BaseDialog>
  );
}

/**
 * Card payment. A code must be requested before confirm does anything, as the request creates the
 * order that the code confirms. onSendSmsCode returns the bloc's answer instead of dropping it, so
 * the widget learns when no code was sent; fieldKey follows the agreement number and so changes
 * with the chosen card.
 */
function CardView({ given, env }: { given: SRPBankCardDialogData; env: WalletEnv }) {
  const host = useHost(env);
  const bloc = useWalletBloc(() => new SRPBankCardDialogBloc(given, env, host));
  const data = useBlocData(bloc);
  return (
    <BaseDialog width={300} testId="srp-card-dialog" scrollable={false}>
      <Head
        env={env}
        amountYuan={data.amountYuan}
        payInfo={data.getBankCardInfo()}
        onPayMethod={() => void bloc.onPayMethod()}
        onClose={host.close}
      />
      {data.resultUnknown && <ResultUnknown env={env} onRecords={host.openRecords} />}
      <SmsCodeConfirm
        env={env}
        phone={data.phone}
        fieldKey={data.agrno}
        controller={bloc.code}
        onSendSmsCode={() => bloc.onSmsCode()}
        onChanged={bloc.onCodeChanged}
        confirmEnabled={bloc.confirmEnabled}
        onConfirm={() => void bloc.confirm()}
        testIds={{ code: 'srp-sms-code', confirm: 'srp-card-confirm' }}
      />
    </BaseDialog>
  );
}

/**
 * Opens the balance dialog for a packet that already exists on the server; data carries its id and
 * its amount in fen. Tests or other callers can replace env.
 */
export const SRPPacketDialog = {
  show(data: SRPPacketDialogData, env: WalletEnv = defaultWalletEnv): Promise<unknown> {
    return DialogUtils.show(<PacketView given={data} env={env} />, {
      dialogMode: DialogMode.scaffold,
      onWillPop: blockBack,
    });
  },
};

/**
 * Card counterpart of the dialog above, with the same packet id and fen amount, so either can take
 * over from the other without creating a second packet.
 */
export const SRPBankCardDialog = {
  show(data: SRPBankCardDialogData, env: WalletEnv = defaultWalletEnv): Promise<unknown> {
    return DialogUtils.show(<CardView given={data} env={env} />, {
      dialogMode: DialogMode.scaffold,
      onWillPop: blockBack,
    });
  },
};
