import type { ApiResult } from '../../core/api';
import type { BreakState } from '../../core/store';

export const TICK_MS = 1000;
export const TOGGLE_FAILED = 'Failed';

/** What the break card shows beside the slice: the seconds left (or none) and whether a request is out. */
export interface BreakView {
  countdown: number | null;
  busy: boolean;
}

export interface BreakClockDeps {
  getBreak(): BreakState;
  /** Called after every store change. */
  subscribe(listener: () => void): () => void;
  startBreak(minutes: number): void;
  endBreak(): void;
  /** The operator's break length in minutes, read when a break is taken. */
  breakMinutes(): number;
  report(goingOnBreak: boolean): Promise<ApiResult<object>>;
  toast(message: string): void;
  log?(...parts: unknown[]): void;
  now?(): number;
  setTimer?: (fn: () => void, ms: number) => unknown;
  clearTimer?: (handle: unknown) => void;
}

/**
 * The break's countdown and its end report, owned by the dashboard rather than the card,
 * so a break ends whether or not the card is shown.
 */
export function createBreakClock(deps: BreakClockDeps) {
  const now = deps.now ?? Date.now;
  const setTimer = deps.setTimer ?? ((fn, ms) => setTimeout(fn, ms));
  const clearTimer = deps.clearTimer ?? ((handle) => clearTimeout(handle as ReturnType<typeof setTimeout>));
  const log = deps.log ?? ((...parts: unknown[]) => console.log(...parts));

  let view: BreakView = { countdown: null, busy: false };
  const listeners = new Set<() => void>();
  let timer: unknown = null;
  let running: number | null = null; // the end time being counted down
  let reporting = false;
  let toggling = false;
  let unsubscribe: (() => void) | null = null;
  let disposed = false;

  function publish(next: Partial<BreakView>): void {
    const merged = { ...view, ...next, busy: next.busy ?? (reporting || toggling) };
    if (merged.countdown === view.countdown && merged.busy === view.busy) return;
    view = merged;
    for (const listener of listeners) listener();
  }

  function cancelTimer(): void {
    if (timer !== null) clearTimer(timer);
    timer = null;
  }

  function schedule(ms: number): void {
    cancelTimer();
    if (disposed) return;
    timer = setTimer(() => {
      timer = null;
      tick();
    }, ms);
  }

  function tick(): void {
    if (disposed || running === null) return;
    const remaining = running - now();
    if (remaining > 0) {
      publish({ countdown: Math.floor(remaining / 1000) });
      schedule(TICK_MS);
      return;
    }
    if (!reporting) void reportEnd(running);
  }

  async function reportEnd(endTime: number): Promise<void> {
    reporting = true;
    publish({});
    let accepted = false;
    try {
      accepted = Boolean((await deps.report(false)).status);
    } catch {
      accepted = false;
    }
    reporting = false;
    if (disposed) {
      // The back end has closed the break; the stored clock follows it even after the dashboard went.
      if (accepted && deps.getBreak().breakEndTime === endTime) deps.endBreak();
      return;
    }
    if (running !== endTime) {
      // The break changed meanwhile; count the new one.
      publish({});
      tick();
      return;
    }
    if (accepted) {
      deps.endBreak();
      publish({ countdown: null });
      return;
    }
    // One report out at a time; a refused one goes again a tick after its answer.
    publish({});
    schedule(TICK_MS);
  }

  function sync(): void {
    const { isOnBreak, breakEndTime } = deps.getBreak();
    const next = isOnBreak && typeof breakEndTime === 'number' && Number.isFinite(breakEndTime) ? breakEndTime : null;
    if (next === running) return;
    running = next;
    cancelTimer();
    publish({ countdown: null });
    tick();
  }

  async function toggle(shownOnBreak: boolean): Promise<void> {
    if (toggling || disposed) return;
    const wanted = !shownOnBreak;
    toggling = true;
    publish({});
    let answer: ApiResult<object> | null = null;
    try {
      answer = await deps.report(wanted);
    } catch (error) {
      answer = { status: false, message: error instanceof Error ? error.message : '' };
    }
    toggling = false;
    if (!answer || !answer.status) {
      log('Break toggle failed:', answer?.message ?? answer);
      publish({});
      deps.toast(typeof answer?.message === 'string' && answer.message !== '' ? answer.message : TOGGLE_FAILED);
      return;
    }
    if (wanted) deps.startBreak(deps.breakMinutes());
    else {
      deps.endBreak();
      publish({ countdown: null });
    }
    publish({});
  }

  return {
    start(): void {
      if (unsubscribe) return;
      disposed = false;
      running = null;
      unsubscribe = deps.subscribe(sync);
      sync();
    },
    stop(): void {
      disposed = true;
      unsubscribe?.();
      unsubscribe = null;
      cancelTimer();
    },
    toggle,
    view: (): BreakView => view,
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export type BreakClock = ReturnType<typeof createBreakClock>;

/** mm:ss, minutes with at least two digits. */
export function formatCountdown(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  return `${String(Math.floor(whole / 60)).padStart(2, '0')}:${String(whole % 60).padStart(2, '0')}`;
}
