import { observer } from 'mobx-react-lite';
import { LoadFailedView } from '#/app_common/base/widget/load_failed_view';
import type { FirstLoad } from './first_load';

/** The error state of a failed first load, its button running the load again. */
export const FirstLoadView = observer(function FirstLoadView({
  state,
  minHeight,
}: {
  state: FirstLoad;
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
