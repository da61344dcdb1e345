// Client of the local back end's chat store stand-in (browser builds): the same documents,
// ordered query and live listener as the hosted store, over Socket.IO.
import { io, type Socket } from 'socket.io-client';

import { CHAT_OFF_TEXT, type ChatDocument, type ChatFields, type ChatQuery, type ChatStore, type CollectionPath, type StopListening } from './types';

export { CHAT_OFF_TEXT } from './types';
/** How long a write waits for the stand-in before it counts as failed. */
export const WRITE_TIMEOUT_MS = 10_000;
export const NO_ANSWER_TEXT = 'The chat store did not answer';

/** A timestamp read back, shaped like the hosted store's own. */
export class StandInTimestamp {
  constructor(private readonly ms: number) {}
  toMillis(): number {
    return this.ms;
  }
  toDate(): Date {
    return new Date(this.ms);
  }
}

type Wire = unknown;

function isWireTimestamp(value: unknown): value is { $timestamp: number } {
  return (
    value !== null &&
    typeof value === 'object' &&
    Object.keys(value).length === 1 &&
    typeof (value as { $timestamp?: unknown }).$timestamp === 'number'
  );
}

function encode(value: unknown): Wire {
  if (value instanceof Date) return { $timestamp: value.getTime() };
  if (Array.isArray(value)) return value.map(encode);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, encode(v)]));
  }
  return value;
}

function decode(value: Wire): unknown {
  if (isWireTimestamp(value)) return new StandInTimestamp(value.$timestamp);
  if (Array.isArray(value)) return value.map(decode);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, decode(v)]));
  }
  return value;
}

function decodeDocuments(docs: unknown): ChatDocument[] {
  if (!Array.isArray(docs)) return [];
  return docs.flatMap((d: unknown) => {
    if (d === null || typeof d !== 'object') return [];
    const { id, fields } = d as { id?: unknown; fields?: unknown };
    if (typeof id !== 'string' || fields === null || typeof fields !== 'object') return [];
    return [{ id, fields: decode(fields) as ChatFields }];
  });
}

interface Answer {
  ok?: unknown;
  id?: unknown;
  message?: unknown;
}

interface OpenListen {
  query: ChatQuery;
  onNext: (docs: ChatDocument[]) => void;
  onError?: (error: Error) => void;
}

function offStore(): ChatStore {
  return {
    unavailable: CHAT_OFF_TEXT,
    add: () => Promise.reject(new Error(CHAT_OFF_TEXT)),
    listen: (_query, _onNext, onError) => {
      onError?.(new Error(CHAT_OFF_TEXT));
      return () => undefined;
    },
  };
}

/** The stand-in at `url` (scheme, host and port); an empty address means chat is off. */
export function createStandInChatStore(url: string): ChatStore & { close(): void } {
  if (url === '') return { ...offStore(), close: () => undefined };
  let socket: Socket | null = null;
  let socketDriver: string | null = null;
  let nextListen = 0;
  const listens = new Map<string, OpenListen>();

  const sendListen = (s: Socket, listenId: string, l: OpenListen) => {
    const { path, orderBy, direction } = l.query;
    s.emit('chat:listen', { listenId, path, orderBy, direction }, (answer: Answer) => {
      if (answer?.ok === true || !listens.has(listenId)) return;
      listens.delete(listenId);
      l.onError?.(new Error(typeof answer?.message === 'string' ? answer.message : 'Listening was refused'));
    });
  };

  /**
   * The connection for the driver whose conversation `path` is (its third segment): the
   * stand-in serves each connection one driver's conversation, as the hosted store serves a
   * signed-in driver, so another driver's conversation takes a connection of its own.
   */
  const connection = (path: CollectionPath): Socket => {
    const driver = path[2] ?? '';
    if (socket && socketDriver === driver) return socket;
    socket?.disconnect();
    socketDriver = driver;
    const s = io(url, { transports: ['websocket'], auth: { driver_id: driver } });
    // The stand-in forgets listeners with the connection; every (re)connect opens them again.
    s.on('connect', () => {
      for (const [listenId, l] of listens) sendListen(s, listenId, l);
    });
    s.on('chat:snapshot', (message: { listenId?: unknown; docs?: unknown }) => {
      const l = typeof message?.listenId === 'string' ? listens.get(message.listenId) : undefined;
      l?.onNext(decodeDocuments(message.docs));
    });
    socket = s;
    return s;
  };

  const whenConnected = (s: Socket, ms: number): Promise<void> =>
    new Promise((resolve, reject) => {
      if (s.connected) return resolve();
      const timer = setTimeout(() => {
        s.off('connect', onConnect);
        reject(new Error(NO_ANSWER_TEXT));
      }, ms);
      const onConnect = () => {
        clearTimeout(timer);
        resolve();
      };
      s.once('connect', onConnect);
    });

  return {
    unavailable: null,
    async add(path: CollectionPath, fields: ChatFields): Promise<string> {
      const s = connection(path);
      const started = Date.now();
      // Never queued while disconnected: a write that failed must not land later.
      await whenConnected(s, WRITE_TIMEOUT_MS);
      const left = Math.max(0, WRITE_TIMEOUT_MS - (Date.now() - started));
      let answer: Answer;
      try {
        answer = (await s.timeout(left).emitWithAck('chat:add', { path: [...path], fields: encode(fields) })) as Answer;
      } catch {
        throw new Error(NO_ANSWER_TEXT);
      }
      if (answer?.ok === true && typeof answer.id === 'string') return answer.id;
      throw new Error(typeof answer?.message === 'string' ? answer.message : 'The chat store refused the message');
    },
    listen(query, onNext, onError): StopListening {
      const s = connection(query.path);
      nextListen += 1;
      const listenId = `l${nextListen}`;
      const l: OpenListen = { query: { ...query, path: [...query.path] }, onNext, onError };
      listens.set(listenId, l);
      if (s.connected) sendListen(s, listenId, l);
      return () => {
        if (!listens.delete(listenId)) return;
        if (s.connected) s.emit('chat:unlisten', { listenId });
      };
    },
    close() {
      listens.clear();
      socket?.disconnect();
      socket = null;
      socketDriver = null;
    },
  };
}
