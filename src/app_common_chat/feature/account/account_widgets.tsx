import { type ReactNode, useSyncExternalStore } from 'react';
import { VqAppBar } from '#/app_common/base/widget/app_bar/vq_app_bar';
import { zhEn } from '#/app_common/base/widget/dialog_smart/zh_en';
import { VqBgAccount } from '#/app_common/base/widget/small_widgets';
import { type Insets, primary, w, withOpacity } from '#/app_common/base/widget/style';
import type { TextEditingController } from '#/app_common/base/widget/text_field/text_editing_controller';
import {
  InputBorderType,
  type KeyboardType,
  type TextInputAction,
  VqTextField,
} from '#/app_common/base/widget/text_field/vq_text_field';
import { type ValueNotifier, VqButton } from '#/app_common/base/widget/vq_button';
import { VqImage } from '#/app_common/base/widget/vq_image';
import { VqScaffold } from '#/app_common/base/widget/vq_scaffold';
import { VqText } from '#/app_common/base/widget/vq_text';
import { AcPlugin } from '#/app_common/src/ac_plugin';
import { AccountModuleLogo } from '../../base/widgets/bg_me';
import { usePressOnce } from './press_once';

export const ICON_PHONE = 'assets/image/account_ic_phone.png';
export const ICON_SAFE = 'assets/image/account_ic_safe.png';
export const ICON_USER = 'assets/image/account_ic_user.png';
export const ICON_LOCK = 'assets/image/account_ic_lock.png';

/** One account input: leading image, shadow, the kit's outline. */
export function AccountField({
  controller,
  hint,
  icon,
  keyboard = 'text',
  action = 'next',
  clear = false,
  obscure = false,
  sms,
  autoSend = false,
  margin = { left: 36, right: 36, top: 20 },
  onChanged,
  testId,
}: {
  controller: TextEditingController;
  hint: string;
  icon: string;
  keyboard?: KeyboardType;
  action?: TextInputAction;
  clear?: boolean;
  obscure?: boolean;
  /** The SMS-code button: the phone it sends to and the purpose. */
  sms?: { phone: string | null | undefined; bizType: string };
  autoSend?: boolean;
  margin?: Insets;
  onChanged?: (text: string) => void;
  testId?: string;
}) {
  return (
    <VqTextField
      controller={controller}
      inputBorderType={InputBorderType.OutlineInputBorder}
      hintText={hint}
      prefixIcon={<VqImage asset={icon} width={22} height={22} margin={{ left: 10, right: 6 }} />}
      keyboardType={keyboard}
      textInputAction={action}
      showClear={clear}
      obscure={obscure}
      showSmsCode={sms !== undefined}
      phone={sms?.phone}
      bizType={sms?.bizType}
      autoSendSmsCode={autoSend}
      showShadow
      borderRadius={8}
      fillColor="#FFFFFF"
      margin={margin}
      onChanged={onChanged}
      testId={testId}
    />
  );
}

/** The login password field, last of its form: "done" on the keyboard. */
export function LoginPasswordField({
  controller,
  margin,
  onChanged,
  testId,
}: {
  controller: TextEditingController;
  margin?: Insets;
  onChanged?: (text: string) => void;
  testId: string;
}) {
  return (
    <AccountField
      controller={controller}
      hint={zhEn('请输入登录密码', 'Please input login password')}
      icon={ICON_LOCK}
      obscure
      action="done"
      margin={margin}
      onChanged={onChanged}
      testId={testId}
    />
  );
}

/** The grey links under an account form's button, at its two ends. */
export function AccountLinks({
  links,
}: {
  links: readonly { text: string; onTap: () => void; testId: string }[];
}) {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', margin: `${w(10)} ${w(36)} 0` }}>
      {links.map((l) => (
        <VqText
          key={l.testId}
          text={l.text}
          maxLines={1}
          fontSize={14}
          color={0xff999999}
          padding={5}
          onTap={l.onTap}
          testId={l.testId}
        />
      ))}
    </div>
  );
}

export function AccountButton({
  text,
  enabled,
  onPressed,
  margin = { left: 36, right: 36, top: 50 },
  testId,
}: {
  text: string;
  enabled?: ValueNotifier<boolean>;
  /** A promise given back keeps further presses idle until it settles. */
  onPressed: () => unknown;
  margin?: Insets;
  testId?: string;
}) {
  const press = usePressOnce(onPressed);
  return (
    <div style={{ padding: '0', margin: 0 }}>
      <div style={{ margin: `0 ${w(36)}` }} />
      <VqButton
        text={text}
        fontSize={18}
        height={48}
        radius={24}
        enabledNotifier={enabled}
        onPressed={press}
        margin={margin}
        testId={testId}
      />
    </div>
  );
}

/** White page over the account background; a tap anywhere closes the keyboard. */
export function AccountScaffold({
  appBar,
  body,
  scrollable = false,
  onWillPop,
  testId,
}: {
  appBar: ReactNode;
  body: ReactNode;
  scrollable?: boolean;
  onWillPop?: () => boolean | Promise<boolean>;
  testId?: string;
}) {
  return (
    <VqScaffold
      testId={testId}
      backgroundColor="#FFFFFF"
      background={<VqBgAccount />}
      hideKeyboardOnTap
      scrollable={scrollable}
      onWillPop={onWillPop}
      appBar={appBar}
      body={body}
    />
  );
}

export function TransparentBar({
  title,
  leading,
  leadingHide,
}: {
  title?: string;
  leading?: ReactNode;
  leadingHide?: boolean;
}) {
  return <VqAppBar title={title} bgColor="transparent" leading={leading} leadingHide={leadingHide} />;
}

/** Logo, app name and a heading: the top of the recovery and binding pages. */
export function AccountHeader({ heading }: { heading?: string }) {
  return (
    <>
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <AccountModuleLogo />
      </div>
      <VqText
        text={AcPlugin.me.appName}
        fontSize={22}
        color={0xff666666}
        maxLines={10}
        textAlign="center"
        margin={{ top: 16 }}
      />
      {heading !== undefined && (
        <VqText text={heading} fontSize={16} color={0xff333333} margin={{ left: 57, right: 57, top: 50 }} />
      )}
    </>
  );
}

const POINT_FINISH = 'assets/image/account_point_finish.png';
const POINT_CURRENT = 'assets/image/account_point_current.png';
const POINT_UNFINISHED = 'assets/image/account_point_unfinished.png';
const POINT_RED = 'assets/image/wallet_process_point_red.png';

function pointFill(asset: string): string {
  switch (asset) {
    case POINT_FINISH:
      return withOpacity(0xff1e88e5, 1);
    case POINT_CURRENT:
      return primary;
    case POINT_RED:
      return '#FB7B7A';
    default:
      return '#E9E9E9';
  }
}

/** The three-step header of the phone change (and the wallet's progress blocks). */
export function MPPHeaderWidget({
  index,
  dataList,
  isSuccess = true,
}: {
  index: number;
  dataList?: readonly [string, string, string];
  isSuccess?: boolean;
}) {
  const captions = dataList ?? [
    zhEn('验证原手机', 'Verify old phone'),
    zhEn('绑定新手机', 'Bind new phone'),
    zhEn('修改成功', 'Modify success'),
  ];
  const point = (i: number) => {
    const asset =
      i === index ? (isSuccess ? POINT_CURRENT : POINT_RED) : i > index ? POINT_UNFINISHED : POINT_FINISH;
    return (
      <span
        data-testid={`mpp-point-${i}`}
        data-asset={asset}
        style={{
          width: w(22),
          height: w(22),
          borderRadius: '50%',
          background: pointFill(asset),
          flexShrink: 0,
        }}
      />
    );
  };
  const line = (k: number) => (
    <span
      style={{
        flex: 1,
        height: w(2),
        background: index >= k ? withOpacity('var(--color-primary)', 0.4) : '#E9E9E9',
      }}
    />
  );
  return (
    <div style={{ margin: `${w(30)} ${w(12)} 0` }} data-testid="mpp-header">
      <div style={{ display: 'flex', alignItems: 'center', margin: `0 ${w(40)}` }}>
        {point(0)}
        {line(1)}
        {point(1)}
        {line(2)}
        {point(2)}
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: w(10) }}>
        {captions.map((c, i) => (
          <div key={c} style={{ width: w(100), textAlign: 'center' }}>
            <VqText text={c} fontSize={14} maxLines={3} color={i === index ? 0xff333333 : 0xff888888} />
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * A phone field over its SMS-code field. The code field is built anew for every phone text, so
 * its button always sends to the number as typed.
 */
export function PhoneCodeFields({
  phone,
  code,
  bizType,
  phoneHint = zhEn('请输入手机号', 'Please input phone'),
  phoneMargin,
  codeMargin,
  codeAction,
  onChanged,
  phoneTestId,
  codeTestId,
}: {
  phone: TextEditingController;
  code: TextEditingController;
  bizType: string;
  phoneHint?: string;
  phoneMargin?: Insets;
  codeMargin?: Insets;
  codeAction?: TextInputAction;
  onChanged?: (text: string) => void;
  phoneTestId: string;
  codeTestId: string;
}) {
  const phoneText = useSyncExternalStore(
    (l) => phone.addListener(l),
    () => phone.text,
  );
  return (
    <>
      <AccountField
        controller={phone}
        hint={phoneHint}
        icon={ICON_PHONE}
        keyboard="number"
        clear
        margin={phoneMargin}
        onChanged={onChanged}
        testId={phoneTestId}
      />
      <AccountField
        key={`code:${phoneText}`}
        controller={code}
        hint={zhEn('请输入短信验证码', 'Enter the SMS code')}
        icon={ICON_SAFE}
        keyboard="number"
        sms={{ phone: phoneText, bizType }}
        action={codeAction}
        margin={codeMargin}
        onChanged={onChanged}
        testId={codeTestId}
      />
    </>
  );
}
