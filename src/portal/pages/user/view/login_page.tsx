/*
 * Draws the sign-in screen over one shared LoginPageState. The page works out where a login should
 * return, builds the state with that target, and hands the same object to the security question
 * section and its sheet. Typed text goes into the state's controllers, and the page reads back
 * from it whether the login button works and whether the question section shows. The question
 * wheel sends each turn to the state, while its confirm button makes a separate confirmQuestion
 * call. Pressing the enabled button ends the path in pwdLogin.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { AppI18n } from '#/app_common/base/i18n/app_i18n';
import { VqTextField } from '#/app_common/base/widget/text_field/vq_text_field';
import { KitContexts } from '#/app_common/src/kit_context';
import { HomeGlobalService } from '#/portal/global/service/home_global_service';
import { QemScaffold } from '#/portal/global/widgets/base_vq/qem_scaffold';
import { PortalNav } from '#/portal/global/widgets/portal_nav';
import type { Route } from '#/toolkit';
import { useLogic } from '#/toolkit';
import { sp, w } from '#/toolkit/screen';
import { LoginPageState, SECURITY_QUESTIONS } from '../controller/login_logic';
import { FORUM_VIEW, LOGIN_HELP_TID } from '../controller/user_deps';
import { AgreementBand, PickerHeader, WheelPicker, WideButton } from '../widgets/account_widgets';
import { UserIcon, WeixinIcon } from '../widgets/user_icons';

/**
 * Gives LoginPageState a start method that runs initData; the rest of what the page calls is
 * inherited from the base class.
 */
class LoginLogic extends LoginPageState {
  start(): void {
    this.initData();
  }
}

/** The two fields: as high as the login button, with the icon clear of the rounded border. */
const FIELD = {
  borderColor: 0xffe0e0e0,
  focusedBorderColor: 0xffe0e0e0,
  borderRadius: 8,
  borderWidth: 1,
  fillColor: 0xffffffff,
  fontSize: 16,
  contentPadding: { horizontal: 12, vertical: 12 },
} as const;

/**
 * Leading icon of a text field. The outer span has flex none, so a narrow row cannot squeeze the
 * icon, and its right margin keeps the text off it.
 */
function FieldIcon({ name }: { name: 'phone' | 'lock' }) {
  return (
    <span style={{ display: 'flex', flex: 'none', marginRight: w(10) }}>
      <UserIcon name={name} size={22} color="#666666" />
    </span>
  );
}

/**
 * Opens the question wheel as a sheet on the root overlay and resolves once the sheet is closed.
 * It returns no choice, because the sheet writes straight into the state it is given.
 */
async function showQuestionPicker(state: LoginPageState): Promise<void> {
  const overlay = KitContexts.root?.overlay;
  // Without a root overlay there is nowhere to draw the sheet, so the tap has no effect.
  if (!overlay) return;
  await overlay.showSheet<void>((close) => <QuestionSheet state={state} close={close} />);
}

/**
 * Has to be an observer: the wheel takes its index from the state, each turn goes out through
 * setQuestionIndex, and the new index comes back on the next render. Cancel closes the sheet and
 * calls nothing on the state.
 */
const QuestionSheet = observer(function QuestionSheet({
  state,
  close,
}: {
  state: LoginPageState;
  close: () => void;
}) {
  return (
    <div className="ua-sheet" style={{ height: w(300) }} data-testid="question-sheet">
      <PickerHeader
        title="选择安全问题"
        onCancel={close}
        onConfirm={() => {
          // Called before close, so the state is told of the choice before the promise in
          // showQuestionPicker resolves.
          state.confirmQuestion();
          close();
        }}
      />
      <WheelPicker
        items={SECURITY_QUESTIONS}
        index={state.questionIndex}
        onChange={(i) => state.setQuestionIndex(i)}
        height={244}
        testId="question-wheel"
      />
    </div>
  );
});

/**
 * Rendered while showSecurityQuestion is true. The box shows the entry of SECURITY_QUESTIONS at
 * questionIndex, in grey for index 0 and in dark text for any other index; tapping it opens the
 * wheel on the same state.
 */
const QuestionSection = observer(function QuestionSection({ state }: { state: LoginPageState }) {
  // Seeded from the controller when the section mounts, so an answer already held there appears
  // again after the section was hidden. From then on this copy is what the input displays.
  const [answer, setAnswer] = useState(state.answerController.text);
  // Inline styles cannot express a focus rule, so focus is tracked by hand: a 2px orange border
  // while focused, a 1px grey one otherwise.
  const [focused, setFocused] = useState(false);
  return (
    <div
      data-testid="security-question"
      style={{
        marginTop: w(16),
        background: '#FAFAFA',
        border: '1px solid #F2F2F2',
        borderRadius: w(5),
        padding: w(16),
      }}
    >
      <div style={{ color: '#757575', fontSize: sp(14), marginBottom: w(12) }}>
        为了您的账户安全，请回答以下安全问题：
      </div>
      <button
        type="button"
        data-testid="question-box"
        onClick={() => void showQuestionPicker(state)}
        style={{
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          background: '#FFFFFF',
          border: '1px solid #E0E0E0',
          borderRadius: w(5),
          padding: `${w(12)} ${w(12)}`,
          fontSize: sp(15),
          color: state.questionIndex === 0 ? '#757575' : '#333333',
          fontFamily: 'inherit',
        }}
      >
        <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {SECURITY_QUESTIONS[state.questionIndex]}
        </span>
        <UserIcon name="down" size={18} />
      </button>
      <input
        className="ua-input"
        aria-label="安全问题答案"
        placeholder="请输入答案"
        data-testid="question-answer"
        value={answer}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onChange={(e) => {
          // Both writes are needed. The local copy redraws the controlled input, and the
          // controller carries the answer to the login state.
          setAnswer(e.target.value);
          state.answerController.text = e.target.value;
        }}
        style={{
          marginTop: w(12),
          border: focused ? '2px solid #FF552E' : '1px solid #F2F2F2',
        }}
      />
    </div>
  );
});

/**
 * Where a login returns: the "stay" parameter, or a caller that handed
 * {"stay": true} (or a route name) as its arguments; empty opens "/appx".
 */
export function stayOf(route: Pick<Route, 'parameters' | 'arguments'>): string {
  const param = route.parameters.stay;
  // A non-empty parameter wins over the arguments: stay "a" with arguments {"stay": true} gives
  // "a".
  if (param) return param;
  const args = route.arguments;
  // The null test is separate because typeof null is also "object". A bare string or missing
  // arguments end here with the empty result.
  if (typeof args !== 'object' || args === null) return '';
  const v = (args as Record<string, unknown>).stay;
  if (typeof v === 'string') return v;
  // Only the boolean true turns into the word "stay"; {"stay": 1} and {"stay": false} both give
  // the empty string.
  return v === true ? 'stay' : '';
}

/** The portal's sign-in: name or phone and password, the security question when asked, WeChat, links. */
export const LoginPage = observer(function LoginPage({ route }: { route: Route }) {
  const stay = stayOf(route);
  const state = useLogic(() => new LoginLogic(stay));
  const wxHidden = HomeGlobalService.instance.wxLoginOn;
  // While loginEnabled is false the button is paler and also gets no handler, so a press cannot
  // reach pwdLogin. The column is at least as high as the body and the form part stretches, which
  // keeps the agreement band at the bottom when the form is short.
  return (
    <QemScaffold
      scrollable
      title="登录"
      backgroundColor="#FFFFFF"
      testId="login-page"
      body={
        <div style={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
          <div style={{ flex: 1, padding: w(30) }}>
            <div style={{ marginTop: w(20) }}>
              <VqTextField
                {...FIELD}
                controller={state.usernameController}
                hintText="请输入手机号/用户名"
                prefixIcon={<FieldIcon name="phone" />}
                showClear
                textInputAction="next"
                onChanged={() => state.onTextChanged()}
                testId="login-username"
              />
            </div>
            <div style={{ marginTop: w(16) }}>
              <VqTextField
                {...FIELD}
                controller={state.passwordController}
                hintText={AppI18n.of().pleaseInputLoginPassword}
                prefixIcon={<FieldIcon name="lock" />}
                obscure
                textInputAction="done"
                onChanged={() => state.onTextChanged()}
                testId="login-password"
              />
            </div>
            {state.showSecurityQuestion && <QuestionSection state={state} />}
            <div style={{ marginTop: w(15) }}>
              <WideButton
                text={AppI18n.of().login}
                testId="login-submit"
                color={state.loginEnabled ? '#FF552E' : 'rgba(255,85,46,0.5)'}
                onPressed={state.loginEnabled ? () => state.pwdLogin() : undefined}
                style={{ opacity: 1 }}
              />
            </div>
            <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: w(16) }}>
              <button
                type="button"
                className="ua-plain-button"
                style={{ color: '#757575' }}
                onClick={() => void PortalNav.toNamed('/register_one')}
              >
                立即注册
              </button>
              <button
                type="button"
                className="ua-plain-button"
                style={{ color: '#757575' }}
                onClick={() => void state.openRecovery()}
              >
                忘记密码
              </button>
            </div>
            {!wxHidden && (
              <>
                <button
                  type="button"
                  className="ua-plain-button"
                  onClick={() => void state.wxLogin()}
                  style={{
                    margin: `${w(30)} auto`,
                    display: 'flex',
                    gap: w(10),
                    color: '#757575',
                    fontSize: sp(16),
                  }}
                >
                  微信一键登录
                  <WeixinIcon />
                </button>
                <button
                  type="button"
                  className="ua-plain-button"
                  style={{ color: '#757575', margin: '0 auto', display: 'flex' }}
                  onClick={() => void PortalNav.toNamed(FORUM_VIEW, { tid: LOGIN_HELP_TID })}
                >
                  无法登录用户名用户点这里
                </button>
              </>
            )}
          </div>
          <AgreementBand lead="登录即表示同意" isAgree={state.isAgree} onToggle={() => state.toggleAgree()} />
        </div>
      }
    />
  );
});
