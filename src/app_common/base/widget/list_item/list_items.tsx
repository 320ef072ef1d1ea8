/*
 * Draws the ready-made rows of settings lists and forms: a title with a subtitle, switch, text
 * field, button, icon or avatar, and a label with its content. Most of the exported components
 * fill a shared `Row`, which supplies the size, padding, tap behaviour and optional bottom line;
 * the button and info rows build their own container instead. Values come in through props and
 * user actions go back out through callbacks, so the parent owns the data. The text field row also
 * keeps a controller for callers that pass none.
 */
import { type CSSProperties, type ReactNode, useState } from 'react';
import { AcColor } from '../../style/ac_style';
import { VqHorizontalLine } from '../small_widgets';
import { type Insets, insets, primary, titleColor, w } from '../style';
import { TextEditingController } from '../text_field/text_editing_controller';
import {
  InputBorderType,
  type KeyboardType,
  type TextInputAction,
  VqTextField,
} from '../text_field/vq_text_field';
import { useNotifier, type ValueNotifier, VqButton } from '../vq_button';
import { VqImage } from '../vq_image';
import { VqText } from '../vq_text';

const GREY_ARROW = 'assets/image/account_ic_forward_9c9c9c.png';
const DARK_ARROW = 'assets/image/androidutils_ic_forward.png';

/** A 0.8 hairline along the bottom, starting `inset` units from the left. */
function divider(inset: number): CSSProperties {
  // The line is a flat gradient (one colour twice) painted as a background, so it adds nothing to
  // the row's height. Anchoring it to the right and cutting its width by `inset` is what leaves
  // the gap on the left. A later `background` shorthand in the same style object would wipe it
  // out.
  const c = AcColor.line_onWhiteBg;
  return {
    backgroundImage: `linear-gradient(${c}, ${c})`,
    backgroundSize: `calc(100% - ${w(inset)}) 0.8px`,
    backgroundPosition: 'right bottom',
    backgroundRepeat: 'no-repeat',
  };
}

/**
 * The info row and `VqListItemIcon` use the dark picture; the other rows with an arrow use the
 * grey one.
 */
function Arrow({ dark = false }: { dark?: boolean }) {
  return <VqImage asset={dark ? DARK_ARROW : GREY_ARROW} width={20} height={20} fit="cover" />;
}

/** The arrow that closes a row, at the row's right padding. */
function EndArrow() {
  // The margin lives here because the rows that use this arrow give `Row` a padding of 0, so
  // nothing else would hold it off the edge.
  return (
    <span style={{ marginRight: w(15), display: 'flex' }}>
      <Arrow />
    </span>
  );
}

/**
 * Without `onTap` this is a plain box with no role, tab stop or ink class. With it, the box is
 * announced as a button, can take focus, and runs the handler on a click or on Enter.
 */
function Row({
  children,
  minHeight,
  height,
  onTap,
  hideDivider = true,
  margin,
  padding = { left: 15, right: 15, top: 5, bottom: 5 },
  testId,
}: {
  children: ReactNode;
  /**
   * A minimum lets the row grow with wrapped text, while `height` fixes it. Both are compared with
   * undefined, so a 0 is still applied.
   */
  minHeight?: number;
  height?: number;
  onTap?: () => void;
  /**
   * Hidden by default here, whereas the exported rows that offer this prop default to showing the
   * line; a row that wants it from `Row` must pass the value on.
   */
  hideDivider?: boolean;
  margin?: Insets;
  /**
   * A given padding replaces the whole default and is not merged with it side by side.
   */
  padding?: Insets;
  testId?: string;
}) {
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the role is set whenever a tap handler is
    <div
      className={`vq-list-item${onTap ? ' vq-ink' : ''}`}
      data-testid={testId}
      role={onTap ? 'button' : undefined}
      tabIndex={onTap ? 0 : undefined}
      onClick={onTap}
      onKeyDown={onTap ? (e) => e.key === 'Enter' && onTap() : undefined}
      style={{
        minHeight: minHeight !== undefined ? w(minHeight) : undefined,
        height: height !== undefined ? w(height) : undefined,
        margin: insets(margin),
        padding: insets(padding),
        ...(hideDivider ? {} : divider(15)),
      }}
    >
      {children}
    </div>
  );
}

/**
 * The title keeps its natural width, up to the full line, and the subtitle gets what is left,
 * aligned to the end. With 300 units available, a title of 120 and the gap of 5 leave 175 for the
 * subtitle; a title that fills the line leaves it none.
 */
export function VqListItemSubtitle({
  title,
  subtitle,
  onTap,
  hideDivider = false,
  hideForward = false,
  actionText,
  onActionTap,
  margin,
}: {
  title: string;
  subtitle?: string;
  onTap?: () => void;
  hideDivider?: boolean;
  /**
   * The arrow does not depend on `onTap`, so a row that leads nowhere has to set this itself.
   */
  hideForward?: boolean;
  /**
   * Shown whenever it is defined, after the arrow if that is visible too.
   */
  actionText?: string;
  onActionTap?: () => void;
  margin?: Insets;
}) {
  return (
    <Row minHeight={58} onTap={onTap} hideDivider={hideDivider} margin={margin} testId="vq-item-subtitle">
      <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center' }}>
        <div style={{ flexShrink: 0, maxWidth: '100%' }}>
          <VqText text={title} fontSize={16} style={{ color: titleColor, fontSize: w(16) }} />
        </div>
        <div style={{ width: w(5), flexShrink: 0 }} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <VqText text={subtitle} fontSize={14} color={0xff9c9c9c} textAlign="end" />
        </div>
      </div>
      {!hideForward && (
        <span style={{ marginLeft: w(4), display: 'flex' }}>
          <Arrow />
        </span>
      )}
      {actionText !== undefined && (
        <VqText
          text={actionText}
          fontSize={14}
          style={{ color: primary }}
          padding={3}
          margin={{ left: 7 }}
          onTap={onActionTap}
        />
      )}
    </Row>
  );
}

export function VqListItemSwitch({
  title,
  value,
  onChanged,
  hideDivider = false,
  margin,
  disabled = false,
}: {
  title: string;
  value: boolean;
  /**
   * Receives the wanted value, not the current one: with `value` false a click calls
   * `onChanged(true)`. The switch holds no state, so it stays off until the parent passes true
   * back. Only the switch itself reacts, since `Row` is given no tap handler.
   */
  onChanged: (value: boolean) => void;
  hideDivider?: boolean;
  margin?: Insets;
  disabled?: boolean;
}) {
  return (
    <Row minHeight={58} hideDivider={hideDivider} margin={margin} testId="vq-item-switch">
      <div style={{ flex: 1, minWidth: 0 }}>
        <VqText text={title} style={{ color: titleColor, fontSize: w(16) }} />
      </div>
      <div style={{ width: w(5) }} />
      <button
        type="button"
        role="switch"
        aria-checked={value}
        className="vq-switch"
        disabled={disabled}
        onClick={() => onChanged(!value)}
      />
    </Row>
  );
}

export function VqListItemTextField({
  label,
  hint,
  controller,
  onChanged,
  keyboardType = 'text',
  textInputAction,
  obscure = false,
  showClear = false,
  labelMinWidth = 70,
  hideDivider = false,
  margin,
  testId,
}: {
  label: string;
  hint?: string;
  /** The row's text; a row given none keeps its own. */
  controller?: TextEditingController;
  onChanged?: (text: string) => void;
  keyboardType?: KeyboardType;
  textInputAction?: TextInputAction;
  /** A password: hidden, with the field's show/hide toggle once there is text. */
  obscure?: boolean;
  showClear?: boolean;
  /**
   * A minimum rather than a fixed width: labels shorter than this line their fields up across
   * stacked rows, and a longer one pushes its own field to the right.
   */
  labelMinWidth?: number;
  hideDivider?: boolean;
  margin?: Insets;
  /**
   * Goes to the inner field; the row around it has a fixed test id.
   */
  testId?: string;
}) {
  // The initializer runs once per mount, so the fallback controller, and the text in it, survives
  // re-renders. Creating it in the render body would hand the field a new one each time. A
  // controller passed in the current render still takes precedence below.
  const [own] = useState(() => controller ?? new TextEditingController());
  return (
    <Row
      minHeight={58}
      hideDivider={hideDivider}
      margin={margin}
      padding={{ horizontal: 15 }}
      testId="vq-item-text-field"
    >
      <div style={{ minWidth: w(labelMinWidth) }}>
        <VqText text={label} maxLines={1} style={{ color: titleColor, fontSize: w(16) }} />
      </div>
      <div style={{ flex: 1, minWidth: 0, marginLeft: w(15) }}>
        <VqTextField
          controller={controller ?? own}
          inputBorderType={InputBorderType.OutlineInputBorder}
          borderColor="transparent"
          focusedBorderColor="transparent"
          borderRadius={8}
          borderWidth={0.5}
          contentPadding={10}
          fillColor="#FFFFFF"
          hintText={hint}
          keyboardType={keyboardType}
          textInputAction={textInputAction}
          obscure={obscure}
          showClear={showClear}
          textAlign="start"
          onChanged={onChanged}
          testId={testId}
        />
      </div>
    </Row>
  );
}

export function VqListItemBtn({
  text,
  textColor = 0xff333333,
  enabledNotifier,
  onPressed,
  showDivider = false,
  margin,
}: {
  text: string;
  textColor?: number;
  enabledNotifier?: ValueNotifier<boolean>;
  onPressed?: () => void;
  /**
   * Off by default, unlike in most rows here, and drawn across the full width because its inset is
   * 0.
   */
  showDivider?: boolean;
  margin?: Insets;
}) {
  const enabled = useNotifier(enabledNotifier, true);
  // Replaces the alpha with one half while disabled: `Math.round(127.5)` is 128, or 0x80, so
  // 0xff333333 becomes 0x80333333. Shifting 0x80 by 24 bits sets the sign bit, and `>>> 0` turns
  // the negative result back into an unsigned colour.
  const color = enabled ? textColor : ((Math.round(0.5 * 255) << 24) | (textColor & 0xffffff)) >>> 0;
  return (
    <div
      style={{ height: w(58), margin: insets(margin), ...(showDivider ? divider(0) : {}) }}
      data-testid="vq-item-btn"
    >
      <VqButton
        text={text}
        textColor={color}
        backgroundColor={0xffffffff}
        disabledBackgroundColor={0x80ffffff}
        radius={8}
        padding={0}
        fontSize={16}
        width={360}
        height={58}
        enabled={enabled}
        onPressed={onPressed}
      />
    </div>
  );
}

export function VqListItemIcon({
  icon,
  text,
  onTap,
  hideDivider = false,
  margin,
}: {
  icon: string;
  text: string;
  onTap?: () => void;
  hideDivider?: boolean;
  margin?: Insets;
}) {
  // The margin sits on this wrapper so that it encloses both the row and the line below it. `Row`
  // keeps its own divider hidden; the separate line starts at 43, close to where the text begins
  // (15 + 24 + 5 = 44).
  return (
    <div style={{ margin: insets(margin) }}>
      <Row height={58} onTap={onTap} padding={0} testId="vq-item-icon">
        <span style={{ marginLeft: w(15), display: 'flex' }}>
          <VqImage asset={icon} width={24} height={24} />
        </span>
        <div style={{ flex: 1, minWidth: 0, margin: `0 ${w(5)}` }}>
          <VqText text={text} fontSize={16} color={0xff333333} />
        </div>
        <span style={{ marginRight: w(15), display: 'flex' }}>
          <Arrow dark />
        </span>
      </Row>
      {!hideDivider && <VqHorizontalLine margin={{ left: 43 }} />}
    </div>
  );
}

/**
 * Offers no divider or margin prop, so `Row`'s default of no line applies.
 */
export function VqListItemSubIcon({ text, icon, onTap }: { text: string; icon: string; onTap?: () => void }) {
  return (
    <Row height={58} onTap={onTap} padding={0} testId="vq-item-subicon">
      <div style={{ flex: 1, minWidth: 0, marginLeft: w(15) }}>
        <VqText text={text} fontSize={16} color={0xff333333} />
      </div>
      <span style={{ margin: `0 ${w(4)} 0 ${w(15)}`, display: 'flex' }}>
        <VqImage asset={icon} width={34} height={34} />
      </span>
      <EndArrow />
    </Row>
  );
}

interface AvatarItemProps {
  title: string;
  /**
   * Passed to the image as a `url`, unlike the icons of the other rows, which are passed as an
   * `asset`.
   */
  avatar?: string;
  onTap?: () => void;
  margin?: Insets;
}

export function VqListItemAvatar({ title, avatar, onTap, margin }: AvatarItemProps) {
  return (
    <Row height={77} onTap={onTap} padding={0} margin={margin} testId="vq-item-avatar">
      <div style={{ flex: 1, minWidth: 0, marginLeft: w(15) }}>
        <VqText text={title} style={{ color: titleColor, fontSize: w(16) }} />
      </div>
      <VqImage url={avatar} width={58} height={58} radius={8} />
      <EndArrow />
    </Row>
  );
}

/**
 * Mirrors the other avatar row: the picture leads and the title follows. Its radius of 48 on a 48
 * square exceeds the 24 that a full circle needs.
 */
export function VqListItemAvatar2({ title, avatar, onTap, margin }: AvatarItemProps) {
  return (
    <Row height={77} onTap={onTap} padding={0} margin={margin} testId="vq-item-avatar2">
      <span style={{ marginLeft: w(15), display: 'flex' }}>
        <VqImage url={avatar} width={48} height={48} radius={48} />
      </span>
      <div style={{ flex: 1, minWidth: 0, marginLeft: w(11) }}>
        <VqText text={title} fontSize={16} color={0xff333333} />
      </div>
      <EndArrow />
    </Row>
  );
}

export function VqListItemInfo({
  title,
  leadingIcon,
  leadingIconSize = 24,
  content,
  contentIcon,
  onContentTap,
  onTap,
  crossAxisAlignment = 'center',
  margin,
}: {
  /**
   * Used only when there is no `leadingIcon`; an empty icon string also falls back to the title.
   */
  title?: string;
  leadingIcon?: string;
  leadingIconSize?: number;
  content?: string;
  contentIcon?: string;
  onContentTap?: () => void;
  /**
   * Also decides whether the closing arrow is drawn, so a row without it shows none.
   */
  onTap?: () => void;
  /**
   * Content may run to ten lines; `flex-start` keeps the label or icon at the top instead of
   * halfway down.
   */
  crossAxisAlignment?: 'center' | 'flex-start';
  margin?: Insets;
}) {
  return (
    <div style={{ margin: insets(margin) }} data-testid="vq-item-info">
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the role is set whenever a tap handler is */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: Enter works through the keydown handler */}
      <div
        className={onTap ? 'vq-ink' : undefined}
        role={onTap ? 'button' : undefined}
        onClick={onTap}
        style={{
          display: 'flex',
          alignItems: crossAxisAlignment,
          padding: `${w(10)} ${w(15)}`,
          background: '#FFFFFF',
        }}
      >
        {leadingIcon ? (
          <VqImage asset={leadingIcon} width={leadingIconSize} height={leadingIconSize} />
        ) : (
          <div style={{ minWidth: w(80) }}>
            <VqText text={title ?? ''} fontSize={16} color={0xff666666} />
          </div>
        )}
        <div style={{ width: w(10), flexShrink: 0 }} />
        {/* biome-ignore lint/a11y/noStaticElementInteractions: the role is set whenever a tap handler is */}
        <div
          className={onContentTap ? 'vq-ink' : undefined}
          role={onContentTap ? 'button' : undefined}
          tabIndex={onContentTap ? 0 : undefined}
          onKeyDown={onContentTap ? (e) => e.key === 'Enter' && onContentTap() : undefined}
          onClick={
            onContentTap
              ? (e) => {
                  // The content lies inside the tappable row, so without this a tap on it would
                  // bubble up and run `onTap` as well. When there is no `onContentTap`, no handler
                  // is attached and the tap does reach the row.
                  e.stopPropagation();
                  onContentTap();
                }
              : undefined
          }
          style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'flex-end', borderRadius: w(8) }}
        >
          <VqText text={content} maxLines={10} fontSize={16} color={0xff333333} textAlign="start" />
          {contentIcon && <VqImage asset={contentIcon} width={24} height={24} />}
        </div>
        {onTap && (
          <span style={{ marginLeft: w(10), display: 'flex' }}>
            <Arrow dark />
          </span>
        )}
      </div>
      <VqHorizontalLine color={0xffe9e9e9} margin={{ left: 15 }} />
    </div>
  );
}
