export { installPageFramework } from './install';
export { kitRoute, kitRouteName, openKitPage } from './kit_page';
export { useBlocData, useVqData, useVqState } from './use_vq_state';
export { type PageContext, VqGlobal, VqRouteObserver } from './vq_global';
export {
  type AppLifecycleChange,
  BaseBloc,
  BaseBloc2,
  type OverlayBrightness,
  VqState,
  VqState2,
} from './vq_state';
export { VqUserCurrBuilder } from './vq_user_curr_builder';
