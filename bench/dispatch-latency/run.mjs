// Dispatch latency: from the local back end emitting "booking:dispatched" to the frame that shows
// the offer (two animation frames after it enters the page) in headless Chromium, plain and with the
// CPU slowed 4×. Needs the web export in dist/ (built against http://127.0.0.1). Starts the local
// back end on its fixed ports and the web server on 8098, and ends both and the browser however it
// ends. Each page load times OFFERS offers on an idle page (sent once the page has been left alone)
// and OFFERS on a busy one (sent as the previous Decline lands at the back end), over RUNS loads per
// condition. WEB_DIST serves another export's folder (to compare two builds in the same conditions).
// Each figure is also split in three: the link (emit → the socket message in the page), the app
// (→ the offer in the page) and the browser's frames (→ painted).
import { performance } from 'node:perf_hooks';

import { createProcesses, CPU_4X, hostLine, median, percentile, throttle, waitUntil } from '../lib.mjs';

const OFFERS = Number(process.env.OFFERS ?? 15);
const RUNS = Number(process.env.RUNS ?? 3);
const SETTLE_MS = Number(process.env.SETTLE_MS ?? 300);
const WARM_UP = 2;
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

/**
 * Page-side: when each offer's pickup first shows, by the number in its address ("Bench 7 Street"),
 * and when the frame that shows it has been produced. By offer, not by screen: on a busy page the
 * next offer may take the place of the last one on the same screen.
 */
function offerProbe() {
  window.__offers = {};
  const check = () => {
    const card = document.querySelector('[data-testid="offer-pickup"]');
    const match = card && /BENCH (\d+) STREET/.exec(card.textContent ?? '');
    if (!match || window.__offers[match[1]]) return;
    const record = { entered: performance.timeOrigin + performance.now(), painted: null };
    window.__offers[match[1]] = record;
    requestAnimationFrame(() => requestAnimationFrame(() => {
      record.painted = performance.timeOrigin + performance.now();
    }));
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true });
}

const processes = createProcesses();

/** One page load signed in on the dashboard, then idle offers, then busy ones, each timed and declined. */
async function run(browser, conditions) {
  const figures = { idle: { times: [], parts: [] }, busy: { times: [], parts: [] } };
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
    await page.addInitScript(offerProbe);
    await page.addInitScript(socketProbe);
    await page.goto(`http://127.0.0.1:${WEB_PORT}/`);
    await page.getByTestId('dashboard-screen').waitFor({ state: 'visible', timeout: 30_000 });
    await waitUntil(
      () => control('GET', '/sockets').then((s) => s.registrations.some((r) => r.accepted && r.driver_id === driver.id)),
      'the socket registration',
    );
    // Throttle once signed in: the figure is the dispatch path, not the start-up.
    await throttle(page, conditions);
    const book = async (n) =>
      (await control('POST', '/bookings', {
        driver_id: driver.id,
        booking_status_id: 2,
        dispatch_as: 'current',
        type: 'current',
        mobile: '07700900123',
        pickup: `Bench ${n} Street`,
      })).booking;

    const total = WARM_UP + 2 * OFFERS;
    let booking = await book(0);
    for (let i = 0; i < total; i += 1) {
      // The first ones warm the code paths up; then idle offers, then busy ones.
      const mode = i < WARM_UP ? null : i < WARM_UP + OFFERS ? 'idle' : 'busy';
      const sentAt = now();
      await control('POST', '/events', { driverId: driver.id, type: 'booking:dispatched', payload: { booking } });
      await page.waitForFunction((n) => window.__offers[n]?.painted != null, String(i), { timeout: 20_000 });
      const { entered, painted, arrived } = await page.evaluate((n) => {
        const record = window.__offers[n];
        return { ...record, arrived: window.__dispatchMessages.filter((t) => t <= record.entered).at(-1) };
      }, String(i));
      if (mode) {
        figures[mode].times.push(painted - sentAt);
        figures[mode].parts.push({ link: arrived - sentAt, app: entered - arrived, frames: painted - entered });
      }
      const last = i === total - 1;
      const next = last ? null : await book(i + 1);
      const nextMode = i + 1 < WARM_UP + OFFERS ? 'idle' : 'busy';
      const declined = booking.id;
      const landed = page.waitForResponse(
        (response) => response.request().method() === 'PUT' && response.url().endsWith('/api/booking/dispatch') && String(response.request().postDataJSON()?.id) === String(declined),
        { timeout: 20_000 },
      );
      await page.getByTestId('offer-decline').click();
      // A finger leaves the screen after its tap: the mouse goes off the page, or it would hover
      // over the next offer's Decline as it appears and time hit-testing no phone does.
      await page.mouse.move(-1, -1);
      await landed;
      booking = next;
      if (last || nextMode === 'busy') continue;
      // An idle offer comes once the page has been left alone a moment: sent within tens of ms of
      // the decline click, it would time the browser's frame scheduling after that input (some
      // 50 ms here), which the busy figure shows.
      await page.getByTestId('booking-request').waitFor({ state: 'detached' });
      await page.getByTestId('dashboard-screen').waitFor({ state: 'visible' });
      await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
    }
  } finally {
    await context.close();
  }
  return figures;
}

console.log(hostLine());
const results = [];
try {
  await processes.start('the local back end', ['--import', 'tsx', 'server/main.ts'], /Local back end on/);
  await processes.start('the web server', ['scripts/serve-web.mjs', process.env.WEB_DIST ?? 'dist'], /web app on/, { WEB_PORT: String(WEB_PORT) });
  const browser = await processes.launch();
  for (const [name, conditions] of [['CPU 4x', CPU_4X], ['plain', {}]]) {
    const all = { idle: { times: [], parts: [] }, busy: { times: [], parts: [] } };
    for (let r = 0; r < RUNS; r += 1) {
      const one = await run(browser, conditions);
      for (const mode of ['idle', 'busy']) {
        all[mode].times.push(...one[mode].times);
        all[mode].parts.push(...one[mode].parts);
      }
    }
    results.push([name, all]);
  }
} finally {
  await processes.end();
}
// The plain run prints last, in the form "… median N ms …".
for (const [name, all] of results) {
  for (const mode of ['idle', 'busy']) {
    const { times, parts } = all[mode];
    const part = (key) => median(parts.map((p) => p[key])).toFixed(1);
    const spread = (percentile(times, 0.95) / median(times)).toFixed(2);
    console.log(
      `dispatch-latency (${name}, ${mode}): event emitted to offer painted, median ${median(times).toFixed(1)} ms, p95 ${percentile(times, 0.95).toFixed(1)} ms` +
        ` (p95/median ${spread}) over ${times.length} offers in ${RUNS} runs (medians: link ${part('link')} ms, app ${part('app')} ms, frames ${part('frames')} ms)`,
    );
  }
}
