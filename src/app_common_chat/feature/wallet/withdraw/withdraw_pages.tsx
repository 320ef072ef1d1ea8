/** The withdrawal page and dialog, its result, the history and one withdrawal's detail. */

import type { PayWithholdData } from '#/app_common/base/model/wallet_entities';
import { kitRouteName, openKitPage } from '#/app_common/base/page/kit_page';
import { useBlocData } from '#/app_common/base/page/use_vq_state';
import { MoneyUtils } from '#/app_common/base/utils/money_utils';
import { VqAppBar } from '#/app_common/base/widget/app_bar/vq_app_bar';
import { useDialogClose } from '#/app_common/base/widget/dialog/fs_dialog_utils';
import { primary, sp, w } from '#/app_common/base/widget/style';
import { VqImage } from '#/app_common/base/widget/vq_image';
import { VqListView } from '#/app_common/base/widget/vq_list_view';
import { VqScaffold } from '#/app_common/base/widget/vq_scaffold';
import { useLogic } from '#/toolkit/use_logic';
import { MPPHeaderWidget } from '../../account/account_widgets';
import { AmountForm, CardMoneyDialog, showMoneyDialog } from '../recharge/recharge_pages';
import { defaultWalletEnv, tr, type WalletEnv } from '../wallet_env';
import { fenToYuan } from '../wallet_money';
import { FinishButton, PayPasswordPad, Tap, useWalletBloc } from '../wallet_widgets';
import {
  WithdrawDetailData,
  WithdrawDialogBloc,
  WithdrawHistoryBloc,
  WithdrawPageBloc,
  WithdrawResultBloc,
  WRPageArg,
  withdrawStatusText,
  withdrawStatusView,
} from './withdraw_blocs';

/**
 * Draws the withdrawal flow: an amount page, a pay-password dialog over it, a result page, and a
 * history list that leads to one record's detail. Submitting the page asks its bloc for an amount
 * and hands it to the dialog. The dialog's bloc answers through a callback with a `WRPageArg`,
 * which closes the dialog and opens the result page. A history row turns its record into a
 * `WithdrawDetailData` and passes that as the route argument. The result, history and detail views
 * all put a record's status through `withdrawStatusView`, so they agree on what counts as
 * processing, arrived or failed.
 */
export const WITHDRAW_ROUTE = kitRouteName('WithdrawPage');
/**
 * These page names also stand in the wallet list of `LAZY_PAGE_MAPS` and in `ACC_ROUTE_NAMES`, as
 * '/WithdrawResultPage' and so on. Renaming one means changing all of these places, because the
 * router throws on a page map entry whose name is not in its table.
 */
export const WITHDRAW_RESULT_ROUTE = kitRouteName('WithdrawResultPage');
export const WITHDRAW_HISTORY_ROUTE = kitRouteName('WithdrawHistoryPage');
export const WITHDRAW_DETAIL_ROUTE = kitRouteName('WithdrawDetailPage');

/**
 * The openers tie a route to the type of its argument. The receiving views get that argument as
 * `unknown` and test it with `instanceof`, so callers must pass a real instance of the class: a
 * plain object with the same fields would be replaced by a fallback there.
 */
export const WithdrawPage = { open: () => openKitPage(WITHDRAW_ROUTE) };
export const WithdrawResultPage = { open: (arg: WRPageArg) => openKitPage(WITHDRAW_RESULT_ROUTE, arg) };
export const WithdrawHistoryPage = { open: () => openKitPage(WITHDRAW_HISTORY_ROUTE) };
export const WithdrawDetailPage = {
  open: (arg: WithdrawDetailData) => openKitPage(WITHDRAW_DETAIL_ROUTE, arg),
};

/**
 * Shared by the app bars of the amount page and the result page, so the history can be reached
 * both before and after a withdrawal. The promise of the opening is dropped with `void`, as
 * nothing here waits for it.
 */
function HistoryAction({ env }: { env: WalletEnv }) {
  return (
    <Tap
      testId="withdraw-history-action"
      onClick={() => void WithdrawHistoryPage.open()}
      style={{ width: 'auto', color: primary, fontSize: sp(14), padding: `0 ${w(12)}`, cursor: 'pointer' }}
    >
      {tr(env, '提现记录', 'Withdrawal history')}
    </Tap>
  );
}

/**
 * The form and the footer work on one bloc: the footer shows the balance from its data and sends
 * the "withdraw all" press to it, while the form's submit asks the same bloc for the amount.
 * Giving either of them a bloc of its own would part the balance from the amount being entered.
 */
export function WithdrawPageView({ env = defaultWalletEnv }: { env?: WalletEnv }) {
  const bloc = useWalletBloc(() => new WithdrawPageBloc(env));
  const data = useBlocData(bloc);
  return (
    <VqScaffold
      testId="withdraw-page"
      scrollable
      backgroundColor="#F5F5F5"
      appBar={
        <VqAppBar
          title={tr(env, '余额提现', 'Balance withdrawals')}
          actions={[<HistoryAction key="h" env={env} />]}
        />
      }
      body={
        <AmountForm
          env={env}
          bloc={bloc}
          label={tr(env, '提现金额', 'Withdrawal amount')}
          buttonText={tr(env, '提现', 'Withdrawals')}
          testIdPrefix="withdraw"
          footer={
            <div
              style={{
                display: 'flex',
                justifyContent: 'space-between',
                borderTop: '1px solid #EEEEEE',
                marginTop: w(12),
                paddingTop: w(12),
                fontSize: sp(13),
                color: '#999999',
              }}
            >
              <span data-testid="withdraw-balance">
                {tr(
                  env,
                  `当前余额 ${data.getFormatBalanceYuan()} 元`,
                  `The current balance is ${data.getFormatBalanceYuan()} yuan`,
                )}
              </span>
              <Tap
                testId="withdraw-all"
                onClick={() => void bloc.onPress_withdrawAllOut()}
                style={{ width: 'auto', color: primary, cursor: 'pointer' }}
              >
                {tr(env, '全部提现', 'Withdraw all out')}
              </Tap>
            </div>
          }
          onSubmit={() => {
            // The bloc decides whether the press may go on. A null means it gives no amount, so no
            // dialog opens and the form gets null back. Otherwise the form gets the dialog's
            // promise. The test is against null itself, so any string the bloc returns, even a
            // blank one, opens the dialog.
            const amount = bloc.onPress_withdraw();
            return amount === null ? null : WithdrawDialog.show(amount, env);
          }}
        />
      }
    />
  );
}

/**
 * The view keeps no state of its own. The amount goes into the bloc when that is created, and what
 * is drawn is `data.amountYuan`, not the prop. There is no confirm button here: password keys and
 * card choices go to the bloc, and it reports the outcome through the callback it was given.
 */
function WithdrawDialogView({ amount, env }: { amount: string; env: WalletEnv }) {
  const close = useDialogClose();
  const bloc = useWalletBloc(
    () =>
      new WithdrawDialogBloc(env, amount, (arg) => {
        // The dialog is closed before the result page is opened. In the other order the close
        // would be asked for after the new page, with the dialog still in place when that page is
        // requested.
        close();
        void WithdrawResultPage.open(arg);
      }),
  );
  const data = useBlocData(bloc);
  return (
    <CardMoneyDialog
      env={env}
      width={320}
      testId="withdraw-dialog"
      title={tr(env, '提现', 'Withdrawals')}
      amountYuan={data.amountYuan}
      cardInfo={data.getBankCardInfo()}
      underAmount={
        <div data-testid="withdraw-fee" style={{ textAlign: 'center', fontSize: sp(13), color: '#666666' }}>
          {data.getFeeInfo(env.isZh())}
        </div>
      }
      onClose={() => close()}
      onCard={(c) => bloc.pickCard(c)}
    >
      <PayPasswordPad
        env={env}
        text={data.password}
        width={270}
        testId="withdraw-password"
        onKey={(e) => void bloc.onPress_pwdKeyboard(e)}
      />
    </CardMoneyDialog>
  );
}

/**
 * The way into the dialog from outside. The promise is typed `unknown`, so a caller can wait on it
 * but should not read a result from it: the outcome travels through the bloc's callback to the
 * result page instead.
 */
export const WithdrawDialog = {
  show(amount: string, env: WalletEnv = defaultWalletEnv): Promise<unknown> {
    return showMoneyDialog(<WithdrawDialogView amount={amount} env={env} />);
  },
};

/**
 * The label keeps its width while the value takes the rest and sits at the right edge, with a gap
 * between an icon and its text when both are given. A row with a blank value keeps its minimum
 * height, so filling in the value later does not shift the rows below.
 */
function InfoRow({ label, children, testId }: { label: string; children: React.ReactNode; testId?: string }) {
  return (
    <div
      data-testid={testId}
      style={{ display: 'flex', alignItems: 'center', minHeight: w(29), fontSize: sp(14), gap: w(8) }}
    >
      <span style={{ color: '#666666', flexShrink: 0 }}>{label}</span>
      <span
        style={{
          flex: 1,
          display: 'flex',
          justifyContent: 'flex-end',
          alignItems: 'center',
          gap: w(6),
          color: '#333333',
        }}
      >
        {children}
      </span>
    </div>
  );
}

export function WithdrawResultPageView({ arg, env = defaultWalletEnv }: { arg: unknown; env?: WalletEnv }) {
  // The route argument is untyped. Anything that is not a `WRPageArg`, such as undefined when the
  // route is opened without one, is replaced by a fallback instance, so the bloc can count on the
  // type it is given.
  const given = arg instanceof WRPageArg ? arg : new WRPageArg('', '');
  const bloc = useWalletBloc(() => new WithdrawResultBloc(env, given));
  const d = useBlocData(bloc);
  const view = withdrawStatusView(d.status);
  // A null status is worded like processing: the request is taken and the bank's answer is
  // awaited. It is tested before the view, so the wording for null does not depend on how
  // `withdrawStatusView` maps it. After that 'arrived' reads as success, and any view left over
  // reads as a failure, so a new view value would show as failed until it gets a branch here.
  const headline =
    d.status === null || view === 'processing'
      ? tr(
          env,
          '提现申请成功，等待银行处理',
          'The withdrawal application is successful and waiting for the bank to process',
        )
      : view === 'arrived'
        ? tr(env, '提现成功，已到账', 'The withdrawal has arrived')
        : tr(env, '提现失败', 'Withdrawal failed');
  // The unit is added below only when there is a figure: '100.00' becomes '100.00元', while a blank
  // amount or fee leaves its row empty instead of showing a unit alone.
  const yuan = tr(env, '元', 'Yuan');
  return (
    <VqScaffold
      testId="withdraw-result-page"
      scrollable
      backgroundColor="#F5F5F5"
      appBar={
        <VqAppBar title={tr(env, '提现', 'Withdrawals')} actions={[<HistoryAction key="h" env={env} />]} />
      }
      body={
        <div style={{ padding: w(10) }}>
          <div
            style={{
              minHeight: w(355),
              borderRadius: w(8),
              background: '#FFFFFF url(assets/image/wallet_withdraw_result_bg.png) top / 100% auto no-repeat',
              padding: `${w(24)} ${w(20)}`,
              boxSizing: 'border-box',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
            }}
          >
            <VqImage asset="assets/image/wallet_img_withdraw_success.png" width={104} height={104} />
            <Tap
              testId="withdraw-result-status"
              onClick={() => env.toast(headline)}
              style={{ textAlign: 'center', fontSize: sp(16), marginTop: w(12), cursor: 'pointer' }}
            >
              {headline}
            </Tap>
            <div style={{ color: '#999999', fontSize: sp(13), margin: `${w(6)} 0 ${w(20)}` }}>
              {view === 'processing'
                ? tr(env, '预计2小时内到账', 'It is expected to arrive within 2 hours')
                : ''}
            </div>
            <div style={{ width: '100%' }}>
              <InfoRow label={tr(env, '提现金额', 'Withdrawal amount')} testId="withdraw-result-amount">
                {d.amountYuan === '' ? '' : `${d.amountYuan}${yuan}`}
              </InfoRow>
              <InfoRow label={tr(env, '到账银行卡', 'Incoming bank card')}>
                {d.logo && <VqImage url={d.logo} width={22} height={22} />}
                {d.bankText}
              </InfoRow>
              <InfoRow label={tr(env, '服务费', 'Service charge')} testId="withdraw-result-fee">
                {d.feeYuan === '' ? '' : `${d.feeYuan}${yuan}`}
              </InfoRow>
            </div>
          </div>
          <div style={{ display: 'flex', justifyContent: 'center', marginTop: w(24) }}>
            <FinishButton env={env} testId="withdraw-finish" />
          </div>
        </div>
      }
    />
  );
}

/**
 * Tapping the row builds the detail page's argument from the record already in the list, so this
 * step makes no request of its own.
 */
function HistoryItem({ env, record }: { env: WalletEnv; record: PayWithholdData }) {
  // The view drives three things in the row. An arrived record gets the amount in the primary
  // colour and no status text. The others get a grey amount and a status text, red for 'failed'
  // and orange for the rest.
  const view = withdrawStatusView(record.status);
  // Null and undefined are turned into a blank string first, because `String(null)` would hand the
  // text 'null' to the conversion. The test is not a plain truthiness check, so an amount of 0
  // still goes through as '0'.
  const amount = fenToYuan(
    record.arrivalamount === null || record.arrivalamount === undefined ? '' : String(record.arrivalamount),
  );
  // A missing `bankname` is replaced before it enters the template, which would otherwise print
  // 'null' or 'undefined' inside the title.
  return (
    <Tap
      testId="withdraw-history-row"
      onClick={() => void WithdrawDetailPage.open(WithdrawDetailData.fromPayWithholdData(record))}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(12),
        padding: `${w(12)} ${w(15)}`,
        background: '#FFFFFF',
        borderBottom: '1px solid #EEEEEE',
        cursor: 'pointer',
      }}
    >
      <VqImage asset="assets/image/wallet_withdraw_record_icon.png" width={42} height={42} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: sp(15) }}>
          <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {`${tr(env, '提现到 ', 'Withdraw to ')}${record.bankname ?? ''} (${MoneyUtils.getBankCardLast4No(record.cardno)})`}
          </span>
          <span style={{ fontSize: sp(18), color: view === 'arrived' ? primary : '#999999' }}>{amount}</span>
        </div>
        <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: sp(12), marginTop: w(4) }}>
          <span style={{ color: '#999999' }}>{record.bizcreattime ?? ''}</span>
          {view !== 'arrived' && (
            <span
              data-testid="withdraw-history-status"
              style={{ color: view === 'failed' ? '#E53935' : '#FF9800' }}
            >
              {withdrawStatusText(view, env.isZh())}
            </span>
          )}
        </div>
      </div>
    </Tap>
  );
}

export function WithdrawHistoryPageView({ env = defaultWalletEnv }: { env?: WalletEnv }) {
  // The first refresh is put off with a zero timeout, so it runs after the current synchronous
  // work has finished and not inside `start`. The page therefore draws once with the bloc's
  // initial data before the first records are asked for.
  const { bloc } = useLogic(() => {
    const b = new WithdrawHistoryBloc(env);
    return { bloc: b, start: () => setTimeout(() => void b.refresh(), 0), dispose: () => void b.dispose() };
  });
  const data = useBlocData(bloc);
  // Item indexes are one ahead of the records because index 0 is the spacer. With 3 records the
  // count is 4: index 1 draws `list[0]` and index 3 draws `list[2]`. The count and the `i - 1`
  // must change together, or the last record is lost or an undefined one is drawn.
  return (
    <VqScaffold
      testId="withdraw-history-page"
      backgroundColor="#F5F5F5"
      appBar={<VqAppBar title={tr(env, '提现记录', 'Withdrawal history')} />}
      body={
        <VqListView
          enableRefresh
          enableLoadMore={!data.lastPage}
          onRefresh={() => bloc.refresh()}
          onLoadMore={() => bloc.loadMore()}
          // The spacer above the rows comes with them: an empty list is the error state's to fill.
          itemCount={data.list.length === 0 ? 0 : data.list.length + 1}
          itemBuilder={(i) =>
            i === 0 ? <div style={{ height: w(12) }} /> : <HistoryItem env={env} record={data.list[i - 1]} />
          }
          firstLoad={bloc.firstLoad}
          testId="withdraw-history-list"
        />
      }
    />
  );
}

/**
 * Everything shown comes from the argument: there is no bloc and no request. The page is a
 * snapshot of the record as the history row held it, and a status that changes meanwhile does not
 * appear until the detail is opened again from a refreshed list.
 */
export function WithdrawDetailPageView({ arg, env = defaultWalletEnv }: { arg: unknown; env?: WalletEnv }) {
  // Opened without a `WithdrawDetailData`, the page falls back to an instance made of blank
  // fields, so the reads below need no null checks.
  const d =
    arg instanceof WithdrawDetailData ? arg : new WithdrawDetailData('', '', '', '', '', '', '', '', '', '');
  const view = withdrawStatusView(d.status);
  // `step` places the progress header, while the view picks the wording of its third label and of
  // the last row. A processing record still names the third step '提现成功', as the goal ahead;
  // 'failed' alone changes it to '提现失败'. The last row gives the arrival time once arrived, and
  // otherwise uses the status text as its label with no value.
  const step = d.step;
  return (
    <VqScaffold
      testId="withdraw-detail-page"
      scrollable
      backgroundColor="#FFFFFF"
      appBar={<VqAppBar title={tr(env, '提现详情', 'Withdrawal detail')} />}
      body={
        <div
          style={{
            padding: `${w(24)} ${w(20)}`,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          }}
        >
          <VqImage asset="assets/image/wallet_withdraw_record_icon.png" width={42} height={42} />
          <div style={{ fontSize: sp(15), marginTop: w(8) }}>
            {`${tr(env, '提现到 ', 'Withdraw to ')}${d.bankName}(${d.last4})`}
          </div>
          <div style={{ fontSize: sp(37), fontWeight: 600, margin: `${w(8)} 0 ${w(16)}` }}>
            {d.arrivalAmount}
          </div>
          <div style={{ width: '100%' }} data-testid={`withdraw-detail-${view}`}>
            <MPPHeaderWidget
              index={step.index}
              isSuccess={step.ok}
              dataList={[
                tr(env, '提现申请', 'Withdrawal request'),
                tr(env, '银行处理中', 'Bank processing'),
                view === 'failed'
                  ? tr(env, '提现失败', 'Withdrawal failed')
                  : tr(env, '提现成功', 'Withdrawal successful'),
              ]}
            />
          </div>
          <div style={{ height: 1, background: '#EEEEEE', width: '100%', margin: `${w(16)} 0 ${w(24)}` }} />
          <div style={{ width: '100%' }}>
            <InfoRow label={tr(env, '提现金额', 'Withdrawal amount')}>{`¥${d.amount}`}</InfoRow>
            <InfoRow label={tr(env, '服务费', 'Service charge')}>{`¥${d.fee}`}</InfoRow>
            <InfoRow label={tr(env, '单号', 'Order number')}>{d.orderNo}</InfoRow>
            <InfoRow label={tr(env, '到账银行卡', 'Incoming bank card')}>
              {d.bankIcon && <VqImage url={d.bankIcon} width={22} height={22} />}
              {`${d.bankName}(${d.last4})`}
            </InfoRow>
            <InfoRow label={tr(env, '提交时间', 'Submission time')}>{d.submitted}</InfoRow>
            {view === 'arrived' ? (
              <InfoRow label={tr(env, '到账时间', 'Arrival time')}>{d.arrived}</InfoRow>
            ) : (
              <InfoRow label={withdrawStatusText(view, env.isZh())} testId="withdraw-detail-last">
                {''}
              </InfoRow>
            )}
          </div>
        </div>
      }
    />
  );
}
