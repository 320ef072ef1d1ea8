import type { ComponentType, ReactNode } from 'react';
import type { Route } from '../../toolkit';

/** One portal route's page and the binding that registers its controllers before the page is built. */
export interface PortalPage {
  readonly page: (args: unknown, route: Route) => ReactNode;
  readonly binding?: (route: Route) => void;
}

/** A tab of the five-tab container "/appx", by index: 0 home, 1 messages, 2 publish, 3 video, 4 my area. */
export type AppxTabIndex = 0 | 1 | 2 | 3 | 4;

/**
 * What one area of the portal contributes to the shell: its pages by route
 * name, and the container tabs it owns. The route table takes the pages in
 * its own order; a name no area fills is not a portal route yet.
 */
export interface PortalArea {
  readonly name: string;
  readonly pages?: Readonly<Record<string, PortalPage>>;
  readonly tabs?: Partial<Record<AppxTabIndex, ComponentType>>;
}
