/*
 * Small presentational pieces without state: a shadow, a dividing line, wrappers that set CSS for
 * their children, and page backgrounds. The backgrounds begin with the height of --safe-top, so
 * their coloured part reaches up behind the status bar and the design heights count from below it.
 */
import type { ReactNode } from 'react';
import { type Color, css, type Insets, insets, w } from './style';

export function VqShadow({ child, color, radius }: { child: ReactNode; color: Color; radius: number }) {
  return <div style={{ borderRadius: w(radius), boxShadow: `0 0 ${w(5)} 0 ${css(color)}` }}>{child}</div>;
}

/**
 * The line is the bottom border of an hr of zero height. Its thickness is in plain CSS pixels,
 * while width and margin are scaled design units.
 */
export function VqHorizontalLine({
  width,
  thickness = 0.8,
  color = 0xffe9e9e9,
  margin = 0,
}: {
  width?: number;
  thickness?: number;
  color?: Color;
  margin?: Insets;
}) {
  return (
    <hr
      style={{
        width: width !== undefined ? w(width) : 'auto',
        height: 0,
        // Each side on its own: a "border" shorthand would reset the underline to the 3 px default.
        borderTop: 0,
        borderLeft: 0,
        borderRight: 0,
        borderBottom: `${thickness}px solid ${css(color)}`,
        margin: insets(margin),
      }}
    />
  );
}

/** The system text scale never enlarges the child. */
export function MaxScaleTextWidget({ children }: { children?: ReactNode }) {
  return <div style={{ ['--text-scale' as string]: 'min(var(--text-scale, 1), 1)' }}>{children}</div>;
}

/** Lists inside stop at their edges without bouncing. */
export function NeverOverScrollIndicator({ children }: { children?: ReactNode }) {
  return <div style={{ overscrollBehavior: 'none', display: 'contents' }}>{children}</div>;
}

export function VqBgAccount() {
  return (
    <div>
      <div style={{ height: 'var(--safe-top)', background: '#DBEAFF' }} />
      <div style={{ height: w(138), background: 'linear-gradient(#DBEAFF, #FFFFFF)' }} />
    </div>
  );
}

/**
 * The gradient ends in the same grey as the strip above it, and is 20 units shorter when kexChat
 * is false.
 */
export function VqBgUserInfo({ kexChat = true }: { kexChat?: boolean }) {
  return (
    <div>
      <div style={{ height: 'var(--safe-top)', background: '#F9F9F9' }} />
      <div style={{ height: w(kexChat ? 240 : 220), background: 'linear-gradient(#EAF2FF, #F9F9F9)' }} />
    </div>
  );
}

/**
 * The white sheet starts at 200 and is 60 high, so it ends at 260, 10 below the blue area's end at
 * 250; the blue shows only above it and around its rounded top corners.
 */
export function VqBgWallet() {
  return (
    <div style={{ position: 'relative' }}>
      <div style={{ height: `calc(var(--safe-top) + ${w(250)})`, background: '#4C94FF' }} />
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: `calc(var(--safe-top) + ${w(200)})`,
          height: w(60),
          background: '#FFFFFF',
          borderRadius: `${w(20)} ${w(20)} 0 0`,
        }}
      />
    </div>
  );
}
