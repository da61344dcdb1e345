import { navigationRef, returnToRoute } from '../core/shell/navigation';

/** Back one screen, or to "Dashboard" when there is nothing to go back to. */
export function goBackOrDashboard(): void {
  if (!navigationRef.isReady()) return;
  if (navigationRef.canGoBack()) navigationRef.goBack();
  else returnToRoute('Dashboard');
}
