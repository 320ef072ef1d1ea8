// Registration and password recovery: step one (country and phone), step two
// (the code) and the two different third steps.
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { QemScaffold } from '#/portal/global/widgets/base_vq/qem_scaffold';
import type { Ctor, Route } from '#/toolkit';
import { sp, w } from '#/toolkit/screen';
import type { CodeStepTwoController, SmsStepOneController } from '../controller/sms_steps';
import { GetPwdThreeController, RegisterThreeController } from '../controller/step_three';
import {
  AgreementBand,
  CountryGrid,
  DigitsRow,
  FieldRow,
  InputField,
  WideButton,
} from '../widgets/account_widgets';
import { useRouteController } from './user_bindings';

const GREY_BUTTON = {
  width: '100%',
  height: w(48),
  borderRadius: w(8),
  background: '#BDBDBD',
  color: '#FFFFFF',
  fontSize: sp(16),
  border: 'none',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
} as const;

export function SmsStepOnePage<C extends SmsStepOneController>({
  route,
  ctor,
  title,
  withAgreement,
}: {
  route: Route;
  ctor: Ctor<C>;
  title: string;
  withAgreement: boolean;
}) {
  const c = useRouteController(ctor, route);
  return <StepOneView c={c} title={title} withAgreement={withAgreement} />;
}

const StepOneView = observer(function StepOneView({
  c,
  title,
  withAgreement,
}: {
  c: SmsStepOneController;
  title: string;
  withAgreement: boolean;
}) {
  return (
    <QemScaffold
      scrollable
      title={title}
      backgroundColor="#FFFFFF"
      resizeToAvoidBottomInset={false}
      testId="sms-step-one"
      body={
        <div style={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
          <div style={{ flex: 1 }}>
            {c.countryList.length > 0 && (
              <CountryGrid
                names={c.countryList.map((x) => x.keyTitle)}
                selected={c.selectedIndex}
                onSelect={c.isCounting ? undefined : (i) => c.selectCountry(i)}
              />
            )}
            <div style={{ margin: `${w(20)} ${w(30)} 0` }}>
              <DigitsRow
                label="国家区号："
                value={c.phoneCode}
                onChange={(t) => c.setPhoneCode(t)}
                hintText="请输入国家区号"
                maxLength={4}
                readOnly={c.isCounting}
                testId="phone-code"
              />
              <DigitsRow
                label="手机号码："
                value={c.phone}
                onChange={(t) => c.setPhone(t)}
                hintText="请输入手机号码"
                maxLength={11}
                keyboardType="phone"
                readOnly={c.isCounting}
                testId="phone-number"
              />
            </div>
            <div style={{ margin: `${w(40)} ${w(30)} ${w(20)}` }}>
              {c.isCounting ? (
                <>
                  <div style={GREY_BUTTON} data-testid="sms-countdown">
                    {c.countdown}秒后可重新发送
                  </div>
                  <div style={{ height: w(10) }} />
                  <WideButton text="下一步" testId="sms-next" onPressed={() => c.nextStep()} />
                </>
              ) : (
                <WideButton text="下一步" testId="sms-send" onPressed={() => c.sendCode()} />
              )}
            </div>
          </div>
          {withAgreement && (
            <AgreementBand lead="注册即表示同意" isAgree={c.isAgree} onToggle={() => c.toggleAgree()} />
          )}
        </div>
      }
    />
  );
});

export function CodeStepTwoPage<C extends CodeStepTwoController>({
  route,
  ctor,
  withAgreement,
}: {
  route: Route;
  ctor: Ctor<C>;
  withAgreement: boolean;
}) {
  const c = useRouteController(ctor, route);
  return <StepTwoView c={c} withAgreement={withAgreement} />;
}

const StepTwoView = observer(function StepTwoView({
  c,
  withAgreement,
}: {
  c: CodeStepTwoController;
  withAgreement: boolean;
}) {
  return (
    <QemScaffold
      scrollable
      title="输入验证码"
      backgroundColor="#FFFFFF"
      testId="sms-step-two"
      body={
        <div style={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
          <div style={{ flex: 1, margin: `0 ${w(30)}` }}>
            <div style={{ textAlign: 'center', margin: `${w(30)} 0 ${w(40)}` }}>
              <div style={{ color: '#999999', fontSize: sp(16) }}>我们已发送验证码到这个号码</div>
              <div
                data-testid="sms-target"
                style={{ color: '#333333', fontSize: sp(18), fontWeight: 500, marginTop: w(8) }}
              >
                +{c.phoneCode}
                {c.phone}
              </div>
            </div>
            <DigitsRow
              label="验证码"
              value={c.code}
              onChange={(t) => c.setCode(t)}
              hintText="请输入手机收到的验证码"
              maxLength={6}
              keyboardType="number"
              testId="sms-code"
            />
            <div style={{ marginTop: w(20), color: '#999999', fontSize: sp(14) }}>
              此服务免费，接收验证码...
              {c.countdown > 0 && <span data-testid="code-countdown">({c.countdown}s)</span>}
            </div>
            <div style={{ marginTop: w(5) }}>
              <WideButton text="下一步" testId="code-next" onPressed={() => c.onSubmit()} />
            </div>
          </div>
          {withAgreement && (
            <AgreementBand lead="登录即表示同意" isAgree={c.isAgree} onToggle={() => c.toggleAgree()} />
          )}
        </div>
      }
    />
  );
});

interface StepThreeRowProps<F extends string> {
  c: Record<F, string> & { set(field: F, text: string): void };
  field: F;
  label: string;
  hint: string;
  secret: boolean;
  testId: string;
}

/** A labelled row of the third steps, bound to one field of the controller; it follows the field itself. */
const StepThreeRow = observer(function StepThreeRow<F extends string>({
  c,
  field,
  label,
  hint,
  secret,
  testId,
}: StepThreeRowProps<F>) {
  return (
    <FieldRow label={label} labelWidth={100}>
      <InputField
        plain
        value={c[field]}
        onChange={(t) => c.set(field, t)}
        hintText={hint}
        keyboardType={secret ? 'password' : 'text'}
        testId={testId}
      />
    </FieldRow>
  );
}) as <F extends string>(props: StepThreeRowProps<F>) => ReactNode;

export const RegisterThreePage = observer(function RegisterThreePage({ route }: { route: Route }) {
  const c = useRouteController(RegisterThreeController, route);
  const row = (label: string, field: 'username' | 'pwd' | 'confirmPwd', hint: string, secret: boolean) => (
    <StepThreeRow
      c={c}
      field={field}
      label={label}
      hint={hint}
      secret={secret}
      testId={`register-${field}`}
    />
  );
  return (
    <QemScaffold
      scrollable
      title="注册"
      backgroundColor="#FFFFFF"
      testId="register-three"
      body={
        <div style={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
          <div style={{ flex: 1, margin: `0 ${w(30)}` }}>
            <p
              style={{
                color: '#999999',
                fontSize: sp(16),
                textAlign: 'center',
                margin: `${w(30)} 0 ${w(40)}`,
              }}
            >
              用户名作为社区帐号，第一印象很重要，可使用中文注册，注册后将不能修改
            </p>
            {row('用户名：', 'username', '请输入用户名', false)}
            {row('密码：', 'pwd', '请输入密码', true)}
            {row('确认密码：', 'confirmPwd', '请输入确认密码', true)}
            <div style={{ marginTop: w(40) }}>
              <WideButton text="完成" testId="register-submit" onPressed={() => c.onSubmit()} />
            </div>
          </div>
          <AgreementBand lead="登录即表示同意" isAgree={c.isAgree} onToggle={() => c.toggleAgree()} />
        </div>
      }
    />
  );
});

export const GetPwdThreePage = observer(function GetPwdThreePage({ route }: { route: Route }) {
  const c = useRouteController(GetPwdThreeController, route);
  return (
    <QemScaffold
      scrollable
      title="忘记密码"
      backgroundColor="#FFFFFF"
      testId="getpwd-three"
      body={
        c.username === '' ? null : (
          <div style={{ margin: `${w(24)} ${w(30)}` }}>
            <div data-testid="getpwd-username" style={{ fontSize: sp(16), fontWeight: 700 }}>
              用户名：{c.username}
            </div>
            <StepThreeRow c={c} field="pwd" label="新密码：" hint="请输入新密码" secret testId="getpwd-pwd" />
            <StepThreeRow
              c={c}
              field="confirmPwd"
              label="确认密码："
              hint="请输入确认密码"
              secret
              testId="getpwd-confirm"
            />
            <div style={{ marginTop: w(32) }}>
              <WideButton text="完成" testId="getpwd-submit" onPressed={() => c.onSubmit()} />
            </div>
            <div style={{ color: '#999999', fontSize: sp(13), lineHeight: 1.8, marginTop: w(20) }}>
              <div style={{ fontWeight: 700 }}>温馨提示:</div>
              <div>1.密码长度为8-16位</div>
              <div>2.密码不能包含空格</div>
              <div>3.密码不能包含特殊字符</div>
            </div>
          </div>
        )
      }
    />
  );
});
