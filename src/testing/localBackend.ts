// Test-only: the local back end on free ports with the client pointed at it, and a
// recorder of the toasts raised meanwhile.
import { startBackend, type Backend } from '../../server';
import { setBackendTarget } from '../core/api';
// Not a React hook despite its name.
import { useNodeFetch as recordNodeFetch, type FetchRecorder } from '../core/api/testing/nodeFetch';
import { pointNowhere } from '../core/api/testing/nowhere';
import { subscribeToToast, type ToastRecord } from '../core/ui';

export interface LocalBackend {
  backend: Backend;
  fetches: FetchRecorder;
  /** Bodies of the requests to one path (and method, when given), oldest first. */
  bodies(path: string, method?: string): unknown[];
  close(): Promise<void>;
}

export async function startLocalBackend(): Promise<LocalBackend> {
  const fetches = recordNodeFetch();
  const backend = await startBackend({ host: '127.0.0.1', apiPort: 0, versionPort: 0, controlPort: 0 });
  setBackendTarget({ baseUrl: 'http://127.0.0.1', apiPort: backend.apiPort, versionPort: backend.versionPort });
  return {
    backend,
    fetches,
    bodies: (path, method) =>
      backend.requests.filter((r) => r.path === path && (!method || r.method === method)).map((r) => r.body),
    async close() {
      pointNowhere();
      fetches.restore();
      await backend.close();
    },
  };
}

/** Points the client at a port nobody can listen on (a closed one could be taken meanwhile). */
export async function pointAtClosedPort(): Promise<void> {
  pointNowhere();
}

export function recordToasts(): { toasts: ToastRecord[]; stop(): void } {
  const toasts: ToastRecord[] = [];
  const stop = subscribeToToast((record) => toasts.push(record));
  return { toasts, stop };
}

/** The local back end and a toast recorder around each test of the calling file. */
export function eachTestWithBackend(): { readonly local: LocalBackend; readonly toasts: ToastRecord[] } {
  let local: LocalBackend | null = null;
  let recorder: ReturnType<typeof recordToasts> | null = null;
  beforeEach(async () => {
    local = await startLocalBackend();
    recorder = recordToasts();
  });
  afterEach(async () => {
    recorder?.stop();
    await local?.close();
    local = null;
  });
  return {
    get local() {
      if (!local) throw new Error('The back end runs only inside a test');
      return local;
    },
    get toasts() {
      return recorder?.toasts ?? [];
    },
  };
}
