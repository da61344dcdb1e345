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
      reducer(state, action: PayloadAction<{ now: number }>) {
        if (state.waitingStartedAt !== null) {
          state.totalWaitingSeconds += secondsSince(state.waitingStartedAt, action.payload.now);
          state.waitingStartedAt = null;
        }
        state.waiting = false;
      },
      prepare: withNow,
    },
    updateWhileRunning: {
      reducer(state, action: PayloadAction<AccrualStep & { now: number }>) {
        const { chargeRate, chargeInterval, now } = action.payload;
        const rate = readLeadingNumber(chargeRate);
        // A negative rate would take money off; treat it like an unusable one.
        if (!Number.isFinite(rate) || rate <= 0) return;
        if (!state.waiting || state.waitingStartedAt === null) return;
        const interval = readLeadingNumber(chargeInterval);
        if (!Number.isFinite(interval)) return;
        const elapsed = state.totalWaitingSeconds + secondsSince(state.waitingStartedAt, now);
        if (elapsed - state.lastChargeUpdateAt >= interval) {
          state.totalWaitingCharges = toPennies(state.totalWaitingCharges + rate);
          state.lastChargeUpdateAt = elapsed;
        }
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
