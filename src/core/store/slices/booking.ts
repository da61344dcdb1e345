import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { isUnsafeKey, readId, readWaitingOffers } from '../../api/records';
import { clonePlain } from '../clone';
import { idsMatch } from '../ids';
import type { BookingRecord, WaitingOfferRecord } from '../types';

export type BookingState = {
  bookings: BookingRecord[];
  /** The offers waiting for an answer, kept so a restart can show or report them. */
  offers: WaitingOfferRecord[];
};

export const initialBookingState: BookingState = { bookings: [], offers: [] };

const bookingSlice = createSlice({
  name: 'booking',
  initialState: initialBookingState,
  reducers: {
    push(state, action: PayloadAction<BookingRecord>) {
      const booking = action.payload;
      // A job without a usable id could never be ended, and would block sign-out for good.
      if (readId(booking.id) === null) return;
      if (state.bookings.some((held) => idsMatch(held.id, booking.id))) return;
      state.bookings.push(clonePlain(booking));
    },
    /** As `push`, but first in the list: the job the driver starts now, ahead of any that came in meanwhile. */
    pushFirst(state, action: PayloadAction<BookingRecord>) {
      const booking = action.payload;
      if (readId(booking.id) === null) return;
      if (state.bookings.some((held) => idsMatch(held.id, booking.id))) return;
      state.bookings.unshift(clonePlain(booking));
    },
    splice(state, action: PayloadAction<{ id: BookingRecord['id'] }>) {
      state.bookings = state.bookings.filter((held) => !idsMatch(held.id, action.payload.id));
    },
    updateStatus(state, action: PayloadAction<BookingRecord>) {
      const update = action.payload;
      for (const held of state.bookings) {
        if (!idsMatch(held.id, update.id)) continue;
        // Both fields mirror the payload; one it lacks is dropped, not kept stale.
        if ('booking_status' in update) held.booking_status = clonePlain(update.booking_status);
        else delete held.booking_status;
        if ('booking_status_id' in update) held.booking_status_id = clonePlain(update.booking_status_id);
        else delete held.booking_status_id;
      }
    },
    /** The offer inbox's waiting offers, in its order, in place of the kept ones. */
    offersWaiting(state, action: PayloadAction<WaitingOfferRecord[]>) {
      state.offers = readWaitingOffers(action.payload);
    },
    updateBooking(state, action: PayloadAction<BookingRecord>) {
      const update = action.payload;
      for (const held of state.bookings) {
        if (!idsMatch(held.id, update.id)) continue;
        for (const [field, value] of Object.entries(update)) if (!isUnsafeKey(field)) held[field] = clonePlain(value);
      }
    },
  },
});

export const bookingActions = bookingSlice.actions;
export const bookingReducer = bookingSlice.reducer;
