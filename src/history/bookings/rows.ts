import {
  isPlainObject,
  readFeatures,
  readPaymentTypeName,
  readViapoints,
  type AppFeatureRecord,
  type BookingRecord,
} from '../../core/api';
import { capitaliseWords, money } from '../../core/ui/format';
import { pickupLabel } from '../dates';

// Rows read every field through these; a record missing any of them still shows.

const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';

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
    reference: `# ${textOf(booking.reference_number).toUpperCase()}`,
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
    pickup: capitaliseWords(textOf(booking.pickup)),
    dropoff: capitaliseWords(textOf(booking.dropoff)),
    via: readViapoints(booking).length > 0,
    payment: capitaliseWords(readPaymentTypeName(booking)),
    fare: money(booking.fares),
  };
}

/** A record's key in a list: its id and its place (the back end may repeat a record). */
export function rowKey(booking: BookingRecord, index: number): string {
  return `${textOf(booking.id)}:${index}`;
}

/** The records of a list answer; anything that is not a record is left out. */
export function bookingList(value: unknown): BookingRecord[] {
  return Array.isArray(value) ? (value.filter(isPlainObject) as BookingRecord[]) : [];
}
