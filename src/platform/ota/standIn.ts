import { fetchBundle } from './fetchBundle';
import type { OtaMetadata, OtaUpdater, StagedBundle } from './types';

/** The part of localStorage the stand-in needs. */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export const STAND_IN_KEYS = {
  metadata: 'ota.metadata',
  version: 'ota.installedVersion',
  bundle: 'ota.bundle',
} as const;

export function readStoredMetadata(text: string | null): OtaMetadata | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (!value || typeof value !== 'object') return null;
    const record = value as Record<string, unknown>;
    const otaVersion = Number(record.otaVersion);
    if (!Number.isFinite(otaVersion)) return null;
    return {
      otaVersion,
      bundleUrl: typeof record.bundleUrl === 'string' ? record.bundleUrl : '',
      installedAt: typeof record.installedAt === 'string' ? record.installedAt : '',
    };
  } catch {
    return null;
  }
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

export interface StandInOptions {
  store: KeyValueStore;
  /** "Restart": the web build reloads the page; tests record the call. */
  reload: () => void;
  fetchImpl?: typeof fetch;
}

/**
 * The updater where no native one exists (web, tests): downloads with fetch,
 * keeps the installed bundle and its metadata in the given store, and
 * restarts by reloading. It runs no downloaded code: the web build always
 * runs the bundle it was served, so an install only moves the version on.
 */
export function createStandInUpdater(options: StandInOptions): OtaUpdater {
  const { store } = options;
  return {
    canInstall: () => true,
    async readMetadata() {
      return readStoredMetadata(store.getItem(STAND_IN_KEYS.metadata));
    },
    async getInstalledVersion() {
      const version = Number(store.getItem(STAND_IN_KEYS.version) ?? '');
      return store.getItem(STAND_IN_KEYS.version) !== null && Number.isFinite(version) ? version : null;
    },
    async download(request): Promise<StagedBundle> {
      const fetched = await fetchBundle(
        request.url,
        { onProgress: request.onProgress, signal: request.signal, maxBytes: request.maxBytes },
        options.fetchImpl ?? fetch,
      );
      let held: Uint8Array | null = fetched.bytes;
      return {
        version: request.version,
        expectedBytes: fetched.expectedBytes,
        async bytes() {
          if (!held) throw new Error('The downloaded bundle was discarded');
          return held;
        },
        async discard() {
          held = null;
        },
      };
    },
    async install(bundle, metadata) {
      const bytes = await bundle.bytes();
      store.setItem(STAND_IN_KEYS.bundle, toBase64(bytes));
      store.setItem(STAND_IN_KEYS.metadata, JSON.stringify(metadata));
      store.setItem(STAND_IN_KEYS.version, String(bundle.version));
    },
    async restart() {
      options.reload();
    },
  };
}

/** An in-memory store for tests. */
export function memoryStore(initial: Record<string, string> = {}): KeyValueStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    getItem: (key) => data.get(key) ?? null,
    setItem: (key, value) => void data.set(key, value),
    removeItem: (key) => void data.delete(key),
  };
}
