import { css, w } from '../style';

const CELLS = 6;
const LINE = 0xff707070;

export interface PasswordFieldGeometry {
  radius: number;
  /** x of each cell divider. */
  lines: number[];
  dots: { cx: number; cy: number; r: number }[];
}

/** Six cells and one dot per entered character (never the characters), for a box of width w and height h. */
export function passwordFieldGeometry(text: string, width: number, height: number): PasswordFieldGeometry {
  const lines: number[] = [];
  for (let x = width / CELLS; x < width - 1e-9; x += width / CELLS) lines.push(x);
  const dots = Array.from({ length: Math.min(text.length, CELLS) }, (_, i) => ({
    cx: (i * width) / CELLS + width / (CELLS * 2),
    cy: height / 2,
    r: width / 48,
  }));
  return { radius: height / 12, lines, dots };
}

/** The six-cell payment password field; its page rebuilds it whenever the digits change. */
export function MyPasswordField({
  text,
  width = 300,
  height = 50,
}: {
  text: string;
  width?: number;
  height?: number;
}) {
  const g = passwordFieldGeometry(text, width, height);
  const stroke = css(LINE);
  return (
    <svg
      data-testid="my-password-field"
      data-count={g.dots.length}
      viewBox={`0 0 ${width} ${height}`}
      width={w(width)}
      height={w(height)}
      role="img"
      aria-label={`${g.dots.length}/${CELLS}`}
      style={{ display: 'block' }}
    >
      <rect
        x={0.5}
        y={0.5}
        width={width - 1}
        height={height - 1}
        rx={g.radius}
        fill="none"
        stroke={stroke}
        strokeWidth={1}
        vectorEffect="non-scaling-stroke"
      />
      {g.lines.map((x) => (
        <line
          key={x}
          x1={x}
          y1={0}
          x2={x}
          y2={height}
          stroke={stroke}
          strokeWidth={1}
          vectorEffect="non-scaling-stroke"
        />
      ))}
      {g.dots.map((d) => (
        <circle key={d.cx} cx={d.cx} cy={d.cy} r={d.r} fill="#000000" />
      ))}
    </svg>
  );
}
