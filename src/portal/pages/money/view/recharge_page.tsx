/*
 * Draws the diamond page from RechargeController, which holds the loaded model, the selection and
 * the exchange entry. As a MobX observer it redraws when a value it has read changes, so the
 * handlers only call the controller and pass nothing back to the view. The recharge button first
 * asks for a way to pay and hands it to onSubmit, while the exchange field and its button go
 * straight to the controller. The guard against a second dialog is the only state that the
 * component keeps for itself.
 */
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { QemScaffold } from '#/portal/global/widgets/base_vq/qem_scaffold';
import { AppGet } from '#/portal/router/app_get';
import type { PayWay } from '../controller/payment_flow';
import { RechargeController } from '../controller/recharge_controller';
import { SERVICE_HOURS, SERVICE_PHONE_INTERNATIONAL } from '../controller/top_controller';
import './money.css';

/** Diamonds: the balance, the recharge options paid by the chosen way, and the coin exchange. */
export const RechargePage = observer(function RechargePage() {
  // The ref keeps the controller found at the first render, so a later change in the registry does
  // not swap it under a page that is already open.
  const c = useRef(AppGet.registry.find(RechargeController)).current;
  // Reading rechargeModel during the render is what makes the page follow it. It is undefined
  // until a load succeeds, so each use below needs a fallback.
  const m = c.rechargeModel;
  const options = m?.rechargeConfig ?? [];
  // A ref and not state, because a second tap can come before the next render: the ref changes at
  // once, and nothing drawn depends on it.
  const choosing = useRef(false);
  const chooseWay = async () => {
    // A second tap while the way is being chosen or paid stacks no second dialog.
    if (choosing.current) return;
    choosing.current = true;
    // The finally block frees the button after a cancelled, failed or finished payment. Without
    // it, an exception would leave the button dead for as long as the page stays open.
    try {
      await chooseAndPay();
    } finally {
      choosing.current = false;
    }
  };
  // Ends only when onSubmit does, which after a paid recharge includes the reload of the model.
  // The guard in chooseWay therefore covers the whole payment and not just the dialog, so the
  // button must call chooseWay and not this function.
  const chooseAndPay = async () => {
    // Built anew for each tap, because wechatPayAvailable follows the selected option. The
    // positions shift with it: index 0 is WeChat for the first three options and Alipay for the
    // later ones.
    const ways: [PayWay, string][] = [
      ...(c.wechatPayAvailable ? ([['weixin', '微信支付']] as [PayWay, string][]) : []),
      ['alipay', '支付宝支付'],
      ['creditcard', '信用卡支付'],
    ];
    const i = await c.env.choose(
      '请选择支付方式',
      ways.map(([, t]) => t),
    );
    // The answer is a position in ways, so it has to be looked up in the same list that the dialog
    // was given. With WeChat offered, 2 is the card; without it, 1 is. A position outside the list
    // gives undefined, and nothing is paid.
    const way = ways[i]?.[0];
    // Only the way is passed on. onSubmit reads the selected option itself, so the price charged
    // is that of the option selected when the dialog closes.
    if (way) await c.onSubmit(way);
  };
  // After a failed first load the blocks below are drawn without a model: the balances read '0',
  // the options show their empty text, and the recharge button is disabled because no option is
  // selected. The exchange field still works, but its entry is capped at 0 coins, so onExchange
  // asks for an amount and sends nothing. The cards use their position in the list both as key and
  // as selection, so the list has to be drawn in the order in which the model holds it.
  return (
    <QemScaffold
      testId="recharge-page"
      title="充值"
      actions={[
        <button
          key="records"
          type="button"
          className="recharge-records"
          onClick={() => void c.env.toNamed('/record')}
        >
          支付记录
        </button>,
      ]}
      body={
        <div className="recharge">
          <div className="recharge-balance">
            <div className="recharge-accent">当前钻石</div>
            <div className="recharge-count" data-testid="recharge-diamonds">
              {m?.zuanshi ?? '0'}
            </div>
          </div>
          <div className="cf-band" style={{ height: 8, background: '#f5f5f5' }} />
          {/* The options, the agreement and the buttons wait for the answer: drawn before it, they
              read 暂无充值选项 and then moved down by the options' rows from under a finger. */}
          {(m !== undefined || c.loadFailed) && (
            <>
              <div className="recharge-block">
                <div className="recharge-caption">
                  <span />
                  请选择充值金额
                  <span />
                </div>
                {options.length === 0 ? (
                  <div className="recharge-none">暂无充值选项</div>
                ) : (
                  <div className="recharge-grid">
                    {options.map((o, i) => (
                      <button
                        // biome-ignore lint/suspicious/noArrayIndexKey: options may repeat a price
                        key={i}
                        type="button"
                        className={`recharge-card${c.selectedIndex === i ? ' on' : ''}`}
                        aria-pressed={c.selectedIndex === i}
                        onClick={() => c.selectRechargeConfig(i)}
                      >
                        <b>
                          CNY ¥{o.moneyRmb} ({o.moneyOu}€)
                        </b>
                        <span>{o.zuanshi}个钻石</span>
                      </button>
                    ))}
                  </div>
                )}
                <div className="recharge-agree">
                  继续提交则表明您已阅读并同意
                  <button
                    type="button"
                    className="recharge-link"
                    onClick={() => void c.env.toNamed('/forumView', { tid: '5848075' })}
                  >
                    《桐湾钻石充值服务协议》
                  </button>
                </div>
                <button
                  type="button"
                  className="recharge-go"
                  disabled={!c.selectedConfig}
                  onClick={() => void chooseWay()}
                  data-testid="recharge-go"
                >
                  充值
                </button>
                <div className="recharge-help">
                  <b>充值说明：</b>
                  <div>1、充值费用与钻石比例为1:1，即充值1人民币可购买1个钻石。</div>
                  <div>
                    2、若出现已成功充值的提示，但金额未到账，可能是网络或系统繁忙导致，可联系客服核对后为您手动充值。
                  </div>
                  <div>
                    3、如有任何其他疑问也可直接联系客服：
                    <button
                      type="button"
                      className="recharge-phone"
                      onClick={() =>
                        c.env.openExternal(`tel:${SERVICE_PHONE_INTERNATIONAL.replace(/\D/g, '')}`)
                      }
                    >
                      {SERVICE_PHONE_INTERNATIONAL}
                    </button>
                    。工作时间：{SERVICE_HOURS}
                  </div>
                </div>
              </div>
              <div className="recharge-exchange">
                <div className="recharge-ex-row">
                  <b>金币兑换钻石</b>
                  <span className="recharge-accent">当前钻石：{m?.zuanshi ?? '0'}</span>
                  <span className="recharge-accent" data-testid="recharge-coins">
                    当前金币：{m?.credits ?? '0'}
                  </span>
                </div>
                <div className="recharge-ex-row">
                  <input
                    className="recharge-entry"
                    inputMode="numeric"
                    placeholder="0"
                    aria-label="需兑换的钻石数量"
                    value={c.exchangeText}
                    onChange={(e) => c.typeExchange(e.target.value)}
                  />
                  <span className="recharge-accent">=</span>
                  <span>
                    应付金币数：<span className="recharge-orange">{c.requiredCoins}金币</span>
                  </span>
                </div>
                <div className="recharge-small">需兑换的钻石数量</div>
                <button
                  type="button"
                  className="recharge-go"
                  onClick={() => void c.onExchange()}
                  data-testid="recharge-exchange"
                >
                  兑换钻石
                </button>
              </div>
            </>
          )}
        </div>
      }
    />
  );
});
