/** One red packet: the sender, the greeting, the user's share, the status line, every grab. */
import { kitRouteName, openKitPage } from '#/app_common/base/page/kit_page';
import { useBlocData } from '#/app_common/base/page/use_vq_state';
import { AccAssets } from '#/app_common/base/style/acc_assets';
import { VqAppBar } from '#/app_common/base/widget/app_bar/vq_app_bar';
import { VqAppBarText } from '#/app_common/base/widget/app_bar/vq_app_bar_text';
import { sp, w } from '#/app_common/base/widget/style';
import { VqImage } from '#/app_common/base/widget/vq_image';
import { VqScaffold } from '#/app_common/base/widget/vq_scaffold';
import { WalletPage } from '../home/wallet_home';
import { defaultWalletEnv, tr, type WalletEnv } from '../wallet_env';
import { fenToYuan } from '../wallet_money';
import { Tap, useWalletBloc } from '../wallet_widgets';
import { RedDetailBloc } from './red_blocs';
import { RedBgWidget } from './red_dialogs';

/**
 * Shows one red packet as a page reached by its route name. The packet's id travels as the route's
 * argument; the view turns it into text, gives it to a RedDetailBloc and draws from that bloc's
 * data. The share, best-luck mark, status line and footer aren't stored: the bloc's getters work
 * them out from the user, info and grabs it has read. Until a read succeeds, info is null and
 * grabs is empty, so the head stays blank and no rows appear.
 */
export const RED_DETAIL_ROUTE = kitRouteName('RedDetailPage');

export const RedDetailPage = {
  // Passes the id alone, not the packet, so the page reads the packet's current state from the
  // server. The view receives the id untyped as arg.
  open: (rid: string) => openKitPage(RED_DETAIL_ROUTE, rid),
};

const GREY = '#9C9C9C';
/** The head's texts keep one line each, cut at the page's width. */
const ONE_LINE = { minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

export function RedDetailPageView({ arg, env = defaultWalletEnv }: { arg: unknown; env?: WalletEnv }) {
  // A numeric id such as 10023 becomes '10023'. Any other type gives an empty id, not text such as
  // 'undefined' or '[object Object]' that would be sent as if it were a packet.
  const rid = typeof arg === 'string' || typeof arg === 'number' ? String(arg) : '';
  // The bloc holds rid as a readonly field, so one bloc serves one packet; showing another packet
  // takes another bloc.
  const bloc = useWalletBloc(() => new RedDetailBloc(rid, env));
  // The bloc fills info and grabs in one go before it notifies, so no render sees a packet without
  // its grabs. A failed read notifies too, with both still at their initial values.
  const data = useBlocData(bloc);
  const info = data.info;
  // Null until the packet's status is SUCCESS. Equal top shares go to the later row: with 300, 500
  // and 500 the third taker is marked. The null test in the row below is needed as well, since a
  // row whose uid is null would otherwise match a null best.
  const best = bloc.bestUid;
  // Null hides the line, as for a one-to-one packet already taken when the viewer isn't its
  // sender. For a group packet of 5 shares still in SEND, grabs of 200 and 350 give 2/5 and a
  // received sum of 550, converted by fenToYuan.
  const status = bloc.statusText;
  // Filled for the sender alone, and just in SUCCESS or SEND; takers and expired packets get null
  // and no footer.
  const footer = bloc.footerText;
  // The head's texts lie over the red background by absolute position, so the numbers must agree:
  // they start at 42, the band's height, and are 100 high, the curved part's height. Change both
  // places together.
  return (
    <VqScaffold
      testId="red-detail-page"
      extendBodyBehindAppBar
      appBar={
        <VqAppBar
          isLightMode={false}
          bgColor="transparent"
          actions={[
            <VqAppBarText
              key="records"
              text={tr(env, '查看记录', 'View records')}
              color={0xffffffff}
              onTap={() => void openKitPage('/RedPaperRecordPage')}
            />,
          ]}
        />
      }
      body={
        <div style={{ position: 'relative', minHeight: '100%', background: '#FFFFFF' }}>
          <RedBgWidget imageHeight={100} bandHeight={42} />
          <div
            style={{
              position: 'absolute',
              top: w(42),
              left: 0,
              right: 0,
              height: w(100),
              color: '#FFFFFF',
              textAlign: 'center',
            }}
          >
            <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: w(6) }}>
              <VqImage url={info?.avatar} width={29} height={29} radius={2} />
              <span data-testid="red-detail-sender" style={{ fontSize: sp(16), ...ONE_LINE }}>
                {bloc.senderLine()}
              </span>
              {info?.mode === 2 && (
                <VqImage
                  asset={AccAssets.imageWalletIcPin19}
                  width={19}
                  height={19}
                  testId="red-detail-lucky"
                />
              )}
            </div>
            <div data-testid="red-detail-bless" style={{ marginTop: w(8), fontSize: sp(14), ...ONE_LINE }}>
              {info?.bless ?? ''}
            </div>
          </div>
          <div style={{ textAlign: 'center', padding: `${w(20)} 0 0` }}>
            <span data-testid="red-detail-share" style={{ fontSize: sp(41) }}>
              {bloc.share}
            </span>
            <span style={{ fontSize: sp(14) }}>{tr(env, '元', 'Yuan')}</span>
            <Tap
              onClick={() => void WalletPage.open(env)}
              style={{ color: GREY, fontSize: sp(13), margin: `${w(8)} 0 ${w(12)}`, cursor: 'pointer' }}
            >
              {`${tr(env, '已转入钱包余额', 'Wallet balance transferred')} >`}
            </Tap>
          </div>
          <div style={{ height: w(12), background: 'var(--color-surface, #F5F5F5)' }} />
          {status && (
            <div
              data-testid="red-detail-status"
              style={{ color: GREY, fontSize: sp(13), textAlign: 'center', padding: w(10) }}
            >
              {status}
            </div>
          )}
          {data.grabs.map((g) => (
            <div
              key={`${g.uid}-${g.grabtime}`}
              data-testid="red-detail-grab"
              data-uid={g.uid ?? ''}
              style={{
                display: 'flex',
                alignItems: 'center',
                padding: `${w(10)} ${w(15)}`,
                borderBottom: '1px solid #F2F2F2',
              }}
            >
              <VqImage url={g.avatar} width={42} height={42} radius={8} />
              <div style={{ flex: 1, marginLeft: w(10) }}>
                <div style={{ display: 'flex', fontSize: sp(15) }}>
                  <span style={{ flex: 1 }}>{g.nick ?? ''}</span>
                  <span data-testid="red-detail-grab-amount">{`${fenToYuan(g.cny)}${tr(env, '元', 'Yuan')}`}</span>
                </div>
                <div style={{ display: 'flex', fontSize: sp(12), color: GREY, marginTop: w(4) }}>
                  <span style={{ flex: 1 }}>{g.grabtime ?? ''}</span>
                  {best !== null && g.uid === best && (
                    <span
                      data-testid="red-detail-best"
                      style={{ color: '#F5A623', display: 'flex', alignItems: 'center', gap: w(4) }}
                    >
                      <VqImage asset={AccAssets.imageWalletIcBestluck} width={16} height={16} />
                      {tr(env, '人品爆发', 'Character explosion')}
                    </span>
                  )}
                </div>
              </div>
            </div>
          ))}
          {footer && (
            <div style={{ color: GREY, fontSize: sp(13), textAlign: 'center', padding: w(20) }}>{footer}</div>
          )}
        </div>
      }
    />
  );
}
