export { Controller } from './Controller';
export { Container, type ClassKey, type PutOptions } from './container';
export { addPostFrameCallback, nextFrame, delay } from './frame';
export {
  AppLifecycle,
  AppLifecycleListener,
  type AppLifecycleState,
  type AppLifecycleCallbacks,
} from './lifecycle';
export {
  Nav,
  RouteInstance,
  type RouteArgumentMap,
  type RouteName,
  type ArgsOf,
  type RouteArgs,
  type RouteEntry,
  type Binding,
  type PopGuard,
  type OverlayRouteOptions,
  type Transition,
} from './navigation';
export { NavigatorView, setPageErrorReporter } from './NavigatorView';
export { lazyPageRoute, pageRoute, type LazyPage, type PageRouteOptions } from './pageRoute';
export { useController, useRoute, useRouteArgs, usePopGuard, RouteContext } from './hooks';
export { Rx, rx } from './rx';
