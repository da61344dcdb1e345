// Start-up figures: bundle sizes of both exports and page load → splash's first frame in headless Chromium.
// Run after `npm test` (or both exports) has written dist/ and dist-android/.
import { spawn } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

import { chromiumPath } from '../../scripts/chromium.mjs';

function filesUnder(dir, test) {
  const out = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...filesUnder(path, test));
    else if (test(path)) out.push(path);
  }
  return out;
}
const kib = (paths) => (paths.reduce((sum, p) => sum + statSync(p).size, 0) / 1024).toFixed(0);

const web = kib(filesUnder('dist', (p) => p.endsWith('.js')));
const hermes = kib(filesUnder('dist-android', (p) => p.endsWith('.hbc')));

const port = 8097;
const server = spawn('node', ['scripts/serve-web.mjs', 'dist'], { env: { ...process.env, WEB_PORT: String(port) }, stdio: 'ignore' });
await new Promise((resolve) => setTimeout(resolve, 500));
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});
const times = [];
try {
  for (let i = 0; i < 10; i += 1) {
    const context = await browser.newContext();
    const page = await context.newPage();
    const started = Date.now();
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.getByTestId('onboard-screen').waitFor({ state: 'visible' });
    times.push(Date.now() - started);
    await context.close();
  }
} finally {
  await browser.close();
  server.kill();
}
times.sort((a, b) => a - b);
const median = (times[4] + times[5]) / 2;
console.log(`startup: web bundle ${web} KiB, android hermes bundle ${hermes} KiB, load to splash median ${median} ms over 10 loads`);
