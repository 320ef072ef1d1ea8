import { observable, runInAction } from 'mobx';
import { useEffect, useMemo } from 'react';
import { useVqState } from '#/app_common/base/page/use_vq_state';
import { zhEn } from '#/app_common/base/widget/dialog_smart/zh_en';
import { VqAccountProtocol } from '#/app_common/base/widget/search/vq_protocol';
import { w } from '#/app_common/base/widget/style';
import { VqText } from '#/app_common/base/widget/vq_text';
import { VqAccountOtherLogin } from '#/app_common_chat/base/widgets/vq_account_other_login';
import { RegisterState } from '../account_states';
import {
  AccountButton,
  AccountField,
  AccountLinks,
  AccountScaffold,
  ICON_USER,
  LoginPasswordField,
  PhoneCodeFields,
  TransparentBar,
} from '../account_widgets';
import { LoginPage, LoginType } from '../login/login_type';

export const REGISTER_ROUTE = '/RegisterPage';

export function RegisterPage() {
  const state = useVqState(() => new RegisterState());
  const agreedBox = useMemo(() => observable.box(false), []);
  useEffect(
    () => state.agreed.subscribe(() => runInAction(() => agreedBox.set(state.agreed.value))),
    [state, agreedBox],
  );
  const link = (text: string, type: LoginType, testId: string) => ({
    text,
    onTap: () => void LoginPage.open(type),
    testId,
  });
  return (
    <AccountScaffold
      testId="register-page"
      appBar={<TransparentBar leadingHide />}
      body={
        <div style={{ position: 'relative', minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
          <div style={{ display: 'flex', flexDirection: 'column', justifyContent: 'center', flex: 1 }}>
            <VqText
              text={zhEn('欢迎注册', 'Welcome register')}
              maxLines={1}
              fontSize={22}
              fontWeight={600}
              color={0xff333333}
              margin={{ left: 50 }}
            />
            <PhoneCodeFields
              phone={state.phone}
              code={state.code}
              bizType="2"
              phoneMargin={{ left: 36, right: 36, top: 35 }}
              onChanged={state.onTextChanged}
              phoneTestId="register-phone"
              codeTestId="register-code"
            />
            <AccountField
              controller={state.nick}
              hint={zhEn('请输入昵称', 'Please enter nickname')}
              icon={ICON_USER}
              clear
              onChanged={state.onTextChanged}
              testId="register-nick"
            />
            <LoginPasswordField
              controller={state.password}
              onChanged={state.onTextChanged}
              testId="register-password"
            />
            <VqAccountProtocol agreed={state.agreed} margin={{ left: 36, right: 36, top: 15 }} />
            <AccountButton
              text={zhEn('注册', 'Register')}
              enabled={state.submitEnabled}
              onPressed={() => state.reqRegister()}
              margin={{ left: 36, right: 36, top: 20 }}
              testId="register-submit"
            />
            <AccountLinks
              links={[
                link(zhEn('密码登录', 'Password login'), LoginType.PWD, 'register-pwd-login'),
                link(zhEn('验证码登录', 'SMS code login'), LoginType.SMS_CODE, 'register-sms-login'),
              ]}
            />
          </div>
          <div style={{ position: 'absolute', left: 0, right: 0, bottom: w(24) }}>
            <VqAccountOtherLogin isAgree={agreedBox} />
          </div>
        </div>
      }
    />
  );
}
