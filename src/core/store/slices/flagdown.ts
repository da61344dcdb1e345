/*
 * Holds the flagdown flag, the waiting flag with its sampling interval, and the latest fare-meter
 * configuration, response and job data. Each reducer sets one field and leaves the others alone,
 * so turning `flagdown` off does not clear `waiting`, `prevResponse` or `data`: each needs its own
 * action.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { safeSamplingInterval } from '../../api/records';
import { clonePlain } from '../clone';
import type { FareMeterConfig, FareMeterResponse } from '../types';

export type FlagdownState = {
  flagdown: boolean;
  /** Milliseconds between fare-meter samples while waiting time runs. */
  waitingInterval: number;
  fareMeterConfig: FareMeterConfig | null;
  waiting: boolean;
  prevResponse: FareMeterResponse | null;
  data: Record<string, unknown> | null;
};

export const initialFlagdownState: FlagdownState = {
  flagdown: false,
  waitingInterval: 10000,
  fareMeterConfig: null,
  waiting: false,
  prevResponse: null,
  data: null,
};

// Shares its own name with the driver slice; the action names do not overlap.
const flagdownSlice = createSlice({
  name: 'driver',
  initialState: initialFlagdownState,
  reducers: {
    // Its action type is "driver/flagdown". A reducer called `login` added here would share
    // "driver/login" with the driver slice, and one dispatch would change both.
    flagdown(state, action: PayloadAction<boolean>) {
      state.flagdown = action.payload;
    },
    waitingInterval(state, action: PayloadAction<number>) {
      // A bad configuration must not flood the back end with samples.
      state.waitingInterval = safeSamplingInterval(action.payload);
    },
    fareMeterConfig(state, action: PayloadAction<FareMeterConfig | null>) {
      state.fareMeterConfig = clonePlain(action.payload ?? null);
    },
    waiting(state, action: PayloadAction<boolean>) {
      state.waiting = action.payload;
    },
    // Null clears the held response; a new one replaces it whole, with no merging of fields.
    prevResponse(state, action: PayloadAction<FareMeterResponse | null>) {
      state.prevResponse = clonePlain(action.payload ?? null);
    },
    data(state, action: PayloadAction<Record<string, unknown> | null>) {
      state.data = clonePlain(action.payload ?? null);
    },
  },
});

export const flagdownActions = flagdownSlice.actions;
export const flagdownReducer = flagdownSlice.reducer;
