import { VqGlobal } from '../../app_common/base/page/vq_global';
import { KitContexts } from '../../app_common/src/kit_context';
import type { Navigator } from '../../toolkit/navigator';
import type { Registry } from '../../toolkit/registry';

let registry: Registry | undefined;
let navigator: Navigator | undefined;

/**
 * The process's registry and navigator for the portal's bindings and
 * navigation helpers, which run outside React. The start-up attaches them;
 * tests attach fresh ones.
 */
export const AppGet = {
  attach(options: { registry: Registry; navigator?: Navigator }): void {
    registry = options.registry;
    navigator = options.navigator;
  },

  detach(): void {
    registry = undefined;
    navigator = undefined;
  },

  get registry(): Registry {
    if (!registry) throw new Error('AppGet.registry used before the start-up attached it');
    return registry;
  },

  get navigator(): Navigator | undefined {
    return navigator ?? VqGlobal.navigator ?? KitContexts.root?.navigator;
  },
};
