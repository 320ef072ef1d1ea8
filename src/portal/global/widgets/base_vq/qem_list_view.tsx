import type { ReactNode } from 'react';
import { VqListView } from '#/app_common/base/widget/vq_list_view';

/**
 * The portal's copy of the kit list for the conversation list: no refresh, no
 * load-more. With `scrollable` false the rows are all laid out and scroll with
 * the page around them.
 */
export function QemVqListView({
  itemCount,
  itemBuilder,
  scrollable = false,
  testId,
}: {
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
  scrollable?: boolean;
  testId?: string;
}) {
  return (
    <VqListView
      enableRefresh={false}
      enableLoadMore={false}
      itemCount={itemCount}
      itemBuilder={itemBuilder}
      keyboardDismissBehavior="manual"
      shrinkWrap={!scrollable}
      testId={testId}
    />
  );
}
