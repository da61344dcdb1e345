// Test-only helpers for the sign-in screens: a fresh real store per test that the
// back-end client also reads, the local back end on free ports, and recorders.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { render } from '@testing-library/react-native';
import { createServer } from 'node:net';
import type { ComponentType } from 'react';
import { Provider } from 'react-redux';

import { secureStore } from '../../../platform/secureStore/fake';
import { startBackend, type Backend } from '../../../../server';
import { setBackendTarget } from '../../api';
// Not a React hook despite its name.
import { useNodeFetch as recordNodeFetch, type FetchRecorder } from '../../api/testing/nodeFetch';
import type { AppStore } from '../../store';
import { subscribeToToast, type ToastRecord } from '../../ui';

const holder: { current: AppStore | null } = { current: null };

/**
 * The store module with its `store` export switched to the test's own store, so
 * screens (through the Provider) and the client (through the module) share one.
 * Use as: jest.mock('<rel>/core/store', () => require('<rel>/core/auth/testing/harness').switchableStoreModule())
 */
export function switchableStoreModule(): unknown {
  const actual = jest.requireActual('../../store') as Record<string | symbol, unknown>;
  return new Proxy(actual, {
    get: (target, prop) => (prop === 'store' && holder.current ? holder.current : target[prop]),
  });
}

type CreateAppStore = typeof import('../../store').createAppStore;

/** A store restored from empty storage, prepared by `setup` before any screen sees it. */
export async function freshStore(setup?: (store: AppStore) => void) {
  await AsyncStorage.clear();
  secureStore.reset();
  const { createAppStore } = jest.requireActual('../../store') as { createAppStore: CreateAppStore };
  const app = createAppStore();
  await app.ready;
  setup?.(app.store);
  await app.secureSettled();
  holder.current = app.store;
  return app;
}

export interface FakeNavigation {
  replace: jest.Mock;
  navigate: jest.Mock;
}

export function renderScreen(Screen: ComponentType<any>, store: AppStore): FakeNavigation {
  const navigation: FakeNavigation = { replace: jest.fn(), navigate: jest.fn() };
  render(
    <Provider store={store}>
      <Screen navigation={navigation} route={{ key: 'screen', name: 'screen' }} />
    </Provider>,
  );
  return navigation;
}

export interface LocalBackend {
  backend: Backend;
  fetches: FetchRecorder;
  /** Bodies of the requests to one path, oldest first. */
  bodies(path: string): unknown[];
  close(): Promise<void>;
}

export async function startLocalBackend(): Promise<LocalBackend> {
  const fetches = recordNodeFetch();
  const backend = await startBackend({ host: '127.0.0.1', apiPort: 0, versionPort: 0, controlPort: 0 });
  setBackendTarget({ baseUrl: 'http://127.0.0.1', apiPort: backend.apiPort, versionPort: backend.versionPort });
  return {
    backend,
    fetches,
    bodies: (path) => backend.requests.filter((r) => r.path === path).map((r) => r.body),
    async close() {
      setBackendTarget(null);
      fetches.restore();
      await backend.close();
    },
  };
}

/** Points the client at a port nobody listens on. */
export async function pointAtClosedPort(): Promise<void> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 1;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  setBackendTarget({ baseUrl: 'http://127.0.0.1', apiPort: port, versionPort: port });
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

/**
 * Icons as plain text of their glyph name: the real ones load a font after the
 * first render, which only adds noise to these tests.
 * Use as: jest.mock('@expo/vector-icons', () => require('<rel>/testing/harness').iconModuleStub())
 */
export function iconModuleStub(): unknown {
  const React = jest.requireActual('react') as typeof import('react');
  const { Text } = jest.requireActual('react-native') as typeof import('react-native');
  const Icon = ({ name, testID }: { name: string; testID?: string }) =>
    React.createElement(Text, { testID }, name);
  return { MaterialCommunityIcons: Icon, Ionicons: Icon };
}
