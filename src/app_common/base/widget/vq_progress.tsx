import { type Color, css, w } from './style';
import { useNotifier, type ValueNotifier } from './vq_button';

/** The kit's spinner in the theme's primary colour. */
export function VqProgressCircular({ strokeWidth = 4, size = 36 }: { strokeWidth?: number; size?: number }) {
  return (
    <div
      className="vq-progress-circular"
      role="progressbar"
      style={{ width: w(size), height: w(size), borderWidth: w(strokeWidth) }}
    />
  );
}

/** A thin bar for a value between 0 and 1; nothing below 0, at 1 or above. */
export function VqProgressLinear({ progress }: { progress: ValueNotifier<number> }) {
  const value = useNotifier(progress, 0);
  if (!(value >= 0 && value < 1)) return null;
  return (
    <div
      className="vq-progress-linear"
      role="progressbar"
      aria-valuenow={value}
      style={{ height: w(3), background: 'rgba(0, 0, 0, 0.12)' }}
    >
      <div style={{ height: '100%', width: `${value * 100}%`, background: 'var(--color-primary)' }} />
    </div>
  );
}

/** Dots under a pager; the current page's dot in `selectedColor`. */
export function VqCircleIndicator({
  pageNotifier,
  count,
  color,
  selectedColor,
}: {
  pageNotifier: ValueNotifier<number>;
  count: number;
  color: Color;
  selectedColor: Color;
}) {
  const page = useNotifier(pageNotifier, 0);
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center' }}>
      {Array.from({ length: Math.max(0, count) }, (_, i) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: dots are positional
          key={i}
          data-selected={i === page ? '' : undefined}
          style={{ width: w(14), display: 'flex', justifyContent: 'center' }}
        >
          <span
            style={{
              width: w(6),
              height: w(6),
              borderRadius: '50%',
              background: css(i === page ? selectedColor : color),
            }}
          />
        </span>
      ))}
    </div>
  );
}
