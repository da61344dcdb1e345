import {
  readBookings,
  readFeatures,
  readPaymentTypeName,
  readText,
  readViapoints,
  type AppFeatureRecord,
  type BookingRecord,
} from '../../core/api';
import { capitaliseWords, money } from '../../core/ui/format';
import { pickupLabel } from '../dates';

/** The payment column: both card kinds read "Card"; other names get a capital first letter. */
export function paymentLabel(name: string): string {
  if (name === 'credit card' || name === 'credit card paid') return 'Card';
  return name ? name.charAt(0).toUpperCase() + name.slice(1) : '';
}

export interface CompletedRowView {
  reference: string;
  when: string;
  fare: string;
  payment: string;
}

export function completedRowView(booking: BookingRecord, settings: AppFeatureRecord | null | undefined): CompletedRowView {
  const name = readPaymentTypeName(booking);
  const hideFare = name === 'account' && !readFeatures(settings).show_account_fare;
  return {
    reference: `# ${readText(booking.reference_number).toUpperCase()}`,
    when: pickupLabel(booking),
    fare: hideFare ? money(0) : money(booking.fares),
    payment: paymentLabel(name),
  };
}

export interface FutureCardView {
  when: string;
  pickup: string;
  dropoff: string;
  via: boolean;
  payment: string;
  fare: string;
}

export function futureCardView(booking: BookingRecord): FutureCardView {
  return {
    when: pickupLabel(booking),
    pickup: capitaliseWords(readText(booking.pickup)),
    dropoff: capitaliseWords(readText(booking.dropoff)),
    via: readViapoints(booking).length > 0,
    payment: capitaliseWords(readPaymentTypeName(booking)),
    fare: money(booking.fares),
  };
}

/** A record's key in a list: its id and its place (the back end may repeat a record). */
export function rowKey(booking: BookingRecord, index: number): string {
  return `${readText(booking.id)}:${index}`;
}

/** The records of a list answer, checked as they enter; rows that are no booking are left out. */
export function bookingList(value: unknown): BookingRecord[] {
  return readBookings(value);
}
