import { Linking, PermissionsAndroid, Platform } from 'react-native';

import { getAndroidApiLevel } from '../device';
import { RESULTS, type PermissionStatus } from './types';

export { RESULTS } from './types';
export type { PermissionStatus, RequestAnswer } from './types';

// Android asks for notifications at run time only from API level 33.
function needsRuntimeAsk(): boolean {
  if (Platform.OS !== 'android') return false;
  return (getAndroidApiLevel() ?? 0) >= 33;
}

const POST_NOTIFICATIONS = 'android.permission.POST_NOTIFICATIONS' as const;

// Android reports "never ask again" only as the answer to a request; remember it.
let notificationsBlocked = false;

export async function checkNotificationPermission(): Promise<PermissionStatus> {
  if (!needsRuntimeAsk()) return RESULTS.GRANTED;
  const held = await PermissionsAndroid.check(POST_NOTIFICATIONS);
  if (held) {
    notificationsBlocked = false;
    return RESULTS.GRANTED;
  }
  return notificationsBlocked ? RESULTS.BLOCKED : RESULTS.DENIED;
}

/**
 * Asks only when the check says denied. Android takes no alert/sound/badge options;
 * the notification permission covers all three.
 */
export async function requestNotificationPermission(): Promise<PermissionStatus> {
  const found = await checkNotificationPermission();
  if (found !== RESULTS.DENIED) return found;
  const answer = await PermissionsAndroid.request(POST_NOTIFICATIONS);
  if (answer === PermissionsAndroid.RESULTS.GRANTED) return RESULTS.GRANTED;
  if (answer === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN) {
    notificationsBlocked = true;
    return RESULTS.BLOCKED;
  }
  return RESULTS.DENIED;
}

/** The app's own page in the system settings. */
export async function openAppSettings(): Promise<void> {
  await Linking.openSettings();
}

export const openNotificationSettings = openAppSettings;
