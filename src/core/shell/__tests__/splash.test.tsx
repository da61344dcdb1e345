/*
 * Covers the choice of the first screen and the timing of the splash that leads to it.
 * getNextScreen is checked as a plain table; the splash cases render the real StackNavigator over
 * a fresh store and move a fake clock. The full wait is 3800 ms: 1000 for the turn, 12 characters
 * at 150 each, and 1000 more. Several cases stop one millisecond short of it, then take the last
 * step, to pin the exact moment of routing.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { getAndroidApiLevel } from '../../../platform/device';
import { secureStore } from '../../../platform/secureStore/fake';
import { authActions, createAppStore, driverActions } from '../../store';
import { getNextScreen } from '../getNextScreen';
import { navigationRef } from '../navigation';
import { FULL_WAIT_MS, SPLASH_TEXT, TURN_MS } from '../SplashFrame';
import { markSplashDrawn, splashHandedOver } from '../splashHeadStart';
import StackNavigator from '../StackNavigator';

describe('getNextScreen', () => {
  const DRIVER = { id: 1 };
  // The rows also fix the order of the checks. Level 28 loses even with a full sign-in, a missing
  // key comes before the login state, and Dashboard needs key, login and driver together. A null
  // level does not block the phone.
  test.each([
    [28, { key: '123', register: true, login: true }, DRIVER, 'IncompatibleDevice'],
    [29, { key: '123', register: false, login: false }, null, 'Login'],
    [29, { key: null, register: false, login: false }, null, 'Authentication'],
    [34, { key: '123', register: true, login: true }, DRIVER, 'Dashboard'],
    [34, { key: '123', register: true, login: false }, DRIVER, 'Login'],
    // Signed in without the code (secure storage did not come back) or without the driver.
    [34, { key: null, register: true, login: true }, DRIVER, 'Authentication'],
    [34, { key: '123', register: true, login: true }, null, 'Login'],
    [34, { key: '123', register: true, login: true }, { id: '' }, 'Login'],
    [34, { key: null, register: true, login: false }, null, 'Authentication'],
    [null, { key: null, register: false, login: false }, null, 'Authentication'],
  ] as const)('API %p with %j and driver %j → %s', (api, auth, driver, next) => {
    expect(getNextScreen(auth, api, driver)).toBe(next);
  });
});

describe('the splash', () => {
  beforeEach(async () => {
    // Every case starts from a phone that has never been used.
    await AsyncStorage.clear();
    secureStore.reset();
    // Fakes Date as well as the timers. The splash works out its remaining wait from Date.now(),
    // so both have to move together.
    jest.useFakeTimers();
  });
  afterEach(() => jest.useRealTimers());

  // Setup runs once the store is ready and before the first render, so its dispatches stand in for
  // a restored state that the splash finds when it routes.
  async function start(setup: (app: ReturnType<typeof createAppStore>) => void = () => {}) {
    const app = createAppStore();
    await app.ready;
    setup(app);
    render(
      <Provider store={app.store}>
        <NavigationContainer ref={navigationRef}>
          <StackNavigator />
        </NavigationContainer>
      </Provider>,
    );
    return app;
  }

  test('types the brand, shows the version even with an empty store, and replaces itself after the full wait', async () => {
    await start();
    expect(screen.getByTestId('onboard-version')).toHaveTextContent('V 1.0.0');
    expect(screen.getByTestId('onboard-text')).toHaveTextContent('');
    await act(async () => {
      // 2800 ms is exactly the turn plus the typing, 1000 + 1800.
      jest.advanceTimersByTime(FULL_WAIT_MS - 1000);
    });
    // The whole text, trailing blank included, once the typing time is over.
    expect(screen.getByTestId('onboard-text').props.children).toBe(SPLASH_TEXT);
    await act(async () => {
      // Brings the clock to 3799, one short of the wait, so the splash must still be up.
      jest.advanceTimersByTime(999);
    });
    expect(screen.getByTestId('onboard-screen')).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    // The splash is gone from the tree, not merely covered, because it was replaced.
    expect(screen.queryByTestId('onboard-screen')).toBeNull();
    expect(screen.getByTestId('authentication-screen')).toBeTruthy();
  });

  test('routes by the restored store: a stored code goes to "Login"; an old phone to the unsupported page', async () => {
    await start((app) => app.store.dispatch(authActions.authenticate('4242')));
    await act(async () => {
      jest.advanceTimersByTime(FULL_WAIT_MS);
    });
    expect(screen.getByTestId('login-screen')).toBeTruthy();
    // The first tree has to go before the second start, which attaches the same navigationRef.
    screen.unmount();

    // Answers a single call, the one OnBoard makes when its timer fires. 28 is one below the
    // lowest level the table above lets through.
    jest.mocked(getAndroidApiLevel).mockReturnValueOnce(28);
    await start((app) => {
      app.store.dispatch(authActions.authenticate('4242'));
      app.store.dispatch(authActions.register());
    });
    await act(async () => {
      jest.advanceTimersByTime(FULL_WAIT_MS);
    });
    expect(screen.getByTestId('incompatible-device')).toBeTruthy();
  });

  test('a restored sign-in without the code goes to "Authentication" and is signed in no more', async () => {
    // No code is dispatched, so the route is not Dashboard and OnBoard logs the driver out before
    // leaving.
    const app = await start((a) => {
      a.store.dispatch(authActions.register());
      a.store.dispatch(driverActions.login({ id: 1, username: 'jsmith' }));
    });
    await act(async () => {
      jest.advanceTimersByTime(FULL_WAIT_MS);
    });
    expect(screen.getByTestId('authentication-screen')).toBeTruthy();
    expect(app.store.getState().auth.login).toBe(false);
  });

  test('a screen pushed over the splash cancels its routing; back on it, it waits its full wait again', async () => {
    await start();
    await act(async () => {
      jest.advanceTimersByTime(1000);
      // Losing focus clears the splash's timer with 2800 ms still to run.
      navigationRef.navigate('OtaUpdate', { update: { status: 'downloading' } });
    });
    await act(async () => {
      // Twice the full wait passes, so a timer left running would have replaced a route by now.
      jest.advanceTimersByTime(FULL_WAIT_MS * 2);
    });
    expect(screen.getByTestId('ota-update-screen')).toBeTruthy();
    await act(async () => {
      navigationRef.goBack();
    });
    await act(async () => {
      // 3799 ms after the return. Had the wait resumed with its remaining 2800, the splash would
      // already be gone.
      jest.advanceTimersByTime(FULL_WAIT_MS - 1);
    });
    expect(screen.getByTestId('onboard-screen')).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(screen.getByTestId('authentication-screen')).toBeTruthy();
  });

  test('drawn early (the browser build), it carries on from where the early one is and holds its full wait in all', async () => {
    // Starts the clock before anything is rendered; OnBoard takes this moment as its startedAt.
    markSplashDrawn(Date.now());
    // 1600 ms in: the turn is over and 600 of the 1800 ms of typing have passed, so some but not
    // all of the text is due.
    const early = TURN_MS + 600;
    jest.advanceTimersByTime(early);
    await start();
    // Set by the time the first render is done, as OnBoard hands over in a layout effect.
    expect(splashHandedOver()).toBe(true);
    // Part of the brand typed already: not started over.
    const typed = String(screen.getByTestId('onboard-text').props.children);
    expect(typed.length).toBeGreaterThan(0);
    expect(SPLASH_TEXT.startsWith(typed)).toBe(true);
    await act(async () => {
      // 3800 - 1600 - 1 = 2199 ms, so the early time counts towards the wait and is not added to
      // it.
      jest.advanceTimersByTime(FULL_WAIT_MS - early - 1);
    });
    expect(screen.getByTestId('onboard-screen')).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(screen.getByTestId('authentication-screen')).toBeTruthy();
  });
});
