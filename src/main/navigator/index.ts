export { Navigator, useNavigator, useRoute, type NavigatorProps } from './Navigator';
export {
  createNavigatorKey,
  NavigatorState,
  type DialogOptions,
  type NavigatorKey,
  type NavigatorRoute,
  type RouteDefinition,
  type RouteFactory,
  type RouteTransition,
} from './NavigatorState';
