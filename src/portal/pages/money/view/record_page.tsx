/*
 * Shows payment records as cards in a list that can be refreshed and extended. RecordPage takes
 * its controller from the registry and, as an observer, renders again when observable state it has
 * read changes. The body stays empty while loading; after that the list holds either the empty
 * text or a card for each record. A card turns its status into text, colour and icon, and copies
 * its order number on a tap.
 */
import { observer } from 'mobx-react-lite';
import { type ReactNode, useRef } from 'react';
import type { RecordItem } from '#/portal/generated/model/money/record_model';
import { AppToast } from '#/portal/global/client/app_toast';
import { QemScaffold } from '#/portal/global/widgets/base_vq/qem_scaffold';
import { Icons } from '#/portal/global/widgets/portal_icons';
import { AppGet } from '#/portal/router/app_get';
import { RefreshList } from '../../cf/cf_support';
// The list's scroll box and footer are styled with the classified pages, which may not have been opened yet.
import '../../cf/cf.css';
import { RecordController } from '../controller/record_controller';
import './money.css';

/**
 * Each entry holds text, colour and icon; the colour serves both as the text colour and as the
 * dot's background.
 */
const STATUS: Record<string, [string, string, ReactNode]> = {
  '0': ['支付失败', '#999999', Icons.close('12px', '#FFFFFF')],
  '1': ['支付成功', '#189E06', Icons.check('12px')],
  '2': ['处理中', '#FF552E', Icons.clock('12px', '#FFFFFF')],
};
const UNKNOWN: [string, string, ReactNode] = ['未知状态', '#999999', '?'];

function Detail({ label, value }: { label: string; value: string }) {
  return (
    <div className="record-line">
      <span className="record-label">{label}: </span>
      <span className="record-value">{value}</span>
    </div>
  );
}

export function RecordCard({ r }: { r: RecordItem }) {
  // A status without an entry, such as '7' or '', looks up undefined and so falls back to UNKNOWN.
  const [text, color, icon] = STATUS[r.status] ?? UNKNOWN;
  const copy = async () => {
    // A refused write rejects, and outside a secure context the clipboard object itself is
    // undefined. The await inside the try brings both cases to the failure toast.
    try {
      await navigator.clipboard.writeText(r.orderno);
      AppToast.showSuccess('订单复制成功');
    } catch {
      AppToast.showToast('复制失败');
    }
  };
  return (
    <div className="record-card" data-testid="record-card">
      <div className="record-row">
        <button type="button" className="record-no" onClick={() => void copy()}>
          订单号: {r.orderno}
        </button>
        <span className="record-status" style={{ color }} data-testid="record-status">
          <span className="record-dot" style={{ background: color }}>
            {icon}
          </span>
          {text}
        </span>
      </div>
      <Detail label="购买钻石" value={`${r.amount}个`} />
      <Detail label="支付金额" value={r.money} />
      <Detail label="支付方式" value={r.pay} />
      <div className="record-time">时间: {r.dateline2}</div>
    </div>
  );
}

/** The user's payment records. */
export const RecordPage = observer(function RecordPage() {
  // The ref keeps the controller found at the first render, so later renders go on using that one.
  const c = useRef(AppGet.registry.find(RecordController)).current;
  return (
    <QemScaffold
      testId="record-page"
      title="支付记录"
      body={
        c.isLoading ? null : (
          <div className="record-page">
            <RefreshList
              onRefresh={() => c.onRefresh()}
              onLoadMore={() => c.onLoadMore()}
              footer={c.footer}
              refresh={c.refresh}
              testId="record-list"
            >
              {c.recordList.length === 0 ? (
                <div className="record-empty">暂无数据</div>
              ) : (
                c.recordList.map((r) => <RecordCard key={r.orderno} r={r} />)
              )}
            </RefreshList>
          </div>
        )
      }
    />
  );
});
