/** The bound-card list, binding a card and unbinding one. */
import { useRef, useState } from 'react';
import type { PayBankCardListReqEntity } from '#/app_common/base/model/wallet_entities';
import { FirstLoadGate } from '#/app_common/base/page/first_load_view';
import { kitRouteName, openKitPage } from '#/app_common/base/page/kit_page';
import { useBlocData } from '#/app_common/base/page/use_vq_state';
import { VqGlobal } from '#/app_common/base/page/vq_global';
import { MoneyUtils } from '#/app_common/base/utils/money_utils';
import { VqAppBar } from '#/app_common/base/widget/app_bar/vq_app_bar';
import { BottomDialogUtils } from '#/app_common/base/widget/dialog/bottom_dialog_utils';
import { Button1Dialog } from '#/app_common/base/widget/dialog/dialog_utils';
import { primary, sp, w } from '#/app_common/base/widget/style';
import type { TextEditingController } from '#/app_common/base/widget/text_field/text_editing_controller';
import { type KeyboardType, VqTextField } from '#/app_common/base/widget/text_field/vq_text_field';
import { VqButton } from '#/app_common/base/widget/vq_button';
import { VqImage } from '#/app_common/base/widget/vq_image';
import { VqScaffold } from '#/app_common/base/widget/vq_scaffold';
import { LONG_PRESS_MS } from '#/toolkit/long_press_time';
import { useLogic } from '#/toolkit/use_logic';
import { VerifyPayPwdWidget } from '../pwd/pay_pwd_pages';
import { defaultWalletEnv, tr, type WalletEnv } from '../wallet_env';
import { maskedCardNo } from '../wallet_money';
import { Tap, useWalletBloc } from '../wallet_widgets';
import {
  AddBankCardBloc,
  MyBankCardBloc,
  RemoveBankCardBloc,
  RemoveBankCardPageArg,
} from './bank_card_blocs';

export const MY_BANK_CARD_ROUTE = kitRouteName('MyBankCardPage');
export const ADD_BANK_CARD_ROUTE = kitRouteName('AddBankCardPage');
export const REMOVE_BANK_CARD_ROUTE = kitRouteName('RemoveBankCardPage');

/**
 * Pages are opened through these small objects, so callers never handle the route names. Only
 * RemoveBankCardPage takes an argument, which goes to openKitPage as its second parameter.
 */
export const MyBankCardPage = { open: () => openKitPage(MY_BANK_CARD_ROUTE) };
export const AddBankCardPage = { open: () => openKitPage(ADD_BANK_CARD_ROUTE) };
export const RemoveBankCardPage = {
  open: (arg: RemoveBankCardPageArg) => openKitPage(REMOVE_BANK_CARD_ROUTE, arg),
};

/**
 * Pops the top entry of the global navigator. Without a navigator the optional call does nothing,
 * and the result of the pop is dropped.
 */
const closePage = () => void VqGlobal.navigator?.pop();

/**
 * Shared by the add tile and the card tiles. The relative position anchors the absolutely placed
 * watermark, logo and number of a card, and the hidden overflow cuts the watermark off at the
 * rounded corners. Width is left out, as each tile sets its own.
 */
const tile = {
  height: w(104),
  margin: `${w(5)} ${w(15)}`,
  borderRadius: w(8),
  boxShadow: '0 2px 6px rgba(0,0,0,0.12)',
  position: 'relative',
  overflow: 'hidden',
  boxSizing: 'border-box',
} as const;

/**
 * The width takes off w(30) because the shared margin puts w(15) on each side; at a plain 100% the
 * tile would run past the right edge. A change to the side margin in the shared style has to be
 * matched here and in MyCardWidget.
 */
function AddCardWidget({ env, onTap }: { env: WalletEnv; onTap: () => void }) {
  return (
    <Tap
      testId="add-card-tile"
      onClick={onTap}
      style={{
        ...tile,
        width: `calc(100% - ${w(30)})`,
        background: '#FFFFFF',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: w(6),
        color: '#666666',
        fontSize: sp(14),
      }}
    >
      <VqImage asset="assets/image/wallet_ic_addcard_btn.png" width={50} height={50} />
      {tr(env, '添加银行卡', 'Add a bank card')}
    </Tap>
  );
}

/**
 * One bound card, which reacts to a long press but not to a short tap. Pressing starts a timer,
 * and lifting or leaving the tile stops it, so onLongPress runs only when the pointer stays down
 * on the tile for LONG_PRESS_MS. The colour from getBgColor(primary) is used twice: behind the
 * whole tile, and for the initial that replaces a missing logo.
 */
function MyCardWidget({ card, onLongPress }: { card: PayBankCardListReqEntity; onLongPress: () => void }) {
  // Kept in a ref so that the timer id outlives a redraw and changing it causes none.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // May be called at any time: with no timer it only writes null again, and clearing a timer that
  // has already fired has no effect. That is why pointer up and pointer leave can both use it,
  // even one after the other.
  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  // The context menu is suppressed because a long touch can open the browser's own menu over the
  // sheet. For the same reason userSelect is off, so that holding the tile does not start a text
  // selection.
  return (
    <button
      type="button"
      data-testid="bank-card-tile"
      onPointerDown={() => {
        // A second press without a release between, such as another finger, would overwrite the
        // stored id and leave the first timer beyond the reach of cancel. Clearing first keeps at
        // most one timer running per tile.
        cancel();
        timer.current = setTimeout(onLongPress, LONG_PRESS_MS);
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onContextMenu={(e) => e.preventDefault()}
      onKeyDown={(e) => {
        // Enter acts at once, without a hold, so the sheet can be reached from the keyboard. The
        // button has no click handler, so Space does nothing.
        if (e.key === 'Enter') onLongPress();
      }}
      style={{
        ...tile,
        display: 'block',
        width: `calc(100% - ${w(30)})`,
        border: 'none',
        padding: 0,
        textAlign: 'left',
        font: 'inherit',
        background: card.getBgColor(primary),
        color: '#FFFFFF',
        userSelect: 'none',
      }}
    >
      {card.bankwatermark && (
        <div style={{ position: 'absolute', left: 0, bottom: 0 }}>
          <VqImage url={card.bankwatermark} width={90} height={64} radius={8} />
        </div>
      )}
      <div style={{ position: 'absolute', left: w(14), top: w(15) }}>
        {card.banklogo ? (
          <VqImage url={card.banklogo} width={26} height={26} />
        ) : (
          <span
            style={{
              display: 'inline-flex',
              width: w(26),
              height: w(26),
              borderRadius: '50%',
              background: 'rgba(255,255,255,0.9)',
              color: card.getBgColor(primary),
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: sp(14),
              fontWeight: 700,
            }}
          >
            {(card.bankname ?? '银').slice(0, 1)}
          </span>
        )}
      </div>
      <div style={{ position: 'absolute', left: w(48), top: w(15), right: w(14) }}>
        <div style={{ fontSize: sp(16), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {card.bankname ?? ''}
        </div>
        <div
          data-testid="bank-card-no"
          style={{
            fontSize: sp(26),
            marginTop: w(14),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {maskedCardNo(card.cardno)}
        </div>
      </div>
    </button>
  );
}

/**
 * Lists the bound cards held by MyBankCardBloc. A long press on a card opens a bottom sheet, and
 * from there the unbind page; the page itself changes no card.
 */
export function MyBankCardPageView({ env = defaultWalletEnv }: { env?: WalletEnv }) {
  const bloc = useWalletBloc(() => new MyBankCardBloc(env));
  const data = useBlocData(bloc);
  // The first entry serves as a heading: it shows the bank name and the last four digits, and its
  // handler is empty. Only the second entry acts.
  const editCard = (card: PayBankCardListReqEntity) =>
    void BottomDialogUtils.show([
      { text: `${card.bankname ?? ''} (${MoneyUtils.getBankCardLast4No(card.cardno)})`, onTap: () => {} },
      {
        text: tr(env, '解除绑定', 'Unbind'),
        // The sheet is closed before the next page opens. The card is turned into a
        // RemoveBankCardPageArg here, and it has to be a real instance of that class, since the
        // unbind page tests it with instanceof.
        onTap: (close) => {
          close();
          void RemoveBankCardPage.open(RemoveBankCardPageArg.of(card));
        },
      },
    ]);
  // The add tile stands outside FirstLoadGate, so a card can be added while the list is loading,
  // empty or failed. A card without an id is keyed by its agrno instead.
  return (
    <VqScaffold
      testId="my-bank-card-page"
      scrollable
      appBar={<VqAppBar title={tr(env, '我的银行卡', 'My bank card')} />}
      body={
        <div style={{ padding: `${w(10)} 0` }}>
          <AddCardWidget env={env} onTap={() => void AddBankCardPage.open()} />
          <FirstLoadGate state={bloc.firstLoad} empty={data.cards.length === 0}>
            {data.cards.map((c) => (
              <MyCardWidget key={c.id ?? c.agrno} card={c} onLongPress={() => editCard(c)} />
            ))}
          </FirstLoadGate>
        </div>
      }
    />
  );
}

/**
 * What one line of the add-card form needs. The optional members decide what appears at the end of
 * the field: a hint text, a code button or, with neither, the clear button.
 */
interface RowProps {
  label: string;
  controller: TextEditingController;
  hint: string;
  keyboardType: KeyboardType;
  /**
   * Only undefined means no text here. An empty string would still count as present and take away
   * the clear button.
   */
  trailing?: string;
  onChanged: () => void;
  testId: string;
  /**
   * Its mere presence brings up the code button, even when enabled is false; enabled only sets
   * whether the button can be used.
   */
  smsCode?: { enabled: boolean; send: () => Promise<boolean> };
}

/**
 * onChanged is left out because the form gives the same handler to all its rows. The key is needed
 * only where a row must be built anew; otherwise testId serves as the key, so test ids must differ
 * within the form.
 */
type FormRow = Omit<RowProps, 'onChanged'> & { key?: string };

/**
 * Draws a label of fixed width beside a text field that takes the remaining space. In the form
 * below, the card number, cardholder, ID number and SMS code rows get a clear button, while
 * expiry, back digits and phone do not, as the end of those fields is already in use. The minimum
 * width of 0 lets the field shrink instead of pushing the row wider than the screen.
 */
function Row({ label, controller, hint, keyboardType, trailing, onChanged, testId, smsCode }: RowProps) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        minHeight: w(58),
        padding: `0 ${w(15)}`,
        borderBottom: '1px solid #EEEEEE',
        background: '#FFFFFF',
      }}
    >
      <span style={{ width: w(80), flexShrink: 0, fontSize: sp(15), color: '#333333' }}>{label}</span>
      <div style={{ flex: 1, minWidth: 0 }}>
        <VqTextField
          controller={controller}
          hintText={hint}
          keyboardType={keyboardType}
          borderWidth={0}
          showClear={!smsCode && trailing === undefined}
          showSmsCode={smsCode !== undefined}
          smsCodeEnabled={smsCode?.enabled}
          onSendSmsCode={smsCode?.send}
          suffixIcon={
            trailing === undefined ? undefined : (
              <span style={{ color: '#999999', fontSize: sp(13), whiteSpace: 'nowrap' }}>{trailing}</span>
            )
          }
          onChanged={onChanged}
          testId={testId}
        />
      </div>
    </div>
  );
}

/**
 * The form shown once the payment password has been accepted. The text of every field is kept in
 * controllers that belong to the bloc, so a row can be removed or rebuilt without holding any
 * input itself. The component chooses the rows and reacts to the outcome; the request and its
 * checks are left to AddBankCardBloc.
 */
function AddCardForm({ env }: { env: WalletEnv }) {
  const { bloc } = useLogic(() => {
    const b = new AddBankCardBloc(env);
    return { bloc: b, dispose: () => void b.dispose() };
  });
  const data = useBlocData(bloc);
  const credit = data.isCredit;
  // Any result other than 'bound' leaves the page open with the form as it is. On success the
  // dialog is awaited before the page is popped; without that await the pop would run while the
  // message was still appearing.
  const bind = async () => {
    if ((await bloc.onPressed_bindCard()) !== 'bound') return;
    await Button1Dialog.show(tr(env, '绑卡成功', 'The card is successfully banded'));
    closePage();
  };
  // A credit card asks for its expiry and back digits too.
  const creditRows: FormRow[] = credit
    ? [
        {
          label: tr(env, '有效期', 'Expiration date'),
          controller: bloc.expiry,
          hint: tr(env, '如：0824', 'Such as: 0824'),
          keyboardType: 'number',
          trailing: tr(env, '月份/年份', 'Month/Year'),
          testId: 'card-expiry',
        },
        {
          label: tr(env, '背后三位', 'Three digits behind'),
          controller: bloc.cvv,
          hint: tr(env, '如：824', 'Such as: 824'),
          keyboardType: 'number',
          trailing: tr(env, '卡背后3位数字', 'Three digits on back of card'),
          testId: 'card-cvv',
        },
      ]
    : [];
  // The order here is the order on screen. A debit card gives five rows; a credit card gives
  // seven, with expiry and back digits placed between the card number and the cardholder.
  const rows: FormRow[] = [
    {
      label: tr(env, '卡号', 'Card number'),
      controller: bloc.cardNo,
      hint: tr(env, '输入本人的银行卡号', 'Please input your bank card number'),
      keyboardType: 'number',
      testId: 'card-no',
    },
    ...creditRows,
    {
      label: tr(env, '持卡人', 'Cardholder'),
      controller: bloc.holder,
      hint: tr(env, '请输入姓名', 'Please input your name'),
      keyboardType: 'text',
      testId: 'card-holder',
    },
    {
      label: tr(env, '身份证号', 'ID Number'),
      controller: bloc.idNo,
      hint: tr(env, '请输入身份证号', 'Please input your ID number'),
      keyboardType: 'text',
      testId: 'card-id-no',
    },
    {
      // A change of the code button's state makes the row afresh, as its countdown starts over.
      key: `phone-${data.codeEnabled}`,
      label: tr(env, '手机号', 'Phone number'),
      controller: bloc.phone,
      hint: tr(env, '请输入手机号', 'Please input your phone number'),
      keyboardType: 'phone',
      testId: 'card-phone',
      smsCode: { enabled: data.codeEnabled, send: () => bloc.onSmsCodeEvent() },
    },
    {
      label: tr(env, '短信验证码', 'SMS code'),
      controller: bloc.smsCode,
      hint: tr(env, '请输入验证码', 'Please input your SMS code'),
      keyboardType: 'number',
      testId: 'card-sms-code',
    },
  ];
  // The switch names the type it would change to, so in credit mode it offers the debit card. The
  // key is taken out of each row before the spread, because React reads it separately and does not
  // pass it on as a prop. onInputChanged is handed over as a bare reference, so it has to work
  // without being called on the bloc.
  return (
    <VqScaffold
      testId="add-bank-card-page"
      scrollable
      appBar={<VqAppBar title={tr(env, '添加银行卡', 'Add a bank card')} />}
      body={
        <div style={{ background: '#F5F5F5', minHeight: '100%' }}>
          <div
            style={{
              display: 'flex',
              justifyContent: 'space-between',
              alignItems: 'center',
              padding: `${w(12)} ${w(15)}`,
              fontSize: sp(13),
              color: '#999999',
            }}
          >
            <span>{tr(env, '请绑定持卡人本人的银行卡', 'Please bind cardholder bank card')}</span>
            <Tap
              testId="card-type-switch"
              onClick={() => bloc.onPress_changeCardType()}
              style={{ width: 'auto', color: primary, cursor: 'pointer' }}
            >
              {credit ? tr(env, '绑定储蓄卡', 'Bind debit card') : tr(env, '绑定信用卡', 'Bind credit card')}
            </Tap>
          </div>
          {rows.map(({ key, ...row }) => (
            <Row key={key ?? row.testId} {...row} onChanged={bloc.onInputChanged} />
          ))}
          <div style={{ display: 'flex', justifyContent: 'center', padding: `${w(30)} ${w(15)}` }}>
            <VqButton
              text={tr(env, '绑卡', 'Bind card')}
              enabledNotifier={bloc.bindEnabled}
              onPressed={() => void bind()}
              width={345}
              height={44}
              testId="bind-card-submit"
            />
          </div>
        </div>
      }
    />
  );
}

/**
 * Puts the payment password in front of the form. The result lives in component state, so a newly
 * opened page asks again. AddCardForm is mounted only after onOk, which means its bloc does not
 * exist before then. Unlike the unbind page, this one makes no use of the password itself.
 */
export function AddBankCardPageView({ env = defaultWalletEnv }: { env?: WalletEnv }) {
  const [verified, setVerified] = useState(false);
  if (!verified) return <VerifyPayPwdWidget showAppBar env={env} onOk={() => setVerified(true)} />;
  return <AddCardForm env={env} />;
}

/**
 * Asks for the payment password and unbinds the given card with it. Here the password goes into
 * the request step, so the password entry and the unbinding are a single action for the user.
 */
export function RemoveBankCardPageView({ arg, env = defaultWalletEnv }: { arg: unknown; env?: WalletEnv }) {
  // The route argument arrives untyped. Anything that is not an instance of the class, even a
  // plain object with the same fields, is replaced by an argument made of empty strings, so the
  // code below can rely on the type.
  const card = arg instanceof RemoveBankCardPageArg ? arg : new RemoveBankCardPageArg('', '');
  const { bloc } = useLogic(() => {
    const b = new RemoveBankCardBloc(env);
    return { bloc: b, dispose: () => void b.dispose() };
  });
  // Any result but 'removed' returns early and keeps the page open. After a success the message is
  // awaited first, then the page closes, the same order as when binding.
  const onOk = async (password: string) => {
    if ((await bloc.onVerifyPayPwdSuccess(password, card)) !== 'removed') return;
    await Button1Dialog.show(tr(env, '解绑成功', 'Unbinding successful'));
    closePage();
  };
  // The password widget is told to hide its app bar because this scaffold already has one. On the
  // add-card page the widget stands alone and shows its own.
  return (
    <VqScaffold
      testId="remove-bank-card-page"
      appBar={<VqAppBar title={tr(env, '解绑银行卡', 'Unbind bank card')} />}
      body={<VerifyPayPwdWidget showAppBar={false} env={env} onOk={(p) => void onOk(p)} />}
    />
  );
}
