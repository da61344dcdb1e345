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
