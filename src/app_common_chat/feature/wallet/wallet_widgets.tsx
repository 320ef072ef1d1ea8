import type { CSSProperties, ReactNode } from 'react';

/** A tappable row or text: a real button with the look of its content. */
export function Tap({
  onClick,
  style,
  children,
  testId,
}: {
  onClick?: () => void;
  style?: CSSProperties;
  children?: ReactNode;
  testId?: string;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onClick}
      disabled={onClick === undefined}
      style={{
        border: 'none',
        background: 'none',
        padding: 0,
        margin: 0,
        font: 'inherit',
        color: 'inherit',
        textAlign: 'inherit',
        width: '100%',
        boxSizing: 'border-box',
        cursor: onClick ? 'pointer' : 'default',
        ...style,
      }}
    >
      {children}
    </button>
  );
}
