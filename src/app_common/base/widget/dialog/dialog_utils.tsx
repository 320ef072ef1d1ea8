/*
 * Builds the kit's message, confirm, checkbox, form and loading dialogs from one shared frame.
 * Those opened through DialogUtils.show are routes and find their close in context; the fs_show
 * variants go through FsDialogUtils and are cancelled by dismissing the newest dialog on its
 * stack. A confirm callback that the caller supplies runs while the dialog is still open, so the
 * caller has to close it. The loading dialog instead hands back a handle bound to that one dialog.
 */
import { type ReactNode, useState } from 'react';
import { cutToLimit, keepWholeCharacters } from '#/toolkit/text_limit';
import { AppI18n } from '../../i18n/app_i18n';
import { type Alignment, alignStyle, sp, w, withOpacity } from '../style';
import { VqButton } from '../vq_button';
import { VqImage } from '../vq_image';
import { VqProgressCircular } from '../vq_progress';
import { VqText } from '../vq_text';
import { DialogCloseProvider, FsDialogUtils, useDialogClose } from './fs_dialog_utils';

/**
 * Chooses what surrounds the dialog: mediaQuery adds a bare scope element and leaves placement to
 * the overlay, while scaffold adds a page of its own that places the dialog and handles taps
 * around it.
 */
export enum DialogMode {
  mediaQuery = 0,
  scaffold = 1,
}

export interface DialogShowOptions {
  alignment?: Alignment;
  barrierDismissible?: boolean;
  dialogMode?: DialogMode;
  /** Asked whether the back key may close the dialog; without it, it may. */
  onWillPop?: () => boolean | Promise<boolean>;
}

const TITLE_90 = 'color-mix(in srgb, var(--color-title) 90%, transparent)';
const TITLE_95 = 'color-mix(in srgb, var(--color-title) 95%, transparent)';

/**
 * Reduces an alignment to the three positions passed to the overlay. Only the vertical part
 * survives, so a value starting with "top" gives 'top' whatever follows; scaffold mode still uses
 * the full alignment for its own page.
 */
function toCss(alignment: Alignment): 'center' | 'top' | 'bottom' {
  if (alignment.startsWith('top')) return 'top';
  if (alignment.startsWith('bottom')) return 'bottom';
  return 'center';
}

/** Shows a dialog as a route (so the back key and route observers see it); resolves with its result. */
export const DialogUtils = {
  show<T = unknown>(dialog: ReactNode, options: DialogShowOptions = {}): Promise<T | undefined> {
    const {
      alignment = 'center',
      barrierDismissible = false,
      dialogMode = DialogMode.mediaQuery,
      onWillPop,
    } = options;
    // The promise settles with whatever value the dialog body passes to the close it gets from
    // context. The provider's close is untyped, so nothing checks that value against T.
    return FsDialogUtils.overlay.showDialog<T>(
      (close) => (
        <DialogCloseProvider close={close as (v?: unknown) => void}>
          {dialogMode === DialogMode.scaffold ? (
            // biome-ignore lint/a11y/noStaticElementInteractions: the transparent page around the dialog is its barrier
            // biome-ignore lint/a11y/useKeyWithClickEvents: the back key closes it through the navigator
            <div
              className="vq-dialog-scaffold vq-dialog-scope"
              style={alignStyle(alignment)}
              onClick={(e) => {
                // Clicks inside the dialog bubble up to this handler too. Comparing target with
                // currentTarget lets only a click on the page itself close it; without that test,
                // pressing a button in the dialog would count as a tap outside.
                if (barrierDismissible && e.target === e.currentTarget) close();
              }}
            >
              {dialog}
            </div>
          ) : (
            // The system font size never enlarges the kit's dialogs.
            <div className="vq-dialog-scope">{dialog}</div>
          )}
        </DialogCloseProvider>
      ),
      {
        asRoute: true,
        barrierDismissible,
        backDismissible: onWillPop ?? true,
        alignment: toCss(alignment),
      },
    );
  },
};

/**
 * Passed as onWillPop to refuse the back key, so the user has to answer with one of the dialog's
 * buttons.
 */
const blockBack = () => false;

export interface BaseDialogProps {
  children?: ReactNode;
  /**
   * Only the fallback colour: the CSS variable --vq-dialog-bg-override wins wherever it is
   * defined.
   */
  backgroundColor?: string;
  radius?: number;
  padding?: number;
  margin?: number;
  width?: number;
  height?: number;
  /**
   * Design units. Setting it drops the fixed width altogether, so the box can grow with its
   * content; the loading dialog passes 120 for both and only this one takes effect.
   */
  minWidth?: number;
  minHeight?: number;
  scrollable?: boolean;
  testId?: string;
}

/** The frame of the kit's centred dialogs: 300 wide, white, radius 8, padding and margin 20, scrolling. */
export function BaseDialog({
  children,
  backgroundColor = '#FFFFFF',
  radius = 8,
  padding = 20,
  margin = 20,
  width = 300,
  height,
  minWidth,
  minHeight,
  scrollable = true,
  testId,
}: BaseDialogProps) {
  // Sizes left undefined are omitted from the style instead of being written as zero, which leaves
  // them to the stylesheet and the content.
  return (
    <div
      className={`vq-base-dialog${scrollable ? ' vq-base-dialog-scroll' : ''}`}
      data-testid={testId}
      style={{
        ['--color-dialog-bg' as string]: `var(--vq-dialog-bg-override, ${backgroundColor})`,
        width: minWidth !== undefined ? undefined : w(width),
        minWidth: minWidth !== undefined ? w(minWidth) : undefined,
        minHeight: minHeight !== undefined ? w(minHeight) : undefined,
        height: height !== undefined ? w(height) : undefined,
        borderRadius: w(radius),
        padding: w(padding),
        margin: w(margin),
      }}
    >
      {children}
    </div>
  );
}

function CancelButton({ onPressed }: { onPressed: () => void }) {
  return (
    <VqButton
      text={AppI18n.of().cancel}
      textColor={0xff666666}
      backgroundColor={0xffebebeb}
      onPressed={onPressed}
      testId="vq-dialog-cancel"
    />
  );
}

/**
 * The localized label is used only when text is null or undefined; an empty string is kept as the
 * label.
 */
function ConfirmButton({ text, onPressed }: { text?: string; onPressed: () => void }) {
  return <VqButton text={text ?? AppI18n.of().confirm} onPressed={onPressed} testId="vq-dialog-confirm" />;
}

function Button1View({
  title,
  content,
  positivePressed,
}: {
  title: string;
  content?: string;
  /** Runs instead of the plain close; it is given the dialog's close. */
  positivePressed?: (close: () => void) => void;
}) {
  // Read here, inside the provider that DialogUtils.show sets up. It is wrapped in an arrow
  // function below so that no argument from the button reaches it and becomes the dialog's result.
  const close = useDialogClose();
  const style = { color: TITLE_90, fontSize: sp(16), fontWeight: 400 };
  return (
    <BaseDialog testId="vq-button1-dialog">
      <VqText text={title} maxLines={100} style={style} textAlign="center" />
      {content !== undefined && <VqText text={content} maxLines={100} style={style} textAlign="center" />}
      <div className="vq-dialog-buttons">
        <ConfirmButton onPressed={positivePressed ? () => positivePressed(() => close()) : () => close()} />
      </div>
    </BaseDialog>
  );
}

export const Button1Dialog = {
  show(
    title: string,
    options: { content?: string; positivePressed?: (close: () => void) => void } = {},
  ): Promise<unknown> {
    // With the back key refused and the barrier not dismissible by default, the dialog stays until
    // the button acts. If positivePressed is given, that means until the callback calls the close
    // it receives.
    return DialogUtils.show(<Button1View title={title} {...options} />, { onWillPop: blockBack });
  },
};

export interface Button2Options {
  title?: string;
  content?: string;
  positiveText?: string;
  /**
   * Replaces the built-in cancel completely, so a callback given here must also close the dialog.
   */
  negativePressed?: () => void;
}

/**
 * Takes cancel as a prop instead of reading the context, which lets the route and overlay variants
 * share this layout while each closes in its own way.
 */
function Button2View({
  title,
  content,
  positiveText,
  onConfirm,
  negativePressed,
  cancel,
}: Button2Options & { onConfirm: () => void; cancel: () => void }) {
  return (
    <BaseDialog testId="vq-button2-dialog">
      {title !== undefined && (
        <VqText text={title} maxLines={5} style={{ color: TITLE_95, fontSize: sp(20) }} textAlign="center" />
      )}
      {content !== undefined && (
        <VqText
          text={content}
          maxLines={100}
          style={{ color: TITLE_90, fontSize: sp(16) }}
          textAlign="center"
        />
      )}
      <div className="vq-dialog-buttons">
        <CancelButton onPressed={negativePressed ?? cancel} />
        <div style={{ width: w(20) }} />
        <ConfirmButton text={positiveText} onPressed={onConfirm} />
      </div>
    </BaseDialog>
  );
}

/**
 * Exists because the close can only be read by a component rendered below the provider;
 * DialogUtils.show creates that provider after its caller has already built the element.
 */
function RouteButton2({ onConfirm, ...rest }: Button2Options & { onConfirm: () => void }) {
  const close = useDialogClose();
  return <Button2View {...rest} onConfirm={onConfirm} cancel={() => close()} />;
}

/**
 * Cancel and confirm. The confirm callback runs with the dialog still open and
 * closes it itself (`VqGlobal.navigator.pop()`, or the close it is given) when it wants to.
 */
export const Button2Dialog = {
  show(onConfirm: () => void, options: Button2Options = {}): Promise<unknown> {
    return DialogUtils.show(<RouteButton2 onConfirm={onConfirm} {...options} />, { onWillPop: blockBack });
  },

  /** Through the overlay; cancel dismisses the overlay's top dialog. */
  fs_show(content: string, onConfirm: () => void, options: { positiveText?: string } = {}): Promise<void> {
    // Unlike show, this variant can be closed with the back key, since showWith sets
    // backDismissible to true. The promise resolves without a value on confirm and cancel alike,
    // so only onConfirm tells the caller which it was.
    return FsDialogUtils.show(() => (
      <Button2View
        content={content}
        positiveText={options.positiveText}
        onConfirm={onConfirm}
        cancel={() => FsDialogUtils.dismiss()}
      />
    ));
  },
};

function CheckView({
  label,
  content,
  onConfirm,
}: {
  label: string;
  content: string;
  onConfirm: (checked: boolean) => void;
}) {
  // Starts unticked each time the dialog is shown. The toggles below use the updater form, so two
  // quick presses flip it twice instead of both working from the same old value.
  const [checked, setChecked] = useState(false);
  return (
    <BaseDialog testId="vq-button2-check-dialog">
      <VqText
        text={content}
        maxLines={100}
        style={{ color: TITLE_90, fontSize: sp(16) }}
        textAlign="center"
      />
      {/* biome-ignore lint/a11y/useSemanticElements: a whole row toggles, label and box together */}
      <div
        role="checkbox"
        aria-checked={checked}
        tabIndex={0}
        className="vq-ink"
        data-testid="vq-dialog-check"
        onClick={() => setChecked((c) => !c)}
        onKeyDown={(e) => e.key === ' ' && setChecked((c) => !c)}
        style={{ display: 'flex', alignItems: 'center', gap: w(6), marginTop: w(12) }}
      >
        <VqImage
          asset={checked ? 'assets/image/quv_checkbox_press2.png' : 'assets/image/quv_checkbox_normal2.png'}
          width={15}
          height={15}
        />
        <VqText text={label} maxLines={2} color={0xff666666} fontSize={15} />
      </div>
      <div className="vq-dialog-buttons">
        <CancelButton onPressed={() => FsDialogUtils.dismiss()} />
        <div style={{ width: w(20) }} />
        <ConfirmButton onPressed={() => onConfirm(checked)} />
      </div>
    </BaseDialog>
  );
}

export const Button2CheckDialog = {
  fs_show(label: string, onConfirm: (checked: boolean) => void, content: string): Promise<void> {
    // Must be opened through FsDialogUtils, because the view's cancel button dismisses the newest
    // dialog on that stack. Confirming passes the tick state at that moment and leaves the dialog
    // open.
    return FsDialogUtils.show(() => <CheckView label={label} content={content} onConfirm={onConfirm} />);
  },
};

/**
 * Applied to the preset text, to the field's maxLength and again on each change, so the text held
 * in state keeps to it by every route, including a preset longer than the field would accept.
 */
export const FORM_INPUT_LIMIT = 30;

function FormView({
  title,
  hint,
  inputText,
  minLine,
  positiveText,
  onConfirm,
}: {
  title: string;
  hint: string;
  inputText?: string;
  /**
   * Wanted height in text rows, clamped to 1 through 10 when rendered: 0 becomes 1, 3 stays 3 and
   * 25 becomes 10.
   */
  minLine: number;
  positiveText?: string;
  onConfirm: (text: string) => void;
}) {
  const close = useDialogClose();
  // The initializer runs once, on mount, so a later change of inputText does not overwrite what
  // the user has typed.
  const [text, setText] = useState(() => cutToLimit(inputText ?? '', FORM_INPUT_LIMIT));
  return (
    <BaseDialog testId="vq-button2-form-dialog">
      <VqText text={title} maxLines={100} style={{ color: TITLE_90, fontSize: sp(16) }} textAlign="center" />
      <textarea
        className="vq-form-field"
        placeholder={hint}
        value={text}
        maxLength={FORM_INPUT_LIMIT}
        ref={keepWholeCharacters}
        rows={Math.min(Math.max(minLine, 1), 10)}
        enterKeyHint="done"
        onChange={(e) => setText(cutToLimit(e.target.value, FORM_INPUT_LIMIT))}
        style={{ marginTop: w(12) }}
      />
      <div className="vq-dialog-buttons">
        <CancelButton onPressed={() => close()} />
        <div style={{ width: w(20) }} />
        <ConfirmButton text={positiveText} onPressed={() => onConfirm(text)} />
      </div>
    </BaseDialog>
  );
}

export const Button2FormDialog = {
  show(
    hint: string,
    onConfirm: (text: string) => void,
    title: string,
    options: { inputText?: string; minLine?: number; positiveText?: string } = {},
  ): Promise<unknown> {
    // Uses the scaffold page but keeps it from closing on a tap, so text being typed is not lost
    // to a stray touch or the back key. Confirm hands over the text without closing; cancel closes
    // with no result.
    return DialogUtils.show(
      <FormView
        title={title}
        hint={hint}
        onConfirm={onConfirm}
        minLine={options.minLine ?? 3}
        {...options}
      />,
      { dialogMode: DialogMode.scaffold, barrierDismissible: false, onWillPop: blockBack },
    );
  },
};

/**
 * Ties a caller to one particular loading dialog. Keep it until the work ends and pass it to
 * LoadingDialog.dismiss; closed settles once the dialog is gone.
 */
export interface LoadingDialogHandle {
  readonly closed: Promise<unknown>;
  /** @internal */
  readonly close: () => void;
}

function LoadingView({ text }: { text?: string }) {
  return (
    <BaseDialog
      testId="vq-loading-dialog"
      backgroundColor="#535353CC"
      width={120}
      minWidth={120}
      minHeight={120}
      scrollable={false}
    >
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          flex: 1,
        }}
      >
        <VqProgressCircular strokeWidth={4} />
        <div style={{ height: w(20) }} />
        <VqText
          text={text ?? AppI18n.of().loading}
          maxLines={7}
          style={{ color: withOpacity(0xffffffff, 0.8), fontSize: sp(16) }}
          textAlign="center"
        />
      </div>
    </BaseDialog>
  );
}

/**
 * A blocking "loading" dialog. `dismiss` closes the very dialog `show`
 * returned, wherever it stands, and never pops anything else.
 */
export const LoadingDialog = {
  show(options: { text?: string } = {}): LoadingDialogHandle {
    // A placeholder until the overlay calls the builder, which stores the real close here. The
    // handle wraps the variable in an arrow function so that it is read at call time; returning
    // the variable itself could hand out the placeholder for good.
    let close: () => void = () => {};
    const closed = FsDialogUtils.overlay.showDialog(
      (c) => {
        close = () => c();
        return (
          <div className="vq-dialog-scope">
            <LoadingView text={options.text} />
          </div>
        );
      },
      { asRoute: true, barrierDismissible: false, backDismissible: false },
    );
    return { closed, close: () => close() };
  },

  dismiss(handle: LoadingDialogHandle | null | undefined): void {
    // A null or undefined handle is ignored, so cleanup code can call this even when no loading
    // dialog was opened.
    handle?.close();
  },
};

export { DialogCloseProvider, useDialogClose };
