// The dashboard's ties to the root stack outside React, kept in one place so the screen
// itself only wires them together.
import { StackActions } from '@react-navigation/native';

import { currentRouteName, navigateRoot, navigationRef, returnToRoute } from '../core/shell/navigation';
import type { RouteName } from '../core/shell/routes';
import { idsMatch } from '../core/store';
import type { EventNavigation } from './dispatch/driverEvents';

export const rootNavigation: EventNavigation = {
  focusedRouteName: () => currentRouteName(),
  push(name, params) {
    if (!navigationRef.isReady()) return;
    navigationRef.dispatch(StackActions.push(name, params));
  },
  navigate: (name, params) => navigateRoot(name as RouteName, params as Record<string, unknown> | undefined),
  returnToRoute: (name, params) => returnToRoute(name as RouteName, params as Record<string, unknown> | undefined),
  offerOnShow(bookingId) {
    if (!navigationRef.isReady()) return false;
    const routes = navigationRef.getRootState()?.routes ?? [];
    return routes.some((route) => {
      if (route.name !== 'BookingRequest') return false;
      const params = route.params as { id?: unknown } | undefined;
      return idsMatch(params?.id, bookingId);
    });
  },
};

/** "Login" alone on the stack: no dashboard is left mounted beneath it. */
export function showLogin(): void {
  if (!navigationRef.isReady()) return;
  navigationRef.reset({ index: 0, routes: [{ name: 'Login' }] });
}
