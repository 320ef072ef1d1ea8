export {
  BroadcastStream,
  type Listenable,
  type ListenOptions,
  type StreamSubscription,
} from './broadcast_stream';
export { type Disposable, SubscriptionBag } from './disposables';
export { ErrorBoundary } from './error_boundary';
export {
  type ErrorHandler,
  type ErrorSource,
  installErrorFunnel,
  reportError,
  runGuarded,
  setErrorHandler,
} from './error_funnel';
export { BrowserHistorySync } from './history_sync';
export {
  Navigator,
  type NavigatorObserver,
  type NavigatorOptions,
  type NavigatorSnapshot,
  type PopupHandle,
  type PushOptions,
  Route,
  type RouteDef,
  type RouteKind,
  type RouteScope,
  type TopChange,
  type WillPopGuard,
  withName,
} from './navigator';
export {
  NavigatorHost,
  type NavigatorHostProps,
  NavigatorProvider,
  type RouteInfo,
  useNavigator,
  useNavigatorSnapshot,
  useOptionalRoute,
  useRoute,
  useTopChange,
  useWillPop,
} from './navigator_host';
export {
  type DialogBuilder,
  type DialogOptions,
  type LoadingHandle,
  Overlay,
  type OverlayEntry,
  OverlayHost,
  OverlayProvider,
  type OverlaySnapshot,
  TOAST_DEFAULT_MS,
  type ToastState,
  useOverlay,
} from './overlay';
export {
  attachRegistry,
  Controller,
  type Ctor,
  type Key,
  type LazyPutOptions,
  type LifecycleState,
  type PutOptions,
  Registry,
  Token,
} from './registry';
export { RegistryProvider, useFind, useRegistry } from './registry_context';
export { type RouteAware, RouteObserver } from './route_observer';
export {
  DESIGN_HEIGHT,
  DESIGN_WIDTH,
  h,
  MAX_FRAME_WIDTH_PX,
  px,
  r,
  setTextScale,
  sp,
  unitPx,
  w,
} from './screen';
export {
  type Brightness,
  cssVar,
  isThemeMode,
  THEME_MODES,
  type ThemeColor,
  ThemeController,
  type ThemeMode,
} from './theme';
export { createToolkit, type Toolkit, ToolkitRoot } from './toolkit_root';
export { type Logic, useLogic } from './use_logic';
export { useStream } from './use_stream';
