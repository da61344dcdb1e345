/*
 * Keeps the latest location fix. Each new fix overwrites all four fields, so a position is never
 * paired with the heading or time of an earlier one.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

export type DriverLocationState = {
  latitude: number | null;
  longitude: number | null;
  /** Degrees; negative when the device reports none. */
  heading: number | null;
  /** The phone's clock, in ms, when the fix arrived. */
  timestamp: number | null;
};

export const initialDriverLocationState: DriverLocationState = {
  latitude: null,
  longitude: null,
  heading: null,
  timestamp: null,
};

/**
 * Any field may be absent or null here; the state knows only null for "no value".
 */
export type LocationFix = { [F in keyof DriverLocationState]?: number | null };

const driverLocationSlice = createSlice({
  name: 'driverLocation',
  initialState: initialDriverLocationState,
  reducers: {
    setDriverLocation(state, action: PayloadAction<LocationFix>) {
      const fix = action.payload;
      // `??` replaces only null and undefined, so a latitude, longitude or heading of 0 is kept.
      state.latitude = fix.latitude ?? null;
      state.longitude = fix.longitude ?? null;
      state.heading = fix.heading ?? null;
      state.timestamp = fix.timestamp ?? null;
    },
  },
});

export const driverLocationActions = driverLocationSlice.actions;
export const driverLocationReducer = driverLocationSlice.reducer;
