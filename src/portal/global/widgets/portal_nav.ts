// The navigation operations the portal widgets need, on the process-wide
// navigator. The portal's route helpers take over these calls once they land.
import { VqGlobal } from '#/app_common/base/page/vq_global';
import { KitContexts } from '#/app_common/src/kit_context';
import type { Navigator } from '#/toolkit/navigator';

function nav(): Navigator | undefined {
  return VqGlobal.navigator ?? KitContexts.root?.navigator;
}

export const PortalNav = {
  navigator: nav,
  toNamed<R = unknown>(route: string, args?: unknown): Promise<R | undefined> {
    return nav()?.pushNamed<R>(route, args) ?? Promise.resolve(undefined);
  },
  back(result?: unknown): void {
    nav()?.pop(result);
  },
  offAllNamed(route: string, args?: unknown): void {
    void nav()?.pushNamedAndRemoveUntil(route, () => false, args);
  },
  hasRoute(route: string): boolean {
    return nav()?.hasRoute(route) ?? false;
  },
};
