import './account_widgets.css';
import type { CSSProperties, ReactNode } from 'react';
import { PRIVACY_POLICY_TID, TERMS_TID } from '#/portal/global/helper/policy_threads';
import { ElevatedButtonDebounced, PORTAL_ACCENT } from '#/portal/global/widgets/debounced/debounced_controls';
import { PortalNav } from '#/portal/global/widgets/portal_nav';
import { sp, w } from '#/toolkit/screen';
import { FORUM_VIEW } from '../controller/user_deps';

export type FieldKeyboard = 'text' | 'number' | 'phone' | 'password';

export interface InputFieldProps {
  value: string;
  onChange: (text: string) => void;
  hintText?: string;
  maxLength?: number;
  keyboardType?: FieldKeyboard;
  maxLines?: number;
  minLines?: number;
  height?: number;
  /** Keeps only the digits of what is typed. */
  digitsOnly?: boolean;
  readOnly?: boolean;
  /** The borderless field of the form rows instead of the white filled box. */
  plain?: boolean;
  testId?: string;
  label?: string;
  onFocus?: () => void;
}

/**
 * The first `max` code points of a text, by whole characters as the reader sees them: a flag, a
 * skin-toned hand or a family is kept whole or left out, never halved.
 */
function firstCodePoints(text: string, max: number): string {
  if (Array.from(text).length <= max) return text;
  const pieces =
    typeof Intl.Segmenter === 'function'
      ? Array.from(new Intl.Segmenter().segment(text), (s) => s.segment)
      : Array.from(text);
  let kept = '';
  let used = 0;
  for (const piece of pieces) {
    used += Array.from(piece).length;
    if (used > max) break;
    kept += piece;
  }
  return kept;
}

function clip(text: string, digitsOnly: boolean | undefined, maxLength: number | undefined): string {
  const kept = digitsOnly ? text.replace(/\D/g, '') : text;
  return maxLength === undefined ? kept : firstCodePoints(kept, maxLength);
}

/** The plain text field of the account pages: no counter, the length held while typing. */
export function InputField({
  value,
  onChange,
  hintText,
  maxLength,
  keyboardType,
  maxLines = 1,
  minLines,
  height,
  digitsOnly,
  readOnly,
  plain,
  testId,
  label,
  onFocus,
}: InputFieldProps) {
  const className = plain ? 'ua-input ua-input-plain' : 'ua-input';
  const common = {
    className,
    value,
    placeholder: hintText,
    readOnly,
    'aria-label': label ?? hintText,
    'data-testid': testId,
    onFocus,
    onChange: (e: { target: { value: string } }) => onChange(clip(e.target.value, digitsOnly, maxLength)),
  };
  if (maxLines > 1) {
    return (
      <textarea
        {...common}
        rows={minLines ?? maxLines}
        style={{ height: height === undefined ? undefined : w(height), resize: 'none' }}
      />
    );
  }
  const type = keyboardType === 'password' ? 'password' : keyboardType === 'phone' ? 'tel' : 'text';
  return (
    <input
      {...common}
      type={type}
      inputMode={
        keyboardType === 'number' || digitsOnly ? 'numeric' : keyboardType === 'phone' ? 'tel' : undefined
      }
      autoComplete={keyboardType === 'password' ? 'off' : undefined}
      style={{ height: height === undefined ? undefined : w(height) }}
    />
  );
}

/** A form row: the label at the left, the field filling the rest, a thin line under it. */
export function FieldRow({
  label,
  labelWidth = 80,
  children,
  trailing,
  labelColor = '#999999',
}: {
  label: string;
  labelWidth?: number;
  children: ReactNode;
  trailing?: ReactNode;
  labelColor?: string;
}) {
  return (
    <div className="ua-row">
      <span style={{ width: w(labelWidth), flex: 'none', color: labelColor, fontSize: sp(16) }}>{label}</span>
      <div style={{ flex: 1, minWidth: 0 }}>{children}</div>
      {trailing}
    </div>
  );
}

/** A labelled row holding a borderless field that keeps only digits: area codes, numbers, codes. */
export function DigitsRow({
  label,
  trailing,
  ...field
}: { label: string; trailing?: ReactNode } & Omit<InputFieldProps, 'plain' | 'digitsOnly'>) {
  return (
    <FieldRow label={label} trailing={trailing}>
      <InputField plain digitsOnly {...field} />
    </FieldRow>
  );
}

/** The wide main button of the account pages. */
export function WideButton({
  text,
  onPressed,
  height = 48,
  testId,
  color = PORTAL_ACCENT,
  style,
}: {
  text: string;
  onPressed?: () => unknown;
  height?: number;
  testId?: string;
  color?: string;
  style?: CSSProperties;
}) {
  return (
    <ElevatedButtonDebounced
      testId={testId}
      onPressed={onPressed}
      style={{
        width: '100%',
        height: w(height),
        borderRadius: w(8),
        background: color,
        color: '#FFFFFF',
        fontSize: sp(18),
        fontWeight: 700,
        // A button takes the browser's own font otherwise: an English label stood out in it.
        fontFamily: 'inherit',
        border: 'none',
        ...style,
      }}
    >
      {text}
    </ElevatedButtonDebounced>
  );
}

export function CheckMark({
  checked,
  size = 20,
  round = true,
}: {
  checked: boolean;
  size?: number;
  round?: boolean;
}) {
  return (
    <svg width={w(size)} height={w(size)} viewBox="0 0 20 20" aria-hidden>
      {checked ? (
        <>
          <rect x="0" y="0" width="20" height="20" rx={round ? 10 : 4} fill="#3AA0FF" />
          <path d="M5 10.5l3.2 3.2L15 7" fill="none" stroke="#FFFFFF" strokeWidth="2" strokeLinecap="round" />
        </>
      ) : (
        <rect
          x="1"
          y="1"
          width="18"
          height="18"
          rx={round ? 9 : 3}
          fill="none"
          stroke="#BDBDBD"
          strokeWidth="2"
        />
      )}
    </svg>
  );
}

/** "…即表示同意", the agreement mark and the two agreement threads, fixed under the form. */
export function AgreementBand({
  lead,
  isAgree,
  onToggle,
  linksOpen = true,
}: {
  lead: string;
  isAgree: boolean;
  onToggle: () => void;
  linksOpen?: boolean;
}) {
  const open = (tid: string) => (linksOpen ? () => void PortalNav.toNamed(FORUM_VIEW, { tid }) : undefined);
  return (
    <div className="ua-agreement" data-testid="agreement-band">
      <div style={{ color: '#999999', fontSize: sp(13) }}>{lead}</div>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: w(4),
          marginTop: w(8),
        }}
      >
        <button
          type="button"
          className="ua-plain-button"
          aria-pressed={isAgree}
          aria-label="同意协议"
          data-testid="agree-mark"
          onClick={onToggle}
        >
          <CheckMark checked={isAgree} />
        </button>
        <button type="button" className="ua-link" onClick={open(PRIVACY_POLICY_TID)}>
          《隐私权保护规则》
        </button>
        <button type="button" className="ua-link" onClick={open(TERMS_TID)}>
          《服务条款和用户协议》
        </button>
      </div>
    </div>
  );
}

/** Four countries a row; the highlighted one filled. Taps are off while a code is counting down. */
export function CountryGrid({
  names,
  selected,
  onSelect,
}: {
  names: readonly string[];
  selected: number;
  onSelect?: (index: number) => void;
}) {
  return (
    <div className="ua-country-grid" data-testid="country-grid">
      {names.map((name, i) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed while the page shows it
          key={i}
          type="button"
          className={i === selected ? 'ua-country ua-country-on' : 'ua-country'}
          aria-pressed={i === selected}
          onClick={onSelect ? () => onSelect(i) : undefined}
        >
          {name}
        </button>
      ))}
    </div>
  );
}

/**
 * A wheel of rows: the row under the middle line is the chosen one. Rows can
 * be tapped too, which scrolls them under the line.
 */
export function WheelPicker({
  items,
  index,
  onChange,
  rowHeight = 50,
  height = 200,
  testId,
}: {
  items: readonly string[];
  index: number;
  onChange: (index: number) => void;
  rowHeight?: number;
  height?: number;
  testId?: string;
}) {
  const pad = (height - rowHeight) / 2;
  return (
    <div className="ua-wheel" style={{ height: w(height) }} data-testid={testId}>
      <div className="ua-wheel-line" style={{ top: w(pad), height: w(rowHeight) }} />
      <div
        className="ua-wheel-scroll"
        role="listbox"
        ref={(el) => {
          if (!el) return;
          const target = index * el.clientHeight * (rowHeight / height);
          if (Math.abs(el.scrollTop - target) > 1) el.scrollTop = target;
        }}
        onScroll={(e) => {
          const el = e.currentTarget;
          const row = el.clientHeight * (rowHeight / height);
          const i = Math.round(el.scrollTop / row);
          if (i !== index && i >= 0 && i < items.length) onChange(i);
        }}
      >
        <div style={{ height: w(pad) }} />
        {items.map((item, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: rows of a fixed list
            key={i}
            role="option"
            tabIndex={-1}
            aria-selected={i === index}
            className={i === index ? 'ua-wheel-row ua-wheel-on' : 'ua-wheel-row'}
            style={{ height: w(rowHeight) }}
            onClick={() => onChange(i)}
            onKeyDown={() => {}}
          >
            {item}
          </div>
        ))}
        <div style={{ height: w(pad) }} />
      </div>
    </div>
  );
}

/** The header of the bottom pickers: 取消, the title, 确定. */
export function PickerHeader({
  title,
  onCancel,
  onConfirm,
  confirmText = '确定',
  confirmColor = PORTAL_ACCENT,
}: {
  title: string;
  onCancel?: () => void;
  onConfirm?: () => void;
  confirmText?: string;
  confirmColor?: string;
}) {
  return (
    <div className="ua-picker-head">
      {onCancel ? (
        <button type="button" className="ua-plain-button" style={{ color: '#999999' }} onClick={onCancel}>
          取消
        </button>
      ) : (
        <span />
      )}
      <span style={{ fontSize: sp(18), fontWeight: 600 }}>{title}</span>
      {onConfirm ? (
        <button
          type="button"
          className="ua-plain-button"
          data-testid="picker-confirm"
          style={{ color: confirmColor, fontWeight: 600 }}
          onClick={onConfirm}
        >
          {confirmText}
        </button>
      ) : (
        <span />
      )}
    </div>
  );
}

/** A white chip with the accent outline (a hobby tag). */
export function TagChip({ name, filled, onTap }: { name: string; filled?: boolean; onTap?: () => void }) {
  const style: CSSProperties = {
    border: `1px solid ${PORTAL_ACCENT}`,
    background: filled ? PORTAL_ACCENT : '#FFFFFF',
    color: filled ? '#FFFFFF' : PORTAL_ACCENT,
    borderRadius: w(onTap ? 5 : 20),
    padding: onTap ? `${w(6)} ${w(10)}` : `${w(2)} ${w(10)}`,
    fontSize: sp(onTap ? 16 : 13),
  };
  return onTap ? (
    <button type="button" aria-pressed={filled} style={style} onClick={onTap}>
      {name}
    </button>
  ) : (
    <span style={style}>{name}</span>
  );
}
