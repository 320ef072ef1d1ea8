import type { CSSProperties, ReactNode } from 'react';
import { VqGlobal } from '#/app_common/base/page/vq_global';
import { MyKeyboard, type MyKeyEvent } from '#/app_common/base/widget/keyboard/my_keyboard';
import { MyPasswordField } from '#/app_common/base/widget/keyboard/my_password_field';
import { sp, w } from '#/app_common/base/widget/style';
import { VqButton } from '#/app_common/base/widget/vq_button';
import { useLogic } from '#/toolkit/use_logic';
import { tr, type WalletEnv } from './wallet_env';

/** A tappable row or text: a real button with the look of its content. */
export function Tap({
  onClick,
  style,
  children,
  testId,
}: {
  onClick?: () => void;
  style?: CSSProperties;
  children?: ReactNode;
  testId?: string;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onClick}
      disabled={onClick === undefined}
      style={{
        border: 'none',
        background: 'none',
        padding: 0,
        margin: 0,
        font: 'inherit',
        color: 'inherit',
        textAlign: 'inherit',
        width: '100%',
        boxSizing: 'border-box',
        cursor: onClick ? 'pointer' : 'default',
        ...style,
      }}
    >
      {children}
    </button>
  );
}

/** The payment dialogs' password entry: the prompt, six boxes and the keypad. */
export function PayPasswordPad({
  env,
  text,
  width,
  testId,
  onKey,
}: {
  env: WalletEnv;
  text: string;
  width: number;
  testId: string;
  onKey: (e: MyKeyEvent) => void;
}) {
  return (
    <>
      <div style={{ textAlign: 'center', fontSize: sp(14), margin: `${w(12)} 0` }}>
        {tr(env, '请输入支付密码', 'Please enter your payment password')}
      </div>
      <div
        data-testid={testId}
        data-length={text.length}
        style={{ display: 'flex', justifyContent: 'center' }}
      >
        <MyPasswordField text={text} width={width} height={45} />
      </div>
      <div style={{ marginTop: w(12) }}>
        <MyKeyboard keyHeight={45} callback={onKey} />
      </div>
    </>
  );
}

/** A wallet page's bloc: made once per mount, its `init` run after the first paint, disposed on unmount. */
export function useWalletBloc<B extends { init(): Promise<void>; dispose(): unknown }>(make: () => B): B {
  return useLogic(() => {
    const b = make();
    return { bloc: b, start: () => setTimeout(() => void b.init(), 0), dispose: () => void b.dispose() };
  }).bloc;
}

/** A dialog's top row: its close control at the start and the title centred over the whole row. */
export function DialogTitleBar({
  title,
  height,
  close,
}: {
  title: string;
  height: number;
  close: ReactNode;
}) {
  return (
    <div style={{ position: 'relative', height: w(height), display: 'flex', alignItems: 'center' }}>
      {close}
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          textAlign: 'center',
          fontSize: sp(16),
          pointerEvents: 'none',
        }}
      >
        {title}
      </div>
    </div>
  );
}

const closePage = () => void VqGlobal.navigator?.pop();

/** The result pages' button: it closes the page, the only way off it. */
export function FinishButton({ env, testId }: { env: WalletEnv; testId: string }) {
  return (
    <VqButton
      text={tr(env, '完成', 'Finish')}
      onPressed={closePage}
      width={192}
      height={38}
      testId={testId}
    />
  );
}
