/** The ledger in four tabs, and the detail of one entry. */
import { useMemo } from 'react';
import type { PayGetWalletItems } from '#/app_common/base/model/wallet_entities';
import { FirstLoadGate } from '#/app_common/base/page/first_load_view';
import { kitRouteName, openKitPage } from '#/app_common/base/page/kit_page';
import { useBlocData } from '#/app_common/base/page/use_vq_state';
import { VqAppBar } from '#/app_common/base/widget/app_bar/vq_app_bar';
import { css, sp, w } from '#/app_common/base/widget/style';
import { useNotifier } from '#/app_common/base/widget/vq_button';
import { VqScaffold } from '#/app_common/base/widget/vq_scaffold';
import { TabController, VqTabBar } from '#/app_common/base/widget/vq_tab_bar';
import { useLogic } from '#/toolkit/use_logic';
import { defaultWalletEnv, tr, type WalletEnv } from '../wallet_env';
import { Tap } from '../wallet_widgets';
import {
  dataModeDesc,
  dataMoney,
  dataMoneyColor,
  dataStatusDesc,
  type LedgerMode,
  WalletDetailContentBloc,
} from './wallet_detail_bloc';

export const WALLET_DETAIL_ROUTE = kitRouteName('WalletDetailsPage');
export const WALLET_DETAIL_RESULT_ROUTE = kitRouteName('WalletDetailResultPage');

export const WalletDetailPage = {
  open: () => openKitPage(WALLET_DETAIL_ROUTE),
};

export const WalletDetailResultPage = {
  // The whole entry travels as the route argument, so the detail page makes no request of its own
  // and needs no id to look up.
  open: (entry: PayGetWalletItems) => openKitPage(WALLET_DETAIL_RESULT_ROUTE, entry),
};

/**
 * Colours the status text of a row whatever the status is; status "1" has an empty text, so
 * nothing orange shows for it.
 */
const ORANGE = 0xffffa058;

/**
 * One row of the ledger: remark and amount above, time and status below. A remark too long for its
 * line is cut off so that the amount keeps its place, and an absent remark or time is shown as the
 * word null. Tapping the row hands this same entry to the detail page.
 */
function WalletDetailItemWidget({ entry, env }: { entry: PayGetWalletItems; env: WalletEnv }) {
  return (
    <Tap
      testId="ledger-row"
      onClick={() => void WalletDetailResultPage.open(entry)}
      style={{ background: '#FFFFFF', padding: `${w(12)} ${w(15)}`, borderBottom: '0.5px solid #EEEEEE' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: w(10) }}>
        <span
          style={{
            flex: 1,
            fontSize: sp(16),
            color: css(0xff333333),
            overflow: 'hidden',
            whiteSpace: 'nowrap',
          }}
        >
          {entry.remark ?? 'null'}
        </span>
        <span data-testid="ledger-money" style={{ fontSize: sp(18), color: css(dataMoneyColor(entry)) }}>
          {dataMoney(entry)}
        </span>
      </div>
      <div style={{ display: 'flex', marginTop: w(2), fontSize: sp(14) }}>
        <span style={{ flex: 1, color: css(0xff888888) }}>{entry.bizcreattime ?? 'null'}</span>
        <span data-testid="ledger-status" style={{ color: css(ORANGE) }}>
          {dataStatusDesc(env, entry)}
        </span>
      </div>
    </Tap>
  );
}

/**
 * The list of one tab. The factory given to useLogic reads mode when it builds the bloc, and no
 * dependency list goes with it, so the parent must key this widget by mode to get a bloc for the
 * newly chosen tab.
 */
function WalletDetailContentWidget({ mode, env }: { mode: LedgerMode; env: WalletEnv }) {
  const { bloc } = useLogic(() => {
    const b = new WalletDetailContentBloc(mode, env);
    // The zero timeout lets the current task finish before the first read begins. Disposing closes
    // the bloc, and a read still under way then drops its answer at the isClosed check.
    return { bloc: b, start: () => setTimeout(() => void b.onRefresh(), 0), dispose: () => void b.dispose() };
  });
  // The bloc changes its list in place on the data object and then calls notifyDataChanged;
  // without this subscription the new list would not be drawn.
  const data = useBlocData(bloc);
  // The gate is told whether the list is empty apart from the first-load state, since a read can
  // succeed with no entries. Row keys join mode, reqid and id, so two entries that share one of
  // these are still told apart.
  return (
    <div data-testid={`ledger-tab-${mode ?? 'all'}`} style={{ overflowY: 'auto', height: '100%' }}>
      <FirstLoadGate state={bloc.firstLoad} empty={data.list.length === 0}>
        {data.list.map((e) => (
          <WalletDetailItemWidget key={`${e.mode}-${e.reqid}-${e.id}`} entry={e} env={env} />
        ))}
      </FirstLoadGate>
    </div>
  );
}

/**
 * The order must match the labels in the tab bar below: position 0 is all kinds, then recharge,
 * withdrawals and red paper. A kind added here needs its label at the same position there, as the
 * controller takes its length from this array.
 */
const MODES: LedgerMode[] = [null, 1, 2, 3];

/**
 * The ledger page. The tab bar and this view share one controller: choosing a tab changes its
 * index, the index selects the mode, and the mode selects the content widget.
 */
export function WalletDetailPageView({ env = defaultWalletEnv }: { env?: WalletEnv }) {
  // Created once per mount; a new controller on every render would lose the chosen tab.
  const tabs = useMemo(() => new TabController(MODES.length), []);
  const index = useNotifier(tabs, 0);
  // Index 2 gives mode 2, while index 0 gives null, which is also the result for an index outside
  // the array.
  const mode = MODES[index] ?? null;
  return (
    <VqScaffold
      testId="wallet-detail-page"
      appBar={
        <VqAppBar
          title={tr(env, '钱包明细', 'Wallet details')}
          bottom={
            <VqTabBar
              tabs={[
                { label: tr(env, '全部', 'All') },
                { label: tr(env, '充值', 'Recharge') },
                { label: tr(env, '提现', 'Withdrawals') },
                { label: tr(env, '红包', 'Red paper') },
              ]}
              controller={tabs}
            />
          }
          bottomHeight={28}
        />
      }
      // A tab out of sight is not kept: coming back builds it anew and reads again.
      body={<WalletDetailContentWidget key={String(mode)} mode={mode} env={env} />}
    />
  );
}

/**
 * Takes finished text, so callers replace an absent field with the word null before passing it.
 */
function DetailRow({ label, value }: { label: string; value: string }) {
  return (
    <div
      style={{ display: 'flex', alignItems: 'center', height: w(29), margin: `0 ${w(28)}`, fontSize: sp(14) }}
    >
      <span style={{ flex: 1, color: css(0xff333333), textAlign: 'left' }}>{label}</span>
      <span style={{ color: css(0xff666666) }}>{value}</span>
    </div>
  );
}

/**
 * Shows one entry in full. Amount, colour and status come from the same functions as in the list,
 * so the page agrees with the row that was tapped; the kind of entry is spelled out only here.
 */
export function WalletDetailResultPageView({
  arg,
  env = defaultWalletEnv,
}: {
  arg: unknown;
  env?: WalletEnv;
}) {
  // The cast checks nothing at run time. The page relies on being opened with an entry, as
  // WalletDetailResultPage.open does, because the fields are read without a null check.
  const pageArg = arg as PayGetWalletItems;
  return (
    <VqScaffold
      testId="wallet-detail-result-page"
      appBar={<VqAppBar title={tr(env, '交易详情', 'Transaction details')} />}
      body={
        <div
          style={{
            height: w(370),
            margin: w(12),
            textAlign: 'center',
            backgroundImage: 'url(assets/image/wallet_bill_detail_bg.png)',
            backgroundSize: '100% 100%',
            backgroundColor: '#FFFFFF',
            overflow: 'hidden',
          }}
        >
          <div style={{ marginTop: w(29), fontSize: sp(16), color: css(0xff333333) }}>
            {pageArg.remark ?? 'null'}
          </div>
          <div
            data-testid="ledger-detail-money"
            style={{
              marginTop: w(9),
              marginBottom: w(48),
              fontSize: sp(30),
              color: css(dataMoneyColor(pageArg)),
            }}
          >
            {dataMoney(pageArg)}
          </div>
          <DetailRow label={tr(env, '类型', 'Type')} value={dataModeDesc(env, pageArg)} />
          <DetailRow label={tr(env, '状态', 'State')} value={dataStatusDesc(env, pageArg)} />
          <DetailRow label={tr(env, '时间', 'Time')} value={pageArg.bizcreattime ?? 'null'} />
          <DetailRow label={tr(env, '单号', 'Order number')} value={pageArg.reqid ?? 'null'} />
          <DetailRow label={tr(env, '描述', 'Description')} value={pageArg.remark ?? 'null'} />
        </div>
      }
    />
  );
}
