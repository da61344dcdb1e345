/*
 * Compares the app's copies of the animation presets with the library's originals. Each exported
 * preset is built in several configurations beside its namesake, and the results are compared as
 * plain data. A last test scans the app's sources for library presets imported by name and fails
 * on one that has no copy.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import * as presets from '../layoutPresets';

type Preset = { createInstance(): { build(): (values?: unknown) => unknown } } & Record<string, unknown>;

// The library's own presets, from its sources (the package root is a stand-in under Jest).
const library = jest.requireActual<Record<string, Preset>>('react-native-reanimated/src/layoutReanimation/defaultAnimations');

/**
 * With these numbers SlideInDown runs from 200 + 860 = 1060 to 200, and with the exiting ones
 * SlideOutDown runs from 640 to 640 + 860 = 1500.
 */
const ENTERING = { targetOriginX: 10, targetOriginY: 200, targetWidth: 300, targetHeight: 80, targetGlobalOriginX: 10, targetGlobalOriginY: 200, windowWidth: 412, windowHeight: 860 };
const EXITING = { currentOriginX: 10, currentOriginY: 640, currentWidth: 300, currentHeight: 80, currentGlobalOriginX: 10, currentGlobalOriginY: 640, windowWidth: 412, windowHeight: 860 };

// What a preset hands the native side, with its worklets dropped: the values animated to, how, and from where.
function built(preset: Preset, configure: (builder: any) => any, values: unknown): unknown {
  // The JSON round trip drops functions, which `toEqual` would compare by reference and find
  // different between copy and original.
  return JSON.parse(JSON.stringify(configure(preset.createInstance()).build()(values)));
}

/**
 * Each case configures a fresh instance, so settings do not carry over. The last one makes FadeIn
 * start at 0.3 instead of 0, and SlideInDown at 50 instead of 1060.
 */
const CONFIGS: [string, (builder: any) => any][] = [
  ['as is', (b) => b],
  ['timed and delayed', (b) => b.duration(420).delay(80)],
  ['sprung', (b) => b.springify().damping(12)],
  ['from given values', (b) => b.withInitialValues({ opacity: 0.3, originY: 50 })],
];

describe.each(Object.keys(presets))('%s', (name) => {
  const copy = (presets as unknown as Record<string, Preset>)[name]!;
  const original = library[name]!;
  // The exiting presets read `current...` values and the entering ones `target...` values, so the
  // name decides which set is passed.
  const values = name.includes('Out') ? EXITING : ENTERING;

  test.each(CONFIGS)("animates as the library's own preset, %s", (_config, configure) => {
    expect(built(copy, configure, values)).toEqual(built(original, configure, values));
  });

  test("carries the library's preset name, which the web animations go by", () => {
    expect(copy.presetName).toBe(original.presetName);
  });
});

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !entry.name.includes('.test.') ? [path] : [];
  });
}

// Phone builds know only these presets (metro.config.js); any other would be undefined on a phone.
test('the screens use no entering/exiting preset beyond these', () => {
  const known = new Set(Object.keys(presets));
  // The module's other exports are told apart by their lack of a string `presetName`.
  const libraryPresets = new Set(
    Object.entries(library).filter(([, value]) => typeof value?.presetName === 'string').map(([key]) => key),
  );
  const used = new Set<string>();
  for (const file of sourceFiles(join(__dirname, '../../..'))) {
    const text = readFileSync(file, 'utf8');
    // Matches single-quoted imports from the package root; `FadeIn as F` counts as `FadeIn`.
    for (const [, names] of text.matchAll(/import\s+(?:\w+\s*,\s*)?\{([^}]*)\}\s+from\s+'react-native-reanimated'/g)) {
      for (const imported of names!.split(',').map((n) => n.trim().split(/\s+as\s+/)[0]!)) {
        if (libraryPresets.has(imported)) used.add(imported);
      }
    }
  }
  // Both floors keep the last check from passing because a scan found nothing.
  expect(libraryPresets.size).toBeGreaterThan(40);
  expect(used.size).toBeGreaterThan(0);
  expect([...used].filter((preset) => !known.has(preset))).toEqual([]);
});
