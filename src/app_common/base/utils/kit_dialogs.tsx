import { type ReactNode, useState } from 'react';
import type { Overlay } from '../../../toolkit/overlay';
import { AppI18n } from '../i18n/app_i18n';
import { FsDialogUtils } from '../widget/dialog/fs_dialog_utils';

/** Closes the dialog that runs the action, with an optional value for its opener. */
export type CloseWith = (value?: unknown) => void;

export interface TwoButtonOptions {
  title?: string;
  content: string;
  positiveText?: string;
  /** Runs on the positive button; the dialog stays open until it calls `close`. */
  onPositive: (close: CloseWith) => void;
  /** Runs on the negative button; without it the button closes the dialog with no value. */
  onNegative?: (close: CloseWith) => void;
}

export interface FormOptions {
  title: string;
  hint: string;
  positiveText?: string;
  inputText?: string;
  minLine?: number;
  /** Runs with the field's text; the dialog stays open until it calls `close`. */
  onPositive: (text: string, close: CloseWith) => void;
}

/**
 * The two dialogs the kit's utilities open. Utilities reach them through this
 * seam so their flows run in node tests with a scripted stand-in; the app uses
 * `overlayKitDialogs`.
 */
export interface KitDialogs {
  /** Resolves with the value the dialog was closed with. */
  twoButton(options: TwoButtonOptions): Promise<unknown>;
  form(options: FormOptions): Promise<unknown>;
}

export const FORM_MAX_CHARS = 30;
const FORM_MAX_LINES = 10;
const DIALOG_WIDTH = 300;

const panel: React.CSSProperties = {
  width: `calc(${DIALOG_WIDTH} * var(--unit, 1px))`,
  background: '#FFFFFF',
  borderRadius: 'calc(8 * var(--unit, 1px))',
  padding: 'calc(20 * var(--unit, 1px))',
  boxSizing: 'border-box',
  display: 'flex',
  flexDirection: 'column',
  gap: 'calc(16 * var(--unit, 1px))',
};
const row: React.CSSProperties = { display: 'flex', gap: 'calc(12 * var(--unit, 1px))' };
const button: React.CSSProperties = {
  flex: 1,
  height: 'calc(38 * var(--unit, 1px))',
  border: 'none',
  borderRadius: 'calc(19 * var(--unit, 1px))',
  fontSize: 'calc(15 * var(--unit, 1px))',
};
const positive: React.CSSProperties = {
  ...button,
  background: 'var(--color-primary, #FF552E)',
  color: '#FFFFFF',
};
const negative: React.CSSProperties = { ...button, background: '#F2F2F2', color: '#333333' };

function Buttons({ onCancel, onOk, okText }: { onCancel: () => void; onOk: () => void; okText?: string }) {
  const s = AppI18n.of();
  return (
    <div style={row}>
      <button type="button" style={negative} onClick={onCancel}>
        {s.cancel}
      </button>
      <button type="button" style={positive} onClick={onOk}>
        {okText ?? s.confirm}
      </button>
    </div>
  );
}

function FormBody({ o, close }: { o: FormOptions; close: CloseWith }) {
  const [text, setText] = useState(o.inputText ?? '');
  const minLine = o.minLine ?? 3;
  return (
    <div style={panel}>
      <div style={{ fontSize: 'calc(17 * var(--unit, 1px))', fontWeight: 600, textAlign: 'center' }}>
        {o.title}
      </div>
      <textarea
        value={text}
        placeholder={o.hint}
        maxLength={FORM_MAX_CHARS}
        rows={minLine}
        enterKeyHint="done"
        style={{ resize: 'none', maxHeight: `${FORM_MAX_LINES * 1.4}em`, padding: 8, font: 'inherit' }}
        onChange={(e) => setText(e.target.value.slice(0, FORM_MAX_CHARS))}
      />
      <Buttons onCancel={() => close()} onOk={() => o.onPositive(text, close)} okText={o.positiveText} />
    </div>
  );
}

/** The dialogs drawn on the toolkit overlay: 300 wide, radius 8; back does not close the two-button one. */
export function overlayKitDialogs(overlay: () => Overlay = () => FsDialogUtils.overlay): KitDialogs {
  const show = (body: (close: CloseWith) => ReactNode, back: boolean) =>
    overlay().showDialog((close) => body(close), { barrierDismissible: false, backDismissible: back });
  return {
    twoButton: (o) =>
      show(
        (close) => (
          <div style={panel}>
            {o.title ? <div style={{ fontWeight: 600, textAlign: 'center' }}>{o.title}</div> : null}
            <div style={{ fontSize: 'calc(15 * var(--unit, 1px))', color: '#333333' }}>{o.content}</div>
            <Buttons
              onCancel={() => (o.onNegative ? o.onNegative(close) : close())}
              onOk={() => o.onPositive(close)}
              okText={o.positiveText}
            />
          </div>
        ),
        false,
      ),
    form: (o) => show((close) => <FormBody o={o} close={close} />, true),
  };
}

let current: KitDialogs | undefined;

export const KitDialogsHolder = {
  get(): KitDialogs {
    current ??= overlayKitDialogs();
    return current;
  },
  /** Composition root and tests. */
  set(next: KitDialogs | undefined): void {
    current = next;
  },
};
