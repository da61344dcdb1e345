// Stand-in for the hosted chat store the office shares: collections of documents kept in
// memory, read live and written over Socket.IO on a port of its own (never the api port).
import { randomBytes } from 'node:crypto';
import { EventEmitter } from 'node:events';
import { createServer, type IncomingMessage, type Server as HttpServer, type ServerResponse } from 'node:http';

import { Server as IoServer, type Socket } from 'socket.io';

import { isLoopbackOrigin, readBody, sameSecret, sendJson, isUnsafeKey, safeCopy } from './http';
import type { Json } from './seed';
import type { BackendState, Driver } from './state';
import { toNumber } from './state';

/** How a timestamp travels between the stand-in and its client: milliseconds since 1970. */
export interface WireTimestamp {
  $timestamp: number;
}

export function isWireTimestamp(value: unknown): value is WireTimestamp {
  return (
    value !== null &&
    typeof value === 'object' &&
    Object.keys(value).length === 1 &&
    typeof (value as { $timestamp?: unknown }).$timestamp === 'number' &&
    Number.isFinite((value as WireTimestamp).$timestamp)
  );
}

export interface StoredDocument {
  id: string;
  fields: Json;
}

/** The store's own refusal text for a path the caller may not use. */
export const PERMISSION_DENIED = 'Missing or insufficient permissions.';

export class ChatRefusal extends Error {}

export const CHAT_ENVIRONMENTS = ['development', 'production'] as const;

/** The largest document the stand-in keeps, as JSON text; a chat message is far smaller. */
export const MAX_DOCUMENT_BYTES = 32 * 1024;

// The store's ordering across kinds: absent/null, booleans, numbers, timestamps, texts, the rest.
function rank(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'boolean') return 1;
  if (typeof value === 'number') return 2;
  if (isWireTimestamp(value)) return 3;
  if (typeof value === 'string') return 4;
  return 5;
}

function compareValues(a: unknown, b: unknown): number {
  const ra = rank(a);
  const rb = rank(b);
  if (ra !== rb) return ra - rb;
  if (ra === 1 || ra === 2) return Number(a) - Number(b);
  if (ra === 3) return (a as WireTimestamp).$timestamp - (b as WireTimestamp).$timestamp;
  if (ra === 4) return (a as string) < (b as string) ? -1 : (a as string) > (b as string) ? 1 : 0;
  return 0;
}

/** Collections of documents by path, as the hosted store keeps them. Emits 'change' with the path key. */
export class ChatStandIn extends EventEmitter {
  private collections = new Map<string, StoredDocument[]>();

  constructor(private readonly state: BackendState) {
    super();
  }

  /**
   * The path as segments, or a refusal. Only drivers' conversations exist: the top collection
   * is an environment word, "_" and the back end's own authorization code; then the document of
   * a subsidiary; then the collection of a driver of that subsidiary, and that driver must be
   * the client's own (`clientDriver`, the driver the connection was opened for).
   */
  checkPath(path: unknown, clientDriver: number | null): string[] {
    if (!Array.isArray(path) || path.length === 0 || path.length % 2 === 0) throw new ChatRefusal('Not a collection path');
    if (!path.every((s) => typeof s === 'string' && s !== '' && !s.includes('/'))) throw new ChatRefusal('Not a collection path');
    const [top, subsidiary, driverText] = path as string[];
    const cut = top!.indexOf('_');
    const environment = top!.slice(0, cut);
    const code = top!.slice(cut + 1);
    if (cut <= 0 || !(CHAT_ENVIRONMENTS as readonly string[]).includes(environment) || !sameSecret(code, this.state.authorizationCode)) {
      throw new ChatRefusal(PERMISSION_DENIED);
    }
    const driver = path.length === 3 && driverText !== undefined ? this.state.findDriver(driverText) : undefined;
    if (!driver || String(driver.id) !== driverText || String(driver.subsidiary_id) !== subsidiary || driver.id !== clientDriver) {
      throw new ChatRefusal(PERMISSION_DENIED);
    }
    return path as string[];
  }

  /** The fields of a new document, or a refusal when they are over MAX_DOCUMENT_BYTES. */
  checkDocument(fields: unknown): Json {
    if (fields === null || typeof fields !== 'object' || Array.isArray(fields)) throw new ChatRefusal('A document must be an object');
    const bytes = Buffer.byteLength(JSON.stringify(fields));
    if (bytes > MAX_DOCUMENT_BYTES) throw new ChatRefusal(`A document may hold at most ${MAX_DOCUMENT_BYTES} bytes; this one has ${bytes}`);
    return safeCopy(fields) as Json;
  }

  add(path: string[], fields: Json): string {
    const key = path.join('/');
    const id = randomBytes(10).toString('hex');
    const docs = this.collections.get(key) ?? [];
    docs.push({ id, fields: structuredClone(fields) });
    this.collections.set(key, docs);
    this.emit('change', key);
    return id;
  }

  /** Documents that hold the field, ordered by it (ties in the order they were added). */
  query(path: string[], orderBy: string, direction: 'asc' | 'desc'): StoredDocument[] {
    const docs = (this.collections.get(path.join('/')) ?? []).filter((d) => d.fields[orderBy] !== undefined);
    const sorted = docs.map((d, i) => ({ d, i })).sort((x, y) => compareValues(x.d.fields[orderBy], y.d.fields[orderBy]) || x.i - y.i);
    if (direction === 'desc') sorted.reverse();
    return sorted.map(({ d }) => structuredClone(d));
  }

  /** Every collection path that holds documents. */
  paths(): string[] {
    return [...this.collections.keys()];
  }

  reset(): void {
    const keys = [...this.collections.keys()];
    this.collections.clear();
    for (const key of keys) this.emit('change', key);
  }

  /** A driver's conversation, as the office's side names it. */
  conversationPath(driver: Driver, environment: string): string[] {
    return [`${environment}_${this.state.authorizationCode}`, String(driver.subsidiary_id), String(driver.id)];
  }
}

interface Listen {
  listenId: string;
  path: string[];
  key: string;
  orderBy: string;
  direction: 'asc' | 'desc';
}

export interface ChatSocket {
  io: IoServer;
  /** Live listeners per connected client (what the app has open right now). */
  listeners(): { socketId: string; path: string }[];
  close(): Promise<void>;
}

function text(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** The client's side: "chat:add", "chat:listen" and "chat:unlisten", each answered by an acknowledgement. */
export function attachChatSocket(server: HttpServer, chat: ChatStandIn): ChatSocket {
  const io = new IoServer(server, {
    // Every handshake, whatever its transport: no page from elsewhere may open a socket.
    allowRequest: (req, done) => done(null, req.headers.origin === undefined || isLoopbackOrigin(req.headers.origin)),
    cors: { origin: (origin, done) => done(null, origin === undefined || isLoopbackOrigin(origin)) },
  });
  const open = new Map<string, Map<string, Listen>>();

  const push = (socket: Socket, l: Listen) => {
    socket.emit('chat:snapshot', { listenId: l.listenId, docs: chat.query(l.path, l.orderBy, l.direction) });
  };

  io.on('connection', (socket) => {
    const mine = new Map<string, Listen>();
    // A driver's client opens its connection for that driver (Socket.IO's handshake auth).
    const auth = (socket.handshake.auth ?? {}) as Json;
    const clientDriver = typeof auth.driver_id === 'number' || typeof auth.driver_id === 'string' ? toNumber(auth.driver_id) : null;
    open.set(socket.id, mine);
    const onChange = (key: string) => {
      for (const l of mine.values()) if (l.key === key) push(socket, l);
    };
    chat.on('change', onChange);
    socket.on('disconnect', () => {
      chat.off('change', onChange);
      open.delete(socket.id);
    });

    type Ack = (answer: { ok: boolean; id?: string; message?: string }) => void;
    const answer = (ack: unknown, work: () => string | undefined) => {
      const reply: Ack = typeof ack === 'function' ? (ack as Ack) : () => undefined;
      try {
        const id = work();
        reply(id === undefined ? { ok: true } : { ok: true, id });
      } catch (e) {
        reply({ ok: false, message: e instanceof ChatRefusal ? e.message : 'Internal error' });
      }
    };

    socket.on('chat:add', (body: unknown, ack: unknown) =>
      answer(ack, () => {
        const b = (body ?? {}) as Json;
        const path = chat.checkPath(b.path, clientDriver);
        return chat.add(path, chat.checkDocument(b.fields));
      }),
    );
    socket.on('chat:listen', (body: unknown, ack: unknown) =>
      answer(ack, () => {
        const b = (body ?? {}) as Json;
        const listenId = text(b.listenId);
        const orderBy = text(b.orderBy);
        if (!listenId || !orderBy) throw new ChatRefusal('listenId and orderBy are required');
        const path = chat.checkPath(b.path, clientDriver);
        const l: Listen = { listenId, path, key: path.join('/'), orderBy, direction: b.direction === 'desc' ? 'desc' : 'asc' };
        mine.set(listenId, l);
        push(socket, l);
        return undefined;
      }),
    );
    socket.on('chat:unlisten', (body: unknown, ack: unknown) =>
      answer(ack, () => {
        const listenId = text(((body ?? {}) as Json).listenId);
        if (listenId) mine.delete(listenId);
        return undefined;
      }),
    );
  });

  return {
    io,
    listeners: () => [...open.entries()].flatMap(([socketId, ls]) => [...ls.values()].map((l) => ({ socketId, path: l.key }))),
    close: () => new Promise<void>((resolve) => void io.close(() => resolve())),
  };
}

export function createChatServer(): HttpServer {
  // Socket.IO answers its own path; anything else on this port is not served.
  return createServer((_req, res) => sendJson(res, 404, { status: false, message: 'Not found' }));
}

class BadRequest extends Error {}

/** Ordered oldest first, timestamps as ISO texts, for people and tests reading a conversation. */
export function readableDocument(doc: StoredDocument): Json {
  const fields: Json = {};
  for (const [k, v] of Object.entries(doc.fields)) if (!isUnsafeKey(k)) fields[k] = isWireTimestamp(v) ? new Date(v.$timestamp).toISOString() : v;
  return { id: doc.id, ...fields };
}

/**
 * Controller calls: `POST /control/chat/messages` writes an office message into a driver's
 * conversation; `GET /control/chat/messages?driver_id=` reads it; `GET /control/chat/listeners`.
 */
export function createChatControlRoutes(chat: ChatStandIn, socket: ChatSocket, state: BackendState) {
  let officeSeq = 0;
  return (req: IncomingMessage, res: ServerResponse): boolean => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (!url.pathname.startsWith('/control/chat/')) return false;
    const method = (req.method ?? 'GET').toUpperCase();

    const driverOf = (raw: unknown): Driver => {
      const id = toNumber(raw);
      const driver = id === null ? undefined : state.findDriver(id);
      if (!driver) throw new BadRequest('Unknown driver');
      return driver;
    };
    const environmentOf = (raw: unknown): string => {
      if (raw === undefined || raw === null || raw === '') return 'production';
      if (typeof raw !== 'string' || !(CHAT_ENVIRONMENTS as readonly string[]).includes(raw)) {
        throw new BadRequest('environment must be "development" or "production"');
      }
      return raw;
    };

    void (async () => {
      try {
        if (url.pathname === '/control/chat/messages' && method === 'GET') {
          const driver = driverOf(url.searchParams.get('driver_id'));
          const path = chat.conversationPath(driver, environmentOf(url.searchParams.get('environment')));
          const messages = chat.query(path, 'createdAt', 'asc').map(readableDocument);
          sendJson(res, 200, { status: true, path: path.join('/'), messages });
          return;
        }
        if (url.pathname === '/control/chat/messages' && method === 'POST') {
          const raw = await readBody(req);
          if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) throw new BadRequest('Body must be a JSON object');
          const b = raw as Json;
          const driver = driverOf(b.driver_id);
          if (typeof b.text !== 'string' || b.text.trim() === '') throw new BadRequest('text is required');
          const path = chat.conversationPath(driver, environmentOf(b.environment));
          const now = Date.now();
          officeSeq += 1;
          // The office's side writes the same form as the app, under its own user.
          const fields: Json = {
            _id: b._id === undefined ? `office-${now}-${officeSeq}` : b._id,
            text: b.text,
            createdAt: { $timestamp: now } satisfies WireTimestamp,
            user: { _id: b.user_id ?? 'office', name: typeof b.name === 'string' ? b.name : 'Office' },
          };
          if (fields._id === null) delete fields._id;
          const id = chat.add(path, fields);
          sendJson(res, 200, { status: true, path: path.join('/'), message: readableDocument({ id, fields }) });
          return;
        }
        if (url.pathname === '/control/chat/listeners' && method === 'GET') {
          sendJson(res, 200, { status: true, listeners: socket.listeners() });
          return;
        }
        sendJson(res, 404, { status: false, message: 'Not found' });
      } catch (e) {
        sendJson(res, e instanceof BadRequest ? 400 : 500, { status: false, message: e instanceof Error ? e.message : String(e) });
      }
    })();
    return true;
  };
}
