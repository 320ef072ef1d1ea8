/** The recharge page, its confirmation dialog and the result page. */
import { type ReactNode, useState } from 'react';
import { kitRouteName, openKitPage } from '#/app_common/base/page/kit_page';
import { useBlocData } from '#/app_common/base/page/use_vq_state';
import { CallOnce } from '#/app_common/base/utils/call_once';
import { MoneyUtils } from '#/app_common/base/utils/money_utils';
import { VqAppBar } from '#/app_common/base/widget/app_bar/vq_app_bar';
import { BaseDialog, DialogMode, DialogUtils } from '#/app_common/base/widget/dialog/dialog_utils';
import { useDialogClose } from '#/app_common/base/widget/dialog/fs_dialog_utils';
import { primary, sp, w } from '#/app_common/base/widget/style';
import type { TextEditingController } from '#/app_common/base/widget/text_field/text_editing_controller';
import { VqTextField } from '#/app_common/base/widget/text_field/vq_text_field';
import { type ValueNotifier, VqButton } from '#/app_common/base/widget/vq_button';
import { VqImage } from '#/app_common/base/widget/vq_image';
import { VqScaffold } from '#/app_common/base/widget/vq_scaffold';
import { useWillPop } from '#/toolkit/navigator_host';
import { useLogic } from '#/toolkit/use_logic';
import { MPPHeaderWidget } from '../../account/account_widgets';
import { AddBankCardPage } from '../card/bank_card_pages';
import { ChooseBankCardDialog } from '../card/choose_bank_card_dialog';
import { defaultWalletEnv, tr, type WalletEnv } from '../wallet_env';
import { DialogTitleBar, FinishButton, Tap, useWalletBloc } from '../wallet_widgets';
import { RechargeDialogBloc, RechargePageBloc, RechargeResultBloc, RRPageArg } from './recharge_blocs';

export const RECHARGE_ROUTE = kitRouteName('RechargePage');
export const RECHARGE_RESULT_ROUTE = kitRouteName('RechargeResultPage');

export const RechargePage = { open: () => openKitPage(RECHARGE_ROUTE) };
/**
 * The typed parameter makes callers bring a confirmed recharge's ids; the page still checks the
 * value when it runs, because a route hands it over as unknown.
 */
export const RechargeResultPage = { open: (arg: RRPageArg) => openKitPage(RECHARGE_RESULT_ROUTE, arg) };

/**
 * Answers a back request with a refusal. The money dialogs and the result page share it, and as a
 * module constant it stays the same function on each render.
 */
const blockBack = () => false;

/** The amount row of the recharge and withdrawal pages: "¥" and a large field. */
export function AmountBlock({
  label,
  field,
  footer,
}: {
  label: string;
  /**
   * The whole input comes from the caller; this block adds only the label, the currency sign and
   * the layout.
   */
  field: ReactNode;
  /**
   * Stands inside the white block, below the amount. The recharge page gives none.
   */
  footer?: ReactNode;
}) {
  return (
    <div style={{ background: '#FFFFFF', padding: `${w(16)} ${w(15)}` }}>
      <div style={{ fontSize: sp(14), color: '#333333' }}>{label}</div>
      <div style={{ display: 'flex', alignItems: 'center', marginTop: w(12) }}>
        <span style={{ fontSize: sp(30), fontWeight: 600, marginRight: w(8) }}>¥</span>
        <div style={{ flex: 1, minWidth: 0 }}>{field}</div>
      </div>
      {footer}
    </div>
  );
}

/** What an amount page's bloc gives its form: the field, its listener and the button's state. */
export interface AmountFormBloc {
  readonly amount: TextEditingController;
  /**
   * Passed to the button as a notifier and not as a value, so the form needs no subscription of
   * its own.
   */
  readonly enabled: ValueNotifier<boolean>;
  /**
   * Handed to the text field as a bare function, so an implementation must not rely on being
   * called on the bloc: an arrow function field keeps its `this`, an ordinary method would lose
   * it.
   */
  readonly onInputChanged: () => void;
}

/** The amount block of the recharge and withdrawal pages with its button below. */
export function AmountForm({
  env,
  bloc,
  label,
  buttonText,
  testIdPrefix,
  footer,
  onSubmit,
}: {
  env: WalletEnv;
  bloc: AmountFormBloc;
  label: string;
  buttonText: string;
  /** "recharge" gives the test ids "recharge-amount" and "recharge-submit". */
  testIdPrefix: string;
  footer?: ReactNode;
  /** Opens the amount's dialog and gives its closing, or null when the amount opens none. */
  onSubmit: () => Promise<unknown> | null;
}) {
  // Two taps can arrive in one turn, before the dialog the first opened is drawn over the button:
  // one action, one dialog.
  const [guard] = useState(() => new CallOnce());
  // The guard gets the promise of the opened dialog, so it can turn taps away until that dialog is
  // closed. A null from `onSubmit` leaves nothing to wait for, and the next tap counts again. The
  // empty catch keeps a rejected promise from surfacing as an unhandled one, since the button does
  // not wait for the result.
  const submit = () => void guard.runTask(() => onSubmit()).catch(() => undefined);
  return (
    <div>
      <AmountBlock
        label={label}
        field={
          <VqTextField
            controller={bloc.amount}
            hintText={tr(env, '输入金额', 'Enter amount')}
            keyboardType="number"
            fontSize={34}
            borderWidth={0}
            showClear
            onChanged={bloc.onInputChanged}
            testId={`${testIdPrefix}-amount`}
          />
        }
        footer={footer}
      />
      <div style={{ display: 'flex', justifyContent: 'center', padding: `${w(30)} ${w(15)}` }}>
        <VqButton
          text={buttonText}
          enabledNotifier={bloc.enabled}
          onPressed={submit}
          width={345}
          height={44}
          testId={`${testIdPrefix}-submit`}
        />
      </div>
    </div>
  );
}

/**
 * Holds the typed amount and sends nothing to the server: the order is placed from the dialog,
 * when the SMS code is asked for.
 */
export function RechargePageView({ env = defaultWalletEnv }: { env?: WalletEnv }) {
  const { bloc } = useLogic(() => {
    const b = new RechargePageBloc();
    return { bloc: b, dispose: () => void b.dispose() };
  });
  return (
    <VqScaffold
      testId="recharge-page"
      scrollable
      backgroundColor="#F5F5F5"
      appBar={<VqAppBar title={tr(env, '余额充值', 'Balance recharge')} />}
      body={
        <AmountForm
          env={env}
          bloc={bloc}
          label={tr(env, '充值金额', 'Recharge amount')}
          buttonText={tr(env, '充值', 'Recharge')}
          testIdPrefix="recharge"
          onSubmit={() => {
            // The text goes on in yuan as typed: "10" opens the dialog with "10" and becomes 1000
            // fen only when the order is sent. For "0" the bloc gives null, so no dialog opens.
            const amount = bloc.onPress_recharge();
            return amount === null ? null : RechargeDialog.show(amount, env);
          }}
        />
      }
    />
  );
}

/** The cancel icon, title and amount of the recharge and withdrawal dialogs. */
export function MoneyDialogHead({
  title,
  amountYuan,
  onClose,
}: {
  title: string;
  amountYuan: string;
  onClose: () => void;
}) {
  return (
    <>
      <DialogTitleBar
        title={title}
        height={28}
        close={
          <Tap testId="money-dialog-close" onClick={onClose} style={{ width: w(24), cursor: 'pointer' }}>
            <VqImage asset="assets/image/androidutils_titlebar_ic_cancel.png" width={20} height={20} />
          </Tap>
        }
      />
      <div
        data-testid="money-dialog-amount"
        style={{ textAlign: 'center', fontSize: sp(37), margin: `${w(12)} 0`, fontWeight: 500 }}
      >
        {`¥${amountYuan}`}
      </div>
    </>
  );
}

/**
 * Draws the row and reports the tap, with no knowledge of cards: CardMoneyDialog supplies the text
 * and opens the chooser.
 */
export function PayWayRow({ env, info, onTap }: { env: WalletEnv; info: string; onTap: () => void }) {
  return (
    <Tap
      testId="pay-way-row"
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', height: w(44), fontSize: sp(14), cursor: 'pointer' }}
    >
      <span>{tr(env, '支付方式', 'Payment methods')}</span>
      <span data-testid="pay-way-card" style={{ flex: 1, textAlign: 'right', color: '#666666' }}>
        {info}
      </span>
      <VqImage
        asset="assets/image/wallet_recharge_dialog_arrow.png"
        width={16}
        height={16}
        margin={{ left: 6 }}
      />
    </Tap>
  );
}

/** Opens the card chooser; the picked card goes to `onCard` and the chooser closes. */
export function chooseCard(env: WalletEnv, onCard: Parameters<typeof ChooseBankCardDialog.show>[0]): void {
  // The card callback has to be passed before the chooser's closing function is known, so this
  // variable links the two. Until it is filled, calling it does nothing.
  let closeChooser: () => void = () => {};
  void ChooseBankCardDialog.show(
    (card) => {
      // The caller gets the card before the chooser goes, so the dialog below already holds the
      // new choice when it is seen again.
      onCard(card);
      closeChooser();
    },
    {
      // Receives the function that closes the chooser, not news that it has closed.
      onClose: (c) => {
        closeChooser = c;
      },
      addCard: () => AddBankCardPage.open(),
      env,
    },
  );
}

/** The recharge and withdrawal dialogs: the head, what stands under the amount, the card row, then the step. */
export function CardMoneyDialog({
  env,
  width,
  testId,
  title,
  amountYuan,
  cardInfo,
  underAmount,
  onClose,
  onCard,
  children,
}: {
  env: WalletEnv;
  width: number;
  testId: string;
  title: string;
  amountYuan: string;
  cardInfo: string;
  /**
   * Room for a line of the caller's own between the amount and the card row; the recharge dialog
   * leaves it out.
   */
  underAmount?: ReactNode;
  onClose: () => void;
  /**
   * Taken from `chooseCard`, which takes it from the chooser, so a changed card type is reported
   * by the type checker wherever a callback no longer fits.
   */
  onCard: Parameters<typeof chooseCard>[1];
  /**
   * The step that completes the payment, below the divider; for a recharge this is the SMS code.
   */
  children: ReactNode;
}) {
  return (
    <BaseDialog width={width} testId={testId} scrollable={false}>
      <MoneyDialogHead title={title} amountYuan={amountYuan} onClose={onClose} />
      {underAmount}
      <PayWayRow env={env} info={cardInfo} onTap={() => chooseCard(env, onCard)} />
      <div style={{ height: 1, background: '#EEEEEE' }} />
      {children}
    </BaseDialog>
  );
}

/** Shows a money dialog: only its own close button or its result closes it. */
export function showMoneyDialog(view: ReactNode): Promise<unknown> {
  // The promise goes back to the submit guard of AmountForm, so it has to last as long as the
  // dialog is open: if it settled earlier, another tap could open a second one.
  return DialogUtils.show(view, {
    dialogMode: DialogMode.scaffold,
    barrierDismissible: false,
    onWillPop: blockBack,
  });
}

/** The card payment's SMS step: where the code goes, the code field and the confirm button. */
export function SmsCodeConfirm({
  env,
  phone,
  fieldKey,
  controller,
  bordered = false,
  onSendSmsCode,
  onChanged,
  confirmEnabled,
  onConfirm,
  testIds,
}: {
  env: WalletEnv;
  /**
   * Shown only in masked form. For a recharge it is the phone of the chosen card, empty until
   * there is a card.
   */
  phone: string;
  /** A new key gives a new field, its code button started afresh. */
  fieldKey?: string;
  controller: TextEditingController;
  /**
   * When false, neither the border colour nor the radius is passed at all, so the field keeps its
   * own defaults.
   */
  bordered?: boolean;
  /**
   * Resolves to whether the request for a code succeeded. For a recharge this call places the
   * order: without a card it gives false and sends nothing, and a repeated request that succeeds
   * replaces the kept order ids with the new ones.
   */
  onSendSmsCode: () => Promise<boolean>;
  onChanged: () => void;
  confirmEnabled: ValueNotifier<boolean>;
  /**
   * The result is not awaited here, so the handler must cope with a second tap itself; the
   * recharge bloc does so by giving null while a confirmation is running.
   */
  onConfirm: () => void;
  testIds: { target?: string; code: string; confirm: string };
}) {
  return (
    <>
      <div data-testid={testIds.target} style={{ fontSize: sp(13), color: '#666666', margin: `${w(12)} 0` }}>
        {`${tr(env, '短信验证码将发送至: ', 'SMS verification code will be sent to: ')}${MoneyUtils.getHiddenPhone(phone)}`}
      </div>
      <VqTextField
        key={fieldKey}
        controller={controller}
        keyboardType="number"
        textInputAction="done"
        showSmsCode
        smsCodeEnabled
        {...(bordered ? { borderColor: '#E0E0E0', borderRadius: 4 } : {})}
        onSendSmsCode={onSendSmsCode}
        onChanged={onChanged}
        testId={testIds.code}
      />
      <div style={{ display: 'flex', justifyContent: 'center', marginTop: w(16) }}>
        <VqButton
          text={tr(env, '确定', 'Confirm')}
          enabledNotifier={confirmEnabled}
          onPressed={onConfirm}
          width={150}
          height={38}
          testId={testIds.confirm}
        />
      </div>
    </>
  );
}

/**
 * The code button places an order and keeps its `rid` and `merorderid`; confirming sends both with
 * the typed code, and success leads to the result page. Picking a card with another `agrno` clears
 * both ids, so a confirmation then asks for a new code instead of paying through the earlier
 * card's order.
 */
function RechargeDialogView({ amount, env }: { amount: string; env: WalletEnv }) {
  const close = useDialogClose();
  const bloc = useWalletBloc(() => new RechargeDialogBloc(env, amount));
  const data = useBlocData(bloc);
  const confirm = async () => {
    const arg = await bloc.onPress_confirm();
    // Null covers an order not yet placed, a confirmation still running and a refusal by the
    // server. The dialog stays open in each case, with the typed code kept.
    if (!arg) return;
    // Closed before the result page opens: the other way round, the result would lie above an open
    // dialog, and finishing would lead back to an order already confirmed.
    close();
    void RechargeResultPage.open(arg);
  };
  return (
    <CardMoneyDialog
      env={env}
      width={310}
      testId="recharge-dialog"
      title={tr(env, '充值', 'Recharge')}
      amountYuan={data.amountYuan}
      cardInfo={data.getBankCardInfo()}
      onClose={() => close()}
      onCard={(c) => bloc.pickCard(c)}
    >
      <SmsCodeConfirm
        env={env}
        phone={data.phone}
        // Another card asks for a new code: the button starts afresh.
        fieldKey={data.agrno}
        controller={bloc.code}
        bordered
        onSendSmsCode={() => bloc.onSmsCodeEvent()}
        onChanged={bloc.onInputTextChanged}
        confirmEnabled={bloc.confirmEnabled}
        onConfirm={() => void confirm()}
        testIds={{ target: 'recharge-sms-target', code: 'recharge-sms-code', confirm: 'recharge-confirm' }}
      />
    </CardMoneyDialog>
  );
}

/**
 * Expects an amount that the recharge page has already accepted. The dialog tests it again only
 * when a code is requested, where an amount of zero gives a toast and no order.
 */
export const RechargeDialog = {
  show(amount: string, env: WalletEnv = defaultWalletEnv): Promise<unknown> {
    return showMoneyDialog(<RechargeDialogView amount={amount} env={env} />);
  },
};

/**
 * Asks the server once about the recharge and draws one of three views from the answer. Until it
 * arrives, or if the query fails, the processing view stands with a bare "¥"; the failure view
 * needs the server's own status "3".
 */
export function RechargeResultPageView({ arg, env = defaultWalletEnv }: { arg: unknown; env?: WalletEnv }) {
  // Without a proper argument the page still draws, using empty ids for its query.
  const given = arg instanceof RRPageArg ? arg : new RRPageArg('', '');
  const bloc = useWalletBloc(() => new RechargeResultBloc(env, given));
  // Called for the subscription alone: `outcome` reads the bloc directly, but without this line
  // the answer's arrival would not redraw the page.
  useBlocData(bloc);
  // Only "完成" closes the result page.
  useWillPop(blockBack);
  const o = bloc.outcome();
  let content: ReactNode;
  if (o.view === 'success') {
    // This amount is the one the server reports for the recharge, turned from fen into yuan, not
    // the text typed in the dialog.
    content = (
      <>
        <VqImage
          asset="assets/image/wallet_img_recharge_success.png"
          width={142}
          height={100}
          fit="contain"
        />
        <div style={{ fontSize: sp(18), marginTop: w(16) }}>{tr(env, '充值成功', 'Recharge successful')}</div>
        <div style={{ fontSize: sp(30), fontWeight: 600, marginTop: w(10) }}>{`¥${o.amountYuan}`}</div>
      </>
    );
  } else if (o.view === 'processing') {
    // Status "2" brings an amount and no reason, so the last line points to the wallet details. A
    // status the bloc does not know, such as "7", brings its own reason, which takes the place of
    // that hint.
    content = (
      <>
        <div style={{ fontSize: sp(14), color: '#666666' }}>{tr(env, '充值金额', 'Recharge amount')}</div>
        <div style={{ fontSize: sp(30), fontWeight: 600, margin: `${w(8)} 0 ${w(20)}` }}>
          {o.amountYuan === '' ? '¥' : `¥${o.amountYuan}`}
        </div>
        <div style={{ width: '100%' }}>
          <MPPHeaderWidget
            index={1}
            dataList={[
              tr(env, '提交充值', 'Submit the recharge'),
              tr(env, '银行处理中', 'Bank processing'),
              tr(env, '完成充值', 'Complete the recharge'),
            ]}
          />
        </div>
        <div style={{ color: primary, fontSize: sp(16), marginTop: w(24) }}>
          {tr(env, '等待银行处理', 'Wait for the bank to process it')}
        </div>
        <div style={{ color: '#999999', fontSize: sp(13), marginTop: w(8) }}>
          {o.reason !== ''
            ? o.reason
            : tr(env, '可在 "钱包明细" 中查看详情', 'Details can be found in "Wallet Details"')}
        </div>
      </>
    );
  } else {
    // The reason is the server's message, or an empty line when it sent none. An empty amount is
    // left out here, so that no lone "¥" stands under the failure.
    content = (
      <>
        <VqImage asset="assets/image/wallet_img_recharge_fail.png" width={142} height={100} fit="contain" />
        <div style={{ fontSize: sp(18), marginTop: w(16) }}>{tr(env, '充值失败', 'Failed to recharge')}</div>
        {o.amountYuan !== '' && (
          <div style={{ fontSize: sp(30), fontWeight: 600, marginTop: w(10) }}>{`¥${o.amountYuan}`}</div>
        )}
        <div style={{ color: primary, fontSize: sp(14), marginTop: w(10) }}>{o.reason}</div>
      </>
    );
  }
  // With no app bar, the page has to keep clear of the top inset itself: an inset of 20px puts the
  // content 20px plus `w(60)` down, and without a `--safe-top` value only `w(60)` applies.
  return (
    <VqScaffold
      testId="recharge-result-page"
      body={
        <div
          data-testid={`recharge-result-${o.view}`}
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            padding: `calc(var(--safe-top, 0px) + ${w(60)}) ${w(20)} ${w(20)}`,
            textAlign: 'center',
          }}
        >
          {content}
          <div style={{ marginTop: w(40) }}>
            <FinishButton env={env} testId="recharge-finish" />
          </div>
        </div>
      }
    />
  );
}
