// Pieces both benchmarks share: the processes they start and end, the browser, throttling through
// the DevTools protocol, a paint probe and the figures.
import { spawn } from 'node:child_process';
import { cpus, loadavg } from 'node:os';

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

/** The machine a figure comes from: "CPU 4×" is four times slower than this, not a phone. */
export function hostLine() {
  const all = cpus();
  const model = all[0]?.model.trim() || 'unknown CPU';
  return `host: ${all.length} cores, ${model}; load average ${loadavg().map((v) => v.toFixed(1)).join(' ')} at the start`;
}

/**
 * What a benchmark starts (the back end, the web server, the browser), ended on every way out:
 * a normal end, a failure, Ctrl-C or a kill signal. The children also leave on their own when
 * this process dies outright (their stdin, a pipe from here, closes).
 */
export function createProcesses() {
  const children = [];
  let browser = null;
  let ending = null;

  function alive(child) {
    return child.exitCode === null && child.signalCode === null;
  }

  /**
   * Starts `node args…` and resolves once it has printed a line matching `listening` (its own
   * word that it took its ports, so a stale server left on them is never timed in its place);
   * rejects as soon as it stops first (a taken port, a crash) or after `ms`.
   */
  function start(what, args, listening, env = {}, ms = 30_000) {
    const child = spawn(process.execPath, args, {
      stdio: ['pipe', 'pipe', 'inherit'],
      env: { ...process.env, ...env, TARVOLA_EXIT_WITH_PARENT: '1' },
    });
    children.push(child);
    return new Promise((resolve, reject) => {
      let seen = '';
      const timer = setTimeout(() => reject(new Error(`timed out waiting for ${what}`)), ms);
      child.stdout.on('data', (chunk) => {
        if (seen === null) return;
        seen += chunk;
        if (listening.test(seen)) {
          seen = null;
          clearTimeout(timer);
          resolve(child);
        }
      });
      child.once('exit', (code, signal) => {
        clearTimeout(timer);
        reject(new Error(`${what} stopped (${signal ?? `exit ${code}`}) before it was listening`));
      });
    });
  }

  async function launch() {
    // The signals are this module's to handle, so the browser closes after the figures' last step.
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
      handleSIGINT: false,
      handleSIGTERM: false,
      handleSIGHUP: false,
    });
    return browser;
  }

  async function endAll() {
    if (browser) await Promise.race([browser.close().catch(() => undefined), new Promise((r) => setTimeout(r, 5000))]);
    const waits = children.filter(alive).map((child) => new Promise((resolve) => {
      child.once('exit', resolve);
      child.kill('SIGTERM');
    }));
    await Promise.race([Promise.all(waits), new Promise((r) => setTimeout(r, 3000))]);
    for (const child of children) if (alive(child)) child.kill('SIGKILL');
  }

  /** Ends everything once; later calls wait for the first. */
  function end() {
    ending ??= endAll();
    return ending;
  }

  for (const [signal, code] of [['SIGINT', 130], ['SIGTERM', 143], ['SIGHUP', 129]]) {
    process.on(signal, () => {
      console.error(`${signal}: stopping the benchmark's processes`);
      void end().finally(() => process.exit(code));
    });
  }
  // The last resort, for an exit that skipped the rest (process.exit elsewhere).
  process.on('exit', () => {
    for (const child of children) if (alive(child)) child.kill('SIGKILL');
  });

  return { start, launch, end };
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
