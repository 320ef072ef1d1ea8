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
  /** What an area's tabs need from the container. */
  readonly appx?: AppxHooks;
}

/** An area's part in the container "/appx". */
export interface AppxHooks {
  /** Runs in the "/appx" binding: registers the controllers the area's tabs use. */
  readonly binding?: (route: Route) => void;
  /** The container shows again (a page above it closed, the app came back) or its tab changed, on tab `index`. */
  readonly appearAgain?: (index: AppxTabIndex) => void;
  /** The selected tab changed from one index to another (the video tab pauses its players). */
  readonly switched?: (from: number, to: number) => void;
}
