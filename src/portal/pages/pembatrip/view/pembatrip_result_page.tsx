/*
 * Shows what a keyword search found as a list that loads further rows through its controller. The
 * page takes that controller from the registry and hands it to an observer body, which redraws
 * when the controller's state changes. The body tries its views in a fixed order: failure, blank
 * while loading, no matches, then the rows.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { QemScaffold } from '#/portal/global/widgets/base_vq/qem_scaffold';
import { FirstLoadView } from '#/portal/global/widgets/refresh/first_load_view';
import { RefreshList } from '#/portal/global/widgets/refresh/refresh_list';
import { useRegistry } from '#/toolkit/registry_context';
import { sp, w } from '#/toolkit/screen';
import { PembatripResultController } from '../controller/pembatrip_result_controller';
import { ListItemWidget } from '../widgets/list_item_widget';

const ResultBody = observer(function ResultBody({ c }: { c: PembatripResultController }) {
  // Tested ahead of the loading and length checks, so a failed request gets the failure view and
  // is not reported as a search without matches.
  if (c.refreshController.firstLoad.failed) return <FirstLoadView state={c.refreshController.firstLoad} />;
  if (c.isLoading) return null;
  if (c.list.length === 0) {
    return (
      <div
        data-testid="trip-result-empty"
        style={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#999999',
          fontSize: sp(15),
        }}
      >
        没有找到相关内容
      </div>
    );
  }
  return (
    <RefreshList
      controller={c.refreshController}
      enablePullDown={false}
      onLoading={() => c.onLoadMore()}
      background="#FFFFFF"
      testId="trip-result-list"
    >
      <div style={{ height: w(4) }} />
      {c.list.map((item) => (
        <ListItemWidget key={item.id} item={item} />
      ))}
    </RefreshList>
  );
});

/** "/pembatrip_result": the products the keyword finds. */
export function PembatripResultPage() {
  const registry = useRegistry();
  // The initializer runs on the first render; later renders keep that controller and do not ask
  // the registry again.
  const [c] = useState(() => registry.find(PembatripResultController));
  return (
    <QemScaffold
      testId="trip-result"
      title="搜索结果"
      backgroundColor="#FFFFFF"
      body={<ResultBody c={c} />}
    />
  );
}
