/*
 * Carries out the update trigger's moves on the real root stack. withUpdateScreen works out a new
 * route list without changing the old one, and reshapeRoot dispatches it in one step, or does
 * nothing while the container is not ready.
 */
import { navigationRef, reshapeRoot, rootRoutes, type StackRoute } from './navigation';
import type { TriggerNavigation } from './updateTrigger';

const UPDATE = 'OtaUpdate';

/** The one update screen, opened or returned to with the status merged into its params. */
export function withUpdateScreen(routes: readonly StackRoute[], update: object): StackRoute[] {
  const at = routes.findIndex((r) => r.name === UPDATE);
  if (at < 0) return [...routes, { name: UPDATE, params: { update } }];
  const shown = routes[at]!;
  // Routes above the update screen are cut off, and spreading `shown` keeps its key so it stays
  // mounted: [OnBoard, OtaUpdate, Login] becomes [OnBoard, OtaUpdate].
  return [...routes.slice(0, at), { ...shown, params: { ...(shown.params ?? {}), update } }];
}

/** The update trigger's moves on the root stack. */
export const rootTriggerNavigation: TriggerNavigation = {
  isReady: () => navigationRef.isReady(),
  currentRouteName: () => (navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined),
  showUpdate: (update) => reshapeRoot((routes) => withUpdateScreen(routes, update)),
  canGoBack: () => navigationRef.canGoBack(),
  goBack: () => navigationRef.goBack(),
  resetToOnBoard: () => navigationRef.reset({ index: 0, routes: [{ name: 'OnBoard' }] }),
  routeNames: () => rootRoutes().map((r) => r.name),
  // A lone route yields null, which leaves the stack alone.
  closeUpdate: () => reshapeRoot((routes) => (routes.length > 1 ? routes.filter((r) => r.name !== UPDATE) : null)),
  subscribe: (listener) => navigationRef.addListener('state', listener),
};
