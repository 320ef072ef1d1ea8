/*
 * Holds the state of the login page and carries out its password and WeChat logins. Typed text
 * lives in the editing controllers, while marks and the question wheel are MobX observables. A
 * password login sends name, password, confirmed question number and answer together; a completed
 * request whose value is false first reveals the security question, and a further one reports a
 * mismatch. Both kinds of login end by launching the `stay` route. The owner has to call `dispose`
 * when the page goes, which releases the controllers.
 */
import { action, makeObservable, observable } from 'mobx';
import { AppI18n } from '#/app_common/base/i18n/app_i18n';
import { TextEditingController } from '#/app_common/base/widget/text_field/text_editing_controller';
import { AppLog } from '#/portal/global/client/app_log';
import { AppToast } from '#/portal/global/client/app_toast';
import { AppSp, SpKeys } from '#/portal/global/helper/app_sp';
import { WX_NOT_INSTALLED_TEXT } from '#/portal/global/helper/help_wx';
import { loading } from '#/portal/global/widgets/on_future';
import { type UserDeps, UserPages } from './user_deps';

/**
 * The position in this list is the number sent as `questionid`, and entry 0 means that no question
 * is set. Reordering or inserting entries would change the meaning of the number sent.
 */
export const SECURITY_QUESTIONS: readonly string[] = [
  '安全提问(未设置请忽略)',
  '母亲的名字',
  '爷爷的名字',
  '父亲出生的城市',
  '您其中一位老师的名字',
  '您个人计算机的型号',
  '您最喜欢的餐馆名称',
  '驾驶执照最后四位数字',
];

export const LOGIN_LOADING_TEXT = '登录中...';
/** The Chinese reminder; shown in the active language (`AppI18n`). */
export const AGREEMENT_REMINDER = '请阅读并勾选用户协议及隐私政策';
export const QUESTION_MISMATCH = '安全问题和答案不匹配';

/** The login page's state: the fields, the agreement mark and the security-question step. */
export class LoginPageState {
  loginEnabled = true;
  isAgree = true;
  showSecurityQuestion = false;
  questionIndex = 0;
  readonly usernameController = new TextEditingController();
  readonly passwordController = new TextEditingController();
  /** The confirmed question's number; never shown, only sent. */
  readonly questionIdController = new TextEditingController();
  readonly answerController = new TextEditingController();
  private readonly deps: UserDeps;

  /** `stay`: the route to come back to after the login ("" for "/appx"). */
  constructor(
    readonly stay: string,
    deps?: UserDeps,
  ) {
    this.deps = deps ?? UserPages.deps;
    makeObservable(this, {
      loginEnabled: observable,
      isAgree: observable,
      showSecurityQuestion: observable,
      questionIndex: observable,
      onTextChanged: action,
      toggleAgree: action,
      setQuestionIndex: action,
      fillFromRecovery: action,
    });
  }

  initData(): void {
    // `pwdLogin` stores this name after a successful login. A missing or empty one leaves the
    // field as it is.
    const name = AppSp.load(SpKeys.loginUsername, 'text');
    if (name) this.usernameController.text = name;
  }

  /** After the user's own edits only: text set by the page leaves the button as it is. */
  onTextChanged(): void {
    this.loginEnabled = this.usernameController.text !== '' && this.passwordController.text !== '';
  }

  toggleAgree(): void {
    this.isAgree = !this.isAgree;
  }

  /** The wheel moved: the box shows it at once; only `confirmQuestion` changes what is sent. */
  setQuestionIndex(index: number): void {
    // Keeps the index inside the eight entries: -1 becomes 0 and 9 becomes 7, so a lookup in the
    // list cannot miss.
    this.questionIndex = Math.max(0, Math.min(SECURITY_QUESTIONS.length - 1, index));
  }

  confirmQuestion(): void {
    this.questionIdController.text = String(this.questionIndex);
  }

  async pwdLogin(): Promise<void> {
    if (!this.loginEnabled) return;
    if (!this.isAgree) {
      AppToast.showToast(AppI18n.of().pleaseReadAndCheckProtocol);
      return;
    }
    // Read once before the wait, so the name saved later is the one that was sent, even if the
    // field is edited meanwhile.
    const username = this.usernameController.text;
    const user = this.deps.user();
    if (!user) {
      AppLog.error('登录: 用户服务不可用', { tag: '登录' });
      return;
    }
    const r = await loading(
      user.login({
        username,
        password: this.passwordController.text,
        questionid: this.questionIdController.text,
        answer: this.answerController.text,
      }),
      LOGIN_LOADING_TEXT,
    );
    if (!r.ok) return;
    // The name is stored before the page is left, and only for a login that the server accepted.
    if (r.value) {
      await AppSp.save(SpKeys.loginUsername, username);
      await this.deps.nav.launch(this.stay);
      return;
    }
    // The first false answer opens the question step without an error, and the user submits again.
    // Nothing here hides that step afterwards, so each later false answer falls through to the
    // mismatch message.
    if (!this.showSecurityQuestion) {
      this.showQuestionStep();
      return;
    }
    AppToast.showError(QUESTION_MISMATCH);
  }

  private showQuestionStep = action(() => {
    this.showSecurityQuestion = true;
  });

  async wxLogin(): Promise<void> {
    const user = this.deps.user();
    if (!user) return;
    try {
      if (!(await user.helpWx.isWeChatInstalled())) {
        AppToast.showError(WX_NOT_INSTALLED_TEXT);
        return;
      }
      // WeChat hands its code to this callback, and the code alone is sent as the login. No user
      // name is stored on this path.
      await user.helpWx.login((code) => {
        void (async () => {
          const r = await loading(user.login({ wxCode: code }), LOGIN_LOADING_TEXT);
          if (!r.ok) {
            AppToast.showError(`微信登录失败: ${r.toString()}`);
            return;
          }
          if (r.value) await this.deps.nav.launch(this.stay);
        })();
      });
    } catch (error) {
      AppToast.showError(`微信登录失败: ${String(error)}`);
    }
  }

  /** Recovery hands back {"username"}: it fills the name and clears the password. */
  async openRecovery(): Promise<void> {
    const result = await this.deps.nav.toNamed<unknown>('/getpwd_one');
    // Passed on unchecked: `fillFromRecovery` sorts out what a page left early may return.
    this.fillFromRecovery(result);
  }

  fillFromRecovery(result: unknown): void {
    // null, an array or a plain value means that there is nothing to take over, so name and
    // password both stay. An object clears the password, and the name becomes its `username`, or
    // "" if that is no string.
    if (typeof result !== 'object' || result === null || Array.isArray(result)) return;
    const name = (result as Record<string, unknown>).username;
    this.usernameController.text = typeof name === 'string' ? name : '';
    this.passwordController.text = '';
  }

  dispose(): void {
    for (const c of [
      this.usernameController,
      this.passwordController,
      this.questionIdController,
      this.answerController,
    ])
      c.dispose();
    AppLog.print('退出登录页面', { tag: '登录' });
  }
}
