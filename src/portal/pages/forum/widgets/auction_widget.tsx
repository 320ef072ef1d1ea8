// The auction block of a thread and its bid page.
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useState } from 'react';
import { systemUi } from '#/platform/system_ui';
import type { AuctionModel } from '#/portal/generated/model/forum/view_model';
import { AppToast } from '#/portal/global/client/app_toast';
import { NetworkImage } from '#/portal/global/widgets/app_source_img';
import { QemScaffold } from '#/portal/global/widgets/base_vq/qem_scaffold';
import { PORTAL_ACCENT } from '#/portal/global/widgets/debounced/debounced_controls';
import { PortalNav } from '#/portal/global/widgets/portal_nav';
import { useOverlay } from '#/toolkit/overlay';
import type { ForumViewController } from '../controller/forum_view_controller';
import { ForumDialog } from './forum_dialog';
import {
  AUCTION_JOIN_ROUTE,
  AuctionCountdown,
  type AuctionJoinController,
  auctionButton,
  BIDS_COLLAPSED,
  canAffordBid,
  formatAuctionTime,
  formatRemainingTime,
  TRADE_RULES_TID,
} from './thread_blocks_state';

const RED = '#F44336';

function Row({ label, children }: { label: string; children: ReactNode }) {
  // minWidth 0 lets the value column shrink below the width of its content, so a long name wraps
  // instead of pushing the row out of the card.
  return (
    <div style={{ display: 'flex', margin: '5px 0', fontSize: 14, color: '#333333' }}>
      <span style={{ width: 80, flex: 'none' }}>{label}</span>
      <span style={{ flex: 1, minWidth: 0 }}>{children}</span>
    </div>
  );
}

/** The value with its first occurrence of the number in red; all red when it is not there. */
function RedNumber({ text, num }: { text: string; num: string }) {
  // Searching for an empty string would succeed at 0 and leave the text with no red at all, so an
  // empty number is sent to the all-red case explicitly.
  const at = num === '' ? -1 : text.indexOf(num);
  if (at < 0) return <span style={{ color: RED, fontWeight: 500 }}>{text}</span>;
  // For 共 3 件 and the number 3 the match is at 2, which gives "共 ", a red "3" and " 件". Only the
  // first match is coloured, so a number that also occurs earlier in the text would be marked
  // there.
  return (
    <>
      {text.slice(0, at)}
      <span style={{ color: RED, fontWeight: 500 }}>{num}</span>
      {text.slice(at + num.length)}
    </>
  );
}

/**
 * Without onTap the button is disabled and serves as a plain status line. AuctionWidget passes a
 * handler only when the button's kind is 'login'.
 */
function GreyBox({ text, onTap }: { text: string; onTap?: () => void }) {
  return (
    <button
      type="button"
      data-testid="auction-action"
      disabled={!onTap}
      onClick={onTap}
      style={{
        width: '100%',
        height: 40,
        border: 'none',
        borderRadius: 6,
        background: '#E0E0E0',
        color: '#555555',
        fontSize: 14,
        marginTop: 10,
      }}
    >
      {text}
    </button>
  );
}

const Remaining = observer(function Remaining({ t }: { t: AuctionCountdown }) {
  // `ended` is tested first, so a finished auction reads 已结束 whatever number of seconds the
  // countdown still holds.
  return (
    <span data-testid="auction-remaining" style={{ color: RED, fontWeight: 500 }}>
      {t.ended ? '已结束' : formatRemainingTime(t.secondsLeft)}
    </span>
  );
});

/**
 * Draws the auction from the thread's view model, with a countdown that lives as long as the
 * block. The record, the reader's uid and the countdown together decide which action button
 * appears. A completed bid asks the controller to refresh, and a changed record comes back in
 * through the effect below.
 */
export const AuctionWidget = observer(function AuctionWidget({ c }: { c: ForumViewController }) {
  const overlay = useOverlay();
  const a = c.viewModel?.auctionShow;
  // The initializer runs on the first render only, so the countdown survives redraws. It also
  // means the auction has to be loaded when the block mounts: without a record at that point the
  // timer stays null and nothing is drawn.
  const [timer] = useState(() => (a ? new AuctionCountdown(a) : null));
  const [expanded, setExpanded] = useState(false);
  useEffect(() => {
    // Compares by identity, so a refreshed record restarts the countdown even if its values are
    // the same. The bid list folds again at the same time. Redraws that keep the record leave both
    // alone.
    if (timer && a && timer.record !== a) {
      timer.reset(a);
      setExpanded(false);
    }
  }, [a, timer]);
  // Stops the countdown when the block goes away, so it doesn't go on running for a thread no
  // longer on screen.
  useEffect(() => () => timer?.stop(), [timer]);
  // Has to stay below the hooks: React needs the same hooks in the same order on every render,
  // including those that draw nothing.
  if (!a || !timer) return null;
  const uid = c.loginModel?.uid ?? null;
  // Reads the countdown during render, so the observer can swap the button when the auction ends
  // while the page is open. A logged-out reader is passed as null.
  const button = auctionButton(a, uid, { ended: timer.ended, secondsLeft: timer.secondsLeft });
  const bid = async () => {
    const afford = canAffordBid(a);
    // There are three answers here: null stops silently, false explains that the coins are short,
    // and true goes on to the bid page.
    if (afford === null) return;
    if (!afford) {
      AppToast.showError('您的金币不足，无法出价');
      return;
    }
    // The record itself travels along, so the bid page starts from the same data as this block.
    // Without a thread the tid goes out as an empty string.
    const r = await PortalNav.toNamed(AUCTION_JOIN_ROUTE, { tid: c.thread?.tid ?? '', auctionData: a });
    // The wait lasts until the bid page is left. Only a result of exactly true reloads the thread;
    // going back without a bid costs no request.
    if (r === true) await c.refreshData();
  };
  const showCard = () => {
    if (a.aucMessage === '') return;
    // The promise is dropped because neither button returns a result that matters here.
    void overlay.showDialog((close) => (
      <ForumDialog
        title="卡密信息"
        content={<div style={{ maxHeight: 200, overflowY: 'auto', userSelect: 'text' }}>{a.aucMessage}</div>}
        actions={[
          {
            label: '复制',
            // Doesn't call close, so the message stays readable after copying. The toast hangs on
            // the clipboard promise and therefore appears only once the write has succeeded.
            onTap: () =>
              void systemUi()
                .setClipboardText(a.aucMessage)
                .then(() => AppToast.showToast('已复制到剪贴板')),
          },
          { label: '确定', onTap: () => close(), primary: true },
        ]}
      />
    ));
  };
  const bids = a.aucJoinlist;
  // Keeps the order of the record and cuts from the end. With a limit of 10, a list of 11 shows
  // the first 10 and the toggle below counts 11 - 10 = 1 more; expanding shows the full list.
  const shownBids = expanded ? bids : bids.slice(0, BIDS_COLLAPSED);
  const unit = a.aucPriceUnit;
  // Type '1' has a single price; other types show a base price and a step instead. A missing price
  // becomes an empty string, and RedNumber then colours the remaining unit red. The button kind
  // 'bid' gets the accent button, and every other kind goes to the grey box with its own text. The
  // header counts all bids, not just the rows shown, and a status of '1' marks a bid as
  // successful.
  return (
    <div
      data-testid="thread-auction"
      style={{
        border: '1px solid #EEEEEE',
        borderRadius: 8,
        background: '#FFFFFF',
        padding: 12,
        margin: '12px 0',
      }}
    >
      <div style={{ display: 'flex', gap: 12 }}>
        {a.aucAttachment !== '' ? (
          <NetworkImage url={a.aucAttachment} width={150} height={180} borderRadius={4} />
        ) : (
          <div style={{ width: 80, height: 80, background: '#EEEEEE', borderRadius: 4, flex: 'none' }} />
        )}
        <div style={{ flex: 1, minWidth: 0 }}>
          <Row label="交易类型:">
            <span style={{ color: RED, fontWeight: 500 }}>{a.aucTypename}</span>
          </Row>
          <Row label="物品类型:">{a.aucVirtual}</Row>
          <Row label="所在国家:">{a.aucCountry}</Row>
          <Row label="物品名称:">{a.aucName}</Row>
          <Row label="物品数量:">
            <RedNumber text={`共 ${a.aucNumber} 件`} num={a.aucNumber} />
          </Row>
          <Row label="人气:">
            <RedNumber text={a.aucViews} num={a.aucViews} />
          </Row>
        </div>
      </div>
      <Row label="开始时间:">{formatAuctionTime(a.aucStarttimefrom)}</Row>
      <Row label="结束时间:">{formatAuctionTime(a.aucStarttimeto)}</Row>
      <Row label="剩余时间:">
        <Remaining t={timer} />
      </Row>
      {a.aucTypeid === '1' ? (
        <Row label="价格:">
          <RedNumber text={`${a.aucExtPrice ?? ''} ${unit}`} num={a.aucExtPrice ?? ''} />
        </Row>
      ) : (
        <>
          <Row label="竞拍底价:">
            <RedNumber text={`${a.aucBasePrice ?? ''} ${unit}`} num={a.aucBasePrice ?? ''} />
          </Row>
          <Row label="加价幅度:">
            <RedNumber text={`${a.aucDeltaPrice ?? ''} ${unit}`} num={a.aucDeltaPrice ?? ''} />
          </Row>
        </>
      )}
      <Row label="市场价:">
        <RedNumber text={`${a.aucRealPrice} ${a.aucRealpriceUnit}`} num={a.aucRealPrice} />
      </Row>
      {button.kind === 'bid' ? (
        <button
          type="button"
          data-testid="auction-action"
          onClick={() => void bid()}
          style={{
            width: '100%',
            height: 40,
            border: 'none',
            borderRadius: 6,
            background: PORTAL_ACCENT,
            color: '#FFFFFF',
            fontWeight: 700,
            fontSize: 16,
            marginTop: 10,
          }}
        >
          出价
        </button>
      ) : (
        <GreyBox
          text={button.text}
          onTap={button.kind === 'login' ? () => void c.transToLogin() : undefined}
        />
      )}
      {a.aucMessage !== '' ? (
        <button
          type="button"
          onClick={showCard}
          style={{
            width: '100%',
            height: 36,
            border: 'none',
            borderRadius: 6,
            background: PORTAL_ACCENT,
            color: '#FFFFFF',
            fontSize: 14,
            marginTop: 8,
          }}
        >
          查看卡密
        </button>
      ) : null}
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          fontSize: 13,
          color: '#666666',
          marginTop: 12,
        }}
      >
        <span data-testid="auction-count">
          {bids.length === 0 ? '出价记录(暂无)' : `出价记录(${bids.length})`}
        </span>
        {a.aucVirtual === '虚拟物品' && uid === a.aucUid ? <span>查看卡密</span> : null}
        <button
          type="button"
          onClick={() => void PortalNav.toNamed('/forumView', { tid: TRADE_RULES_TID })}
          style={{ border: 'none', background: 'none', color: '#3AA0FF', fontSize: 13, padding: 0 }}
        >
          查看交易需知
        </button>
      </div>
      {bids.length > 0 ? (
        <div data-testid="auction-bids" style={{ marginTop: 10, fontSize: 13 }}>
          <div
            style={{
              display: 'grid',
              gridTemplateColumns: '1fr 1fr 1fr',
              textAlign: 'center',
              fontWeight: 700,
            }}
          >
            <span>用户名</span>
            <span>出价(金币)</span>
            <span>状态</span>
          </div>
          {shownBids.map((b) => (
            <div
              key={b.applyid}
              data-testid="auction-bid"
              style={{
                display: 'grid',
                gridTemplateColumns: '1fr 1fr 1fr',
                textAlign: 'center',
                padding: '6px 0',
              }}
            >
              <span>{b.username}</span>
              <span>{b.curPrice}</span>
              <span style={{ color: b.status === '1' ? PORTAL_ACCENT : '#333333' }}>
                {b.status === '1' ? '成功' : '等待结算'}
              </span>
            </div>
          ))}
          {bids.length > BIDS_COLLAPSED ? (
            <div style={{ textAlign: 'center' }}>
              <button
                type="button"
                onClick={() => setExpanded((e) => !e)}
                style={{ border: 'none', background: 'none', color: '#999999', fontSize: 13 }}
              >
                {expanded ? '收缩 ▲' : `查看更多出价(${bids.length - BIDS_COLLAPSED}) ▼`}
              </button>
            </div>
          ) : null}
        </div>
      ) : null}
    </div>
  );
});

/**
 * The form keeps no state of its own: price, phone and message live in the controller, and each
 * edit goes there and comes back through the observer. Submitting passes nothing along, since
 * handleJoin belongs to the same controller that holds the values.
 */
export const AuctionJoinPage = observer(function AuctionJoinPage({ c }: { c: AuctionJoinController }) {
  // May be null. The balance and price part is then left out, while phone, message and submit are
  // still drawn.
  const a: AuctionModel | null = c.auction;
  // Shared by the phone input and the message box, which adds its own height. The `as const` is
  // needed because the object is built outside the JSX, where 'border-box' would widen to string
  // and no longer fit the style type.
  const field = {
    width: '100%',
    boxSizing: 'border-box' as const,
    border: '1px solid #E0E0E0',
    borderRadius: 6,
    padding: '10px 12px',
    fontSize: 15,
    outline: 'none',
  };
  // A plain function returning markup, not a component, so it must not use hooks. Any label other
  // than '+' is announced as 减价; the minus passed below is the typographic sign, not a hyphen, so
  // compare against '+' when changing this.
  const stepButton = (label: string, onTap: () => void) => (
    <button
      type="button"
      aria-label={label === '+' ? '加价' : '减价'}
      onClick={onTap}
      style={{
        width: 36,
        height: 36,
        border: 'none',
        borderRadius: 18,
        background: PORTAL_ACCENT,
        color: '#FFFFFF',
        fontSize: 20,
      }}
    >
      {label}
    </button>
  );
  // The coin part needs both a record and isCoins; other auctions ask for contact details alone.
  // The step buttons only call plus and minus, so any limit on the price has to be kept by the
  // controller, not by this page.
  return (
    <QemScaffold
      testId="auction-join"
      title="出价"
      backgroundColor="#FFFFFF"
      body={
        <div style={{ padding: 16, overflowY: 'auto' }}>
          {a && c.isCoins ? (
            <>
              <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: 14 }}>
                <span>
                  你当前还有 <b style={{ color: PORTAL_ACCENT }}>{a.aucMyZuanshi}</b> 金币
                </span>
                <span>
                  加价幅度: <b style={{ color: PORTAL_ACCENT }}>{a.aucDeltaPrice} </b>
                  {a.aucPriceUnit}
                </span>
              </div>
              <div style={{ display: 'flex', alignItems: 'center', gap: 12, margin: '16px 0' }}>
                <span>出价:</span>
                {stepButton('−', () => c.minus())}
                <b
                  data-testid="auction-price"
                  style={{ background: '#F5F5F5', padding: '6px 18px', borderRadius: 6 }}
                >
                  {c.price}
                </b>
                {stepButton('+', () => c.plus())}
              </div>
            </>
          ) : null}
          <div style={{ margin: '12px 0 6px' }}>手机:</div>
          <input
            aria-label="手机"
            type="tel"
            value={c.phone}
            placeholder="请填写手机,以便组织者联系您"
            onChange={(e) => c.setPhone(e.target.value)}
            style={field}
          />
          <div style={{ margin: '12px 0 6px' }}>留言:</div>
          <textarea
            aria-label="留言"
            value={c.message}
            rows={5}
            onChange={(e) => c.setMessage(e.target.value)}
            style={{ ...field, minHeight: 120, resize: 'none' }}
          />
          <button
            type="button"
            data-testid="auction-submit"
            onClick={() => void c.handleJoin()}
            style={{
              width: '100%',
              height: 44,
              border: 'none',
              borderRadius: 6,
              background: PORTAL_ACCENT,
              color: '#FFFFFF',
              fontSize: 16,
              marginTop: 20,
            }}
          >
            提交
          </button>
          <div style={{ textAlign: 'center', color: '#999999', fontSize: 12, marginTop: 10 }}>
            出价成功后将冻结您相应的金币
          </div>
        </div>
      }
    />
  );
});
