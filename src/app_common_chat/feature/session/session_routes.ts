import { createElement } from 'react';
import type { RouteDef } from '#/toolkit/navigator';
import { SESSION_PAGE_ROUTE } from './session_arg';
import { SessionPage } from './session_page';

/** The conversation routes, merged into the kit's route table. */
export const SESSION_ROUTES: readonly RouteDef[] = [
  { name: SESSION_PAGE_ROUTE, page: (args) => createElement(SessionPage, { arg: args }) },
];

/** The same pages as a map from route name to builder, for the kit's route table. */
export const sessionPages: Readonly<Record<string, (args: unknown) => ReturnType<typeof createElement>>> = {
  [SESSION_PAGE_ROUTE]: (args) => createElement(SessionPage, { arg: args }),
};
