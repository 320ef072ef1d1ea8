import { beforeEach, describe, expect, it } from 'vitest';
import { EventBus } from '#/app_common/base/bus/event_bus';
import type { BaseRequest } from '#/app_common/base/http/core/base_request';
import {
  PayBankCardListReq,
  PayBindCardConfirmReq,
  PayBindCardReq,
  PayGetWalletInfoReq,
  PayQuickRedPacketReq,
  PayRedPacketReq,
  PayRedStatusReq,
} from '#/app_common/base/http/req/wallet_reqs';
import { UserCurrEntity } from '#/app_common/base/model/account_entities';
import { RedPaperVo } from '#/app_common/base/model/session_msg';
import { WxChatItemInfoRespEntity } from '#/app_common/base/model/socket/notice_bodies';
import { PayRedInfo, PayRedInfoGrab } from '#/app_common/base/model/wallet_entities';
import type { Packet } from '#/app_common/base/socket/protocol/packet';
import { MyKeyEvent } from '#/app_common/base/widget/keyboard/my_keyboard';
import type { ImHttpHarness } from '../../../../dev_server/im_http/harness';
import { LOSE_NEXT_PAY_ANSWER } from '../../../../dev_server/im_wallet/im_wallet_module';
import { standInLogin, wholeStandInPerCase } from '../../../../test/fixtures/kit_stand_in';
import { applyPayPwdKey, payPwdDigest } from './pay_pwd_entry';
import {
  bestLuckUid,
  detailFooterText,
  detailStatusText,
  myShare,
  openDialogTexts,
  RedDetailBloc,
  RedGrabLogic,
} from './red/red_blocs';
import { sendTabsOf } from './red/send_red_paper_page';
import { SrpFormBloc, type SrpPayStart, srpInitArgs, srpInputRule } from './red/srp_form_bloc';
import {
  BankCardData,
  PacketData,
  type PayDialogHost,
  SRPBankCardDialogBloc,
  SRPBankCardDialogData,
  SRPPacketDialogBloc,
  SRPPacketDialogData,
} from './red/srp_pay_blocs';
import type { WalletEnv } from './wallet_env';
import { CloseSendRedPaperPageEvent } from './wallet_events';

/**
 * The phone is part of the password digest, so it has to belong to the signed-in account or the
 * server would refuse the right digits.
 */
const PHONES: Record<string, string> = { zhangwei: '15112340001', lina: '15112340002' };
const UIDS: Record<string, number> = { zhangwei: 10001, lina: 10002 };
/**
 * A private conversation id is the viewer's own uid followed by the other's: 10001 and 10002 give
 * 1000110002 for 张伟, and the reverse for 李娜.
 */
const ZW_TO_LN = '1000110002';
const LN_TO_ZW = '1000210001';
const GROUP = '-20001';

/**
 * Called in beforeEach to get the harness of the running case, signed in as zhangwei.
 */
const standIn = wholeStandInPerCase('zhangwei');
let h: ImHttpHarness;
let toasts: string[];
/**
 * Paths of requests made through env, in order. Requests that a case makes directly, such as those
 * of balance(), do not appear here.
 */
let sent: string[];
let bus: EventBus;
/**
 * Read by currPhone and currUser at call time, so an env built before switchTo also follows the
 * new account.
 */
let account = 'zhangwei';

/**
 * Overrides are spread last and win over the defaults, so a case replaces just the one dependency
 * it is about.
 */
function env(overrides: Partial<WalletEnv> = {}): WalletEnv {
  return {
    request: <T>(req: BaseRequest<T>) => {
      // Logged before the request runs, so a request that is cut or loses its answer still counts
      // as sent.
      sent.push(req.apiPath);
      return req.request();
    },
    // An empty or missing text is not recorded, which lets a case compare the whole list with the
    // texts a user would read.
    toast: (t) => void (t && toasts.push(t)),
    currPhone: async () => PHONES[account] ?? null,
    currUser: async () => Object.assign(new UserCurrEntity(), { id: UIDS[account] }),
    fire: (e) => bus.fire(e),
    listen: (key, fn) => bus.listen(key, fn),
    sendPacket: async () => false,
    loading: (work) => work(),
    hideKeyboard: () => {},
    isZh: () => true,
    // Fixed clock; months count from zero, so this is 1 June 2024.
    now: () => new Date(2024, 5, 1),
    log: () => {},
    ...overrides,
  };
}

/** Another user on the same client, the stand-in's state kept. */
async function switchTo(who: string) {
  // Set together with the login, otherwise env would report one user's phone and uid while the
  // server sees the other.
  account = who;
  await standInLogin(who);
}

/**
 * Balance in fen, read afresh from the server for whoever is signed in at that moment.
 */
async function balance(): Promise<number> {
  return Number((await new PayGetWalletInfoReq().request()).data?.cny);
}

/**
 * A host whose actions do nothing except count closes. Cases overwrite chooseCard or the open
 * functions to play the user's choice and to catch the data of the next dialog.
 */
function host(): PayDialogHost & { closed: number } {
  const hst = {
    closed: 0,
    close: () => void hst.closed++,
    chooseCard: async () => {},
    closeChooser: () => {},
    openCardDialog: () => {},
    openPacketDialog: () => {},
    openRecords: () => {},
  };
  return hst;
}

/** Creates a packet through a form and answers what the payment dialog would get. */
async function createPacket(
  kind: 'p2p' | 'pin' | 'ordinary',
  chatLinkId: string,
  amount: string,
  count = '',
) {
  // Filled by the form's callback when creation succeeds; it stays undefined when the form refuses
  // the input, which is why callers that expect a packet write start!.
  let start: SrpPayStart | undefined;
  const form = new SrpFormBloc(kind, env(), async (s) => {
    start = s;
  });
  // The conversation has to be set before sending, since its id goes into the creation request.
  form.init(chatLinkId);
  form.amount.text = amount;
  form.count.text = count;
  // Stands for the input event of a real text field after the texts were set from code.
  form.onInputChanged();
  const outcome = await form.send();
  // Disposed before returning, so the form no longer listens on the bus while the payment dialog
  // is tested.
  await form.dispose();
  return { outcome, start };
}

// A new bus drops the listeners of the previous case along with the logs, so the cases need not
// unsubscribe.
beforeEach(() => {
  h = standIn();
  account = 'zhangwei';
  toasts = [];
  sent = [];
  bus = new EventBus();
});

describe('payment password entry', () => {
  // Feeds the keys one after another, each to the entry the previous one left, and returns the
  // last step's result.
  const keys = (entry: string, ...k: string[]) =>
    k.reduce((acc, key) => applyPayPwdKey(acc.entry, new MyKeyEvent(key)), {
      entry,
      changed: false,
      complete: false,
    });

  // The entry holds at most six digits: a seventh leaves 123456 as it is but still reports
  // complete. Delete on an empty entry and the commit key change nothing.
  it.each([
    ['', ['1'], '1', false],
    ['12345', ['6'], '123456', true],
    ['123456', ['7'], '123456', true],
    ['123456', ['del'], '12345', false],
    ['', ['del'], '', false],
    ['123', ['commit'], '123', false],
  ])('%s + %j gives %s (completes: %s)', (entry, k, out, complete) => {
    const r = keys(entry, ...k);
    expect(r.entry).toBe(out);
    expect(r.complete).toBe(complete);
  });

  // biome-ignore lint/suspicious/noTemplateCurlyInString: the digest's salt starts with a literal "${"
  it('digests "${" + phone + "}" + digits as lower-case MD5', () => {
    expect(payPwdDigest('15112340001', '123456')).toBe('a66d789538a2d4889747f75746b4f93a');
    expect(payPwdDigest(null, '123456')).toBe(payPwdDigest('', '123456'));
  });
});

describe('send page', () => {
  // Chat type 1 offers the private packet, type 2 the two group kinds; the other types tried here
  // get no tab at all.
  it.each([
    [1, [['私聊红包', 'p2p']]],
    [
      2,
      [
        ['拼手气红包', 'pin'],
        ['普通红包', 'ordinary'],
      ],
    ],
    [0, []],
    [3, []],
  ])('chat type %i has the tabs %j', (chatType, tabs) => {
    expect(sendTabsOf(chatType, env()).map((t) => [t.title, t.kind])).toEqual(tabs);
  });
});

describe('send forms', () => {
  // The shown total is rounded to two decimals, 0.567 to 0.57, and an ordinary packet multiplies:
  // 1.5 x 3 is 4.50. The button needs the fields filled, not valid: a lucky packet without a count
  // is disabled, while the amount x stays enabled and shows 0.00. Bad values are caught later by
  // srpInitArgs.
  it.each([
    ['p2p', '12.35', '', '12.35', true],
    ['p2p', '0.567', '', '0.57', true],
    ['pin', '3', '', '3.00', false],
    ['ordinary', '1.5', '3', '4.50', true],
    ['ordinary', 'x', '3', '0.00', true],
  ] as const)('%s %s x %s shows %s', (kind, amount, count, shown, enabled) => {
    expect(srpInputRule(kind, amount, count)).toEqual({ totalShown: shown, enabled });
  });

  // Returns the request parameters, or the refusal reason when no request could be built, so one
  // table covers both.
  const params = (kind: 'p2p' | 'pin' | 'ordinary', amount: string, count = '', greeting = '') => {
    const r = srpInitArgs(kind, { chatLinkId: GROUP, amount, count, greeting, defaultGreeting: 'DEF' });
    return r.ok ? Object.fromEntries(r.req.params) : r.reason;
  };

  // Amounts are sent in fen. An ordinary packet has 150 per share and 450 in total for 1.5 x 3. A
  // lucky packet needs at least one fen per share: 0.06 for 6 passes with 6 fen, 0.05 is
  // tooLittle. Counts must be whole and above zero, so 1.5 and 0 are badCount.
  it.each([
    [
      'p2p',
      '12.35',
      '',
      { chatlinkid: GROUP, mode: '1', num: '1', remark: 'DEF', singlecny: '1235', cny: '1235' },
    ],
    ['p2p', '0.57', '', { singlecny: '57', cny: '57' }],
    ['ordinary', '1.5', '3', { mode: '1', num: '3', singlecny: '150', cny: '450' }],
    ['pin', '0.06', '6', { mode: '2', num: '6', cny: '6' }],
    ['pin', '0.05', '6', 'tooLittle'],
    ['pin', '1', '1.5', 'badCount'],
    ['ordinary', '1', '0', 'badCount'],
    ['pin', 'abc', '2', 'badAmount'],
  ] as const)('%s %s x %s sends %j', (kind, amount, count, want) => {
    const got = params(kind, amount, count);
    // A string names the refusal reason. Objects are matched partially, so a row lists just the
    // fields it is about.
    if (typeof want === 'string') expect(got).toBe(want);
    else expect(got).toMatchObject(want);
  });

  it('a lucky packet too small to share is refused with the text and no request', async () => {
    const { outcome } = await createPacket('pin', GROUP, '0.05', '6');
    expect(outcome).toEqual({ kind: 'refused', reason: 'tooLittle' });
    expect(toasts).toEqual(['这点儿红包不够他们分的']);
    // Refused before the creation request, so no unpaid packet is left on the server.
    expect(sent).toEqual([]);
  });

  it("asks 708 for its conversation and takes only that conversation's 709 answer", async () => {
    const packets: Packet[] = [];
    const form = new SrpFormBloc(
      'pin',
      env({
        // Captures the socket packet and reports it as sent; the default env reports false.
        sendPacket: async (p) => {
          packets.push(p);
          return true;
        },
      }),
      async () => {},
    );
    form.init(GROUP);
    expect(packets.map((p) => [p.command, p.bodyJson()])).toEqual([[708, { chatlinkid: GROUP }]]);
    // Before any answer the count hint reads 0 members.
    expect(form.memberCount).toBe('0');
    // The conversation id appears in the envelope and again in its data, and both are given the
    // same value here.
    const answer = (chatlinkid: string, joinnum: number, name: string) =>
      WxChatItemInfoRespEntity.fromJson({ chatlinkid, data: { chatlinkid, joinnum, name } });
    // Waits one timer turn, so the bus has delivered the event before the form is checked.
    const turn = () => new Promise((r) => setTimeout(r, 0));
    // An answer for another group comes first: its 9 members must not show up in this form.
    bus.fire(answer('-20002', 9, '别的群'));
    await turn();
    expect([form.memberCount, form.mData.chatInfo]).toEqual(['0', null]);
    bus.fire(answer(GROUP, 5, '周末聚会'));
    await turn();
    expect([form.memberCount, form.mData.chatInfo?.name]).toEqual(['5', '周末聚会']);
    await form.dispose();
  });

  it('a created packet hands its fen and id to the payment dialog', async () => {
    const { outcome, start } = await createPacket('ordinary', GROUP, '1.5', '3');
    expect(outcome.kind).toBe('paying');
    // 1.5 yuan for each of 3 shares is 4.50, handed on as 450 fen.
    expect(start?.amountFen).toBe('450');
    expect(start?.rid).toMatch(/^\d+$/);
  });
});

describe('balance payment', () => {
  // Builds an initialised balance dialog and collects the events that close the send page.
  // timeoutMs limits the wait for the payment's answer; cases that lose an answer pass a short
  // one.
  async function payDialog(start: SrpPayStart, timeoutMs: number | null = null) {
    const hst = host();
    const bloc = new SRPPacketDialogBloc(
      new SRPPacketDialogData(start.amountFen, start.rid),
      env(),
      hst,
      timeoutMs,
    );
    await bloc.init();
    const events: unknown[] = [];
    bus.listen(CloseSendRedPaperPageEvent, (e) => events.push(e));
    return { bloc, hst, events };
  }
  // Types digit by digit, waiting for each, and returns the outcome of the last key, which for six
  // digits is the payment's.
  const type = async (bloc: SRPPacketDialogBloc, digits: string) => {
    const outs = [];
    for (const d of digits) outs.push(await bloc.inputKey(new MyKeyEvent(d)));
    return outs.at(-1);
  };

  it('pays with the seeded password: one request, the balance goes down once, one close event', async () => {
    const before = await balance();
    const { start } = await createPacket('p2p', ZW_TO_LN, '12.35');
    const { bloc, hst, events } = await payDialog(start!);
    for (const d of '12345') await bloc.inputKey(new MyKeyEvent(d));
    // The sixth digit and a second tap race: the payment goes once.
    const [a, b] = await Promise.all([bloc.inputKey(new MyKeyEvent('6')), bloc.submit()]);
    // Either call may win the race, so the outcomes are sorted: exactly one pays and the other is
    // ignored.
    expect([a, b].sort()).toEqual(['ignored', 'paid']);
    // A submit after success is ignored as well, so a late tap cannot pay the packet again.
    expect(await bloc.submit()).toBe('ignored');
    expect(sent.filter((p) => p === '/pay/payredpacket')).toHaveLength(1);
    expect(before - (await balance())).toBe(1235);
    // Gives the bus a turn to deliver the close event before it is counted.
    await new Promise((r) => setTimeout(r, 0));
    expect(hst.closed).toBe(1);
    expect(events).toHaveLength(1);
  });

  it('a wrong password shows the server text, empties the boxes and keeps the dialog', async () => {
    const { start } = await createPacket('p2p', ZW_TO_LN, '1');
    const { bloc, hst } = await payDialog(start!);
    expect(await type(bloc, '654321')).toBe('failed');
    expect(toasts).toEqual(['支付密码错误']);
    // Emptied so that the next six digits form a new attempt; with the old ones left, the entry
    // would already be full.
    expect(bloc.mData.password).toBe('');
    expect(hst.closed).toBe(0);
  });

  // The digest needs the phone, so without one the payment is not attempted. The digits stay
  // because nothing was refused.
  it('without a known phone six digits send nothing and stay in the boxes', async () => {
    const { start } = await createPacket('p2p', ZW_TO_LN, '1');
    const bloc = new SRPPacketDialogBloc(
      new SRPPacketDialogData(start!.amountFen, start!.rid),
      env({ currPhone: async () => null }),
      host(),
    );
    await bloc.init();
    expect(await type(bloc, '123456')).toBe('ignored');
    expect(sent).not.toContain('/pay/payredpacket');
    expect(bloc.mData.password).toBe('123456');
  });

  it("the wallet row keeps the wallet dialog with the row's balance; a card replaces it by the card dialog", async () => {
    const { start } = await createPacket('p2p', ZW_TO_LN, '3');
    const { bloc, hst } = await payDialog(start!);
    const wallet = (await new PayGetWalletInfoReq().request()).data!;
    const cards = (await new PayBankCardListReq().request()).data ?? [];
    const opened: SRPBankCardDialogData[] = [];
    hst.openCardDialog = (d) => void opened.push(d);
    // Plays a tap on the wallet row. The balance is set to 777 fen to tell the row's value from
    // the one the dialog loaded, and must read ¥7.77.
    hst.chooseCard = async (_onCard, onPacket) =>
      onPacket(PacketData.of(Object.assign(wallet, { cny: '777' })));
    await bloc.onPayMethod();
    expect([hst.closed, bloc.mData.getPayMethodInfo(true)]).toEqual([0, '钱包 (¥7.77)']);
    // The card row leads to a different dialog: this one closes once and the next gets the same
    // packet id and the same 300 fen.
    hst.chooseCard = async (onCard) => onCard(BankCardData.of(cards[0]));
    await bloc.onPayMethod();
    expect(hst.closed).toBe(1);
    expect(opened.map((d) => [d.amount, d.rid, d.getBankCardInfo(), d.phone, d.agrno])).toEqual([
      ['300', start!.rid, '中国银行（1234）', '15112340001', 'AGR10001'],
    ]);
  });

  // Counts payment requests, so a case can tell a repeated payment from a status read.
  const payments = () => sent.filter((p) => p === '/pay/payredpacket').length;

  it('a payment whose answer is lost and whose packet is open was paid: the dialog closes once', async () => {
    const before = await balance();
    const { start } = await createPacket('p2p', ZW_TO_LN, '2');
    // The server carries out the payment but its answer does not arrive, so the client has to find
    // out by itself what happened.
    h.server.context.control.setMode(LOSE_NEXT_PAY_ANSWER);
    // 400 ms keeps the case short: the wait for the lost answer ends by timeout, and then the
    // status is read.
    const { bloc, hst, events } = await payDialog(start!, 400);
    expect(await type(bloc, '123456')).toBe('paid');
    // One payment, then the packet's status read back; nothing sent again on its own.
    expect(sent.slice(-2)).toEqual(['/pay/payredpacket', '/pay/redStatus']);
    expect([payments(), hst.closed, events.length, bloc.mData.resultUnknown]).toEqual([1, 1, 1, false]);
    expect(toasts).toEqual([]);
    // The 2 yuan left the balance once, which confirms that the paid outcome taken from the status
    // was right.
    expect(before - (await balance())).toBe(200);
  });

  it("a payment whose answer is lost and whose status read fails: the dialog says so and stays, a new tap meets the server's word", async () => {
    const before = await balance();
    const { start } = await createPacket('p2p', ZW_TO_LN, '2');
    h.server.context.control.setMode(LOSE_NEXT_PAY_ANSWER);
    // Also cuts the status read that follows, once. With neither answer nor status, the dialog
    // cannot tell and must not claim success or failure.
    h.server.context.control.addFailure({
      path: h.server.context.imPath('/pay/redStatus'),
      kind: 'reset',
      times: 1,
    });
    const { bloc, hst, events } = await payDialog(start!, 400);
    expect(await type(bloc, '123456')).toBe('unknown');
    expect(payments()).toBe(1);
    // The notice is on, the password is cleared for a new attempt and the dialog stays open; no
    // close event, as the send page must not go away on a guess.
    expect([bloc.mData.resultUnknown, bloc.mData.password, hst.closed, events.length]).toEqual([
      true,
      '',
      0,
      0,
    ]);
    expect(toasts).toEqual([]);
    // The money is in fact gone already, which is why the dialog does not call this a failure.
    expect(before - (await balance())).toBe(200);
    // The user pays again: one request for the tap, and the server's word on it is shown.
    expect(await type(bloc, '123456')).toBe('failed');
    expect(payments()).toBe(2);
    // The second payment gets a real answer, that the packet is already paid. This clears the
    // notice, and the balance below shows no second charge.
    expect([bloc.mData.resultUnknown, toasts]).toEqual([false, ['红包已支付']]);
    expect(before - (await balance())).toBe(200);
  });

  it('a payment that never reached the server: unknown, and the next tap pays it', async () => {
    const before = await balance();
    const { start } = await createPacket('p2p', ZW_TO_LN, '3');
    // Here the connection is cut before the server handles the payment, the opposite of a lost
    // answer. The client sees unknown in both cases, since an unpaid status does not prove that
    // the payment won't land.
    h.server.context.control.addFailure({
      path: h.server.context.imPath('/pay/payredpacket'),
      kind: 'reset',
      times: 1,
    });
    const { bloc, hst, events } = await payDialog(start!);
    expect(await type(bloc, '123456')).toBe('unknown');
    expect(await balance()).toBe(before);
    expect(await type(bloc, '123456')).toBe('paid');
    // Two requests but one payment: the first was not carried out, so only the second took the 300
    // fen.
    expect([payments(), hst.closed, events.length, bloc.mData.resultUnknown]).toEqual([2, 1, 1, false]);
    expect(before - (await balance())).toBe(300);
  });

  it('a lost answer whose packet shows its shares all taken was paid: the dialog closes once', async () => {
    const { start } = await createPacket('p2p', ZW_TO_LN, '2');
    h.server.context.control.setMode(LOSE_NEXT_PAY_ANSWER);
    // Replaces one status answer by a body for a packet whose shares are already gone. Shares can
    // be taken only after payment, so this too must count as paid, not just an open packet.
    h.server.context.control.addFailure({
      path: h.server.context.imPath('/pay/redStatus'),
      kind: 'body',
      body: JSON.stringify({
        ok: true,
        code: 0,
        msg: '',
        data: { openflag: 1, grabstatus: '2', redstatus: '5' },
      }),
      times: 1,
    });
    const { bloc, hst, events } = await payDialog(start!, 400);
    expect(await type(bloc, '123456')).toBe('paid');
    expect([payments(), hst.closed, events.length]).toEqual([1, 1, 1]);
  });

  /** The card dialog of a created packet, its host answering the chooser with `pick` when given. */
  async function cardDialog(start: SrpPayStart, pick?: () => BankCardData) {
    const hst = host();
    // Without pick the chooser ends with no choice, as if the user had dismissed it.
    hst.chooseCard = async (onCard) => {
      if (pick) onCard(pick());
    };
    const events: unknown[] = [];
    bus.listen(CloseSendRedPaperPageEvent, (e) => void events.push(e));
    const bloc = new SRPBankCardDialogBloc(new SRPBankCardDialogData(start.amountFen, start.rid), env(), hst);
    // init loads the bound cards and selects the first one; without it the dialog has no card to
    // request a code for.
    await bloc.init();
    return { bloc, hst, events };
  }

  async function typeCode(bloc: SRPBankCardDialogBloc, code: string) {
    // Sets the text and then reports the change, as the field would, so that the confirm button's
    // state is updated.
    bloc.code.text = code;
    bloc.onCodeChanged();
  }

  /** Binds a second card for the signed-in user and answers its chooser row. */
  async function bindCard(cardno: string, mobile: string): Promise<BankCardData> {
    // Binding takes two requests: the first opens an order, the second confirms it with the SMS
    // code and that order's ids. Both go past env and leave `sent` untouched.
    const made = await new PayBindCardReq({
      name: '张伟',
      mobile,
      cardno: '110101199001011234',
      bankcardno: cardno,
    }).request();
    const confirmed = await new PayBindCardConfirmReq(
      made.data?.id ?? 0,
      '123456',
      made.data?.merorderid ?? '',
    ).request();
    expect(confirmed.ok).toBe(true);
    // Read back from the server, so the returned row has the agreement number and phone that the
    // card dialog needs.
    const list = (await new PayBankCardListReq().request()).data ?? [];
    const row = list.find((c) => c.cardno === cardno);
    if (!row) throw new Error('card not bound');
    return BankCardData.of(row);
  }

  it('paid by card: the first card, its SMS code, one payment; the balance stays and the packet is delivered paid', async () => {
    const before = await balance();
    const { start } = await createPacket('p2p', ZW_TO_LN, '1.50');
    const { bloc, hst, events } = await cardDialog(start!);
    expect([bloc.mData.getBankCardInfo(), bloc.mData.agrno]).toEqual(['中国银行（1234）', 'AGR10001']);
    // Confirm before a code was asked for sends nothing.
    await typeCode(bloc, '123456');
    // A code alone is not enough: there is no order yet to confirm, so no request goes out.
    expect(await bloc.confirm()).toBe('ignored');
    expect(await bloc.onSmsCode()).toBe(true);
    // The order's id is the packet's id, which ties the card payment to this packet.
    expect(bloc.mData.order?.id).toBe(start!.rid);
    expect(await bloc.confirm()).toBe('paid');
    expect(sent.filter((p) => p === '/pay/payredpacket')).toHaveLength(1);
    expect([hst.closed, events.length, toasts]).toEqual([1, 1, []]);
    // The card was charged, not the wallet.
    expect(await balance()).toBe(before);
    // The status is read as the receiver, to see that the packet reached her as paid.
    await switchTo('lina');
    const status = await new PayRedStatusReq(start!.rid).request();
    expect([status.data?.grabstatus, status.data?.redstatus]).toEqual(['2', '1']);
  });

  it('by card, a confirmation cut before the server had it: unknown, the code kept, the next tap pays once', async () => {
    const { start } = await createPacket('p2p', ZW_TO_LN, '1');
    const { bloc, hst, events } = await cardDialog(start!);
    expect(await bloc.onSmsCode()).toBe(true);
    await typeCode(bloc, '123456');
    h.server.context.control.addFailure({
      path: h.server.context.imPath('/pay/payredpacket'),
      kind: 'reset',
      times: 1,
    });
    expect(await bloc.confirm()).toBe('unknown');
    // Unlike the wallet password, the SMS code is kept: it still belongs to the open order, so the
    // next tap can confirm without asking for a new one.
    expect([bloc.mData.resultUnknown, bloc.code.text, hst.closed, toasts]).toEqual([true, '123456', 0, []]);
    expect(await bloc.confirm()).toBe('paid');
    expect(sent.filter((p) => p === '/pay/payredpacket')).toHaveLength(2);
    expect([bloc.mData.resultUnknown, hst.closed, events.length]).toEqual([false, 1, 1]);
  });

  // An empty code goes to the server too and gets the same text, so the bloc does not check the
  // code itself.
  it.each([
    ['a wrong code', '654321', '短信验证码错误'],
    ['an empty code', '', '短信验证码错误'],
  ])('%s is refused with the server text and the dialog stays with its order', async (_n, code, text) => {
    const { start } = await createPacket('p2p', ZW_TO_LN, '1');
    const { bloc, hst } = await cardDialog(start!);
    expect(await bloc.onSmsCode()).toBe(true);
    await typeCode(bloc, code);
    expect(await bloc.confirm()).toBe('failed');
    // The order survives a refusal, so the right code typed next pays without another SMS.
    expect([toasts, hst.closed, bloc.mData.order !== null]).toEqual([[text], 0, true]);
    await typeCode(bloc, '123456');
    expect(await bloc.confirm()).toBe('paid');
  });

  it("a card picked after the SMS code drops the earlier order; only the new card's code pays", async () => {
    // Bound before the dialog opens and given to its chooser, with its own phone so that a change
    // of card is visible in the data.
    const second = await bindCard('6222020000005678', '15112349999');
    const { start } = await createPacket('p2p', ZW_TO_LN, '2');
    const { bloc } = await cardDialog(start!, () => second);
    expect(await bloc.onSmsCode()).toBe(true);
    // Kept from before the change of card, to try the old order against the server later.
    const first = bloc.mData.order!;
    await typeCode(bloc, '123456');
    await bloc.onPayMethod();
    expect([bloc.mData.getBankCardInfo(), bloc.mData.phone, bloc.mData.order]).toEqual([
      '中国工商银行（5678）',
      '15112349999',
      null,
    ]);
    // The typed code goes together with the order: it was sent for the first card and would be
    // wrong for the second.
    expect([bloc.code.text, bloc.confirmEnabled.value]).toEqual(['', false]);
    // Ignored until a code has been requested for the new card.
    expect(await bloc.confirm()).toBe('ignored');
    expect(await bloc.onSmsCode()).toBe(true);
    // The server has dropped the first card's order too.
    const stale = await PayRedPacketReq.byCard('123456', first.merorderid ?? '', first.id ?? '').request();
    expect([stale.ok, stale.msg]).toEqual([false, '支付订单不存在，请重新获取验证码']);
    await typeCode(bloc, '123456');
    expect(await bloc.confirm()).toBe('paid');
  });

  it('before a card is known the SMS button sends nothing and does not count down', async () => {
    const { start } = await createPacket('p2p', ZW_TO_LN, '1');
    // init is left out on purpose, so no card is loaded yet.
    const bloc = new SRPBankCardDialogBloc(
      new SRPBankCardDialogData(start!.amountFen, start!.rid),
      env(),
      host(),
    );
    // Drops the creation request from the log, leaving just what the SMS button sends.
    sent.length = 0;
    // False tells the widget that no code was sent, so its countdown does not start.
    expect(await bloc.onSmsCode()).toBe(false);
    expect(sent).toEqual([]);
  });

  it('the wallet row replaces the card dialog by a wallet dialog of the same packet, its password empty', async () => {
    const { start } = await createPacket('p2p', ZW_TO_LN, '1');
    const { bloc, hst } = await cardDialog(start!);
    const opened: SRPPacketDialogData[] = [];
    hst.openPacketDialog = (d) => void opened.push(d);
    const wallet = (await new PayGetWalletInfoReq().request()).data!;
    hst.chooseCard = async (_onCard, onPacket) => onPacket(PacketData.of(wallet));
    await bloc.onPayMethod();
    expect(hst.closed).toBe(1);
    // Same packet id and 100 fen, but an empty balance text: the new dialog gets the packet, not
    // the row's wallet data.
    expect(opened.map((d) => [d.amount, d.rid, d.password, d.balance])).toEqual([
      ['100', start!.rid, '', ''],
    ]);
  });

  it('a card order for a packet of someone else, or with a card not bound, is refused', async () => {
    const { start } = await createPacket('p2p', ZW_TO_LN, '1');
    // 张伟's own packet with a card that is not bound to him; the reply names the card.
    const notMine = await new PayQuickRedPacketReq('AGR10002', start!.rid).request();
    await switchTo('lina');
    // Now signed in as 李娜, for whom 张伟's packet counts as not existing; the reply names the
    // packet, not the card.
    const other = await new PayQuickRedPacketReq('AGR10001', start!.rid).request();
    expect([notMine.msg, other.msg]).toEqual(['银行卡不存在', '红包不存在']);
  });
});

describe('grab and detail', () => {
  // Only the all-taken status lets the footer open the detail; the expired one has a text but no
  // way there, and the remaining two have neither.
  it.each([
    [2, '哎呀，红包被一抢而光了', true],
    [3, '可惜，当前红包过期了', false],
    [1, '', false],
    [4, '', false],
  ])('the open envelope of status %i says "%s"', (status, main, footerOpens) => {
    const t = openDialogTexts(status, true);
    expect(t.main).toBe(main);
    expect(t.footerOpensDetail).toBe(footerOpens);
  });

  it('李娜 grabs a private packet of 张伟 and the detail shows her share; her balance grows by it', async () => {
    const { start } = await createPacket('p2p', ZW_TO_LN, '3.21');
    const { bloc } = await (async () => {
      // Pays without init: the digits are enough, as the method row's data is not needed for the
      // payment.
      const b = new SRPPacketDialogBloc(new SRPPacketDialogData(start!.amountFen, start!.rid), env(), host());
      for (const d of '123456') await b.inputKey(new MyKeyEvent(d));
      return { bloc: b };
    })();
    expect(bloc.guard.isPaid).toBe(true);
    await switchTo('lina');
    // Read after the switch, so it is 李娜's balance that is compared.
    const before = await balance();
    const closed: unknown[] = [];
    const opened: string[] = [];
    const logic = new RedGrabLogic(
      env(),
      (r) => closed.push(r),
      (rid) => opened.push(rid),
    );
    // The conversation id is the one from her side, with her uid first.
    const vo = Object.assign(new RedPaperVo(), { rid: start!.rid, chatLinkId: LN_TO_ZW, status: 4 });
    // Two taps at once: the first grabs, the second returns false while it is running, so the
    // envelope closes once and one detail opens.
    const [first, second] = await Promise.all([logic.grab(vo), logic.grab(vo)]);
    expect([first, second]).toEqual([true, false]);
    expect(closed).toEqual([true]);
    expect(opened).toEqual([start!.rid]);
    // She gets the whole private packet, 3.21 yuan or 321 fen.
    expect((await balance()) - before).toBe(321);
    const detail = new RedDetailBloc(start!.rid, env());
    await detail.init();
    expect(detail.share).toBe('3.21');
    expect(detail.statusText).toBeNull();
    expect(detail.senderLine()).toBe('张伟的红包');
  });

  it.each([
    ['lost after the server took it', 'lose', true, []],
    ['cut before the server had it', 'reset', false, ['网络异常']],
  ] as const)('a grab whose answer was %s is read back, never sent again', async (_, kind, landed, said) => {
    const { start } = await createPacket('p2p', ZW_TO_LN, '3.21');
    const b = new SRPPacketDialogBloc(new SRPPacketDialogData(start!.amountFen, start!.rid), env(), host());
    for (const d of '123456') await b.inputKey(new MyKeyEvent(d));
    await switchTo('lina');
    const before = await balance();
    // Cleared after paying, so that the texts compared below come from the grab alone.
    toasts.length = 0;
    const closed: unknown[] = [];
    const logic = new RedGrabLogic(
      env(),
      (r) => closed.push(r),
      () => {},
    );
    const vo = Object.assign(new RedPaperVo(), { rid: start!.rid, chatLinkId: LN_TO_ZW, status: 4 });
    // lose and reset differ in whether the server took the grab; the client sees no answer either
    // way.
    h.server.context.control.addFailure({ path: '/myquv/pay/grabRedpacket.quv_x', kind, times: 1 });
    sent.length = 0;
    expect(await logic.grab(vo)).toBe(landed);
    // The grab is sent once and then redInfo is read to learn whether the share arrived, which
    // decides between success and the network error text.
    expect(sent.filter((p) => p === '/pay/grabRedpacket')).toHaveLength(1);
    expect(sent).toContain('/pay/redInfo');
    expect(toasts).toEqual(said);
    expect(closed).toEqual(landed ? [true] : []);
    expect((await balance()) - before).toBe(landed ? 321 : 0);
    // A grab that did not land leaves the logic usable: a new tap on the same packet goes through
    // and brings the 321 fen.
    if (!landed) {
      expect(await logic.grab(vo)).toBe(true);
      expect((await balance()) - before).toBe(321);
    }
  });

  // A grab without cny stands for an entry with no known share, which the best luck must skip.
  const grab = (uid: number, cny?: number) => Object.assign(new PayRedInfoGrab(), { uid, cny });
  const info = (o: Partial<PayRedInfo>) => Object.assign(new PayRedInfo(), o);

  it('the best luck is the largest share, the later of equals, only once all are taken', () => {
    const grabs = [grab(1, 50), grab(2, 80), grab(3, 80), grab(4)];
    // Users 2 and 3 both have 80 fen; the later entry wins, so 3.
    expect(bestLuckUid(info({ status: 'SUCCESS' }), grabs)).toBe(3);
    // While shares are still open a larger one could follow, so there is no best luck yet.
    expect(bestLuckUid(info({ status: 'SEND' }), grabs)).toBeNull();
    expect(myShare(grabs, 2)).toBe('0.80');
    // A user without a grab gets an empty text rather than 0.00.
    expect(myShare(grabs, 9)).toBe('');
  });

  // Taken shares are counted and summed from the grabs, here 2 shares with 50 + 80 fen, hence 2/3
  // and 1.30. When all are taken the line uses num and cny of the packet instead. A private packet
  // already taken has a line for its sender, user 7, and none for user 8.
  it.each([
    [{ status: 'SUCCESS', chatmode: 2, num: 3, cny: 888 }, 7, '3个红包共8.88元，1分钟被领完'],
    [{ status: 'SUCCESS', chatmode: 1, uid: 7, cny: 100 }, 7, '红包金额1.00元，该红包已领取'],
    [{ status: 'SUCCESS', chatmode: 1, uid: 7, cny: 100 }, 8, null],
    [{ status: 'TIMEOUT', chatmode: 2, num: 3, cny: 888 }, 7, '该红包已过期。已领取2/3个，共1.30/8.88元'],
    [{ status: 'SEND', chatmode: 2, num: 3, cny: 888 }, 7, '已领取2/3个，共1.30/8.88元'],
    [{ status: 'SEND', chatmode: 1, cny: 100 }, 7, '红包金额1.00元，等待对方领取'],
  ] as const)('status line of %j for user %i', (o, uid, text) => {
    // The duration text is injected, so the line does not depend on real grab times.
    expect(detailStatusText(info(o), [grab(1, 50), grab(2, 80)], uid, () => '1分钟')).toBe(text);
  });

  it('only the sender reads the refund note', () => {
    expect(detailFooterText(info({ status: 'SEND', uid: 7 }), 7, true)).toBe(
      '未领取的红包，将在24小时后自动退回',
    );
    expect(detailFooterText(info({ status: 'SEND', uid: 7 }), 8, true)).toBeNull();
    // Once the packet has expired, the note that it will be refunded is gone even for the sender.
    expect(detailFooterText(info({ status: 'TIMEOUT', uid: 7 }), 7, true)).toBeNull();
  });
});
