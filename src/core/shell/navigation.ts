import { CommonActions, createNavigationContainerRef, StackActions } from '@react-navigation/native';

import type { RootStackParamList, RouteName } from './routes';

/** The one container reference: lets code outside screens act on the stack. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** One route of the root stack as the stack holds it; a route without a key is a new one. */
export interface StackRoute {
  key?: string;
  name: string;
  params?: object;
  [field: string]: unknown;
}

export function currentRouteName(): string | undefined {
  return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
}

/** The root stack's routes, bottom first; empty before the container is ready. */
export function rootRoutes(): StackRoute[] {
  if (!navigationRef.isReady()) return [];
  return (navigationRef.getRootState()?.routes ?? []) as unknown as StackRoute[];
}

/**
 * Rewrites the root stack in one step. Routes keep their keys, so the screens that stay
 * stay mounted; routes without a key are opened. Returning null (or the same routes)
 * leaves the stack alone. The top route shows.
 */
export function reshapeRoot(change: (routes: StackRoute[]) => StackRoute[] | null): void {
  if (!navigationRef.isReady()) return;
  const state = navigationRef.getRootState();
  if (!state) return;
  const before = state.routes as unknown as StackRoute[];
  const after = change(before);
  if (!after || after.length === 0) return;
  if (after.length === before.length && after.every((route, i) => route === before[i])) return;
  navigationRef.dispatch({
    ...CommonActions.reset({ ...state, routes: after, index: after.length - 1 } as never),
    target: state.key,
  });
}

/** Navigate from outside a screen; dropped when the container is not ready yet. */
export function navigateRoot(name: RouteName, params?: Record<string, unknown>): void {
  if (!navigationRef.isReady()) return;
  (navigationRef.navigate as (n: string, p?: object) => void)(name, params);
}

/**
 * Back to a route already in the root stack, closing every screen above it; navigates
 * to it when it is not in the stack. (React Navigation 7's navigate no longer pops back.)
 */
export function returnToRoute(name: RouteName, params?: Record<string, unknown>): void {
  if (!navigationRef.isReady()) return;
  const routes = navigationRef.getRootState()?.routes ?? [];
  if (routes.some((route) => route.name === name)) {
    navigationRef.dispatch(StackActions.popTo(name, params));
    return;
  }
  navigateRoot(name, params);
}
