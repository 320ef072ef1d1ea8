/*
 * Shows the current user's phone and e-mail and leads to the pages for changing the phone,
 * changing the password and closing the account. The content is built from the user that
 * VqUserCurrBuilder supplies, and every way out goes through a named route. Nothing is edited
 * here, so the identifiers are plain text.
 */
import { openKitPage } from '#/app_common/base/page/kit_page';
import { VqUserCurrBuilder } from '#/app_common/base/page/vq_user_curr_builder';
import { VqAppBar } from '#/app_common/base/widget/app_bar/vq_app_bar';
import { zhEn } from '#/app_common/base/widget/dialog_smart/zh_en';
import { VqListItemSubtitle } from '#/app_common/base/widget/list_item/list_items';
import { VqButton } from '#/app_common/base/widget/vq_button';
import { VqScaffold } from '#/app_common/base/widget/vq_scaffold';
import { VqText } from '#/app_common/base/widget/vq_text';

/**
 * These names have to equal the keys in accountPages, which maps each route to its page. Renaming
 * one side alone leaves the button without a page to open.
 */
export const ACCOUNT_ROUTE = '/AccountPage';
export const MODIFY_PHONE_ROUTE = '/ModifyPhonePage';
export const MODIFY_PWD_ROUTE = '/ModifyPwdPage';
export const UNREGISTER_ROUTE = '/UnregisterPage';

/**
 * The one place that turns these routes into navigation, so callers need not know the names.
 */
export const AccountPageOpen = {
  open: () => openKitPage(ACCOUNT_ROUTE),
  openModifyPhone: () => openKitPage(MODIFY_PHONE_ROUTE),
  openModifyPwd: () => openKitPage(MODIFY_PWD_ROUTE),
  openUnregister: () => openKitPage(UNREGISTER_ROUTE),
};

/** The sign-in identifiers of the current user and the ways to the three security flows. */
export function AccountPage() {
  return (
    <VqScaffold
      testId="account-page"
      appBar={<VqAppBar title={zhEn('账号', 'Account')} />}
      body={
        <VqUserCurrBuilder
          builder={(user) => {
            // Before a user is available the phone falls back to an empty text, so the account
            // line and the phone row keep their place. The e-mail is left undefined instead,
            // because its row is dropped altogether when there is no address; a user with only a
            // phone sees no empty e-mail row.
            const phone = user?.phone ?? '';
            const email = user?.email;
            return (
              <div style={{ display: 'flex', flexDirection: 'column' }}>
                <VqText
                  text={`${zhEn('账号', 'Account')}: ${phone}`}
                  maxLines={1}
                  fontSize={14}
                  color={0xffb9b9b9}
                  margin={{ left: 15, right: 15, top: 12, bottom: 12 }}
                  testId="account-line"
                />
                {email !== undefined && email !== '' && (
                  <VqListItemSubtitle
                    title={zhEn('注册邮箱', 'Registered email')}
                    subtitle={email}
                    hideForward
                  />
                )}
                <VqListItemSubtitle
                  title={zhEn('注册手机', 'Registered phone')}
                  subtitle={phone}
                  hideForward
                  actionText={zhEn('修改', 'Modify')}
                  onActionTap={() => void AccountPageOpen.openModifyPhone()}
                />
                <VqListItemSubtitle
                  title={zhEn('注销账号', 'Unregister account')}
                  hideDivider
                  onTap={() => void AccountPageOpen.openUnregister()}
                />
                <VqButton
                  text={zhEn('修改密码', 'Modify password')}
                  fontSize={16}
                  textColor={0xff333333}
                  backgroundColor="#FFFFFF"
                  height={58}
                  radius={0}
                  margin={{ top: 12 }}
                  onPressed={() => void AccountPageOpen.openModifyPwd()}
                  testId="account-modify-pwd"
                />
              </div>
            );
          }}
        />
      }
    />
  );
}
