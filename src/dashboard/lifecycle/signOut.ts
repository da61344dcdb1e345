import { logout } from '../../core/api';
import type { ShowAlert } from '../../platform/alert/types';
import { authActions, utilityActions, type AppDispatch, type StoreState } from '../../core/store';
import { TOAST_MS } from '../../core/ui';

export const BOOKING_HELD_MESSAGE = 'You can not logout while on booking';

export interface TeardownDeps {
  stopBackgroundService(): Promise<void>;
  stopWatching(): void;
  clearTrackingStarted(): void;
  stopAllObservation(): void;
  dispatch: AppDispatch;
  deactivateKeepAwake(): void;
  /** Drops the offers still waiting for an answer: the session is over. */
  dropOffers(): void;
  /** "Login" in place of "Dashboard", with nothing of the dashboard left beneath. */
  showLogin(): void;
  log?(...parts: unknown[]): void;
}

/**
 * Going offline, in this order. Only the login flag and the arrival time are cleared:
 * the driver, the held jobs, the settings and the last fix stay.
 */
export async function offlineTeardown(deps: TeardownDeps): Promise<void> {
  try {
    await deps.stopBackgroundService();
  } catch (error) {
    // Going offline must not stall on the service; the rest still runs.
    (deps.log ?? console.log)('Could not stop the background service', error instanceof Error ? error.message : error);
  }
  deps.stopWatching();
  deps.clearTrackingStarted();
  deps.stopAllObservation();
  deps.dispatch(authActions.logout());
  deps.deactivateKeepAwake();
  deps.dispatch(utilityActions.time(null));
  deps.dropOffers();
  deps.showLogin();
}

export interface SignOutDeps {
  getState(): StoreState;
  toast(message: unknown, durationMs?: number): void;
  teardown(): Promise<void>;
}

/** "Yes" on the logout alert. */
export async function handleLogout(deps: SignOutDeps): Promise<void> {
  if (deps.getState().booking.bookings.length > 0) {
    deps.toast(BOOKING_HELD_MESSAGE, TOAST_MS);
    return;
  }
  const answer = await logout();
  if (answer.status !== true) {
    deps.toast(answer.message, TOAST_MS);
    return;
  }
  await deps.teardown();
}

/** The Logout tile's action: asks first. */
export function confirmLogout(showAlert: ShowAlert, onYes: () => void): void {
  showAlert('Logout', 'Are you sure you want to logout?', [
    { text: 'Cancel', style: 'cancel' },
    { text: 'Yes', style: 'destructive', onPress: onYes },
  ]);
}
