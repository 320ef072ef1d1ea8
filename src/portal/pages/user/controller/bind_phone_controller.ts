/*
 * Runs the page that shows a user's bound phone number and binds another one. initData loads the
 * person and the country list and decides whether the form is open; sendCode then requests a
 * message and starts a countdown, and onSubmit sends the received code and closes the page with
 * the new number. The form's fields are observable and shared by these steps. The countdown is a
 * chain of single timeouts, which onClose must cut.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { CountryList } from '#/portal/generated/model/other/country_model';
import type { LoginModel } from '#/portal/generated/model/user/login_model';
import type { PersonModel } from '#/portal/generated/model/user/person_model';
import { AppLog } from '#/portal/global/client/app_log';
import { AppToast } from '#/portal/global/client/app_toast';
import { ForumClient } from '#/portal/global/client/forum_client';
import { UserClient } from '#/portal/global/client/user_client';
import { loading } from '#/portal/global/widgets/on_future';
import { Controller } from '#/toolkit';
import { createphonetoken } from './phone_token';
import { MIN_PHONE_LENGTH, SECOND_MS, SMS_WAIT_S } from './sms_steps';
import { type UserDeps, UserPages } from './user_deps';

export interface CountryRow {
  code: string;
  phoneCode: string;
  name: string;
}

/** A bound number as shown before the eye is tapped. */
export function maskPhone(number: string): string {
  // Eleven digits such as '12345678901' become '123****901', while '12345' becomes '****45'. The
  // four stars are fixed and do not tell how many digits are hidden.
  if (number.length >= 7) return `${number.slice(0, 3)}****${number.slice(-3)}`;
  if (number.length >= 2) return `****${number.slice(-2)}`;
  // A single character shows as a mask alone: nothing of it is given away.
  return number === '' ? '' : '****';
}

export class BindPhoneController extends Controller {
  /**
   * sendCode calls it through the class, so assigning another function here changes the token that
   * is sent.
   */
  static createphonetoken = createphonetoken;

  readonly loginModel: LoginModel | undefined;
  readonly currentCountry: CountryList | undefined;
  personInfo: PersonModel | null = null;
  showBindForm = false;
  showFullPhone = false;
  countries: CountryRow[] = [];
  selectedCountryName = '';
  tempIndex = 0;
  phoneCode = '';
  phone = '';
  code = '';
  countdown = SMS_WAIT_S;
  isCounting = false;
  /**
   * Null until sendCode has passed its checks once; onSubmit uses that to tell whether a code was
   * ever asked for.
   */
  phonetoken: string | null = null;
  private readonly deps: UserDeps;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(deps?: UserDeps) {
    super();
    this.deps = deps ?? UserPages.deps;
    // Read once at construction, so a login or a change of country afterwards is not seen by this
    // controller.
    this.loginModel = this.deps.user()?.loginModel;
    this.currentCountry = this.deps.settings()?.countryData;
    makeObservable(this, {
      personInfo: observableRef,
      showBindForm: observable,
      showFullPhone: observable,
      countries: observableRef,
      selectedCountryName: observable,
      tempIndex: observable,
      phoneCode: observable,
      phone: observable,
      code: observable,
      countdown: observable,
      isCounting: observable,
      set: action,
      showRebind: action,
      showAllPhone: action,
      onCountryChanged: action,
      tick: action,
      stopCounting: action,
    });
  }

  override onInit(): void {
    void this.initData();
  }

  override onClose(): void {
    this.stopCounting();
  }

  set(
    patch: Partial<
      Pick<
        BindPhoneController,
        | 'personInfo'
        | 'showBindForm'
        | 'countries'
        | 'selectedCountryName'
        | 'tempIndex'
        | 'phoneCode'
        | 'phone'
        | 'code'
        | 'countdown'
        | 'isCounting'
      >
    >,
  ): void {
    // As an action it applies the whole patch before observers run, so they do not see half of an
    // update made after an await.
    Object.assign(this, patch);
  }

  async initData(): Promise<void> {
    if (!this.loginModel) {
      AppLog.error('BindPhoneController initData - userInfo为空', { tag: '绑定手机' });
      return;
    }
    const info = await loading(UserClient.fetchPersonInfo(`${this.loginModel.uid}uc`));
    if (!info.ok) {
      // The client has shown the request's failure; the form asks for a number.
      AppLog.error('BindPhoneController initData - personInfo获取失败', { tag: '绑定手机' });
      // A failed person request does not end the loading: the form opens and the countries are
      // still fetched.
      this.set({ personInfo: null, showBindForm: true });
    } else {
      // The form opens by itself only when both number fields are empty; one filled field is
      // enough to show the bound number.
      this.set({ personInfo: info.value, showBindForm: info.value.phone === '' && info.value.mobile === '' });
    }
    const countries = await ForumClient.fetchCountry();
    if (!countries.ok) {
      AppToast.showError('初始化失败，请重试');
      return;
    }
    this.set({
      countries: countries.value.map((c) => ({ code: c.key, phoneCode: c.phonecode, name: c.keyTitle })),
    });
    if (!this.currentCountry) {
      AppLog.error('BindPhoneController initData - 没有选择国家', { tag: '绑定手机' });
      AppToast.showError('初始化失败，请重试');
      return;
    }
    // Set last, so after a failed country request name and dial code stay empty and sendCode asks
    // for the dial code.
    this.set({ selectedCountryName: this.currentCountry.keyTitle, phoneCode: this.currentCountry.phonecode });
  }

  get displayPhone(): string {
    const p = this.personInfo;
    if (!p) return '';
    // The mobile field takes precedence; phone is used only when mobile is empty.
    const number = p.mobile !== '' ? p.mobile : p.phone;
    if (number === '') return '';
    return this.showFullPhone ? number : maskPhone(number);
  }

  get hasBoundNumber(): boolean {
    return this.personInfo !== null && (this.personInfo.phone !== '' || this.personInfo.mobile !== '');
  }

  showRebind(): void {
    this.showBindForm = !this.showBindForm;
  }

  showAllPhone(): void {
    this.showFullPhone = !this.showFullPhone;
  }

  /** Where the picker's wheel opens: the chosen country, else the first row. */
  openPicker(): void {
    const i =
      this.selectedCountryName === ''
        ? -1
        : this.countries.findIndex((c) => c.name === this.selectedCountryName);
    // findIndex gives -1 for a name that is not in the list, and the maximum turns that into row
    // 0.
    this.set({ tempIndex: Math.max(0, i) });
  }

  confirmTempSelection(): void {
    const row = this.countries[this.tempIndex];
    // With an empty list or an index past its end there is no row, and the earlier choice stays.
    if (row) this.onCountryChanged(row.name);
  }

  onCountryChanged(name: string | null): void {
    this.selectedCountryName = name ?? '';
    const row = this.countries.find((c) => c.name === this.selectedCountryName);
    // A null or unknown name clears the dial code too, so the code of the previous country cannot
    // remain under another name.
    this.phoneCode = row?.phoneCode ?? '';
  }

  async sendCode(): Promise<void> {
    const code = this.phoneCode.trim();
    const phone = this.phone.trim();
    if (code === '') return AppToast.showError('请输入区号');
    if (phone === '') return AppToast.showError('请输入手机号');
    if (phone.length < MIN_PHONE_LENGTH) return AppToast.showError('手机号格式不正确');
    // Leaves without a toast while the countdown runs, so a second tap sends no second message.
    if (this.isCounting) return;
    this.phonetoken = BindPhoneController.createphonetoken();
    const r = await loading(
      ForumClient.getVerifyCode({ areaCode: code, op: 'bindmobile', phone, phoneToken: this.phonetoken }),
      '发送中...',
    );
    if (!r.ok) {
      AppLog.error(`发送验证码失败: ${r.toString()}`, { tag: '绑定手机' });
      AppToast.showError('发送失败，请重试');
      return;
    }
    AppToast.showSuccess('验证码已发送');
    // The previous run left the countdown at 0, so it is filled again before the first tick is
    // scheduled.
    this.set({ isCounting: true, countdown: SMS_WAIT_S });
    this.schedule();
  }

  private schedule(): void {
    // Cancels a pending tick first, so that two chains cannot run side by side and count twice per
    // second.
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = setTimeout(() => this.tick(), SECOND_MS);
  }

  tick(): void {
    // This timer has fired, so its handle is dropped before schedule or stopCounting looks at it.
    this.timer = undefined;
    if (!this.isCounting) return;
    this.countdown -= 1;
    // At 1 the tick goes to 0, schedules nothing more and clears isCounting, which lets sendCode
    // run again.
    if (this.countdown > 0) {
      this.schedule();
      return;
    }
    this.isCounting = false;
  }

  stopCounting(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.isCounting = false;
  }

  async onSubmit(): Promise<void> {
    const code = this.phoneCode.trim();
    const phone = this.phone.trim();
    const sms = this.code.trim();
    if (code === '') return AppToast.showError('请输入区号');
    if (phone === '') return AppToast.showError('请输入手机号');
    if (sms === '') return AppToast.showError('请输入验证码');
    // The token itself is not sent with the binding; it only shows that a code was requested
    // before.
    if (this.phonetoken === null) return AppToast.showError('请先获取验证码');
    const r = await loading(ForumClient.bindPhone({ code: sms, areaCode: code, phone }), '绑定中...');
    if (!r.ok) {
      AppLog.error(`绑定手机失败: ${r.toString()}`, { tag: '绑定手机' });
      AppToast.showError('绑定失败，请重试');
      return;
    }
    AppToast.showSuccess('绑定成功');
    // Dial code and number are joined without plus sign or space: '49' and '1234567' give
    // '491234567'.
    this.deps.nav.back({ phone: `${code}${phone}` });
  }
}
