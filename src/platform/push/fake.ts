/*
 * Plays the push service in memory: three listener channels plus a few module variables hold all
 * of its state. Code under test subscribes through the service methods, and the test then calls
 * `deliver`, `open` or `refreshToken`, which run the listeners synchronously before returning. The
 * state belongs to the module, so it carries over between tests that share it until `reset` runs.
 */
import { PUSH_OFF_MESSAGE, type PushMessage, type PushService } from './types';

export type { PushMessage, PushService, Unsubscribe } from './types';
export { PUSH_OFF_MESSAGE } from './types';

type Listener<T> = (value: T) => void;

function channel<T>() {
  const listeners = new Set<Listener<T>>();
  return {
    listeners,
    subscribe(listener: Listener<T>) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    emit(value: T) {
      // Loops over a copy, so a listener that subscribes or unsubscribes others during the call
      // does not change who gets this value.
      for (const listener of [...listeners]) listener(value);
    },
  };
}

const messages = channel<PushMessage>();
const opened = channel<PushMessage>();
const tokens = channel<string>();
let token = 'fake-push-token';
let initial: PushMessage | null = null;
let initialError: Error | null = null;
let unavailable = false;

/** In-memory push service for tests: the test plays the hosted service's part. */
export const push: PushService & {
  /** A message received in the foreground. */
  deliver(message: PushMessage): void;
  /** A notification opened from the background. */
  open(message: PushMessage): void;
  /** The notification the next `getInitialNotification` answers (once). */
  setInitial(message: PushMessage | null, error?: Error): void;
  refreshToken(next: string): void;
  /** Push unavailable: registration and the token are refused. */
  setUnavailable(off: boolean): void;
  listenerCount(): number;
  registrations: number;
  reset(): void;
} = {
  registrations: 0,
  async registerDevice() {
    if (unavailable) throw new Error(PUSH_OFF_MESSAGE);
    // Counted after the check, so a refused registration leaves the number unchanged.
    push.registrations += 1;
  },
  async getToken() {
    if (unavailable) throw new Error(PUSH_OFF_MESSAGE);
    return token;
  },
  onTokenRefresh: tokens.subscribe,
  onMessage: messages.subscribe,
  onNotificationOpenedApp: opened.subscribe,
  async getInitialNotification() {
    // Both values are taken and cleared before the throw, so an error is also answered once: the
    // next call resolves to null.
    const answer = initial;
    const error = initialError;
    initial = null;
    initialError = null;
    if (error) throw error;
    return answer;
  },
  deliver: messages.emit,
  open: opened.emit,
  setInitial(message, error) {
    initial = message;
    initialError = error ?? null;
  },
  refreshToken(next) {
    token = next;
    tokens.emit(next);
  },
  setUnavailable(off) {
    unavailable = off;
  },
  listenerCount: () => messages.listeners.size + opened.listeners.size + tokens.listeners.size,
  reset() {
    messages.listeners.clear();
    opened.listeners.clear();
    tokens.listeners.clear();
    token = 'fake-push-token';
    initial = null;
    initialError = null;
    unavailable = false;
    push.registrations = 0;
  },
};
