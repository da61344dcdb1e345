import { NavigationContainer } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { getAndroidApiLevel } from '../../../platform/device';
import { authActions, createAppStore } from '../../store';
import { getNextScreen } from '../getNextScreen';
import { FULL_WAIT_MS } from '../OnBoard';
import StackNavigator from '../StackNavigator';

describe('getNextScreen', () => {
  test.each([
    [28, { key: '123', register: true, login: true }, 'IncompatibleDevice'],
    [29, { key: '123', register: false, login: false }, 'Login'],
    [29, { key: null, register: false, login: false }, 'Authentication'],
    [34, { key: '123', register: true, login: true }, 'Dashboard'],
    [34, { key: '123', register: true, login: false }, 'Login'],
    [34, { key: null, register: true, login: false }, 'Login'],
    [null, { key: null, register: false, login: false }, 'Authentication'],
  ] as const)('API %p with %j → %s', (api, auth, next) => {
    expect(getNextScreen(auth, api)).toBe(next);
  });
});

describe('the splash', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  async function start(setup: (app: ReturnType<typeof createAppStore>) => void = () => {}) {
    const app = createAppStore();
    await app.ready;
    setup(app);
    render(
      <Provider store={app.store}>
        <NavigationContainer>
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
      jest.advanceTimersByTime(FULL_WAIT_MS - 1001);
    });
    expect(screen.getByTestId('onboard-text')).toHaveTextContent('D R I V E R');
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(screen.getByTestId('onboard-screen')).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(screen.queryByTestId('onboard-screen')).toBeNull();
    expect(screen.getByTestId('placeholder-Authentication')).toBeTruthy();
  });

  test('routes by the restored store: a stored code goes to "Login"; an old phone to the unsupported page', async () => {
    await start((app) => app.store.dispatch(authActions.authenticate('4242')));
    await act(async () => {
      jest.advanceTimersByTime(FULL_WAIT_MS);
    });
    expect(screen.getByTestId('placeholder-Login')).toBeTruthy();
    screen.unmount();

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
});
