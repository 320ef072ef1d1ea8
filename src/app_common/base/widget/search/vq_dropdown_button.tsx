/*
 * Draws a native select with its own arrow laid over it, and keeps no selection itself: the caller
 * passes the value in and must pass the new one back after onChanged for the choice to show.
 */
import { AppI18n } from '../../i18n/app_i18n';
import { type Color, css, sp, w } from '../style';

/** The items the dropdown offers: the values, or "请选择" alone when there are none. */
export function dropdownItems(values: readonly string[]): string[] {
  // The values are copied, so the caller's read-only list is not handed out.
  return values.length === 0 ? [AppI18n.of().pleaseSelect] : [...values];
}

/** A dropdown of texts without an underline. */
export function VqDropdownButton({
  values,
  value,
  onChanged,
  textColor = 0xffffffff,
  fontSize = 16,
  iconSize = 20,
  menuColor = 0xffff5e5e,
}: {
  values: readonly string[];
  value?: string | null;
  onChanged: (value: string) => void;
  textColor?: Color;
  fontSize?: number;
  iconSize?: number;
  menuColor?: Color;
}) {
  const items = dropdownItems(values);
  // A value that is null, missing or not among the items falls back to the first item. With items
  // 全部 and 已领取, the value 已过期 shows 全部, without onChanged being called.
  const shown = value !== null && value !== undefined && items.includes(value) ? value : items[0];
  return (
    <span
      style={{ position: 'relative', display: 'inline-flex', alignItems: 'center', color: css(textColor) }}
    >
      <select
        data-testid="vq-dropdown"
        value={shown}
        onChange={(e) => onChanged(e.target.value === '' ? shown : e.target.value)}
        style={{
          appearance: 'none',
          background: 'transparent',
          border: 0,
          color: 'inherit',
          fontSize: sp(fontSize),
          paddingRight: w(iconSize),
          outline: 'none',
        }}
      >
        {items.map((item) => (
          <option key={item} value={item} style={{ background: css(menuColor), color: css(textColor) }}>
            {item}
          </option>
        ))}
      </select>
      <span style={{ position: 'absolute', right: 0, pointerEvents: 'none' }}>
        <svg viewBox="0 0 24 24" width={w(iconSize)} height={w(iconSize)} aria-hidden="true">
          <path d="M7 10l5 5 5-5z" fill="currentColor" />
        </svg>
      </span>
    </span>
  );
}
