import { observer } from 'mobx-react-lite';
import type { FirstLoadState } from '#/app_common/base/page/first_load';
import { LoadFailedView } from '#/app_common/base/widget/load_failed_view';

/** The error state of a failed first load, its button running the load again. */
export const FirstLoadView = observer(function FirstLoadView({
  state,
  minHeight,
}: {
  state: FirstLoadState;
  minHeight?: number;
}) {
  return (
    <LoadFailedView
      reason={state.reason}
      busy={state.busy}
      minHeight={minHeight}
      onRetry={() => void state.retryLoad()}
    />
  );
});
