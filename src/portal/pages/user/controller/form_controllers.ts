// The small one-form pages of the account: password change, cancellation,
// rename application, signature, user report and user search.
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { Friend } from '#/portal/generated/model/msg/friend_model';
import { AppLog } from '#/portal/global/client/app_log';
import { AppToast } from '#/portal/global/client/app_toast';
import { ForumClient } from '#/portal/global/client/forum_client';
import { UserClient } from '#/portal/global/client/user_client';
import { loading } from '#/portal/global/widgets/on_future';
import { Controller } from '#/toolkit';
import { isArgsMap, textArg } from './sms_steps';
import { type UserDeps, UserPages } from './user_deps';

/** An optional contact phone: empty, or 9 digits and more. */
export function phoneRuleOk(phone: string): boolean {
  // The empty string passes first, so an optional field may be left blank; otherwise the whole
  // text must be ASCII digits. "12345678" fails with eight, "123456789" passes, and a space or a
  // leading "+" fails, so callers hand in trimmed text.
  return phone === '' || /^\d{9,}$/.test(phone);
}

/**
 * Base of the forms below: it keeps one string per named field and the page services. A subclass
 * lists its fields, checks the trimmed values in its own submit method, sends them, and acts on
 * success.
 */
abstract class FormController<F extends string> extends Controller {
  values: Record<F, string>;
  protected readonly deps: UserDeps;

  /**
   * The list must name every member of F. The cast to Record is not checked at run time, so a
   * forgotten name would have no entry and `trimmed` would throw on undefined.
   */
  constructor(fields: readonly F[], deps?: UserDeps) {
    super();
    this.deps = deps ?? UserPages.deps;
    this.values = Object.fromEntries(fields.map((f) => [f, ''])) as Record<F, string>;
    makeObservable(this, { values: observable, set: action });
  }

  set(field: F, text: string): void {
    this.values[field] = text;
  }

  /**
   * Values are stored exactly as typed and trimmed on reading, so the input field is not rewritten
   * under the user's cursor.
   */
  protected trimmed(field: F): string {
    return this.values[field].trim();
  }
}

export class EditPwdController extends FormController<'oldPwd' | 'newPwd' | 'confirmPwd'> {
  constructor(deps?: UserDeps) {
    super(['oldPwd', 'newPwd', 'confirmPwd'], deps);
  }

  /**
   * The checks run top to bottom and the first one that fails shows its message and ends the
   * submit, so nothing is sent while a field is blank.
   */
  async onSubmit(): Promise<void> {
    const oldpw = this.trimmed('oldPwd');
    const newpw = this.trimmed('newPwd');
    const confirm = this.trimmed('confirmPwd');
    if (oldpw === '') return AppToast.showError('请输入旧密码');
    if (newpw === '') return AppToast.showError('请输入新密码');
    if (confirm === '') return AppToast.showError('请输入确认密码');
    // Both sides are already trimmed: "abc " and "abc" count as equal, and "abc" is what goes to
    // the server.
    if (newpw !== confirm) return AppToast.showError('两次输入的密码不一致');
    const r = await loading(ForumClient.editPwd({ newpw, oldpw }), '修改中...');
    // A refusal leaves the page open with its fields intact, so the user can correct the old
    // password and submit again.
    if (!r.ok) {
      AppLog.error(`密码修改失败: ${r.code}`, { tag: '修改密码' });
      return;
    }
    AppToast.showSuccess('密码修改成功');
    this.deps.nav.back();
  }
}

export class CancelAccountController extends FormController<'reason' | 'phone'> {
  constructor(deps?: UserDeps) {
    super(['reason', 'phone'], deps);
  }

  async onSubmit(): Promise<void> {
    const reason = this.trimmed('reason');
    const phone = this.trimmed('phone');
    if (reason === '') return AppToast.showError('请输入注销原因');
    // The phone is required here, so `phoneRuleOk` would not do: it accepts an empty string, which
    // this pattern rejects.
    if (!/^\d{9,}$/.test(phone)) return AppToast.showError('请输入正确的手机号');
    const r = await loading(ForumClient.deleteAccount({ phone, reason }), '提交中...');
    if (!r.ok) return;
    AppToast.showSuccess('提交成功');
    this.deps.nav.back();
  }
}

export class RenameController extends FormController<'name' | 'reason' | 'phone'> {
  /**
   * The name handed in by the route, or "" when the arguments are no map. It is not part of the
   * request.
   */
  readonly username: string;

  constructor(args: unknown, deps?: UserDeps) {
    super(['name', 'reason', 'phone'], deps);
    this.username = isArgsMap(args) ? textArg(args, 'username') : '';
  }

  async onSubmit(): Promise<void> {
    // This local is the wished-for new name from the `name` field, sent under the key `username`;
    // do not mix it up with `this.username`.
    const username = this.trimmed('name');
    const reason = this.trimmed('reason');
    const phone = this.trimmed('phone');
    if (username === '') return AppToast.showError('请输入新名字');
    if (reason === '') return AppToast.showError('请输入改名原因');
    // A blank phone passes and is still sent, as an empty string.
    if (!phoneRuleOk(phone)) return AppToast.showError('请输入正确的手机号');
    const r = await loading(ForumClient.rename({ username, reason, phone }), '提交中...');
    if (!r.ok) return;
    AppToast.showSuccess('提交成功');
    this.deps.nav.back();
  }
}

export class SignatureController extends FormController<'signature'> {
  /** Off until the field first changes, even over a signature it was opened with. */
  isValid = false;

  constructor(args: unknown, deps?: UserDeps) {
    super(['signature'], deps);
    // Written straight into `values`, because the overridden `set` would turn `isValid` on for a
    // signature that is not blank.
    this.values.signature = isArgsMap(args) ? textArg(args, 'signature') : '';
    makeObservable(this, { isValid: observable });
  }

  /**
   * Stores the raw text, then judges its trimmed form: "  " switches `isValid` off and "a "
   * switches it on.
   */
  override set(field: 'signature', text: string): void {
    super.set(field, text);
    this.setValid(text.trim() !== '');
  }

  private setValid = action((v: boolean) => {
    this.isValid = v;
  });

  async onSubmit(): Promise<void> {
    const signature = this.trimmed('signature');
    // Checked again although `isValid` exists, since nothing in this method depends on that mark
    // being on.
    if (signature === '') return AppToast.showError('请输入签名');
    const r = await loading(UserClient.updatePersonInfo({ signature }), '保存中...');
    if (!r.ok) return;
    AppToast.showSuccess('签名更新成功');
    // Hands the trimmed text to the opener under `signature`, the key that
    // `PersonSettingController.openSub` reads.
    this.deps.nav.back({ signature });
  }
}

export class UserReportController extends FormController<'reason' | 'phone'> {
  /**
   * The reported user's id and name come from the route arguments and cannot be edited. Either
   * becomes "" when the arguments are no map, and `onSubmit` then refuses to send.
   */
  readonly touid: string;
  readonly tousername: string;

  constructor(args: unknown, deps?: UserDeps) {
    super(['reason', 'phone'], deps);
    this.touid = isArgsMap(args) ? textArg(args, 'uid') : '';
    this.tousername = isArgsMap(args) ? textArg(args, 'username') : '';
  }

  async onSubmit(): Promise<void> {
    // The form calls this field `reason`, the request calls it `message`.
    const message = this.trimmed('reason');
    const phone = this.trimmed('phone');
    if (message === '') return AppToast.showError('请输入举报原因');
    if (!phoneRuleOk(phone)) return AppToast.showError('请输入正确的手机号');
    // The page offers no field to mend a missing user, so this check comes after those the user
    // can act on.
    if (this.touid === '' || this.tousername === '') return AppToast.showError('请输入举报用户');
    const r = await loading(
      ForumClient.reportUser({ touid: this.touid, tousername: this.tousername, message, phone }),
      '举报中...',
    );
    if (!r.ok) return;
    AppToast.showSuccess('举报成功');
    this.deps.nav.back();
  }
}

export class UserSearchController extends FormController<'search'> {
  /**
   * Tracked by reference: a new array must be assigned, since pushing into the old one would
   * notify nobody.
   */
  searchResults: Friend[] = [];
  isSearching = false;
  /**
   * Turns on with the first successful search and stays on. It tells "no user found" from "nothing
   * searched yet", as both leave `searchResults` empty.
   */
  hasSearched = false;

  constructor(deps?: UserDeps) {
    super(['search'], deps);
    makeObservable(this, {
      searchResults: observableRef,
      isSearching: observable,
      hasSearched: observable,
    });
  }

  /**
   * Assigns several fields in one action, so observers see them change together.
   */
  private update = action(
    (patch: Partial<Pick<UserSearchController, 'searchResults' | 'isSearching' | 'hasSearched'>>) =>
      Object.assign(this, patch),
  );

  async onSearch(): Promise<void> {
    const text = this.trimmed('search');
    if (text === '') return AppToast.showError('请输入搜索用户名或ID');
    this.update({ isSearching: true });
    try {
      const r = await loading(ForumClient.searchUser(text), '搜索中...');
      // Earlier results stay in place after a failed search, and `hasSearched` keeps its value.
      if (!r.ok) {
        AppToast.showError(`搜索失败: ${r.toString()}`);
        return;
      }
      this.update({ searchResults: r.value, hasSearched: true });
      if (r.value.length === 0) AppToast.showToast('未找到相关用户');
    } finally {
      // Runs after the early return above and after a throw too, so the searching mark cannot stay
      // on.
      this.update({ isSearching: false });
    }
  }

  /**
   * Success only means the request was sent; the list of results is left unchanged.
   */
  async addFriend(uid: string): Promise<void> {
    const r = await loading(ForumClient.addFriendRequest(uid), '发送申请中...');
    if (r.ok) AppToast.showSuccess('好友申请已发送，请等待对方同意');
  }
}
