import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { attachChatSocket, ChatStandIn, createChatControlRoutes, createChatServer, type ChatSocket } from './chat';
import { createControlHandler } from './control';
import { handleOtaControl, handleOtaRequest, OtaState } from './ota';
import { handleRoutingControl, handleRoutingRequest, RoutingState } from './routing';
import { handlePushRoutes, PushStandIn } from './push';
import { guardControl, handleCors, isLoopbackHost, lowerHeaders, maskSecrets, parseBody, readBodyText, sameSecret, sendJson, sendRaw } from './http';
import { apiRoutes, matchRoute, versionRoutes, type Route } from './routes';
import { attachDispatchSocket, createSocketControlRoutes, type DispatchSocket } from './socket';
import type { Json } from './seed';
import { BackendState } from './state';

export { SEED } from './seed';
export { BackendState, STATUS_NAMES, TERMINAL_MESSAGES } from './state';
export type { AnswerOverride, Booking, Driver, OfficeNotice, StateEvent } from './state';

export interface BackendOptions {
  host?: string;
  /** 0 = a free port; default 3300. */
  apiPort?: number;
  /** 0 = a free port; default 4000. */
  versionPort?: number;
  /** 0 = a free port; default 3301. */
  controlPort?: number;
  /** The chat store stand-in; 0 = a free port; default 3302, or a free port when the controller's is one. */
  chatPort?: number;
  /** Print one line per request (passwords masked); off by default. */
  logToConsole?: boolean;
}

export interface RequestLogEntry {
  method: string;
  /** Without the query. */
  path: string;
  query: Record<string, string>;
  /** Lower-cased names. */
  headers: Record<string, string>;
  /**
   * Parsed JSON, the raw text when not JSON, undefined when empty. On a port that takes no
   * code, a body over LOGGED_BODY_LIMIT bytes is kept as the text of its first bytes.
   */
  body: unknown;
  /** The whole body's size in bytes, when only its start was kept. */
  bodyBytes?: number;
  at: number;
}

export interface Backend {
  host: string;
  apiPort: number;
  versionPort: number;
  controlPort: number;
  chatPort: number;
  state: BackendState;
  /** Requests to the api and version ports, oldest first (the control port is not logged). */
  requests: RequestLogEntry[];
  clearRequests(): void;
  /** The api port's server, for the dispatch socket to attach to. */
  apiServer: Server;
  /** The dispatch socket on the api port. */
  dispatch: DispatchSocket;
  /** The published over-the-air update ("update.json" and its bundle on the version port). */
  ota: OtaState;
  /** The route service stand-in on the version port, under /routing/route/v1. */
  routing: RoutingState;
  /** The push service's stand-in, on the control port. */
  push: PushStandIn;
  /** The chat store stand-in's documents, and its socket on the chat port. */
  chat: ChatStandIn;
  chatSocket: ChatSocket;
  close(): Promise<void>;
}

interface PortHandlerOptions {
  state: BackendState;
  routes: Route[];
  requireToken: boolean;
  log: RequestLogEntry[];
  logToConsole: boolean;
  label: string;
  /** Over-the-air updates, served on the version port. */
  ota?: OtaState;
  /** The route service stand-in, served on the version port. */
  routing?: RoutingState;
}

/** The request log keeps this many entries, the newest. */
export const MAX_LOGGED_REQUESTS = 2000;

/** Bytes of a body kept in the log for a request on a port that takes no code. */
export const LOGGED_BODY_LIMIT = 4096;

/** Answers 204 on every port: the network probe of the test builds. */
export const HEALTH_PATH = '/health';

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function createPortHandler(o: PortHandlerOptions) {
  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const method = (req.method ?? 'GET').toUpperCase();
    // The test builds' network probe: answered before the log, so probes never crowd it.
    if (url.pathname === HEALTH_PATH && (method === 'GET' || method === 'HEAD')) {
      if (!handleCors(req, res)) return;
      res.writeHead(204, { 'Cache-Control': 'no-store' });
      res.end();
      return;
    }
    let text: string;
    try {
      text = await readBodyText(req);
    } catch (e) {
      sendJson(res, 413, { status: false, message: e instanceof Error ? e.message : 'Bad request' });
      return;
    }
    const body = parseBody(text);
    const entry: RequestLogEntry = {
      method,
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      headers: lowerHeaders(req),
      body,
      at: Date.now(),
    };
    // Anyone may post to a port that takes no code: the log keeps only the start of a large body.
    const bytes = Buffer.byteLength(text);
    if (!o.requireToken && bytes > LOGGED_BODY_LIMIT) {
      entry.body = Buffer.from(text).subarray(0, LOGGED_BODY_LIMIT).toString('utf8');
      entry.bodyBytes = bytes;
    }
    // Written once the caller is known: a refused request is kept without its body.
    const record = (authenticated: boolean) => {
      const kept = authenticated ? entry : { ...entry, body: undefined };
      o.log.push(kept);
      if (o.log.length > MAX_LOGGED_REQUESTS) o.log.splice(0, o.log.length - MAX_LOGGED_REQUESTS);
      if (o.logToConsole) {
        const shown = kept.body === undefined ? '' : ` ${JSON.stringify(maskSecrets(kept.body))}`;
        console.log(`[${o.label}] ${method} ${url.pathname}${url.search}${shown}${authenticated ? '' : ' (refused)'}`);
      }
    };

    // The route service takes no token and answers pages with an opaque origin.
    if (o.routing && handleRoutingRequest(req, res, o.routing)) {
      record(true);
      return;
    }

    if (!handleCors(req, res)) {
      record(false);
      return;
    }
    if (o.ota && handleOtaRequest(req, res, o.ota)) {
      record(true);
      return;
    }

    if (o.requireToken) {
      const token = entry.headers['bearer-token'];
      if (!token) {
        record(false);
        sendJson(res, 401, { status: false, message: 'Authorization code is missing' });
        return;
      }
      if (!sameSecret(token, o.state.authorizationCode)) {
        record(false);
        sendJson(res, 401, { status: false, message: 'Invalid authorization code' });
        return;
      }
    }
    record(true);

    const override = o.state.takeAnswer(method, url.pathname);
    if (override) {
      if (override.delayMs) await delay(override.delayMs);
      if (override.raw !== undefined) sendRaw(res, override.httpStatus ?? 200, override.raw, override.contentType);
      else sendJson(res, override.httpStatus ?? 200, override.body ?? { status: true, message: '' });
      return;
    }

    const match = matchRoute(o.routes, method, url.pathname);
    if (match === null) {
      sendJson(res, 404, { status: false, message: 'Not found' });
      return;
    }
    if (match === 'method') {
      sendJson(res, 405, { status: false, message: 'Method not allowed' });
      return;
    }
    const isObject = body !== null && typeof body === 'object' && !Array.isArray(body);
    if (method !== 'GET' && !isObject) {
      sendJson(res, 400, { status: false, message: 'Invalid JSON body' });
      return;
    }
    try {
      const answer = match.route.handler({ state: o.state, query: entry.query, body: isObject ? (body as Json) : {}, params: match.params });
      sendJson(res, 200, answer);
    } catch (e) {
      console.error(`[${o.label}] ${method} ${url.pathname} failed:`, e);
      sendJson(res, 500, { status: false, message: 'Server error' });
    }
  };
  return (req: IncomingMessage, res: ServerResponse): void => {
    handle(req, res).catch((e: unknown) => {
      console.error(`[${o.label}] request failed:`, e);
      if (!res.headersSent) sendJson(res, 500, { status: false, message: 'Server error' });
      else res.destroy();
    });
  };
}

function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const onError = (e: Error) => reject(e);
    server.once('error', onError);
    server.listen(port, host, () => {
      server.off('error', onError);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

function closeServer(server: Server): Promise<void> {
  if (!server.listening) return Promise.resolve();
  return new Promise((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

export async function startBackend(opts: BackendOptions = {}): Promise<Backend> {
  const host = opts.host ?? '127.0.0.1';
  // The controller changes state at will: it never listens beyond this machine.
  const controlHost = host === '::1' || isLoopbackHost(host) ? host : '127.0.0.1';
  const state = new BackendState();
  const requests: RequestLogEntry[] = [];
  const logToConsole = opts.logToConsole ?? false;
  const ota = new OtaState();
  const routing = new RoutingState();
  const push = new PushStandIn(state);

  const apiServer = createServer(createPortHandler({ state, routes: apiRoutes, requireToken: true, log: requests, logToConsole, label: 'api' }));
  const dispatch = attachDispatchSocket(apiServer, state);
  const chat = new ChatStandIn(state);
  const chatServer = createChatServer();
  const chatSocket = attachChatSocket(chatServer, chat);
  const versionServer = createServer(createPortHandler({ state, routes: versionRoutes, requireToken: false, log: requests, logToConsole, label: 'version', ota, routing }));

  const backend: Backend = {
    host,
    apiPort: 0,
    versionPort: 0,
    controlPort: 0,
    chatPort: 0,
    state,
    requests,
    clearRequests: () => {
      // In place, so arrays handed out earlier stay the live log.
      requests.length = 0;
    },
    apiServer,
    dispatch,
    ota,
    routing,
    push,
    chat,
    chatSocket,
    close: async () => {
      await Promise.all([dispatch.close(), chatSocket.close()]);
      push.closeStreams();
      await Promise.all([closeServer(apiServer), closeServer(versionServer), closeServer(controlServer), closeServer(chatServer)]);
    },
  };
  const controlHandler = createControlHandler(backend);
  const socketRoutes = createSocketControlRoutes(dispatch, state);
  const chatRoutes = createChatControlRoutes(chat, chatSocket, state);
  const controlServer = createServer((req, res) => {
    // The one guard for every controller route below (this machine's peer, Host and Origin only).
    if (!guardControl(req, res)) return;
    if (!handleOtaControl(req, res, ota) && !handlePushRoutes(req, res, push) && !handleRoutingControl(req, res, routing) && !socketRoutes(req, res) && !chatRoutes(req, res)) controlHandler(req, res);
  });

  try {
    backend.apiPort = await listen(apiServer, opts.apiPort ?? 3300, host);
    backend.versionPort = await listen(versionServer, opts.versionPort ?? 4000, host);
    backend.controlPort = await listen(controlServer, opts.controlPort ?? 3301, controlHost);
    backend.chatPort = await listen(chatServer, opts.chatPort ?? (opts.controlPort === 0 ? 0 : 3302), host);
  } catch (e) {
    await backend.close();
    throw e;
  }
  return backend;
}
