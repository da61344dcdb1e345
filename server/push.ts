// The hosted push service's stand-in: the controller sends a message to a driver's
// registered token; the browser build's stand-in receives it over a stream on the
// controller port (never the api port). A message for a closed app is held and handed
// out as the starting message of the next start.
import { randomBytes, randomUUID } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { readBody, sendJson } from './http';
import type { BackendState } from './state';
import { toNumber } from './state';

export const APP_STATES = ['active', 'background', 'quit'] as const;
export type AppState = (typeof APP_STATES)[number];

export interface PushMessage {
  messageId: string;
  notification?: { title: string; body: string };
  data: Record<string, string>;
}

export interface SentPush {
  driverId: number;
  token: string;
  state: AppState;
  message: PushMessage;
  /** Open streams it went out on (0 for a held message). */
  delivered: number;
  at: number;
}

export interface SendOptions {
  title?: unknown;
  body?: unknown;
  /** An object goes out as JSON text, a text as it is, undefined or null as no "data" key. */
  data?: unknown;
  /** false: no notification part. */
  notification?: unknown;
  state?: unknown;
}

class BadRequest extends Error {}

const KEEP_ALIVE_MS = 15000;

export class PushStandIn {
  readonly sent: SentPush[] = [];
  private readonly held = new Map<string, PushMessage>();
  private readonly streams = new Map<ServerResponse, string>();

  constructor(private readonly state: BackendState) {}

  /** Tokens with an open stream. */
  connected(): string[] {
    return [...new Set(this.streams.values())];
  }

  snapshot() {
    return { connected: this.connected(), held: Object.fromEntries(this.held), sent: [...this.sent] };
  }

  /** Held messages and the log go; open streams stay (the pages are still running). */
  reset(): void {
    this.held.clear();
    this.sent.length = 0;
  }

  private tokenOf(driverId: unknown): { id: number; token: string } {
    const id = toNumber(driverId);
    const driver = id === null ? undefined : this.state.findDriver(id);
    if (!driver || id === null) throw new BadRequest('Unknown driver');
    if (!driver.pushToken) throw new BadRequest('The driver has no registered push token');
    return { id, token: driver.pushToken };
  }

  private emit(token: string, event: unknown): number {
    let n = 0;
    for (const [res, t] of this.streams) {
      if (t !== token) continue;
      res.write(`${JSON.stringify(event)}\n`);
      n += 1;
    }
    return n;
  }

  send(driverId: unknown, o: SendOptions): SentPush {
    const { id, token } = this.tokenOf(driverId);
    const state = (o.state ?? 'active') as AppState;
    if (!APP_STATES.includes(state)) throw new BadRequest('state must be active, background or quit');
    const message: PushMessage = { messageId: randomUUID(), data: {} };
    if (o.notification !== false) {
      message.notification = { title: o.title === undefined ? '' : String(o.title), body: o.body === undefined ? '' : String(o.body) };
    }
    if (typeof o.data === 'string') message.data.data = o.data;
    else if (o.data !== undefined && o.data !== null) message.data.data = JSON.stringify(o.data);
    let delivered = 0;
    if (state === 'quit') this.held.set(token, message);
    else delivered = this.emit(token, { kind: state === 'active' ? 'message' : 'opened', message });
    const record: SentPush = { driverId: id, token, state, message, delivered, at: Date.now() };
    this.sent.push(record);
    return record;
  }

  /** The service hands the device a new token; the app must register it itself. */
  refresh(driverId: unknown): { token: string; delivered: number } {
    const { token } = this.tokenOf(driverId);
    const next = `web-${randomBytes(16).toString('hex')}`;
    const delivered = this.emit(token, { kind: 'token', token: next });
    for (const [res, t] of this.streams) if (t === token) this.streams.set(res, next);
    const message = this.held.get(token);
    if (message) {
      this.held.delete(token);
      this.held.set(next, message);
    }
    return { token: next, delivered };
  }

  takeInitial(token: unknown): PushMessage | null {
    if (typeof token !== 'string') return null;
    const message = this.held.get(token) ?? null;
    this.held.delete(token);
    return message;
  }

  openStream(token: string, res: ServerResponse): void {
    res.writeHead(200, { 'Content-Type': 'application/x-ndjson; charset=utf-8', 'Cache-Control': 'no-store' });
    res.write('\n');
    this.streams.set(res, token);
    const alive = setInterval(() => res.write('\n'), KEEP_ALIVE_MS);
    res.on('close', () => {
      clearInterval(alive);
      this.streams.delete(res);
    });
  }

  closeStreams(): void {
    for (const res of this.streams.keys()) res.end();
    this.streams.clear();
  }
}

function objectBody(body: unknown): Record<string, unknown> {
  if (body === undefined) return {};
  if (body === null || typeof body !== 'object' || Array.isArray(body)) throw new BadRequest('Body must be a JSON object');
  return body as Record<string, unknown>;
}

/** The header a device sends its token in, on both of its routes. */
export const PUSH_TOKEN_HEADER = 'Push-Token';

function deviceToken(req: IncomingMessage): string | null {
  const value = req.headers[PUSH_TOKEN_HEADER.toLowerCase()];
  return typeof value === 'string' && value !== '' ? value : null;
}

/**
 * Controller: POST /control/push `{ driver_id, title, body, data?, notification?, state? }`,
 * POST /control/push/refresh `{ driver_id }`, GET /control/push.
 * Device side (the token in the Push-Token header): GET /push/stream, POST /push/initial.
 * Answers true when the request was one of them.
 */
export function handlePushRoutes(req: IncomingMessage, res: ServerResponse, push: PushStandIn): boolean {
  const url = new URL(req.url ?? '/', 'http://localhost');
  const path = url.pathname;
  const method = (req.method ?? 'GET').toUpperCase();
  const known = ['/control/push', '/control/push/refresh', '/push/stream', '/push/initial'];
  if (!known.includes(path)) return false;
  if (path === '/push/stream' && method === 'GET') {
    // An address ends up in logs and histories; the device's token does not.
    const token = deviceToken(req);
    if (url.searchParams.has('token')) sendJson(res, 400, { status: false, message: `The token goes in the ${PUSH_TOKEN_HEADER} header, not the address` });
    else if (!token) sendJson(res, 400, { status: false, message: `The ${PUSH_TOKEN_HEADER} header is required` });
    else push.openStream(token, res);
    return true;
  }
  void (async () => {
    try {
      const body = objectBody(await readBody(req));
      if (path === '/control/push' && method === 'GET') sendJson(res, 200, { status: true, ...push.snapshot() });
      else if (path === '/control/push' && method === 'POST') sendJson(res, 200, { status: true, push: push.send(body.driver_id ?? body.driverId, body) });
      else if (path === '/control/push/refresh' && method === 'POST') sendJson(res, 200, { status: true, ...push.refresh(body.driver_id ?? body.driverId) });
      else if (path === '/push/initial' && method === 'POST') sendJson(res, 200, { status: true, message: push.takeInitial(deviceToken(req)) });
      else sendJson(res, 405, { status: false, message: 'Method not allowed' });
    } catch (e) {
      sendJson(res, e instanceof BadRequest ? 400 : 500, { status: false, message: e instanceof Error ? e.message : String(e) });
    }
  })();
  return true;
}
