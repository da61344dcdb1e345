/*
 * Holds one driver record, which `login` replaces whole, or empties when given null.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { clonePlain } from '../clone';
import type { DriverRecord } from '../types';

export type DriverState = { driver: DriverRecord | null };

export const initialDriverState: DriverState = { driver: null };

const driverSlice = createSlice({
  name: 'driver',
  initialState: initialDriverState,
  reducers: {
    login(state, action: PayloadAction<DriverRecord | null>) {
      // An undefined payload is turned into null first, so "no driver" has one form in the state.
      state.driver = clonePlain(action.payload ?? null);
    },
  },
});

export const driverActions = driverSlice.actions;
export const driverReducer = driverSlice.reducer;
