import { VqGlobal } from '#/app_common/base/page/vq_global';

export const LOGIN_ROUTE = '/LoginPage';

export enum LoginType {
  PWD = 'PWD',
  SMS_CODE = 'SMS_CODE',
}

export const LoginPage = {
  /** The login page alone on the navigator, with the login type as its argument. */
  open(loginType: LoginType = LoginType.PWD): Promise<unknown> {
    const navigator = VqGlobal.navigator;
    if (!navigator) return Promise.resolve(undefined);
    return navigator.pushNamedAndRemoveUntil(LOGIN_ROUTE, () => false, loginType);
  },
};
