/** The wallet entry (how far the wallet is set up decides the page) and the wallet home. */
import { PayGetWalletInfoReq, PayOpenFlagReq } from '#/app_common/base/http/req/wallet_reqs';
import type { FirstLoadState } from '#/app_common/base/page/first_load';
import { useFirstLoad } from '#/app_common/base/page/first_load_view';
import { kitRouteName, openKitPage } from '#/app_common/base/page/kit_page';
import { useBlocData } from '#/app_common/base/page/use_vq_state';
import { BaseBloc2 } from '#/app_common/base/page/vq_state';
import { VqAppBar } from '#/app_common/base/widget/app_bar/vq_app_bar';
import { VqListItemIcon } from '#/app_common/base/widget/list_item/list_items';
import { LOAD_FAILED_EN, LOAD_FAILED_ZH, LoadFailedView } from '#/app_common/base/widget/load_failed_view';
import { sp, w } from '#/app_common/base/widget/style';
import { VqButton } from '#/app_common/base/widget/vq_button';
import { VqImage } from '#/app_common/base/widget/vq_image';
import { VqScaffold } from '#/app_common/base/widget/vq_scaffold';
import { useLogic } from '#/toolkit/use_logic';
import { defaultWalletEnv, tr, type WalletEnv } from '../wallet_env';
import { MyWalletMoneyChangedEvent } from '../wallet_events';
import { fenToYuan } from '../wallet_money';
import { Tap } from '../wallet_widgets';

export const WALLET_ROUTE = kitRouteName('WalletPage');
export const OPEN_WALLET_ROUTE = kitRouteName('OpenWalletPage');
export const SETUP_PAY_PWD_ROUTE = kitRouteName('SetupPayPwdPage');

/**
 * 'open' leads to opening the wallet, 'setPwd' to setting the payment password and 'home' to the
 * wallet itself.
 */
export type WalletEntryTarget = 'open' | 'home' | 'setPwd' | null;

/** Where the entry leads for the flags of "/pay/openflag"; null opens nothing. */
export async function walletEntryTarget(env: WalletEnv): Promise<WalletEntryTarget> {
  const resp = await env.loading(() => env.request(new PayOpenFlagReq()));
  // A refused request is told to the user with the server's own message. Missing flags further
  // down are only logged, so the two cases can be told apart.
  if (!resp.ok) {
    env.toast(resp.msg);
    return null;
  }
  const f = resp.data;
  // Tests for null and undefined instead of falsiness, because 0 is a meaningful flag: openflag 0
  // has to reach the 'open' result below.
  if (
    f?.openflag === null ||
    f?.openflag === undefined ||
    f.paypwdflag === null ||
    f.paypwdflag === undefined
  ) {
    env.log('openflag 或者 paypwdflag 为空');
    return null;
  }
  // The order matters: openflag 0 with paypwdflag 1 gives 'open', while 1 with 0 gives 'setPwd'.
  // Any value other than 1 counts as not done.
  if (f.openflag !== 1) return 'open';
  return f.paypwdflag === 1 ? 'home' : 'setPwd';
}

/**
 * Asks the server for the flags on every call, so a wallet set up meanwhile leads to the right
 * page next time. The returned promise does not wait for the opened page, and a null target opens
 * none.
 */
export const WalletPage = {
  async open(env: WalletEnv = defaultWalletEnv): Promise<void> {
    const target = await walletEntryTarget(env);
    if (target === 'open') void openKitPage(OPEN_WALLET_ROUTE);
    else if (target === 'home') void openKitPage(WALLET_ROUTE);
    else if (target === 'setPwd') void openKitPage(SETUP_PAY_PWD_ROUTE);
  },
};

/**
 * These two texts also act as markers: balanceShown compares the amount with them to learn whether
 * a real balance is on screen. They must stay different from any text built from a balance.
 */
const HIDDEN = '******';
const UNKNOWN = '¥ --';

/**
 * visible records what the user asked for, amount what is drawn. They can differ in kind: after a
 * failed first read visible is true while amount holds the unknown text.
 */
export class WalletHomeData {
  visible = false;
  amount = HIDDEN;
}

/**
 * Holds the balance and its eye switch. A read can start from a tap, from a money change event or
 * from the retry button, and all three go through reqMyWalletInfo.
 */
export class WalletHomeBloc extends BaseBloc2<WalletHomeData> {
  /**
   * Set only while a tap is waiting for its read. Reads started by an event or by a retry do not
   * set it.
   */
  private reading = false;

  constructor(private readonly env: WalletEnv) {
    super();
    this.own(
      env.listen(MyWalletMoneyChangedEvent, () => {
        // While the balance is hidden no read is needed, since the next tap to show it reads
        // afresh anyway.
        if (this.mData.visible) void this.reqMyWalletInfo(true);
      }),
    );
  }

  initData(): WalletHomeData {
    return new WalletHomeData();
  }

  /**
   * Puts the page into its hidden state and sends no request; the balance is read only when the
   * user asks for it.
   */
  init(): void {
    this.mData.visible = false;
    this.mData.amount = HIDDEN;
    this.notifyDataChanged();
  }

  /** A balance read from the server is on show. */
  get balanceShown(): boolean {
    return this.mData.visible && this.mData.amount !== HIDDEN && this.mData.amount !== UNKNOWN;
  }

  /**
   * Pass true when nobody else will redraw, as the event and the retry do. showHideMoney passes
   * false because it notifies by itself at the end.
   */
  async reqMyWalletInfo(notify: boolean): Promise<void> {
    // Taken before the request, since it must describe the screen at the start of the read. It
    // decides whether a failure may replace the amount.
    const shown = this.balanceShown;
    const resp = await this.env.request(new PayGetWalletInfoReq());
    // The balance arriving after the user hid it again stays hidden: amount and eye end in step.
    if (!this.mData.visible) return;
    // A balance shown stays; without one the error state says why and reads it again.
    if (!this.firstLoad.settle(resp, () => this.reqMyWalletInfo(true), shown, this.env.toast)) {
      // After a failure a balance already on show is kept, and only a first read falls back to the
      // unknown text. On success '12345' becomes '¥ 123.45'; a missing cny is treated like an
      // empty one.
      if (!shown) this.mData.amount = UNKNOWN;
    } else this.mData.amount = `¥ ${fenToYuan(resp.data?.cny ?? '')}`;
    if (notify && !this.isClosed) this.notifyDataChanged();
  }

  /**
   * Taps are ignored while a tap's own read is running, so quick double taps cannot hide the
   * balance halfway or send two requests. During a read started by an event or a retry a tap still
   * works, and this is how a reply can find the balance hidden.
   */
  async showHideMoney(): Promise<void> {
    if (this.reading) return;
    if (this.mData.visible) {
      this.mData.visible = false;
      this.mData.amount = HIDDEN;
      // Drops an earlier failure, so that it does not come back with the next showing.
      this.firstLoad.clear();
    } else {
      // Must be set before the read: reqMyWalletInfo discards its answer when visible is false.
      this.mData.visible = true;
      this.reading = true;
      try {
        await this.reqMyWalletInfo(false);
      } finally {
        // Runs even if the request throws; otherwise the flag would stay set and the eye would
        // ignore every later tap.
        this.reading = false;
      }
    }
    // One notification for both branches, sent after the read, so the open eye and the amount
    // appear together. The page may have closed meanwhile, hence the check.
    if (!this.isClosed) this.notifyDataChanged();
  }
}

/** The balance's read failed: the reason in words and a button that reads it again, on the blue head. */
function BalanceFailed({ env, state }: { env: WalletEnv; state: FirstLoadState }) {
  return (
    <LoadFailedView
      tone="banner"
      reason={state.reason}
      busy={state.busy}
      texts={env.isZh() ? LOAD_FAILED_ZH : LOAD_FAILED_EN}
      onRetry={() => void state.retryLoad()}
    />
  );
}

export function WalletHomePageView({ env = defaultWalletEnv }: { env?: WalletEnv }) {
  // init runs in a later task than the mount, so its notification does not fall into the first
  // render.
  const { bloc } = useLogic(() => {
    const b = new WalletHomeBloc(env);
    return { bloc: b, start: () => setTimeout(() => b.init(), 0), dispose: () => void b.dispose() };
  });
  const data = useBlocData(bloc);
  // The failure view needs visible as well, so a hidden balance shows the stars and not an error.
  // No load state at all counts as not failed.
  const failed = useFirstLoad(bloc.firstLoad)?.failed === true && data.visible;
  // Each entry holds the text, the route and the icon's file name without folder or extension. The
  // route is also the React key, so no two rows may share one.
  const rows: [string, string, string][] = [
    [tr(env, '账户信息', 'Account Information'), '/WalletAccountPage', 'wallet_ic_account'],
    [tr(env, '钱包明细', 'Wallet details'), '/WalletDetailsPage', 'wallet_ic_wallet'],
    [tr(env, '红包记录', 'Red packet records'), '/RedPaperRecordPage', 'wallet_ic_red_paper'],
    [tr(env, '银行卡', 'Bank cards'), '/MyBankCardPage', 'wallet_ic_bank'],
    [tr(env, '安全设置', 'Security settings'), '/WalletSafeSettingPage', 'wallet_ic_safe'],
  ];
  // A failure replaces only the amount; the eye above it stays, so the user can still hide the
  // balance. The empty flexible block near the end takes up the spare height and pushes the last
  // text to the bottom on tall screens.
  return (
    <VqScaffold
      testId="wallet-page"
      appBar={<VqAppBar title={tr(env, '钱包', 'Wallet')} isLightMode={false} bgColor="#3F7BF6" />}
      body={
        <div style={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
          <div
            style={{
              background: '#3F7BF6',
              color: '#FFFFFF',
              padding: `${w(20)} ${w(15)} ${w(30)}`,
              textAlign: 'center',
            }}
          >
            <Tap
              testId="wallet-eye"
              onClick={() => void bloc.showHideMoney()}
              style={{
                fontSize: sp(14),
                cursor: 'pointer',
                display: 'inline-flex',
                alignItems: 'center',
                gap: w(4),
              }}
            >
              <VqImage
                asset={`assets/image/${data.visible ? 'wallet_eye_open' : 'wallet_eye_close'}.png`}
                width={21}
                height={21}
              />
              {tr(env, '我的余额', 'My balance')}
            </Tap>
            {failed ? (
              <BalanceFailed env={env} state={bloc.firstLoad} />
            ) : (
              <div
                data-testid="wallet-amount"
                style={{ fontSize: sp(26), fontWeight: 700, margin: `${w(10)} 0 ${w(20)}` }}
              >
                {data.amount}
              </div>
            )}
            <div style={{ display: 'flex', justifyContent: 'space-evenly' }}>
              <VqButton
                text={tr(env, '提现', 'Withdrawals')}
                onPressed={() => void openKitPage('/WithdrawPage')}
                width={120}
              />
              <VqButton
                text={tr(env, '充值', 'Recharge')}
                onPressed={() => void openKitPage('/RechargePage')}
                width={120}
              />
            </div>
          </div>
          <div style={{ marginTop: w(40) }}>
            {rows.map(([text, route, icon]) => (
              <VqListItemIcon
                key={route}
                text={text}
                icon={`assets/image/${icon}.png`}
                onTap={() => void openKitPage(route)}
              />
            ))}
          </div>
          <div style={{ flex: 1 }} />
          <div style={{ textAlign: 'center', color: '#999999', fontSize: sp(13), padding: w(20) }}>
            {tr(env, '本服务由新生支付提供', 'This service is provided by New Pay')}
          </div>
        </div>
      }
    />
  );
}
