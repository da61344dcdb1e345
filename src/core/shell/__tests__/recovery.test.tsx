/*
 * Checks the way out of a render fault at two levels. The first group calls dropIfUnknown and
 * recoverySignOut directly, against a test back end and the app's own store. The second renders
 * RootErrorBoundary around a small navigator with a throwing screen and presses the recovery
 * buttons. Both groups share the one store, so the login is set again before each test.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { setBackendTarget } from '../../api/config';
import { NOWHERE } from '../../api/testing/nowhere';
import { authActions, bookingActions, store, type BookingRecord } from '../../store';
import { setUpJobBackend } from '../../../jobs/testing/harness';
import { standInScreen } from '../../../testing/standInScreen';
import { navigationRef } from '../navigation';
import { DROPPED_MESSAGE, dropIfUnknown, JOBS_HELD_MESSAGE, recoverySignOut, STILL_HELD_MESSAGE, UNREACHABLE_MESSAGE } from '../recovery';
import { RootErrorBoundary } from '../RootErrorBoundary';

/**
 * Gives access to the bookings the back end holds, the requests it has received and the ports it
 * listens on.
 */
const api = setUpJobBackend();
const toast = jest.fn();
const deps = () => ({ getState: store.getState, dispatch: store.dispatch, toast });
const heldIds = () => store.getState().booking.bookings.map((b) => b.id);

// Toast calls are cleared too, or a message from an earlier case could satisfy a later
// expectation.
beforeEach(() => {
  toast.mockClear();
  store.dispatch(authActions.register());
});

describe('dropping a job the back end no longer holds', () => {
  // Null fields mean that no booking is created at the back end. Driver 1 is the one using the
  // phone, so the same status 3 is held for driver 1 and dropped for driver 2.
  test.each<[string, Record<string, unknown> | null, 'dropped' | 'held', string]>([
    ['unknown to the back end', null, 'dropped', DROPPED_MESSAGE],
    ['cancelled there', { booking_status_id: 12, driver_id: 1 }, 'dropped', DROPPED_MESSAGE],
    ['given to another driver', { booking_status_id: 3, driver_id: 2 }, 'dropped', DROPPED_MESSAGE],
    ['still this driver’s live job', { booking_status_id: 3, driver_id: 1 }, 'held', STILL_HELD_MESSAGE],
  ])('a job %s', async (_label, fields, outcome, message) => {
    const id = fields ? api.backend.state.createBooking(fields).id : 987654;
    // A pickup whose toString is a number makes String() throw, so dropping must work without
    // turning the record into text. The cast gets it past the BookingRecord type.
    store.dispatch(bookingActions.push({ id, pickup: { toString: 1 } } as unknown as BookingRecord));
    expect(await dropIfUnknown(deps(), id)).toBe(outcome);
    expect(heldIds()).toEqual(outcome === 'dropped' ? [] : [id]);
    expect(toast).toHaveBeenCalledWith(message);
  });

  test('with the back end out of reach every job stays', async () => {
    store.dispatch(bookingActions.push({ id: 5 }));
    setBackendTarget(NOWHERE);
    try {
      expect(await dropIfUnknown(deps(), 5)).toBe('unreachable');
    } finally {
      // The target is shared by the tests that follow, so it is put back even when the expectation
      // fails.
      setBackendTarget({ baseUrl: 'http://127.0.0.1', apiPort: api.backend.apiPort, versionPort: api.backend.versionPort });
    }
    expect(heldIds()).toEqual([5]);
    expect(toast).toHaveBeenCalledWith(UNREACHABLE_MESSAGE);
  });

  // The same arguments are used twice, with job 5 held and then removed, so the job is what
  // decides between false and true.
  test('sign-out waits until no job is held, then tells the back end and clears the login', async () => {
    store.dispatch(bookingActions.push({ id: 5 }));
    const signOut = { ...deps(), stopBackgroundService: jest.fn(async () => undefined), deactivateKeepAwake: jest.fn() };
    expect(await recoverySignOut(signOut)).toBe(false);
    expect(toast).toHaveBeenCalledWith(JOBS_HELD_MESSAGE);
    store.dispatch(bookingActions.splice({ id: 5 }));
    expect(await recoverySignOut(signOut)).toBe(true);
    expect(api.backend.requests.some((r) => r.path === '/api/driver/logout')).toBe(true);
    expect(store.getState().auth.login).toBe(false);
    expect(signOut.stopBackgroundService).toHaveBeenCalled();
    expect(signOut.deactivateKeepAwake).toHaveBeenCalled();
  });
});

describe('the root boundary', () => {
  const Stack = createNativeStackNavigator();

  // Typed never because it throws on each render; returning to OnWay would bring the recovery
  // screen straight back.
  function Broken(): never {
    throw new Error('Objects are not valid as a React child');
  }

  // Silences the console, since React reports caught render errors there and the boundary logs
  // them as well. On the first pass the boundary hands over undefined and the stack starts on the
  // given route; after a recovery its one-route state takes over, so the failing screen is not
  // drawn again.
  function renderRoot(first: string) {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    return render(
      <Provider store={store}>
        <RootErrorBoundary>
          {(initialState) => (
            <NavigationContainer ref={navigationRef} initialState={initialState ?? { index: 0, routes: [{ name: first }] }}>
              <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
                <Stack.Screen name="OnWay" component={Broken} />
                <Stack.Screen name="Dashboard" component={standInScreen('Dashboard')} />
                <Stack.Screen name="Login" component={standInScreen('Login')} />
                <Stack.Screen name="OnBoard" component={standInScreen('OnBoard')} />
              </Stack.Navigator>
            </NavigationContainer>
          )}
        </RootErrorBoundary>
      </Provider>,
    );
  }

  afterEach(() => jest.restoreAllMocks());

  test('a screen that throws shows what happened, and the dashboard is one press away', async () => {
    renderRoot('OnWay');
    expect(screen.getByTestId('recovery-error')).toHaveTextContent('Objects are not valid as a React child');
    fireEvent.press(screen.getByTestId('recovery-dashboard'));
    await waitFor(() => expect(screen.getByText('screen:Dashboard')).toBeTruthy());
    // One route in the stack shows that OnWay was discarded, not left underneath.
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Dashboard']);
  });

  test('a held job can be dropped from the recovery screen, then the driver signs out to Login', async () => {
    // This id is never created at the back end, so the drop succeeds. The array as pickup also has
    // to be drawn by the recovery screen without a second fault.
    store.dispatch(bookingActions.push({ id: 987655, pickup: ['hostile'] } as unknown as BookingRecord));
    renderRoot('OnWay');
    fireEvent.press(screen.getByTestId('recovery-drop-987655'));
    // Sign-out is refused while a job is held, so the list must be empty before the next press.
    await waitFor(() => expect(heldIds()).toEqual([]));
    fireEvent.press(screen.getByTestId('recovery-sign-out'));
    await waitFor(() => expect(screen.getByText('screen:Login')).toBeTruthy());
    expect(store.getState().auth.login).toBe(false);
  });

  test('signed out, it offers a fresh start instead', async () => {
    // Logging out before the render makes the screen choose the start button in place of the
    // dashboard one.
    store.dispatch(authActions.logout());
    renderRoot('OnWay');
    expect(screen.queryByTestId('recovery-sign-out')).toBeNull();
    fireEvent.press(screen.getByTestId('recovery-start'));
    await waitFor(() => expect(screen.getByText('screen:OnBoard')).toBeTruthy());
  });
});
