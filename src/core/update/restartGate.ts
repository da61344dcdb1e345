import { currentRouteName, navigationRef } from '../shell/navigation';

/** Screens whose work a restart would throw away: the offer and the job screens. */
export const BUSY_ROUTES: readonly string[] = ['BookingRequest', 'OnWay', 'FlagDown', 'Charges'];

export interface RestartNavigation {
  /** The root stack's routes, bottom first; empty before the container is ready. */
  routeNames(): string[];
  /** Takes the update screen away so the driver can carry on with the job under it. */
  leaveUpdateScreen(): void;
  /** Calls back on every change of the stack; returns the remover. */
  subscribe(listener: () => void): () => void;
}

export function isBusy(routes: readonly string[]): boolean {
  return routes.some((name) => BUSY_ROUTES.includes(name));
}

/** Resolves once no offer or job screen is in the stack. */
export function whenSafeToRestart(navigation: RestartNavigation): Promise<void> {
  if (!isBusy(navigation.routeNames())) return Promise.resolve();
  navigation.leaveUpdateScreen();
  return new Promise((resolve) => {
    const unsubscribe = navigation.subscribe(() => {
      if (isBusy(navigation.routeNames())) return;
      unsubscribe();
      resolve();
    });
  });
}

export const rootRestartNavigation: RestartNavigation = {
  routeNames: () => (navigationRef.isReady() ? (navigationRef.getRootState()?.routes ?? []).map((route) => route.name) : []),
  leaveUpdateScreen: () => {
    if (currentRouteName() === 'OtaUpdate' && navigationRef.canGoBack()) navigationRef.goBack();
  },
  subscribe: (listener) => navigationRef.addListener('state', listener),
};
