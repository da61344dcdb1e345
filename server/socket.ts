import { randomUUID } from 'node:crypto';
import type { IncomingMessage, Server as HttpServer, ServerResponse } from 'node:http';

import { Server as IoServer, type Socket } from 'socket.io';

import { isLoopbackOrigin, readBody, sameSecret, sendJson } from './http';
import type { BackendState } from './state';
import { toNumber } from './state';

/** Event types the app knows; the controller may send others to test the app's refusal. */
export const DRIVER_EVENT_TYPES = [
  'booking:dispatched',
  'booking:future_started',
  'booking:completed',
  'booking:recovered',
  'booking:cancelled',
  'booking:no_pickup',
  'booking:updated',
  'session:ended',
] as const;

export interface Registration {
  socketId: string;
  company_id: unknown;
  driver_id: unknown;
  /** The code matched the back end's authorization code and the driver exists. */
  accepted: boolean;
  at: number;
}

export interface AckRecord {
  socketId: string;
  event_id: unknown;
  driverId: number | null;
  at: number;
}

export interface SentEvent {
  event_id: string;
  driverId: number;
  type: string;
  payload: unknown;
  /** How many times it went out (first send plus resends on reconnection). */
  sends: number;
  acked: boolean;
  at: number;
}

export interface DispatchSocket {
  io: IoServer;
  registrations: Registration[];
  acks: AckRecord[];
  events: SentEvent[];
  /**
   * Sends a "driver:event" to a driver; kept and sent again on the driver's next
   * registration until acknowledged. `eventId` reuses an id (to test duplicates).
   */
  sendEvent(driverId: number, type: string, payload: unknown, eventId?: string): string;
  /** Emits one "driver:event" exactly as given (any `event_id`, or none); not kept or resent. */
  sendRaw(driverId: number, event: unknown): void;
  /** Ids of the drivers with a registered, connected socket. */
  connectedDrivers(): number[];
  /**
   * Drops every socket of a driver. `transport` closes the connection (the client
   * reconnects by itself); `server` disconnects the socket as a shutting-down server
   * does, after which Socket.IO clients do not reconnect on their own.
   */
  disconnectDriver(driverId: number, how?: 'transport' | 'server'): number;
  snapshot(): { registrations: Registration[]; acks: AckRecord[]; events: SentEvent[]; connected: number[] };
  clear(): void;
  close(): Promise<void>;
}

const room = (driverId: number) => `driver:${driverId}`;

/** The dispatch socket on the api port's server (same port, default Socket.IO path). */
export function attachDispatchSocket(apiServer: HttpServer, state: BackendState): DispatchSocket {
  const io = new IoServer(apiServer, {
    // A page closed mid-handshake leaves no trace but its silence: notice it within seconds,
    // so the controller's list of connected drivers is current.
    pingInterval: 4000,
    pingTimeout: 4000,
    // Every handshake, whatever its transport: no page from elsewhere may open a socket.
    allowRequest: (req, done) => {
      const origin = req.headers.origin;
      done(null, origin === undefined || isLoopbackOrigin(origin));
    },
    cors: {
      // Only pages served from this machine; native clients send no Origin.
      origin: (origin, done) => done(null, origin === undefined || isLoopbackOrigin(origin)),
    },
  });
  const registrations: Registration[] = [];
  const acks: AckRecord[] = [];
  const events: SentEvent[] = [];
  const driverOf = new Map<string, number>();

  const emitTo = (target: Socket | string, e: SentEvent) => {
    e.sends += 1;
    const out = { type: e.type, event_id: e.event_id, payload: e.payload };
    if (typeof target === 'string') io.to(target).emit('driver:event', out);
    else target.emit('driver:event', out);
  };

  io.on('connection', (socket) => {
    socket.on('driver:register', (body: unknown) => {
      const b = body && typeof body === 'object' ? (body as Record<string, unknown>) : {};
      const code = typeof b.company_id === 'string' ? b.company_id : '';
      const driverId = toNumber(b.driver_id);
      const accepted = code !== '' && sameSecret(code, state.authorizationCode) && driverId !== null && !!state.findDriver(driverId);
      registrations.push({ socketId: socket.id, company_id: b.company_id, driver_id: b.driver_id, accepted, at: Date.now() });
      if (!accepted || driverId === null) return;
      const before = driverOf.get(socket.id);
      if (before !== undefined && before !== driverId) void socket.leave(room(before));
      driverOf.set(socket.id, driverId);
      void socket.join(room(driverId));
      const driver = state.findDriver(driverId);
      if (driver) driver.online = true;
      // Whatever this driver has not acknowledged goes out again on the new connection.
      for (const e of events) if (e.driverId === driverId && !e.acked) emitTo(socket, e);
    });

    socket.on('driver:ack', (body: unknown) => {
      const b = body && typeof body === 'object' ? (body as Record<string, unknown>) : {};
      const driverId = driverOf.get(socket.id) ?? null;
      acks.push({ socketId: socket.id, event_id: b.event_id, driverId, at: Date.now() });
      // Only the socket registered as the event's driver can settle it.
      if (driverId === null) return;
      for (const e of events) if (e.event_id === b.event_id && e.driverId === driverId) e.acked = true;
    });

    socket.on('disconnect', () => {
      const driverId = driverOf.get(socket.id);
      driverOf.delete(socket.id);
      if (driverId === undefined) return;
      const stillOn = [...driverOf.values()].includes(driverId);
      const driver = state.findDriver(driverId);
      if (driver && !stillOn) driver.online = false;
    });
  });

  return {
    io,
    registrations,
    acks,
    events,
    sendEvent(driverId, type, payload, eventId) {
      const e: SentEvent = { event_id: eventId ?? randomUUID(), driverId, type, payload, sends: 0, acked: false, at: Date.now() };
      events.push(e);
      if ([...driverOf.values()].includes(driverId)) emitTo(room(driverId), e);
      return e.event_id;
    },
    sendRaw(driverId, event) {
      io.to(room(driverId)).emit('driver:event', event);
    },
    connectedDrivers: () => [...new Set(driverOf.values())],
    disconnectDriver(driverId, how = 'transport') {
      let n = 0;
      for (const [id, d] of driverOf) {
        if (d !== driverId) continue;
        const socket = io.sockets.sockets.get(id);
        if (how === 'server') socket?.disconnect(true);
        // Discarding what is buffered: a page that is gone would otherwise hold it open until it times out.
        else socket?.conn.close(true);
        n += 1;
      }
      return n;
    },
    snapshot: () => ({ registrations: [...registrations], acks: [...acks], events: [...events], connected: [...new Set(driverOf.values())] }),
    clear() {
      registrations.length = 0;
      acks.length = 0;
      events.length = 0;
    },
    close: () =>
      new Promise<void>((resolve) => {
        // Closing io also closes the http server it is attached to; the caller owns that.
        // The engine first, discarding each transport: a polling one closed in an orderly way
        // would hold a 30 s timer after the back end is gone.
        io.engine.close();
        io.disconnectSockets(true);
        io.removeAllListeners();
        resolve();
      }),
  };
}

class BadRequest extends Error {}

/** How a registration's code compared with the back end's. */
export function codeCheck(sent: unknown, code: string): 'matched' | 'wrong' | 'missing' {
  if (typeof sent !== 'string' || sent === '') return 'missing';
  return sameSecret(sent, code) ? 'matched' : 'wrong';
}

/**
 * The controller's socket routes, for the control port: POST /control/events
 * `{ driverId, type, payload, event_id? }` → `{ event_id }`, GET /control/sockets,
 * POST /control/sockets/clear, POST /control/sockets/disconnect `{ driverId }`.
 * Answers true when the request was one of them.
 */
export function createSocketControlRoutes(dispatch: DispatchSocket, state: BackendState) {
  const paths = new Set(['/control/events', '/control/sockets', '/control/sockets/clear', '/control/sockets/disconnect']);
  return (req: IncomingMessage, res: ServerResponse): boolean => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const method = (req.method ?? 'GET').toUpperCase();
    if (!paths.has(url.pathname)) return false;
    const run = (work: (body: Record<string, unknown>) => unknown) => {
      void (async () => {
        try {
          const raw = await readBody(req);
          if (raw !== undefined && (raw === null || typeof raw !== 'object' || Array.isArray(raw))) throw new BadRequest('Body must be a JSON object');
          sendJson(res, 200, work((raw ?? {}) as Record<string, unknown>));
        } catch (e) {
          sendJson(res, e instanceof BadRequest ? 400 : 500, { status: false, message: e instanceof Error ? e.message : String(e) });
        }
      })();
    };
    const driverFrom = (b: Record<string, unknown>) => {
      const id = toNumber(b.driverId ?? b.driver_id);
      if (id === null || !state.findDriver(id)) throw new BadRequest('Unknown driver');
      return id;
    };
    if (url.pathname === '/control/events' && method === 'POST') {
      run((b) => {
        const driverId = driverFrom(b);
        if (typeof b.type !== 'string' || b.type === '') throw new BadRequest('type is required');
        const eventId = b.event_id === undefined ? undefined : String(b.event_id);
        return { status: true, event_id: dispatch.sendEvent(driverId, b.type, b.payload ?? {}, eventId) };
      });
      return true;
    }
    if (url.pathname === '/control/sockets' && method === 'GET') {
      run(() => {
        const snapshot = dispatch.snapshot();
        // The code a socket sent is never printed, only whether it was the right one.
        const registrations = snapshot.registrations.map(({ company_id: sent, ...r }) => ({ ...r, code: codeCheck(sent, state.authorizationCode) }));
        return { status: true, ...snapshot, registrations };
      });
      return true;
    }
    if (url.pathname === '/control/sockets/clear' && method === 'POST') {
      run(() => {
        dispatch.clear();
        return { status: true };
      });
      return true;
    }
    if (url.pathname === '/control/sockets/disconnect' && method === 'POST') {
      run((b) => ({ status: true, disconnected: dispatch.disconnectDriver(driverFrom(b), b.how === 'server' ? 'server' : 'transport') }));
      return true;
    }
    sendJson(res, 405, { status: false, message: 'Method not allowed' });
    return true;
  };
}
