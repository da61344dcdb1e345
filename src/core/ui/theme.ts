import { useAppSelector } from '../store';
import { DARK_THEME, LIGHT_THEME, type Palette } from './palettes';

export { DARK_THEME, LIGHT_THEME } from './palettes';
export type { Colour, Palette } from './palettes';

/** The palette for a stored mode: dark only when asked for, light for anything else. */
export function paletteFor(mode: unknown): Palette {
  return mode === 'dark' ? DARK_THEME : LIGHT_THEME;
}

/** The palette to draw with; the caller redraws whenever the driver switches mode. */
export function useTheme(): Palette {
  const mode = useAppSelector((state) => state.utility.mode);
  return paletteFor(mode);
}
