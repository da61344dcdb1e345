// Pieces both benchmarks share: the browser, throttling through the DevTools protocol, a paint
// probe and the figures.
import { chromium } from 'playwright-core';

import { chromiumPath } from '../scripts/chromium.mjs';

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--autoplay-policy=no-user-gesture-required',
];

export function launchBrowser() {
  return chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
}

/** A phone-class CPU: every task takes four times as long. */
export const CPU_4X = { cpu: 4 };
/** A 4G-like link (DevTools' "Fast 4G": 9 Mbit/s down, 1.5 Mbit/s up, 60 ms added round trip). */
export const LINK_4G = { latency: 60, downloadThroughput: (9 * 1024 * 1024) / 8, uploadThroughput: (1.5 * 1024 * 1024) / 8 };

/** Applies CPU and network throttling to a page before it loads anything. */
export async function throttle(page, { cpu = 1, network = null } = {}) {
  const cdp = await page.context().newCDPSession(page);
  if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...network });
  }
  return cdp;
}

/**
 * Page-side probe (pass to addInitScript): records, on the page's epoch clock, when an element with
 * a given test id first enters the page and when the frame that shows it has been produced (two
 * animation frames later: the first runs before that frame's paint, the second after it).
 */
export function paintProbe(testIds) {
  window.__paint = {};
  const seen = {};
  const check = () => {
    for (const id of testIds) {
      const on = document.querySelector(`[data-testid="${id}"]`) !== null;
      if (on && !seen[id]) {
        const entered = performance.timeOrigin + performance.now();
        (window.__paint[id] ??= []).push({ entered, painted: null });
        const record = window.__paint[id][window.__paint[id].length - 1];
        requestAnimationFrame(() => requestAnimationFrame(() => {
          record.painted = performance.timeOrigin + performance.now();
        }));
      }
      seen[id] = on;
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
}

export function median(values) {
  const v = [...values].sort((a, b) => a - b);
  if (v.length === 0) return NaN;
  return v.length % 2 ? v[(v.length - 1) / 2] : (v[v.length / 2 - 1] + v[v.length / 2]) / 2;
}

export function percentile(values, q) {
  const v = [...values].sort((a, b) => a - b);
  return v[Math.min(v.length - 1, Math.max(0, Math.ceil(q * v.length) - 1))];
}

export async function waitUntil(test, what, ms = 15_000) {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await test().catch(() => false)) return;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`timed out waiting for ${what}`);
}
