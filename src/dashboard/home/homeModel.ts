// What the home shows, worked out from the held records; no React here.
import { readFeatures, readMoney, readNumber, readWholeNumber, type AppFeatureRecord, type BookingRecord, type DriverRecord } from '../../core/api';
import { twoDecimals } from '../../core/money';
import type { EarningsVisibility } from '../../core/store';
import type { ShiftEarnings } from '../lifecycle/loads';
import { capitaliseWords } from '../../core/ui/format';
import { shownText } from './text';

export type TileKey = 'bookings' | 'statistics' | 'earnings' | 'flagdown' | 'zone' | 'logout';

/**
 * The order on screen. Filtering keeps it, so logout stays last whichever optional tiles are
 * shown.
 */
const TILE_ORDER: readonly TileKey[] = ['bookings', 'statistics', 'earnings', 'flagdown', 'zone', 'logout'];

export interface HomeSwitches {
  hide_break: boolean;
  enable_flagdown: boolean;
  show_zone: boolean;
}

/**
 * Picks out just the three switches the home uses. With no settings held, readFeatures supplies
 * the values.
 */
export function homeSwitches(settings: AppFeatureRecord | null | undefined): HomeSwitches {
  const features = readFeatures(settings);
  return { hide_break: features.hide_break, enable_flagdown: features.enable_flagdown, show_zone: features.show_zone };
}

/** A driver serving a sin-bin penalty may not start street jobs; only an explicit 0 lets them. */
export function sinBinClear(driver: Pick<DriverRecord, 'sin_bin_timer'> | null | undefined): boolean {
  // Compared with 0 strictly, not tested for falsiness: a missing, null or empty timer must keep
  // street jobs closed, while the text '0' opens them.
  return readNumber(driver?.sin_bin_timer) === 0;
}

export function visibleTiles(switches: HomeSwitches, driver: Pick<DriverRecord, 'sin_bin_timer'> | null | undefined): TileKey[] {
  return TILE_ORDER.filter((tile) => {
    if (tile === 'flagdown') return switches.enable_flagdown && sinBinClear(driver);
    if (tile === 'zone') return switches.show_zone;
    return true;
  });
}

/** Rows of `size`; the last row may be shorter. */
export function rowsOf<T>(items: readonly T[], size = 3): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += size) rows.push(items.slice(i, i + size));
  return rows;
}

export function driverHeading(driver: DriverRecord | null | undefined): { username: string; name: string } {
  // Trimming removes the space that join leaves when either name is blank.
  const name = [shownText(driver?.first_name), shownText(driver?.last_name)].join(' ').trim();
  return { username: capitaliseWords(shownText(driver?.username)), name: capitaliseWords(name) };
}

/**
 * Takes unknown because the held value may not be text; an object reads as empty and shows '-'.
 */
export function zoneText(zones: unknown): string {
  const zone = shownText(zones);
  return `ZONE: ${zone === '' ? '-' : zone}`;
}

export function rankText(driver: Pick<DriverRecord, 'rank'> | null | undefined): string {
  // Two fallbacks are needed: the default covers a missing rank, and `||` covers one held as empty
  // text.
  return shownText(driver?.rank, '-') || '-';
}

export function jobsText(earnings: Partial<ShiftEarnings> | null | undefined): string {
  return String(readWholeNumber(earnings?.total_bookings, 0));
}

export const HIDDEN_EARNINGS = '****';

/**
 * The amount shows for exactly 'unhide'; an undefined or unfamiliar visibility keeps it masked.
 */
export function earningsText(visibility: EarningsVisibility | unknown, earnings: Partial<ShiftEarnings> | null | undefined): string {
  return visibility === 'unhide' ? `£${twoDecimals(readMoney(earnings?.total_earnings))}` : HIDDEN_EARNINGS;
}

export function bookingText(booking: Pick<BookingRecord, 'booking_status_id' | 'pickup_time'> | null | undefined): string {
  const raw = booking?.booking_status_id;
  // Tested before the number is read, because a value that isn't a number would otherwise share
  // the default 'In Booking' with an absent one.
  if (raw === undefined || raw === null) return 'Status Unknown';
  // Reading as a number lets a status held as '3' match case 3.
  switch (readNumber(raw)) {
    case 3:
      return `Pickup on ${shownText(booking?.pickup_time)}`;
    case 6:
      return 'Driver Arrived';
    case 8:
      return 'No Pickup';
    case 9:
      return 'Passenger on board';
    case 10:
      return 'Soon to clear';
    case 11:
      return 'Completed';
    default:
      return 'In Booking';
  }
}

/** The screen "View" opens for the held jobs. */
export function jobScreenFor(bookings: readonly Pick<BookingRecord, 'dispatch_as'>[]): 'FlagDown' | 'OnWay' | 'Dashboard' {
  // Later jobs are ignored: a flag-down job in first place opens 'FlagDown' even when a 'current'
  // one follows it.
  const first = bookings[0];
  if (!first) return 'Dashboard';
  return first.dispatch_as === 'flag_down' ? 'FlagDown' : 'OnWay';
}
