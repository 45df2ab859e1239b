export { addBackInterceptor, interceptBack } from './back_interceptors';
export {
  fillPattern,
  fullPattern,
  locationForName,
  type Match,
  matchLocation,
  type PageArgs,
  type Params,
  type RouteDef,
  splitPath,
} from './route';
export { RouterView, usePageActive, usePageTitle, useRouter, useRouterLocation } from './router_view';
export { type PageEntry, type RootEntry, type RouteError, type RouterState, StackRouter } from './stack';
export type { Extra, Router } from './types';
