/**
 * The send-red-packet page: one form for a private chat, a lucky and an
 * ordinary form as tabs for a group. It closes itself once a payment of one
 * of its forms succeeded; the packet's message then arrives from the server.
 */
import { useState } from 'react';
import { kitRouteName, openKitPage } from '#/app_common/base/page/kit_page';
import { useBlocData } from '#/app_common/base/page/use_vq_state';
import { VqAppBar } from '#/app_common/base/widget/app_bar/vq_app_bar';
import { VqAppBarText } from '#/app_common/base/widget/app_bar/vq_app_bar_text';
import { sp, w } from '#/app_common/base/widget/style';
import { VqTextField } from '#/app_common/base/widget/text_field/vq_text_field';
import { useNotifier, VqButton } from '#/app_common/base/widget/vq_button';
import { VqScaffold } from '#/app_common/base/widget/vq_scaffold';
import { TabController, VqTabBar } from '#/app_common/base/widget/vq_tab_bar';
import { useNavigator, useOptionalRoute } from '#/toolkit/navigator_host';
import { useLogic } from '#/toolkit/use_logic';
import { defaultWalletEnv, tr, type WalletEnv } from '../wallet_env';
import { CloseSendRedPaperPageEvent } from '../wallet_events';
import { RED, RedBgWidget } from './red_dialogs';
import { SrpFormBloc, type SrpFormKind, type SrpPayStart } from './srp_form_bloc';
import { SRPPacketDialogData } from './srp_pay_blocs';
import { SRPPacketDialog } from './srp_pay_dialogs';

/**
 * The send route is opened with a `SendRedPaperPageArg`, the records route without an argument
 * from this page's app bar.
 */
export const SEND_RED_PAPER_ROUTE = kitRouteName('SendRedPaperPage');
export const RED_PAPER_RECORD_ROUTE = kitRouteName('RedPaperRecordPage');

/**
 * Pass a real instance made with `new`. The view receives its argument as `unknown` and tests it
 * with `instanceof`, so a plain object with the same two fields would satisfy the type checker and
 * still lead to an empty page.
 */
export class SendRedPaperPageArg {
  constructor(
    /** 1 private chat, 2 group chat. */
    readonly chatType: number,
    readonly chatLinkId: string,
  ) {}
}

export const SendRedPaperPage = {
  open: (arg: SendRedPaperPageArg) => openKitPage(SEND_RED_PAPER_ROUTE, arg),
};

/** The tabs of a chat kind: titles and forms, in tab order. */
export function sendTabsOf(chatType: number, env: WalletEnv): { title: string; kind: SrpFormKind }[] {
  if (chatType === 1) return [{ title: tr(env, '私聊红包', 'Private chat red paper'), kind: 'p2p' }];
  // The order counts: the page uses one index to pick both the title in the tab bar and the form
  // in the body.
  if (chatType === 2)
    return [
      { title: tr(env, '拼手气红包', 'Pin red paper'), kind: 'pin' },
      { title: tr(env, '普通红包', 'Ordinary red paper'), kind: 'ordinary' },
    ];
  // Any other chat type has no form. The page then shows neither a tab bar nor a form, only its
  // app bar over an empty body.
  return [];
}

/**
 * The rows are stacked without gaps and only the one marked `first` rounds its top corners, so
 * together they look like a single card.
 */
function Row({
  label,
  children,
  first,
}: {
  label: React.ReactNode;
  children: React.ReactNode;
  first?: boolean;
}) {
  return (
    <div
      data-testid="srp-row"
      style={{
        height: w(58),
        display: 'flex',
        alignItems: 'center',
        background: '#FFFFFF',
        padding: `0 ${w(15)}`,
        borderBottom: '1px solid #F2F2F2',
        borderTopLeftRadius: first ? w(8) : 0,
        borderTopRightRadius: first ? w(8) : 0,
        fontSize: sp(15),
      }}
    >
      <div style={{ flexShrink: 0 }}>{label}</div>
      {/* The field takes what the label and the unit leave, so the unit stays in the row. */}
      <div
        style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', justifyContent: 'flex-end' }}
      >
        {children}
      </div>
    </div>
  );
}

/**
 * The bloc owns the text controllers, so what was typed lives as long as this mounted form. The
 * page keys the form by `kind`: switching between the lucky and the ordinary tab builds a new bloc
 * with empty fields.
 */
function SrpForm({ kind, chatLinkId, env }: { kind: SrpFormKind; chatLinkId: string; env: WalletEnv }) {
  const { bloc } = useLogic(() => {
    // Runs once the server has created the packet. It passes on the packet's id and the whole sum
    // in fen, which for an ordinary packet is share times count. The bloc doesn't wait for the
    // dialog to close, so its `send` ends as soon as the dialog is opened.
    const b = new SrpFormBloc(kind, env, (start: SrpPayStart) =>
      SRPPacketDialog.show(new SRPPacketDialogData(start.amountFen, start.rid), env),
    );
    // `init` asks the socket for the conversation's name and member count. The bloc subscribes to
    // the answer in its constructor, before this question goes out, so the reply can't be missed.
    // Until it comes the name is empty and the member count reads 0.
    return { bloc: b, start: () => setTimeout(() => b.init(chatLinkId), 0), dispose: () => void b.dispose() };
  });
  const data = useBlocData(bloc);
  // Each field reports to the same `onInputChanged`, which reads amount and count afresh, so total
  // and button agree whichever was edited. In an ordinary packet 1.50 with a count of 4 gives 150
  // × 4 = 600 fen, shown as 6.00; in a lucky one 1.50 is already the total. `number` only picks
  // the keyboard and its action key; the values are checked when sending.
  const field = (controller: SrpFormBloc['amount'], hint: string, testId: string, number: boolean) => (
    <div style={{ flex: 1, minWidth: 0 }}>
      <VqTextField
        controller={controller}
        hintText={hint}
        keyboardType={number ? 'number' : 'text'}
        textInputAction={number ? 'next' : 'done'}
        textAlign="right"
        maxLines={1}
        borderWidth={0}
        onChanged={bloc.onInputChanged}
        testId={testId}
      />
    </div>
  );
  const unit = (t: string) => (
    <span data-testid="srp-unit" style={{ marginLeft: w(6) }}>
      {t}
    </span>
  );
  const yuan = unit(tr(env, '元', 'Yuan'));
  // The private form has a taller red header and a larger pull-up, which makes room for the "Send
  // to" line above its first row. It has no count row, since a private packet is sent with a count
  // of 1. The button listens to `sendEnabled` by itself, apart from the form's data.
  return (
    <div
      data-testid={`srp-form-${kind}`}
      style={{ display: 'flex', flexDirection: 'column', minHeight: '100%', background: '#F5F5F5' }}
    >
      <RedBgWidget imageHeight={kind === 'p2p' ? 100 : 60} />
      {/* The rows start over the red header's lower part; `w()` is a calc(), so it is negated inside one. */}
      <div style={{ margin: `calc(-1 * ${w(kind === 'p2p' ? 70 : 40)}) ${w(15)} 0` }}>
        {kind === 'p2p' && (
          <div style={{ color: '#FFFFFF', fontSize: sp(14), marginBottom: w(10) }} data-testid="srp-send-to">
            {`${tr(env, '发送给', 'Send to')} ${data.chatInfo?.name ?? ''}`}
          </div>
        )}
        <Row
          first
          label={
            kind === 'pin'
              ? tr(env, '拼手气红包', 'Pin red paper')
              : tr(env, '单个红包', kind === 'p2p' ? 'Single red paper' : 'A single red envelope')
          }
        >
          {field(
            bloc.amount,
            kind === 'ordinary'
              ? tr(env, '输入金额', 'Enter the amount')
              : tr(env, '输入总金额', 'Enter the total amount'),
            'srp-amount',
            true,
          )}
          {yuan}
        </Row>
        {kind !== 'p2p' && (
          <Row label={tr(env, '红包个数', 'Number of red paper')}>
            {field(
              bloc.count,
              tr(env, `本群共${bloc.memberCount}人`, `There are ${bloc.memberCount} people in this group`),
              'srp-count',
              true,
            )}
            {unit(tr(env, '个', 'Piece'))}
          </Row>
        )}
        <Row label={tr(env, '祝福语', 'Greetings')}>
          {field(
            bloc.greeting,
            tr(env, '恭喜发财，吉祥如意', 'Wishing you prosperity, auspicious'),
            'srp-greeting',
            false,
          )}
        </Row>
        <div
          data-testid="srp-total"
          style={{ textAlign: 'center', fontSize: sp(40), margin: `${w(30)} 0 ${w(20)}` }}
        >
          {`¥${data.totalShown}`}
        </div>
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <VqButton
            text={tr(env, '塞钱进红包', 'Stuff money into red envelopes')}
            backgroundColor={0xffff5e5e}
            enabledNotifier={bloc.sendEnabled}
            onPressed={() => void bloc.send()}
            constraints={{ minWidth: 192 }}
            height={38}
            radius={8}
            testId="srp-send"
          />
        </div>
      </div>
      <div style={{ flex: 1 }} />
      <div style={{ textAlign: 'center', color: '#999999', fontSize: sp(12), padding: w(20) }}>
        {tr(
          env,
          '未领取的红包，将在24小时后自动退回',
          'Uncollected red paper will be automatically returned after 24 hours',
        )}
      </div>
    </div>
  );
}

/**
 * An argument of another type becomes null and counts as chat type 0, which has no tabs, so the
 * page opens empty instead of failing on a missing field.
 */
export function SendRedPaperPageView({ arg, env = defaultWalletEnv }: { arg: unknown; env?: WalletEnv }) {
  const a = arg instanceof SendRedPaperPageArg ? arg : null;
  const tabs = sendTabsOf(a?.chatType ?? 0, env);
  // Kept in state so that a render doesn't put the user back on the first tab. The count is at
  // least 1 even when there are no tabs. A private chat has a single form at index 0 and no tab
  // bar, as the bar needs two.
  const [controller] = useState(() => new TabController(Math.max(1, tabs.length)));
  const navigator = useNavigator();
  // May be missing; the close event then does nothing here.
  const route = useOptionalRoute();
  useLogic(() => {
    // Filled in by `start` and not before, so `dispose` uses an optional call for the case that it
    // runs without a subscription.
    let sub: { cancel(): void } | null = null;
    return {
      start: () => {
        // Both payment dialogs fire this event after a paid outcome only. A refused or unknown
        // result leaves the page open, so the user can try again or look at the records.
        sub = env.listen(CloseSendRedPaperPageEvent, () => {
          // The dialog closed itself already; this page's own route goes, whatever stands above.
          if (route) navigator.removeRoute(route);
        });
      },
      dispose: () => sub?.cancel(),
    };
  });
  const index = useNotifier(controller, 0);
  return (
    <VqScaffold
      testId="send-red-paper-page"
      hideKeyboardOnTap
      appBar={
        <VqAppBar
          title={tr(env, '发红包', 'Send red paper')}
          isLightMode={false}
          bgColor={RED}
          actions={[
            <VqAppBarText
              key="records"
              text={tr(env, '查看记录', 'View records')}
              color={0xffffffff}
              fontSize={16}
              onTap={() => void openKitPage(RED_PAPER_RECORD_ROUTE)}
            />,
          ]}
          bottom={
            tabs.length >= 2 ? (
              <VqTabBar
                tabs={tabs.map((t) => ({ label: t.title }))}
                controller={controller}
                backgroundColor={RED}
                selectedColor={0xffffffff}
                unselectedColor={0xffffc9c9}
              />
            ) : undefined
          }
          bottomHeight={tabs.length >= 2 ? 48 : undefined}
        />
      }
      body={
        a && tabs[index] ? (
          <SrpForm key={tabs[index].kind} kind={tabs[index].kind} chatLinkId={a.chatLinkId} env={env} />
        ) : (
          <div />
        )
      }
    />
  );
}
