import { copyJson, isPlainObject, readText } from './records';

/**
 * What every call completes with: the back end's parsed answer (`status`,
 * `message` and the call's own fields), or on failure exactly
 * `{ status: false, message }`. Fields of `T` are optional because a
 * failure carries none of them; test `status` before reading them.
 */
export type ApiResult<T extends object = object> = Partial<T> & {
  status?: unknown;
  message?: string;
  [key: string]: unknown;
};

export interface ApiFailure {
  status: false;
  message: string;
}

export type ResultStyle = 'filtered' | 'plain';
export type HttpMethod = 'GET' | 'POST' | 'PUT';

export const REQUEST_TIMEOUT_MS = 30_000;

export interface RequestOptions {
  method: HttpMethod;
  /** Full address, query included. */
  url: string;
  style: ResultStyle;
  /** The stored authorization code, sent as is; null or undefined sends no "Bearer-Token". */
  token?: string | null;
  /** JSON body for POST and PUT; ignored for GET. */
  body?: unknown;
}

/** The two-field failure record, typed as the result of any call. */
export function failure<T extends object = object>(message: string): ApiResult<T> & ApiFailure {
  const record: ApiFailure = { status: false, message };
  return record as unknown as ApiResult<T> & ApiFailure;
}

// Failures where the back end was never heard (no connection, time-out, unreadable answer),
// told apart from a refusal without adding a field to the two-field record.
const transportFailures = new WeakSet<object>();

function transportFailure<T extends object>(message: string): ApiResult<T> & ApiFailure {
  const record = failure<T>(message);
  transportFailures.add(record);
  return record;
}

/** True when the call never got an answer the back end meant: keep local data, it may be a blip. */
export function isTransportFailure(result: unknown): boolean {
  return typeof result === 'object' && result !== null && transportFailures.has(result);
}

export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  if (typeof error === 'string') return error;
  // Errors from another realm (a native module, Node's fetch under Jest) fail instanceof.
  if (error !== null && typeof error === 'object') {
    const { message, name } = error as { message?: unknown; name?: unknown };
    const text = readText(message) || readText(name);
    if (text !== '') return text;
  }
  return readText(error, 'Unknown error');
}

class TimeoutError extends Error {
  constructor() {
    super(`Request timed out after ${REQUEST_TIMEOUT_MS / 1000} s`);
    this.name = 'TimeoutError';
  }
}

/** Builds a query as a web form, pairs in the order given. */
export function formQuery(pairs: readonly (readonly [string, string | number])[]): string {
  const encode = (text: string) => encodeURIComponent(text).replace(/%20/g, '+');
  return pairs.map(([name, value]) => `${encode(name)}=${encode(String(value))}`).join('&');
}

export const REDIRECT_MESSAGE = 'The server answered with a redirect, which the app does not follow';

/**
 * True when the answer came from another address than the one asked. React Native's
 * fetch ignores `redirect: 'error'` and follows, so its answer is checked here instead.
 */
export function wasRedirected(response: Pick<Response, 'redirected' | 'url' | 'status'>, asked: string): boolean {
  if (response.redirected) return true;
  if (response.status >= 300 && response.status < 400) return true;
  return typeof response.url === 'string' && response.url !== '' && response.url !== asked;
}

/** The one request every call makes. Never throws and never retries. */
export async function request<T extends object = object>(options: RequestOptions): Promise<ApiResult<T>> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, REQUEST_TIMEOUT_MS);
  try {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (options.token !== null && options.token !== undefined) headers['Bearer-Token'] = options.token;
    // The code (and at sign-in the password) must never travel on to another address.
    const init: RequestInit = { method: options.method, headers, signal: controller.signal, redirect: 'error' };
    if (options.method !== 'GET') init.body = JSON.stringify(options.body ?? {});

    // The status code is deliberately ignored: error pages with a JSON body are answers too.
    const response = await fetch(options.url, init);
    if (wasRedirected(response, options.url)) return transportFailure<T>(REDIRECT_MESSAGE);
    const text = await response.text();
    const answer = copyJson(JSON.parse(text));
    if (!isPlainObject(answer)) return transportFailure<T>('The server sent an answer the app cannot read');

    if (options.style === 'plain' || answer.status) return answer as ApiResult<T>;
    const message = answer.message;
    return failure<T>(typeof message === 'string' || typeof message === 'number' ? String(message) : '');
  } catch (error) {
    return transportFailure<T>(timedOut ? new TimeoutError().message : errorText(error));
  } finally {
    clearTimeout(timer);
  }
}
