import { io, type Socket } from 'socket.io-client';

export interface Registration {
  company_id: string;
  driver_id: number | string;
}

/** Runs `run` after `ms`; the returned function cancels it. */
export type Scheduler = (run: () => void, ms: number) => () => void;

const defaultScheduler: Scheduler = (run, ms) => {
  const timer = setTimeout(run, ms);
  return () => clearTimeout(timer);
};

export interface DispatchLinkOptions {
  url: string;
  /** Read at each connection, so a reconnection registers with the values held then. */
  registration(): Registration | null;
  /** Called with every "driver:event"; `ack` sends "driver:ack" for it. */
  onEvent(event: unknown, ack: (eventId: unknown) => void): void;
  /** Timers for the link's own reconnection; tests pass their own. */
  schedule?: Scheduler;
}

export interface DispatchLink {
  socket: Socket;
  register(): void;
  close(): void;
}

/** Waits before the link's own reconnection attempts: 1 s, doubling, at most 30 s. */
export const RECONNECT_FIRST_MS = 1000;
export const RECONNECT_MAX_MS = 30_000;

// Connected this long, a link counts as working again.
const STABLE_MS = 10_000;

export function reconnectDelay(attempt: number): number {
  return Math.min(RECONNECT_MAX_MS, RECONNECT_FIRST_MS * 2 ** Math.max(0, attempt));
}

/**
 * One Socket.IO connection with the client's default options. Listeners are
 * registered once here, never inside the connect handler, so a reconnection
 * does not add a second set.
 *
 * Socket.IO reconnects by itself after a lost connection, but not after the server
 * disconnected the socket (a deploy, a restart): then the link connects again itself,
 * with growing delays, until it is connected or closed.
 */
export function openDispatchLink(options: DispatchLinkOptions): DispatchLink {
  const socket = io(options.url);
  const schedule = options.schedule ?? defaultScheduler;
  let closed = false;
  let attempt = 0;
  let cancelRetry: (() => void) | null = null;
  let connectedAt: number | null = null;

  const register = () => {
    const registration = options.registration();
    if (!socket.connected || !registration) return;
    socket.emit('driver:register', registration);
  };
  const ack = (eventId: unknown) => {
    socket.emit('driver:ack', { event_id: eventId });
  };
  const onEvent = (event: unknown) => options.onEvent(event, ack);

  const retryLater = () => {
    // `active` is false once nothing inside Socket.IO will try again.
    if (closed || socket.active || cancelRetry) return;
    // A connection the server kept a while starts the delays afresh; one it dropped at once does not.
    if (connectedAt !== null && Date.now() - connectedAt >= STABLE_MS) attempt = 0;
    connectedAt = null;
    cancelRetry = schedule(() => {
      cancelRetry = null;
      if (closed || socket.connected) return;
      attempt += 1;
      socket.connect();
    }, reconnectDelay(attempt));
  };
  const onConnect = () => {
    connectedAt = Date.now();
    register();
  };

  socket.on('connect', onConnect);
  socket.io.on('reconnect', register);
  socket.on('driver:event', onEvent);
  socket.on('disconnect', retryLater);
  socket.on('connect_error', retryLater);

  return {
    socket,
    register,
    close() {
      closed = true;
      cancelRetry?.();
      cancelRetry = null;
      socket.off('connect', onConnect);
      socket.off('driver:event', onEvent);
      socket.off('disconnect', retryLater);
      socket.off('connect_error', retryLater);
      socket.io.off('reconnect', register);
      socket.disconnect();
    },
  };
}

/** The register values, or null while the code or the driver's id is missing. */
export function registrationFor(key: string | null | undefined, driverId: unknown): Registration | null {
  if (!key) return null;
  if (typeof driverId !== 'number' && typeof driverId !== 'string') return null;
  if (driverId === '') return null;
  return { company_id: key, driver_id: driverId };
}
