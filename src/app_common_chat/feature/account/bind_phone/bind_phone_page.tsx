import { openKitPage } from '#/app_common/base/page/kit_page';
import { useOptionalNavigator, VqAppBarIcon } from '#/app_common/base/widget/app_bar/vq_app_bar_icon';
import { Button2Dialog } from '#/app_common/base/widget/dialog/dialog_utils';
import { zhEn } from '#/app_common/base/widget/dialog_smart/zh_en';
import { VqAccountProtocol } from '#/app_common/base/widget/search/vq_protocol';
import { VqText } from '#/app_common/base/widget/vq_text';
import { useLogic } from '#/toolkit/use_logic';
import { BindPhoneBloc, TBindPhoneBloc } from '../account_states';
import {
  AccountButton,
  AccountHeader,
  AccountScaffold,
  LoginPasswordField,
  PhoneCodeFields,
  TransparentBar,
} from '../account_widgets';
import { popTop } from '../page_utils';

export const BIND_PHONE_ROUTE = '/BindPhonePage';
export const T_BIND_PHONE_ROUTE = '/TBindPhonePage';

export const BindPhonePageOpen = {
  open: () => openKitPage(BIND_PHONE_ROUTE),
  openThird: () => openKitPage(T_BIND_PHONE_ROUTE),
};

/** "确定要退出吗？": true when the user chose to quit. */
function confirmQuit(): Promise<boolean> {
  let quit = false;
  return Button2Dialog.show(
    () => {
      quit = true;
      popTop();
    },
    { title: zhEn('确定要退出吗？', 'Are you sure you want to quit?') },
  ).then(() => quit);
}

const NOTICE = () =>
  zhEn(
    '根据国家有关法律法规要求，使用互联网服务需进行账号实名，请绑定实名手机号。',
    'According to the requirements of relevant national laws and regulations, the use of Internet services requires the real name of the account number, please bind the real-name mobile phone number.',
  );

function BindForm({ bloc, third }: { bloc: BindPhoneBloc | TBindPhoneBloc; third: boolean }) {
  const navigator = useOptionalNavigator();
  return (
    <AccountScaffold
      testId={third ? 't-bind-phone-page' : 'bind-phone-page'}
      scrollable
      onWillPop={() => bloc.pressBackButton(confirmQuit)}
      appBar={
        <TransparentBar
          title={zhEn('绑定手机号', 'Bind phone number')}
          leading={
            <VqAppBarIcon
              asset="assets/image/androidutils_titlebar_ic_cancel.png"
              label="close"
              testId="vq-close"
              onTap={() => void navigator?.maybePop()}
            />
          }
        />
      }
      body={
        <div style={{ display: 'flex', flexDirection: 'column' }}>
          <AccountHeader />
          <VqText
            text={NOTICE()}
            fontSize={14}
            color={0xff666666}
            maxLines={10}
            margin={{ left: 22, right: 22, top: 42 }}
          />
          <PhoneCodeFields
            phone={bloc.phone}
            code={bloc.code}
            bizType={third ? '8' : '1'}
            phoneMargin={{ left: 36, right: 36, top: 27 }}
            codeMargin={{ left: 36, right: 36, top: 15 }}
            codeAction={third ? 'done' : 'next'}
            onChanged={bloc.onTextChanged}
            phoneTestId="bind-phone"
            codeTestId="bind-code"
          />
          {bloc instanceof BindPhoneBloc && (
            <LoginPasswordField
              controller={bloc.password}
              margin={{ left: 36, right: 36, top: 15 }}
              onChanged={bloc.onTextChanged}
              testId="bind-password"
            />
          )}
          <VqAccountProtocol agreed={bloc.agreed} margin={{ left: 36, right: 36, top: 15 }} />
          <AccountButton
            text={zhEn('提交', 'Submit')}
            enabled={bloc.submitEnabled}
            onPressed={() => bloc.submit()}
            margin={{ left: 36, right: 36, top: 48 }}
            testId="bind-submit"
          />
        </div>
      }
    />
  );
}

export function BindPhonePage() {
  const bloc = useLogic(() => new BindPhoneBloc());
  return <BindForm bloc={bloc} third={false} />;
}

export function TBindPhonePage() {
  const bloc = useLogic(() => new TBindPhoneBloc());
  return <BindForm bloc={bloc} third />;
}
