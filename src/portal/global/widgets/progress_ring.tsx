/*
 * Draws a progress circle in SVG: a full track with a dashed arc over it, where one fraction sets
 * both the arc's length and the reported percentage.
 */
import { w } from '#/toolkit/screen';
import { PORTAL_ACCENT } from './debounced/debounced_controls';

/** A spinning ring; `value` 0..1 draws a fixed arc instead. */
export function ProgressRing({
  size = 36,
  stroke = 4,
  color = PORTAL_ACCENT,
  track = 'transparent',
  value,
  testId,
}: {
  size?: number;
  stroke?: number;
  color?: string;
  track?: string;
  value?: number;
  testId?: string;
}) {
  // A stroke lies half outside its radius, so 36 wide with stroke 4 gives 16 and the outer edge
  // ends exactly at 18.
  const radius = (size - stroke) / 2;
  const length = 2 * Math.PI * radius;
  const determinate = value !== undefined;
  // Clamped, so 1.4 draws a full ring and reports 100; without a value a quarter arc spins.
  const shown = determinate ? Math.max(0, Math.min(1, value)) : 0.25;
  return (
    <svg
      width={w(size)}
      height={w(size)}
      viewBox={`0 0 ${size} ${size}`}
      role="progressbar"
      aria-valuenow={determinate ? Math.round(shown * 100) : undefined}
      data-testid={testId}
      data-indeterminate={determinate ? undefined : ''}
      className={determinate ? undefined : 'qem-spin'}
    >
      <circle cx={size / 2} cy={size / 2} r={radius} fill="none" stroke={track} strokeWidth={stroke} />
      <circle
        cx={size / 2}
        cy={size / 2}
        r={radius}
        fill="none"
        stroke={color}
        strokeWidth={stroke}
        strokeDasharray={`${shown * length} ${length}`}
        transform={`rotate(-90 ${size / 2} ${size / 2})`}
      />
    </svg>
  );
}
