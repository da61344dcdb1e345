// Build-time settings. Expo inlines each literal `process.env.EXPO_PUBLIC_*`
// expression when the bundle is built, so they must stay written out in full.
const RAW_BASE_URL = process.env.EXPO_PUBLIC_BASE_URL;
const RAW_CHAT_ENVIRONMENT = process.env.EXPO_PUBLIC_CHAT_ENVIRONMENT;
const RAW_UPDATE_MANIFEST_URL = process.env.EXPO_PUBLIC_UPDATE_MANIFEST_URL;
const RAW_OTA_PUBLIC_KEY = process.env.EXPO_PUBLIC_OTA_PUBLIC_KEY;
const RAW_PRIVACY_POLICY_URL = process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL;
const RAW_ROUTING_URL = process.env.EXPO_PUBLIC_ROUTING_URL;
const RAW_CHAT_STORE_URL = process.env.EXPO_PUBLIC_CHAT_STORE_URL;

// Local development talks to the back end on this machine.
const DEFAULT_BASE_URL = 'http://127.0.0.1';

/** A host name (as the URL parser gives it) on this machine: localhost, [::1] or any of 127.0.0.0/8. */
export function isLoopbackHost(host: string): boolean {
  const name = host.toLowerCase();
  if (name === 'localhost' || name === '[::1]') return true;
  const octets = /^127\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(name);
  return octets !== null && octets.slice(1).every((o) => Number(o) <= 255);
}

export type ChatEnvironment = 'development' | 'production';

export class ConfigError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConfigError';
  }
}

function trimmed(value: string | undefined): string {
  return (value ?? '').trim();
}

/**
 * Why `url` cannot serve as the back end's root (scheme and host only), or
 * null when it can. Plain http is accepted for loopback hosts only.
 */
// Whitespace, control characters and backslashes end or bend an address differently in
// each parser, so such an address could be fetched from another host than the one checked.
const UNSAFE_ADDRESS_CHARS = /[\s\u0000-\u001f\u007f-\u009f\\]/u;

/** Why an address read from a setting or from outside is refused before any parsing, or null. */
function addressCharsProblem(url: string): string | null {
  if (typeof url !== 'string' || url === '') return 'an empty address';
  return UNSAFE_ADDRESS_CHARS.test(url) ? `${JSON.stringify(url)} must not hold spaces, control characters or backslashes` : null;
}

/** The address as the platform's URL parser reads it: scheme and host, or null when it cannot. */
function parsedAddress(url: string): { scheme: string; host: string } | null {
  try {
    const parsed = new URL(url);
    return { scheme: parsed.protocol.replace(/:$/, '').toLowerCase(), host: parsed.hostname.toLowerCase() };
  } catch {
    return null;
  }
}

export function checkBaseUrl(url: string): string | null {
  const unsafe = addressCharsProblem(url);
  if (unsafe) return unsafe;
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/([^/?#\s]*)(.*)$/.exec(url);
  if (!match) return `"${url}" is not an address with a scheme and a host`;
  const scheme = (match[1] ?? '').toLowerCase();
  const authority = match[2] ?? '';
  const rest = match[3] ?? '';
  if (rest !== '' && rest !== '/') return `"${url}" must not carry a path, query or fragment`;
  if (authority.includes('@')) return `"${url}" must not carry credentials`;
  const host = /^(\[[0-9a-fA-F:.]+\]|[^:[\]]+)(:.*)?$/.exec(authority);
  if (!host || host[1] === undefined) return `"${url}" has no valid host`;
  if (host[2] !== undefined) return `"${url}" must not carry a port; the ports are fixed by the app`;
  const hostName = host[1].toLowerCase();
  // The parser that fetches must see the same scheme and host as this rule did.
  const parsed = parsedAddress(url);
  if (!parsed || parsed.scheme !== scheme) return `"${url}" is not an address with a scheme and a host`;
  if (!hostName.startsWith('[') && parsed.host !== hostName) return `"${url}" has no valid host`;
  if (scheme === 'https') return null;
  if (scheme === 'http' && isLoopbackHost(hostName)) return null;
  if (scheme === 'http') return `"${url}" must use https (plain http is only allowed for 127.0.0.0/8, localhost or [::1])`;
  return `"${url}" must use https`;
}

/** Same rule for full addresses (update manifest, privacy page): https, or http on loopback. */
export function checkSecureAddress(url: string): string | null {
  const unsafe = addressCharsProblem(url);
  if (unsafe) return unsafe;
  const parsed = parsedAddress(url);
  if (!parsed) return `"${url}" is not an address with a scheme and a host`;
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/([^/?#\s]*)/.exec(url);
  if (!match) return `"${url}" is not an address with a scheme and a host`;
  const root = `${match[1] ?? ''}://${(match[2] ?? '').replace(/:\d+$/, '')}`;
  return checkBaseUrl(root);
}

function normaliseBaseUrl(url: string): string {
  return url.endsWith('/') ? url.slice(0, -1) : url;
}

export const baseUrl: string = normaliseBaseUrl(trimmed(RAW_BASE_URL) || DEFAULT_BASE_URL);

export const chatEnvironment: ChatEnvironment =
  trimmed(RAW_CHAT_ENVIRONMENT) === 'development' ? 'development' : 'production';

export const backendPort = '3300';
export const versionPort = '4000';

export const apiUrl = `${baseUrl}:${backendPort}/api`;
export const serviceUrl = `${baseUrl}:${backendPort}/service`;
export const appVersionUrl = `${baseUrl}:${versionPort}/api/app_version`;

export const autoUpdateAppUrl: string = trimmed(RAW_UPDATE_MANIFEST_URL);
export const otaPublicKey: string = trimmed(RAW_OTA_PUBLIC_KEY);
export const privacyPolicyUrl: string = trimmed(RAW_PRIVACY_POLICY_URL);
/** Browser builds only: the chat store stand-in's address; empty turns chat off there. */
export const chatStoreUrl: string = trimmed(RAW_CHAT_STORE_URL);

/** Why `url` cannot serve as the route service's address, or null when it can. */
export function checkRoutingUrl(url: string): string | null {
  if (/[?#]/.test(url)) return `"${url}" must not carry a query or fragment`;
  if (/^[^:]+:\/\/[^/]*@/.test(url)) return `"${url}" must not carry credentials`;
  return checkSecureAddress(url);
}

/**
 * The OSRM "route/v1" address the job screen's map asks for routes, without a trailing
 * slash; "" when none is set (or it is refused), and then no route is drawn.
 */
export const routingUrl: string = ((url) => (url !== '' && checkRoutingUrl(url) === null ? url : ''))(
  trimmed(RAW_ROUTING_URL).replace(/\/+$/, ''),
);

export const LOCAL_OTA_VERSION = 1;

/**
 * Throws a ConfigError naming every bad setting. The root calls this at
 * start-up and shows the message instead of running against a wrong host.
 */
export function validateConfig(): void {
  const problems: string[] = [];
  // Only a development build may fall back to the back end on this machine.
  if (trimmed(RAW_BASE_URL) === '' && !__DEV__) problems.push('EXPO_PUBLIC_BASE_URL: not set for this build');
  const base = checkBaseUrl(baseUrl);
  if (base) problems.push(`EXPO_PUBLIC_BASE_URL: ${base}`);
  const chat = trimmed(RAW_CHAT_ENVIRONMENT);
  if (chat !== '' && chat !== 'development' && chat !== 'production') {
    problems.push(`EXPO_PUBLIC_CHAT_ENVIRONMENT: "${chat}" must be "development" or "production"`);
  }
  if (autoUpdateAppUrl !== '') {
    const update = checkSecureAddress(autoUpdateAppUrl);
    if (update) problems.push(`EXPO_PUBLIC_UPDATE_MANIFEST_URL: ${update}`);
  }
  if (privacyPolicyUrl !== '') {
    const privacy = checkSecureAddress(privacyPolicyUrl);
    if (privacy) problems.push(`EXPO_PUBLIC_PRIVACY_POLICY_URL: ${privacy}`);
  }
  const routing = trimmed(RAW_ROUTING_URL);
  if (routing !== '') {
    const problem = checkRoutingUrl(routing);
    if (problem) problems.push(`EXPO_PUBLIC_ROUTING_URL: ${problem}`);
  }
  if (chatStoreUrl !== '') {
    const chatStore = checkSecureAddress(chatStoreUrl);
    if (chatStore) problems.push(`EXPO_PUBLIC_CHAT_STORE_URL: ${chatStore}`);
  }
  if (problems.length > 0) {
    throw new ConfigError(`The app is misconfigured:\n${problems.join('\n')}`);
  }
}

// Tests point the client at a local back end on free ports.
export interface BackendTarget {
  baseUrl: string;
  apiPort: number;
  versionPort: number;
}

let target: BackendTarget | null = null;

export function setBackendTarget(next: BackendTarget | null): void {
  target = next === null ? null : { ...next, baseUrl: normaliseBaseUrl(next.baseUrl) };
}

export type AddressBase = 'api' | 'service' | 'version' | 'socket';

/**
 * The one place addresses are built. Throws a ConfigError when the base URL
 * in use is not allowed, so no request leaves over an unsafe scheme.
 */
export function backendAddress(base: AddressBase, rest = ''): string {
  const root = target ? target.baseUrl : baseUrl;
  const problem = checkBaseUrl(root);
  if (problem) throw new ConfigError(`Back-end address refused: ${problem}`);
  const port = target ? String(target.apiPort) : backendPort;
  switch (base) {
    case 'api':
      return `${root}:${port}/api${rest}`;
    case 'service':
      return `${root}:${port}/service${rest}`;
    case 'version':
      return `${root}:${target ? String(target.versionPort) : versionPort}/api/app_version${rest}`;
    case 'socket':
      return `${root}:${port}${rest}`;
  }
}
