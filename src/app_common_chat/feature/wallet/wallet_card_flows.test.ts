// Cards, recharge and withdrawal against the stand-in: 杨磊's open wallet
// without money or cards, real requests, recorded toasts and events.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  PayBankCardListReq,
  PayBindCardConfirmReq,
  PayGetWalletInfoReq,
  PayRechargeConfirmReq,
} from '#/app_common/base/http/req/wallet_reqs';
import {
  PayCommissionEntity,
  PayRechargeQueryEntity,
  PayRedStatusEntity,
  PayWithholdData,
} from '#/app_common/base/model/wallet_entities';
import { vqLogger } from '#/app_common/base/utils/vq_logger';
import { MyKeyEvent } from '#/app_common/base/widget/keyboard/my_keyboard';
import type { ImHttpHarness } from '../../../../dev_server/im_http/harness';
import {
  COMPLETE_WITHHOLDS,
  RECHARGE_FAILING_FEN,
  RECHARGE_PROCESSING_FEN,
  WALLET_SMS_CODE,
  WITHHOLDS_OF,
} from '../../../../dev_server/im_wallet/im_wallet_module';
import { wholeStandInPerCase } from '../../../../test/fixtures/kit_stand_in';
import {
  AddBankCardBloc,
  MyBankCardBloc,
  RemoveBankCardBloc,
  RemoveBankCardPageArg,
} from './card/bank_card_blocs';
import { CBCDBloc } from './card/choose_bank_card_dialog';
import { dataStatusDesc, type LedgerMode, WalletDetailContentBloc } from './ledger/wallet_detail_bloc';
import { payPwdDigest } from './pay_pwd_entry';
import {
  RechargeDialogBloc,
  RechargePageBloc,
  RechargeResultBloc,
  rechargeFen,
  rechargeOutcome,
} from './recharge/recharge_blocs';
import { SrpFormBloc } from './red/srp_form_bloc';
import { BankCardData, redPaymentCheck } from './red/srp_pay_blocs';
import {
  BankCardListChangedEvent,
  MyWalletMoneyChangedEvent,
  RefreshMyBankCardPageEvent,
} from './wallet_events';
import { maskedCardNo } from './wallet_money';
import { type RecordingEnv, recordingEnv } from './wallet_test_env';
import {
  WithdrawDetailData,
  WithdrawDialogBloc,
  WithdrawHistoryBloc,
  WithdrawPageBloc,
  WithdrawResultBloc,
  type WRPageArg,
  withdrawCheck,
  withdrawFeeText,
  withdrawStatusView,
} from './withdraw/withdraw_blocs';

/**
 * The payment password digest is made from the phone and the password together, as in the last
 * case, so these two constants have to belong to the same wallet.
 */
const PHONE = '15112340006';
const PAY_PWD = '123456';

/**
 * Called once at module level; the function it returns hands out the harness inside beforeEach.
 */
const standIn = wholeStandInPerCase('yanglei');
let h: ImHttpHarness;
let env: RecordingEnv;
let events: string[];

// Cases compare the whole of env.toasts, env.sent and events, so each one starts with a new
// recording env and an empty array.
beforeEach(async () => {
  h = standIn();
  env = recordingEnv(PHONE);
  events = [];
  // The listeners look up the variable events when they fire, not when they are registered, so
  // they push into the array that is current at that moment.
  for (const [name, key] of [
    ['money', MyWalletMoneyChangedEvent],
    ['cards', BankCardListChangedEvent],
    ['refresh', RefreshMyBankCardPageEvent],
  ] as const)
    env.listen(key, () => events.push(name));
});

/**
 * Reads h at call time, so the command goes to the server of the running case.
 */
const control = (name: string, args: Record<string, unknown> = {}) =>
  h.server.context.control.run(name, args);

/**
 * An answer without data turns into NaN, which equals no expected amount, so a failed read can't
 * pass for an empty wallet.
 */
async function balanceFen(): Promise<number> {
  return Number((await new PayGetWalletInfoReq().request()).data?.cny);
}

/**
 * Sets only the fields given and leaves the others as typed, so a form can be filled in stages.
 * onInputChanged runs once, after the last field, so the buttons are judged on the complete input.
 */
function fill(
  bloc: AddBankCardBloc,
  fields: Partial<Record<'cardNo' | 'expiry' | 'cvv' | 'holder' | 'idNo' | 'phone' | 'smsCode', string>>,
) {
  for (const [k, v] of Object.entries(fields)) bloc[k as keyof typeof fields].text = v;
  bloc.onInputChanged();
}

/**
 * The code request has to come before the confirmation because it creates the order being
 * confirmed. The expects inside make a broken set-up fail here instead of later in the calling
 * case.
 */
async function bindDebitCard(cardNo = '6217000066661234'): Promise<void> {
  const b = new AddBankCardBloc(env);
  fill(b, { cardNo, holder: '杨磊', idNo: '110101199001011234', phone: PHONE });
  expect(await b.onSmsCodeEvent()).toBe(true);
  fill(b, { smsCode: WALLET_SMS_CODE });
  expect(await b.onPressed_bindCard()).toBe('bound');
  await b.dispose();
}

/** Recharges the wallet from the first bound card with the stand-in's SMS code. */
async function topUp(yuan: string): Promise<void> {
  // Nothing is asserted here, so a top-up that fails shows only in the balance or ledger the
  // caller checks. init has to run first: it loads the card list that the payment card is taken
  // from.
  const r = new RechargeDialogBloc(env, yuan);
  await r.init();
  await r.onSmsCodeEvent();
  r.code.text = WALLET_SMS_CODE;
  await r.onPress_confirm();
}

/** The status texts of the ledger's tab for a kind, newest first. */
async function ledgerStatuses(mode: LedgerMode): Promise<string[]> {
  // Mode 1 is used below for recharges and mode 2 for withdrawals. The list is read after dispose,
  // so dispose must leave mData in place.
  const tab = new WalletDetailContentBloc(mode, env);
  await tab.onRefresh();
  await tab.dispose();
  return tab.mData.list.map((e) => dataStatusDesc(env, e));
}

async function firstCard(): Promise<BankCardData> {
  // Needs a card bound beforehand; with an empty list there is no first element to convert.
  const list = (await new PayBankCardListReq().request()).data ?? [];
  return BankCardData.of(list[0]);
}

describe('bank cards', () => {
  it('a debit card binds with the code and shows in the open list; an unbinding reloads the list without it', async () => {
    // Opened before any card exists and kept open, so the later changes to its rows can only come
    // from its reaction to events.
    const list = new MyBankCardBloc(env);
    await list.init();
    expect(list.mData.cards).toEqual([]);
    await bindDebitCard();
    expect(events).toEqual(['cards']);
    // The list under the add page reloads on the binding, without being opened again.
    await vi.waitFor(() =>
      expect(list.mData.cards.map((c) => [c.bankname, c.cardno])).toEqual([
        ['中国建设银行', '6217000066661234'],
      ]),
    );

    const remove = new RemoveBankCardBloc(env);
    const arg = RemoveBankCardPageArg.of(list.mData.cards[0]);
    // Both calls start before either has finished. The first goes through and the second, finding
    // it under way, gives up as 'ignored', so a double tap unbinds once.
    const [a, b] = await Promise.all([
      remove.onVerifyPayPwdSuccess(PAY_PWD, arg),
      remove.onVerifyPayPwdSuccess(PAY_PWD, arg),
    ]);
    expect([a, b]).toEqual(['removed', 'ignored']);
    // Binding announces itself with 'cards' and unbinding with 'refresh'. A second removal would
    // have added a third entry.
    expect(events).toEqual(['cards', 'refresh']);
    // The remove call doesn't wait for the list's reload, so the empty list has to be polled for.
    await vi.waitFor(() => expect(list.mData.cards).toEqual([]));
    await list.dispose();
  });

  // Four digits are the least that gives a visible tail: '1234' shows its digits, while '123' and
  // null give the bare '****'.
  it.each([
    ['6217000066661234', '**** **** **** 1234'],
    ['1234', '**** **** **** 1234'],
    ['123', '****'],
    [null, '****'],
  ])('the tile shows %j as %j', (cardNo, shown) => {
    expect(maskedCardNo(cardNo)).toBe(shown);
  });

  it('the buttons follow the fields: a credit card needs expiry and CVV2 too, and sends them', async () => {
    const b = new AddBankCardBloc(env);
    // A single digit is enough as SMS code for the bind button. Whether the code is right is
    // decided only on confirming.
    fill(b, {
      cardNo: '6222020000001111',
      holder: '杨磊',
      idNo: '110101199001011234',
      phone: PHONE,
      smsCode: '1',
    });
    expect([b.mData.codeEnabled, b.bindEnabled.value]).toEqual([true, true]);
    // Switches the form to a credit card. Expiry and CVV2 are still empty, so both buttons go off
    // although no typed text has changed.
    b.onPress_changeCardType();
    expect([b.mData.codeEnabled, b.bindEnabled.value]).toEqual([false, false]);
    // CVV2 alone isn't enough; the buttons come back only once the expiry is there as well.
    fill(b, { cvv: '824' });
    expect(b.mData.codeEnabled).toBe(false);
    fill(b, { expiry: '0828' });
    expect([b.mData.codeEnabled, b.bindEnabled.value]).toEqual([true, true]);
    expect(await b.onSmsCodeEvent()).toBe(true);
    const sent = env.sent.at(-1);
    // Comparing the full key list also proves that no other parameter goes out. The two credit
    // card fields stand at the end.
    expect([...(sent?.params.keys() ?? [])]).toEqual([
      'name',
      'mobile',
      'cardno',
      'bankcardno',
      'cvv2',
      'availabledate',
    ]);
    // Back to a debit card: the CVV2 typed before stays in its field, as checked below, but must
    // not be sent any more.
    b.onPress_changeCardType();
    expect(await b.onSmsCodeEvent()).toBe(true);
    expect([...(env.sent.at(-1)?.params.keys() ?? [])]).toEqual(['name', 'mobile', 'cardno', 'bankcardno']);
    expect(b.cvv.text).toBe('824');
    await b.dispose();
    // The fields are read after dispose on purpose: disposing has to wipe the card number, CVV2
    // and ID number from memory held by the form.
    expect([b.cardNo.text, b.cvv.text, b.idNo.text]).toEqual(['', '', '']);
  });

  it('a wrong code or no order is refused with the server message; nothing is bound', async () => {
    const b = new AddBankCardBloc(env);
    // Only the code is filled in and none was requested, so there is no order to confirm. This
    // gives the first of the two messages below.
    fill(b, { smsCode: WALLET_SMS_CODE });
    expect(await b.onPressed_bindCard()).toBe('failed');
    // This time a code is requested, so an order exists and the refusal is about the code alone.
    // That is why the second message differs from the first.
    fill(b, { cardNo: '6217000066665555', holder: '杨磊', idNo: '1', phone: PHONE, smsCode: '000000' });
    await b.onSmsCodeEvent();
    expect(await b.onPressed_bindCard()).toBe('failed');
    expect(env.toasts).toEqual(['绑卡订单不存在，请重新获取验证码', '短信验证码错误']);
    expect((await new PayBankCardListReq().request()).data).toEqual([]);
  });

  it('a bind confirm the transport sends again once its answer was lost is answered ok, and binds one card', async () => {
    const b = new AddBankCardBloc(env);
    fill(b, { cardNo: '6217000066661234', holder: '杨磊', idNo: '110101199001011234', phone: PHONE });
    expect(await b.onSmsCodeEvent()).toBe(true);
    fill(b, { smsCode: WALLET_SMS_CODE });
    expect(await b.onPressed_bindCard()).toBe('bound');
    // The order is still kept after a successful binding, which lets the case rebuild the very
    // same confirmation from its id, code and merorderid.
    const o = b.mData.order;
    const again = await new PayBindCardConfirmReq(
      String(o?.id),
      WALLET_SMS_CODE,
      o?.merorderid ?? '',
    ).request();
    // Both checks matter: the repeat must be answered ok, so that a sender who lost the first
    // answer learns of the success, and it must not add a second card.
    expect(again.ok).toBe(true);
    expect((await new PayBankCardListReq().request()).data).toHaveLength(1);
    await b.dispose();
  });

  it('a second code request replaces the kept order: the confirmation carries the newer one', async () => {
    const b = new AddBankCardBloc(env);
    fill(b, { cardNo: '6217000066661234', holder: '杨磊', idNo: '110101199001011234', phone: PHONE });
    expect(await b.onSmsCodeEvent()).toBe(true);
    const first = b.mData.order;
    expect(await b.onSmsCodeEvent()).toBe(true);
    const second = b.mData.order;
    // The two values are compared as a pair, so a difference in either one is enough.
    expect([second?.id, second?.merorderid]).not.toEqual([first?.id, first?.merorderid]);
    fill(b, { smsCode: WALLET_SMS_CODE });
    expect(await b.onPressed_bindCard()).toBe('bound');
    // The confirmation is the last request sent, so it is read straight after the press, before
    // anything else can go out.
    const confirm = env.sent.at(-1);
    expect([confirm?.apiPath, confirm?.params.get('bankcardid'), confirm?.params.get('merorderid')]).toEqual([
      '/pay/bindcardconfirm',
      String(second?.id),
      second?.merorderid,
    ]);
    await b.dispose();
  });

  it('the chooser lists the cards in order with the wallet row apart, and an empty reload keeps the rows', async () => {
    const chooser = new CBCDBloc(env);
    await chooser.init(false);
    // The wallet row lives in packet, outside the card rows, so an empty card list and a missing
    // wallet row are two separate checks.
    expect([chooser.mData.cards, chooser.mData.packet]).toEqual([[], null]);
    await bindDebitCard('6217000066661234');
    await bindDebitCard('6222020000009876');
    // 12.5 yuan are 1250 fen, which the wallet row further down shows with two decimals as 12.50.
    await topUp('12.5');
    await chooser.init(true);
    expect(chooser.mData.cards.map((c) => [c.bankName, c.last4])).toEqual([
      ['中国建设银行', '1234'],
      ['中国工商银行', '9876'],
    ]);
    expect(chooser.mData.packet?.balanceYuan).toBe('12.50');
    // Each row keeps the card it was built from in c.card, and that is what the removal needs.
    // Every card gets its own remove bloc and is awaited before the next.
    for (const c of chooser.mData.cards)
      expect(
        await new RemoveBankCardBloc(env).onVerifyPayPwdSuccess(PAY_PWD, RemoveBankCardPageArg.of(c.card)),
      ).toBe('removed');
    // The server has no cards left now, so the two rows can only be those of the load before: an
    // empty answer doesn't clear the chooser.
    await chooser.init(true);
    expect(chooser.mData.cards).toHaveLength(2);
    // A number too short for four digits leaves the brackets empty.
    expect(BankCardData.of(Object.assign(chooser.mData.cards[0].card, { cardno: '123' })).last4).toBe('');
    await chooser.dispose();
  });

  it('a wrong payment password never unbinds', async () => {
    await bindDebitCard();
    const arg = RemoveBankCardPageArg.of((await firstCard()).card);
    expect(await new RemoveBankCardBloc(env).onVerifyPayPwdSuccess('654321', arg)).toBe('failed');
    expect(env.toasts).toEqual(['支付密码错误']);
    // An env with null for the phone ends as 'ignored' even with the right password. The card
    // count below covers both attempts.
    expect(await new RemoveBankCardBloc(recordingEnv(null)).onVerifyPayPwdSuccess(PAY_PWD, arg)).toBe(
      'ignored',
    );
    expect(((await new PayBankCardListReq().request()).data ?? []).length).toBe(1);
  });
});

describe('recharge', () => {
  // The result is a string of whole fen, so 12.35 yuan give '1235'. Zero, negative and unreadable
  // amounts give null instead of '0', so a caller has one value to test for refusal.
  it.each([
    ['100', '10000'],
    ['0.01', '1'],
    ['12.35', '1235'],
    ['0', null],
    ['0.00', null],
    ['-5', null],
    ['abc', null],
    ['', null],
  ])('%j yuan is %j fen', (yuan, fen) => {
    expect(rechargeFen(yuan)).toBe(fen);
  });

  // Walks the whole path: the page hands on the amount as typed, the dialog requests and confirms
  // the code, and the result bloc looks up the recharge by the id and reqid the dialog returned.
  // The dialog is disposed before it is returned, so callers may only read its mData.
  async function recharge(yuan: string) {
    const page = new RechargePageBloc();
    page.amount.text = yuan;
    page.onInputChanged();
    const amount = page.onPress_recharge();
    expect(amount).toBe(yuan);
    const d = new RechargeDialogBloc(env, amount ?? '');
    await d.init();
    expect(await d.onSmsCodeEvent()).toBe(true);
    d.code.text = WALLET_SMS_CODE;
    d.onInputTextChanged();
    const arg = await d.onPress_confirm();
    await d.dispose();
    // A failed confirmation gives null. The empty ids let the result bloc open all the same, so
    // the failure shows in the caller's assertions.
    const result = new RechargeResultBloc(env, arg ?? { id: '', reqid: '' });
    await result.init();
    return { d, result, sent: env.sent.map((r) => [r.apiPath, Object.fromEntries(r.params)]) };
  }

  it('100 yuan from the first card: 10000 fen are sent, credited and shown as success', async () => {
    await bindDebitCard();
    const { d, result, sent } = await recharge('100');
    expect(d.mData.getBankCardInfo()).toBe('中国建设银行（1234）');
    expect(d.mData.amountYuan).toBe('100.00');
    // The user types 100 yuan and the request has to carry fen, 100 × 100 = 10000.
    expect(sent.find(([p]) => p === '/pay/recharge')?.[1]).toMatchObject({ amount: '10000' });
    expect(result.outcome()).toEqual({ view: 'success', amountYuan: '100.00', reason: '' });
    expect(await balanceFen()).toBe(10000);
    // toContain and not an exact list, because binding the card has already put 'cards' into
    // events.
    expect(events).toContain('money');
  });

  it.each([
    [RECHARGE_PROCESSING_FEN, 'processing', ''],
    [RECHARGE_FAILING_FEN, 'failed', '银行卡余额不足'],
  ])('%i fen: %s as the server says, and so in the ledger', async (fen, view, reason) => {
    await bindDebitCard();
    // The amount itself selects the outcome on the server. The constants are in fen and the page
    // takes yuan, hence the division by 100.
    const { result } = await recharge(String(fen / 100));
    expect(result.outcome()).toMatchObject({ view, reason });
    // Neither a pending nor a failed recharge may credit the wallet.
    expect(await balanceFen()).toBe(0);
    expect(await ledgerStatuses(1)).toEqual([view === 'processing' ? '处理中' : '失败']);
  });

  // Only status 3 reads as failed. No answer at all and the unknown status 9 both stay
  // 'processing', because telling the user that a payment failed when it may have gone through
  // would invite a second one.
  it.each([
    [null, 'processing', ''],
    [{ status: '1', amount: '500' }, 'success', ''],
    [{ status: '2', amount: '500' }, 'processing', ''],
    [{ status: '3', amount: '500', ordererrormsg: '卡已冻结' }, 'failed', '卡已冻结'],
    [{ status: '9', amount: '500' }, 'processing', '未知充值结果'],
  ])('the query %j shows %s', (q, view, reason) => {
    const entity = q === null ? null : PayRechargeQueryEntity.fromJson(q);
    expect(rechargeOutcome(entity, true)).toMatchObject({ view, reason });
  });

  it('another card after the code drops the order and asks for a new code', async () => {
    await bindDebitCard('6217000066661234');
    await bindDebitCard('6222020000009876');
    const d = new RechargeDialogBloc(env, '10');
    await d.init();
    expect(await d.onSmsCodeEvent()).toBe(true);
    const list = (await new PayBankCardListReq().request()).data ?? [];
    // The order was created for the first card, so choosing the second one has to drop it.
    d.pickCard(BankCardData.of(list[1]));
    // The code typed is the right one, so the refusal that follows comes from the dropped order
    // and not from the code.
    d.code.text = WALLET_SMS_CODE;
    expect(await d.onPress_confirm()).toBeNull();
    expect(env.toasts).toEqual(['未发送短信验证码']);
    expect(await d.onSmsCodeEvent()).toBe(true);
    // The code isn't typed again: a new code request leaves the text of the field alone.
    expect(await d.onPress_confirm()).not.toBeNull();
  });

  it('a confirm the transport sends again once its answer was lost gets the same recharge back, credited once', async () => {
    await bindDebitCard();
    const d = new RechargeDialogBloc(env, '7');
    await d.init();
    expect(await d.onSmsCodeEvent()).toBe(true);
    d.code.text = WALLET_SMS_CODE;
    d.onInputTextChanged();
    const first = await d.onPress_confirm();
    expect(first).not.toBeNull();
    // rid and merorderid outlive the confirmation, so the same request can be built a second time
    // by hand.
    const { rid, merorderid } = d.mData;
    const again = await new PayRechargeConfirmReq(WALLET_SMS_CODE, merorderid, rid).request();
    // The repeat returns the ids of the first recharge. With 7 yuan credited once the balance is
    // 700 fen; a second credit would make it 1400.
    expect([again.ok, again.data?.id, again.data?.reqid]).toEqual([true, first?.id, first?.reqid]);
    expect(await balanceFen()).toBe(700);
    expect(await ledgerStatuses(1)).toHaveLength(1);
    // Another code for the order already confirmed is no repeat: refused, nothing credited.
    const other = await new PayRechargeConfirmReq('000000', merorderid, rid).request();
    expect(other.ok).toBe(false);
    expect(await balanceFen()).toBe(700);
  });

  it('no card: the code button says no payment method and sends nothing', async () => {
    const d = new RechargeDialogBloc(env, '10');
    await d.init();
    expect(await d.onSmsCodeEvent()).toBe(false);
    expect(env.toasts).toEqual(['未选择支付方式']);
    // The one request is the card list loaded by init, so the code button itself sent nothing.
    expect(env.sent.map((r) => r.apiPath)).toEqual(['/pay/bankcardlist']);
  });
});

describe('withdrawal', () => {
  const rule = (o: Record<string, string>) => PayCommissionEntity.fromJson(o);
  // The limits are in fen: 100 is the 1.00 yuan and 500000 the 5000.00 yuan of the messages below.
  const limits = rule({ min: '100', max: '500000' });
  // Columns are the typed amount, the balance in yuan, the rule and the expected message, null
  // meaning accepted. All bounds are inclusive: exactly 1, exactly 5000 and the whole balance
  // pass. A minimum that is missing or no number refuses the amount with the general message
  // instead of counting as no limit.
  it.each([
    ['123.46', '123.45', limits, '不能大于当前余额 123.45 元'],
    ['0.5', '123.45', limits, '不能小于限制最小金额 1.00 元'],
    ['5000.01', '9999.00', limits, '不能大于限制最大金额 5000.00 元'],
    ['5000', '9999.00', limits, null],
    ['123.45', '123.45', limits, null],
    ['1', '123.45', limits, null],
    ['abc', '123.45', limits, '请输入正确的提现金额'],
    ['10', '123.45', rule({ min: 'x', max: '500000' }), '请输入正确的提现金额'],
    ['10', '123.45', rule({ max: '500000' }), '请输入正确的提现金额'],
  ] as const)('%j with balance %j: %j', (amount, balance, r, toast) => {
    const c = withdrawCheck(amount, balance, r, true);
    expect(c.ok ? null : c.toast).toBe(toast);
    expect(c.ok).toBe(toast === null);
  });

  // A null toast with ok false is the silent refusal: there is nothing to tell the user yet, but
  // the withdrawal must not go on either.
  it('while balance or rule load, the button does nothing', () => {
    expect(withdrawCheck('10', null, limits, true)).toEqual({ ok: false, toast: null });
    expect(withdrawCheck('10', '20.00', null, true)).toEqual({ ok: false, toast: null });
  });

  // commission and withholdconst are in fen and rate is per mille: 200 shows as 2.00, 6 as 0.6%
  // and 100 as 1 yuan. The fee is shown as given and not worked out from the rate. Absent fields
  // leave their places empty.
  it.each([
    [{ commission: '200', rate: '6', withholdconst: '100' }, true, '服务费：￥2.00（费率0.6%+1元）'],
    [
      { commission: '200', rate: '6', withholdconst: '100' },
      false,
      'Service charge: ¥2.00 (rate 0.6% + 1 yuan)',
    ],
    [{ commission: '161', rate: '10', withholdconst: '100' }, true, '服务费：￥1.61（费率1.0%+1元）'],
    [{}, true, '服务费：￥（费率%+元）'],
  ])('fee line of %j', (c, zh, text) => {
    expect(withdrawFeeText(c, zh)).toBe(text);
  });

  // An empty status counts as processing, so a withdrawal is called failed only on an explicit 3.
  it.each([
    ['1', 'arrived', { index: 2, ok: true }],
    ['2', 'processing', { index: 1, ok: true }],
    ['3', 'failed', { index: 0, ok: false }],
    ['', 'processing', { index: 1, ok: true }],
  ])('status %j is %s', (status, view, step) => {
    expect(withdrawStatusView(status)).toBe(view);
    const d = WithdrawDetailData.fromPayWithholdData(
      PayWithholdData.fromJson({ status, amount: 10000, arrivalamount: 9800, cardno: '6217000066661234' }),
    );
    expect(d.step).toEqual(step);
    // The fee is the amount less what arrives: 10000 - 9800 = 200 fen, shown as 2.00.
    expect([d.fee, d.last4]).toEqual(['2.00', '1234']);
  });

  /** 25 withdrawals of the user's, each request id `prefix` and its number. */
  function seedWithdrawals(prefix: string): void {
    // Written straight into the store, so these rows need neither a card nor a balance and leave
    // the wallet's money untouched.
    const insert = h.server.context.store.db.prepare(
      `INSERT INTO im_wallet_withholds (uid, amount_fen, arrival_fen, agrno, reqid, status, created_at)
       VALUES ('10006', ?, ?, 'AGR-none', ?, '1', ?)`,
    );
    // created_at grows by one millisecond per row, which gives the rows a definite order in time.
    // 25 rows are more than one history page of 20.
    for (let i = 0; i < 25; i++) insert.run(1000 + i, 900 + i, `${prefix}${i}`, 1_767_000_000_000 + i);
  }

  // The password is split into single key presses; keys adds whole ones after it. There is no
  // separate submit, because the sixth digit sends the request.
  async function withdraw(amount: string, password: string, keys: string[] = []) {
    const accepted: WRPageArg[] = [];
    const d = new WithdrawDialogBloc(env, amount, (a) => accepted.push(a));
    await d.init();
    // map starts all presses before any is awaited, so those after the sixth digit arrive while
    // its request is still running.
    const presses = [...password, ...keys].map((k) => d.onPress_pwdKeyboard(new MyKeyEvent(k)));
    await Promise.all(presses);
    return { d, accepted };
  }

  it('50 yuan: the fee shows, one withhold for taps on the last digit, processing until the bank pays out', async () => {
    await bindDebitCard();
    await topUp('100');

    const page = new WithdrawPageBloc(env);
    await page.init();
    expect(page.mData.getFormatBalanceYuan()).toBe('100.00');
    // Withdrawing everything fills the field with the full balance and has to enable the button
    // without any typing.
    await page.onPress_withdrawAllOut();
    expect([page.amount.text, page.enabled.value]).toEqual(['100.00', true]);
    page.amount.text = '50';
    expect(page.onPress_withdraw()).toBe('50');

    // The sixth digit tapped three times at once: one withhold goes out.
    const { d, accepted } = await withdraw('50', '12345', ['6', '6', '6']);
    // 0.6% of 5000 fen is 30, plus the fixed 100 makes 130 fen, shown as 1.30.
    expect(d.mData.getFeeInfo(true)).toBe('服务费：￥1.30（费率0.6%+1元）');
    expect(accepted.length).toBe(1);
    expect((await control(WITHHOLDS_OF, { uid: '10006' })) as unknown[]).toHaveLength(1);
    // The full 50 yuan leave the balance at once, while the withdrawal is still processing, and
    // the fee isn't charged on top: 10000 - 5000 = 5000.
    expect(await balanceFen()).toBe(5000);

    const result = new WithdrawResultBloc(env, accepted[0]);
    await result.init();
    expect(result.mData).toMatchObject({
      amountYuan: '50.00',
      feeYuan: '1.30',
      bankText: '中国建设银行(1234)',
      status: '2',
    });

    const history = new WithdrawHistoryBloc(env);
    await history.refresh();
    expect(history.mData.list.map((w) => withdrawStatusView(w.status))).toEqual(['processing']);
    // The ledger reads the same withdrawal as in progress, not as failed, until the bank answers.
    expect(await ledgerStatuses(2)).toEqual(['处理中']);
    // The command returns how many withdrawals it completed, so 1 confirms again that the repeated
    // taps made only one.
    expect(await control(COMPLETE_WITHHOLDS, { uid: '10006' })).toBe(1);
    await history.refresh();
    expect(history.mData.list.map((w) => withdrawStatusView(w.status))).toEqual(['arrived']);
    // An arrived withdrawal has no status text in the ledger, hence the empty string.
    expect(await ledgerStatuses(2)).toEqual(['']);
    expect(history.mData.lastPage).toBe(true);
    // On the last page loadMore must neither send a request nor raise the page number.
    const before = env.sent.length;
    await history.loadMore();
    expect([history.page, env.sent.length]).toEqual([1, before]);
  });

  it('the history pages on while the server has pages, then stops; a refresh starts again at page 1', async () => {
    seedWithdrawals('WDX');
    const history = new WithdrawHistoryBloc(env);
    await history.refresh();
    // 25 rows at 20 a page: the first page is full, and the second brings the remaining 5 and ends
    // the list.
    expect([history.page, history.mData.list.length, history.mData.lastPage]).toEqual([1, 20, false]);
    await history.loadMore();
    expect([history.page, history.mData.list.length, history.mData.lastPage]).toEqual([2, 25, true]);
    const sent = env.sent.length;
    await history.loadMore();
    expect([history.page, env.sent.length]).toEqual([2, sent]);
    await history.refresh();
    // Going from 25 back to 20 rows shows that a refresh replaces the list and doesn't append to
    // it.
    expect([history.page, history.mData.list.length]).toEqual([1, 20]);
  });

  it('a history answer that says it is the first page replaces the list, even for a load-more', async () => {
    seedWithdrawals('WDF');
    const history = new WithdrawHistoryBloc(env);
    await history.refresh();
    expect(history.mData.list).toHaveLength(20);
    // Set up after the refresh and for one use, so the prepared body answers just the load-more
    // that follows.
    h.server.context.control.addFailure({
      path: '/myquv/pay/withholdlist.quv_x',
      kind: 'body',
      body: JSON.stringify({
        ok: true,
        data: { firstPage: true, lastPage: false, list: [{ reqid: 'WD-new' }] },
      }),
      times: 1,
    });
    await history.loadMore();
    // The firstPage flag of the answer decides, not the page asked for: the 20 old rows give way
    // to the single new one instead of growing to 21.
    expect(history.mData.list.map((w) => w.reqid)).toEqual(['WD-new']);
  });

  it('a withdrawal the bank refuses shows as failed and its money returns', async () => {
    await bindDebitCard();
    await topUp('20');
    const { accepted } = await withdraw('10', PAY_PWD);
    // The amount is held back while the bank decides, 2000 - 1000 fen, and comes back in full with
    // the refusal, without a fee.
    expect(await balanceFen()).toBe(1000);
    expect(await control(COMPLETE_WITHHOLDS, { uid: '10006', failed: true })).toBe(1);
    expect(await balanceFen()).toBe(2000);
    // Opened only after the refusal, so it has to get the final status from the server; the
    // argument was made while the withdrawal was pending.
    const result = new WithdrawResultBloc(env, accepted[0]);
    await result.init();
    expect(withdrawStatusView(result.mData.status)).toBe('failed');
    const history = new WithdrawHistoryBloc(env);
    await history.refresh();
    const detail = WithdrawDetailData.fromPayWithholdData(history.mData.list[0]);
    expect([withdrawStatusView(detail.status), detail.step]).toEqual(['failed', { index: 0, ok: false }]);
    expect(await ledgerStatuses(2)).toEqual(['失败']);
  });

  it('a wrong password: refused once, the same entry is not sent again, a corrected one is', async () => {
    await bindDebitCard();
    await topUp('20');
    const accepted: WRPageArg[] = [];
    const d = new WithdrawDialogBloc(env, '10', (a) => accepted.push(a));
    await d.init();
    // Awaited one by one, unlike in withdraw, so the refusal is in before the next key. The sixth
    // digit sends the wrong password by itself.
    for (const k of '654321') await d.onPress_pwdKeyboard(new MyKeyEvent(k));
    // The entry is unchanged since the refusal, so committing it again must not cost another
    // attempt.
    await d.onPress_pwdKeyboard(new MyKeyEvent('commit'));
    expect(((await control(WITHHOLDS_OF, { uid: '10006' })) as unknown[]).length).toBe(0);
    // Six deletions empty the entry before the right password is typed.
    for (const k of ['del', 'del', 'del', 'del', 'del', 'del', ...PAY_PWD])
      await d.onPress_pwdKeyboard(new MyKeyEvent(k));
    expect(accepted.length).toBe(1);
    // One request for the wrong password and one for the right one; a third would mean that the
    // commit had sent the refused entry again.
    expect(env.sent.filter((s) => s.apiPath === '/pay/withhold').length).toBe(2);
  });
});

describe('red packets', () => {
  it.each([
    // A share taken is only ever of a paid packet.
    [{ openflag: 1, grabstatus: '1', redstatus: '1' }, 'paid'],
    [{ openflag: 1, grabstatus: '2', redstatus: '5' }, 'paid'],
    // A packet others can still take is out in the conversation.
    [{ openflag: 1, grabstatus: '2', redstatus: '1' }, 'paid'],
    // An expired packet may be one never paid for.
    [{ openflag: 1, grabstatus: '2', redstatus: '6' }, 'unknown'],
    [{ openflag: 1, grabstatus: '2', redstatus: '9' }, 'unknown'],
    [{ openflag: 2 }, 'unknown'],
    [null, 'unknown'],
  ])('after a lost payment answer, redStatus %j reads as %s', (json, check) => {
    // null means that the status query gave no answer either. The table has no outcome for 'not
    // paid': what can't be shown to be paid stays 'unknown'.
    expect(redPaymentCheck(json === null ? null : PayRedStatusEntity.fromJson(json))).toBe(check);
  });

  it.each([['abc'], ['1.2.3'], ['-1']])(
    'an amount of %j that does not convert is refused with a message',
    async (amount) => {
      const form = new SrpFormBloc('p2p', env, async () => {});
      form.init('1000610001');
      form.amount.text = amount;
      form.onInputChanged();
      expect(await form.send()).toEqual({ kind: 'refused', reason: 'badAmount' });
      expect(env.toasts).toEqual(['请输入正确的金额']);
      // Checks for this one path and not for an empty list, so other requests made by the form
      // don't matter here.
      expect(env.sent.map((r) => r.apiPath)).not.toContain('/pay/initredpacket');
      await form.dispose();
    },
  );
});

describe('secrets', () => {
  it('card number, ID number, CVV2, SMS code and payment password never reach the log', async () => {
    const lines: string[] = [];
    // addOutput returns the function that takes the output off again. The finally block calls it
    // even when an expect throws, since the logger is shared and would go on filling this array.
    const remove = vqLogger.addOutput((l) => void lines.push(l.join('\n')));
    try {
      const b = new AddBankCardBloc(env);
      // Switched to a credit card so that the CVV2 takes part in the request; for a debit card it
      // would never be sent and its absence from the log would prove nothing.
      b.onPress_changeCardType();
      fill(b, {
        cardNo: '6222029876543210',
        holder: '杨磊',
        idNo: '110101199001017777',
        phone: PHONE,
        cvv: '824',
        expiry: '0829',
      });
      await b.onSmsCodeEvent();
      fill(b, { smsCode: WALLET_SMS_CODE });
      expect(await b.onPressed_bindCard()).toBe('bound');
      // Puts money into the wallet so that the withdrawal below is really sent, with the password
      // digest in it.
      await topUp('30');
      const d = new WithdrawDialogBloc(env, '10', () => {});
      await d.init();
      for (const k of PAY_PWD) await d.onPress_pwdKeyboard(new MyKeyEvent(k));
    } finally {
      remove();
    }
    // The request layer's trace (the harness keeps it) and the kit's log.
    const logged = [...h.logs, ...lines].join('\n');
    // Shows that the requests were traced at all. With an empty log the checks for the secrets
    // would pass without testing anything.
    expect(logged).toContain('/pay/withhold');
    expect(logged).toContain('/pay/bindcard');
    // As a value of its own: a short one also stands inside a logged time or id by chance.
    for (const secret of [
      '6222029876543210',
      '110101199001017777',
      '824',
      WALLET_SMS_CODE,
      payPwdDigest(PHONE, PAY_PWD),
    ])
      expect(logged).not.toMatch(new RegExp(`(?<![0-9a-f])${secret}(?![0-9a-f])`));
  });
});
