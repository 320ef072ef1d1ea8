import { useEffect, useMemo, useSyncExternalStore } from 'react';
import { vqLogger } from '#/app_common/base/utils/vq_logger';
import { assetUrl } from '#/app_common/base/widget/vq_image';
import { LaunchService } from '#/app_common_chat/base/launch_service';
import { systemUi } from '#/platform/system_ui';
import { ForumClient } from '#/portal/global/client/forum_client';
import { SettingsService } from '#/portal/global/service/settings_service';
import { QemAccPlugin } from '#/portal/main/qem_acc_plugin';
import { type RouteDef, withName } from '#/toolkit/navigator';
import { useNavigator } from '#/toolkit/navigator_host';
import { useOverlay } from '#/toolkit/overlay';
import type { Registry } from '#/toolkit/registry';
import { useRegistry } from '#/toolkit/registry_context';
import { PortalAdUnits } from '../../ads/ad_units';
import { GoogleBannerAd } from '../../ads/google_banner_ad';
import { NetworkImage } from '../../app_source_img';
import { InkWellDebounced } from '../../debounced/debounced_controls';
import { PortalNav } from '../../portal_nav';
import { advertAction, LaunchFlow } from './launch_flow';
import './launch_page.css';

export const LAUNCH_ROUTE_NAME = '/';
export const LAUNCH_ADVERT_ROUTE_NAME = '/launchAdvert';

/** Set by the home page: reloads its data after a login that returns to a calling page. */
export const LaunchHooks: { reloadHome?: () => void; registry?: Registry } = {};

let flow: LaunchFlow | undefined;

/** The process-wide flow: its first-call flag and handler outlive the page. */
export function launchFlow(): LaunchFlow {
  flow ??= new LaunchFlow({
    fetchAdvert: () => ForumClient.adLaunch(),
    hasCountry: () => LaunchHooks.registry?.tryFind(SettingsService)?.countryData !== undefined,
    offAllNamed: (route, args) => PortalNav.offAllNamed(route, args),
    hasRoute: (route) => PortalNav.hasRoute(route),
    back: () => PortalNav.back(),
    revealLaunch: () => {
      const nav = PortalNav.navigator();
      if (!nav) return;
      if (nav.stack.some(withName(LAUNCH_ROUTE_NAME))) nav.popUntil(withName(LAUNCH_ROUTE_NAME));
      // The server settings page stands alone on the stack: the advert comes back on a route of its own.
      else void nav.pushNamedAndRemoveUntil(LAUNCH_ADVERT_ROUTE_NAME, () => false);
    },
    reloadHome: () => LaunchHooks.reloadHome?.(),
  });
  return flow;
}

/**
 * The launch page's requests, sent while its page is first built rather than after its first
 * frame: the start-up's server configuration and the advert, side by side.
 */
export function startLaunchRequests(): void {
  LaunchService.instance.startEarly();
  launchFlow().prefetchAdvert();
}

/** Tests: a fresh process. */
export function resetLaunchFlow(): void {
  flow?.dispose();
  flow = undefined;
}

function useOptionalRegistry(): Registry | undefined {
  try {
    // biome-ignore lint/correctness/useHookAtTopLevel: always called; only the throw outside a provider is caught
    return useRegistry();
  } catch {
    return undefined;
  }
}

function openAdvert(ad: Parameters<typeof advertAction>[0]): void {
  const action = advertAction(ad);
  if (action.kind === 'route') void PortalNav.toNamed(action.route, action.args);
  else if (action.kind === 'external')
    void systemUi()
      .openLink(action.url, 'external')
      .catch((error) => vqLogger.w('打开链接失败', { error }));
}

/** The page of "/": the launch picture while the kit starts, then the advert with its skip countdown. */
export function LaunchPage({ runLaunch = true }: { runLaunch?: boolean }) {
  const navigator = useNavigator();
  const overlay = useOverlay();
  const registry = useOptionalRegistry();
  const context = useMemo(() => ({ navigator, overlay }), [navigator, overlay]);
  const f = launchFlow();
  const view = useSyncExternalStore(f.subscribe, () => f.snapshot);

  useEffect(() => {
    if (registry) LaunchHooks.registry = registry;
    if (!runLaunch) return;
    LaunchService.launchCallback = (_ctx, isLogin, { reRouter }) => launchFlow().onWelcome(isLogin, reRouter);
    // The advert does not wait for the start-up: its answer is there when the start-up ends.
    launchFlow().prefetchAdvert();
    void LaunchService.instance.launch(context);
  }, [context, registry, runLaunch]);

  const ad = view.advert;
  vqLogger.d(`🔍 启动屏: ${ad ? `advert ${ad.type}` : 'launch image'}`);
  if (!ad) {
    const image = QemAccPlugin.me.launchImage;
    return (
      <div data-testid="launch-page" className="launch-page">
        {image && <img src={assetUrl(image)} alt="" className="launch-page-image" />}
      </div>
    );
  }
  const wide = typeof window !== 'undefined' && window.innerWidth > 0.75 * window.innerHeight;
  return (
    <div data-testid="launch-advert" className="launch-advert">
      {ad.type === '5' ? (
        <div className="launch-advert-banner">
          <GoogleBannerAd adUnitId={PortalAdUnits.banner()} adSize="320x200" />
        </div>
      ) : (
        <div className="launch-advert-picture">
          <InkWellDebounced onTap={() => openAdvert(ad)} label="广告" testId="launch-advert-picture">
            <div className="launch-advert-picture-box">
              <NetworkImage url={ad.pic} fit={wide ? 'cover' : 'contain'} />
            </div>
          </InkWellDebounced>
        </div>
      )}
      {view.remaining !== undefined && (
        <div className="launch-advert-skip">
          <InkWellDebounced onTap={() => f.skip()} testId="launch-skip" label="跳过">
            <div className="launch-advert-pill">{`${view.remaining % 60} s 跳过`}</div>
          </InkWellDebounced>
        </div>
      )}
      <div className="launch-advert-details">
        <InkWellDebounced onTap={() => openAdvert(ad)} testId="launch-details">
          <div className="launch-advert-pill">点击查看详情</div>
        </InkWellDebounced>
      </div>
    </div>
  );
}

/** "/" runs the launch; the advert route shows the same flow without starting it again. */
export const LAUNCH_ROUTES: readonly RouteDef[] = [
  { name: LAUNCH_ROUTE_NAME, page: () => <LaunchPage /> },
  { name: LAUNCH_ADVERT_ROUTE_NAME, page: () => <LaunchPage runLaunch={false} /> },
];
