import { VqAppBar } from '#/app_common/base/widget/app_bar/vq_app_bar';
import { zhEn } from '#/app_common/base/widget/dialog_smart/zh_en';
import { VqListItemTextField } from '#/app_common/base/widget/list_item/list_items';
import type { TextEditingController } from '#/app_common/base/widget/text_field/text_editing_controller';
import type { TextInputAction } from '#/app_common/base/widget/text_field/vq_text_field';
import { VqButton } from '#/app_common/base/widget/vq_button';
import { VqScaffold } from '#/app_common/base/widget/vq_scaffold';
import { useLogic } from '#/toolkit/use_logic';
import { ModifyPwdBloc } from './account_states';
import { usePressOnce } from './press_once';

function PwdRow({
  label,
  hint,
  controller,
  onChanged,
  action = 'next',
  hideDivider = false,
  margin,
  testId,
}: {
  label: string;
  hint: string;
  controller: TextEditingController;
  onChanged: () => void;
  action?: TextInputAction;
  hideDivider?: boolean;
  margin?: { top: number };
  testId: string;
}) {
  return (
    <VqListItemTextField
      label={label}
      hint={hint}
      controller={controller}
      obscure
      textInputAction={action}
      labelMinWidth={90}
      hideDivider={hideDivider}
      margin={margin}
      onChanged={onChanged}
      testId={testId}
    />
  );
}

export function ModifyPwdPage() {
  const bloc = useLogic(() => new ModifyPwdBloc());
  const save = usePressOnce(() => bloc.onTap_save());
  return (
    <VqScaffold
      testId="modify-pwd-page"
      appBar={<VqAppBar title={zhEn('修改密码', 'Modify password')} />}
      body={
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
          <PwdRow
            label={zhEn('原密码', 'Original password')}
            hint={zhEn('请输入原密码', 'Please input original password')}
            controller={bloc.current}
            onChanged={bloc.onTextChanged}
            margin={{ top: 12 }}
            testId="modify-pwd-current"
          />
          <PwdRow
            label={zhEn('新密码', 'New password')}
            hint={zhEn('请输入新密码', 'Please input new password')}
            controller={bloc.newPwd}
            onChanged={bloc.onTextChanged}
            testId="modify-pwd-new"
          />
          <PwdRow
            label={zhEn('确认新密码', 'Confirm new password')}
            hint={zhEn('请再次输入新密码', 'Please input new password again')}
            controller={bloc.confirm}
            onChanged={bloc.onTextChanged}
            action="done"
            hideDivider
            testId="modify-pwd-confirm"
          />
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <VqButton
              text={zhEn('保存', 'Save')}
              fontSize={18}
              width={246}
              height={48}
              radius={24}
              margin={{ top: 60 }}
              enabledNotifier={bloc.saveEnabled}
              onPressed={save}
              testId="modify-pwd-save"
            />
          </div>
        </div>
      }
    />
  );
}
