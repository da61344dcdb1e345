/** One push message as the platform hands it over. */
export interface PushMessage {
  /** The shown part; a data-only message has none. */
  notification?: { title?: string | null; body?: string | null } | null;
  /** Key-value pairs; the app's payload lives under "data" as JSON text. */
  data?: Record<string, unknown> | null;
}

export type Unsubscribe = () => void;

/** The client of the hosted push service. */
export interface PushService {
  /** Registers the device for remote messages; rejects when push is unavailable. */
  registerDevice(): Promise<void>;
  /** The device's push token; rejects when push is unavailable. */
  getToken(): Promise<string>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** Messages received while the app is in front. */
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** Notifications the driver opened while the app was in the background. */
  onNotificationOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
  /** The notification that started the app, or null; answers it once per start. */
  getInitialNotification(): Promise<PushMessage | null>;
}

export const PUSH_OFF_MESSAGE = 'Push messages are off in this build';
