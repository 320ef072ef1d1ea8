import { action, makeObservable, observable } from 'mobx';
import type { GetPwdModel } from '#/portal/generated/model/user/getpwd_model';
import { AppLog } from '#/portal/global/client/app_log';
import { AppToast } from '#/portal/global/client/app_toast';
import { ForumClient } from '#/portal/global/client/forum_client';
import { AppSp, SpKeys } from '#/portal/global/helper/app_sp';
import { loading } from '#/portal/global/widgets/on_future';
import { Controller } from '#/toolkit';
import { CODE_REFUSED_TEXT, INIT_FAILED_TEXT, isArgsMap, textArg } from './sms_steps';
import { APPX, type UserDeps, UserPages } from './user_deps';

/** What both third steps carry on from the code page: the number and the code it took. */
abstract class StepThreeController extends Controller {
  phoneCode = '';
  phone = '';
  verifyCode = '';
  protected readonly deps: UserDeps;

  constructor(
    readonly args: unknown,
    deps?: UserDeps,
  ) {
    super();
    this.deps = deps ?? UserPages.deps;
  }

  protected readVerifiedPhone(): void {
    if (!isArgsMap(this.args)) return;
    this.phoneCode = textArg(this.args, 'phoneCode');
    this.phone = textArg(this.args, 'phone');
    this.verifyCode = textArg(this.args, 'verifyCode');
  }
}

/** Registration's last step: name and password; success logs in and leaves only "/appx". */
export class RegisterThreeController extends StepThreeController {
  username = '';
  pwd = '';
  confirmPwd = '';
  isAgree = true;

  constructor(args: unknown, deps?: UserDeps) {
    super(args, deps);
    makeObservable(this, {
      username: observable,
      pwd: observable,
      confirmPwd: observable,
      isAgree: observable,
      set: action,
      toggleAgree: action,
    });
  }

  override onInit(): void {
    this.readVerifiedPhone();
  }

  set(field: 'username' | 'pwd' | 'confirmPwd', text: string): void {
    this[field] = text;
  }

  toggleAgree(): void {
    this.isAgree = !this.isAgree;
  }

  async onSubmit(): Promise<void> {
    const username = this.username.trim();
    const pwd = this.pwd.trim();
    const confirm = this.confirmPwd.trim();
    if (username === '') return AppToast.showError('请输入用户名');
    if (pwd === '' || confirm === '') return AppToast.showError('请输入密码');
    if (pwd !== confirm) return AppToast.showError('确认密码不正确');
    AppLog.print(`username: ${username}, mycode: ${this.phoneCode}, phone: ${this.phone}`, { tag: '注册' });
    const user = this.deps.user();
    if (!user) return;
    const r = await loading(
      user.register({
        username,
        password: pwd,
        areaCode: this.phoneCode,
        phone: this.phone,
        smsCode: this.verifyCode,
      }),
    );
    // A refusal has shown the server's reason (a taken name, a stale code); the page keeps its values.
    if (!r.ok) {
      AppLog.error(`验证码验证失败: ${r.toString()}`, { tag: '注册' });
      AppToast.showError(CODE_REFUSED_TEXT);
      return;
    }
    AppLog.print(`register-isLoggedIn: ${r.value}`, { tag: '注册' });
    if (!r.value) return;
    await AppSp.save(SpKeys.loginUsername, username);
    await this.deps.nav.launch();
    this.deps.nav.offAllNamed(APPX);
  }
}

/** Recovery's last step: the account's name from the reset sign, the new password twice. */
export class GetPwdThreeController extends StepThreeController {
  pwd = '';
  confirmPwd = '';
  username = '';
  getPwdModel: GetPwdModel | null = null;

  constructor(args: unknown, deps?: UserDeps) {
    super(args, deps);
    makeObservable(this, {
      pwd: observable,
      confirmPwd: observable,
      username: observable,
      set: action,
      setModel: action,
    });
  }

  override onInit(): void {
    void this.initData();
  }

  set(field: 'pwd' | 'confirmPwd', text: string): void {
    this[field] = text;
  }

  setModel(model: GetPwdModel): void {
    this.getPwdModel = model;
    this.username = model.username;
  }

  async initData(): Promise<void> {
    this.readVerifiedPhone();
    const r = await loading(
      ForumClient.getPwdSign({ phone: this.phone, areaCode: this.phoneCode, smsCode: this.verifyCode }),
    );
    if (!r.ok) {
      AppLog.error(`获取sign失败: ${r.toString()}`, { tag: '找回密码' });
      // No sign in the answer, or no answer: after the request layer's own toast, what to do.
      AppToast.showError(r.kind === 'type' ? '获取sign失败' : INIT_FAILED_TEXT);
      return;
    }
    this.setModel(r.value);
  }

  async onSubmit(): Promise<void> {
    const pwd = this.pwd.trim();
    const confirm = this.confirmPwd.trim();
    if (pwd === '' || confirm === '') return AppToast.showError('请输入密码');
    if (pwd !== confirm) return AppToast.showError('确认密码不正确');
    const m = this.getPwdModel;
    const r = await loading(
      ForumClient.resetPwd({ id: m?.id ?? '', password: pwd, sign: m?.sign ?? '', uid: m?.uid ?? '' }),
      '重设中...',
    );
    if (!r.ok) {
      AppLog.error(`验证码验证失败: ${r.toString()}`, { tag: '找回密码' });
      AppToast.showError(CODE_REFUSED_TEXT);
      return;
    }
    AppToast.showSuccess('重设密码成功');
    const username = m?.username ?? '';
    await AppSp.save(SpKeys.loginUsername, username);
    // This page, then the code page, then step one, which hands the name to the login page.
    this.deps.nav.back();
    this.deps.nav.back();
    this.deps.nav.back({ username });
  }
}
