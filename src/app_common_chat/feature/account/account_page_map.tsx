import type { AccPageMap } from '../../router/acc_page_types';
import { AccountPage } from './account_page';
import { BindPhonePage, TBindPhonePage } from './bind_phone/bind_phone_page';
import { FindPwdPage } from './find_pwd/find_pwd_page';
import { ModifyPhonePage } from './modify_phone/modify_phone_page';
import { ModifyPwdPage } from './modify_pwd_page';
import { RegisterPage } from './register/register_page';
import { UnregisterPage } from './unregister/unregister_page';

/** The account pages by route name, for the kit route table; each ignores its route argument. */
export const accountPages: AccPageMap = {
  '/RegisterPage': () => <RegisterPage />,
  '/FindPwdPage': () => <FindPwdPage />,
  '/AccountPage': () => <AccountPage />,
  '/ModifyPwdPage': () => <ModifyPwdPage />,
  '/UnregisterPage': () => <UnregisterPage />,
  '/ModifyPhonePage': () => <ModifyPhonePage />,
  '/BindPhonePage': () => <BindPhonePage />,
  '/TBindPhonePage': () => <TBindPhonePage />,
};
