/*
 * Holds the dashboard's light and dark colour sets and picks one from the theme's layout
 * background. The choice goes by that background colour alone, so a theme with a new dark
 * background gets the light set until its colour joins the lookup set.
 */
import type { Palette } from '../core/ui';

export interface DashboardPalette {
  background: string;
  surface: string;
  card: string;
  cardBorder: string;
  primaryText: string;
  secondaryText: string;
  mutedText: string;
  icon: string;
  green: string;
  greenSoft: string;
  blue: string;
  tabInactive: string;
  mapControl: string;
}

/**
 * Frozen at both levels, since every caller is handed the same shared object and not a copy.
 */
export const dashboardPalettes: Readonly<{ light: DashboardPalette; dark: DashboardPalette }> = Object.freeze({
  light: Object.freeze({
    background: '#FFFFFF',
    surface: '#FFFFFF',
    card: '#FFFFFF',
    cardBorder: '#E4E8EE',
    primaryText: '#132033',
    secondaryText: '#2E3645',
    mutedText: '#657080',
    icon: '#2E3B4B',
    green: '#13B955',
    greenSoft: '#EAFBF1',
    blue: '#1081DB',
    tabInactive: '#2E3B4B',
    mapControl: '#FFFFFF',
  }),
  dark: Object.freeze({
    background: '#080D0D',
    surface: '#101414',
    card: '#15191B',
    cardBorder: '#1D2427',
    primaryText: '#FFFFFF',
    secondaryText: '#FFFFFF',
    mutedText: '#C9BFAF',
    icon: '#FFFFFF',
    green: '#13B955',
    greenSoft: '#063A1D',
    blue: '#1887F2',
    tabInactive: '#B8AE9F',
    mapControl: '#15191B',
  }),
});

/**
 * Entries must be lower case, because the background is lower-cased before the look-up: '#0D0D0D'
 * matches as '#0d0d0d'.
 */
const DARK_BACKGROUNDS = new Set(['#0d0d0d', '#000000']);

/** The dark set for the dark layouts, else the light one. */
export function getDashboardPalette(theme: Pick<Palette, 'LAYOUT'>): DashboardPalette {
  const background = String(theme.LAYOUT.BACKGROUND ?? '').toLowerCase();
  return DARK_BACKGROUNDS.has(background) ? dashboardPalettes.dark : dashboardPalettes.light;
}
