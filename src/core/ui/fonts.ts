import * as Font from 'expo-font';
import { useEffect } from 'react';

import { DRAWN_FACES, FONT_SOURCES } from '../../assets/fonts';
import type { FontFamily } from './fontNames';

export * from './fontNames';
export { DRAWN_FACES, FONT_SOURCES };

function sources(faces: readonly FontFamily[]): Record<string, Font.FontSource> {
  return Object.fromEntries(faces.map((face) => [face, FONT_SOURCES[face]]));
}

const FIRST_FRAME_SOURCES = sources(DRAWN_FACES);
const LATER_SOURCES = sources((Object.keys(FONT_SOURCES) as FontFamily[]).filter((face) => !DRAWN_FACES.includes(face)));

let laterLoad: Promise<void> | null = null;

/** Loads the faces no screen draws at start, once, after the first frame; a failure only logs. */
export function loadLaterFonts(): Promise<void> {
  laterLoad ??= Font.loadAsync(LATER_SOURCES).catch((error: unknown) => {
    console.warn('Some font faces did not load:', error instanceof Error ? error.name : 'error');
  });
  return laterLoad;
}

/** Loads the drawn faces (then the rest in the background); gives [loaded, error] like expo-font's hook. */
export function useAppFonts(): [boolean, Error | null] {
  const [loaded, error] = Font.useFonts(FIRST_FRAME_SOURCES);
  const done = loaded || error !== null;
  useEffect(() => {
    if (done) void loadLaterFonts();
  }, [done]);
  return [loaded, error];
}

/** Imperative form for code that loads fonts outside a component: every face. */
export async function loadAppFonts(): Promise<void> {
  await Font.loadAsync(FIRST_FRAME_SOURCES);
  await loadLaterFonts();
}
