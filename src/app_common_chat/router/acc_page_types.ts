import type { ReactNode } from 'react';
import type { Route } from '../../toolkit/navigator';

/** Builds a page from its route argument (none, an argument object or a bare id). */
export type AccPageBuilder = (args: unknown, route: Route) => ReactNode;
/** What a feature contributes to the kit's route table: route name → builder. */
export type AccPageMap = Readonly<Record<string, AccPageBuilder>>;
