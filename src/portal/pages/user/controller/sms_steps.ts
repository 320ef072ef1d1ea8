// The three-step SMS flows of registration and password recovery: step one
// (country, calling code, phone, the SMS), step two (the code), and what the
// two flows share. Step three differs and has its own controllers.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { CountryList } from '#/portal/generated/model/other/country_model';
import { AppLog } from '#/portal/global/client/app_log';
import { AppToast } from '#/portal/global/client/app_toast';
import { ForumClient } from '#/portal/global/client/forum_client';
import { loading } from '#/portal/global/widgets/on_future';
import { Controller } from '#/toolkit';
import { createphonetoken } from './phone_token';
import { type UserDeps, UserPages } from './user_deps';

/**
 * Starting and reset value of step one's count, and step two's fallback when it receives no usable
 * time.
 */
export const SMS_WAIT_S = 60;
export const SECOND_MS = 1_000;
/**
 * A minimum, measured after trimming: "12345" is refused and "123456" passes. `CODE_LENGTH` by
 * contrast must match exactly.
 */
export const MIN_PHONE_LENGTH = 6;
export const CODE_LENGTH = 6;
/** What a refused code check, registration or reset says after the server's own reason. */
export const CODE_REFUSED_TEXT = '验证码错误，请重试';
export const INIT_FAILED_TEXT = '初始化失败，请重试';
/**
 * Added behind the fetched countries as the last choice. Picking it fills in 86, which the user
 * can then overwrite.
 */
export const OTHER_COUNTRY = new CountryList({
  key: 'other',
  keyTitle: '其他国家',
  phone: '',
  phonecode: '86',
});

/**
 * Sent with both the SMS request and the code check, so the two steps of one flow must be built
 * with the same value.
 */
export type SmsOp = 'register' | 'getlostpw';

/** What step one hands to step two. */
export interface StepTwoArgs {
  /**
   * Seconds left when step two is opened; its own count continues from there.
   */
  time: number;
  phoneCode: string;
  phone: string;
}

export interface StepThreeArgs {
  phoneCode: string;
  phone: string;
  verifyCode: string;
}

/**
 * Reads one value as text without throwing. A missing key, null or a non-object gives "", and a
 * number is converted, so 49 becomes "49".
 */
function textArg(args: unknown, key: string): string {
  if (typeof args !== 'object' || args === null) return '';
  const v = (args as Record<string, unknown>)[key];
  return typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v);
}

/**
 * Arrays are objects too and are excluded explicitly, so that only keyed arguments pass.
 */
export function isArgsMap(args: unknown): args is Record<string, unknown> {
  return typeof args === 'object' && args !== null && !Array.isArray(args);
}

export { textArg };

/** Step one of both flows; `op` and the next route are what differ. */
export class SmsStepOneController extends Controller {
  phoneCode = '';
  phone = '';
  countryList: CountryList[] = [];
  /**
   * Becomes -1 when the settings' country is not in the fetched list, meaning that nothing is
   * selected.
   */
  selectedIndex = 0;
  countdown = SMS_WAIT_S;
  isCounting = false;
  isAgree = true;
  phonetoken: string | null = null;
  /**
   * Taken once at construction; a later change of the settings does not reach an open page.
   */
  readonly currentCountry: CountryList | undefined;
  protected readonly deps: UserDeps;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly op: SmsOp,
    readonly nextRoute: string,
    deps?: UserDeps,
  ) {
    super();
    this.deps = deps ?? UserPages.deps;
    this.currentCountry = this.deps.settings()?.countryData;
    // `countryList` is tracked by reference only, so it has to be replaced as a whole and not
    // modified in place. The setters are actions because `initData` changes state after an await,
    // outside any surrounding action.
    makeObservable(this, {
      phoneCode: observable,
      phone: observable,
      countryList: observableRef,
      selectedIndex: observable,
      countdown: observable,
      isCounting: observable,
      isAgree: observable,
      setPhoneCode: action,
      setPhone: action,
      selectCountry: action,
      toggleAgree: action,
      tick: action,
      startCounting: action,
      stopCounting: action,
      setCountries: action,
    });
  }

  override onInit(): void {
    void this.initData();
  }

  override onClose(): void {
    this.stopCounting();
  }

  /**
   * Ignored while counting, as in `setPhone` and `selectCountry`, so `nextStep` hands on the same
   * number the SMS was sent to.
   */
  setPhoneCode(text: string): void {
    if (!this.isCounting) this.phoneCode = text;
  }

  setPhone(text: string): void {
    if (!this.isCounting) this.phone = text;
  }

  toggleAgree(): void {
    this.isAgree = !this.isAgree;
  }

  async initData(): Promise<void> {
    // Set before the request, so a calling code is there even if the country list fails to load.
    this.setPhoneCode(this.currentCountry?.phonecode ?? '');
    try {
      const r = await loading(ForumClient.fetchCountry());
      const list = r.ok ? r.value : null;
      this.setCountries(list);
    } catch (error) {
      AppLog.error(`初始化失败: ${String(error)}`, { tag: this.constructor.name });
      AppToast.showError(INIT_FAILED_TEXT);
    }
  }

  setCountries(list: CountryList[] | null): void {
    if (list === null) {
      // The answer failed: no grid, the settings' code stays usable.
      this.countryList = [];
      return;
    }
    this.selectedIndex = list.findIndex((c) => c.key === this.currentCountry?.key);
    this.countryList = [...list, OTHER_COUNTRY];
  }

  selectCountry(index: number): void {
    if (this.isCounting) return;
    // An index outside the list yields undefined and changes nothing.
    const country = this.countryList[index];
    if (!country) return;
    this.selectedIndex = index;
    this.phoneCode = country.phonecode;
  }

  /** The checks, then the confirmation dialog, then the SMS. */
  async sendCode(): Promise<void> {
    // Checks run from empty code to empty phone to length, and the first failure ends the call
    // with its toast. A running count returns silently, after those checks, so no second SMS goes
    // out.
    const code = this.phoneCode.trim();
    const phone = this.phone.trim();
    if (code === '') return AppToast.showError('请输入区号');
    if (phone === '') return AppToast.showError('请输入手机号');
    if (phone.length < MIN_PHONE_LENGTH) return AppToast.showError('手机号格式不正确');
    if (this.isCounting) return;
    if (!(await this.deps.confirm(`我们将发送验证码短信到这个号码 +${code} ${phone}`))) return;
    await this.sendVerifyCode();
  }

  async sendVerifyCode(): Promise<void> {
    const phoneCode = this.phoneCode.trim();
    const phone = this.phone.trim();
    // A new token is made for each request and kept in the field.
    this.phonetoken = createphonetoken();
    const r = await loading(
      ForumClient.getVerifyCode({ areaCode: phoneCode, op: this.op, phone, phoneToken: this.phonetoken }),
      '发送中...',
    );
    if (!r.ok) {
      this.stopCounting();
      return;
    }
    // Must come before the navigation: it resets `countdown` to 60, and that value is passed on as
    // `time`.
    this.startCounting();
    AppToast.showSuccess('验证码已发送');
    void this.deps.nav.toNamed(this.nextRoute, {
      time: this.countdown,
      phoneCode,
      phone,
    } satisfies StepTwoArgs);
  }

  /** Step two again, with the seconds left and no new SMS. */
  nextStep(): void {
    void this.deps.nav.toNamed(this.nextRoute, {
      time: this.countdown,
      phoneCode: this.phoneCode.trim(),
      phone: this.phone.trim(),
    } satisfies StepTwoArgs);
  }

  startCounting(): void {
    this.isCounting = true;
    this.countdown = SMS_WAIT_S;
    this.schedule();
  }

  /**
   * Also resets the count to 60. It can be called repeatedly and when no timer is running, which
   * closing, a failed send and the end of the count rely on.
   */
  stopCounting(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.isCounting = false;
    this.countdown = SMS_WAIT_S;
  }

  /**
   * Clears a pending timer first, so starting twice still leaves a single loop. Each tick arms the
   * next one.
   */
  private schedule(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = setTimeout(() => this.tick(), SECOND_MS);
  }

  /** One pass of the one-second loop; it reads `isCounting` first. */
  tick(): void {
    this.timer = undefined;
    if (!this.isCounting) return;
    // From 60 the count reaches 0 on the sixtieth tick; stopping then puts it back to 60 and
    // unlocks the fields.
    this.countdown -= 1;
    if (this.countdown <= 0) {
      this.stopCounting();
      return;
    }
    this.schedule();
  }
}

/** Step two of both flows: the code, checked by the server under the same op. */
export class CodeStepTwoController extends Controller {
  code = '';
  countdown = SMS_WAIT_S;
  phoneCode = '';
  phone = '';
  isAgree = true;
  protected readonly deps: UserDeps;
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(
    readonly op: SmsOp,
    readonly nextRoute: string,
    readonly args: unknown,
    deps?: UserDeps,
  ) {
    super();
    this.deps = deps ?? UserPages.deps;
    // `phoneCode` and `phone` are not observable here; they are filled once from the arguments and
    // not edited on this page.
    makeObservable(this, {
      code: observable,
      countdown: observable,
      isAgree: observable,
      setCode: action,
      toggleAgree: action,
      tick: action,
    });
  }

  override onInit(): void {
    this.initData();
  }

  override onClose(): void {
    this.cancelTimer();
  }

  initData(): void {
    // Without keyed arguments the fields stay empty and no count starts.
    if (!isArgsMap(this.args)) return;
    try {
      this.phoneCode = textArg(this.args, 'phoneCode');
      this.phone = textArg(this.args, 'phone');
      const time = Number(this.args.time);
      // Missing or non-numeric time falls back to 60, and fractions are dropped: "45.9" gives 45.
      // A null converts to 0, so the count is over at once.
      this.countdown = this.args.time === undefined || !Number.isFinite(time) ? SMS_WAIT_S : Math.trunc(time);
    } catch (error) {
      const name = this.op === 'register' ? 'RegisterTwoController' : 'GetPwdTwoController';
      AppLog.error(`${name} initData 异常: ${String(error)}`, { tag: name });
      AppToast.showError(INIT_FAILED_TEXT);
      return;
    }
    this.startCountdown();
  }

  setCode(text: string): void {
    this.code = text;
  }

  toggleAgree(): void {
    this.isAgree = !this.isAgree;
  }

  startCountdown(): void {
    // Cancelling first prevents two intervals from counting down at double speed.
    this.cancelTimer();
    this.timer = setInterval(() => this.tick(), SECOND_MS);
  }

  tick(): void {
    // Checked before subtracting: from 1 the first tick shows 0, and the next one ends the
    // interval. Unlike step one, the count stays at 0.
    if (this.countdown < 1) {
      this.cancelTimer();
      return;
    }
    this.countdown -= 1;
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  /**
   * The count plays no part here; a code can be submitted after it has run out. Both format checks
   * work on the trimmed text and send nothing when they fail.
   */
  async onSubmit(): Promise<void> {
    const code = this.code.trim();
    if (code === '') return AppToast.showError('请输入验证码');
    if (code.length !== CODE_LENGTH) return AppToast.showError('验证码格式不正确');
    AppLog.print(`mycode: ${this.phoneCode}, phone: ${this.phone}`, { tag: '注册' });
    const r = await loading(
      ForumClient.checkVerifyCode({ code, areaCode: this.phoneCode, op: this.op, phone: this.phone }),
      '验证中...',
    );
    // A refusal has shown the server's own reason already; this says what to do about it.
    if (!r.ok) {
      AppLog.error(`验证码验证失败: ${r.toString()}`, { tag: '注册' });
      AppToast.showError(CODE_REFUSED_TEXT);
      return;
    }
    if (this.op === 'register') AppToast.showSuccess('验证成功');
    // Passes on the trimmed code the server has just accepted, together with the number it belongs
    // to.
    void this.deps.nav.toNamed(this.nextRoute, {
      phoneCode: this.phoneCode,
      phone: this.phone,
      verifyCode: code,
    } satisfies StepThreeArgs);
  }
}
