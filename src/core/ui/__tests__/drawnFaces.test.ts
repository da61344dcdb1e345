/*
 * Scans the app's sources for the font constants they mention and checks that each face found is
 * in DRAWN_FACES. The match is on text alone, so a constant named in a mere import or comment
 * counts as used.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import * as names from '../fontNames';
import { DRAWN_FACES } from '../fonts';

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !entry.name.includes('.test.') ? [path] : [];
  });
}

// Only the drawn faces hold the first frame back; a screen drawing another face would show the
// fallback glyphs first.
test('every face a screen draws is one the first frame waits for', () => {
  const root = join(__dirname, '../../..');
  const used = new Set<string>();
  for (const file of sourceFiles(root)) {
    // This file names every face, so reading it would mark all of them as used.
    if (file.endsWith(join('ui', 'fontNames.ts'))) continue;
    for (const [, constant] of readFileSync(file, 'utf8').matchAll(/\b(POPPINS_[A-Z_]+)\b/g)) {
      const face = (names as Record<string, unknown>)[constant as string];
      if (typeof face === 'string') used.add(face);
    }
  }
  // An empty scan would let the next check pass without testing anything.
  expect(used.size).toBeGreaterThan(0);
  expect([...used].filter((face) => !DRAWN_FACES.includes(face as names.FontFamily))).toEqual([]);
});
