import type { BaseRequest } from '#/app_common/base/http/core/base_request';
import {
  UpdateRemindReq,
  UpdateSearchFlagReq,
  UpdateSexReq,
  UpdateValidReq,
} from '#/app_common/base/http/req/account_reqs';
import type { UserCurrEntity } from '#/app_common/base/model/account_entities';
import { BaseBloc2 } from '#/app_common/base/page/vq_state';
import { VqUserCurrBuilder } from '#/app_common/base/page/vq_user_curr_builder';
import { AppUtils } from '#/app_common/base/utils/app_utils';
import { ToastUtils } from '#/app_common/base/utils/toast_utils';
import { once } from '../account/page_utils';
import { ModifyPage, ModifyPageArg } from '../info/modify/modify_page_arg';

class EmptyData {}

/** What the settings and profile pages do beyond their own requests; tests give their own. */
export interface SettingsEffects {
  toast(text: string | null | undefined): void;
  refreshUserCurr(): Promise<UserCurrEntity | null>;
  openModify(arg: ModifyPageArg): Promise<boolean>;
  versionName(): Promise<string>;
}

export const defaultSettingsEffects: SettingsEffects = {
  toast: (t) => void ToastUtils.showToast(t),
  refreshUserCurr: () => VqUserCurrBuilder.refreshUserCurr(),
  openModify: (arg) => ModifyPage.open(arg),
  versionName: async () => {
    try {
      return await AppUtils.getAppVersionName();
    } catch {
      return '';
    }
  },
};

/** A switch's value is the server's: it moves only when the refreshed user says so. */
export class SettingsBloc extends BaseBloc2<EmptyData> {
  constructor(readonly effects: SettingsEffects = defaultSettingsEffects) {
    super();
  }

  initData(): EmptyData {
    return new EmptyData();
  }

  private async change(req: BaseRequest<unknown>): Promise<UserCurrEntity | null | undefined> {
    const resp = await once(req).request();
    if (!resp.ok) {
      this.effects.toast(resp.msg);
      return undefined;
    }
    const user = await this.effects.refreshUserCurr();
    return user;
  }

  async onChanged_addMeAsFriendNeedVerification(on: boolean): Promise<void> {
    if ((await this.change(new UpdateValidReq(on))) !== undefined) this.notifyDataChanged();
  }

  async onChanged_allowOthersToSearchForMe(on: boolean): Promise<void> {
    if ((await this.change(new UpdateSearchFlagReq(on))) !== undefined) this.notifyDataChanged();
  }

  async onChanged_messageReminder(on: boolean): Promise<void> {
    const user = await this.change(new UpdateRemindReq(on));
    if (user === undefined) return;
    const sent = on ? 1 : 2;
    const now = user?.msgremindflag;
    if (now !== sent) this.effects.toast(`当前用户信息 msgremindflag=${now ?? 'null'} 未正确同步`);
    this.notifyDataChanged();
  }

  async getAppVersion(): Promise<string> {
    return `v ${await this.effects.versionName()}`;
  }

  async goFeedbackPage(): Promise<void> {
    await this.effects.openModify(ModifyPageArg.advise());
  }
}

/** The own-profile page: every change reaches the screen through a refreshed current user. */
export class MeInfoBloc extends BaseBloc2<EmptyData> {
  constructor(readonly effects: SettingsEffects = defaultSettingsEffects) {
    super();
  }

  initData(): EmptyData {
    return new EmptyData();
  }

  async goModifyNick(nick: string | undefined): Promise<void> {
    if (await this.effects.openModify(ModifyPageArg.curr_nick(nick))) await this.effects.refreshUserCurr();
  }

  async goModifySign(sign: string | undefined): Promise<void> {
    if (await this.effects.openModify(ModifyPageArg.curr_sign(sign))) await this.effects.refreshUserCurr();
  }

  async _reqModifySex(sex: 1 | 2 | 3): Promise<void> {
    const resp = await once(new UpdateSexReq(sex)).request();
    if (resp.ok) await this.effects.refreshUserCurr();
    else this.effects.toast(resp.msg);
  }
}

/** The gender's shown text: the same three words in both languages. */
export function sexText(sex: number | null | undefined): string {
  return sex === 1 ? '男' : sex === 2 ? '女' : sex === 3 ? '保密' : '';
}
