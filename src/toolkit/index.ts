export {
  BroadcastStream,
  type Listenable,
  type ListenOptions,
  type StreamSubscription,
} from './broadcast_stream';
export { type Disposable, SubscriptionBag } from './disposables';
export {
  type ErrorHandler,
  type ErrorSource,
  installErrorFunnel,
  reportError,
  runGuarded,
  setErrorHandler,
} from './error_funnel';
export { type Logic, useLogic } from './use_logic';
export { useStream } from './use_stream';
