import type { ActionButtonKind, EarningsVisibility, ThemeMode } from '../../core/store';

/** Each switch turns the stored value into the other one, with the toast for the new one. */
export const flipMode = (mode: ThemeMode) =>
  mode === 'dark' ? ({ next: 'light', toast: 'Light Mode Enable' } as const) : ({ next: 'dark', toast: 'Dark Mode Enable' } as const);

export const flipActionButton = (kind: ActionButtonKind) =>
  kind === 'swipe'
    ? ({ next: 'button', toast: 'Changed to Button Action' } as const)
    : ({ next: 'swipe', toast: 'Change to Swipe Action' } as const);

export const flipEarnings = (shown: EarningsVisibility) =>
  shown === 'hide' ? ({ next: 'unhide', toast: 'Earnings revealed' } as const) : ({ next: 'hide', toast: 'Earnings hidden' } as const);

export interface PermissionDeps {
  requestPrecise(): Promise<string>;
  requestBackground(): Promise<string>;
  openAppSettings(): Promise<void>;
}

/**
 * Asks again for precise, then background location; any answer but "granted" opens the
 * app's page in the system settings. Starts nothing: the dashboard's gates do that.
 */
export async function requestPermission(deps: PermissionDeps): Promise<void> {
  if ((await deps.requestPrecise()) !== 'granted') {
    await deps.openAppSettings();
    return;
  }
  if ((await deps.requestBackground()) !== 'granted') await deps.openAppSettings();
}
