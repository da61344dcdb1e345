// Test-only helpers for the sign-in screens: a fresh real store per test that the
// back-end client also reads. The local back end's helpers are in src/testing.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Provider } from 'react-redux';

import { secureStore } from '../../../platform/secureStore/fake';
import type { AppStore } from '../../store';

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

/**
 * Icons as plain text of their glyph name: the real ones load a font after the
 * first render, which only adds noise to these tests.
 * Use as: jest.mock('<rel>/ui/icons', () => require('<rel>/testing/harness').iconModuleStub())
 */
export function iconModuleStub(): unknown {
  const React = jest.requireActual('react') as typeof import('react');
  const { Text } = jest.requireActual('react-native') as typeof import('react-native');
  const Icon = ({ name, testID }: { name: string; testID?: string }) =>
    React.createElement(Text, { testID }, name);
  return { MaterialCommunityIcons: Icon, MaterialIcons: Icon, Ionicons: Icon };
}
