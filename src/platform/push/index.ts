/*
 * Backs the push interface with Firebase messaging. Each call looks up the messaging instance;
 * when that fails, registration and the token reject, subscriptions do nothing and the initial
 * notification is null. Remote messages pass through `toMessage` on their way to listeners, so
 * callers see only the `PushMessage` shape.
 */
import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  registerDeviceForRemoteMessages,
  type Messaging,
  type RemoteMessage,
} from '@react-native-firebase/messaging';

import { PUSH_OFF_MESSAGE, type PushMessage, type PushService } from './types';

export type { PushMessage, PushService, Unsubscribe } from './types';
export { PUSH_OFF_MESSAGE } from './types';

// A build without a Firebase configuration has no default app: push is then off
// rather than a crash at start.
let toldOff = false;
function messaging(): Messaging | null {
  try {
    return getMessaging();
  } catch (error) {
    // The lookup runs again on every call, but only the first failure is logged.
    if (!toldOff) console.log('Push messaging unavailable:', error instanceof Error ? error.message : String(error));
    toldOff = true;
    return null;
  }
}

/**
 * Called inside async methods, so this throw reaches their callers as a rejection.
 */
function required(): Messaging {
  const instance = messaging();
  if (!instance) throw new Error(PUSH_OFF_MESSAGE);
  return instance;
}

function toMessage(remote: RemoteMessage): PushMessage {
  // An absent part becomes null, never undefined.
  return { notification: remote.notification ?? null, data: (remote.data as Record<string, unknown> | undefined) ?? null };
}

function listen<T>(subscribe: (instance: Messaging, listener: (value: T) => void) => () => void, listener: (value: T) => void) {
  const instance = messaging();
  // Callers still get a function to call on cleanup, so they need no check for push being off.
  if (!instance) return () => {};
  return subscribe(instance, listener);
}

export const push: PushService = {
  async registerDevice() {
    await registerDeviceForRemoteMessages(required());
  },
  async getToken() {
    return getToken(required());
  },
  onTokenRefresh: (listener) => listen((m, l: (token: string) => void) => onTokenRefresh(m, l), listener),
  onMessage: (listener) => listen((m, l: (message: PushMessage) => void) => onMessage(m, (remote) => l(toMessage(remote))), listener),
  onNotificationOpenedApp: (listener) =>
    listen((m, l: (message: PushMessage) => void) => onNotificationOpenedApp(m, (remote) => l(toMessage(remote))), listener),
  async getInitialNotification() {
    const instance = messaging();
    if (!instance) return null;
    const remote = await getInitialNotification(instance);
    return remote ? toMessage(remote) : null;
  },
};
