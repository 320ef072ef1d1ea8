import '../portal_widgets.css';
import { type CSSProperties, type ReactNode, useMemo, useRef } from 'react';
import { w } from '#/toolkit/screen';
import { DEBOUNCE_MS, debounced } from './debounced';

export const PORTAL_ACCENT = '#FF552E';

/**
 * One debounced wrapper per mounted control. The lock survives re-renders (a
 * page that re-renders on the tap's own loading state must not open it), and
 * the wrapper always calls the latest handler.
 */
export function useDebounced(
  handler: (() => unknown) | undefined,
  intervalMs: number = DEBOUNCE_MS,
): (() => void) | undefined {
  const latest = useRef(handler);
  latest.current = handler;
  const wrapped = useMemo(() => debounced(() => latest.current?.(), intervalMs), [intervalMs]);
  return handler ? wrapped : undefined;
}

interface TapProps {
  children?: ReactNode;
  intervalMs?: number;
  onTap?: () => unknown;
  style?: CSSProperties;
  className?: string;
  testId?: string;
  label?: string;
}

/** A plain tap area; without a handler there is no tap target at all. */
export function GestureDetectorDebounced({
  children,
  intervalMs,
  onTap,
  style,
  className,
  testId,
  label,
}: TapProps) {
  const tap = useDebounced(onTap, intervalMs);
  if (!tap) {
    return (
      <div style={style} className={className} data-testid={testId}>
        {children}
      </div>
    );
  }
  return (
    // biome-ignore lint/a11y/useSemanticElements: a tap area wraps arbitrary content, buttons cannot
    <div
      role="button"
      tabIndex={0}
      aria-label={label}
      style={style}
      className={className ? `qem-tap ${className}` : 'qem-tap'}
      data-testid={testId}
      onClick={(e) => {
        e.stopPropagation();
        tap();
      }}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') tap();
      }}
    >
      {children}
    </div>
  );
}

/** A tap area with press feedback. */
export function InkWellDebounced(props: TapProps) {
  return (
    <GestureDetectorDebounced
      {...props}
      className={props.onTap ? `qem-ink ${props.className ?? ''}`.trim() : props.className}
    />
  );
}

interface ButtonProps {
  children?: ReactNode;
  intervalMs?: number;
  onPressed?: () => unknown;
  style?: CSSProperties;
  testId?: string;
  label?: string;
}

const ELEVATED_STYLE: CSSProperties = {
  width: '100%',
  minHeight: w(48),
  borderRadius: w(8),
  border: 'none',
  background: PORTAL_ACCENT,
  color: '#FFFFFF',
  fontSize: w(16),
};

/** The portal's main button; without a handler it is disabled. */
export function ElevatedButtonDebounced({
  children,
  intervalMs,
  onPressed,
  style,
  testId,
  label,
}: ButtonProps) {
  const press = useDebounced(onPressed, intervalMs);
  return (
    <button
      type="button"
      disabled={!press}
      aria-label={label}
      data-testid={testId}
      style={{ ...ELEVATED_STYLE, opacity: press ? 1 : 0.5, ...style }}
      onClick={press}
    >
      {children}
    </button>
  );
}

export function TextButtonDebounced({ children, intervalMs, onPressed, style, testId, label }: ButtonProps) {
  const press = useDebounced(onPressed, intervalMs);
  return (
    <button
      type="button"
      disabled={!press}
      aria-label={label}
      data-testid={testId}
      style={{ background: 'none', border: 'none', padding: w(8), color: PORTAL_ACCENT, ...style }}
      onClick={press}
    >
      {children}
    </button>
  );
}

export function IconButtonDebounced({
  icon,
  intervalMs,
  onPressed,
  label,
  testId,
  style,
}: {
  icon: ReactNode;
  intervalMs?: number;
  onPressed?: () => unknown;
  label: string;
  testId?: string;
  style?: CSSProperties;
}) {
  const press = useDebounced(onPressed, intervalMs);
  return (
    <button
      type="button"
      aria-label={label}
      data-testid={testId}
      disabled={!press}
      style={{
        background: 'none',
        border: 'none',
        padding: w(8),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        ...style,
      }}
      onClick={press}
    >
      {icon}
    </button>
  );
}
