// Dispatch latency: from the local back end emitting "booking:dispatched" to the frame that shows
// the offer (two animation frames after it enters the page) in headless Chromium, plain and with the
// CPU slowed 4×. Needs the web export in dist/ (built against http://127.0.0.1). Starts the back end
// on its fixed ports unless one already answers there. RUNS page loads × OFFERS offers per condition;
// WEB_DIST serves another export's folder (to compare two builds in the same conditions). Each figure
// is also split in three: the link (emit → the socket message in the page), the app (→ the offer in the
// page) and the browser's frames (→ painted).
import { spawn } from 'node:child_process';
import { performance } from 'node:perf_hooks';

import { CPU_4X, launchBrowser, median, paintProbe, percentile, throttle, waitUntil } from '../lib.mjs';

const OFFERS = Number(process.env.OFFERS ?? 15);
const RUNS = Number(process.env.RUNS ?? 3);
const SETTLE_MS = Number(process.env.SETTLE_MS ?? 300);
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

const children = [];
const ours = await control('GET', '/state').then(() => false, () => true);
if (ours) {
  // One process (no npx or tsx wrapper), so killing it leaves nothing behind.
  children.push(spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { stdio: 'ignore' }));
  await waitUntil(() => control('GET', '/state').then(() => true), 'the back end');
}
children.push(spawn(process.execPath, ['scripts/serve-web.mjs', process.env.WEB_DIST ?? 'dist'], { env: { ...process.env, WEB_PORT: String(WEB_PORT) }, stdio: 'ignore' }));
await waitUntil(() => fetch(`http://127.0.0.1:${WEB_PORT}/`).then((r) => r.ok), 'the web server');

const browser = await launchBrowser();

/** Page-side: when each dispatch event's socket message reaches the page, on the page's epoch clock. */
function socketProbe() {
  window.__dispatchMessages = [];
  const property = Object.getOwnPropertyDescriptor(WebSocket.prototype, 'onmessage');
  Object.defineProperty(WebSocket.prototype, 'onmessage', {
    configurable: true,
    get() {
      return property.get.call(this);
    },
    set(handler) {
      property.set.call(this, function onmessage(event) {
        if (typeof event.data === 'string' && event.data.includes('driver:event')) {
          window.__dispatchMessages.push(performance.timeOrigin + performance.now());
        }
        return handler.call(this, event);
      });
    },
  });
}

/** One page load signed in on the dashboard, then OFFERS offers each timed and declined. */
async function run(conditions) {
  const times = [];
  const parts = [];
  await control('POST', '/reset');
  const { state } = await control('GET', '/state');
  const driver = state.drivers[0];
  await control('POST', '/features', { driver_id: driver.id, features: { booking_timer_input: 60 }, replace: true });
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, permissions: ['geolocation'], geolocation: { latitude: 51.5074, longitude: -0.1278 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(([entry, value]) => window.sessionStorage.setItem(entry, value), [CODE_ENTRY, state.authorizationCode]);
    await page.addInitScript((slices) => {
      const item = { _persist: JSON.stringify({ version: -1, rehydrated: true }) };
      for (const [name, value] of Object.entries(slices)) item[name] = JSON.stringify(value);
      window.localStorage.setItem('persist:root', JSON.stringify(item));
    }, { auth: { register: true, login: true }, driver: { driver } });
    await page.addInitScript(paintProbe, ['booking-request']);
    await page.addInitScript(socketProbe);
    await page.goto(`http://127.0.0.1:${WEB_PORT}/`);
    await page.getByTestId('dashboard-screen').waitFor({ state: 'visible', timeout: 30_000 });
    await waitUntil(
      () => control('GET', '/sockets').then((s) => s.registrations.some((r) => r.accepted && r.driver_id === driver.id)),
      'the socket registration',
    );
    // Throttle once signed in: the figure is the dispatch path, not the start-up.
    await throttle(page, conditions);
    for (let i = 0; i < OFFERS + 2; i += 1) {
      const { booking } = await control('POST', '/bookings', { driver_id: driver.id, booking_status_id: 2, dispatch_as: 'current', type: 'current', mobile: '07700900123' });
      const before = await page.evaluate(() => window.__paint['booking-request']?.length ?? 0);
      const sentAt = now();
      await control('POST', '/events', { driverId: driver.id, type: 'booking:dispatched', payload: { booking } });
      await page.waitForFunction((n) => window.__paint['booking-request']?.[n]?.painted != null, before, { timeout: 20_000 });
      const { entered, painted: paintedAt, arrived } = await page.evaluate((n) => ({
        ...window.__paint['booking-request'][n],
        arrived: window.__dispatchMessages[window.__dispatchMessages.length - 1],
      }), before);
      // The first two warm the code paths up.
      if (i >= 2) {
        times.push(paintedAt - sentAt);
        parts.push({ link: arrived - sentAt, app: entered - arrived, frames: paintedAt - entered });
      }
      await page.getByTestId('offer-decline').click();
      // A finger leaves the screen after its tap: the mouse goes off the page, or it would hover
      // over the next offer's Decline as it appears and time hit-testing no phone does.
      await page.mouse.move(-1, -1);
      await page.getByTestId('booking-request').waitFor({ state: 'detached' });
      await page.getByTestId('dashboard-screen').waitFor({ state: 'visible' });
      // The next offer comes once the page has been left alone a moment: sent within tens of ms of
      // the decline click, it would time the browser's frame scheduling after that input (some
      // 50 ms here), not the dispatch.
      await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
    }
  } finally {
    await context.close();
  }
  return { times, parts };
}

const results = [];
try {
  for (const [name, conditions] of [['CPU 4x', CPU_4X], ['plain', {}]]) {
    const times = [];
    const parts = [];
    for (let r = 0; r < RUNS; r += 1) {
      const one = await run(conditions);
      times.push(...one.times);
      parts.push(...one.parts);
    }
    results.push([name, times, parts]);
  }
} finally {
  await browser.close();
  for (const child of children) child.kill();
}
// The plain run prints last, in the form "… median N ms …".
for (const [name, times, parts] of results) {
  const part = (key) => median(parts.map((p) => p[key])).toFixed(1);
  console.log(
    `dispatch-latency (${name}): event emitted to offer painted, median ${median(times).toFixed(1)} ms, p95 ${percentile(times, 0.95).toFixed(1)} ms over ${times.length} offers in ${RUNS} runs` +
      ` (medians: link ${part('link')} ms, app ${part('app')} ms, frames ${part('frames')} ms)`,
  );
}
