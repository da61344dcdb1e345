import { createNavigationContainerRef, StackActions } from '@react-navigation/native';

import type { RootStackParamList, RouteName } from './routes';

/** The one container reference: lets code outside screens act on the stack. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

export function currentRouteName(): string | undefined {
  return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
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
