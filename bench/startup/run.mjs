// Start-up figures: bundle sizes of both exports, and page load → the splash's first frame and →
// the authorization screen ready for input, in headless Chromium: plain, with the CPU slowed 4×,
// and with the CPU slowed 4× on a 4G-like link. Run after `npm test` (or both exports) has written
// dist/ and dist-android/. LOADS sets the loads per run (default 7); WEB_DIST and ANDROID_DIST name
// other exports' folders (to compare two builds in the same conditions). Starts the local back end
// on its fixed ports (without it the network probe fails and the offline banner covers the screen
// timed) and the web server on 8097, and ends both and the browser however it ends.
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { createProcesses, CPU_4X, hostLine, LINK_4G, median, paintProbe, percentile, throttle } from '../lib.mjs';

function filesUnder(dir, test) {
  const out = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...filesUnder(path, test));
    else if (test(path)) out.push(path);
  }
  return out;
}
// MB as the goals are written: millions of bytes.
const mb = (paths) => (paths.reduce((sum, p) => sum + statSync(p).size, 0) / 1e6).toFixed(2);

console.log(hostLine());
const WEB_DIST = process.env.WEB_DIST ?? 'dist';
const web = mb(filesUnder(WEB_DIST, (p) => p.endsWith('.js')));
const webAll = mb(filesUnder(WEB_DIST, () => true));
const hermes = mb(filesUnder(process.env.ANDROID_DIST ?? 'dist-android', (p) => p.endsWith('.hbc')));
console.log(
  `startup: web bundle ${web} MB (goal 3.0, limit 3.5; the whole export with fonts and images ${webAll} MB), ` +
    `android hermes bundle ${hermes} MB (goal 4.5, limit 5)`,
);

const LOADS = Number(process.env.LOADS ?? 7);
const port = 8097;
const processes = createProcesses();

async function load(browser, conditions) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    const page = await context.newPage();
    await throttle(page, conditions);
    await page.addInitScript(paintProbe, ['onboard-screen', 'authentication-screen']);
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.getByTestId('authentication-screen').waitFor({ state: 'visible', timeout: 60_000 });
    await page.waitForFunction(() => window.__paint['authentication-screen']?.[0]?.painted != null);
    return await page.evaluate(() => ({
      splash: window.__paint['onboard-screen'][0].painted - performance.timeOrigin,
      usable: window.__paint['authentication-screen'][0].painted - performance.timeOrigin,
    }));
  } finally {
    await context.close();
  }
}

const runs = [
  ['plain', {}],
  ['CPU 4x', CPU_4X],
  ['CPU 4x + 4G', { ...CPU_4X, network: LINK_4G }],
];
try {
  await processes.start('the local back end', ['--import', 'tsx', 'server/main.ts'], /Local back end on/);
  await processes.start('the web server', ['scripts/serve-web.mjs', WEB_DIST], /web app on/, { WEB_PORT: String(port) });
  const browser = await processes.launch();
  for (const [name, conditions] of runs) {
    const figures = [];
    for (let i = 0; i < LOADS; i += 1) figures.push(await load(browser, conditions));
    const splash = figures.map((f) => f.splash);
    const usable = figures.map((f) => f.usable);
    const ms = (v) => `${Math.round(v)} ms`;
    console.log(
      `startup (${name}): load to splash first frame median ${ms(median(splash))}, p95 ${ms(percentile(splash, 0.95))}; ` +
        `to authorization screen usable median ${ms(median(usable))}, p95 ${ms(percentile(usable, 0.95))} over ${LOADS} loads`,
    );
  }
} finally {
  await processes.end();
}
