// Dispatch latency: from the local back end emitting "booking:dispatched" to the offer being on
// screen in headless Chromium. Needs the web export in dist/ (built against http://127.0.0.1).
// Starts the back end on its fixed ports unless one already answers there.
import { spawn } from 'node:child_process';
import { performance } from 'node:perf_hooks';
import { chromium } from 'playwright-core';

import { chromiumPath } from '../../scripts/chromium.mjs';

const OFFERS = Number(process.env.OFFERS ?? 25);
const WEB_PORT = 8098;
const CONTROL = 'http://127.0.0.1:3301/control';
const CODE_ENTRY = 'secure:tarvola.authKey';
const now = () => performance.timeOrigin + performance.now();

async function control(method, path, body) {
  const res = await fetch(`${CONTROL}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: method === 'GET' ? undefined : JSON.stringify(body ?? {}),
  });
  if (!res.ok) throw new Error(`${method} ${path}: ${res.status}`);
  return res.json();
}

async function waitUntil(test, what, ms = 15_000) {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await test().catch(() => false)) return;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`timed out waiting for ${what}`);
}

const children = [];
const ours = await control('GET', '/state').then(() => false, () => true);
if (ours) {
  // One process (no npx or tsx wrapper), so killing it leaves nothing behind.
  children.push(spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { stdio: 'ignore' }));
  await waitUntil(() => control('GET', '/state').then(() => true), 'the back end');
}
children.push(spawn('node', ['scripts/serve-web.mjs', 'dist'], { env: { ...process.env, WEB_PORT: String(WEB_PORT) }, stdio: 'ignore' }));
await waitUntil(() => fetch(`http://127.0.0.1:${WEB_PORT}/`).then((r) => r.ok), 'the web server');

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--autoplay-policy=no-user-gesture-required'],
});
const times = [];
try {
  await control('POST', '/reset');
  const { state } = await control('GET', '/state');
  const driver = state.drivers[0];
  await control('POST', '/features', { driver_id: driver.id, features: { booking_timer_input: 60 }, replace: true });
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, permissions: ['geolocation'], geolocation: { latitude: 51.5074, longitude: -0.1278 } });
  const page = await context.newPage();
  await page.addInitScript(([entry, value]) => window.sessionStorage.setItem(entry, value), [CODE_ENTRY, state.authorizationCode]);
  await page.addInitScript((slices) => {
    const item = { _persist: JSON.stringify({ version: -1, rehydrated: true }) };
    for (const [name, value] of Object.entries(slices)) item[name] = JSON.stringify(value);
    window.localStorage.setItem('persist:root', JSON.stringify(item));
    // The moment the offer screen enters the page, on the shared epoch clock.
    window.__offerSeen = [];
    new MutationObserver(() => {
      const shown = document.querySelector('[data-testid="booking-request"]') !== null;
      if (shown && !window.__offerOn) window.__offerSeen.push(performance.timeOrigin + performance.now());
      window.__offerOn = shown;
    }).observe(document, { childList: true, subtree: true });
  }, { auth: { register: true, login: true }, driver: { driver } });
  await page.goto(`http://127.0.0.1:${WEB_PORT}/`);
  await page.getByTestId('dashboard-screen').waitFor({ state: 'visible', timeout: 20_000 });
  await waitUntil(
    () => control('GET', '/sockets').then((s) => s.registrations.some((r) => r.accepted && r.driver_id === driver.id)),
    'the socket registration',
  );

  for (let i = 0; i < OFFERS + 2; i += 1) {
    const { booking } = await control('POST', '/bookings', { driver_id: driver.id, booking_status_id: 2, dispatch_as: 'current', type: 'current', mobile: '07700900123' });
    const seenBefore = await page.evaluate(() => window.__offerSeen.length);
    const sentAt = now();
    await control('POST', '/events', { driverId: driver.id, type: 'booking:dispatched', payload: { booking } });
    await page.waitForFunction((n) => window.__offerSeen.length > n, seenBefore, { timeout: 10_000 });
    const seenAt = await page.evaluate((n) => window.__offerSeen[n], seenBefore);
    // The first two warm the code paths up.
    if (i >= 2) times.push(seenAt - sentAt);
    await page.getByTestId('offer-decline').click();
    await page.getByTestId('booking-request').waitFor({ state: 'detached' });
    await page.getByTestId('dashboard-screen').waitFor({ state: 'visible' });
  }
  await context.close();
} finally {
  await browser.close();
  for (const child of children) child.kill();
}
times.sort((a, b) => a - b);
const at = (q) => times[Math.min(times.length - 1, Math.ceil(q * times.length) - 1)];
const median = times.length % 2 ? times[(times.length - 1) / 2] : (times[times.length / 2 - 1] + times[times.length / 2]) / 2;
console.log(`dispatch-latency: event emitted to offer on screen, median ${median.toFixed(1)} ms, p95 ${at(0.95).toFixed(1)} ms over ${times.length} offers`);
