import type { ApiResult } from '../../core/api';

export const PANIC_LOCK_MS = 5000;
export const PANIC_SENT = 'Panic alert sent to the office';
export const PANIC_FAILED = 'Panic alert not sent. Press and hold to try again';

export interface PanicDeps {
  send(): Promise<ApiResult<object>>;
  toast(message: string): void;
  /** Called whenever the raised flag changes. */
  onChange(raised: boolean): void;
  setTimer?: (fn: () => void, ms: number) => unknown;
  clearTimer?: (handle: unknown) => void;
}

function messageOf(answer: ApiResult<object>): string {
  return typeof answer.message === 'string' ? answer.message.trim() : '';
}

/**
 * The panic alert: a long press raises it and sends one request; further presses do nothing
 * for 5 s. The driver always hears how it went, and a failed alert can be raised again at once.
 */
export function createPanic(deps: PanicDeps) {
  const setTimer = deps.setTimer ?? ((fn, ms) => setTimeout(fn, ms));
  const clearTimer = deps.clearTimer ?? ((handle) => clearTimeout(handle as ReturnType<typeof setTimeout>));
  let raised = false;
  let timer: unknown = null;
  // A failure lowers the flag; an answer to an older press must not lower a newer one.
  let press = 0;

  function set(next: boolean): void {
    if (timer !== null) clearTimer(timer);
    timer = null;
    raised = next;
    if (next) {
      timer = setTimer(() => {
        timer = null;
        set(false);
      }, PANIC_LOCK_MS);
    }
    deps.onChange(next);
  }

  async function longPress(): Promise<void> {
    if (raised) return;
    press += 1;
    const mine = press;
    set(true);
    let answer: ApiResult<object>;
    try {
      answer = await deps.send();
    } catch (error) {
      answer = { status: false, message: error instanceof Error ? error.message : '' };
    }
    const ok = Boolean(answer.status);
    deps.toast(messageOf(answer) || (ok ? PANIC_SENT : PANIC_FAILED));
    if (!ok && mine === press && raised) set(false);
  }

  return {
    longPress,
    isRaised: () => raised,
    /** The screen went: no timer outlives it. The answer of a request in flight is still told. */
    dispose(): void {
      if (timer !== null) clearTimer(timer);
      timer = null;
    },
  };
}

export type Panic = ReturnType<typeof createPanic>;
