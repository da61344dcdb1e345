import { readText } from '../api/records';

/** One raised toast. `duration` is in milliseconds; without one it stays until dismissed. */
export interface ToastRecord {
  id: number;
  message: string;
  duration?: number;
}

export interface ToastOptions {
  duration?: unknown;
}

export type ToastListener = (record: ToastRecord) => void;

/** How long a driver-facing message from a back-end call stays up. */
export const TOAST_MS = 3000;

const SUBSCRIBERS_KEY = '__APP_TOAST_SUBSCRIBERS__';

// Kept on the global object so that every copy of this module (fast refresh, a
// second bundle entry) shares one set. A Set calls back in subscription order.
function subscribers(): Set<ToastListener> {
  const holder = globalThis as unknown as Record<string, Set<ToastListener> | undefined>;
  let set = holder[SUBSCRIBERS_KEY];
  if (!set) {
    set = new Set<ToastListener>();
    holder[SUBSCRIBERS_KEY] = set;
  }
  return set;
}

export function subscribeToToast(listener: ToastListener): () => void {
  subscribers().add(listener);
  return () => {
    subscribers().delete(listener);
  };
}

export function notifyToast(record: ToastRecord): void {
  // Copy first: a listener may unsubscribe while being called.
  for (const listener of [...subscribers()]) listener(record);
}

/** Raises a toast. An empty or absent message raises nothing. */
export function Toast(message: unknown, options?: ToastOptions): void {
  const text = readText(message);
  if (text === '') return;
  const duration = options?.duration;
  const record: ToastRecord = { id: Date.now(), message: text };
  if (typeof duration === 'number') record.duration = duration;
  notifyToast(record);
}

/** Shorthand: `showToast("Saved", 3000)`. */
export function showToast(message: unknown, durationMs?: number): void {
  Toast(message, { duration: durationMs });
}

// setTimeout fires at once for delays past this, which would hide a toast meant to stay long.
const MAX_TIMER_MS = 2_147_483_647;

/** The delay after which a toast hides itself, or null when it stays until dismissed. */
export function hideDelay(record: ToastRecord): number | null {
  const d = record.duration;
  if (typeof d !== 'number' || !(d > 0) || d > MAX_TIMER_MS) return null;
  return d;
}

export type ToastPhase = 'entering' | 'leaving';

/** What the host shows: the record, a counter that changes for each new record, and its phase. */
export interface ToastHostState {
  record: ToastRecord;
  seq: number;
  phase: ToastPhase;
}

export interface ToastHost {
  getState(): ToastHostState | null;
  /** Observe state changes (for the view); gives back an unsubscribe function. */
  subscribe(onChange: () => void): () => void;
  /** Connects the host to raised toasts; gives back a function that disconnects it. */
  start(): () => void;
  /** Shows a record at once in place of any other. */
  show(record: ToastRecord): void;
  /** The driver's tap or throw: cancels the timer and starts leaving. */
  dismiss(): void;
  /** The leave animation of the toast `seq` finished: show nothing, unless a newer toast took over. */
  left(seq: number): void;
}

/**
 * The toast host's state and timer, without any view: one record at a time, the newest
 * always wins, and a timed one starts leaving when its time runs out.
 */
export function createToastHost(): ToastHost {
  let state: ToastHostState | null = null;
  let seq = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const observers = new Set<() => void>();

  const set = (next: ToastHostState | null) => {
    state = next;
    for (const observer of [...observers]) observer();
  };
  const cancelTimer = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  const leave = () => {
    cancelTimer();
    if (state && state.phase !== 'leaving') set({ ...state, phase: 'leaving' });
  };

  const host: ToastHost = {
    getState: () => state,
    subscribe(onChange) {
      observers.add(onChange);
      return () => {
        observers.delete(onChange);
      };
    },
    start() {
      const unsubscribe = subscribeToToast(host.show);
      return () => {
        unsubscribe();
        cancelTimer();
      };
    },
    show(record) {
      cancelTimer();
      seq += 1;
      set({ record, seq, phase: 'entering' });
      const delay = hideDelay(record);
      if (delay !== null) timer = setTimeout(leave, delay);
    },
    dismiss: leave,
    left(leftSeq) {
      if (state && state.seq === leftSeq && state.phase === 'leaving') set(null);
    },
  };
  return host;
}
