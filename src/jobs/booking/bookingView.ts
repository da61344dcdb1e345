/*
 * Turns a booking record into texts ready to draw: ordered label and value rows for the details
 * list, and counts for passengers, luggage and child seats. Plain fields go through text, names
 * through capitaliseWords and amounts through money, while the pickup moment is parsed by
 * readPickupTime before it is formatted. The functions here keep nothing between calls and write
 * nothing back to the record.
 */
import {
  isPlainObject,
  readChildSeats,
  readJourneyType,
  readPaymentType,
  readVehicleType,
  readViapoints,
  type BookingRecord,
} from '../../core/api';
import { amountOf, capitaliseWords, money } from '../../core/ui/format';
import { readPickupTime } from './startWindow';

export interface DetailRow {
  key: string;
  label: string;
  value: string;
  /** Drawn in the palette's green. */
  accent?: boolean;
}

/**
 * Null, booleans, objects, NaN and infinities become '', so callers test for '' alone to find a
 * missing value. Strings are not trimmed.
 */
function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  return '';
}


export function ordinal(day: number): string {
  // Tested before the last digit, which would otherwise give "11st"; 112 % 100 is 12, so 112 gives
  // "112th", while 22 falls through to "22nd".
  const tens = day % 100;
  if (tens >= 11 && tens <= 13) return `${day}th`;
  const suffix = ({ 1: 'st', 2: 'nd', 3: 'rd' } as Record<number, string>)[day % 10] ?? 'th';
  return `${day}${suffix}`;
}

/**
 * In calendar order, because getMonth() counts from 0.
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const pad = (n: number) => String(n).padStart(2, '0');

/** "2nd Jan 27 | 10:00"; the texts as sent when they cannot be read. */
export function pickupText(date: unknown, time: unknown): string {
  const at = readPickupTime(date, time);
  // Dropping empty parts first means a date without a time leaves no trailing space.
  if (!at) return [text(date), text(time)].filter(Boolean).join(' ');
  // Local getters match the local Date that readPickupTime builds; UTC getters could show another
  // hour or day. The year 2005 gives 5, padded to "05".
  return `${ordinal(at.getDate())} ${MONTHS[at.getMonth()]} ${pad(at.getFullYear() % 100)} | ${pad(at.getHours())}:${pad(at.getMinutes())}`;
}

/**
 * Accepts the account as an object or as its JSON text. Text that does not parse, or parses to
 * something without a usable name, gives null and so no Account row.
 */
function accountName(booking: BookingRecord): string | null {
  let account: unknown = booking.account;
  if (typeof account === 'string') {
    try {
      account = JSON.parse(account);
    } catch {
      return null;
    }
  }
  return isPlainObject(account) && text(account.name) !== '' ? text(account.name) : null;
}

/**
 * Row order follows this list, and the field name doubles as the row's key.
 */
const EXTRA_CHARGES: [keyof BookingRecord, string][] = [
  ['parking_charges', 'Parking'],
  ['waiting_charges', 'Waiting'],
  ['congestion_charges', 'Congestion'],
  ['extra_drop_charges', 'Extra Drop'],
];

/** The rows of the future booking's details, top to bottom. */
export function bookingRows(booking: BookingRecord): DetailRow[] {
  const rows: DetailRow[] = [
    { key: 'reference', label: 'Reference #', value: text(booking.reference_number).toUpperCase(), accent: true },
    { key: 'datetime', label: 'Datetime', value: pickupText(booking.pickup_date, booking.pickup_time) },
    { key: 'vehicle', label: 'Vehicle', value: capitaliseWords(readVehicleType(booking)?.name) },
    { key: 'pickup', label: 'Pickup', value: text(booking.pickup).toUpperCase() },
  ];
  // The index keeps keys distinct when two stops share an address.
  readViapoints(booking).forEach((via, i) =>
    rows.push({ key: `via-${i}`, label: 'Viapoint', value: text(via.viapoint).toUpperCase() }),
  );
  rows.push(
    { key: 'dropoff', label: 'Dropoff', value: text(booking.dropoff).toUpperCase() },
    { key: 'journey', label: 'Journey', value: capitaliseWords(readJourneyType(booking)?.journey_type) },
    { key: 'payment', label: 'Payment', value: capitaliseWords(readPaymentType(booking)?.name) },
  );
  const account = accountName(booking);
  if (account !== null) rows.push({ key: 'account', label: 'Account', value: capitaliseWords(account) });
  rows.push({ key: 'fare', label: 'Fare', value: money(booking.fares) });
  for (const [field, label] of EXTRA_CHARGES) {
    if (amountOf(booking[field]) !== 0) rows.push({ key: String(field), label, value: money(booking[field]) });
  }
  return rows;
}

export interface BookingCounts {
  passengers: string;
  luggage: string;
  handLuggage: string;
  /** Children needing a seat over all entries; null when the booking lists none. */
  childSeats: number | null;
}

const countText = (value: unknown, fallback: string) => (text(value) === '' ? fallback : text(value));
// A booking always carries at least its one passenger.
const passengersText = (value: unknown) => (text(value) === '' || Number(text(value)) === 0 ? '1' : text(value));

export function bookingCounts(booking: BookingRecord): BookingCounts {
  // Null means no entries, whereas entries adding up to 0 give 0. Entries for 1 and 2 children
  // give 3, not the 2 entries.
  const seats = readChildSeats(booking);
  return {
    passengers: passengersText(booking.passengers),
    luggage: countText(booking.luggages, '0'),
    handLuggage: countText(booking.hand_luggages, '0'),
    childSeats: seats.length > 0 ? seats.reduce((sum, seat) => sum + amountOf(seat.child), 0) : null,
  };
}
