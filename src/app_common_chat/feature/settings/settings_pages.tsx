import { useEffect, useState } from 'react';
import { DevFloating } from '#/app_common/base/dev/dev_floating';
import { ConfigReq } from '#/app_common/base/http/request/server_reqs';
import { UploadUtils } from '#/app_common/base/http/utils/transfer_utils';
import { kitRoute, openKitPage } from '#/app_common/base/page/kit_page';
import { useBlocData } from '#/app_common/base/page/use_vq_state';
import { VqUserCurrBuilder } from '#/app_common/base/page/vq_user_curr_builder';
import { ImagesPickerUtils } from '#/app_common/base/utils/images_picker_utils';
import { UrlUtils } from '#/app_common/base/utils/url_utils';
import { VqAppBar } from '#/app_common/base/widget/app_bar/vq_app_bar';
import { BottomDialogUtils } from '#/app_common/base/widget/dialog/bottom_dialog_utils';
import { zhEn } from '#/app_common/base/widget/dialog_smart/zh_en';
import {
  VqListItemAvatar,
  VqListItemSubtitle,
  VqListItemSwitch,
} from '#/app_common/base/widget/list_item/list_items';
import { w } from '#/app_common/base/widget/style';
import { VqButton } from '#/app_common/base/widget/vq_button';
import { VqScaffold } from '#/app_common/base/widget/vq_scaffold';
import { VqText } from '#/app_common/base/widget/vq_text';
import { AcPlugin } from '#/app_common/src/ac_plugin';
import { useLogic } from '#/toolkit/use_logic';
import { AccPlugin } from '../../base/acc_plugin';
import { LogoutService } from '../../base/logout_service';
import { showLanguageDialog, showThemeDialog } from '../../base/widgets/acc_choice_dialogs';
import { AboutPageLogo } from '../../base/widgets/bg_me';
import type { AccPageMap } from '../../router/acc_page_types';
import { kitContext } from '../account/page_utils';
import { MeInfoBloc, SettingsBloc, sexText } from './settings_blocs';

export const SETTINGS_ROUTE = '/SettingsPage';
export const ABOUT_ROUTE = '/AboutPage';
export const ME_INFO_ROUTE = '/MeInfoPage';

export const SettingsPageOpen = {
  open: () => openKitPage(SETTINGS_ROUTE),
  openAbout: () => openKitPage(ABOUT_ROUTE),
  openMeInfo: () => openKitPage(ME_INFO_ROUTE),
};

const aboutTitle = () => zhEn(`关于${AcPlugin.me.appName}`, 'About app');

/** A value loaded once per mount; `initial` until it arrives. */
function useAsync<T>(load: () => Promise<T>, initial: T): T {
  const [value, setValue] = useState(initial);
  const [once] = useState(() => load);
  useEffect(() => {
    let live = true;
    void once().then((v) => live && setValue(v));
    return () => {
      live = false;
    };
  }, [once]);
  return value;
}

export function SettingsPage() {
  const bloc = useLogic(() => new SettingsBloc());
  useBlocData(bloc);
  const version = useAsync(() => bloc.getAppVersion(), '');
  return (
    <VqScaffold
      testId="settings-page"
      scrollable
      appBar={<VqAppBar title={zhEn('设置', 'Settings')} />}
      body={
        <VqUserCurrBuilder
          builder={(user) => (
            <div style={{ display: 'flex', flexDirection: 'column', paddingTop: w(12) }}>
              <VqListItemSwitch
                title={zhEn('加我好友时需要验证', 'Add me as friend need verification')}
                value={user?.fdvalidtype === 1}
                onChanged={(v) => void bloc.onChanged_addMeAsFriendNeedVerification(v)}
              />
              <VqListItemSwitch
                title={zhEn('允许别人搜索到我', 'Allow others to search for me')}
                value={user?.searchflag === 1}
                onChanged={(v) => void bloc.onChanged_allowOthersToSearchForMe(v)}
              />
              <VqListItemSwitch
                title={zhEn('消息提醒', 'Message reminder')}
                value={user?.msgremindflag === 1}
                onChanged={(v) => void bloc.onChanged_messageReminder(v)}
              />
              <VqListItemSubtitle title={zhEn('语言', 'Language')} onTap={() => void showLanguageDialog()} />
              <VqListItemSubtitle
                title={zhEn('主题', 'Theme')}
                onTap={() => void showThemeDialog(AccPlugin.theme)}
              />
              <VqListItemSubtitle
                title={aboutTitle()}
                subtitle={version}
                onTap={() => void SettingsPageOpen.openAbout()}
              />
              <VqListItemSubtitle
                title={zhEn('反馈', 'Feedback')}
                hideDivider
                onTap={() => void bloc.goFeedbackPage()}
              />
              <VqButton
                text={zhEn('退出登录', 'Logout')}
                textColor={0xff333333}
                backgroundColor="#FFFFFF"
                height={58}
                radius={0}
                margin={{ top: 12 }}
                testId="settings-logout"
                onPressed={() => {
                  const context = kitContext();
                  if (context)
                    void LogoutService.instance.logout(context, { showConfirmDialog: true, reqLogout: true });
                }}
              />
            </div>
          )}
        />
      }
    />
  );
}

async function openAgreement(query: () => Promise<string | null>): Promise<void> {
  const url = await query();
  if (url) await UrlUtils.launchInWebViewPage(url);
}

export function AboutPage() {
  const version = useAsync(async () => {
    const bloc = new SettingsBloc();
    const v = (await bloc.effects.versionName()) ?? '';
    return `${AcPlugin.me.appName} v ${v}`;
  }, '');
  return (
    <VqScaffold
      testId="about-page"
      appBar={<VqAppBar title={aboutTitle()} />}
      body={
        <div style={{ display: 'flex', flexDirection: 'column' }}>
          <div
            style={{
              background: '#FFFFFF',
              padding: `${w(40)} 0`,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
            }}
          >
            <AboutPageLogo />
            <VqText
              text={version}
              maxLines={1}
              fontSize={16}
              color={0xff999999}
              testId="about-version"
              onTap={() => {
                const context = kitContext();
                if (context) void DevFloating.instance.tryShow(context);
              }}
            />
          </div>
          <VqListItemSubtitle title={zhEn('检测新版本', 'Check new version')} />
          <VqListItemSubtitle
            title={zhEn('《用户服务协议》', 'User protocol')}
            onTap={() => void openAgreement(() => ConfigReq.queryUAgreementUrl())}
          />
          <VqListItemSubtitle
            title={zhEn('《隐私协议》', 'Private protocol')}
            hideDivider
            onTap={() => void openAgreement(() => ConfigReq.queryPAgreementUrl())}
          />
        </div>
      }
    />
  );
}

export function MeInfoPage() {
  const bloc = useLogic(() => new MeInfoBloc());
  useEffect(() => {
    const t = setTimeout(() => void VqUserCurrBuilder.refreshUserCurr(), 0);
    return () => clearTimeout(t);
  }, []);
  const genderSheet = (sex: number | undefined) =>
    void BottomDialogUtils.show(
      (
        [
          [zhEn('保密', 'Secrecy'), 3],
          [zhEn('男', 'Male'), 1],
          [zhEn('女', 'Female'), 2],
        ] as const
      ).map(([text, value]) => ({
        text,
        height: 60,
        highlight: sex === value,
        onTap: (close: () => void) => {
          close();
          void bloc._reqModifySex(value);
        },
      })),
    );
  const avatarSheet = () =>
    void BottomDialogUtils.show(
      (
        [
          [zhEn('拍照', 'Take photo'), 'camera'],
          [zhEn('相册', 'Album'), 'gallery'],
        ] as const
      ).map(([text, source]) => ({
        text,
        height: 60,
        onTap: (close: () => void) => {
          close();
          void (async () => {
            const path = await ImagesPickerUtils.pickImage({ source });
            if (path && (await UploadUtils.uploadAvatar(path))) await VqUserCurrBuilder.refreshUserCurr();
          })();
        },
      })),
    );
  return (
    <VqScaffold
      testId="me-info-page"
      appBar={<VqAppBar title={zhEn('个人信息', 'My profile')} />}
      body={
        <VqUserCurrBuilder
          builder={(user) => (
            <div style={{ display: 'flex', flexDirection: 'column' }}>
              <VqListItemAvatar
                title={zhEn('头像', 'Avatar')}
                avatar={user?.avatar}
                margin={{ top: 12 }}
                onTap={avatarSheet}
              />
              <VqListItemSubtitle
                title={zhEn('昵称', 'Nick')}
                subtitle={user?.nick ?? ''}
                margin={{ top: 12 }}
                onTap={() => void bloc.goModifyNick(user?.nick ?? '')}
              />
              <VqListItemSubtitle
                title={zhEn('性别', 'Gender')}
                subtitle={sexText(user?.sex)}
                onTap={() => genderSheet(user?.sex)}
              />
              <VqListItemSubtitle
                title={zhEn('个性签名', 'Sign')}
                subtitle={user?.sign ?? ''}
                onTap={() => void bloc.goModifySign(user?.sign ?? '')}
              />
              <VqListItemSubtitle
                title={zhEn('地区', 'Region')}
                subtitle={user?.getRegion() ?? ''}
                hideForward
                hideDivider
              />
            </div>
          )}
        />
      }
    />
  );
}

export const settingsRoutes = [
  kitRoute(SETTINGS_ROUTE, () => <SettingsPage />),
  kitRoute(ABOUT_ROUTE, () => <AboutPage />),
  kitRoute(ME_INFO_ROUTE, () => <MeInfoPage />),
];

/** The settings pages by route name, for the kit route table. */
export const settingsPages: AccPageMap = {
  [SETTINGS_ROUTE]: () => <SettingsPage />,
  [ABOUT_ROUTE]: () => <AboutPage />,
  [ME_INFO_ROUTE]: () => <MeInfoPage />,
};
