// The whole check: typecheck, lint, Jest, both exports, the browser flows, then one summary line.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { pickFreeHost } from './host.mjs';

// The app's ports are fixed; this run moves its host instead, to a loopback address of its
// own, so another run (or "npm start") on this machine is never in its way.
const host = process.env.TARVOLA_HOST || (await pickFreeHost());
const origin = `http://${host}`;
const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: 'true' };
// Metro keeps its cache under the temporary folder, shared by every checkout on the machine
// and cleared by each export: the exports of this run keep their own.
const scratch = mkdtempSync(join(tmpdir(), 'tarvola-test-'));
// The web build the browser flows run against: the local back end, its update manifest, the
// fixture's public signing key (its private half lives only in server/ota.ts) and its chat store stand-in.
const webEnv = {
  ...env,
  TMPDIR: scratch,
  EXPO_PUBLIC_BASE_URL: process.env.EXPO_PUBLIC_BASE_URL ?? origin,
  EXPO_PUBLIC_UPDATE_MANIFEST_URL: process.env.EXPO_PUBLIC_UPDATE_MANIFEST_URL ?? `${origin}:4000/update.json`,
  EXPO_PUBLIC_OTA_PUBLIC_KEY: process.env.EXPO_PUBLIC_OTA_PUBLIC_KEY ?? '0fc76eb2b98cca0df613128f0588f1a72b79e77df02ec278208cff1e58d30f6e',
  // The local back end's route service stand-in.
  EXPO_PUBLIC_ROUTING_URL: process.env.EXPO_PUBLIC_ROUTING_URL ?? `${origin}:4000/routing/route/v1`,
  // The browser counts a machine with loopback alone as offline; the flows go by the local back end.
  EXPO_PUBLIC_NETWORK_PROBE_URL: process.env.EXPO_PUBLIC_NETWORK_PROBE_URL ?? `${origin}:4000/health`,
  EXPO_PUBLIC_PUSH_STAND_IN_URL: process.env.EXPO_PUBLIC_PUSH_STAND_IN_URL ?? `${origin}:3301`,
  EXPO_PUBLIC_CHAT_STORE_URL: process.env.EXPO_PUBLIC_CHAT_STORE_URL ?? `${origin}:3302`,
};
console.log(`This run's local back end and web app: ${origin} (ports 3300, 3301, 3302, 4000, ${process.env.WEB_PORT ?? 8090})`);
rmSync('reports', { recursive: true, force: true });
mkdirSync('reports', { recursive: true });

let failedSteps = 0;
function step(name, cmd, args, options = {}) {
  console.log(`\n=== ${name}`);
  const started = Date.now();
  const result = spawnSync(cmd, args, { stdio: 'inherit', env, ...options });
  const ok = result.status === 0;
  console.log(`=== ${name}: ${ok ? 'ok' : 'FAILED'} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
  if (!ok) failedSteps += 1;
  return ok;
}

step('typecheck', 'npx', ['tsc', '--noEmit']);
step('lint', 'npx', ['eslint', '.']);
step('jest', 'npx', ['jest', '--ci', '--json', '--outputFile=reports/jest.json']);
step('android export', 'npx', ['expo', 'export', '--platform', 'android', '--output-dir', 'dist-android', '--clear'], { env: webEnv });
const web = step('web export', 'npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'], { env: webEnv });
if (web) {
  step('browser flows', 'npx', ['playwright', 'test', '--reporter=list,json'], {
    env: { ...env, TARVOLA_HOST: host, PLAYWRIGHT_JSON_OUTPUT_NAME: 'reports/playwright.json' },
  });
}

function read(path) {
  return existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : null;
}
const jest = read('reports/jest.json');
const pw = read('reports/playwright.json');
const passed = (jest?.numPassedTests ?? 0) + (pw?.stats?.expected ?? 0);
// A step that failed without reporting tests counts as one failure, so the line never reads green.
const failed = (jest?.numFailedTests ?? 0) + (jest?.numRuntimeErrorTestSuites ?? 0) + (pw?.stats?.unexpected ?? 0) + (pw?.stats?.flaky ?? 0);
const failures = failed > 0 ? failed : failedSteps;
rmSync(scratch, { recursive: true, force: true });
console.log(`\n${passed} passed, ${failures} failed`);
process.exit(failedSteps > 0 || failed > 0 ? 1 : 0);
