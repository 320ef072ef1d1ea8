import type { ReactNode } from 'react';
import { VqScaffold } from '#/app_common/base/widget/vq_scaffold';
import { IfElseWidget } from '../small_widgets';
import { QemAppbar } from './qem_appbar';

export interface QemScaffoldProps {
  title?: string;
  leading?: ReactNode;
  titleWidget?: ReactNode;
  elevation?: number;
  body: ReactNode;
  actions?: ReactNode[];
  floatingActionButton?: ReactNode;
  backgroundColor?: string;
  appBarColor?: string;
  titleColor?: string;
  resizeToAvoidBottomInset?: boolean;
  showAppBar?: boolean;
  /** The body scrolls as one column (for pages without a list of their own). */
  scrollable?: boolean;
  testId?: string;
}

/** The frame of most portal pages: the kit's scaffold with the portal's app bar. */
export function QemScaffold({
  title,
  leading,
  titleWidget,
  elevation,
  body,
  actions,
  floatingActionButton,
  backgroundColor,
  appBarColor,
  titleColor,
  resizeToAvoidBottomInset,
  showAppBar = true,
  scrollable,
  testId,
}: QemScaffoldProps) {
  const background = backgroundColor ?? 'var(--color-background)';
  const appBar = showAppBar ? (
    <QemAppbar
      title={
        <IfElseWidget
          condition={title === undefined}
          trueBuilder={() => titleWidget ?? null}
          falseBuilder={() => <span>{title}</span>}
        />
      }
      leading={leading}
      elevation={elevation}
      actions={actions}
      backgroundColor={appBarColor}
      titleStyle={titleColor ? { color: titleColor } : undefined}
    />
  ) : undefined;
  return (
    <VqScaffold
      appBar={appBar}
      body={body}
      floatingActionButton={floatingActionButton}
      backgroundColor={background}
      bottomSafeAreaColor={background}
      fillBottomSafeArea
      resizeToAvoidBottomInset={resizeToAvoidBottomInset}
      scrollable={scrollable}
      hideKeyboardOnTap
      testId={testId}
    />
  );
}

/**
 * Keeps a tab's content mounted while another tab shows. With `keepAlive`
 * false a hidden tab is unmounted.
 */
export function QemKeepAliveWrapper({
  child,
  keepAlive = true,
  visible = true,
}: {
  child: ReactNode;
  keepAlive?: boolean;
  visible?: boolean;
}) {
  if (!visible && !keepAlive) return null;
  return <div style={{ display: visible ? 'contents' : 'none' }}>{child}</div>;
}
