/** The payment-password pages: first setting, changing and finding a forgotten one. */
import { type ReactNode, useMemo } from 'react';
import { kitRouteName, openKitPage } from '#/app_common/base/page/kit_page';
import { useBlocData } from '#/app_common/base/page/use_vq_state';
import { VqGlobal } from '#/app_common/base/page/vq_global';
import { MoneyUtils } from '#/app_common/base/utils/money_utils';
import { VqAppBar } from '#/app_common/base/widget/app_bar/vq_app_bar';
import { Button1Dialog } from '#/app_common/base/widget/dialog/dialog_utils';
import { MyKeyboard } from '#/app_common/base/widget/keyboard/my_keyboard';
import { MyPasswordField } from '#/app_common/base/widget/keyboard/my_password_field';
import { css, sp, w } from '#/app_common/base/widget/style';
import { InputBorderType, VqTextField } from '#/app_common/base/widget/text_field/vq_text_field';
import { useNotifier, VqButton } from '#/app_common/base/widget/vq_button';
import { VqScaffold } from '#/app_common/base/widget/vq_scaffold';
import { useLogic } from '#/toolkit/use_logic';
import { SETUP_PAY_PWD_ROUTE, WalletPage } from '../home/wallet_home';
import { defaultWalletEnv, tr, type WalletEnv } from '../wallet_env';
import { useWalletBloc } from '../wallet_widgets';
import {
  type ConfirmKind,
  ConfirmPayPwdBloc,
  FppSendCodeBloc,
  NewPayPwdBloc,
  type PayPwdKeypadBloc,
  PwdStepsBloc,
  VerifyPayPwdBloc,
} from './pay_pwd_blocs';

export const SETUP_PAY_PWD_AGAIN_ROUTE = kitRouteName('SetupPayPwdAgainPage');
export const MODIFY_PAY_PWD_ROUTE = kitRouteName('ModifyPayPwdPage');
export const FIND_PAY_PWD_ROUTE = kitRouteName('FindPayPwdPage');

/**
 * The second setup step has a route but no opener here: it needs the first entry as its argument,
 * which SetupPayPwdPageView passes when it replaces itself.
 */
export const SetupPayPwdPage = { open: () => openKitPage(SETUP_PAY_PWD_ROUTE) };
export const ModifyPayPwdPage = { open: () => openKitPage(MODIFY_PAY_PWD_ROUTE) };
export const FindPayPwdPage = { open: () => openKitPage(FIND_PAY_PWD_ROUTE) };

/**
 * Pops the top route, whatever that is, so a caller with a dialog open must close the dialog
 * first. Without an installed navigator it does nothing.
 */
const closePage = () => void VqGlobal.navigator?.pop();

/** Prompt, six boxes, free space, keypad: the layout every keypad step shares. */
function KeypadStep({ bloc, prompt, testId }: { bloc: PayPwdKeypadBloc; prompt: string; testId: string }) {
  // Subscribes to the bloc: each accepted key, and the clearing after a refused or mismatched
  // entry, notifies and so redraws the boxes from `entry`.
  const data = useBlocData(bloc);
  return (
    <div
      data-testid={testId}
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#FFFFFF' }}
    >
      <div
        style={{
          marginTop: w(98),
          padding: `0 ${w(15)}`,
          textAlign: 'center',
          fontSize: sp(18),
          color: css(0xff333333),
        }}
      >
        {prompt}
      </div>
      <div style={{ marginTop: w(29), display: 'flex', justifyContent: 'center' }}>
        <MyPasswordField text={data.entry} width={300} height={50} />
      </div>
      <div style={{ flex: 1 }} />
      <div style={{ marginBottom: w(20) }}>
        <MyKeyboard callback={(e) => void bloc.inputKey(e)} keyHeight={50} />
      </div>
    </div>
  );
}

/**
 * Gives the bloc to `useLogic` together with its disposal, so that the two stay paired. The bloc
 * keeps the callbacks and values that `make` captured in the render where it ran; props passed
 * later do not reach it.
 */
function useKeypadBloc<B extends PayPwdKeypadBloc>(make: () => B): B {
  const { bloc } = useLogic(() => {
    const b = make();
    return { bloc: b, dispose: () => void b.dispose() };
  });
  return bloc;
}

/** Asks for the current password and hands it, once accepted, to its host. */
export function VerifyPayPwdWidget({
  onOk,
  showAppBar,
  env = defaultWalletEnv,
}: {
  /**
   * Runs only after the server has accepted the digits. A refused entry empties the boxes, shows
   * the server's message and leaves this step in place.
   */
  onOk: (password: string) => void;
  /**
   * False when the host draws its own bar, as the change page does; true wraps the step in a
   * scaffold with an untitled bar.
   */
  showAppBar: boolean;
  env?: WalletEnv;
}) {
  const bloc = useKeypadBloc(() => new VerifyPayPwdBloc(env, onOk));
  const body = (
    <KeypadStep
      bloc={bloc}
      testId="verify-pay-pwd"
      prompt={tr(env, '请输入支付密码，以验证身份', 'Please input payment password for payment verification')}
    />
  );
  return showAppBar ? <VqScaffold appBar={<VqAppBar title="" />} body={body} /> : body;
}

/**
 * Sends no request and compares nothing: the sixth digit hands the entry to `onEntry`, and it is
 * the host that must then move on, by a route or by a step number.
 */
function NewPwdStep({ prompt, onEntry }: { prompt: string; onEntry: (password: string) => void }) {
  const bloc = useKeypadBloc(() => new NewPayPwdBloc(onEntry));
  return <KeypadStep bloc={bloc} testId="new-pay-pwd" prompt={prompt} />;
}

/**
 * Compares the second entry with `firstPwd` on the device, then sends the request that `what`
 * names. With 123456 typed first, 123457 gives a toast and empty boxes and sends nothing, while
 * 123456 goes on to the server. If `firstPwd` is missing, or the secret of an update or reset is,
 * a full entry sends nothing.
 */
function ConfirmStep({
  env,
  what,
  firstPwd,
  onDone,
}: {
  env: WalletEnv;
  /**
   * The host builds a fresh object on each render, but the bloc keeps the one it was made with.
   */
  what: ConfirmKind;
  firstPwd: string | null;
  onDone: () => void;
}) {
  const bloc = useKeypadBloc(() => new ConfirmPayPwdBloc(env, what, firstPwd, onDone));
  const prompt =
    what.kind === 'set'
      ? tr(env, '请再次输入支付密码确认', 'Please enter the payment password again to confirm')
      : tr(env, '请再次输入新密码以确认', 'Please enter the new password again to confirm');
  return <KeypadStep bloc={bloc} testId="confirm-pay-pwd" prompt={prompt} />;
}

/**
 * Shared by both setup pages, so the title stays the same when the second replaces the first.
 */
const setupTitle = (env: WalletEnv) => tr(env, '设置支付密码', 'Setup payment password');

/**
 * First setting uses two routes, where changing and finding keep their steps inside one page. The
 * first entry travels to the second route as its argument.
 */
export function SetupPayPwdPageView({ env = defaultWalletEnv }: { env?: WalletEnv }) {
  return (
    <VqScaffold
      testId="setup-pay-pwd-page"
      appBar={<VqAppBar title={setupTitle(env)} />}
      body={
        <NewPwdStep
          prompt={tr(
            env,
            '请设置支付密码，用于支付验证',
            'Please setup payment password for payment verification',
          )}
          // Replaced, so leaving the second step returns to whoever opened the first.
          onEntry={(p) => void VqGlobal.navigator?.pushReplacementNamed(SETUP_PAY_PWD_AGAIN_ROUTE, p)}
        />
      }
    />
  );
}

export function SetupPayPwdAgainPageView({ arg, env = defaultWalletEnv }: { arg: unknown; env?: WalletEnv }) {
  // A route argument arrives untyped. Anything but a string becomes null, and the confirmation
  // then stops before its request, so no password is set without a first entry to compare with.
  const firstPwd = typeof arg === 'string' ? arg : null;
  // Called by the confirmation bloc after the server has accepted the new password; a refused
  // request opens no dialog.
  const onDone = () =>
    void Button1Dialog.show(tr(env, '支付密码设置成功', 'The payment password is set successfully'), {
      // The dialog is a route above the page: it closes first, then the page, and only then does the
      // entry open the wallet's home, so leaving the home does not come back to the filled step.
      positivePressed: (closeDialog) => {
        closeDialog();
        closePage();
        void WalletPage.open(env);
      },
    });
  return (
    <VqScaffold
      testId="setup-pay-pwd-again-page"
      appBar={<VqAppBar title={setupTitle(env)} />}
      body={<ConfirmStep env={env} what={{ kind: 'set' }} firstPwd={firstPwd} onDone={onDone} />}
    />
  );
}

/**
 * The outer call takes the environment while rendering, and the function it returns is the
 * `onDone` that runs after success. Changing and finding share it; unlike first setting, it opens
 * no other page once this one has closed.
 */
const modifiedDialog = (env: WalletEnv) => () =>
  void Button1Dialog.show(tr(env, '支付密码修改成功', 'The payment password is successfully modified'), {
    positivePressed: (closeDialog) => {
      closeDialog();
      closePage();
    },
  });

/**
 * One bloc per page holds the step number, the secret and the new password, and the subscription
 * redraws the page at each move. Its handlers lead to step 2 and then step 3, with none that goes
 * back.
 */
function usePwdSteps() {
  const { bloc } = useLogic(() => {
    const b = new PwdStepsBloc();
    return { bloc: b, dispose: () => void b.dispose() };
  });
  return { bloc, data: useBlocData(bloc) };
}

/**
 * The three steps of changing a password: a first step that yields a secret (the old password
 * or the SMS code), the new password, then its confirmation with that secret.
 */
function PwdStepsPage({
  env,
  testId,
  title,
  first,
  newPrompt,
  confirmWhat,
}: {
  env: WalletEnv;
  testId: string;
  title: string;
  /**
   * A plain function called while rendering, and only at step 1. A hook called directly in it
   * would change React's hook order at the next step, so hooks belong in the component it returns.
   */
  first: (onSecret: (secret: string) => void) => ReactNode;
  newPrompt: string;
  /**
   * Says what the kept string means to the server: an old password for a change, an SMS code for a
   * reset.
   */
  confirmWhat: (secret: string | null) => ConfirmKind;
}) {
  const { bloc, data } = usePwdSteps();
  // Drawn only for a step outside 1 to 3, which the bloc's handlers do not set.
  let body: ReactNode = <div />;
  // In a change, 123456 accepted here is kept as `secret` and the step becomes 2. Typing 654321
  // there keeps it as `newPwd` and the step becomes 3. Typing 654321 once more sends the update,
  // with 123456 as the old password.
  if (data.step === 1) body = first((secret) => bloc.onFirstStep(secret));
  else if (data.step === 2)
    body = <NewPwdStep key="2" prompt={newPrompt} onEntry={(p) => bloc.onNewPwd(p)} />;
  else if (data.step === 3)
    body = (
      <ConfirmStep
        key="3"
        env={env}
        what={confirmWhat(data.secret)}
        firstPwd={data.newPwd}
        onDone={modifiedDialog(env)}
      />
    );
  return <VqScaffold testId={testId} appBar={<VqAppBar title={title} />} body={body} />;
}

/**
 * The secret here is the current password, used twice: the server checks it at the first step, and
 * the update request carries it again at the last.
 */
export function ModifyPayPwdPageView({ env = defaultWalletEnv }: { env?: WalletEnv }) {
  return (
    <PwdStepsPage
      env={env}
      testId="modify-pay-pwd-page"
      title={tr(env, '修改支付密码', 'Change the payment password')}
      first={(onOk) => <VerifyPayPwdWidget key="1" env={env} showAppBar={false} onOk={onOk} />}
      newPrompt={tr(
        env,
        '请设置新的支付密码，用于支付验证',
        'Please set a new payment password for payment verification',
      )}
      confirmWhat={(oldPwd) => ({ kind: 'update', oldPwd })}
    />
  );
}

/**
 * Hands the code on as typed, without a check of its own: it reaches the server with the reset
 * request, after the new password has been entered twice.
 */
function FPPSendCodeWidget({ env, onSendCodeOk }: { env: WalletEnv; onSendCodeOk: (code: string) => void }) {
  const bloc = useWalletBloc(() => new FppSendCodeBloc(env));
  const data = useBlocData(bloc);
  // The button follows its own notifier, which turns true with the first character and false again
  // when the field is emptied; the bloc's data changes only when the phone is read.
  const enabled = useNotifier(bloc.nextEnabled, false);
  // The phone is null until the bloc has read it, so the masking gets an empty text at first and
  // runs again when the number arrives.
  const masked = useMemo(
    () => MoneyUtils.getHiddenPhone(data.phone ?? '', { errorReturn: 'null' }),
    [data.phone],
  );
  return (
    <div data-testid="fpp-send-code" style={{ padding: w(15), background: '#FFFFFF', height: '100%' }}>
      <div style={{ fontSize: sp(14), color: css(0xff666666) }}>
        {tr(env, '短信验证码将发送至绑定手机', 'SMS code will be sent to the registered phone')}
      </div>
      <div data-testid="fpp-phone" style={{ fontSize: sp(18), margin: `${w(10)} 0` }}>
        {masked}
      </div>
      <VqTextField
        // A new field once the phone is read: the field takes its phone when created.
        key={data.phone ?? ''}
        controller={bloc.code}
        inputBorderType={InputBorderType.OutlineInputBorder}
        hintText={tr(env, '请输入短信验证码', 'Enter the SMS code')}
        keyboardType="number"
        maxLines={1}
        showSmsCode
        phone={data.phone}
        bizType="10"
        autoSendSmsCode={false}
        smsCodeEnabled={data.phone !== null && data.phone !== ''}
        onChanged={() => bloc.onCodeChanged()}
        testId="fpp-code"
      />
      <div style={{ marginTop: w(30), display: 'flex', justifyContent: 'center' }}>
        <VqButton
          text={tr(env, '下一步', 'Next')}
          enabled={enabled}
          onPressed={() => onSendCodeOk(bloc.code.text)}
          width={300}
        />
      </div>
    </div>
  );
}

/**
 * The same three steps as a change, with an SMS code in place of the current password, so someone
 * who has forgotten that password is not asked for it.
 */
export function FindPayPwdPageView({ env = defaultWalletEnv }: { env?: WalletEnv }) {
  return (
    <PwdStepsPage
      env={env}
      testId="find-pay-pwd-page"
      title={tr(env, '忘记支付密码', 'Forgot payment password')}
      first={(onCode) => <FPPSendCodeWidget key="1" env={env} onSendCodeOk={onCode} />}
      newPrompt={tr(env, '请设置新的支付密码', 'Please set a new payment password')}
      confirmWhat={(code) => ({ kind: 'reset', code })}
    />
  );
}
