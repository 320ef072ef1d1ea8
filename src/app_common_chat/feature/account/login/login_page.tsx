import { Method } from '#/app_common/base/http/core/base_request';
import { pwdHash } from '#/app_common/base/http/req/pwd_hash';
import { R } from '#/app_common/base/http/req/req_results';
import { reqClass } from '#/app_common/base/http/req/req_table';
import { kitRoute, openKitPage } from '#/app_common/base/page/kit_page';
import { useVqState } from '#/app_common/base/page/use_vq_state';
import { VqState } from '#/app_common/base/page/vq_state';
import { SpUtils } from '#/app_common/base/storage/sp_utils';
import { zhEn } from '#/app_common/base/widget/dialog_smart/zh_en';
import { TextEditingController } from '#/app_common/base/widget/text_field/text_editing_controller';
import { ValueNotifier } from '#/app_common/base/widget/vq_button';
import { LaunchService } from '#/app_common_chat/base/launch_service';
import { type AccountEffects, defaultAccountEffects } from '../account_effects';
import {
  AccountButton,
  AccountField,
  AccountHeader,
  AccountLinks,
  AccountScaffold,
  ICON_PHONE,
  LoginPasswordField,
  TransparentBar,
} from '../account_widgets';
import { kitContext, once } from '../page_utils';
import { LOGIN_ROUTE, LoginType } from './login_type';

/** Login by name and password: the password travels as the hash salted with the name typed. */
export class PwdLoginReq extends reqClass({
  path: '/login',
  method: Method.POST,
  result: R.none,
  params: (loginname: string, password: string) => ({ loginname, pwd: pwdHash(loginname, password) }),
}) {}

export class LoginPageState extends VqState {
  readonly name = new TextEditingController();
  readonly password = new TextEditingController();
  readonly enabled = new ValueNotifier(false);

  constructor(readonly effects: AccountEffects = defaultAccountEffects) {
    super();
  }

  get loginType(): LoginType {
    return this.arguments === LoginType.SMS_CODE ? LoginType.SMS_CODE : LoginType.PWD;
  }

  onTextChanged = (): void => {
    this.enabled.value = this.name.text !== '' && this.password.text !== '';
  };

  /** True once the session is stored; the launch then opens the home. */
  async login(): Promise<boolean> {
    const resp = await once(new PwdLoginReq(this.name.text, this.password.text)).request();
    if (!resp.ok) {
      this.effects.toast(resp.msg);
      return false;
    }
    await SpUtils.instance.setIsLogin(true);
    const context = kitContext();
    if (context) void LaunchService.instance.launch(context);
    return true;
  }

  override dispose(): void {
    this.name.dispose();
    this.password.dispose();
    super.dispose();
  }
}

/**
 * The kit's answer to "/LoginPage". Both login types show the password form:
 * the messaging server offers no SMS-code login of its own.
 */
export function LoginFormPage() {
  const state = useVqState(() => new LoginPageState());
  return (
    <AccountScaffold
      testId="login-page"
      appBar={<TransparentBar leadingHide />}
      body={
        <div style={{ display: 'flex', flexDirection: 'column' }}>
          <AccountHeader heading={zhEn('密码登录', 'Password login')} />
          <AccountField
            controller={state.name}
            hint={zhEn('请输入手机号', 'Please input phone')}
            icon={ICON_PHONE}
            clear
            onChanged={state.onTextChanged}
            testId="login-name"
          />
          <LoginPasswordField
            controller={state.password}
            onChanged={state.onTextChanged}
            testId="login-password"
          />
          <AccountButton
            text={zhEn('登录', 'Login')}
            enabled={state.enabled}
            onPressed={() => void state.login()}
            testId="login-submit"
          />
          <AccountLinks
            links={[
              {
                text: zhEn('注册', 'Register'),
                onTap: () => void openKitPage('/RegisterPage'),
                testId: 'login-register',
              },
              {
                text: zhEn('忘记密码', 'Forgot password'),
                onTap: () => void openKitPage('/FindPwdPage'),
                testId: 'login-find-pwd',
              },
            ]}
          />
        </div>
      }
    />
  );
}

export const loginRoute = kitRoute(LOGIN_ROUTE, () => <LoginFormPage />);
