/*
 * Draws a plain page, an app bar over one line of text, which the route table uses for names that
 * no page map fills.
 */
import { VqAppBar } from '../../app_common/base/widget/app_bar/vq_app_bar';
import { VqScaffold } from '../../app_common/base/widget/vq_scaffold';
import { VqText } from '../../app_common/base/widget/vq_text';

export const PLACEHOLDER_TEXT = '该页面尚未开放';

/** What a kit route shows until its feature has filled it. */
export function AccPlaceholderPage({ routeName }: { routeName: string }) {
  // The title is what follows the last slash: '/app_common/ScanQRCodePage' gives 'ScanQRCodePage'.
  // A name without a slash is shown whole, since `lastIndexOf` returns -1 and the slice then
  // starts at 0.
  return (
    <VqScaffold
      testId="acc-placeholder-page"
      appBar={<VqAppBar title={routeName.slice(routeName.lastIndexOf('/') + 1)} />}
      body={
        <VqText
          text={PLACEHOLDER_TEXT}
          color={0xff999999}
          fontSize={15}
          textAlign="center"
          padding={{ top: 80 }}
        />
      }
    />
  );
}
