/** The red-packet records of a chosen year: received and sent, each headed by the year's totals. */

import type { PayGrabRedPacketList, PaySendRedPacketList } from '#/app_common/base/model/wallet_entities';
import { FirstLoadGate } from '#/app_common/base/page/first_load_view';
import { useBlocData } from '#/app_common/base/page/use_vq_state';
import { AccAssets } from '#/app_common/base/style/acc_assets';
import { VqAppBar } from '#/app_common/base/widget/app_bar/vq_app_bar';
import { sp, w } from '#/app_common/base/widget/style';
import { useNotifier } from '#/app_common/base/widget/vq_button';
import { VqImage } from '#/app_common/base/widget/vq_image';
import { VqListView } from '#/app_common/base/widget/vq_list_view';
import { VqScaffold } from '#/app_common/base/widget/vq_scaffold';
import { TabController, VqTabBar } from '#/app_common/base/widget/vq_tab_bar';
import { useLogic } from '#/toolkit/use_logic';
import { defaultWalletEnv, tr, type WalletEnv } from '../wallet_env';
import { fenToYuan } from '../wallet_money';
import { RED } from './red_dialogs';
import { RecordPageBloc, type RecordTab, RecordTabBloc, type RecordTabData } from './red_record_bloc';

/**
 * `data.stat` stays null until the totals request succeeds, hence a fallback for each value: an
 * empty nick, "0.00" for the sum and "0" for the count. Both kinds of totals are read through the
 * same fields, so `receive` changes only the wording. The avatar's top margin of -36, about half
 * its height of 73, lifts it halfway over the red band.
 */
function RecordHeader({ data, receive, env }: { data: RecordTabData; receive: boolean; env: WalletEnv }) {
  return (
    <div style={{ background: '#FFFFFF', textAlign: 'center', paddingBottom: w(16) }}>
      <div style={{ height: w(60), background: RED }} />
      <VqImage url={data.stat?.avatar} width={73} height={73} radius={8} margin={{ top: -36 }} />
      <div style={{ fontSize: sp(15), marginTop: w(8) }}>
        {`${data.stat?.nick ?? ''} ${receive ? tr(env, '共收到', 'received in total') : tr(env, '发送', 'Send')}`}
      </div>
      <div data-testid="rpr-total" style={{ fontSize: sp(41) }}>
        {fenToYuan(data.stat?.cny, '0.00')}
        <span style={{ fontSize: sp(14) }}>{tr(env, '元', 'Yuan')}</span>
      </div>
      <div style={{ fontSize: sp(13), color: '#888888' }}>
        {receive
          ? tr(env, '收到红包数', 'The number of red paper received')
          : tr(env, '发出的红包总数', 'The total number of red packets sent')}
        <span
          style={{ color: 'var(--color-primary)' }}
        >{` ${data.stat?.num ?? '0'} ${tr(env, '个', 'Piece')}`}</span>
      </div>
    </div>
  );
}

/** A received packet's row; a lucky packet's nick carries the lucky mark. */
export function ReceivedRow({ g, env }: { g: PayGrabRedPacketList; env: WalletEnv }) {
  // The nick is clipped in a span of its own and the mark is that span's sibling, so a long nick
  // ends in an ellipsis without swallowing the mark. `minWidth: 0` lets the pair shrink below its
  // content, which leaves room for the amount at the right.
  return (
    <div
      data-testid="rpr-row"
      style={{
        display: 'flex',
        alignItems: 'center',
        background: '#FFFFFF',
        padding: `${w(10)} ${w(15)}`,
        borderBottom: '1px solid #F2F2F2',
      }}
    >
      <VqImage url={g.avatar} width={42} height={42} radius={8} />
      <div style={{ flex: 1, marginLeft: w(10) }}>
        <div style={{ display: 'flex' }}>
          <span style={{ flex: 1, display: 'flex', alignItems: 'center', gap: w(4), minWidth: 0 }}>
            <span
              style={{ maxWidth: w(250), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
            >
              {g.nick ?? ''}
            </span>
            {g.mode === 2 && (
              <VqImage asset={AccAssets.imageWalletIcPin14} width={14} height={14} testId="rpr-lucky" />
            )}
          </span>
          <span>{`${fenToYuan(g.cny)}${tr(env, '元', 'Yuan')}`}</span>
        </div>
        <div style={{ color: '#999999', fontSize: sp(12) }}>{g.grabtime ?? ''}</div>
      </div>
    </div>
  );
}

/**
 * Mode 2 is titled as a lucky packet and every other mode as an ordinary one. The status is
 * compared as the string "6". The last figure is shares taken over shares sent: `acceptnum` 3 of
 * `num` 10 reads "3/10个".
 */
function SentRow({ s, env }: { s: PaySendRedPacketList; env: WalletEnv }) {
  return (
    <div
      data-testid="rpr-row"
      style={{ background: '#FFFFFF', padding: `${w(10)} ${w(15)}`, borderBottom: '1px solid #F2F2F2' }}
    >
      <div style={{ display: 'flex' }}>
        <span style={{ flex: 1 }}>
          {s.mode === 2 ? tr(env, '拼手气红包', 'Pin red paper') : tr(env, '普通红包', 'Ordinary red paper')}
        </span>
        <span>{`${fenToYuan(s.cny)}${tr(env, '元', 'Yuan')}`}</span>
      </div>
      <div style={{ display: 'flex', color: '#999999', fontSize: sp(12) }}>
        <span style={{ flex: 1 }}>{s.starttime ?? ''}</span>
        {s.status === '6' && (
          <span style={{ color: '#FF9500', marginRight: w(6) }}>{tr(env, '已过期', 'Expired')}</span>
        )}
        <span>{`${s.acceptnum ?? 0}/${s.num ?? 0}${tr(env, '个', 'Piece')}`}</span>
      </div>
    </div>
  );
}

/** The rows of a tab ahead of its records: the year's totals and the gap under them. */
const HEAD_ROWS = 2;

/**
 * `tab` and `label` enter the bloc when it is built. The page gives this view a key made of both,
 * so another tab or year mounts a new view whose bloc starts with an empty list at page 1, and
 * coming back to a tab loads it again.
 */
function TabView({ tab, label, env }: { tab: RecordTab; label: string; env: WalletEnv }) {
  // `init` turns the label into the period and then refreshes. Until it has run the period is
  // null, and both `refresh` and `loadMore` return without a request. After `dispose`, a late
  // answer is dropped by the bloc's `isClosed` checks.
  const { bloc } = useLogic(() => {
    const b = new RecordTabBloc(tab, env);
    return { bloc: b, start: () => setTimeout(() => void b.init(label), 0), dispose: () => void b.dispose() };
  });
  const data = useBlocData(bloc);
  const receive = tab === 'receive';
  // Pulling to refresh reads the totals and then page 1, whose rows replace the old ones. Loading
  // more asks for `page + 1` and appends. The bloc moves its page number only after a success, so
  // a page that failed is the one asked for next time.
  return (
    <div data-testid={`rpr-${tab}`} style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <FirstLoadGate state={bloc.firstLoad}>
        {/* The server's last-page flag is not asked: at its end the list asks for the next page. */}
        <VqListView
          testId="rpr-list"
          enableRefresh
          onRefresh={() => bloc.refresh()}
          enableLoadMore
          onLoadMore={() => bloc.loadMore()}
          itemCount={HEAD_ROWS + data.list.length}
          itemBuilder={(i) => {
            // Records start at index 2, behind the totals and the gap. With 20 records `itemCount`
            // is 22 and the last index, 21, shows `data.list[19]`. A year without records still
            // shows its totals.
            if (i === 0) return <RecordHeader data={data} receive={receive} env={env} />;
            if (i === 1) return <div style={{ height: w(12) }} />;
            const r = data.list[i - HEAD_ROWS];
            // The casts hold because a bloc's `tab` is fixed when it is built and decides which
            // list request is sent, so one list never mixes received and sent records.
            return receive ? (
              <ReceivedRow g={r as PayGrabRedPacketList} env={env} />
            ) : (
              <SentRow s={r as PaySendRedPacketList} env={env} />
            );
          }}
        />
      </FirstLoadGate>
    </div>
  );
}

/**
 * Two separate states choose what is shown: the year in the page bloc and the tab index in the
 * controller. They meet in the key of `TabView`, and only the tab in front is mounted.
 */
export function RedPaperRecordPageView({ env = defaultWalletEnv }: { env?: WalletEnv }) {
  const { bloc, tabs } = useLogic(() => {
    const b = new RecordPageBloc(env);
    return {
      bloc: b,
      tabs: new TabController(2),
      // The years are filled in a turn later. Until then `selected` is empty and the body is a
      // bare div, so no tab is mounted, or asks the server, without a year.
      start: () => setTimeout(() => b.init(), 0),
      dispose: () => void b.dispose(),
    };
  });
  const data = useBlocData(bloc);
  const index = useNotifier(tabs, 0);
  // Index 0 is the received tab, so this line must keep to the order of the labels handed to
  // `VqTabBar` below.
  const tab: RecordTab = index === 0 ? 'receive' : 'send';
  // The year menu's values are whole labels such as "2024年", and the tab's bloc cuts the suffix
  // off again. Labels must be built and read in the same language: read as Chinese, "2024Year"
  // would keep its suffix and go out as the period.
  return (
    <VqScaffold
      testId="red-paper-record-page"
      appBar={
        <VqAppBar
          title={tr(env, '红包记录', 'Red packet records')}
          isLightMode={false}
          bgColor={RED}
          actions={[
            <select
              key="year"
              data-testid="rpr-year"
              value={data.selected}
              onChange={(e) => bloc.select(e.target.value)}
              style={{ background: RED, color: '#FFFFFF', border: 'none', fontSize: sp(14) }}
            >
              {data.years.map((y) => (
                <option key={y} value={y}>
                  {y}
                </option>
              ))}
            </select>,
          ]}
          bottom={
            <VqTabBar
              tabs={[{ label: tr(env, '我收到的', 'I received') }, { label: tr(env, '我发出的', 'I sent') }]}
              controller={tabs}
              backgroundColor={RED}
              selectedColor={0xffffffff}
              unselectedColor={0xffffc9c9}
            />
          }
          bottomHeight={48}
        />
      }
      body={
        data.selected ? (
          <TabView key={`${tab}-${data.selected}`} tab={tab} label={data.selected} env={env} />
        ) : (
          <div />
        )
      }
    />
  );
}
