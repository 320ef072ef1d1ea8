/*
 * Builds the settings screen from uniform menu rows, a logout button and a foot with version and
 * operator lines. Most rows just navigate to a named route; the country and cache rows are
 * observers of their own, so the values they read are tracked there and not by the whole page. The
 * controller is looked up once per mount and handles cache clearing and logout. The country row
 * goes through navigateToCountry, which waits for the country page to close and then may reload
 * the home.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { AppUtils } from '#/app_common/base/utils/app_utils';
import { UrlUtils } from '#/app_common/base/utils/url_utils';
import { vqLogger } from '#/app_common/base/utils/vq_logger';
import { TERMS_TID } from '#/portal/global/helper/policy_threads';
import { SettingsService } from '#/portal/global/service/settings_service';
import { QemScaffold } from '#/portal/global/widgets/base_vq/qem_scaffold';
import { InkWellDebounced, PORTAL_ACCENT } from '#/portal/global/widgets/debounced/debounced_controls';
import { COUNTRY_ROUTE } from '#/portal/global/widgets/rewrite_common_chat/starter/launch_flow';
import { AppGet } from '#/portal/router/app_get';
import { AppNavigation } from '#/portal/router/app_navigation';
import { sp, w } from '#/toolkit/screen';
import { HomeController } from '../../home/home_controller';
import { SettingController } from '../controller/setting_controller';
import { Chevron, Divider, TEXT_GREY } from './my_widgets';

/**
 * Ids of forum threads: the help and about rows open them through the same /forumView route as the
 * legal terms, passed as tid.
 */
export const HELP_TID = '2208367';
export const ABOUT_TID = '2215410';
/**
 * Evaluated once when the module loads, so the closing year is fixed for the session: loaded in
 * 2025 it reads © 2016-2025 and stays so past New Year until the app is loaded again.
 */
export const OPERATOR_LINES = {
  copyright: `© 2016-${new Date().getFullYear()} 桐湾 版权所有`,
  registration: '沪ICP备16012345号-1',
  operator: '桐湾网络科技有限公司',
};
/**
 * Opened in the browser when the registration line at the foot of the page is tapped.
 */
export const REGISTRATION_AUTHORITY_URL = 'https://beian.miit.gov.cn/';

/** The country switch: a country page that closes with an answer has the home load the chosen country's data. */
export async function navigateToCountry(
  home: () => Pick<HomeController, 'fetchHomeData'> | undefined = () =>
    AppGet.registry.tryFind(HomeController),
): Promise<void> {
  // Resolves only when the country page closes, so everything below runs after the user is back.
  const result = await AppNavigation.toNamed(COUNTRY_ROUTE, { fromPage: 'settingPage' });
  // Only undefined and null count as no answer. False is an answer and still reloads the home, so
  // this must not be shortened to a truthiness test.
  if (result === undefined || result === null) return;
  // The home is looked up now, after the country page has closed, not when the switch was tapped.
  // If none is registered, the optional chain skips the load and its catch together. A failed load
  // is logged and swallowed, so the returned promise still resolves for the row that started it.
  await home()
    ?.fetchHomeData()
    .catch((error) => vqLogger.w('国家切换后首页重新加载失败', { error }));
}

/**
 * Looks the controller up in the registry from inside a component. It uses find and not tryFind,
 * because the page cannot work without this controller.
 */
export function useSettingController(): SettingController {
  // The lazy initializer runs on the first render only, so later renders keep the same instance
  // without another lookup.
  const [c] = useState(() => AppGet.registry.find(SettingController));
  return c;
}

/**
 * One settings row with its divider. The value span is drawn even when there is no value: its flex
 * of 1 pushes the chevron to the right edge, and a long value is cut with an ellipsis while the
 * title keeps its width.
 */
function MenuItem({
  title,
  value,
  onTap,
  testId,
}: {
  title: string;
  value?: string;
  /**
   * The result is ignored, so handlers may return a navigation promise or nothing.
   */
  onTap: () => unknown;
  testId?: string;
}) {
  return (
    <>
      <InkWellDebounced onTap={onTap} testId={testId} label={title}>
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            padding: `${w(14)} ${w(15)}`,
            background: '#FFFFFF',
          }}
        >
          <span style={{ fontSize: sp(16), flexShrink: 0 }}>{title}</span>
          <span
            style={{
              flex: 1,
              textAlign: 'right',
              color: PORTAL_ACCENT,
              fontSize: sp(14),
              marginRight: w(6),
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {value}
          </span>
          <Chevron />
        </div>
      </InkWellDebounced>
      <Divider />
    </>
  );
}

/**
 * Without a settings service or a chosen country the optional chains yield undefined and the row
 * shows only its title. The tap handler is an arrow calling navigateToCountry with no arguments,
 * which keeps the default home lookup in force.
 */
const CountryItem = observer(function CountryItem() {
  const country = AppGet.registry.tryFind(SettingsService)?.countryData;
  return (
    <MenuItem
      title="国家切换"
      value={country?.keyTitle}
      testId="setting-country"
      onTap={() => navigateToCountry()}
    />
  );
});

/**
 * Reads cacheSizeText here and not in SettingPage, so a change of the observed size redraws this
 * row alone.
 */
const CacheItem = observer(function CacheItem({ controller }: { controller: SettingController }) {
  return (
    <MenuItem
      title="清除缓存"
      value={`缓存大小 ${controller.cacheSizeText}`}
      testId="setting-cache"
      onTap={() => controller.clearCache()}
    />
  );
});

/** The version line's height, held from the first frame so the foot under it never moves. */
export const VERSION_LINE_HEIGHT = 20;

/** The app's name and version, read from the platform after the page shows; until then an empty line of the same height. */
export function VersionInfo() {
  // Undefined covers both still reading and failed reading; in either case the line keeps its
  // height and stays empty.
  const [text, setText] = useState<{ name: string; version: string; build: string } | undefined>();
  useEffect(() => {
    // Guards against an answer that arrives after the component has gone: the cleanup turns it off
    // and the late result is dropped.
    let alive = true;
    // All three values or none: if one read rejects, the whole line stays empty and the error is
    // logged, so a name never appears without its version.
    Promise.all([AppUtils.getAppName(), AppUtils.getAppVersionName(), AppUtils.getAppVersionCode()])
      .then(([name, version, build]) => alive && setText({ name, version, build }))
      .catch((error) => vqLogger.w('读取版本信息失败', { error }));
    return () => {
      alive = false;
    };
  }, []);
  // Height and line height use the same constant, so neither the empty state nor the two different
  // font sizes can change the space the line takes.
  return (
    <div
      data-testid="setting-version"
      style={{
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'baseline',
        height: sp(VERSION_LINE_HEIGHT),
        lineHeight: sp(VERSION_LINE_HEIGHT),
      }}
    >
      {text && (
        <>
          <span style={{ color: TEXT_GREY, fontSize: sp(14), fontWeight: 500, whiteSpace: 'pre' }}>
            当前版本：{`${text.name} `}
          </span>
          <span style={{ color: TEXT_GREY, fontSize: sp(12) }}>
            v{text.version} ({text.build})
          </span>
        </>
      )}
    </div>
  );
}

/** The settings page: country, push and privacy switches, cache, phone and password, help threads and logout. */
export const SettingPage = observer(function SettingPage() {
  const controller = useSettingController();
  const legal = { color: TEXT_GREY, fontSize: sp(12), textAlign: 'center' as const, lineHeight: 1.8 };
  // The page's own div scrolls, so the logout button and the foot move with the rows. Logout is
  // started without awaiting it; what follows is up to the controller.
  return (
    <QemScaffold
      testId="setting-page"
      title="设置"
      backgroundColor="#FFFFFF"
      body={
        <div style={{ height: '100%', overflowY: 'auto', paddingBottom: w(20) }}>
          <CountryItem />
          <MenuItem title="消息推送设置" testId="setting-push" onTap={() => AppNavigation.toNamed('/push')} />
          <MenuItem title="隐私" testId="setting-privacy" onTap={() => AppNavigation.toNamed('/privacy')} />
          <CacheItem controller={controller} />
          <MenuItem title="绑定手机" onTap={() => AppNavigation.toNamed('/bindphone')} />
          <MenuItem title="修改密码" onTap={() => AppNavigation.toNamed('/editpwd')} />
          <div style={{ height: w(8), background: '#FAFAFA' }} />
          <Divider />
          <MenuItem title="相关法律" onTap={() => AppNavigation.toNamed('/forumView', { tid: TERMS_TID })} />
          <MenuItem title="使用帮助" onTap={() => AppNavigation.toNamed('/forumView', { tid: HELP_TID })} />
          <MenuItem title="关于我们" onTap={() => AppNavigation.toNamed('/forumView', { tid: ABOUT_TID })} />
          <div style={{ height: w(20) }} />
          <button
            type="button"
            data-testid="setting-logout"
            onClick={() => void controller.logout()}
            style={{
              display: 'block',
              width: `calc(100% - ${w(30)})`,
              margin: `0 ${w(15)}`,
              height: w(50),
              border: 'none',
              borderRadius: w(6),
              background: PORTAL_ACCENT,
              color: '#FFFFFF',
              fontSize: sp(18),
              fontWeight: 700,
              cursor: 'pointer',
            }}
          >
            退出当前账号
          </button>
          <div style={{ height: w(15) }} />
          <VersionInfo />
          <div style={{ height: w(5) }} />
          <div style={legal}>{OPERATOR_LINES.copyright}</div>
          <button
            type="button"
            onClick={() => void UrlUtils.launchInBrowser(REGISTRATION_AUTHORITY_URL)}
            style={{
              ...legal,
              display: 'block',
              width: '100%',
              border: 'none',
              background: 'none',
              padding: 0,
            }}
          >
            {OPERATOR_LINES.registration}
          </button>
          <div style={legal}>{OPERATOR_LINES.operator}</div>
        </div>
      }
    />
  );
});
