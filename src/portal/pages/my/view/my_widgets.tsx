// Small views shared by the personal pages and the message centre.
import type { CSSProperties, ReactNode } from 'react';
import type { Friend } from '#/portal/generated/model/msg/friend_model';
import { InkWellDebounced, PORTAL_ACCENT } from '#/portal/global/widgets/debounced/debounced_controls';
import { sp, w } from '#/toolkit/screen';
import { myIcon } from '../my_icons';

export const LIGHT_GREY = '#F5F5F5';
export const LINE_GREY = '#EEEEEE';
export const TEXT_GREY = '#999999';

/** A red count: a circle for 1 to 9, a rounded box around the whole number from 10 on, nothing for 0. */
export function CountBadge({ count, testId }: { count: number; testId?: string }) {
  // Negative counts draw nothing either.
  if (count <= 0) return null;
  // 9 sits in a circle of 20 by 20 without padding. From 10 on, 6 of padding on each side lets the
  // box widen with its digits, so 128 is shown whole. `minWidth` keeps the box from becoming
  // narrower than it is high. The shape is also exposed as a data attribute.
  const small = count < 10;
  return (
    <span
      data-testid={testId}
      data-shape={small ? 'circle' : 'box'}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        minWidth: w(20),
        height: w(20),
        padding: small ? 0 : `0 ${w(6)}`,
        boxSizing: 'border-box',
        borderRadius: small ? '50%' : w(8),
        background: '#F44336',
        color: '#FFFFFF',
        fontSize: sp(12),
        fontWeight: small ? 500 : 400,
        lineHeight: 1,
      }}
    >
      {count}
    </span>
  );
}

/**
 * An open stroke in the given colour. It is hidden from screen readers, because it adds nothing to
 * the text beside it.
 */
export function Chevron({ color = '#BBBBBB' }: { color?: string }) {
  return (
    <svg width={w(16)} height={w(16)} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M9 5l7 7-7 7" fill="none" stroke={color} strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/** A full-width light-grey band (8 high unless told). */
export function Band({ height = 8 }: { height?: number }) {
  // The height is in design units, scaled by `w`.
  return <div style={{ height: w(height), background: LIGHT_GREY }} />;
}

/** A thin line, indented from the left when asked. */
export function Divider({ indent = 0, color = LINE_GREY }: { indent?: number; color?: string }) {
  // The thickness is one plain pixel and does not grow with the screen; only the indent is scaled.
  return <div style={{ height: 1, background: color, marginLeft: w(indent) }} />;
}

/** A round avatar; without an address a grey disc, with the person icon when asked. */
export function Avatar({
  url,
  radius = 24,
  personIcon = false,
  onTap,
  testId,
}: {
  url?: string;
  radius?: number;
  personIcon?: boolean;
  onTap?: () => void;
  testId?: string;
}) {
  // The radius is in design units: 30 gives a disc of w(60). The person icon is sized by the
  // radius itself, so it covers half the disc's width.
  const size = w(radius * 2);
  const box: CSSProperties = {
    width: size,
    height: size,
    borderRadius: '50%',
    background: '#E0E0E0',
    flexShrink: 0,
    overflow: 'hidden',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    cursor: onTap ? 'pointer' : undefined,
    border: 'none',
    padding: 0,
  };
  // An address takes precedence over the person icon, and the icon does not step in when the
  // picture fails to load.
  const inner: ReactNode = url ? (
    <img
      src={url}
      alt=""
      style={{ width: '100%', height: '100%', objectFit: 'cover' }}
      onError={(e) => {
        // A failed picture is hidden, not removed: the browser's broken-image mark disappears and
        // the grey disc behind it shows.
        e.currentTarget.style.visibility = 'hidden';
      }}
    />
  ) : personIcon ? (
    <svg width={w(radius)} height={w(radius)} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="8" r="4" fill="#9E9E9E" />
      <path d="M4 21c0-5 3.5-7 8-7s8 2 8 7z" fill="#9E9E9E" />
    </svg>
  ) : null;
  // Without a handler it is a plain span, so it takes no keyboard focus and a click passes on to
  // whatever surrounds it.
  if (!onTap)
    return (
      <span style={box} data-testid={testId}>
        {inner}
      </span>
    );
  return (
    <button
      type="button"
      style={box}
      onClick={(e) => {
        // The row around it has its own tap.
        e.stopPropagation();
        onTap();
      }}
      data-testid={testId}
      aria-label="头像"
    >
      {inner}
    </button>
  );
}

/** The inbox icon over a grey text, `top` below the top. */
export function EmptyView({ text, top = 210 }: { text: string; top?: number }) {
  // `top` becomes scaled padding inside the view, not a position on the page, so the view takes
  // part in the layout and scrolling of the list around it.
  return (
    <div
      data-testid="empty-view"
      style={{
        paddingTop: w(top),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: w(8),
        color: TEXT_GREY,
        fontSize: sp(14),
      }}
    >
      <svg width={w(64)} height={w(64)} viewBox="0 0 24 24" aria-hidden="true">
        <path
          d="M3 13l3-8h12l3 8v6H3zM3 13h5l1 2h6l1-2h5"
          fill="none"
          stroke="#BDBDBD"
          strokeWidth="1.5"
          strokeLinejoin="round"
        />
      </svg>
      <span>{text}</span>
    </div>
  );
}

/** Grey centred text over the whole body. */
export function CentredText({ text }: { text: string }) {
  // Fills the rest of a flex column. In a parent that is not one, the minimum height of 300 still
  // leaves room to centre the text.
  return (
    <div
      style={{
        flex: 1,
        minHeight: w(300),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: TEXT_GREY,
        fontSize: sp(15),
      }}
    >
      {text}
    </div>
  );
}

/** A small outlined label ("管理", "置顶", "已删除"). */
export function OutlineLabel({
  text,
  color = PORTAL_ACCENT,
  onTap,
  testId,
}: {
  text: string;
  color?: string;
  onTap?: () => void;
  testId?: string;
}) {
  // One colour serves both border and text, so a caller changes the whole look with a single
  // value.
  const style: CSSProperties = {
    border: `1px solid ${color}`,
    color,
    borderRadius: w(4),
    padding: `${w(1)} ${w(6)}`,
    fontSize: sp(12),
    background: 'transparent',
    flexShrink: 0,
    whiteSpace: 'nowrap',
  };
  // As a span it lets taps through: on a deleted thread, tapping the label runs the row's own
  // handler, which shows the message.
  if (!onTap)
    return (
      <span style={style} data-testid={testId}>
        {text}
      </span>
    );
  return (
    <button
      type="button"
      style={{ ...style, cursor: 'pointer' }}
      data-testid={testId}
      onClick={(e) => {
        // Keeps the tap from also running the handler of a row around the label.
        e.stopPropagation();
        onTap();
      }}
    >
      {text}
    </button>
  );
}

/** An on-off switch: green track when on. */
export function Switch({
  value,
  onChange,
  label,
  color = '#4CD964',
  testId,
}: {
  value: boolean;
  onChange: (next: boolean) => void;
  label: string;
  color?: string;
  testId?: string;
}) {
  // The knob of 26 moves inside a track of 50 by 30. Off, it starts at 2; on, it starts at 22 and
  // ends at 48, so a margin of 2 remains on either side. Changing one of these sizes means
  // recalculating the others.
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      data-testid={testId}
      onClick={(e) => {
        // A row around the switch may have its own tap, which must not run as well.
        e.stopPropagation();
        // The switch keeps no state: it reports the opposite of `value` and moves once the caller
        // passes the new value back in. A caller that ignores the call leaves it where it was.
        onChange(!value);
      }}
      style={{
        width: w(50),
        height: w(30),
        borderRadius: w(15),
        border: 'none',
        padding: 0,
        background: value ? color : '#E0E0E0',
        position: 'relative',
        cursor: 'pointer',
        flexShrink: 0,
        transition: 'background 150ms',
      }}
    >
      <span
        style={{
          position: 'absolute',
          top: w(2),
          left: value ? w(22) : w(2),
          width: w(26),
          height: w(26),
          borderRadius: '50%',
          background: '#FFFFFF',
          boxShadow: '0 1px 3px rgba(0,0,0,0.3)',
          transition: 'left 150ms',
        }}
      />
    </button>
  );
}

/** A failed load: the grey text; a tap loads again. */
export function RetryView({ onRetry }: { onRetry: () => void }) {
  // The space of 200 above the text is the button's own padding, so a tap there retries too.
  return (
    <button
      type="button"
      data-testid="retry"
      onClick={onRetry}
      style={{
        width: '100%',
        border: 'none',
        background: 'transparent',
        paddingTop: w(200),
        color: TEXT_GREY,
        fontSize: sp(15),
        cursor: 'pointer',
      }}
    >
      加载失败，点击重试
    </button>
  );
}

/** A user's name over the recent note, each kept to one line. */
export function NameLines({ friend, noteSize = 14 }: { friend: Friend; noteSize?: number }) {
  // The zero `minWidth` lets the column shrink inside a flex row; without it a long name would
  // push its neighbours aside instead of ending in dots. A missing or empty note leaves out its
  // line, margin included.
  return (
    <div style={{ flex: 1, minWidth: 0 }}>
      <div
        style={{
          fontSize: sp(16),
          fontWeight: 500,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {friend.username}
      </div>
      {friend.recentnote && (
        <div
          style={{
            marginTop: w(4),
            fontSize: sp(noteSize),
            color: TEXT_GREY,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {friend.recentnote}
        </div>
      )}
    </div>
  );
}

/** A white menu row: the icon, the title, what `trailing` adds, the chevron. */
export function IconRow({
  icon,
  title,
  onTap,
  testId,
  titleColor,
  trailing,
}: {
  icon: string;
  title: string;
  onTap: () => unknown;
  testId: string;
  titleColor?: string;
  trailing?: ReactNode;
}) {
  // The title takes the free width, which pushes `trailing` and the chevron to the right edge.
  // Without `titleColor` the title inherits the surrounding colour. `icon` is an asset path that
  // myIcon turns into the image source.
  return (
    <InkWellDebounced onTap={onTap} testId={testId} label={title}>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: w(12),
          padding: `${w(12)} ${w(15)}`,
          background: '#FFFFFF',
        }}
      >
        <img src={myIcon(icon)} alt="" style={{ width: w(30), height: w(30) }} />
        <span style={{ flex: 1, fontSize: sp(16), color: titleColor }}>{title}</span>
        {trailing}
        <Chevron />
      </div>
    </InkWellDebounced>
  );
}
