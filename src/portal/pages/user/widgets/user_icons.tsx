// The account pages' small pictures, drawn here so they show without bundled image files.
import type { ReactNode } from 'react';
import { w } from '#/toolkit/screen';

/**
 * The closed set of names UserIcon accepts. A name added here fails to compile until PATHS has a
 * drawing for it.
 */
type IconName =
  | 'phone'
  | 'lock'
  | 'edit'
  | 'cake'
  | 'person'
  | 'card'
  | 'work'
  | 'qr'
  | 'search'
  | 'personOff'
  | 'eye'
  | 'eyeOff'
  | 'down'
  | 'camera';

/**
 * Shapes on a 24 by 24 grid, holding geometry only: stroke colour, line width and the lack of fill
 * are inherited from the svg that UserIcon puts around them. Keep new shapes within 0 to 24 on
 * both axes, since that is the view box.
 */
const PATHS: Record<IconName, ReactNode> = {
  phone: (
    <>
      <rect x="7" y="3" width="10" height="18" rx="2" />
      <path d="M11 18h2" />
    </>
  ),
  lock: (
    <>
      <rect x="5" y="10" width="14" height="10" rx="2" />
      <path d="M8 10V7a4 4 0 0 1 8 0v3" />
    </>
  ),
  edit: (
    <>
      <path d="M4 20h4L19 9l-4-4L4 16z" />
    </>
  ),
  cake: (
    <>
      <path d="M4 20h16v-7H4zM4 16h16M12 13V9M12 6v0" />
      <circle cx="12" cy="5" r="1" />
    </>
  ),
  person: (
    <>
      <circle cx="12" cy="8" r="4" />
      <path d="M4 21c0-4 4-6 8-6s8 2 8 6" />
    </>
  ),
  card: (
    <>
      <rect x="3" y="5" width="18" height="14" rx="2" />
      <circle cx="9" cy="11" r="2" />
      <path d="M14 10h4M14 14h4M6 16h6" />
    </>
  ),
  work: (
    <>
      <rect x="3" y="7" width="18" height="13" rx="2" />
      <path d="M9 7V5h6v2M3 12h18" />
    </>
  ),
  qr: (
    <>
      <rect x="4" y="4" width="6" height="6" />
      <rect x="14" y="4" width="6" height="6" />
      <rect x="4" y="14" width="6" height="6" />
      <path d="M14 14h2v2h-2zM18 18h2v2h-2z" />
    </>
  ),
  search: (
    <>
      <circle cx="11" cy="11" r="6" />
      <path d="M20 20l-4.5-4.5" />
    </>
  ),
  personOff: (
    <>
      <circle cx="12" cy="8" r="4" />
      <path d="M4 21c0-4 4-6 8-6s8 2 8 6M3 3l18 18" />
    </>
  ),
  eye: (
    <>
      <path d="M2 12s4-7 10-7 10 7 10 7-4 7-10 7S2 12 2 12z" />
      <circle cx="12" cy="12" r="3" />
    </>
  ),
  eyeOff: (
    <>
      <path d="M2 12s4-7 10-7 10 7 10 7-4 7-10 7S2 12 2 12z" />
      <path d="M3 3l18 18" />
    </>
  ),
  down: (
    <>
      <path d="M6 9l6 6 6-6" />
    </>
  ),
  camera: (
    <>
      <rect x="3" y="7" width="18" height="13" rx="2" />
      <circle cx="12" cy="13" r="4" />
      <path d="M9 7l1-2h4l1 2" />
    </>
  ),
};

/**
 * Looks the shape up in PATHS and supplies the stroke it is drawn with. The view box stays at 24
 * units, so the size scales the picture and its lines together: at size 12 the 2-unit stroke comes
 * out 1 wide, before w() is applied.
 */
export function UserIcon({
  name,
  size = 20,
  color = '#9E9E9E',
}: {
  name: IconName;
  size?: number;
  color?: string;
}) {
  // Hidden from screen readers, so a control that shows nothing but this icon needs a label of its
  // own.
  return (
    <svg
      width={w(size)}
      height={w(size)}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth="2"
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden
    >
      {PATHS[name]}
    </svg>
  );
}

/** "1" a star, "2" a moon, any other code a sun. */
export function LevelIcon({ code, size = 20 }: { code: string; size?: number }) {
  // The codes are compared as exact strings: "2" gives the moon, while "3" and also "01" fall
  // through to the sun.
  const kind = code === '1' ? 'star' : code === '2' ? 'moon' : 'sun';
  // The kind is both the end of the test id and the accessible name, so code "2" renders
  // level-moon, labelled moon. The sun's eight rays are one bar turned about the centre (10, 10)
  // in steps of 45 degrees.
  return (
    <svg
      width={w(size)}
      height={w(size)}
      viewBox="0 0 20 20"
      data-testid={`level-${kind}`}
      aria-label={kind}
      style={{ borderRadius: w(4), background: '#FFF3E0', flex: 'none' }}
    >
      {kind === 'star' && (
        <path d="M10 3l2.1 4.4 4.8.6-3.5 3.3.9 4.8L10 13.8 5.7 16.1l.9-4.8L3.1 8l4.8-.6z" fill="#FFB300" />
      )}
      {kind === 'moon' && <path d="M12.5 3.5a6.5 6.5 0 1 0 4 11.6A7 7 0 0 1 12.5 3.5z" fill="#FB8C00" />}
      {kind === 'sun' && (
        <g fill="#F4511E">
          <circle cx="10" cy="10" r="3.6" />
          {[0, 45, 90, 135, 180, 225, 270, 315].map((a) => (
            <rect key={a} x="9.3" y="1.8" width="1.4" height="3" transform={`rotate(${a} 10 10)`} />
          ))}
        </g>
      )}
    </svg>
  );
}

export function SexIcon({ sex, size = 24 }: { sex: string; size?: number }) {
  // Only "2" picks the female sign. Every other value, an unknown one included, is drawn and
  // labelled as 男.
  const female = sex === '2';
  return (
    <svg width={w(size)} height={w(size)} viewBox="0 0 24 24" aria-label={female ? '女' : '男'}>
      <circle cx="12" cy="12" r="11" fill={female ? '#FF6FA5' : '#4A90E2'} />
      {female ? (
        <path
          d="M12 6.5a3.5 3.5 0 1 1 0 7a3.5 3.5 0 0 1 0-7zM12 13.5v5M9.5 16.5h5"
          stroke="#fff"
          strokeWidth="1.6"
          fill="none"
        />
      ) : (
        <path
          d="M10.5 9.5a3.5 3.5 0 1 1-.1 0zM13 11l4-4M14 7h3v3"
          stroke="#fff"
          strokeWidth="1.6"
          fill="none"
        />
      )}
    </svg>
  );
}

export function WeixinIcon({ size = 46 }: { size?: number }) {
  // Later shapes paint over earlier ones, so the second bubble must follow the first. Its outline
  // has the green of the disc, which keeps the two white bubbles apart where they overlap.
  return (
    <svg width={w(size)} height={w(size)} viewBox="0 0 46 46" aria-label="微信">
      <circle cx="23" cy="23" r="23" fill="#07C160" />
      <ellipse cx="19" cy="20" rx="9" ry="7.5" fill="#FFFFFF" />
      <ellipse cx="28" cy="27" rx="8" ry="6.5" fill="#FFFFFF" stroke="#07C160" strokeWidth="1.2" />
      <circle cx="16" cy="18.5" r="1.2" fill="#07C160" />
      <circle cx="22" cy="18.5" r="1.2" fill="#07C160" />
      <circle cx="25.5" cy="26" r="1" fill="#07C160" />
      <circle cx="30.5" cy="26" r="1" fill="#07C160" />
    </svg>
  );
}
