import { type ReactNode, useEffect } from 'react';
import { useBlocData } from '#/app_common/base/page/use_vq_state';
import { VqAppBar } from '#/app_common/base/widget/app_bar/vq_app_bar';
import { zhEn } from '#/app_common/base/widget/dialog_smart/zh_en';
import type { ValueNotifier } from '#/app_common/base/widget/vq_button';
import { VqImage } from '#/app_common/base/widget/vq_image';
import { VqScaffold } from '#/app_common/base/widget/vq_scaffold';
import { VqText } from '#/app_common/base/widget/vq_text';
import { useLogic } from '#/toolkit/use_logic';
import { defaultAccountEffects, hiddenPhone } from '../account_effects';
import { ModifyPhone2Bloc, ModifyPhoneBloc } from '../account_states';
import {
  AccountButton,
  AccountField,
  ICON_SAFE,
  LoginPasswordField,
  MPPHeaderWidget,
  PhoneCodeFields,
} from '../account_widgets';

const TITLE = () => zhEn('修改手机号', 'Modify phone');

function StepFrame({
  testId,
  children,
  onWillPop,
}: {
  testId: string;
  children: React.ReactNode;
  onWillPop?: () => boolean | Promise<boolean>;
}) {
  return (
    <VqScaffold
      testId={testId}
      onWillPop={onWillPop}
      appBar={<VqAppBar title={TITLE()} />}
      body={<div style={{ display: 'flex', flexDirection: 'column' }}>{children}</div>}
    />
  );
}

/** A step's submit button: once the step is accepted, the next step opens. */
function SubmitStep({
  bloc,
  next,
}: {
  bloc: { submitEnabled: ValueNotifier<boolean>; submit(): Promise<boolean> };
  next: () => ReactNode;
}) {
  return (
    <AccountButton
      text={zhEn('提交', 'Submit')}
      enabled={bloc.submitEnabled}
      margin={{ left: 36, right: 36, top: 42 }}
      onPressed={() => bloc.submit().then((ok) => ok && void defaultAccountEffects.pushStep(next))}
      testId="modify-phone-submit"
    />
  );
}

export function ModifyPhonePage() {
  const bloc = useLogic(() => new ModifyPhoneBloc());
  const data = useBlocData(bloc);
  useEffect(() => {
    const t = setTimeout(() => void bloc.init(), 0);
    return () => clearTimeout(t);
  }, [bloc]);
  return (
    <StepFrame testId="modify-phone-1">
      <MPPHeaderWidget index={0} />
      <VqText
        text={`${zhEn('更换手机号需要输入当前手机号验证码，当前手机号为: ', 'To change phone number, you need to enter verification code of current phone number, and current phone number is: ')}${hiddenPhone(data.phone) ?? data.phone ?? ''}`}
        fontSize={14}
        color={0xff999999}
        maxLines={10}
        margin={{ left: 36, right: 36, top: 66 }}
        testId="modify-phone-hint"
      />
      <AccountField
        key={`code:${data.phone ?? ''}`}
        controller={bloc.code}
        hint={zhEn('请输入短信验证码', 'Enter the SMS code')}
        icon={ICON_SAFE}
        keyboard="number"
        sms={{ phone: data.phone, bizType: '5' }}
        action="done"
        margin={{ left: 36, right: 36, top: 15 }}
        onChanged={bloc.onTextChanged}
        testId="modify-phone-code"
      />
      <SubmitStep bloc={bloc} next={() => <ModifyPhonePage2 />} />
    </StepFrame>
  );
}

export function ModifyPhonePage2() {
  const bloc = useLogic(() => new ModifyPhone2Bloc());
  return (
    <StepFrame testId="modify-phone-2">
      <MPPHeaderWidget index={1} />
      <PhoneCodeFields
        phone={bloc.newPhone}
        code={bloc.code}
        bizType="7"
        phoneHint={zhEn('请输入新手机号', 'Please input new phone')}
        phoneMargin={{ left: 36, right: 36, top: 66 }}
        onChanged={bloc.onTextChanged}
        phoneTestId="modify-phone-new"
        codeTestId="modify-phone-code"
      />
      <LoginPasswordField
        controller={bloc.password}
        margin={{ left: 36, right: 36, top: 15 }}
        onChanged={bloc.onTextChanged}
        testId="modify-phone-password"
      />
      <SubmitStep bloc={bloc} next={() => <ModifyPhonePage3 />} />
    </StepFrame>
  );
}

export function ModifyPhonePage3() {
  const goLogin = async (): Promise<boolean> => {
    await defaultAccountEffects.logout({});
    return false;
  };
  return (
    <StepFrame testId="modify-phone-3" onWillPop={goLogin}>
      <MPPHeaderWidget index={2} />
      <div style={{ display: 'flex', justifyContent: 'center', marginTop: 20 }}>
        <VqImage asset="assets/image/account_ic_security.png" width={128} height={128} />
      </div>
      <VqText
        text={zhEn('修改手机成功', 'Phone number was modified successfully')}
        fontSize={24}
        color={0xff333333}
        textAlign="center"
        maxLines={5}
        margin={{ top: 20 }}
      />
      <VqText
        text={zhEn('请使用新的手机账号登录', 'Please login with your new phone account')}
        fontSize={16}
        color={0xff666666}
        textAlign="center"
        maxLines={5}
        margin={{ top: 20 }}
      />
      <AccountButton
        text={zhEn('返回登录', 'Go back to login')}
        margin={{ left: 36, right: 36, top: 42 }}
        onPressed={goLogin}
        testId="modify-phone-login"
      />
    </StepFrame>
  );
}
