// What the job's details cards show, read from the booking without ever throwing.
import {
  readChildSeats,
  readJourneyType,
  readNumber,
  readVehicleType,
  readViapoints,
  readWholeNumber,
  type BookingRecord,
  type FeatureSettings,
  type Viapoint,
} from '../../core/api';
import { capitaliseWords } from '../../core/ui/format';
import { pickupDateTime } from '../offer';
import { dialableNumber, navigableCoordinate, type Coordinate } from './links';

const NONE = '-';

function text(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

function orDash(value: unknown): string {
  const shown = text(value);
  return shown === '' ? NONE : shown;
}

function count(value: unknown, fallback: number, zeroCounts: boolean): string {
  const n = readWholeNumber(value);
  if (n === null || n < 0 || (n === 0 && !zeroCounts)) return String(fallback);
  return String(n);
}

export interface BookingDetailsView {
  name: string;
  /** null: no "NOTES" line. */
  notes: string | null;
  date: string;
  time: string;
  journeyType: string;
  vehicleType: string;
  passengers: string;
  luggages: string;
  handLuggages: string;
  /** null: no child-seat entry. */
  childSeats: number | null;
  /** null: no phone row; `dial` null: the row shows "-" and a tap does nothing. */
  phone: { shown: string; dial: string | null } | null;
  /** "Contact Now" shows; it dials the office, `officeNumber` (null when none is held). */
  contactNow: boolean;
  officeNumber: string | null;
}

/** The customer's number: the mobile, else the telephone. */
export function customerNumber(booking: BookingRecord): string | null {
  return dialableNumber(booking.mobile) ?? dialableNumber(booking.telephone);
}

export function bookingDetails(booking: BookingRecord, features: FeatureSettings): BookingDetailsView {
  const when = pickupDateTime(booking);
  const seats = readChildSeats(booking);
  const customer = customerNumber(booking);
  const shownNumber = dialableNumber(booking.mobile) !== null ? text(booking.mobile) : text(booking.telephone);
  return {
    name: text(booking.name),
    notes: text(booking.special_instructions) === '' ? null : text(booking.special_instructions),
    date: when.date || NONE,
    time: when.time || NONE,
    journeyType: orDash(readJourneyType(booking)?.journey_type),
    vehicleType: orDash(readVehicleType(booking)?.name),
    passengers: count(booking.passengers, 1, false),
    luggages: count(booking.luggages, 0, true),
    handLuggages: count(booking.hand_luggages, 0, true),
    childSeats: seats.length === 0 ? null : seats.reduce((sum, seat) => sum + (readNumber(seat.child) ?? 0), 0),
    phone: features.show_customer_number ? { shown: customer === null ? NONE : shownNumber, dial: customer } : null,
    contactNow: features.enable_customer_call && customer !== null,
    officeNumber: dialableNumber(booking.subsidiary?.telephone_number),
  };
}

export type StopKind = 'pickup' | 'viapoint' | 'dropoff';

export interface AddressBlock {
  kind: StopKind;
  /** "Pickup", "Viapoint 2", "Drop Off". */
  heading: string;
  /** The address as sent ("-" or "" stay as they are: copy and speak refuse them). */
  address: string;
  /** null: "Navigate" does nothing. */
  destination: Coordinate | null;
  /** Via points only: the line with the stop's contact, and the number a tap on it dials. */
  contactName: string | null;
  contactMobile: string | null;
}

/** The via point blocks, one for each entry in list order. */
export function viapointBlocks(viapoints: readonly Viapoint[]): AddressBlock[] {
  return viapoints.map(
    (via, i): AddressBlock => ({
      kind: 'viapoint',
      heading: `Viapoint ${i + 1}`,
      address: orDash(via.viapoint),
      destination: navigableCoordinate(via.latitude, via.longitude),
      contactName: text(via.name) || null,
      contactMobile: text(via.mobile) || null,
    }),
  );
}

/** The pickup's or the drop-off's block. */
export function endBlock(booking: BookingRecord, kind: 'pickup' | 'dropoff'): AddressBlock {
  const pickup = kind === 'pickup';
  return {
    kind,
    heading: pickup ? 'Pickup' : 'Drop Off',
    address: text(pickup ? booking.pickup : booking.dropoff),
    destination: pickup
      ? navigableCoordinate(booking.pickup_latitude, booking.pickup_longitude)
      : navigableCoordinate(booking.dropoff_latitude, booking.dropoff_longitude),
    contactName: null,
    contactMobile: null,
  };
}

export function addressBlocks(booking: BookingRecord): AddressBlock[] {
  return [endBlock(booking, 'pickup'), ...viapointBlocks(readViapoints(booking)), endBlock(booking, 'dropoff')];
}

/** An address that copy and speak can act on. */
export function usableAddress(address: string): boolean {
  const trimmed = address.trim();
  return trimmed !== '' && trimmed !== NONE;
}

export interface InformationView {
  pickupNotes: string;
  dropoffNotes: string;
  flightNumber: string;
  arrivingFrom: string;
}

function titled(value: unknown): string {
  const shown = text(value);
  return shown === '' ? NONE : capitaliseWords(shown);
}

export function informationView(booking: BookingRecord): InformationView {
  return {
    pickupNotes: titled(booking.pickup_door_number),
    dropoffNotes: titled(booking.dropoff_door_number),
    flightNumber: titled(booking.flight_number),
    arrivingFrom: titled(booking.arriving_from),
  };
}
