/*
 * Draws the first-version news list page for one category and provides the controller hook that
 * the second version uses too. The page hands one controller to three places: the title and share
 * action, the refresh list with its pull and load callbacks, and the observing row component. Data
 * comes back through that controller's lists, which newsRows merges into one sequence of
 * sub-category and article rows.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { QemScaffold } from '#/portal/global/widgets/base_vq/qem_scaffold';
import { IconButtonDebounced } from '#/portal/global/widgets/debounced/debounced_controls';
import { RefreshList } from '#/portal/global/widgets/refresh/refresh_list';
import { useRegistry } from '#/toolkit/registry_context';
import { sp } from '#/toolkit/screen';
import { VideoIcon } from '../../video/widgets/video_icons';
import { NewsController, newsRows } from '../controller/news_controller';
import { ListItemWidget } from '../widgets/list_item_widget';
import { openShareSheet } from '../widgets/partner_web';
import { SubListWidget } from '../widgets/sublist_widget';

/** The page's controller: the one registered under the category id it was opened with. */
export function useNewsController(catid: string): NewsController {
  const registry = useRegistry();
  // The lookup sits in a state initializer, so it runs on mount and later renders keep that same
  // controller. A changed catid on a mounted page does not trigger a new lookup; the page has to
  // be remounted for that.
  const [c] = useState(() => registry.find(NewsController, catid));
  return c;
}

/**
 * The lists are read inside this observer, so a change to observable lists redraws the rows
 * without NewsPage, which is no observer, having to render again. The article key joins index and
 * tid, which keeps rows apart even when a tid is missing or repeated.
 */
const NewsRows = observer(function NewsRows({ c }: { c: NewsController }) {
  return (
    <div data-testid="news-list">
      {newsRows(c.subList, c.newsList).map((row) =>
        row.kind === 'sub' ? (
          <SubListWidget key="sub" subList={c.subList} />
        ) : (
          <ListItemWidget key={`${row.index}-${row.item.tid ?? ''}`} item={row.item} />
        ),
      )}
    </div>
  );
});

/** A news category, first version: classic pull-down and footer, rows on white. */
export function NewsPage({ catid }: { catid: string }) {
  const c = useNewsController(catid);
  return (
    <QemScaffold
      testId="news-page"
      title={c.catname}
      backgroundColor="#FFFFFF"
      actions={[
        <IconButtonDebounced
          key="share"
          label="分享"
          testId="news-share"
          icon={<VideoIcon icon="more" size={sp(25)} color="#333333" />}
          onPressed={() => openShareSheet(c.shareInfo)}
        />,
      ]}
      body={
        <RefreshList
          controller={c.refreshController}
          onRefresh={() => c.onRefresh()}
          onLoading={() => c.onLoadMore()}
          background="#FFFFFF"
          testId="news-scroll"
        >
          <NewsRows c={c} />
        </RefreshList>
      }
    />
  );
}
