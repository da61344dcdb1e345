/*
 * Runs the over-the-air update handlers behind an HTTP server on the loopback address and checks
 * what an app would download: the manifest, the bundle it points to and the signature that ties
 * the two together. One server and one OtaState last for the whole run; tests publish through the
 * control routes, read back through the public ones, and a reset after each test restores version
 * 1. The last group runs the start script as a child process and checks that the public key it
 * puts in the build settings matches what an OtaState signs with.
 */
import { execFileSync } from 'node:child_process';
import { createPublicKey, verify } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { handleOtaControl, handleOtaRequest, OtaState, OTA_TEST_PUBLIC_KEY, otaSignedMessage } from '../ota';

/**
 * Read once at module load, so `originalfetch` must already be on globalThis by then; otherwise
 * each request below would fail by calling undefined.
 */
const nodeFetch = (globalThis as unknown as { originalfetch: typeof fetch }).originalfetch;
/**
 * Goes in front of the raw key: these 12 bytes and the 32 of the key form the DER structure that
 * createPublicKey parses.
 */
const SPKI_PREFIX = Buffer.from('302a300506032b6570032100', 'hex');

let server: Server;
let base: string;
let ota: OtaState;

beforeAll(async () => {
  ota = new OtaState();
  server = createServer((req, res) => {
    // A handler returns true once it has taken the request, so the public routes are tried after
    // the control ones decline, and the 404 is left for paths neither takes.
    if (handleOtaControl(req, res, ota) || handleOtaRequest(req, res, ota)) return;
    res.writeHead(404);
    res.end();
  });
  // Port 0 lets the system pick a free port, so the address can be read only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // Connections that fetch keeps alive would otherwise hold up the callback of `server.close`.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

afterEach(() => ota.reset());

/**
 * The body decides the method: without one it is a GET, so a POST that has nothing to say, such as
 * the reset, must pass `{}`.
 */
async function control(path: string, body?: unknown) {
  const response = await nodeFetch(`${base}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { code: response.status, answer: (await response.json()) as Record<string, unknown> };
}

/**
 * Follows the bundle address given in the manifest instead of building one, so a wrong address
 * fails the tests too. A missing content-length header would come out as 0.
 */
async function published() {
  const manifest = (await (await nodeFetch(`${base}/update.json`)).json()) as Record<string, unknown>;
  const response = await nodeFetch(String(manifest.androidBundleUrl));
  const bundle = Buffer.from(await response.arrayBuffer());
  return { manifest, bundle, length: Number(response.headers.get('content-length')) };
}

/**
 * Answers false for a signature that is absent, which is how the "unsigned" case ends; any text
 * goes on to the real verification.
 */
function signatureHolds(version: number, bundle: Buffer, signature: unknown, publicKey = OTA_TEST_PUBLIC_KEY): boolean {
  if (typeof signature !== 'string') return false;
  const key = createPublicKey({ key: Buffer.concat([SPKI_PREFIX, Buffer.from(publicKey, 'hex')]), format: 'der', type: 'spki' });
  // With null as the algorithm, Node takes it from the type of the key.
  return verify(null, otaSignedMessage(version, bundle), key, Buffer.from(signature, 'hex'));
}

test('at start the manifest names version 1, the one built into the app', async () => {
  const { manifest, bundle } = await published();
  expect(manifest).toMatchObject({ RemoteOTAVersion: 1, androidBundleUrl: `${base}/ota/1/index.android.bundle` });
  expect(signatureHolds(1, bundle, manifest.androidBundleSignature)).toBe(true);
});

test('a published bundle is served whole, signed with the fixture key', async () => {
  const { code } = await control('/control/ota/publish', { version: 3, bundle: 'globalThis.v = 3;', delayMs: 80 });
  expect(code).toBe(200);
  const { manifest, bundle, length } = await published();
  expect(manifest.RemoteOTAVersion).toBe(3);
  expect(bundle.toString()).toBe('globalThis.v = 3;');
  expect(length).toBe(bundle.length);
  expect(signatureHolds(3, bundle, manifest.androidBundleSignature)).toBe(true);
  // Same bundle, same signature, another number: the version is part of the signed message, so a
  // signature cannot be carried over to a different update.
  expect(signatureHolds(4, bundle, manifest.androidBundleSignature)).toBe(false);
});

test.each([
  ['bundle', true],
  ['truncate', true],
  ['signature', true],
  ['unsigned', false],
])('tamper "%s" serves a bundle whose signature does not hold (signature field present: %p)', async (tamper, hasSignature) => {
  await control('/control/ota/publish', { version: 2, tamper });
  const { manifest, bundle } = await published();
  expect('androidBundleSignature' in manifest).toBe(hasSignature);
  expect(signatureHolds(2, bundle, manifest.androidBundleSignature)).toBe(false);
});

test.each([
  [{}, 'version must be a whole number'],
  [{ version: 1.5 }, 'version must be a whole number'],
  [{ version: 2, tamper: 'sideways' }, 'tamper must be one of none, bundle, truncate, signature, unsigned'],
  [{ version: 2, delayMs: 999999 }, 'delayMs must be between 0 and 20000'],
])('publish %j is refused', async (body, message) => {
  expect(await control('/control/ota/publish', body)).toEqual({ code: 400, answer: { status: false, message } });
  // A refused publish must leave the earlier state alone, hence still version 1.
  expect((await published()).manifest.RemoteOTAVersion).toBe(1);
});

test('reset goes back to version 1, and an old bundle address is gone', async () => {
  await control('/control/ota/publish', { version: 5 });
  expect(await control('/control/ota')).toMatchObject({ answer: { published: { version: 5, signed: true }, publicKey: OTA_TEST_PUBLIC_KEY } });
  await control('/control/ota/reset', {});
  expect((await published()).manifest.RemoteOTAVersion).toBe(1);
  expect((await nodeFetch(`${base}/ota/5/index.android.bundle`)).status).toBe(404);
});

describe('"npm start" builds the app to take the local back end\'s updates', () => {
  /** The settings "npm start" builds with, for an environment without any of its own. */
  function startSettings(extra: Record<string, string> = {}): Record<string, string> {
    const env: NodeJS.ProcessEnv = { ...process.env };
    // Settings from the developer's own shell would change the result, so they are removed from a
    // copy of the environment; `extra` is merged in afterwards and therefore survives.
    for (const k of Object.keys(env)) if (k.startsWith('EXPO_PUBLIC_') || k === 'OTA_SIGNING_KEY') delete env[k];
    const out = execFileSync(process.execPath, ['scripts/start.mjs', '--settings'], { cwd: join(__dirname, '..', '..'), env: { ...env, ...extra } });
    return (JSON.parse(out.toString('utf8')) as { settings: Record<string, string> }).settings;
  }

  test.each([
    ['the fixture key', {}, undefined],
    ['a key of its own (OTA_SIGNING_KEY)', { OTA_SIGNING_KEY: '00'.repeat(31) + '07' }, '00'.repeat(31) + '07'],
  ])('signed with %s, a published update verifies against the key the build carries', (_label, extra, seed) => {
    const settings = startSettings(extra);
    expect(settings.EXPO_PUBLIC_UPDATE_MANIFEST_URL).toBe('http://127.0.0.1:4000/update.json');
    expect(settings.EXPO_PUBLIC_OTA_PUBLIC_KEY).toMatch(/^[0-9a-f]{64}$/);
    // The seed is the same text the script received as OTA_SIGNING_KEY; undefined selects the
    // default key, as in `new OtaState()` above.
    const local = new OtaState(seed);
    const bundle = Buffer.from('globalThis.__UPDATE__ = 2;\n');
    const { signature } = local.publish({ version: 2, bundle: bundle.toString('utf8') });
    expect(signatureHolds(2, bundle, signature, settings.EXPO_PUBLIC_OTA_PUBLIC_KEY)).toBe(true);
  });
});
