// Test-only: the app's own store and a real root stack of stub screens, with push handling
// configured over the push fake, and what a message did afterwards.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { Alert, Text } from 'react-native';
import { useEffect, useState } from 'react';
import { Provider, useStore } from 'react-redux';

import { navigationRef } from '../../../core/shell/navigation';
import { ROUTES, type RootStackParamList, type RouteName } from '../../../core/shell/routes';
import { authActions, createAppStore, type AppStore, type StoreState } from '../../../core/store';
import { secureStore } from '../../../platform/secureStore/fake';
import { recordToasts } from '../../../testing/localBackend';
import { push } from '../../../platform/push/fake';
import { configure } from '../configure';

export { push };

export type Signed = 'signed in' | 'signed out' | 'unregistered';

/** A store of its own, made as the app makes it, from empty storage, as the device stands. */
export async function makeStore(signed: Signed): Promise<AppStore> {
  await AsyncStorage.clear();
  secureStore.reset();
  const app = createAppStore();
  await app.ready;
  const appStore = app.store;
  if (signed !== 'unregistered') appStore.dispatch(authActions.register());
  if (signed === 'signed out') appStore.dispatch(authActions.logout());
  return appStore;
}

const Stack = createNativeStackNavigator<RootStackParamList>();
export const mounts: Partial<Record<RouteName, number>> = {};
/** The store as each screen found it when it last mounted. */
export const stateAtMount: Partial<Record<RouteName, StoreState>> = {};

function stub(name: RouteName) {
  return function Stub() {
    const appStore = useStore<StoreState>();
    useState(() => {
      stateAtMount[name] = appStore.getState();
      return null;
    });
    useEffect(() => {
      mounts[name] = (mounts[name] ?? 0) + 1;
    }, []);
    return <Text>{`screen:${name}`}</Text>;
  };
}
const STUBS = Object.fromEntries(ROUTES.map((name) => [name, stub(name)])) as Record<RouteName, () => React.JSX.Element>;

export const routeNames = () => navigationRef.getRootState()?.routes.map((r) => r.name) ?? [];

export interface Harness {
  store: AppStore;
  toasts: { message: string; duration?: number }[];
  alerts: jest.SpyInstance;
  remove: () => void;
  unmount: () => void;
}

/** Renders the stack (last route on top), then configures push handling over it. */
export async function mountPush(appStore: AppStore, routes: RouteName[]): Promise<Harness> {
  for (const key of Object.keys(mounts)) delete mounts[key as RouteName];
  for (const key of Object.keys(stateAtMount)) delete stateAtMount[key as RouteName];
  const recorder = recordToasts();
  const alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  const view = render(
    <Provider store={appStore}>
      <NavigationContainer
        ref={navigationRef}
        initialState={{ index: routes.length - 1, routes: routes.map((name) => ({ name })) }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          {ROUTES.map((name) => (
            <Stack.Screen key={name} name={name} component={STUBS[name]} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  let remove = () => {};
  await act(async () => {
    remove = await configure(appStore);
  });
  return {
    store: appStore,
    toasts: recorder.toasts,
    alerts,
    remove,
    unmount: () => {
      remove();
      recorder.stop();
      alerts.mockRestore();
      view.unmount();
    },
  };
}

/** A message as the push service hands it over, with the payload as JSON text. */
export function message(title: string, body: string, payload: unknown = {}) {
  return { notification: { title, body }, data: { data: JSON.stringify(payload) } };
}

