import type { AlertButton, AlertOptions } from './types';

export interface QueuedAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  cancelable: boolean;
  owner?: 'offer';
}

type Listener = () => void;

// The text a dialog without buttons offers to close it, as on Android.
export const DEFAULT_DISMISS_TEXT = 'OK';

/** Alerts waiting for the in-app host, shown one at a time in the order raised. */
export function createAlertQueue() {
  let pending: QueuedAlert[] = [];
  let nextId = 1;
  const listeners = new Set<Listener>();
  const notify = () => {
    for (const listener of [...listeners]) listener();
  };

  return {
    push(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void {
      const shown = buttons && buttons.length > 0 ? [...buttons] : [{ text: DEFAULT_DISMISS_TEXT }];
      const alert: QueuedAlert = { id: nextId++, title, message, buttons: shown, cancelable: options?.cancelable === true };
      if (options?.owner) alert.owner = options.owner;
      pending = [...pending, alert];
      notify();
    },
    current(): QueuedAlert | null {
      return pending[0] ?? null;
    },
    /** Every alert waiting, oldest first; the same array until one comes or goes. */
    all(): readonly QueuedAlert[] {
      return pending;
    },
    /** Closes the alert, then runs the pressed button's handler. */
    press(id: number, index: number): void {
      const alert = pending.find((a) => a.id === id);
      if (!alert) return;
      pending = pending.filter((a) => a !== alert);
      notify();
      alert.buttons[index]?.onPress?.();
    },
    /** A tap outside: closes a cancelable alert as its "cancel" button would. */
    dismiss(id: number): void {
      const alert = pending.find((a) => a.id === id);
      if (!alert || !alert.cancelable) return;
      pending = pending.filter((a) => a !== alert);
      notify();
      alert.buttons.find((button) => button.style === 'cancel')?.onPress?.();
    },
    subscribe(listener: Listener): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    clear(): void {
      pending = [];
      notify();
    },
  };
}

export type AlertQueue = ReturnType<typeof createAlertQueue>;

const QUEUE_KEY = '__APP_ALERT_QUEUE__';

/** One queue per page, shared by every copy of this module. */
export function sharedAlertQueue(): AlertQueue {
  const holder = globalThis as unknown as Record<string, AlertQueue | undefined>;
  let queue = holder[QUEUE_KEY];
  if (!queue) {
    queue = createAlertQueue();
    holder[QUEUE_KEY] = queue;
  }
  return queue;
}
