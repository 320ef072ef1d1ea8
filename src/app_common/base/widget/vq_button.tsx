import { type CSSProperties, useSyncExternalStore } from 'react';
import { type Color, css, type Insets, insets, primary, sp, w, withOpacity } from './style';
import { type BoxConstraints, constraintStyle, linesStyle } from './vq_text';

/** A boolean that widgets can follow without the page re-rendering. */
export class ValueNotifier<T> {
  private readonly listeners = new Set<() => void>();
  constructor(private current: T) {}
  get value(): T {
    return this.current;
  }
  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    for (const l of [...this.listeners]) l();
  }
  readonly subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
  readonly get = (): T => this.current;
}

const noNotifier = new ValueNotifier<boolean>(true);

/** The notifier's value, re-rendering on each change; `fallback` without a notifier. */
export function useNotifier<T>(notifier: ValueNotifier<T> | undefined, fallback: T): T {
  const n = (notifier ?? noNotifier) as ValueNotifier<T>;
  const v = useSyncExternalStore(n.subscribe, n.get, n.get);
  return notifier ? v : fallback;
}

export interface VqButtonProps {
  text?: string;
  textColor?: Color;
  fontSize?: number;
  fontWeight?: number;
  textHeight?: number;
  onPressed?: () => void;
  enabled?: boolean;
  enabledNotifier?: ValueNotifier<boolean>;
  backgroundColor?: Color;
  disabledBackgroundColor?: Color;
  constraints?: BoxConstraints;
  width?: number;
  height?: number;
  radius?: number;
  borderColor?: Color;
  borderWidth?: number;
  padding?: Insets;
  margin?: Insets;
  testId?: string;
}

export const DEFAULT_BUTTON_CONSTRAINTS: BoxConstraints = {
  minWidth: 106,
  maxWidth: 150,
  minHeight: 38,
  maxHeight: 38,
};

/** The parent's whole width less the button's own side margins, so a margined button stays inside it. */
function fullWidthLess(margin: Insets | undefined): string {
  if (margin === undefined) return '100%';
  const sides =
    typeof margin === 'number'
      ? 2 * margin
      : (margin.left ?? margin.horizontal ?? 0) + (margin.right ?? margin.horizontal ?? 0);
  return sides > 0 ? `calc(100% - ${w(sides)})` : '100%';
}

export function VqButton({
  text,
  textColor = 0xffffffff,
  fontSize = 16,
  fontWeight,
  textHeight,
  onPressed,
  enabled = true,
  enabledNotifier,
  backgroundColor,
  disabledBackgroundColor,
  constraints = DEFAULT_BUTTON_CONSTRAINTS,
  width,
  height,
  radius = 8,
  borderColor = 'transparent',
  borderWidth = 0,
  padding = 0,
  margin,
  testId,
}: VqButtonProps) {
  const isEnabled = useNotifier(enabledNotifier, enabled);
  const fill = backgroundColor ?? primary;
  const disabledFill = disabledBackgroundColor ?? withOpacity(fill, 0.5);
  const sized = width !== undefined || height !== undefined;
  const size: CSSProperties = sized
    ? {
        width: width !== undefined ? w(width) : fullWidthLess(margin),
        height: height !== undefined ? w(height) : '100%',
      }
    : constraintStyle(constraints);
  return (
    <button
      type="button"
      className="vq-button"
      data-testid={testId}
      disabled={!isEnabled}
      onClick={isEnabled ? onPressed : undefined}
      style={{
        ...size,
        background: css(isEnabled ? fill : disabledFill),
        border: borderWidth > 0 ? `${w(borderWidth)} solid ${css(borderColor)}` : 'none',
        borderRadius: w(radius),
        padding: insets(padding),
        margin: insets(margin),
      }}
    >
      {text !== undefined && (
        <span
          style={{
            color: css(textColor),
            fontSize: sp(fontSize),
            fontWeight,
            lineHeight: textHeight,
            ...linesStyle(1),
          }}
        >
          {text}
        </span>
      )}
    </button>
  );
}
