import { io, type Socket } from 'socket.io-client';

export interface Registration {
  company_id: string;
  driver_id: number | string;
}

export interface DispatchLinkOptions {
  url: string;
  /** Read at each connection, so a reconnection registers with the values held then. */
  registration(): Registration | null;
  /** Called with every "driver:event"; `ack` sends "driver:ack" for it. */
  onEvent(event: unknown, ack: (eventId: unknown) => void): void;
}

export interface DispatchLink {
  socket: Socket;
  register(): void;
  close(): void;
}

/**
 * One Socket.IO connection with the client's default options. Listeners are
 * registered once here, never inside the connect handler, so a reconnection
 * does not add a second set.
 */
export function openDispatchLink(options: DispatchLinkOptions): DispatchLink {
  const socket = io(options.url);

  const register = () => {
    const registration = options.registration();
    if (!socket.connected || !registration) return;
    socket.emit('driver:register', registration);
  };
  const ack = (eventId: unknown) => {
    socket.emit('driver:ack', { event_id: eventId });
  };
  const onEvent = (event: unknown) => options.onEvent(event, ack);

  socket.on('connect', register);
  socket.io.on('reconnect', register);
  socket.on('driver:event', onEvent);

  return {
    socket,
    register,
    close() {
      socket.off('connect', register);
      socket.off('driver:event', onEvent);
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
