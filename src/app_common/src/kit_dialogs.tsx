import { type ReactNode, useId } from 'react';
import type { LoadingHandle } from '../../toolkit/overlay';
import { r, sp, w } from '../../toolkit/screen';
import { AppI18n } from '../base/i18n/app_i18n';
import type { KitContext } from './kit_context';

// The start-up services need three dialogs before the shared dialog widgets
// exist; these keep their contract (button texts, what closes what) and give
// way to them once they land.

function DialogFrame({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        width: w(300),
        boxSizing: 'border-box',
        background: '#FFFFFF',
        borderRadius: r(8),
        overflow: 'hidden',
      }}
    >
      {children}
    </div>
  );
}

const contentStyle = {
  padding: `${w(24)} ${w(20)}`,
  fontSize: sp(15),
  color: '#333333',
  textAlign: 'center' as const,
  lineHeight: 1.5,
};

const buttonStyle = {
  flex: 1,
  height: w(48),
  border: 'none',
  background: 'transparent',
  fontSize: sp(15),
  cursor: 'pointer',
};

function Content({ id, text }: { id: string; text: string }) {
  return (
    <div id={id} style={contentStyle}>
      {text}
    </div>
  );
}

function OneButton({
  content,
  button,
  onPressed,
}: {
  content: string;
  button: string;
  onPressed: () => void;
}) {
  const id = useId();
  return (
    <DialogFrame>
      <Content id={id} text={content} />
      <div style={{ display: 'flex', borderTop: '0.5px solid #E9E9E9' }}>
        <button
          type="button"
          style={{ ...buttonStyle, color: 'var(--color-primary, #5E8FEF)' }}
          onClick={onPressed}
        >
          {button}
        </button>
      </div>
    </DialogFrame>
  );
}

function TwoButtons(props: {
  content: string;
  positive: string;
  negative: string;
  onPositive: () => void;
  onNegative: () => void;
}) {
  const id = useId();
  return (
    <DialogFrame>
      <Content id={id} text={props.content} />
      <div style={{ display: 'flex', borderTop: '0.5px solid #E9E9E9' }}>
        <button type="button" style={{ ...buttonStyle, color: '#666666' }} onClick={props.onNegative}>
          {props.negative}
        </button>
        <button
          type="button"
          style={{
            ...buttonStyle,
            color: 'var(--color-primary, #5E8FEF)',
            borderLeft: '0.5px solid #E9E9E9',
          }}
          onClick={props.onPositive}
        >
          {props.positive}
        </button>
      </div>
    </DialogFrame>
  );
}

export const KitDialogs = {
  /**
   * One button; the back key does not close it. The button's action decides
   * whether the dialog closes (it gets the close). Resolves when it closed.
   */
  async oneButton(
    context: KitContext,
    content: string,
    onPressed: (close: () => void) => void,
    button = AppI18n.of().confirm,
  ): Promise<void> {
    await context.overlay.showDialog<void>(
      (close) => <OneButton content={content} button={button} onPressed={() => onPressed(() => close())} />,
      { backDismissible: false, barrierDismissible: false },
    );
  },

  /**
   * Two buttons; the negative one closes without a value, the positive one runs
   * its action and closes only when that action says so. The back key does not close it.
   */
  async twoButtons(
    context: KitContext,
    content: string,
    onPositive: (close: () => void) => void,
    positiveText = AppI18n.of().confirm,
  ): Promise<void> {
    await context.overlay.showDialog<void>(
      (close) => (
        <TwoButtons
          content={content}
          positive={positiveText}
          negative={AppI18n.of().cancel}
          onPositive={() => onPositive(() => close())}
          onNegative={() => close()}
        />
      ),
      { backDismissible: false, barrierDismissible: false },
    );
  },

  /** The modal loading cover; neither a tap nor the back key closes it. */
  showLoading(context: KitContext, text = ''): LoadingHandle {
    return context.overlay.showLoading(text);
  },

  hideLoading(context: KitContext, handle: LoadingHandle): void {
    context.overlay.hideLoading(handle);
  },
};
