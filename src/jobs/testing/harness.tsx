// Test-only helpers: the real store and a real local back end on free ports.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, waitFor } from '@testing-library/react-native';
import type { ComponentType, ReactNode } from 'react';
import { Provider } from 'react-redux';

import { SEED, type Backend } from '../../../server';
import type { FetchRecorder } from '../../core/api/testing/nodeFetch';
import { recordToasts, startLocalBackend } from '../../testing/localBackend';
import { standInScreen } from '../../testing/standInScreen';
import { navigationRef } from '../../core/shell/navigation';
import { resetFakeFix } from '../../platform/location/fake';
import { ROUTES, type RootStackParamList, type RouteName } from '../../core/shell/routes';
import {
  authActions,
  bookingActions,
  driverActions,
  driverLocationActions,
  flagdownActions,
  settingsActions,
  store,
  storeReady,
  utilityActions,
  waitingActions,
  type AppStore,
} from '../../core/store';
import { offerInbox } from '../offers';
import { showToast } from '../../core/ui';
import { openDispatchLink, registrationFor } from '../../dashboard/dispatch/dispatchLink';
import { createDriverEventHandler } from '../../dashboard/dispatch/driverEvents';
import { rootNavigation } from '../../dashboard/online';

export interface JobBackend {
  backend: Backend;
  fetch: FetchRecorder;
  /** Messages of the toasts shown, oldest first. */
  readonly toasts: string[];
  clearToasts(): void;
  close(): Promise<void>;
}

export async function startJobBackend(): Promise<JobBackend> {
  await storeReady;
  const local = await startLocalBackend();
  const recorder = recordToasts();
  return {
    backend: local.backend,
    fetch: local.fetches,
    get toasts() {
      return recorder.toasts.map((t) => t.message);
    },
    clearToasts: () => {
      recorder.toasts.length = 0;
    },
    close: async () => {
      recorder.stop();
      await local.close();
    },
  };
}

/**
 * One back end for a test file, cleared before each test with a fresh store and driver 1
 * signed in; fake timers are undone after each. The fields are filled once `beforeAll` ran.
 */
export function setUpJobBackend(): JobBackend {
  const api = {} as JobBackend;
  beforeAll(async () => {
    // Copies the toast getter as a getter, so `api.toasts` stays live.
    Object.defineProperties(api, Object.getOwnPropertyDescriptors(await startJobBackend()));
  });
  afterAll(() => api.close());
  beforeEach(() => {
    api.backend.state.reset();
    api.backend.clearRequests();
    api.clearToasts();
    resetStore({});
  });
  afterEach(() => {
    offerInbox.clear();
    jest.useRealTimers();
  });
  return api;
}

const DRIVER = SEED.drivers[0]!;

/** A clean store with driver 1 signed in and the given feature switches. */
export function resetStore(features?: Record<string, unknown>): void {
  offerInbox.clear();
  for (const held of [...store.getState().booking.bookings]) store.dispatch(bookingActions.splice({ id: held.id }));
  store.dispatch(authActions.authenticate(SEED.authorizationCode));
  store.dispatch(driverActions.login({ id: DRIVER.id, username: DRIVER.username, first_name: DRIVER.first_name }));
  store.dispatch(settingsActions.driverSettings(features ? { features: JSON.stringify(features) } : null));
  store.dispatch(utilityActions.time(null));
  store.dispatch(utilityActions.bookingActionButton('button'));
  store.dispatch(utilityActions.qrModal(false));
  store.dispatch(utilityActions.paymentLink(null));
  store.dispatch(flagdownActions.prevResponse(null));
  store.dispatch(flagdownActions.fareMeterConfig(null));
  store.dispatch(flagdownActions.flagdown(false));
  store.dispatch(flagdownActions.waiting(false));
  store.dispatch(waitingActions.resetWaiting());
  store.dispatch(driverLocationActions.setDriverLocation({}));
  resetFakeFix();
}

/** Requests the back end saw, by method and path. */
export function sent(backend: Backend, method: string, path: string): unknown[] {
  return backend.requests.filter((r) => r.method === method && r.path === path).map((r) => r.body);
}

export const dispatchBodies = (backend: Backend) => sent(backend, 'PUT', '/api/booking/dispatch');

const Stack = createNativeStackNavigator<RootStackParamList>();

type Screens = Partial<Record<RouteName, ComponentType<any>>>;

/** Renders a root stack holding `routes` (last one on top); missing screens are stubs. */
export function renderStack(
  routes: { name: RouteName; params?: object }[],
  screens: Screens,
  appStore: AppStore = store,
  /** Mounted over the stack inside the container, as the root mounts its own layers. */
  overStack?: ReactNode,
) {
  return render(
    <Provider store={appStore}>
      <NavigationContainer
        ref={navigationRef}
        initialState={{ index: routes.length - 1, routes: routes.map((r) => ({ name: r.name, params: r.params })) }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          {ROUTES.map((name) => (
            <Stack.Screen key={name} name={name} component={screens[name] ?? standInScreen(name)} />
          ))}
        </Stack.Navigator>
        {overStack}
      </NavigationContainer>
    </Provider>,
  );
}

export const routeName = () => navigationRef.getCurrentRoute()?.name;
export const routeNames = () => navigationRef.getRootState()?.routes.map((r) => r.name) ?? [];

/**
 * The dashboard's live link as the app wires it (real socket, real event handler, the root
 * stack and the offer inbox), for the duration of one test. Returns a sender that waits
 * for the app's acknowledgement.
 */
export async function connectLiveLink(api: JobBackend) {
  // An earlier test's socket, still on, would take this link's events and registration.
  await waitFor(() => expect(api.backend.dispatch.io.sockets.sockets.size).toBe(0));
  const handle = createDriverEventHandler({
    getState: store.getState,
    dispatch: store.dispatch,
    navigation: rootNavigation,
    offers: offerInbox,
    toast: showToast,
    speak: () => undefined,
    endSession: () => undefined,
    log: () => undefined,
  });
  const link = openDispatchLink({
    url: `http://127.0.0.1:${api.backend.apiPort}`,
    registration: () => registrationFor(store.getState().auth.key, store.getState().driver.driver?.id),
    onEvent: (event, ack) => act(() => handle(event, ack)),
  });
  await waitFor(() =>
    expect(api.backend.dispatch.registrations.some((r) => r.accepted && r.driver_id === DRIVER.id && r.socketId === link.socket.id)).toBe(true),
  );
  const send = async (type: string, payload: unknown, eventId?: string) => {
    const id = api.backend.dispatch.sendEvent(DRIVER.id, type, payload, eventId);
    await waitFor(() => expect(api.backend.dispatch.acks.some((a) => a.event_id === id)).toBe(true));
    return id;
  };
  return { link, send, close: () => link.close() };
}
