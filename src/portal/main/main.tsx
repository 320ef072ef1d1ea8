import { defaultSettings, overrideSettings, settings } from '../../platform/settings';
import type { RouteDef } from '../../toolkit';
import { withPortalServices } from '../global/service/portal_start';
import {
  LAUNCH_ROUTE_NAME,
  LAUNCH_ROUTES,
  startLaunchRequests,
} from '../global/widgets/rewrite_common_chat/starter/launch_page';
import { AppRouter, buildAppRoutes, namesWithDebug } from '../router/app_router';
import type { PortalArea } from '../router/portal_area';
import { PORTAL_AREAS } from '../router/portal_areas';
import { QemAccApp } from './qem_acc_app';
import { QemAccPlugin } from './qem_acc_plugin';
import { type PortalStart, runQemAccApp, type StartedApp, type StartHost } from './run_qem_acc_app';
import { LAUNCH_IMAGE } from './splash_overlay';

export interface MainOptions {
  /** Extra routes after the portal's table (development galleries); the launch pages fill in what both lack. */
  routes?: readonly RouteDef[];
  /** The messaging server origin when no setting names one (the web build: the page's own origin). */
  defaultImOrigin?: string;
  portal?: PortalStart;
  /** Development builds: the debug pages' area, joined to the portal's table where its names stand. */
  debugArea?: PortalArea;
}

/** The portal's values on the kit's plug-in; deployment values come from the settings. */
export function buildPortalPlugin(defaultImOrigin = ''): QemAccPlugin {
  const s = settings();
  const plugin = new QemAccPlugin();
  plugin.appName = '桐湾主站';
  plugin.baseUrl = s.imOrigin || defaultImOrigin || undefined;
  plugin.fixedBaseUrl = true;
  plugin.handshakeKey = s.imHandshakeKey || undefined;
  plugin.fixedHandshakeKey = true;
  plugin.wxAppId = s.wxAppId || undefined;
  plugin.wxUniversalLink = s.wxUniversalLink || undefined;
  plugin.userAgreementPath = '/appinsert/useragreement.html';
  plugin.privacyPath = '/appinsert/privacy.html';
  plugin.website = s.imWebsite || undefined;
  plugin.launchImage = LAUNCH_IMAGE;
  return plugin;
}

/** The process entry: the root with the portal's routes, the portal's plug-in, then the guarded start. */
export async function main(host: StartHost, options: MainOptions = {}): Promise<StartedApp | undefined> {
  // A development build served by the stand-in back ends finds the forum API on its own origin.
  if (settings().devMode && options.defaultImOrigin) {
    const origin = options.defaultImOrigin;
    const s = settings();
    // The other services sit under their path prefixes of the same origin; the YouTube player pages too.
    const fill = (value: string, fallback: string) => (value === '' ? fallback : value);
    overrideSettings({
      forumOrigin: fill(s.forumOrigin, origin),
      cfOrigin: fill(s.cfOrigin, `${origin}/cf/`),
      userCenterOrigin: fill(s.userCenterOrigin, `${origin}/uc/`),
      newsOrigin: fill(s.newsOrigin, `${origin}/news/`),
      travelOrigin: fill(s.travelOrigin, `${origin}/trip/`),
      youtubeEmbedBase: fill(s.youtubeEmbedBase, `${origin}/yt`),
      youtubeThumbnailBase: fill(s.youtubeThumbnailBase, `${origin}/yt`),
      // The travel partner's own pages (the order lookup) are served beside its API.
      travelWebOrigin:
        s.travelWebOrigin === defaultSettings.travelWebOrigin ? `${origin}/trip` : s.travelWebOrigin,
      // The love partner's page is served there too.
      portalLoveWebOrigin: fill(s.portalLoveWebOrigin, `${origin}/love`),
    });
  }
  // The debug pages exist only while the dev-mode setting is on, whatever a build hands in.
  const portalRoutes =
    options.debugArea && settings().devMode
      ? buildAppRoutes(
          [...PORTAL_AREAS, options.debugArea],
          undefined,
          namesWithDebug(Object.keys(options.debugArea.pages ?? {})),
        )
      : AppRouter.routes;
  const app = new QemAccApp(
    [...portalRoutes, ...(options.routes ?? []), ...LAUNCH_ROUTES],
    LAUNCH_ROUTE_NAME,
  );
  const plugin = buildPortalPlugin(options.defaultImOrigin);
  const portal = withPortalServices(options.portal);
  return runQemAccApp(app, plugin, host, {
    ...portal,
    // The launch page's requests do not wait for its first frame.
    startInitialRequests: () => {
      portal.startInitialRequests?.();
      startLaunchRequests();
    },
  });
}
