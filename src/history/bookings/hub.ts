import type { BookingRecord } from '../../core/api';
import type { ListKind } from './queries';

export interface HubTile {
  caption: string;
  /** A glyph of the Material Community Icons set. */
  glyph: 'calendar-today' | 'history' | 'calendar-clock' | 'car-back' | 'close-octagon' | 'thumb-down-outline';
  /** The list it opens; none for the job in progress. */
  kind: ListKind | null;
}

export const HUB_TILES: readonly HubTile[] = [
  { caption: 'Present', glyph: 'calendar-today', kind: null },
  { caption: 'Past', glyph: 'history', kind: 'Past' },
  { caption: 'Future', glyph: 'calendar-clock', kind: 'Future' },
  { caption: 'FOB', glyph: 'car-back', kind: 'FOB' },
  { caption: 'Missed', glyph: 'close-octagon', kind: 'Missed' },
  { caption: 'Declined', glyph: 'thumb-down-outline', kind: 'Declined' },
];

/** Where "Present" leads: nothing held, a street-hail job's screen, or the job screen. */
export function presentTarget(bookings: readonly BookingRecord[]): 'none' | 'FlagDown' | 'OnWay' {
  const first = bookings[0];
  if (!first) return 'none';
  return first.dispatch_as === 'flag_down' ? 'FlagDown' : 'OnWay';
}
