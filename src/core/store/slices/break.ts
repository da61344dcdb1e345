/*
 * Keeps a break as a flag plus the moment it runs out. The prepare step of startBreak settles the
 * length and reads the clock, and the reducer adds the two. Passing the end time changes nothing
 * here: the flag stays set until endBreak.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

export type BreakState = {
  isOnBreak: boolean;
  /** Milliseconds since the epoch when the break runs out. */
  breakEndTime: number | null;
};

export const initialBreakState: BreakState = { isOnBreak: false, breakEndTime: null };

export const DEFAULT_BREAK_MINUTES = 15;

/**
 * Accepts numbers and numeric text above 0: "20" gives 20, while "0", "abc", blank text and
 * Infinity give null.
 */
function usableMinutes(value: unknown): number | null {
  const minutes = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof minutes === 'number' && Number.isFinite(minutes) && minutes > 0 ? minutes : null;
}

const breakSlice = createSlice({
  name: 'break',
  initialState: initialBreakState,
  reducers: {
    startBreak: {
      reducer(state, action: PayloadAction<{ durationMinutes: number; now: number }>) {
        const minutes = usableMinutes(action.payload.durationMinutes) ?? DEFAULT_BREAK_MINUTES;
        state.isOnBreak = true;
        // Minutes to milliseconds: 15 minutes end 900000 ms after `now`.
        state.breakEndTime = action.payload.now + minutes * 60000;
      },
      prepare: (args?: { durationMinutes?: unknown }) => {
        let minutes = usableMinutes(args?.durationMinutes);
        if (minutes === null) {
          console.log('No valid break duration provided — using default 15 min');
          minutes = DEFAULT_BREAK_MINUTES;
        }
        return { payload: { durationMinutes: minutes, now: Date.now() } };
      },
    },
    endBreak() {
      return initialBreakState;
    },
  },
});

export const breakActions = breakSlice.actions;
export const breakReducer = breakSlice.reducer;
