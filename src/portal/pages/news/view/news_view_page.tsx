import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { ShareInfo } from '#/portal/generated/model/base/global_model';
import { QemScaffold } from '#/portal/global/widgets/base_vq/qem_scaffold';
import { IconButtonDebounced } from '#/portal/global/widgets/debounced/debounced_controls';
import { LoadingWidget } from '#/portal/global/widgets/small_widgets';
import { BaseWebView, EMBEDDED_PAGE } from '#/portal/global/widgets/web_view/base_web_view';
import { useRegistry } from '#/toolkit/registry_context';
import { sp, w } from '#/toolkit/screen';
import { VideoIcon } from '../../video/widgets/video_icons';
import { NewsViewController } from '../controller/news_view_controller';
import { openShareSheet, partnerWebAddress } from '../widgets/partner_web';

/** What the two entry pages (article, product) show of their controller. */
export interface WebEntryState {
  readonly isLoading: boolean;
  readonly url: string;
  readonly title: string;
  readonly shareInfo: ShareInfo;
}

/** The in-app web page of an entry, or a notice when its address is not a web address. */
export const WebEntryBody = observer(function WebEntryBody({ c }: { c: WebEntryState }) {
  if (c.isLoading) return <LoadingWidget />;
  const link = partnerWebAddress(c.url);
  if (!link) {
    return (
      <div
        data-testid="web-entry-invalid"
        style={{ paddingTop: w(160), textAlign: 'center', color: '#999999', fontSize: sp(14) }}
      >
        链接无效，无法打开
      </div>
    );
  }
  return (
    <div style={EMBEDDED_PAGE}>
      <BaseWebView link={link} actionType={1} showAction={false} showAppBar />
    </div>
  );
});

export function webEntryActions(c: WebEntryState) {
  return [
    <IconButtonDebounced
      key="share"
      label="分享"
      testId="web-entry-share"
      icon={<VideoIcon icon="more" size={sp(25)} color="#333333" />}
      onPressed={() => openShareSheet(c.shareInfo)}
    />,
  ];
}

/** "/newsview": one article under a bar with its title and the share action. */
export function NewsViewPage() {
  const registry = useRegistry();
  const [c] = useState(() => registry.find(NewsViewController));
  return (
    <QemScaffold
      testId="news-view-page"
      title={c.title}
      actions={webEntryActions(c)}
      body={<WebEntryBody c={c} />}
    />
  );
}
