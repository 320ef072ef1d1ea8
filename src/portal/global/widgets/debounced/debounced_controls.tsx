import '../portal_widgets.css';
import { type CSSProperties, type ReactNode, useMemo, useRef, useState } from 'react';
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
  return useDebouncedTap(handler, intervalMs, false)[0];
}

/**
 * As useDebounced, and whether the control drops taps now, for one that shows it: its page
 * renders again as the lock closes and opens.
 */
export function useDebouncedLock(
  handler: (() => unknown) | undefined,
  intervalMs: number = DEBOUNCE_MS,
): [(() => void) | undefined, boolean] {
  return useDebouncedTap(handler, intervalMs, true);
}

function useDebouncedTap(
  handler: (() => unknown) | undefined,
  intervalMs: number,
  showsLock: boolean,
): [(() => void) | undefined, boolean] {
  const latest = useRef(handler);
  latest.current = handler;
  const [locked, setLocked] = useState(false);
  const wrapped = useMemo(
    () => debounced(() => latest.current?.(), intervalMs, showsLock ? setLocked : undefined),
    [intervalMs, showsLock],
  );
  return [handler ? wrapped : undefined, locked];
}

interface TapProps {
  children?: ReactNode;
  intervalMs?: number;
  onTap?: () => unknown;
  style?: CSSProperties;
  className?: string;
  testId?: string;
  label?: string;
  /** Marks the area disabled while it drops taps, so that whoever waits on it sees the lock open. */
  showsLock?: boolean;
}

/**
 * The tap locks of the plain tap areas, by their element: one per mounted area, as a hook's would
 * be, without a hook's state for each of the score of areas a screen of cells mounts at once.
 */
const tapLocks = new WeakMap<Element, { intervalMs: number; run: (tap: () => unknown) => void }>();

function tapThroughLock(area: Element, intervalMs: number, tap: () => unknown): void {
  let lock = tapLocks.get(area);
  if (lock?.intervalMs !== intervalMs) {
    lock = { intervalMs, run: debounced((t: () => unknown) => t(), intervalMs) };
    tapLocks.set(area, lock);
  }
  lock.run(tap);
}

/** A plain tap area; without a handler there is no tap target at all. */
export function GestureDetectorDebounced(props: TapProps) {
  if (props.showsLock) return <LockShowingArea {...props} />;
  const { intervalMs = DEBOUNCE_MS, onTap } = props;
  return tapArea(props, onTap && ((area) => tapThroughLock(area, intervalMs, onTap)));
}

/** A tap area marked disabled while it drops taps: it renders again as its lock closes and opens. */
function LockShowingArea(props: TapProps) {
  const [tap, locked] = useDebouncedTap(props.onTap, props.intervalMs ?? DEBOUNCE_MS, true);
  return tapArea(props, tap && (() => tap()), locked);
}

/** The area's element: `activate` runs on a click or on Enter and Space; `locked` is marked when given. */
function tapArea(
  { children, style, className, testId, label }: TapProps,
  activate: ((area: Element) => void) | undefined,
  locked?: boolean,
) {
  if (!activate) {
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
      aria-disabled={locked}
      style={style}
      className={className ? `qem-tap ${className}` : 'qem-tap'}
      data-testid={testId}
      onClick={(e) => {
        e.stopPropagation();
        activate(e.currentTarget);
      }}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') activate(e.currentTarget);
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
