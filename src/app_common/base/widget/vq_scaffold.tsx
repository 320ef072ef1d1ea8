import type { CSSProperties, ReactNode } from 'react';
import { useWillPop } from '#/toolkit/navigator_host';
import { type Alignment, alignStyle, type Color, css, type Insets, insets } from './style';

export interface VqScaffoldProps {
  appBar?: ReactNode;
  body: ReactNode;
  backgroundColor?: Color;
  /** Drawn behind the whole page. */
  background?: ReactNode;
  padding?: Insets;
  margin?: Insets;
  alignment?: Alignment;
  scrollable?: boolean;
  bottomNavigationBar?: ReactNode;
  /** A strip as high as the system's bottom inset when there is no bottom bar. */
  fillBottomSafeArea?: boolean;
  bottomSafeAreaColor?: Color;
  resizeToAvoidBottomInset?: boolean;
  extendBodyBehindAppBar?: boolean;
  hideKeyboardOnTap?: boolean;
  /** Asked before a back navigation leaves the page; false keeps it. */
  onWillPop?: () => boolean | Promise<boolean>;
  floatingActionButton?: ReactNode;
  bottomSheet?: ReactNode;
  testId?: string;
}

function WillPop({ guard }: { guard: () => boolean | Promise<boolean> }) {
  useWillPop(guard);
  return null;
}

/** The frame of every kit page: bar, body, bottom bar or the bottom inset strip. */
export function VqScaffold({
  appBar,
  body,
  backgroundColor,
  background,
  padding,
  margin,
  alignment,
  scrollable = false,
  bottomNavigationBar,
  fillBottomSafeArea = true,
  bottomSafeAreaColor,
  extendBodyBehindAppBar = false,
  hideKeyboardOnTap = false,
  onWillPop,
  floatingActionButton,
  bottomSheet,
  testId,
}: VqScaffoldProps) {
  const pageColor = css(backgroundColor) ?? 'var(--color-background)';
  let content = body;
  if (padding !== undefined || margin !== undefined || alignment !== undefined) {
    content = (
      <div
        style={{
          padding: insets(padding ?? 0),
          margin: insets(margin ?? 0),
          ...alignStyle(alignment ?? 'center'),
          flexDirection: 'column',
          boxSizing: 'border-box',
          minHeight: '100%',
        }}
      >
        {body}
      </div>
    );
  }
  const scaffoldColor = background ? 'transparent' : pageColor;
  const bottom =
    bottomNavigationBar ??
    (fillBottomSafeArea ? (
      <div
        className="vq-bottom-safe-area"
        style={{ height: 'var(--safe-bottom)', background: css(bottomSafeAreaColor) ?? scaffoldColor }}
      />
    ) : null);
  const bodyStyle: CSSProperties = {
    flex: 1,
    minHeight: 0,
    position: 'relative',
    overflowY: scrollable ? 'auto' : 'hidden',
    display: 'flex',
    flexDirection: 'column',
  };
  const scaffold = (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap anywhere only takes the focus away
    // biome-ignore lint/a11y/useKeyWithClickEvents: keyboard users leave a field with the keyboard itself
    <div
      className="vq-scaffold"
      data-testid={testId}
      style={{ background: scaffoldColor }}
      onClick={
        hideKeyboardOnTap
          ? (e) => {
              // The click that focused a field reaches here too: only a tap elsewhere leaves it.
              const el = document.activeElement;
              if (el instanceof HTMLElement && !el.contains(e.target as Node)) el.blur();
            }
          : undefined
      }
    >
      {onWillPop && <WillPop guard={onWillPop} />}
      {appBar && (
        <div className={extendBodyBehindAppBar ? 'vq-scaffold-bar vq-over-body' : 'vq-scaffold-bar'}>
          {appBar}
        </div>
      )}
      <div className="vq-scaffold-body" style={bodyStyle}>
        {content}
        {floatingActionButton && <div className="vq-fab">{floatingActionButton}</div>}
      </div>
      {bottomSheet}
      {bottom}
    </div>
  );
  if (!background) return scaffold;
  return (
    <div className="vq-scaffold-stack" style={{ background: pageColor }}>
      <div className="vq-scaffold-background">{background}</div>
      {scaffold}
    </div>
  );
}
