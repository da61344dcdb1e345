// Over-the-air updates on the version port: "update.json" and the signed bundles
// it points at, published from the controller.
import { createHash, createPrivateKey, createPublicKey, sign, type KeyObject } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { readBody, sendJson } from './http';

/**
 * The local back end's signing seed. A fixture for tests and demos only: it
 * signs nothing outside this machine, and the app holds only the public half
 * (given to the web export as EXPO_PUBLIC_OTA_PUBLIC_KEY). Set OTA_SIGNING_KEY
 * (64 hex digits) to sign with another key.
 */
const FIXTURE_SIGNING_SEED = '6b7264281cee33cff5e80332b65e773efb3e3e5d1cd5ee7eed3336fc9e44b5fe';
/** A second key, for publishing a bundle signed by somebody else. */
const STRANGER_SIGNING_SEED = '1f1e1d1c1b1a191817161514131211100f0e0d0c0b0a09080706050403020100';

const PKCS8_ED25519_PREFIX = Buffer.from('302e020100300506032b657004220420', 'hex');
const HEX_SEED = /^[0-9a-fA-F]{64}$/;

function privateKeyFromSeed(seedHex: string): KeyObject {
  if (!HEX_SEED.test(seedHex)) throw new Error('An Ed25519 signing seed is 64 hex digits');
  return createPrivateKey({ key: Buffer.concat([PKCS8_ED25519_PREFIX, Buffer.from(seedHex, 'hex')]), format: 'der', type: 'pkcs8' });
}

export function publicKeyHex(seedHex: string): string {
  const spki = createPublicKey(privateKeyFromSeed(seedHex)).export({ format: 'der', type: 'spki' });
  return spki.subarray(spki.length - 32).toString('hex');
}

/** The public key that matches the fixture seed: what the test web export is built with. */
export const OTA_TEST_PUBLIC_KEY = publicKeyHex(FIXTURE_SIGNING_SEED);

/** The exact bytes the app checks a signature against. */
export function otaSignedMessage(version: number, bundle: Buffer): Buffer {
  const digest = createHash('sha256').update(bundle).digest('hex');
  return Buffer.from(`tarvola-ota-bundle:v2:android:${String(version)}:${bundle.length}:${digest}`, 'utf8');
}

/** A signature over any text with the fixture key: for tests of what the app refuses. */
export function signText(text: string, seedHex: string = FIXTURE_SIGNING_SEED): string {
  return sign(null, Buffer.from(text, 'utf8'), privateKeyFromSeed(seedHex)).toString('hex');
}

export function signBundle(bundle: Buffer, version: number, seedHex: string): string {
  return sign(null, otaSignedMessage(version, bundle), privateKeyFromSeed(seedHex)).toString('hex');
}

/** How a published update is spoiled, for the app's failure paths. */
export type OtaTamper = 'none' | 'bundle' | 'truncate' | 'signature' | 'unsigned';
const TAMPERS: readonly OtaTamper[] = ['none', 'bundle', 'truncate', 'signature', 'unsigned'];

export interface PublishOptions {
  version: number;
  /** Bundle text; a small generated script when absent. */
  bundle?: string;
  tamper?: OtaTamper;
  /** Served in place of this server's own bundle address (e.g. a plain-http one elsewhere). */
  bundleUrl?: string;
  /** Spreads the bundle's body over this long, so progress can be watched. */
  delayMs?: number;
}

interface Published {
  version: number;
  /** What the bundle address serves. */
  served: Buffer;
  signature: string | null;
  bundleUrl: string | null;
  delayMs: number;
}

export const BUNDLE_PATH = /^\/ota\/(\d+)\/index\.android\.bundle$/;
const MAX_DELAY_MS = 20_000;

function defaultBundle(version: number): string {
  // Large enough to arrive in several chunks.
  const filler = '// padding so the download reports progress in steps\n'.repeat(4000);
  return `globalThis.__TARVOLA_OTA_VERSION__ = ${version};\n${filler}`;
}

export class OtaState {
  private published!: Published;

  constructor(private readonly seedHex: string = process.env.OTA_SIGNING_KEY?.trim() || FIXTURE_SIGNING_SEED) {
    privateKeyFromSeed(seedHex);
    this.reset();
  }

  get publicKey(): string {
    return publicKeyHex(this.seedHex);
  }

  /** Back to version 1, the one built into the app: nothing to update. */
  reset(): void {
    this.publish({ version: 1 });
  }

  publish(options: PublishOptions): { version: number; signature: string | null; bytes: number } {
    const { version } = options;
    if (!Number.isInteger(version) || version < 0) throw new Error('version must be a whole number');
    const tamper = options.tamper ?? 'none';
    const original = Buffer.from(options.bundle ?? defaultBundle(version), 'utf8');
    let served = original;
    if (tamper === 'bundle') served = Buffer.concat([original, Buffer.from('\nglobalThis.__INJECTED__ = true;\n')]);
    if (tamper === 'truncate') served = original.subarray(0, Math.floor(original.length / 2));
    let signature: string | null = signBundle(original, version, this.seedHex);
    if (tamper === 'signature') signature = signBundle(original, version, STRANGER_SIGNING_SEED);
    if (tamper === 'unsigned') signature = null;
    this.published = {
      version,
      served,
      signature,
      bundleUrl: options.bundleUrl ?? null,
      delayMs: Math.max(0, Math.min(MAX_DELAY_MS, options.delayMs ?? 0)),
    };
    return { version, signature, bytes: served.length };
  }

  /** "update.json" as served from `origin` (scheme, host and port of the version port). */
  manifest(origin: string): Record<string, unknown> {
    const p = this.published;
    const bundleUrl = p.bundleUrl ?? `${origin}/ota/${p.version}/index.android.bundle`;
    const manifest: Record<string, unknown> = {
      RemoteOTAVersion: p.version,
      androidBundleUrl: bundleUrl,
      iosBundleUrl: '',
    };
    if (p.signature !== null) manifest.androidBundleSignature = p.signature;
    return manifest;
  }

  describe(): { version: number; signed: boolean; bytes: number; bundleUrl: string | null } {
    const p = this.published;
    return { version: p.version, signed: p.signature !== null, bytes: p.served.length, bundleUrl: p.bundleUrl };
  }

  bundleFor(version: number): Published | null {
    return this.published.version === version ? this.published : null;
  }
}

function originOf(req: IncomingMessage): string {
  const address = req.socket.localAddress ?? '127.0.0.1';
  const host = address.includes(':') ? (address.startsWith('::ffff:') ? address.slice(7) : `[${address}]`) : address;
  return `http://${host}:${req.socket.localPort ?? 0}`;
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

async function sendBundle(res: ServerResponse, p: Published): Promise<void> {
  res.writeHead(200, {
    'Content-Type': 'application/javascript; charset=utf-8',
    'Content-Length': p.served.length,
    'Cache-Control': 'no-store',
  });
  const pieces = p.delayMs > 0 ? 8 : 1;
  const size = Math.ceil(p.served.length / pieces);
  for (let i = 0; i < pieces; i += 1) {
    if (res.destroyed) return;
    if (p.delayMs > 0) await delay(p.delayMs / pieces);
    res.write(p.served.subarray(i * size, (i + 1) * size));
  }
  res.end();
}

/**
 * Serves "update.json" and the bundles on the version port. Returns false for
 * any other request, which the port's own routes then answer. Call it after
 * the CORS check, so browser pages on this machine can read the answers.
 */
export function handleOtaRequest(req: IncomingMessage, res: ServerResponse, ota: OtaState): boolean {
  const method = (req.method ?? 'GET').toUpperCase();
  const path = new URL(req.url ?? '/', 'http://localhost').pathname;
  if (method !== 'GET') return false;
  if (path === '/update.json') {
    const text = JSON.stringify(ota.manifest(originOf(req)));
    res.writeHead(200, {
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': Buffer.byteLength(text),
      'Cache-Control': 'no-store',
    });
    res.end(text);
    return true;
  }
  const match = BUNDLE_PATH.exec(path);
  if (!match) return false;
  const published = ota.bundleFor(Number(match[1]));
  if (!published) {
    sendJson(res, 404, { status: false, message: 'No such bundle' });
    return true;
  }
  sendBundle(res, published).catch(() => res.destroy());
  return true;
}

class BadRequest extends Error {}

function publishOptions(body: unknown): PublishOptions {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) throw new BadRequest('Body must be a JSON object');
  const b = body as Record<string, unknown>;
  const version = typeof b.version === 'string' ? Number(b.version) : b.version;
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 0) throw new BadRequest('version must be a whole number');
  const options: PublishOptions = { version };
  if (b.bundle !== undefined) {
    if (typeof b.bundle !== 'string') throw new BadRequest('bundle must be a text');
    options.bundle = b.bundle;
  }
  if (b.tamper !== undefined) {
    if (!TAMPERS.includes(b.tamper as OtaTamper)) throw new BadRequest(`tamper must be one of ${TAMPERS.join(', ')}`);
    options.tamper = b.tamper as OtaTamper;
  }
  if (b.bundleUrl !== undefined) {
    if (typeof b.bundleUrl !== 'string') throw new BadRequest('bundleUrl must be a text');
    options.bundleUrl = b.bundleUrl;
  }
  if (b.delayMs !== undefined) {
    if (typeof b.delayMs !== 'number' || b.delayMs < 0 || b.delayMs > MAX_DELAY_MS) {
      throw new BadRequest(`delayMs must be between 0 and ${MAX_DELAY_MS}`);
    }
    options.delayMs = b.delayMs;
  }
  return options;
}

/**
 * The controller's update routes (loopback callers only):
 * POST /control/ota/publish {version, bundle?, tamper?, bundleUrl?, delayMs?} signs and publishes;
 * POST /control/ota/reset goes back to version 1; GET /control/ota shows what is published.
 * Returns false for other paths. The app version itself is POST /control/app_version.
 */
export function handleOtaControl(req: IncomingMessage, res: ServerResponse, ota: OtaState): boolean {
  const path = new URL(req.url ?? '/', 'http://localhost').pathname;
  if (path !== '/control/ota' && !path.startsWith('/control/ota/')) return false;
  void (async () => {
    const method = (req.method ?? 'GET').toUpperCase();
    try {
      const body = await readBody(req);
      if (method === 'GET' && path === '/control/ota') {
        sendJson(res, 200, { status: true, published: ota.describe(), publicKey: ota.publicKey });
      } else if (method === 'POST' && path === '/control/ota/publish') {
        sendJson(res, 200, { status: true, published: ota.publish(publishOptions(body)) });
      } else if (method === 'POST' && path === '/control/ota/reset') {
        ota.reset();
        sendJson(res, 200, { status: true });
      } else {
        sendJson(res, 404, { status: false, message: 'Not found' });
      }
    } catch (e) {
      sendJson(res, e instanceof BadRequest ? 400 : 500, { status: false, message: e instanceof Error ? e.message : String(e) });
    }
  })();
  return true;
}
