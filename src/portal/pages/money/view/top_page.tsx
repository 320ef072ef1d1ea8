/*
 * Renders the form for pinning an ad from the controller's state and hands each tap back to it.
 * The page keeps no choice of its own: chips, payment ways and buttons call the controller, and
 * the observer draws the result. Cancel mode hides the status line, the durations and the diamond
 * balance, while the payment block and the submit button follow flags of their own. The WeChat way
 * is left out when the controller disables it.
 */
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { QemScaffold } from '#/portal/global/widgets/base_vq/qem_scaffold';
import { AppGet } from '#/portal/router/app_get';
import { SERVICE_HOURS, TopController } from '../controller/top_controller';
import './money.css';

/**
 * Holds no state: the caller decides whether it is on, and the class and aria-pressed both follow
 * that one flag, so the look and what a screen reader hears can't differ.
 */
function Chip({ on, label, onTap }: { on: boolean; label: string; onTap: () => void }) {
  return (
    <button type="button" className={`top-chip${on ? ' on' : ''}`} aria-pressed={on} onClick={onTap}>
      {label}
    </button>
  );
}

/** Pinning an ad: type, duration, the diamonds it costs, and direct payment when they are short. */
export const TopPage = observer(function TopPage() {
  const c = useRef(AppGet.registry.find(TopController)).current;
  // Being a const, this keeps its non-null type inside the map callbacks of body() once the check
  // there has passed.
  const d = c.topData;
  // May be absent; the balance line is then left out. With an option but no moneyOwn, the line
  // shows 0 as the diamonds owned.
  const o = c.selectedOption;
  const body = () => {
    // Two cases give an empty page under the title: a load still running, and a load that ended
    // without data. All the markup below relies on d being set.
    if (c.isLoading || !d) return null;
    return (
      <div className="top-page">
        <div className="top-scroll">
          <div className="top-section">
            <span className="top-label">置顶类型</span>
            <div className="top-chips">
              {d.type.map((t) => (
                <Chip key={t} on={c.selectedType === t} label={t} onTap={() => c.selectType(t)} />
              ))}
            </div>
          </div>
          {!c.isCancelMode && (
            <>
              <div className="top-info">{d.isTop ? (d.text ?? '') : '该帖子还未置顶过'}</div>
              <div className="top-section">
                <span className="top-label">置顶时长</span>
                <div className="top-chips">
                  {d.toptype.map((t) => (
                    <Chip
                      key={t.days}
                      on={c.selectedDays === t.days}
                      label={t.title}
                      onTap={() => c.selectTime(t)}
                    />
                  ))}
                </div>
              </div>
              {o && (
                <div className="top-balance" data-testid="top-balance">
                  您目前拥有钻石<b>{o.moneyOwn ?? '0'}</b>，本次操作将扣除您的钻石：<b>{o.zuanshi}</b>
                </div>
              )}
            </>
          )}
          {c.shouldShowPaySection && (
            <div className="top-pay" data-testid="top-pay">
              <div className="top-pay-hint">您的钻石不足，可通过以下支付方式直接付款完成置顶操作：</div>
              <div className="top-ways">
                {c.payTypes
                  .filter((p) => !(p.code === 'wechatpay' && c.isWechatPayDisabled))
                  .map((p) => (
                    <button
                      key={p.code}
                      type="button"
                      className={`top-way${c.payType === p.code ? ' on' : ''}`}
                      aria-pressed={c.payType === p.code}
                      onClick={() => c.selectPayType(p.code)}
                    >
                      <img src={`/${p.icon}`} alt="" />
                      {p.title}
                    </button>
                  ))}
              </div>
              <div className="top-price">
                <b>总价</b>
                <b data-testid="top-price">{c.paymentAmountText}</b>
              </div>
              <div className="top-go-row">
                <button
                  type="button"
                  className="top-go"
                  onClick={() => void c.payForTop()}
                  data-testid="top-pay-go"
                >
                  继续付款
                </button>
              </div>
              <div className="top-notice">
                温馨提示：
                <br />
                1、若出现已成功付款的提示，但未置顶成功，可能是网络或系统繁忙导致，可联系客服核对后为您手动置顶。
                <br />
                2、如有任何其他疑问也可直接联系客服：
                <button type="button" className="top-phone" onClick={() => c.callService()}>
                  {c.phone}
                </button>
                。工作时间：{SERVICE_HOURS}
              </div>
            </div>
          )}
          <div style={{ height: 80 }} />
        </div>
        {c.shouldShowSubmitButton && (
          <button
            type="button"
            className="top-submit"
            onClick={() => void c.pressSubmit()}
            data-testid="top-submit"
          >
            {'提  交'}
          </button>
        )}
      </div>
    );
  };
  // body() is called as a plain function, so what it reads is tracked as part of TopPage's own
  // render. Used as a component it would be a new type at each render and remount its whole
  // subtree, losing the scroll position.
  return <QemScaffold testId="top-page-scaffold" title="置顶功能" body={body()} />;
});
