export { Navigator, useNavigator, useRoute, useRouteArgs, type NavigatorProps } from './Navigator';
export {
  createNavigatorKey,
  NavigatorState,
  type AnyRoutes,
  type ArgsOf,
  type DialogOptions,
  type NavigatorKey,
  type NavigatorRoute,
  type RouteDefinition,
  type RouteFactory,
  type RouteMap,
  type RouteTransition,
} from './NavigatorState';
