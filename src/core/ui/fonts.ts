import * as Font from 'expo-font';

import { FONT_SOURCES } from '../../assets/fonts';

export * from './fontNames';
export { FONT_SOURCES };

/** Loads every Poppins face; gives [loaded, error] like expo-font's hook. */
export function useAppFonts(): [boolean, Error | null] {
  return Font.useFonts(FONT_SOURCES as Record<string, Font.FontSource>);
}

/** Imperative form for code that loads fonts outside a component. */
export function loadAppFonts(): Promise<void> {
  return Font.loadAsync(FONT_SOURCES as Record<string, Font.FontSource>);
}
