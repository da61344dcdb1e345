import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { defineConfig } from '@playwright/test';

import { chromiumPath } from './scripts/chromium.mjs';
import { testHost } from './scripts/host.mjs';

const WEB_PORT = Number(process.env.WEB_PORT ?? 8090);
// The loopback address of this run (scripts/test.mjs picks one of its own); the web export must be built against it.
const HOST = testHost();
const WEB_DIST = process.env.WEB_DIST ?? 'dist';

/** A build made for 127.0.0.1 would send this run's flows to whatever back end listens there. */
function checkBuiltFor(dist: string, host: string): void {
  const scripts = join(dist, '_expo', 'static', 'js', 'web');
  if (host === '127.0.0.1' || !existsSync(scripts)) return;
  const found = readdirSync(scripts).some((name) => name.endsWith('.js') && readFileSync(join(scripts, name), 'utf8').includes(`"http://${host}"`));
  if (!found) {
    throw new Error(`${dist} was not built for ${host}: export it with EXPO_PUBLIC_BASE_URL=http://${host} and the other settings scripts/test.mjs sets, or unset TARVOLA_HOST.`);
  }
}
checkBuiltFor(WEB_DIST, HOST);
export const BROWSER_ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
// The browser and the local back end share one time zone with clock changes.
const TIME_ZONE = 'Europe/London';

export default defineConfig({
  testDir: './e2e',
  timeout: 60_000,
  workers: 1,
  retries: 0,
  use: {
    baseURL: `http://${HOST}:${WEB_PORT}`,
    viewport: { width: 412, height: 860 },
    timezoneId: TIME_ZONE,
    launchOptions: {
      executablePath: chromiumPath(),
      args: BROWSER_ARGS,
    },
  },
  webServer: [
    {
      // The local back end on its fixed ports (3300 api and dispatch socket, 4000 version, 3301 controller, 3302 chat store stand-in).
      command: 'node --import tsx server/main.ts',
      url: `http://${HOST}:3301/control/state`,
      reuseExistingServer: !process.env.CI,
      env: { TZ: TIME_ZONE, TARVOLA_HOST: HOST },
    },
    {
      command: `node scripts/serve-web.mjs ${WEB_DIST}`,
      url: `http://${HOST}:${WEB_PORT}`,
      reuseExistingServer: !process.env.CI,
      env: { WEB_PORT: String(WEB_PORT), TARVOLA_HOST: HOST },
    },
  ],
});
