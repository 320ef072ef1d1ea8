import { useEffect } from 'react';
import { useVqState } from '#/app_common/base/page/use_vq_state';
import { zhEn } from '#/app_common/base/widget/dialog_smart/zh_en';
import { defaultAccountEffects } from '../account_effects';
import { FindPwdInputCodeState, FindPwdInputPhoneState, FindPwdResetPwdState } from '../account_states';
import {
  AccountButton,
  AccountField,
  AccountHeader,
  AccountScaffold,
  ICON_LOCK,
  ICON_PHONE,
  ICON_SAFE,
  TransparentBar,
} from '../account_widgets';

export const FIND_PWD_ROUTE = '/FindPwdPage';

function StepScaffold({
  testId,
  heading,
  children,
}: {
  testId: string;
  heading: string;
  children: React.ReactNode;
}) {
  return (
    <AccountScaffold
      testId={testId}
      appBar={<TransparentBar title={zhEn('返回', 'Back')} />}
      body={
        <div style={{ display: 'flex', flexDirection: 'column' }}>
          <AccountHeader heading={heading} />
          {children}
        </div>
      }
    />
  );
}

export function FindPwdInputPhonePage() {
  const state = useVqState(() => new FindPwdInputPhoneState());
  useEffect(() => void state._initParam(), [state]);
  return (
    <StepScaffold testId="find-pwd-phone" heading={zhEn('忘记密码', 'Forgot password')}>
      <AccountField
        controller={state.phone}
        hint={zhEn('请输入手机号', 'Please input phone')}
        icon={ICON_PHONE}
        keyboard="number"
        clear
        action="done"
        onChanged={state.onTextChanged}
        testId="find-pwd-phone-input"
      />
      <AccountButton
        text={zhEn('下一步', 'Next')}
        enabled={state.nextEnabled}
        onPressed={() => {
          const phone = state.nextStep();
          // Step 2 sends a code each time it opens: one step 2 at a time.
          if (phone !== undefined)
            return defaultAccountEffects.pushStep(() => <FindPwdInputCodePage phone={phone} />);
        }}
        testId="find-pwd-next"
      />
    </StepScaffold>
  );
}

export function FindPwdInputCodePage({ phone }: { phone: string }) {
  const state = useVqState(() => new FindPwdInputCodeState());
  return (
    <StepScaffold testId="find-pwd-code" heading={zhEn('输入验证码', 'Enter the verification code')}>
      <AccountField
        controller={state.code}
        hint={zhEn('请输入短信验证码', 'Enter the SMS code')}
        icon={ICON_SAFE}
        keyboard="number"
        sms={{ phone, bizType: '6' }}
        autoSend
        action="done"
        onChanged={state.onTextChanged}
        testId="find-pwd-code-input"
      />
      <AccountButton
        text="下一步"
        enabled={state.nextEnabled}
        onPressed={() =>
          state.nextStep(phone).then((passed) => {
            const code = state.code.text;
            if (passed)
              void defaultAccountEffects.pushStep(() => <FindPwdResetPwdPage phone={phone} code={code} />);
          })
        }
        testId="find-pwd-next"
      />
    </StepScaffold>
  );
}

export function FindPwdResetPwdPage({ phone, code }: { phone: string; code: string }) {
  const state = useVqState(() => new FindPwdResetPwdState());
  return (
    <StepScaffold testId="find-pwd-reset" heading="重置密码">
      <AccountField
        controller={state.newPwd}
        hint="请输入至少6位新密码"
        icon={ICON_LOCK}
        obscure
        margin={{ left: 36, right: 36, top: 15 }}
        onChanged={state.onTextChanged}
        testId="find-pwd-new"
      />
      <AccountField
        controller={state.confirm}
        hint="再次确认新密码"
        icon={ICON_LOCK}
        obscure
        action="done"
        margin={{ left: 36, right: 36, top: 15 }}
        onChanged={state.onTextChanged}
        testId="find-pwd-confirm"
      />
      <AccountButton
        text="下一步"
        enabled={state.nextEnabled}
        onPressed={() => state.nextStep(phone, code)}
        testId="find-pwd-next"
      />
    </StepScaffold>
  );
}

export function FindPwdPage() {
  return <FindPwdInputPhonePage />;
}
