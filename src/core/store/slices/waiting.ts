import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { readLeadingNumber } from '../../api/records';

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

function toPennies(amount: number): number {
  return Math.round((amount + Number.EPSILON) * 100) / 100;
}

function secondsSince(startedAt: number, now: number): number {
  // A clock set back must not take time off the total.
  return Math.max(0, Math.floor((now - startedAt) / 1000));
}

/**
 * The charges of the waiting time counted so far: one rate for every whole interval, so
 * intervals that passed while no tick ran (screen closed, app in the background) still count.
 * A rate or interval that is missing, not a number or not above 0 charges nothing.
 */
export function waitingChargesFor(seconds: number, chargeRate: unknown, chargeInterval: unknown): number {
  const rate = readLeadingNumber(chargeRate);
  const interval = readLeadingNumber(chargeInterval);
  if (!Number.isFinite(rate) || rate <= 0 || !Number.isFinite(interval) || interval <= 0) return 0;
  return toPennies(Math.floor(Math.max(0, seconds) / interval) * rate);
}

/** Waiting seconds of the clock at `now`: the stopped runs plus the one running. */
export function clockSeconds(state: WaitingState, now: number): number {
  return state.totalWaitingSeconds + (state.waitingStartedAt !== null ? secondsSince(state.waitingStartedAt, now) : 0);
}

function settle(state: WaitingState, step: Partial<AccrualStep>, now: number): void {
  if (step.chargeRate === undefined) return;
  const elapsed = clockSeconds(state, now);
  const due = waitingChargesFor(elapsed, step.chargeRate, step.chargeInterval);
  // Charges never go back, whatever the rate does meanwhile.
  if (due > state.totalWaitingCharges) {
    state.totalWaitingCharges = due;
    const interval = readLeadingNumber(step.chargeInterval);
    state.lastChargeUpdateAt = Math.floor(elapsed / interval) * interval;
  }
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
