import type { ReactNode } from 'react';
import type { Navigator, RouteDef } from '#/toolkit/navigator';
import { VqGlobal } from './vq_global';

/** A kit page's route name: its class name behind a slash, written out so minifying cannot change it. */
export function kitRouteName(className: string): string {
  return `/${className}`;
}

/**
 * Pushes a kit page's route with its one argument (an argument object or a bare
 * id) and resolves with the value the page is popped with.
 */
export function openKitPage<R = unknown>(
  routeName: string,
  arg?: unknown,
  navigator: Navigator | undefined = VqGlobal.navigator,
): Promise<R | undefined> {
  if (!navigator) throw new Error(`open ${routeName} before the navigator exists`);
  return navigator.pushNamed<R>(routeName, arg);
}

/** The route table entry of a kit page. */
export function kitRoute(routeName: string, page: () => ReactNode): RouteDef {
  return { name: routeName, page: () => page() };
}
