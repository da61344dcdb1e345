import dayjs from 'dayjs';

import {
  readFeatures,
  readText,
  readViapoints,
  readWholeNumber,
  statusForDispatchKind,
  type BookingRecord,
  type DispatchKindLabel,
} from '../core/api';
import type { AppFeatureRecord } from '../core/store';

/** The offered booking, `dispatch_as` already in display form. */
export type Offer = BookingRecord;

/** Seconds the driver has to answer. */
export function offerSeconds(settings: AppFeatureRecord | null | undefined): number {
  return readFeatures(settings).booking_timer_input;
}

/** The share of the ring still drawn, between 0 and 1. */
export function ringFraction(remaining: number, total: number): number {
  if (!(total > 0)) return 0;
  return Math.min(1, Math.max(0, remaining / total));
}

export function offerKind(offer: Offer): DispatchKindLabel | null {
  const kind = offer.dispatch_as;
  return kind === 'Present' || kind === 'Follow On' || kind === 'Future' ? kind : null;
}

type DriverId = number | string | undefined;

function skipRecord(offer: Offer, driverId: DriverId, status: 4 | 5) {
  return {
    id: offer.id,
    driver_id: driverId,
    booking_status_id: status,
    mobile: offer.mobile,
    type: offer.dispatch_as,
  };
}

export const missedRecord = (offer: Offer, driverId: DriverId) => skipRecord(offer, driverId, 4);
export const declinedRecord = (offer: Offer, driverId: DriverId) => skipRecord(offer, driverId, 5);

/** The whole offer as received, taken by this driver at the kind's status. */
export function acceptRecord(offer: Offer, driverId: DriverId): BookingRecord {
  return { ...offer, driver_id: driverId ?? null, booking_status_id: statusForDispatchKind(offer.dispatch_as) };
}

export function driverImageRecord(offer: Offer) {
  return { id: readWholeNumber(offer.id) ?? offer.id, mobile: offer.mobile };
}

export function hasViapoints(offer: Offer): boolean {
  return readViapoints(offer).length > 0;
}

/** The pickup as "DD-MM-YY" and "HH:mm"; empty texts when it does not read as a date. */
export function pickupDateTime(offer: Offer): { date: string; time: string } {
  const when = dayjs(`${readText(offer.pickup_date)} ${readText(offer.pickup_time)}`.trim());
  if (!when.isValid()) return { date: '', time: '' };
  return { date: when.format('DD-MM-YY'), time: when.format('HH:mm') };
}
