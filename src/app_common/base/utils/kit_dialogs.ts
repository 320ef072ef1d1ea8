import { VqGlobal } from '../page/vq_global';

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
 * `Button2Dialog` and `Button2FormDialog`.
 */
export interface KitDialogs {
  /** Resolves with the value the dialog was closed with. */
  twoButton(options: TwoButtonOptions): Promise<unknown>;
  form(options: FormOptions): Promise<unknown>;
}

// Both dialogs are routes on top of the navigator while their buttons can be pressed.
const closeTop: CloseWith = (value) => {
  VqGlobal.navigator?.pop(value);
};

// The dialogs' code comes with the first one shown: a start that asks nothing does without it.
const dialogs = () => import('../widget/dialog/dialog_utils');

export const widgetKitDialogs: KitDialogs = {
  twoButton: async (o) =>
    (await dialogs()).Button2Dialog.show(() => o.onPositive(closeTop), {
      title: o.title,
      content: o.content,
      positiveText: o.positiveText,
      negativePressed: o.onNegative ? () => o.onNegative?.(closeTop) : undefined,
    }),
  form: async (o) =>
    (await dialogs()).Button2FormDialog.show(o.hint, (text) => o.onPositive(text, closeTop), o.title, {
      inputText: o.inputText,
      minLine: o.minLine,
      positiveText: o.positiveText,
    }),
};

let current: KitDialogs = widgetKitDialogs;

export const KitDialogsHolder = {
  get(): KitDialogs {
    return current;
  },
  /** Tests: a scripted stand-in; undefined brings the widget dialogs back. */
  set(next: KitDialogs | undefined): void {
    current = next ?? widgetKitDialogs;
  },
};
