import { type Insets, insets, primary, w } from '../style';
import { MaterialIcon, type MaterialIconName } from '../text_field/material_icons';
import { assetUrl } from '../vq_image';

/** How long a check box cross-fades between its two pictures. */
export const CHECKBOX_FADE_MS = 100;

const fade = (on: boolean) => ({
  position: 'absolute' as const,
  inset: 0,
  opacity: on ? 1 : 0,
  transition: `opacity ${CHECKBOX_FADE_MS}ms`,
});

/** A check box drawn with two square pictures. */
export function VqCheckbox({
  checked,
  unchecked: uncheckedAsset,
  checkedAsset,
  size,
}: {
  checked: boolean;
  unchecked: string;
  checkedAsset: string;
  size: number;
}) {
  return (
    <span
      data-testid="vq-checkbox"
      data-checked={checked}
      style={{ position: 'relative', display: 'inline-block', width: w(size), height: w(size), flex: 'none' }}
    >
      <img
        alt=""
        src={assetUrl(uncheckedAsset)}
        style={{ ...fade(!checked), width: '100%', height: '100%' }}
      />
      <img alt="" src={assetUrl(checkedAsset)} style={{ ...fade(checked), width: '100%', height: '100%' }} />
    </span>
  );
}

/** Unchecked and checked icons of `VqCheckbox2` by kind. */
export function checkbox2Icons(kind: number): [MaterialIconName, MaterialIconName] {
  switch (kind) {
    case 1:
      return ['radio_button_off', 'radio_button_checked'];
    case 2:
      return ['check_box_outline_blank', 'check_box'];
    case 3:
      return ['toggle_off', 'toggle_on'];
    default:
      return ['circle', 'check_circle'];
  }
}

/** A check box drawn with icons: radio, square, toggle, or round for any other kind. */
export function VqCheckbox2({
  checked,
  width,
  height,
  kind,
  padding,
  onTap,
  radius = 4,
  testId,
}: {
  checked: boolean;
  width: number;
  height: number;
  kind: number;
  padding?: Insets;
  onTap?: () => void;
  radius?: number;
  testId?: string;
}) {
  const [off, on] = checkbox2Icons(kind);
  const size = Math.min(width, height);
  return (
    <button
      type="button"
      aria-pressed={checked}
      data-testid={testId ?? 'vq-checkbox2'}
      data-icon={checked ? on : off}
      onClick={onTap}
      style={{
        position: 'relative',
        display: 'inline-block',
        boxSizing: 'content-box',
        width: w(width),
        height: w(height),
        padding: insets(padding),
        borderRadius: w(radius),
        cursor: onTap ? 'pointer' : undefined,
        flex: 'none',
        border: 0,
        margin: 0,
        background: 'none',
      }}
    >
      {/* A button centres its content vertically, which would put the pictures' own top at its
          middle: they are laid over each other inside a box of the content's size instead. */}
      <span style={{ position: 'relative', display: 'block', width: '100%', height: '100%' }}>
        <span style={fade(!checked)}>
          <MaterialIcon icon={off} size={w(size)} color={0xff9e9e9e} />
        </span>
        <span style={fade(checked)}>
          <MaterialIcon icon={on} size={w(size)} color={primary} />
        </span>
      </span>
    </button>
  );
}
