/*
 * Joins a native input or text area to a `TextEditingController` and dresses it with border,
 * shadow and one trailing control. The element is not controlled by React. A user's edit is read
 * from the element, passed through the formatters, written back if they altered it, stored in the
 * controller and then reported to the caller. A change made by code travels the other way, from
 * the controller's listener to the element, without formatters or `onChanged`. `FieldLogic` holds
 * the state that outlives a render, including the optional SMS-code bloc, and `Trailing` draws the
 * control chosen from the props.
 */
import './vq_text_field.css';
import { type CSSProperties, type ReactNode, useEffect, useRef } from 'react';
import { useLogic } from '#/toolkit/use_logic';
import { useBlocData } from '../../page/use_vq_state';
import { Captcha } from '../captcha/captcha';
import { VqShadow } from '../small_widgets';
import { type Color, css, type Insets, insets, primary, sp, w, withOpacity } from '../style';
import { useNotifier, ValueNotifier } from '../vq_button';
import { VqImage } from '../vq_image';
import { VqText } from '../vq_text';
import { MaterialIcon } from './material_icons';
import { SmsCodeBloc } from './sms_code_bloc';
import type { TextEditingController, TextEditingValue, TextInputFormatter } from './text_editing_controller';

export enum InputBorderType {
  OutlineInputBorder = 'OutlineInputBorder',
}

export type KeyboardType = 'text' | 'multiline' | 'number' | 'phone' | 'email' | 'url' | 'password';
export type TextInputAction = 'done' | 'go' | 'next' | 'search' | 'send' | 'enter';

export const CLEAR_ASSET = 'assets/image/androidutils_ic_et_clear.png';
/**
 * Takes the place of the primary colour while the SMS button is disabled; its tap handler is
 * dropped at the same time.
 */
const DISABLED_LABEL = 0xffbbbbbb;

/**
 * Not all props react to change. Callbacks, formatters and line limits are read from the latest
 * render, but the controller, the initial `obscure` state and the SMS options are taken when the
 * field's logic is created.
 */
export interface VqTextFieldProps {
  controller: TextEditingController;
  inputBorderType?: InputBorderType;
  /**
   * Defaults to the primary colour, and is itself the default for `borderColor` and the tint of
   * the shadow.
   */
  focusedBorderColor?: Color;
  borderColor?: Color;
  borderRadius?: number;
  borderWidth?: number;
  prefixIcon?: ReactNode;
  /** The caller's own trailing widget; wins over every built-in one. */
  suffixIcon?: ReactNode;
  obscure?: boolean;
  showClear?: boolean;
  showSmsCode?: boolean;
  /** Read once, when the field is created; give the field a new key when it changes. */
  phone?: string | null;
  bizType?: string | null;
  autoSendSmsCode?: boolean;
  onSendSmsCode?: () => Promise<boolean>;
  /**
   * Matters together with `onSendSmsCode`: both are needed to enable the button without a phone
   * and purpose.
   */
  smsCodeEnabled?: boolean;
  hintText?: string;
  hintColor?: Color;
  hintFontSize?: number;
  /**
   * Defaults to 1; another value turns the field into a text area.
   */
  maxLines?: number;
  /**
   * Without it the text area has a fixed height of `maxLines`. With `minLines` 1 and `maxLines` 4
   * it grows from one line to four and then scrolls.
   */
  minLines?: number;
  /**
   * Becomes the native attribute, which limits what the user types but not text set by code.
   */
  maxLength?: number;
  keyboardType?: KeyboardType;
  fontSize?: number;
  textColor?: Color;
  /** The whole text style; `fontSize` and `textColor` are then ignored. */
  textStyle?: CSSProperties;
  textAlign?: CSSProperties['textAlign'];
  textInputAction?: TextInputAction;
  contentPadding?: Insets;
  fillColor?: Color;
  /** Called on every change and after the clear button. */
  onChanged?: (text: string) => void;
  /**
   * Called for Enter in a single-line field; in a text area Enter stays a line break.
   */
  onEditingComplete?: () => void;
  enabled?: boolean;
  margin?: Insets;
  showShadow?: boolean;
  inputFormatters?: readonly TextInputFormatter[];
  /** Lets the caller focus the input (the toolkit's focus node). */
  inputRef?: (el: HTMLInputElement | HTMLTextAreaElement | null) => void;
  testId?: string;
}

export type TrailingControl = 'suffix' | 'toggle' | 'clear' | 'smsCode' | 'none';

/** At most one trailing control, by priority: the caller's, the password toggle, clear, the SMS-code button. */
export function trailingControlOf(
  p: Pick<VqTextFieldProps, 'suffixIcon' | 'obscure' | 'showClear' | 'showSmsCode'>,
): TrailingControl {
  // Null counts as no widget, so a caller can pass a conditional icon and still get the built-in
  // control.
  if (p.suffixIcon !== undefined && p.suffixIcon !== null) return 'suffix';
  // The choice depends on props alone, not on the text. An empty password field therefore shows
  // nothing, rather than falling through to the clear or SMS button.
  if (p.obscure) return 'toggle';
  if (p.showClear) return 'clear';
  if (p.showSmsCode) return 'smsCode';
  return 'none';
}

/** The field's own state: has-text notifier, obscured flag and the SMS-code bloc. */
class FieldLogic {
  /**
   * Starts from the controller's text, so a prefilled field offers its clear button or toggle at
   * once.
   */
  readonly hasText: ValueNotifier<boolean>;
  /**
   * The prop gives only the first state; afterwards the toggle owns it.
   */
  readonly obscured: ValueNotifier<boolean>;
  /**
   * Made only if `showSmsCode` is set at creation; turning the prop on later has no bloc to show.
   */
  readonly smsBloc: SmsCodeBloc | undefined;
  private off: (() => void) | undefined;
  private startTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly controller: TextEditingController,
    private readonly props: VqTextFieldProps,
  ) {
    this.hasText = new ValueNotifier(controller.text !== '');
    this.obscured = new ValueNotifier(props.obscure ?? false);
    this.smsBloc = props.showSmsCode
      ? new SmsCodeBloc(
          {
            phone: props.phone,
            bizType: props.bizType,
            onSendSmsCode: props.onSendSmsCode,
            smsCodeEnabled: props.smsCodeEnabled,
          },
          (bizType, onSent, phone) => Captcha.start(bizType, onSent, phone),
        )
      : undefined;
    // The code button's puzzle is fetched while the page is filled in, not at the tap.
    if (this.smsBloc) Captcha.preload();
  }

  /**
   * The listener catches text set by code, which does not go through `onChangedHandler`.
   */
  start(): void {
    this.off = this.controller.addListener(() => {
      this.hasText.value = this.controller.text !== '';
    });
    const bloc = this.smsBloc;
    if (!bloc) return;
    // Deferred to a later task, so `dispose` can still cancel it: a field removed before the timer
    // fires sends no code. `init` runs first to put the translated label in place before a
    // countdown replaces it.
    this.startTimer = setTimeout(() => {
      bloc.init();
      // `reqSmsCode` would show a toast for a missing phone or purpose; checking `enabled` keeps
      // the automatic request silent in that case.
      if (bloc.mData.enabled && this.props.autoSendSmsCode) void bloc.reqSmsCode();
    }, 0);
  }

  /**
   * Ends what this object started but leaves the controller alive, since that belongs to the page.
   * The returned promise, if there is one, settles when the bloc has closed.
   */
  dispose(): Promise<void> | undefined {
    this.off?.();
    clearTimeout(this.startTimer);
    return this.smsBloc?.dispose();
  }
}

/** The part of a text area that sizing reads and sets. */
export interface LineBox {
  /**
   * Setting this changes `clientHeight`, and possibly `scrollHeight`, at the next read; the steps
   * of `fitLines` rely on that.
   */
  rows: number;
  scrollTop: number;
  readonly clientHeight: number;
  readonly scrollHeight: number;
}

/**
 * Sizes a multi-line field to its text: as many lines as the text takes, at least `fewest` and at
 * most `most`; past `most` it scrolls, at the place it was scrolled to.
 */
export function fitLines(el: LineBox, fewest: number, most: number): void {
  // There is no room to grow, so the height is fixed without measuring.
  if (most <= fewest) {
    el.rows = fewest;
    return;
  }
  // Remembered because reducing the rows below can make the browser move the scroll position.
  const top = el.scrollTop;
  // `scrollHeight` is at least the visible height, so measuring at the old size could never find
  // fewer lines than are already shown.
  el.rows = fewest;
  // The share of one row in the visible height, for instance 60 / 3 = 20.
  const line = el.clientHeight / fewest;
  // A hidden element measures 0 and keeps the fewest rows. The small deduction absorbs rounding:
  // with a line of 24 and a text height of 73, 73 / 24 is about 3.04, which would round up to 4,
  // but less 0.05 it gives 3.
  if (line > 0) el.rows = Math.min(most, Math.max(fewest, Math.ceil(el.scrollHeight / line - 0.05)));
  el.scrollTop = top;
}

/** The fewest lines a field shows: its `minLines`, else its `maxLines`. */
const fewestLines = ({ minLines, maxLines = 1 }: VqTextFieldProps) => minLines ?? Math.max(1, maxLines);

/** A multi-line field follows its text's height between its fewest and its most lines. */
function sizeToText(el: HTMLInputElement | HTMLTextAreaElement, props: VqTextFieldProps): void {
  if (!(el instanceof HTMLTextAreaElement)) return;
  const fewest = fewestLines(props);
  // The upper limit is raised to the lower one if needed, so `minLines` 3 with `maxLines` left at
  // 1 gives a fixed three lines.
  fitLines(el, fewest, Math.max(fewest, props.maxLines ?? 1));
}

/**
 * The composing region is left out because it cannot be written to an element; a difference there
 * alone must not cause a rewrite in the middle of a composition.
 */
function sameValue(a: TextEditingValue, b: TextEditingValue): boolean {
  return a.text === b.text && a.selection.start === b.selection.start && a.selection.end === b.selection.end;
}

/**
 * Chooses the on-screen keyboard only and restricts nothing that is typed. The other kinds return
 * undefined, which leaves the choice to the browser.
 */
function inputMode(type: KeyboardType | undefined): 'text' | 'numeric' | 'tel' | 'email' | 'url' | undefined {
  switch (type) {
    case 'number':
      return 'numeric';
    case 'phone':
      return 'tel';
    case 'email':
      return 'email';
    case 'url':
      return 'url';
    default:
      return undefined;
  }
}

/** The kit's input field: outline borders, a leading image, one trailing control, shadow and margin. */
export function VqTextField(props: VqTextFieldProps) {
  const {
    controller: givenController,
    focusedBorderColor,
    borderColor,
    borderRadius = 0,
    borderWidth = 0.5,
    prefixIcon,
    suffixIcon,
    hintText,
    hintColor,
    hintFontSize,
    maxLines = 1,
    maxLength,
    keyboardType,
    fontSize,
    textColor,
    textStyle,
    textAlign,
    textInputAction,
    contentPadding,
    fillColor,
    onEditingComplete,
    enabled = true,
    margin,
    showShadow = false,
    testId,
  } = props;
  const logic = useLogic(() => new FieldLogic(givenController, props));
  // Taken from the logic, not from the current props, so the handlers and the has-text listener
  // work on the same controller.
  const controller = logic.controller;
  const propsRef = useRef(props);
  // Refreshed on each render, so long-lived listeners that read through the ref use the newest
  // callbacks and formatters.
  propsRef.current = props;
  const hasText = useNotifier(logic.hasText, false);
  const obscured = useNotifier(logic.obscured, false);
  const elRef = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  // Where the current composition began, or null outside one; `readElement` turns it into the
  // composing region.
  const composingStart = useRef<number | null>(null);

  // Text set by code reaches the element without passing the formatters.
  useEffect(() => {
    const write = () => {
      const el = elRef.current;
      if (!el) return;
      const v = controller.value;
      // After typing, the element already holds this text and is skipped; assigning it again could
      // move the cursor.
      if (el.value !== v.text) {
        el.value = v.text;
        sizeToText(el, propsRef.current);
      }
      // Comes after the text, because assigning a value moves the cursor. A field without focus
      // keeps its own selection.
      if (
        document.activeElement === el &&
        (el.selectionStart !== v.selection.start || el.selectionEnd !== v.selection.end)
      ) {
        el.setSelectionRange(v.selection.start, v.selection.end);
      }
    };
    // Catches up with a change made between attaching the element and this effect; later ones
    // arrive through the listener.
    write();
    return controller.addListener(write);
  }, [controller]);

  const readElement = (el: HTMLInputElement | HTMLTextAreaElement): TextEditingValue => {
    // Some input types, such as email, report null here; the cursor is then taken to be at the end
    // of the text, at 3 for "abc".
    const start = el.selectionStart ?? el.value.length;
    const end = el.selectionEnd ?? start;
    // The region runs from the composition's start to the cursor. If a deletion moves the cursor
    // before that start, say from 5 to 4, the region shrinks to an empty one at 4 instead of
    // running backwards.
    const cs = composingStart.current;
    return {
      text: el.value,
      selection: { start, end },
      composing: cs === null ? null : { start: Math.min(cs, end), end },
    };
  };

  // Used for typing and for the clear button; text set by code does not come this way, so the
  // caller is not told about its own changes.
  const onChangedHandler = (text: string) => {
    logic.hasText.value = text !== '';
    propsRef.current.onChanged?.(text);
  };

  // The selection the next edit starts from; inputs report it before each edit.
  const syncSelection = () => {
    const el = elRef.current;
    if (!el) return;
    const v = readElement(el);
    // Skipped while the element's text is ahead of the controller's; otherwise the new cursor
    // would be paired with the old text. The composing region is kept as it was.
    if (v.text === controller.text) controller.value = { ...controller.value, selection: v.selection };
  };

  const onInput = () => {
    const el = elRef.current;
    if (!el) return;
    // Its selection was brought up to date just before the edit, so formatters can tell what was
    // replaced.
    const old = controller.value;
    const next = readElement(el);
    let result = next;
    // Formatters run in order: each gets the same old value and the result of the one before it.
    for (const f of propsRef.current.inputFormatters ?? []) result = f.formatEditUpdate(old, result);
    // The element is touched only if a formatter changed something, which keeps ordinary typing
    // and compositions undisturbed.
    if (!sameValue(result, next)) {
      el.value = result.text;
      el.setSelectionRange(result.selection.start, result.selection.end);
    }
    // Compared with the old text, not with what was typed, so an edit that a formatter undid
    // completely is not reported.
    const changed = result.text !== old.text;
    // Needed here because the controller's listener resizes only when it writes text, and it will
    // find the element already equal.
    sizeToText(el, propsRef.current);
    controller.value = result;
    // Last, so that a callback reading the controller sees the new text.
    if (changed) onChangedHandler(result.text);
  };

  const setEl = (el: HTMLInputElement | HTMLTextAreaElement | null) => {
    // This function is new on each render, so React calls the previous one with null and then this
    // one with the element. The null call removes the listener of its own render, which keeps
    // exactly one attached.
    if (elRef.current && elRef.current !== el)
      elRef.current.removeEventListener('beforeinput', syncSelection);
    elRef.current = el;
    if (el) {
      // Attached natively, since React's `onBeforeInput` is an event of its own making. It records
      // the selection before the browser applies the edit.
      el.addEventListener('beforeinput', syncSelection);
      if (el.value !== controller.text) el.value = controller.text;
      // Runs after each render as well, so changed line limits take effect without typing.
      sizeToText(el, propsRef.current);
    }
    propsRef.current.inputRef?.(el);
  };

  const focusColor = focusedBorderColor ?? primary;
  // A given `textStyle` replaces this object as a whole; it is not merged with the defaults.
  const textCss: CSSProperties = textStyle ?? {
    fontSize: fontSize !== undefined ? sp(fontSize) : sp(16),
    color: textColor !== undefined ? css(textColor) : withOpacity('var(--color-title, #333333)', 0.8),
  };
  // Shared by the input and the text area, so both follow the same path for edits, selection and
  // composition.
  const common = {
    ref: setEl,
    className: 'vq-text-field-input',
    placeholder: hintText,
    disabled: !enabled,
    maxLength,
    autoCorrect: 'on',
    spellCheck: !obscured,
    enterKeyHint: textInputAction === 'enter' ? 'enter' : textInputAction,
    inputMode: inputMode(keyboardType),
    onInput,
    onSelect: syncSelection,
    onKeyUp: syncSelection,
    onCompositionStart: () => {
      const el = elRef.current;
      if (!el) return;
      // The edits of a composition start from a value that already has its (empty) composing region.
      const start = el.selectionStart ?? el.value.length;
      const end = el.selectionEnd ?? start;
      // Set before the controller is updated, so the input events that follow already carry a
      // composing region.
      composingStart.current = start;
      if (el.value === controller.text)
        controller.value = { text: el.value, selection: { start, end }, composing: { start, end } };
    },
    onCompositionEnd: () => {
      // Cleared before the call below, so formatters see the finished text as a normal edit. If
      // the text is the same as after the last input event, `onChanged` is not called again.
      composingStart.current = null;
      onInput();
    },
    'data-testid': testId ? `${testId}-input` : undefined,
    style: { ...textCss, textAlign },
  } as const;
  // The multiline keyboard also selects a text area, even when `maxLines` is 1.
  const multiline = maxLines !== 1 || keyboardType === 'multiline';

  // Colours and hint size go to the stylesheet as custom properties, because inline styles cannot
  // reach the placeholder or the focus state.
  const field = (
    <div
      className="vq-text-field"
      data-testid={testId}
      style={
        {
          borderWidth: `${borderWidth}px`,
          borderRadius: w(borderRadius),
          padding: insets(contentPadding),
          '--vq-tf-focused': css(focusColor),
          '--vq-tf-border': css(borderColor ?? focusColor),
          '--vq-tf-fill': fillColor !== undefined ? css(fillColor) : undefined,
          '--vq-tf-hint':
            hintColor !== undefined ? css(hintColor) : withOpacity('var(--color-title, #333333)', 0.3),
          '--vq-tf-hint-size': hintFontSize !== undefined ? sp(hintFontSize) : undefined,
        } as CSSProperties
      }
    >
      {prefixIcon}
      {multiline ? (
        <textarea {...common} rows={fewestLines(props)} />
      ) : (
        <input
          {...common}
          type={obscured ? 'password' : keyboardType === 'email' ? 'email' : 'text'}
          onKeyDown={(e) => {
            if (e.key === 'Enter') onEditingComplete?.();
          }}
        />
      )}
      <Trailing
        control={trailingControlOf(props)}
        suffixIcon={suffixIcon}
        hasText={hasText}
        obscured={obscured}
        onToggle={() => {
          logic.obscured.value = !logic.obscured.value;
        }}
        onClear={() => {
          // Clearing through the controller empties the element by its listener but reports
          // nothing, so the caller is told separately.
          controller.clear();
          onChangedHandler('');
        }}
        smsBloc={logic.smsBloc}
        testId={testId}
      />
    </div>
  );
  const shadowed = showShadow ? (
    <VqShadow color={withOpacity(focusColor, 0.25)} radius={borderRadius} child={field} />
  ) : (
    field
  );
  // The margin is made as padding on an outer box, which exists only when a margin is given.
  return margin !== undefined ? <div style={{ padding: insets(margin) }}>{shadowed}</div> : shadowed;
}

function Trailing({
  control,
  suffixIcon,
  hasText,
  obscured,
  onToggle,
  onClear,
  smsBloc,
  testId,
}: {
  control: TrailingControl;
  suffixIcon: ReactNode;
  hasText: boolean;
  obscured: boolean;
  onToggle: () => void;
  onClear: () => void;
  smsBloc: SmsCodeBloc | undefined;
  testId?: string;
}) {
  // Falls back to a general prefix, so the controls have an id even when the field has none.
  const id = (name: string) => (testId ? `${testId}-${name}` : `vq-text-field-${name}`);
  switch (control) {
    case 'suffix':
      return <>{suffixIcon}</>;
    case 'toggle':
      // With no text there is nothing to reveal.
      if (!hasText) return null;
      return (
        <button
          type="button"
          className="vq-text-field-trailing"
          data-testid={id('toggle')}
          aria-label={obscured ? 'show' : 'hide'}
          onClick={onToggle}
          style={{ paddingRight: w(9), marginRight: w(5) }}
        >
          <MaterialIcon icon={obscured ? 'visibility_off' : 'visibility'} size={w(16)} color={0xff9e9e9e} />
        </button>
      );
    case 'clear':
      if (!hasText) return null;
      return (
        <VqImage
          asset={CLEAR_ASSET}
          width={22}
          height={22}
          padding={5}
          // The padding widens the finger's target only: taken back from the line, the button
          // showing with the first letter typed leaves the field's height as it was.
          margin={{ horizontal: 5, vertical: -5 }}
          onTap={onClear}
          alt="clear"
          testId={id('clear')}
        />
      );
    case 'smsCode':
      return smsBloc ? <SmsCodeButton bloc={smsBloc} testId={id('sms')} /> : null;
    case 'none':
      return null;
  }
}

function SmsCodeButton({ bloc, testId }: { bloc: SmsCodeBloc; testId: string }) {
  // Subscribing in a component of its own means that the countdown's ticks redraw this label, not
  // the whole field.
  const data = useBlocData(bloc);
  return (
    <div data-testid={testId} data-enabled={data.enabled}>
      <VqText
        text={data.label}
        maxLines={1}
        fontSize={14}
        fontWeight={400}
        color={data.enabled ? primary : DISABLED_LABEL}
        padding={5}
        margin={{ horizontal: 5 }}
        onTap={data.enabled ? () => void bloc.reqSmsCode() : undefined}
      />
    </div>
  );
}
