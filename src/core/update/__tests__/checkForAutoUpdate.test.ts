/*
 * Runs the automatic update check against real HTTP servers on this machine: one serves the
 * manifest and the bundles, the other records requests that must not reach it. setup() builds a
 * check with a memory store, a mocked reload and lists of the statuses and errors reported; a test
 * calls run() and compares them. The module's variables steer the server and most are put back
 * before each test, so a test sets them before run(). The time-limit tests use hand-made fetches
 * and fake timers in place of the servers.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { handleOtaRequest, OtaState, OTA_TEST_PUBLIC_KEY, signText, type PublishOptions } from '../../../../server/ota';
import { createStandInUpdater, memoryStore, STAND_IN_KEYS } from '../../../platform/ota/standIn';
import type { OtaUpdater, StagedBundle } from '../../../platform/ota/types';
import {
  createAutoUpdate,
  DOWNLOAD_TIME_LIMIT_MS,
  fetchUpdateManifest,
  getErrorMessage,
  MANIFEST_TIMEOUT_MS,
  RETRY_FIRST_MS,
  type AutoUpdateDeps,
} from '../checkForAutoUpdate';
import { parsePublicKey, sha256Hex, verifyBundleSignature } from '../verify';
import type { OtaError, OtaStatus } from '../types';

/**
 * Handed explicitly to both the check and the updater, so manifest and bundle requests go through
 * the same fetch.
 */
const nodeFetch = (globalThis as unknown as { originalfetch: typeof fetch }).originalfetch;
/**
 * The check takes its time from `now`, so a fixed moment lets `installedAt` be compared as exact
 * text.
 */
const NOW = new Date('2027-01-01T07:00:00.000Z');

let server: Server;
let origin: string;
/**
 * Replaced before each test. The request handler reads the variable anew for each request, so a
 * server started once serves the current state.
 */
let ota: OtaState;
/** Replaces "update.json" with a raw answer. */
let manifestAnswer: { status: number; body: string } | null = null;
/**
 * Headers of the latest manifest request. They are not cleared between tests, so read them only
 * after a run in the same test.
 */
let manifestHeaders: Record<string, unknown> = {};

/** Paths answered with a 307 to the given address. */
let redirects: Record<string, string> = {};
/** Another host on this machine, recording whatever reaches it. */
const elsewhere = { origin: '', asked: [] as string[], server: null as Server | null };
/** "/endless.bundle": a body with no announced length, far over any ceiling. */
const ENDLESS_BYTES = 64 * 1024 * 1024;
/**
 * A test replaces `onClose` to learn how many bytes had been written when the connection ended.
 */
const endless = { onClose: (_sent: number) => {} };

/**
 * No Content-Length is sent, so the reader cannot refuse the body up front and has to count as it
 * goes.
 */
function serveEndless(res: import('node:http').ServerResponse) {
  res.writeHead(200, { 'Content-Type': 'application/javascript' });
  // One 16 KiB buffer is written again and again: the full 64 MiB would take 4096 writes without
  // being held in memory at once.
  const chunk = Buffer.alloc(16 * 1024, 0x20);
  let sent = 0;
  // 'close' comes after a finished response and after a broken one alike; the byte count tells the
  // two apart.
  res.on('close', () => endless.onClose(sent));
  const pump = () => {
    while (sent < ENDLESS_BYTES && !res.destroyed) {
      sent += chunk.length;
      // A false result means the buffer is full. Waiting for 'drain' ties `sent` to what the
      // client takes in; without the wait the loop would count all 64 MiB at once, and the cut-off
      // could not be measured.
      if (!res.write(chunk)) {
        res.once('drain', pump);
        return;
      }
    }
    if (!res.destroyed) res.end();
  };
  pump();
}

beforeAll(async () => {
  // Answers 200, so a redirect that was followed would succeed here and leave its path in `asked`.
  elsewhere.server = createServer((req, res) => {
    elsewhere.asked.push(req.url ?? '');
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end('{}');
  });
  // Port 0 lets the system pick a free port, so the address can be put together only after
  // listening has begun.
  await new Promise<void>((resolve) => elsewhere.server!.listen(0, '127.0.0.1', resolve));
  elsewhere.origin = `http://localhost:${(elsewhere.server.address() as AddressInfo).port}`;
  server = createServer((req, res) => {
    // Redirects are looked up first, so they can stand in front of the manifest and a bundle
    // alike.
    const target = redirects[req.url ?? ''];
    if (target) {
      res.writeHead(307, { Location: target });
      res.end();
      return;
    }
    if (req.url === '/endless.bundle') {
      serveEndless(res);
      return;
    }
    // Recorded ahead of the raw-answer branch, so the headers are kept whether the manifest comes
    // from `manifestAnswer` or from `ota`.
    if (req.url === '/update.json') manifestHeaders = req.headers;
    if (manifestAnswer && req.url === '/update.json') {
      res.writeHead(manifestAnswer.status, { 'Content-Type': 'application/json' });
      res.end(manifestAnswer.body);
      return;
    }
    // A false result means the path is not one the update state serves, and the request ends as a
    // 404.
    if (!handleOtaRequest(req, res, ota)) {
      res.writeHead(404);
      res.end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // close() finishes only when the open connections have ended, so they are cut first to keep the
  // teardown from waiting.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
  await new Promise((resolve) => elsewhere.server?.close(resolve));
});

beforeEach(() => {
  ota = new OtaState();
  manifestAnswer = null;
  redirects = {};
  elsewhere.asked = [];
});

/**
 * `overrides` is spread after the defaults, so a test can replace any dependency. `stored` fills
 * the memory store before the updater first reads it.
 */
function setup(overrides: Partial<AutoUpdateDeps> & { stored?: Record<string, string>; updater?: OtaUpdater } = {}) {
  const store = memoryStore(overrides.stored);
  const reload = jest.fn();
  // An updater passed in is not tied to this store or this reload mock, so the returned `store`
  // and `reload` say nothing about what it did.
  const updater = overrides.updater ?? createStandInUpdater({ store, reload, fetchImpl: nodeFetch });
  const statuses: OtaStatus[] = [];
  const errors: OtaError[] = [];
  const waitForSafeRestart = jest.fn(async () => {});
  const check = createAutoUpdate({
    manifestUrl: `${origin}/update.json`,
    publicKey: OTA_TEST_PUBLIC_KEY,
    getUpdater: () => updater,
    waitForSafeRestart,
    fetchImpl: () => nodeFetch,
    now: () => NOW,
    restartDelayMs: 0,
    ...overrides,
  });
  // Each call runs the same check and adds to the same lists, so a test with several runs sees
  // their statuses one after another.
  const run = () => check({ onStatusChange: (s) => statuses.push(s), onError: (e) => errors.push(e) });
  return { store, reload, statuses, errors, run, waitForSafeRestart, updater };
}

/**
 * The same record for each kind of failed download; the cause is found only in the reported error.
 */
const FAILED: OtaStatus = { status: 'failed', title: 'Update failed', message: 'Continuing with the current version.' };

describe('a newer signed bundle', () => {
  test.each([
    ['a version text "2" over the built-in 1', { version: 2 }, {}, 1],
    ['version 4 over stored metadata of 3', { version: 4 }, { [STAND_IN_KEYS.metadata]: JSON.stringify({ otaVersion: 3 }) }, 3],
  ] as const)('%s downloads, verifies, installs and restarts', async (_name, published, stored, installedBefore) => {
    ota.publish(published);
    // Sends the version as the text "2" and keeps the rest of the published manifest, signature
    // included, so the row proves that numeric text is accepted.
    if (published.version === 2) manifestAnswer = { status: 200, body: JSON.stringify({ ...ota.manifest(origin), RemoteOTAVersion: '2' }) };
    const t = setup({ stored });
    await t.run();

    const bundleUrl = `${origin}/ota/${published.version}/index.android.bundle`;
    // Without metadata the installed version is the built-in 1; with stored metadata of 3 it is 3,
    // while `localOtaVersion` stays 1 in both rows.
    const shared = { localOtaVersion: 1, installedOtaVersion: installedBefore, remoteOtaVersion: published.version, bundleUrl };
    expect(t.errors).toEqual([]);
    expect(t.statuses[0]).toEqual({
      status: 'downloading',
      title: 'Installing the latest update',
      message: `Downloading OTA ${published.version}`,
      progress: 0,
      receivedBytes: 0,
      totalBytes: 0,
      ...shared,
    });
    // Leaves out the opening report with zero bytes, which is compared in full above, and keeps
    // those that came from the transfer.
    const progress = t.statuses.filter((s) => s.status === 'downloading').slice(1);
    expect(progress.length).toBeGreaterThan(0);
    const last = progress[progress.length - 1]!;
    // The last report must cover the whole bundle, so a full progress of 1 goes with equal byte
    // counts.
    expect(last.receivedBytes).toBe(last.totalBytes);
    expect(last.progress).toBe(1);
    expect(t.statuses[t.statuses.length - 1]).toEqual({
      status: 'installed',
      title: 'Update ready',
      message: 'Restarting app now.',
      progress: 1,
      ...shared,
    });
    // Written before the restart, so the next run compares the manifest with this version and does
    // not install it again.
    expect(JSON.parse(t.store.getItem(STAND_IN_KEYS.metadata)!)).toEqual({
      otaVersion: published.version,
      bundleUrl,
      installedAt: '2027-01-01T07:00:00.000Z',
    });
    expect(t.waitForSafeRestart).toHaveBeenCalledTimes(1);
    expect(t.reload).toHaveBeenCalledTimes(1);
    // A plain GET: none of the back end's headers go to the update host.
    expect(Object.keys(manifestHeaders)).not.toEqual(expect.arrayContaining(['bearer-token']));
    // The request has no body, so it must not announce a content type either.
    expect(manifestHeaders['content-type']).toBeUndefined();
  });

  test('the installed bundle restarts only once the safe-restart gate opens', async () => {
    ota.publish({ version: 2 });
    // Two hooks into the gate: `asked` tells the test that the check has reached it, and `open`
    // lets the check go on.
    let open = () => {};
    let asked = () => {};
    const gateAsked = new Promise<void>((resolve) => (asked = resolve));
    const t = setup({
      waitForSafeRestart: () => {
        asked();
        return new Promise<void>((resolve) => (open = resolve));
      },
    });
    let finished = false;
    // Not awaited here, because the run cannot end until the gate opens; awaiting it at this point
    // would hang the test.
    const run = t.run().then(() => (finished = true));
    await gateAsked;
    // Installed and announced, but the gate still holds the restart.
    expect(t.statuses[t.statuses.length - 1]?.status).toBe('installed');
    expect(JSON.parse(t.store.getItem(STAND_IN_KEYS.metadata)!)).toMatchObject({ otaVersion: 2 });
    // Gives pending promise callbacks a full turn, so a restart that did not wait for the gate
    // would have shown up by now.
    await new Promise((resolve) => setImmediate(resolve));
    expect(t.reload).not.toHaveBeenCalled();
    expect(finished).toBe(false);
    open();
    await run;
    expect(t.reload).toHaveBeenCalledTimes(1);
    expect(t.errors).toEqual([]);
  });

  test('a progress report with total 0 gives progress 0', async () => {
    ota.publish({ version: 2 });
    const store = memoryStore();
    const standIn = createStandInUpdater({ store, reload: jest.fn(), fetchImpl: nodeFetch });
    const updater: OtaUpdater = {
      ...standIn,
      // Puts one report of 500 bytes out of an unknown total ahead of the normal download, which
      // then runs to its end.
      download: (request) => {
        request.onProgress?.({ receivedBytes: 500, totalBytes: 0 });
        return standIn.download(request);
      },
    };
    const t = setup({ updater });
    await t.run();
    // Index 0 is the opening report, so index 1 is the added one. Plain division of 500 by 0 would
    // give Infinity, which no progress display could use.
    expect(t.statuses[1]).toMatchObject({ status: 'downloading', receivedBytes: 500, totalBytes: 0, progress: 0 });
    expect(t.statuses[t.statuses.length - 1]?.status).toBe('installed');
  });
});

describe('nothing to do', () => {
  // The published version must be strictly higher than the installed one. The built-in version is
  // 1, so 1 and 0 do nothing; 3 does nothing against stored metadata of 3, nor does 4 against the
  // 5 that the updater reports.
  test.each([
    ['equal to the built-in version', 1, {}],
    ['older than the built-in version', 0, {}],
    ['equal to the stored metadata', 3, { [STAND_IN_KEYS.metadata]: JSON.stringify({ otaVersion: 3 }) }],
    ['below what the updater reports', 4, { [STAND_IN_KEYS.version]: '5' }],
  ])('a manifest %s shows and reports nothing', async (_name, version, stored) => {
    ota.publish({ version });
    const t = setup({ stored });
    await t.run();
    // Not even a 'downloading' status appears, so the driver sees nothing of a check that finds no
    // update.
    expect(t.statuses).toEqual([]);
    expect(t.errors).toEqual([]);
    expect(t.reload).not.toHaveBeenCalled();
  });
});

describe('failures before the download', () => {
  // The second column holds functions because they must run after beforeEach has reset the
  // variables. The row with version 1 and no address shows that the address is required even when
  // the version is not newer than the built-in one.
  test.each<[string, () => void, Partial<AutoUpdateDeps>, string]>([
    ['an error status', () => (manifestAnswer = { status: 503, body: '{}' }), {}, 'Failed to fetch update.json: 503'],
    ['a manifest that is not JSON', () => (manifestAnswer = { status: 200, body: '<html>' }), {}, expect.any(String)],
    ['a version that is not a number', () => (manifestAnswer = { status: 200, body: '{"RemoteOTAVersion":"two","androidBundleUrl":"x"}' }), {}, 'Invalid RemoteOTAVersion in update.json'],
    ['no version at all', () => (manifestAnswer = { status: 200, body: '{"androidBundleUrl":"x"}' }), {}, 'Invalid RemoteOTAVersion in update.json'],
    ['version 1 without a bundle address', () => (manifestAnswer = { status: 200, body: '{"RemoteOTAVersion":1}' }), {}, 'Missing bundle URL for android'],
    ['a newer version with no key configured', () => ota.publish({ version: 2 }), { publicKey: '' }, 'No update signing key is configured; updates are off'],
    ['a newer version with a malformed key', () => ota.publish({ version: 2 }), { publicKey: 'not-a-key' }, 'No update signing key is configured; updates are off'],
  ])('%s is only reported', async (_name, arrange, deps, message) => {
    arrange();
    const t = setup(deps);
    await t.run();
    // Stage 'update-check' marks a failure before any download began. The status list stays empty,
    // so the driver is not shown a failure for an update that was never announced.
    expect(t.errors).toEqual([{ stage: 'update-check', message, url: `${origin}/update.json` }]);
    expect(t.statuses).toEqual([]);
    expect(t.store.getItem(STAND_IN_KEYS.metadata)).toBeNull();
  });

  test('a build that cannot install a bundle downloads nothing and shows nothing', async () => {
    ota.publish({ version: 2 });
    const standIn = createStandInUpdater({ store: memoryStore(), reload: jest.fn(), fetchImpl: nodeFetch });
    // Wraps the real download in a mock, so the test can prove that no bundle was fetched.
    const download = jest.fn(standIn.download);
    const t = setup({ updater: { ...standIn, canInstall: () => false, download } });
    await t.run();
    // The error is reported even though a newer version is on offer, which tells this case apart
    // from having nothing to do.
    expect(t.errors).toEqual([{ stage: 'update-check', message: 'This build cannot install updates', url: `${origin}/update.json` }]);
    expect(t.statuses).toEqual([]);
    expect(download).not.toHaveBeenCalled();
  });

  test('without an error handler the failure goes to the console', async () => {
    manifestAnswer = { status: 500, body: '' };
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const t = setup();
    // Called with neither handler: the promise must still resolve, so a caller may start the check
    // without catching anything.
    await expect(createAutoUpdate({ ...depsOf(t) })({})).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('[OTA] update-check failed: Failed to fetch update.json: 500');
    warn.mockRestore();
  });
});

/**
 * Rebuilds the dependencies around an existing setup's updater and gate, leaving out `now`, for a
 * check that is called without setup's handlers.
 */
function depsOf(t: ReturnType<typeof setup>): AutoUpdateDeps {
  return {
    manifestUrl: `${origin}/update.json`,
    publicKey: OTA_TEST_PUBLIC_KEY,
    getUpdater: () => t.updater,
    waitForSafeRestart: t.waitForSafeRestart,
    fetchImpl: () => nodeFetch,
    restartDelayMs: 0,
  };
}

describe('failed downloads', () => {
  // The wrong key is 64 hex digits long, which is well formed, so it passes the key check and
  // fails only at the signature. The plain-http row uses a host name outside this machine; the
  // servers here also speak plain http, but on loopback addresses, which are accepted.
  test.each<[string, PublishOptions, Partial<AutoUpdateDeps>, string]>([
    ['a tampered bundle', { version: 2, tamper: 'bundle' }, {}, 'The update failed its signature check'],
    ['a truncated bundle', { version: 2, tamper: 'truncate' }, {}, 'The update failed its signature check'],
    ['a signature by another key', { version: 2, tamper: 'signature' }, {}, 'The update failed its signature check'],
    ['an unsigned bundle', { version: 2, tamper: 'unsigned' }, {}, 'The update is not signed'],
    ['a good bundle checked with the wrong key', { version: 2 }, { publicKey: 'ab'.repeat(32) }, 'The update failed its signature check'],
    ['a bundle the server does not have', { version: 2, bundleUrl: 'http://127.0.0.1:0/none' }, {}, expect.any(String)],
    ['a plain-http bundle address', { version: 2, bundleUrl: 'http://updates.example.com/2.bundle' }, {}, expect.stringContaining('must use https')],
  ])('%s is reported, shown as failed and not installed', async (_name, published, deps, message) => {
    ota.publish(published);
    const t = setup(deps);
    await t.run();
    // The error carries the manifest's address even when the bundle was what failed.
    expect(t.errors).toEqual([{ stage: 'download', message, url: `${origin}/update.json` }]);
    expect(t.statuses[0]?.status).toBe('downloading');
    expect(t.statuses[t.statuses.length - 1]).toEqual(FAILED);
    // Neither metadata nor bundle may be left behind: leftover metadata would make this version
    // count as installed.
    expect(t.store.getItem(STAND_IN_KEYS.metadata)).toBeNull();
    expect(t.store.getItem(STAND_IN_KEYS.bundle)).toBeNull();
    expect(t.reload).not.toHaveBeenCalled();
  });

  test('a restart that fails is a failed download', async () => {
    ota.publish({ version: 2 });
    const standIn = createStandInUpdater({ store: memoryStore(), reload: jest.fn(), fetchImpl: nodeFetch });
    // Everything up to the restart works as usual, so the failure comes after the bundle has been
    // installed.
    const updater: OtaUpdater = { ...standIn, restart: () => Promise.reject(new Error('no host')) };
    const u = setup({ updater });
    await u.run();
    expect(u.errors).toEqual([{ stage: 'download', message: 'no host', url: `${origin}/update.json` }]);
    // 'installed' is announced before the restart is tried, so a restart that rejects turns it
    // into 'failed' afterwards.
    expect(u.statuses.map((s) => s.status).slice(-2)).toEqual(['installed', 'failed']);
  });
});

describe('guards on what the update host sends', () => {
  test.each([
    ['the manifest', '/update.json', 'update-check'],
    ['the bundle', '/ota/2/index.android.bundle', 'download'],
  ] as const)('%s answering with a redirect to another host is refused, and that host is never asked', async (_label, path, stage) => {
    ota.publish({ version: 2 });
    // Only the row's own path is redirected, so in the second row the manifest is read normally
    // and the refusal comes at the download stage.
    redirects[path] = `${elsewhere.origin}${path}`;
    const t = setup();
    await t.run();
    expect(t.errors).toEqual([{ stage, message: expect.any(String), url: `${origin}/update.json` }]);
    // Proves that the redirect was not followed at all; refusing the answer afterwards would still
    // have left a path here.
    expect(elsewhere.asked).toEqual([]);
    expect(t.store.getItem(STAND_IN_KEYS.bundle)).toBeNull();
  });

  // Sizes written out, not taken from the ceiling itself: a ceiling raised far past what a manifest needs fails here.
  test.each([
    ['100 KB', 100_000, 'refused'],
    ['1 MB', 1_000_000, 'refused'],
    ['8 KB', 8_000, 'read'],
  ] as const)('a manifest of %s is %s', async (_label, bytes, outcome) => {
    // Version 1 equals the built-in version, so a manifest that is accepted ends the run quietly,
    // with no download.
    const manifest = JSON.stringify({ RemoteOTAVersion: 1, androidBundleUrl: `${origin}/ota/1/index.android.bundle`, pad: '' });
    // The padding fills the gap exactly: a manifest of 100 characters needs 7,900 more to reach
    // 8,000. The text is plain ASCII, so characters and bytes count the same.
    manifestAnswer = { status: 200, body: manifest.replace('"pad":""', `"pad":"${'x'.repeat(bytes - manifest.length)}"`) };
    expect(manifestAnswer.body).toHaveLength(bytes);
    const t = setup();
    await t.run();
    if (outcome === 'refused') {
      expect(t.errors).toEqual([{ stage: 'update-check', message: expect.stringMatching(/larger than/), url: `${origin}/update.json` }]);
    } else {
      // Read and found no newer than the built-in version.
      expect(t.errors).toEqual([]);
    }
  });

  test('a bundle announced over the ceiling is refused before its body is read', async () => {
    ota.publish({ version: 2 });
    // The ceiling is lowered to 1000 bytes, below the size of the published bundle, so no large
    // file is needed.
    const t = setup({ maxBundleBytes: 1000 });
    await t.run();
    expect(t.errors).toEqual([{ stage: 'download', message: 'The update bundle is larger than 1000 bytes', url: `${origin}/update.json` }]);
    // Just the opening report: a second one would mean that part of the body had been read.
    expect(t.statuses.filter((s) => s.status === 'downloading')).toHaveLength(1);
  });

  test('a bundle with no announced length stops as soon as it passes the ceiling', async () => {
    ota.publish({ version: 2, bundleUrl: `${origin}/endless.bundle` });
    // Set up before the run, because the connection may close while the run is still going.
    const closed = new Promise<number>((resolve) => (endless.onClose = resolve));
    const t = setup({ maxBundleBytes: 64 * 1024 });
    await t.run();
    expect(t.errors).toEqual([{ stage: 'download', message: 'The update bundle is larger than 65536 bytes', url: `${origin}/update.json` }]);
    // Nothing past the ceiling was taken in, and the server saw the transfer cut off long before its end.
    const received = t.statuses.flatMap((s) => (s.status === 'downloading' ? [s.receivedBytes ?? 0] : []));
    // Even the last progress report may not exceed 65,536 bytes, so a chunk that would pass the
    // ceiling is not counted as received.
    expect(Math.max(...received)).toBeLessThanOrEqual(64 * 1024);
    // The limit is 16 MiB, far above the 64 KiB ceiling, which leaves room for data already
    // sitting in socket buffers and still proves that the transfer was cut short.
    expect(await closed).toBeLessThan(ENDLESS_BYTES / 4);
    expect(t.store.getItem(STAND_IN_KEYS.bundle)).toBeNull();
  });

  test('the signature covers the size: one over the same bytes but another size is refused', () => {
    const bytes = new TextEncoder().encode('globalThis.x = 1;');
    const digest = sha256Hex(bytes);
    // The signed text holds the platform, the version 2, the byte count and the digest. The sample
    // source is 17 bytes long, so the count here is 17.
    const good = signText(`tarvola-ota-bundle:v2:android:2:${bytes.length}:${digest}`);
    const key = parsePublicKey(OTA_TEST_PUBLIC_KEY)!;
    expect(verifyBundleSignature(bytes, 2, good, key)).toBe(true);
    // Both texts are signed with the right key, so only their content can cause the refusal: the
    // first claims 18 bytes, the second has no size at all.
    for (const text of [
      `tarvola-ota-bundle:v2:android:2:${bytes.length + 1}:${digest}`,
      `tarvola-ota-bundle:v1:android:2:${digest}`,
    ]) {
      expect(verifyBundleSignature(bytes, 2, signText(text), key)).toBe(false);
    }
  });

  test('after a failed download the same version waits before the next try, longer each time', async () => {
    let clock = NOW.getTime();
    ota.publish({ version: 2, tamper: 'bundle' });
    // The closure reads `clock` on each call, so moving the variable moves time for a check that
    // already exists.
    const t = setup({ now: () => new Date(clock) });
    // Each attempt opens with one report of zero bytes, so counting those counts attempts and
    // leaves out progress reports.
    const downloads = () => t.statuses.filter((s) => s.status === 'downloading' && s.receivedBytes === 0).length;
    await t.run();
    expect(downloads()).toBe(1);
    // Back in the foreground at once: nothing fetched, nothing shown.
    await t.run();
    expect(downloads()).toBe(1);
    // Exactly the first wait has passed, and that is enough: the limit itself already allows the
    // next try.
    clock += RETRY_FIRST_MS;
    await t.run();
    expect(downloads()).toBe(2);
    // After the second failure one such wait is too short; the try comes only once twice that time
    // has passed.
    clock += RETRY_FIRST_MS;
    await t.run();
    expect(downloads()).toBe(2);
    clock += RETRY_FIRST_MS;
    await t.run();
    expect(downloads()).toBe(3);
    // A newer version is tried at once.
    ota.publish({ version: 3 });
    // The clock has not moved since the last failure, so the wait belongs to the version that
    // failed and not to updates in general.
    await t.run();
    expect(t.statuses[t.statuses.length - 1]?.status).toBe('installed');
  });
});

describe('time limits', () => {
  // Lets the tests pass limits of 10 and 180 seconds without waiting. Real timers come back
  // afterwards, as the tests that use the servers depend on them.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** A fetch that answers only by failing once its request is aborted. */
  const hangingFetch = ((_url: string, init?: RequestInit) =>
    new Promise((_resolve, reject) => {
      // Without an abort the promise stays pending, so a check that gave up without aborting its
      // request would leave it open.
      init?.signal?.addEventListener('abort', () => reject(new Error('aborted')));
    })) as unknown as typeof fetch;

  test('a manifest read is abandoned after 10 s and only reported', async () => {
    const settled = jest.fn();
    // The catch is attached at once because the rejection arrives while the timers are being
    // moved, before `done` is awaited.
    const done = fetchUpdateManifest('https://updates.example.com/update.json', hangingFetch).catch((e: Error) => settled(e.message));
    // One millisecond short of the limit nothing may have happened; the next millisecond must end
    // the read, which pins the limit exactly.
    await jest.advanceTimersByTimeAsync(MANIFEST_TIMEOUT_MS - 1);
    expect(settled).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await done;
    expect(settled).toHaveBeenCalledWith('update.json did not answer within 10 s');

    const errors: OtaError[] = [];
    const statuses: OtaStatus[] = [];
    const check = createAutoUpdate({
      manifestUrl: 'https://updates.example.com/update.json',
      publicKey: OTA_TEST_PUBLIC_KEY,
      getUpdater: () => createStandInUpdater({ store: memoryStore(), reload: jest.fn() }),
      waitForSafeRestart: async () => {},
      fetchImpl: () => hangingFetch,
    });
    const run = check({ onError: (e) => errors.push(e), onStatusChange: (s) => statuses.push(s) });
    // Time is moved before the run is awaited; in the other order the test would wait for a timer
    // that nothing advances.
    await jest.advanceTimersByTimeAsync(MANIFEST_TIMEOUT_MS);
    await run;
    expect(errors).toEqual([{ stage: 'update-check', message: 'update.json did not answer within 10 s', url: 'https://updates.example.com/update.json' }]);
    expect(statuses).toEqual([]);
  });

  test('a download that hangs past the limit fails and never installs', async () => {
    let signal: AbortSignal | undefined;
    // Keeps the download's resolve function, so the test can deliver the bundle after the check
    // has given up.
    let finish: (bundle: StagedBundle) => void = () => {};
    const install = jest.fn(async () => {});
    const updater: OtaUpdater = {
      canInstall: () => true,
      readMetadata: async () => null,
      getInstalledVersion: async () => null,
      // This download takes note of the signal but does not react to it, so the check has to end
      // the wait by itself.
      download: (request) => {
        signal = request.signal;
        return new Promise((resolve) => (finish = resolve));
      },
      install,
      restart: jest.fn(async () => {}),
    };
    // The signature has the length of a real one, 128 hex digits for 64 bytes. Its content does
    // not matter, because the download does not finish in time to be verified.
    const manifest = { RemoteOTAVersion: 2, androidBundleUrl: 'https://updates.example.com/2.bundle', androidBundleSignature: 'ab'.repeat(64) };
    const fetchManifest = (async () => new Response(JSON.stringify(manifest), { status: 200 })) as unknown as typeof fetch;
    const errors: OtaError[] = [];
    const statuses: OtaStatus[] = [];
    const run = createAutoUpdate({
      manifestUrl: 'https://updates.example.com/update.json',
      publicKey: OTA_TEST_PUBLIC_KEY,
      getUpdater: () => updater,
      waitForSafeRestart: async () => {},
      fetchImpl: () => fetchManifest,
    })({ onError: (e) => errors.push(e), onStatusChange: (s) => statuses.push(s) });

    // The manifest answers without using any fake time, so the whole advance counts towards the
    // download's own limit.
    await jest.advanceTimersByTimeAsync(DOWNLOAD_TIME_LIMIT_MS - 1);
    expect(statuses.map((s) => s.status)).toEqual(['downloading']);
    await jest.advanceTimersByTimeAsync(1);
    await run;
    // The updater is told to stop too, not merely left behind.
    expect(signal?.aborted).toBe(true);
    expect(errors).toEqual([
      { stage: 'download', message: 'The update download did not finish within 180 s', url: 'https://updates.example.com/update.json' },
    ]);
    expect(statuses[statuses.length - 1]).toEqual(FAILED);
    const discard = jest.fn(async () => {});
    // The bundle arrives after the failure was shown. It must be discarded and not installed, or
    // the app would restart into an update the driver was told had failed.
    finish({ version: 2, expectedBytes: 0, bytes: async () => new Uint8Array(), discard });
    // Moves no time; it only lets the promise callbacks waiting on the late bundle run.
    await jest.advanceTimersByTimeAsync(0);
    expect(install).not.toHaveBeenCalled();
    expect(discard).toHaveBeenCalled();
  });
});

// A text is returned as it is and an Error gives its message. An Error without a message, a
// missing value and a plain object such as `{ code: 7 }` all get the general text, so no driver
// reads "[object Object]".
test.each([
  [undefined, 'Please try again later.'],
  [null, 'Please try again later.'],
  ['disk full', 'disk full'],
  [new Error('socket hang up'), 'socket hang up'],
  [new Error(''), 'Please try again later.'],
  [{ code: 7 }, 'Please try again later.'],
])('getErrorMessage(%p) is %p', (error, text) => {
  expect(getErrorMessage(error)).toBe(text);
});
