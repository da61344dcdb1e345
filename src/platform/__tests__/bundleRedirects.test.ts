import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

// The build's own resolver, without the rest of Expo's bundler set-up.
jest.mock('expo/metro-config', () => ({ getDefaultConfig: () => ({ resolver: {} }) }));

type Resolution = { type: string; filePath?: string };
type Resolve = (context: object, moduleName: string, platform: string) => Resolution;
const ROOT = join(__dirname, '../../..');
const resolveRequest = (require('../../../metro.config.js') as { resolver: { resolveRequest: Resolve } }).resolver.resolveRequest;

// The packages whose modules the build hands stand-ins for.
const PACKAGES = [
  'react-native-reanimated/src',
  'react-native-gesture-handler/src',
  'react-native-gifted-chat/lib',
  'react-native-qrcode-svg/src',
  '@react-native-firebase/firestore/dist/module',
];

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : files(path);
    // Declaration files also end in `.ts`, so they need their own exclusion.
    return /\.(js|ts|tsx)$/.test(entry.name) && !entry.name.endsWith('.d.ts') ? [path] : [];
  });
}

/** Each module a file loads, with the names it takes from it ('*' where it takes the whole module). */
function imports(source: string): [string, string[]][] {
  const found: [string, string[]][] = [];
  // `import type` and `export type` lines are skipped. For example, `import Foo, { a as b, type C
  // } from './x'` yields `['./x', ['a', 'default']]`: the exported name counts, not the local
  // alias.
  for (const [, clause, name] of source.matchAll(
    /^(?:import|export)\s+(?!type\s)((?:\w+\s*,\s*)?(?:\{[^}]*\}|\*(?:\s+as\s+\w+)?)|\w+)\s+from\s+['"]([^'"]+)['"]/gm,
  )) {
    const names: string[] = [];
    const braces = clause!.match(/\{([\s\S]*)\}/);
    for (const part of braces?.[1]?.split(',') ?? []) {
      const imported = part.trim().replace(/^type\s+/, '').split(/\s+as\s+/)[0];
      if (imported && !part.trim().startsWith('type ')) names.push(imported);
    }
    const outside = clause!.replace(/\{[\s\S]*\}/, '').replace(/,/g, ' ').trim();
    if (outside === '*' || outside.startsWith('* as')) names.push('*');
    else if (outside && !clause!.startsWith('{')) names.push('default');
    found.push([name!, names]);
  }
  // Bare imports and `require` calls show no names here, so they are recorded as taking the whole
  // module.
  for (const [, name] of source.matchAll(/(?:^import\s+|require\()['"]([^'"]+)['"]/gm)) found.push([name!, ['*']]);
  return found;
}

/**
 * Read from the config's text, so only entries written as `to: path.join(__dirname, ...)` are
 * found. The paths stay relative to the root, the same form as `stub` below.
 */
const STAND_INS = [...readFileSync(join(ROOT, 'metro.config.js'), 'utf8').matchAll(/to: path\.join\(__dirname, ([^)]*)\)/g)].map(
  ([, parts]) => join(...parts!.split(',').map((part) => part.trim().replace(/^'|'$/g, ''))),
);

const redirected: { stub: string; origin: string; module: string; names: string[]; platform: string }[] = [];
for (const pkg of PACKAGES) {
  for (const origin of files(join(ROOT, 'node_modules', pkg))) {
    for (const [module, names] of imports(readFileSync(origin, 'utf8'))) {
      for (const platform of ['android', 'web']) {
        // A marker compared by identity: getting this very object back means the resolver deferred
        // to the default resolution.
        const passedOn: Resolution = { type: 'passed on' };
        const result = resolveRequest({ originModulePath: origin, resolveRequest: () => passedOn }, module, platform);
        if (result !== passedOn) redirected.push({ stub: relative(ROOT, result.filePath!), origin: relative(ROOT, origin), module, names, platform });
      }
    }
  }
}

test('every stand-in the build names stands in for some module on phones', () => {
  // Without this floor, a pattern that matched nothing would leave the check below passing on an
  // empty list.
  expect(STAND_INS.length).toBeGreaterThan(5);
  const used = new Set(redirected.filter((r) => r.platform === 'android').map((r) => r.stub));
  expect(STAND_INS.filter((stub) => !used.has(stub))).toEqual([]);
});

// A library update that takes another name from a module the build stands in for would find it undefined.
test('each stand-in gives every name its importer takes', () => {
  const missing = redirected.flatMap(({ stub, origin, module, names }) => {
    const exports = require(join(ROOT, stub)) as Record<string, unknown>;
    // A whole-module import names nothing to look up, so '*' is left out.
    return names.filter((name) => name !== '*' && exports[name] === undefined).map((name) => `${origin}: ${name} from ${module}`);
  });
  expect(redirected.length).toBeGreaterThan(0);
  expect(missing).toEqual([]);
});

// The phone-only stand-ins leave the browser build the library's own code.
test.each([
  ['src/platform/animation/noWebLayoutAnimations.ts'],
  ['src/platform/animation/noJsAnimationModule.ts'],
])('%s stands in on phones only', (stub) => {
  const platforms = new Set(redirected.filter((r) => r.stub === stub).map((r) => r.platform));
  expect([...platforms]).toEqual(['android']);
});
