import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { readLeadingNumber } from '../../api/records';
import { toPennies } from '../../money';

export type WaitingState = {
  waiting: boolean;
  /** Milliseconds since the epoch when the current run started. */
  waitingStartedAt: number | null;
  totalWaitingSeconds: number;
  /** Pounds, two decimals. */
  totalWaitingCharges: number;
  /** Seconds of waiting at which the last charge was added. */
  lastChargeUpdateAt: number;
};

export const initialWaitingState: WaitingState = {
  waiting: false,
  waitingStartedAt: null,
  totalWaitingSeconds: 0,
  totalWaitingCharges: 0,
  lastChargeUpdateAt: 0,
};

export type AccrualStep = { chargeRate: unknown; chargeInterval?: unknown };

function secondsSince(startedAt: number, now: number): number {
  // A clock set back must not take time off the total.
  return Math.max(0, Math.floor((now - startedAt) / 1000));
}

/**
 * `charges` after `intervals` more whole intervals, each adding one rate with the total rounded
 * to the penny after every addition (0.125 a time: 0.13, 0.26, 0.39). A total on the penny plus
 * a rate rounds as the rate does, so after the first step each one adds the rate to the penny,
 * and a long catch-up costs no loop.
 */
export function addCharges(charges: number, rate: number, intervals: number): number {
  if (intervals <= 0 || !(rate > 0)) return charges;
  const first = toPennies(charges + rate);
  return toPennies(first + (intervals - 1) * toPennies(rate));
}

/** Waiting seconds of the clock at `now`: the stopped runs plus the one running. */
export function clockSeconds(state: WaitingState, now: number): number {
  return state.totalWaitingSeconds + (state.waitingStartedAt !== null ? secondsSince(state.waitingStartedAt, now) : 0);
}

/**
 * Charges every whole interval waited since the last charge at the present rate, so intervals
 * that passed while no tick ran (screen closed, app in the background) still count, and a new
 * rate only prices the intervals to come: what is charged never goes back. A rate or interval
 * that is missing, not a number or not above 0 charges nothing.
 */
function settle(state: WaitingState, step: Partial<AccrualStep>, now: number): void {
  const rate = readLeadingNumber(step.chargeRate);
  const interval = readLeadingNumber(step.chargeInterval);
  if (!(rate > 0) || !(interval > 0) || !Number.isFinite(rate) || !Number.isFinite(interval)) return;
  const intervals = Math.floor((clockSeconds(state, now) - state.lastChargeUpdateAt) / interval);
  if (intervals <= 0) return;
  state.totalWaitingCharges = addCharges(state.totalWaitingCharges, rate, intervals);
  state.lastChargeUpdateAt += intervals * interval;
}

// "now" is taken when the action is created so the reducers stay pure.
const withNow = () => ({ payload: { now: Date.now() } });

const waitingSlice = createSlice({
  name: 'waiting',
  initialState: initialWaitingState,
  reducers: {
    startWaiting: {
      reducer(state, action: PayloadAction<{ now: number }>) {
        if (state.waitingStartedAt === null) state.waitingStartedAt = action.payload.now;
        state.waiting = true;
      },
      prepare: withNow,
    },
    stopWaiting: {
      reducer(state, action: PayloadAction<Partial<AccrualStep> & { now: number }>) {
        if (state.waitingStartedAt !== null) {
          // The intervals waited up to the stop are charged, though no tick came since.
          settle(state, action.payload, action.payload.now);
          state.totalWaitingSeconds += secondsSince(state.waitingStartedAt, action.payload.now);
          state.waitingStartedAt = null;
        }
        state.waiting = false;
      },
      prepare: (step?: AccrualStep) => ({ payload: { ...step, now: Date.now() } }),
    },
    updateWhileRunning: {
      reducer(state, action: PayloadAction<AccrualStep & { now: number }>) {
        if (!state.waiting || state.waitingStartedAt === null) return;
        settle(state, action.payload, action.payload.now);
      },
      prepare: (step: AccrualStep) => ({ payload: { ...step, now: Date.now() } }),
    },
    resetWaiting() {
      return initialWaitingState;
    },
  },
});

export const waitingActions = waitingSlice.actions;
export const waitingReducer = waitingSlice.reducer;
