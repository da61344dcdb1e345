// The browser build's push service: the local back end plays the hosted service on its
// controller port, streaming one JSON event per line to the token's open connection.
import { isLoopbackHost } from '../../core/api/config';
import { PUSH_OFF_MESSAGE, type PushMessage, type PushService } from './types';

export const TOKEN_ENTRY = 'push:token';
/** The header the stand-in reads the device's token from. */
export const TOKEN_HEADER = 'Push-Token';

type StoredText = Pick<Storage, 'getItem' | 'setItem'>;

export interface StandInOptions {
  /** The stand-in's root, e.g. "http://127.0.0.1:3301"; null turns push off. */
  url: string | null;
  storage: StoredText | null;
  fetch?: typeof fetch;
  /** Pause before a dropped stream connects again. */
  retryMs?: number;
}

type StreamEvent =
  | { kind: 'message' | 'opened'; message: PushMessage }
  | { kind: 'token'; token: string };

/** An http(s) root on this machine or https elsewhere, and never the api port; else null. */
export function readStandInUrl(raw: string | undefined, apiPort: string): string | null {
  const text = (raw ?? '').trim();
  if (text === '') return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  const loopback = isLoopbackHost(url.hostname);
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && loopback)) return null;
  if (url.port === apiPort) return null;
  if (url.username || url.password || url.search || url.hash) return null;
  return url.origin;
}

function randomToken(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  // Padding keeps two digits per byte (5 becomes "05"), so 16 bytes give 32 hex digits after
  // "web-".
  return `web-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

/**
 * Checks only for a non-null object that is not an array, not its fields. `readEvent` uses it for
 * the outer event as well as for the message inside.
 */
function isMessage(value: unknown): value is PushMessage {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Returns null for bad JSON or an unknown shape, so the reading loop skips that line and keeps the
 * stream open.
 */
function readEvent(line: string): StreamEvent | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(line);
  } catch {
    return null;
  }
  if (!isMessage(parsed)) return null;
  const event = parsed as Record<string, unknown>;
  if ((event.kind === 'message' || event.kind === 'opened') && isMessage(event.message)) {
    return { kind: event.kind, message: event.message };
  }
  if (event.kind === 'token' && typeof event.token === 'string' && event.token !== '') return { kind: 'token', token: event.token };
  return null;
}

/**
 * Holds one service's state in a closure: listener sets, token, at most one current stream and a
 * retry timer. The first subscription opens the stream, each line read from it goes through
 * `dispatch` to the listeners, and removing the last listener stops it.
 */
export function createStandInPush(options: StandInOptions): PushService & { close(): void } {
  const { url, storage } = options;
  const doFetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  const retryMs = options.retryMs ?? 1000;
  const listeners = { message: new Set<(m: PushMessage) => void>(), opened: new Set<(m: PushMessage) => void>(), token: new Set<(t: string) => void>() };
  let memoryToken: string | null = null;
  let stream: AbortController | null = null;
  let retry: ReturnType<typeof setTimeout> | null = null;
  let initial: Promise<PushMessage | null> | null = null;

  // Looks in storage first, then in memory, and makes a token only when both are empty. The memory
  // copy keeps the token stable when there is no storage.
  const token = (): string => {
    const held = storage?.getItem(TOKEN_ENTRY) ?? memoryToken;
    if (held) return held;
    const fresh = randomToken();
    memoryToken = fresh;
    storage?.setItem(TOKEN_ENTRY, fresh);
    return fresh;
  };

  const wanted = () => listeners.message.size + listeners.opened.size + listeners.token.size > 0;

  const dispatch = (event: StreamEvent) => {
    if (event.kind === 'token') {
      // Saved before the listeners run, so one that calls `getToken` already gets the new token.
      // The open stream keeps the header it was started with; the next connection sends the new
      // token.
      memoryToken = event.token;
      storage?.setItem(TOKEN_ENTRY, event.token);
      for (const l of [...listeners.token]) l(event.token);
      return;
    }
    for (const l of [...listeners[event.kind]]) l(event.message);
  };

  const stop = () => {
    stream?.abort();
    // Cleared before the aborted read's rejection is handled, so `again` sees that its controller
    // is no longer current and plans no retry.
    stream = null;
    if (retry !== null) clearTimeout(retry);
    retry = null;
  };

  const connect = () => {
    // Makes repeated calls harmless: a second subscriber, or a timer firing after a stream has
    // opened, starts nothing.
    if (!url || stream || !wanted()) return;
    const controller = new AbortController();
    stream = controller;
    const again = () => {
      // A stream that was stopped or replaced must not clear its successor or schedule a retry.
      if (stream !== controller) return;
      stream = null;
      if (wanted()) retry = setTimeout(() => {
        retry = null;
        connect();
      }, retryMs);
    };
    void (async () => {
      try {
        // In a header: an address ends up in logs and histories.
        const res = await doFetch(`${url}/push/stream`, { headers: { [TOKEN_HEADER]: token() }, signal: controller.signal });
        if (!res.ok || !res.body) throw new Error(`stream answered ${res.status}`);
        const reader = res.body.getReader();
        const decoder = new TextDecoder();
        let pending = '';
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          // Chunks can end anywhere. The decoder holds back a split multi-byte character, and
          // `pending` keeps a partial line: after '{"a":1}\n{"b"' the first object is read and
          // '{"b"' waits for the next chunk.
          pending += decoder.decode(value, { stream: true });
          let end = pending.indexOf('\n');
          while (end >= 0) {
            const line = pending.slice(0, end).trim();
            pending = pending.slice(end + 1);
            const event = line === '' ? null : readEvent(line);
            if (event) dispatch(event);
            end = pending.indexOf('\n');
          }
        }
      } catch {
        // Dropped or refused: try again below while anyone listens.
      }
      // Reached both when the server ends the stream normally and after an error, so either way it
      // reconnects after `retryMs`.
      again();
    })();
  };

  function subscribe<T>(set: Set<(v: T) => void>, listener: (v: T) => void) {
    if (!url) return () => {};
    set.add(listener);
    connect();
    return () => {
      set.delete(listener);
      // The three sets share one stream, so it closes only when all of them are empty.
      if (!wanted()) stop();
    };
  }

  return {
    async registerDevice() {
      if (!url) throw new Error(PUSH_OFF_MESSAGE);
    },
    async getToken() {
      if (!url) throw new Error(PUSH_OFF_MESSAGE);
      return token();
    },
    onTokenRefresh: (l) => subscribe(listeners.token, l),
    onMessage: (l) => subscribe(listeners.message, l),
    onNotificationOpenedApp: (l) => subscribe(listeners.opened, l),
    getInitialNotification() {
      if (!url) return Promise.resolve(null);
      // The promise is kept, so overlapping and later calls share one POST and its outcome.
      initial ??= (async () => {
        const res = await doFetch(`${url}/push/initial`, { method: 'POST', headers: { [TOKEN_HEADER]: token() } });
        const answer = (await res.json()) as { message?: unknown };
        return isMessage(answer.message) ? answer.message : null;
      })();
      return initial;
    },
    // Drops the listeners and the connection, but a later subscription connects again.
    close() {
      listeners.message.clear();
      listeners.opened.clear();
      listeners.token.clear();
      stop();
    },
  };
}
