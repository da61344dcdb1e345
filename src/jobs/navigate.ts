import { navigationRef, returnToRoute } from '../core/shell/navigation';
import type { RouteName } from '../core/shell/routes';

/** Back to `name` when it is already in the stack (closing what lies above it), else to a new one. */
export function returnTo(name: RouteName, params?: Record<string, unknown>): void {
  returnToRoute(name, params);
}

/** Back one screen, or to "Dashboard" when there is nothing to go back to. */
export function goBackOrDashboard(): void {
  if (!navigationRef.isReady()) return;
  if (navigationRef.canGoBack()) navigationRef.goBack();
  else returnToRoute('Dashboard');
}
