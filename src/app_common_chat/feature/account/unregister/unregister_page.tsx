import { useEffect, useState } from 'react';
import { useBlocData } from '#/app_common/base/page/use_vq_state';
import { VqAppBar } from '#/app_common/base/widget/app_bar/vq_app_bar';
import { Button2Dialog } from '#/app_common/base/widget/dialog/dialog_utils';
import { zhEn } from '#/app_common/base/widget/dialog_smart/zh_en';
import { sp, w } from '#/app_common/base/widget/style';
import { VqButton } from '#/app_common/base/widget/vq_button';
import { VqImage } from '#/app_common/base/widget/vq_image';
import { VqScaffold } from '#/app_common/base/widget/vq_scaffold';
import { VqText } from '#/app_common/base/widget/vq_text';
import { useLogic } from '#/toolkit/use_logic';
import { ReadItemBloc, VerifySafeBloc } from '../account_states';
import { AccountField, ICON_SAFE } from '../account_widgets';
import { popTop } from '../page_utils';

const DARK = '#333333';
const GREY = '#999999';

/** The unregister notice; its button works after the reading time and a passed server check. */
export function ReadItemWidget({ onCheckPassed }: { onCheckPassed: () => void }) {
  const bloc = useLogic(() => new ReadItemBloc());
  const data = useBlocData(bloc);
  useEffect(() => {
    const t = setTimeout(() => bloc.init(), 0);
    return () => clearTimeout(t);
  }, [bloc]);
  const line = (text: string, color = DARK, size = 16) => (
    <span style={{ color, fontSize: sp(size) }}>{text}</span>
  );
  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', flex: 1, padding: w(15) }}
      data-testid="unregister-notice"
    >
      <p style={{ lineHeight: 1.8, whiteSpace: 'pre-wrap', margin: 0 }}>
        {line('注销须知：\n\n', GREY)}
        {line('1、注销后，你将无法登陆；\n')}
        {line('2、所有信息将被永久删除\n')}
        {line('  例：（聊天记录、好友、群聊等），你的好友将无法在与你取得联系；\n', GREY, 14)}
        {line('3、如钱包还有余额，需要全部提现成功后才能注销；\n')}
        {line('4、已发红包、转账需要全部被领完或过期退回后才能注销；\n')}
        {line('5、账号状态异常情况下如封号等，将不能注销；\n')}
      </p>
      <div style={{ flex: 1 }} />
      <VqButton
        text={data.buttonText}
        fontSize={18}
        height={48}
        radius={24}
        enabled={data.buttonEnabled}
        onPressed={() => void bloc.onPress(onCheckPassed)}
        testId="unregister-request"
      />
    </div>
  );
}

export function VerifySafeWidget() {
  const bloc = useLogic(() => new VerifySafeBloc());
  const data = useBlocData(bloc);
  useEffect(() => {
    const t = setTimeout(() => void bloc.init(), 0);
    return () => clearTimeout(t);
  }, [bloc]);
  const phone = data.user?.phone ?? '';
  const confirm = () =>
    void Button2Dialog.show(
      () => {
        popTop();
        void bloc._unregisterLogic();
      },
      {
        content: zhEn(
          '即将注销当前账号！请再最后确认一次。',
          'The current account will be unregister! please confirm once last.',
        ),
        positiveText: zhEn('确认注销', 'Confirm unregister'),
      },
    );
  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', flex: 1 }}
      data-testid="unregister-verify"
    >
      <VqImage asset="assets/image/account_unregister_security.png" width={128} height={128} />
      <VqText
        text={zhEn('安全验证', 'Security authentication')}
        fontSize={24}
        color={0xff333333}
        margin={{ top: 20 }}
      />
      <VqText
        text={`${zhEn('短信验证码将发送至', 'SMS code will sent to ')}${phone}`}
        fontSize={16}
        color={0xff333333}
        margin={{ top: 20 }}
      />
      <div style={{ alignSelf: 'stretch' }}>
        <AccountField
          key={`code:${phone}`}
          controller={bloc.code}
          hint={zhEn('请输入短信验证码', 'Enter the SMS code')}
          icon={ICON_SAFE}
          keyboard="number"
          sms={{ phone, bizType: '11' }}
          action="done"
          margin={36}
          onChanged={bloc.onInputTextChanged}
          testId="unregister-code"
        />
      </div>
      <div style={{ flex: 1 }} />
      <div style={{ alignSelf: 'stretch', padding: `0 ${w(36)} ${w(17)}` }}>
        <VqButton
          text={zhEn('确认注销', 'Confirm unregister')}
          fontSize={18}
          height={48}
          radius={24}
          enabledNotifier={bloc.confirmEnabled}
          onPressed={confirm}
          testId="unregister-confirm"
        />
      </div>
    </div>
  );
}

export function UnregisterPage() {
  // One way: once the check passed, the notice is gone for good.
  const [verify, setVerify] = useState(false);
  return (
    <VqScaffold
      testId="unregister-page"
      backgroundColor="#FFFFFF"
      appBar={<VqAppBar title={zhEn('注销账号', 'Unregister account')} />}
      body={verify ? <VerifySafeWidget /> : <ReadItemWidget onCheckPassed={() => setVerify(true)} />}
    />
  );
}
