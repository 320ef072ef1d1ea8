/*
 * Supplies the publish tab with its title and groups of choices, and decides what a tap on a
 * choice leads to. A tap needs a logged-in user and then goes one of two ways, for classified ads
 * or for forum boards. Both ways show a loading indicator, ask the server whether posting is
 * allowed, and open the matching editor with the server's answer or show a notice. The services,
 * requests, navigation and indicator can all be replaced through the constructor.
 */
import { Controller } from '#/toolkit';
import type { CFPostCheckModel } from '../../generated/model/cf/cf_post_check_model';
import type { QemShowAdd, SubForum } from '../../generated/model/home/home_model';
import { isJsonObject } from '../../generated/model/model_fields';
import { ApiException, type ApiResponse, type ApiResult } from '../../global/client/api_response';
import { AppToast } from '../../global/client/app_toast';
import { loadCfClient } from '../../global/client/cf_client_loader';
import { ForumClient } from '../../global/client/forum_client';
import { SettingsService } from '../../global/service/settings_service';
import { UserService } from '../../global/service/user_service';
import { HomeController } from '../home/home_controller';
import { findService, type HomeNavigation, homeNavigation, LOGIN_ROUTE } from '../home/home_nav';

/**
 * The services are given as functions, so they are looked up at each use rather than once at
 * construction; a service registered later is still found.
 */
export interface PublishDeps {
  home?: () => HomeController | undefined;
  settings?: () => SettingsService | undefined;
  user?: () => UserService | undefined;
  checkForumPost?: (fid: string) => Promise<ApiResult<ApiResponse>>;
  checkAdPost?: (catid: string) => Promise<ApiResult<CFPostCheckModel>>;
  nav?: HomeNavigation;
  loading?: { show(): void; dismiss(): void };
}

/** The classified client comes with the first ad check, not with the first screen that holds this tab. */
async function checkAdPost(catid: string): Promise<ApiResult<CFPostCheckModel>> {
  const m = await loadCfClient();
  // A failed load of the client is returned as a failed result, so the caller handles it just like
  // a failed request.
  return m instanceof ApiException ? m : m.CfClient.checkAdPost(catid);
}

/** The publish tab's choices come from the home configuration; every tap asks the server again. */
export class PublishController extends Controller {
  private readonly d: Required<PublishDeps>;

  constructor(deps: PublishDeps = {}) {
    super();
    this.d = {
      home: deps.home ?? (() => findService(HomeController)),
      settings: deps.settings ?? (() => findService(SettingsService)),
      user: deps.user ?? (() => findService(UserService)),
      checkForumPost: deps.checkForumPost ?? ((fid) => ForumClient.checkForumPost(fid)),
      checkAdPost: deps.checkAdPost ?? checkAdPost,
      nav: deps.nav ?? homeNavigation,
      loading: deps.loading ?? { show: () => AppToast.showLoading(), dismiss: () => AppToast.dismiss() },
    };
  }

  get groups(): readonly QemShowAdd[] {
    // Until the home service and its model are there, the list is empty and the page shows no
    // groups.
    return this.d.home()?.homeModel?.appconfig.qemshowadd ?? [];
  }

  get title(): string {
    const name = this.d.settings()?.countryData?.keyTitle ?? '';
    return name ? `${name} - 选择版块` : '选择版块';
  }

  /** A tap on one choice: the login first, then the server's check for this board or category. */
  tap(choice: SubForum): Promise<void> {
    // A missing user service counts as not logged in. The tap ends at the login page, and the
    // choice is not remembered for afterwards.
    if (!this.d.user()?.isLogin) {
      void this.d.nav.toNamedOnce(LOGIN_ROUTE);
      return Promise.resolve();
    }
    return choice.myfrom === 'cf'
      ? this.checkAdPost(choice.id, choice.name)
      : this.checkForumPost(choice.id, choice.name);
  }

  async checkForumPost(fid: string, title: string): Promise<void> {
    // Every return below passes through the finally block, so the indicator is dismissed after a
    // refusal, a broken answer or a thrown error too.
    this.d.loading.show();
    try {
      const r = await this.d.checkForumPost(fid);
      // A failed request was already told by the client.
      if (!r.ok) return;
      const reply = r.value;
      // Codes and rights are texts here, so they are compared with "1" and not with a number. An
      // empty server message falls back to the general notice.
      if (reply.code !== '1') {
        this.d.nav.toast(reply.message || '发布失败');
        return;
      }
      const data = isJsonObject(reply.data) ? reply.data : undefined;
      const perm = data && isJsonObject(data.allowperm) ? data.allowperm : undefined;
      // Data without the rights is a broken answer: nothing to open and nothing more to say.
      if (!data || !perm) return;
      if (perm.allowpost !== '1') {
        this.d.nav.toast('您没有权限发布帖子');
        return;
      }
      // The navigation is not awaited; waiting for it would keep the loading indicator up. The
      // editor receives the server's whole data object, with the video right also passed as a
      // boolean.
      void this.d.nav.toNamedOnce('/publish/forum_post', {
        fid,
        navtitle: title,
        params: data,
        allowvideo: perm.allowvideo === '1',
      });
    } finally {
      this.d.loading.dismiss();
    }
  }

  async checkAdPost(catid: string, title: string): Promise<void> {
    this.d.loading.show();
    try {
      const r = await this.d.checkAdPost(catid);
      if (!r.ok) return;
      // Unlike the forum check, an answer without any rights is treated as a refusal and the user
      // is told.
      if (r.value.allowperm?.allowpost === '1') {
        void this.d.nav.toNamedOnce('/publish/ad_post', { id: catid, params: r.value, navtitle: title });
      } else {
        this.d.nav.toast('您没有权限发布广告');
      }
    } finally {
      this.d.loading.dismiss();
    }
  }
}
