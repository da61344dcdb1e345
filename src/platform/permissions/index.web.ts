import { RESULTS, type PermissionStatus } from './types';

export { RESULTS } from './types';
export type { PermissionStatus, RequestAnswer } from './types';

// Browsers show the app's notices in-page; there is nothing to ask for.
export async function checkNotificationPermission(): Promise<PermissionStatus> {
  return RESULTS.GRANTED;
}

export async function requestNotificationPermission(): Promise<PermissionStatus> {
  return RESULTS.GRANTED;
}

export async function openAppSettings(): Promise<void> {}

export const openNotificationSettings = openAppSettings;
