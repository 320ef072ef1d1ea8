import { observer } from 'mobx-react-lite';
import type { ForumViewController } from '../controller/forum_view_controller';

/** The reply order switch of a thread's replies: it names the order a tap turns to. */
export const OrderButton = observer(function OrderButton({ c }: { c: ForumViewController }) {
  return (
    <button
      type="button"
      className="tw-fv-order"
      data-testid="thread-order"
      disabled={c.isOrdering}
      onClick={() => void c.orderThread().catch(() => {})}
    >
      {c.orderType === '1' ? '倒序' : '正序'}
    </button>
  );
});
