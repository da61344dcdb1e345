/*
 * Checks that the device's push token reaches the back end for the signed-in driver, both when
 * asked for and when the push service renews it. The requests go to a real local back end, and the
 * tests read the token it then holds as well as the bodies it received. The app-wide store
 * supplies the driver, so it is signed in afresh before each test.
 */
import { act } from '@testing-library/react-native';

import { SEED } from '../../../../server';
import { authActions, driverActions, store } from '../../../core/store';
import { PUSH_OFF_MESSAGE } from '../../../platform/push/types';
import { eachTestWithBackend } from '../../../testing/localBackend';
import { setToken } from '../setToken';
import { mountPush, push, type Harness } from '../testing/harness';

const env = eachTestWithBackend();
const DRIVER = SEED.drivers[0]!;
/**
 * Gives null while the back end holds no token for the driver, which is how the failure tests see
 * that nothing was saved.
 */
const heldToken = () => env.local.backend.state.findDriver(DRIVER.id)?.pushToken ?? null;

beforeEach(() => {
  push.reset();
  store.dispatch(authActions.authenticate(SEED.authorizationCode));
  store.dispatch(authActions.register());
  store.dispatch(driverActions.login({ id: DRIVER.id, username: DRIVER.username }));
});

describe('token registration', () => {
  test('registers the device, then sends its token for the signed-in driver', async () => {
    await expect(setToken()).resolves.toBeUndefined();
    expect(push.registrations).toBe(1);
    expect(env.local.bodies('/api/driver/token', 'POST')).toEqual([{ id: DRIVER.id, token: 'fake-push-token' }]);
    expect(heldToken()).toBe('fake-push-token');
  });

  // Each arrange step is a function, so it runs inside its own test, after the shared sign-in, and
  // not while the table is built.
  test.each([
    ['push is unavailable', () => push.setUnavailable(true), PUSH_OFF_MESSAGE],
    [
      'the back end refuses',
      () => env.local.backend.state.setAnswer({ method: 'POST', path: '/api/driver/token', body: { status: false, message: 'Token refused' } }),
      'Token refused',
    ],
    ['no driver is held', () => store.dispatch(driverActions.login(null)), 'No driver is signed in'],
  ])('answers the failure when %s, shows nothing and never throws', async (_name, arrange, text) => {
    arrange();
    // A failure comes back as a resolved answer; success resolves to undefined.
    await expect(setToken()).resolves.toEqual({ status: false, message: text });
    expect(env.toasts).toEqual([]);
    expect(heldToken()).toBeNull();
  });
});

describe('token refresh', () => {
  let h: Harness | null = null;
  afterEach(() => {
    h?.unmount();
    h = null;
  });

  test('a refreshed token is sent at once, and a refusal is ignored', async () => {
    h = await mountPush(store, ['Dashboard']);
    await act(async () => push.refreshToken('second-token'));
    await waitFor(() => heldToken() === 'second-token');
    // From here the back end answers 500, so the third token is sent but not kept.
    env.local.backend.state.setAnswer({ method: 'POST', path: '/api/driver/token', httpStatus: 500, body: { status: false } });
    await act(async () => push.refreshToken('third-token'));
    // Waits for the second request and not for the held token, which a refusal never changes.
    await waitFor(() => env.local.bodies('/api/driver/token').length === 2);
    expect(env.local.bodies('/api/driver/token')).toEqual([
      { id: DRIVER.id, token: 'second-token' },
      { id: DRIVER.id, token: 'third-token' },
    ]);
    expect(heldToken()).toBe('second-token');
  });
});

/** Waits on real I/O (the local back end), checking after each turn of the event loop. */
async function waitFor(done: () => boolean, limit = 200): Promise<void> {
  // At 10 ms a turn, 200 turns allow about two seconds before the check below fails the test.
  for (let i = 0; i < limit && !done(); i += 1) await new Promise((resolve) => setTimeout(resolve, 10));
  expect(done()).toBe(true);
}
