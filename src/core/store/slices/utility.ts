/*
 * Holds small interface choices and flags: earnings visibility, map app, theme, button style, a
 * stored time, and the state of an indicator, a QR modal and a payment link. Each reducer
 * overwrites one field with its payload and does no check at run time, so the union types guard
 * only typed callers.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

export type EarningsVisibility = 'unhide' | 'hide';
export type MapChoice = 'all' | 'google' | 'waze';
export type ActionButtonKind = 'button' | 'swipe';
export type ThemeMode = 'light' | 'dark';

export type UtilityState = {
  earnings: EarningsVisibility;
  map: MapChoice;
  /** JSON text of an ISO UTC date-time, quotes included, e.g. "\"2026-01-01T10:00:00.000Z\"". */
  time: string | null;
  infoIndicator: boolean;
  qrModal: boolean;
  paymentLink: string | null;
  actionButton: ActionButtonKind;
  mode: ThemeMode;
};

export const initialUtilityState: UtilityState = {
  earnings: 'unhide',
  map: 'all',
  time: null,
  infoIndicator: false,
  qrModal: false,
  paymentLink: null,
  actionButton: 'button',
  mode: 'light',
};

const utilitySlice = createSlice({
  name: 'utility',
  initialState: initialUtilityState,
  reducers: {
    earnings(state, action: PayloadAction<EarningsVisibility>) {
      state.earnings = action.payload;
    },
    setMap(state, action: PayloadAction<MapChoice>) {
      state.map = action.payload;
    },
    // The text is stored as given, with its JSON quotes, so a reader must run JSON.parse before
    // building a Date from it.
    time(state, action: PayloadAction<string | null>) {
      state.time = action.payload ?? null;
    },
    infoIndicator(state, action: PayloadAction<boolean>) {
      state.infoIndicator = action.payload;
    },
    qrModal(state, action: PayloadAction<boolean>) {
      state.qrModal = action.payload;
    },
    paymentLink(state, action: PayloadAction<string | null>) {
      state.paymentLink = action.payload ?? null;
    },
    // The action is `theme` but the field it sets is `mode`; likewise `bookingActionButton` below
    // sets `actionButton`.
    theme(state, action: PayloadAction<ThemeMode>) {
      state.mode = action.payload;
    },
    bookingActionButton(state, action: PayloadAction<ActionButtonKind>) {
      state.actionButton = action.payload;
    },
  },
});

export const utilityActions = utilitySlice.actions;
export const utilityReducer = utilitySlice.reducer;
