/*
 * Drives the rendered login screen against a local back end and a fake secure store, checking what
 * it sends, what it leaves in the store and where it navigates. Tests usually go through show,
 * which fills a store, renders the screen and waits for the driver list; then they press or type,
 * and wait for a navigation, an alert or a request. The API calls are wrapped rather than
 * replaced, so a test can swap in one failed answer while other calls still reach the back end.
 * Mocks of the device's lock must be in place before show runs, since its setup depends on them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, StyleSheet } from 'react-native';

import { SEED } from '../../../../server';
import { biometricFake } from '../../../platform/biometrics/fake';
import { secureStore } from '../../../platform/secureStore/fake';
import * as api from '../../api';
import { authActions, driverActions } from '../../store';
import LoginScreen from '../LoginScreen';
import { GATED_CREDENTIALS_ENTRY, GATED_PASSWORD } from '../savedCredentials';
import { eachTestWithBackend } from '../../../testing/localBackend';
import { freshStore, renderScreen } from '../testing/harness';

// Jest hoists these mock calls above the imports, so the factories load the harness with require
// instead of using an imported name, which would not be ready yet.
jest.mock('../../store', () => require('../testing/harness').switchableStoreModule());
jest.mock('../../ui/icons', () => require('../testing/harness').iconModuleStub());
// mockOta is read when readMetadata is called, not when the factory runs, because the const below
// may still be uninitialised at that point. Jest's hoisting also rejects a factory that uses an
// outer variable unless its name starts with mock.
jest.mock('../../../platform/ota', () => ({
  getOtaUpdater: () => ({ readMetadata: () => Promise.resolve(mockOta.metadata) }),
}));
// The real calls, with room to stand in a failure the client reports as unreachable.
jest.mock('../../api', () => {
  // Both functions call through by default and record their calls. settle finds the pending list
  // load in those records, and tests count calls or queue a one-off answer on them.
  const actual = jest.requireActual('../../api');
  return { ...actual, getDrivers: jest.fn(actual.getDrivers), login: jest.fn(actual.login) };
});

/**
 * Held in an object so that a test can change the metadata without replacing the reference the
 * mock closes over.
 */
const mockOta: { metadata: unknown } = { metadata: null };
const RED = '#ff3b30';
const [JSMITH, APATEL] = SEED.drivers;
/**
 * The assertions satisfy the type checker alone; with fewer than two seeded drivers the tests
 * would break on the first property read.
 */
const jsmith = JSMITH!;
const apatel = APATEL!;
// A real failure of the client to reach a back end (nothing can listen on port 0).
let UNREACHABLE: Awaited<ReturnType<typeof api.request>>;
beforeAll(async () => {
  // Made by the client itself, so the tests carry its own result shape and can compare with its
  // message instead of repeating the wording.
  UNREACHABLE = await api.request({ method: 'GET', url: 'http://127.0.0.1:0/api/drivers', style: 'filtered' });
});

const env = eachTestWithBackend();
let alert: jest.SpyInstance;

beforeEach(() => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  biometricFake.reset();
  mockOta.metadata = null;
  // mockClear empties the recorded calls and results but keeps the call-through behaviour.
  // Left-over results could make settle wait on an earlier test's list and would spoil the call
  // counts.
  jest.mocked(api.getDrivers).mockClear();
  jest.mocked(api.login).mockClear();
});

afterEach(() => {
  alert.mockRestore();
  jest.restoreAllMocks();
});

/** An authorised phone; `registeredAs` signs a driver in first, as an earlier session would have. */
async function show(options: { registeredAs?: { id: number; username: string }; saved?: [string, string] } = {}) {
  // The store is filled before the screen renders, so the first render sees the finished state.
  // For a registered phone the logout comes before the driver is put back, which leaves a bound
  // phone with a driver on record and nobody signed in.
  const app = await freshStore((store) => {
    store.dispatch(authActions.authenticate(SEED.authorizationCode));
    if (options.registeredAs) {
      store.dispatch(authActions.register());
      store.dispatch(authActions.logout());
      store.dispatch(driverActions.login({ ...options.registeredAs }));
    }
    if (options.saved) {
      const [username, password] = options.saved;
      // Behind the lock where the device has one, as a sign-in there keeps them; else as an older build left them.
      if (secureStore.canUseAuthentication()) {
        // A locked save has two halves: the real password goes to the secure entry, while the
        // store gets GATED_PASSWORD in its place. The branch follows canUseAuthentication at this
        // moment, so a test wanting the lock mocks it before calling show.
        void secureStore.setItem(GATED_CREDENTIALS_ENTRY, JSON.stringify({ username, password }));
        store.dispatch(authActions.saveCredentials({ username, password: GATED_PASSWORD }));
      } else {
        store.dispatch(authActions.saveCredentials({ username, password }));
      }
    }
  });
  const navigation = renderScreen(LoginScreen, app.store);
  await settle();
  return { app, navigation, store: app.store };
}

// Lets the latest driver-list load come back and the screen take it.
async function settle() {
  // The wrapped function's last result is the promise the screen itself is waiting on. If no load
  // was made this is undefined, and awaiting it just lets queued work run.
  const pending = jest.mocked(api.getDrivers).mock.results.at(-1)?.value as Promise<unknown> | undefined;
  // Awaited inside act so that the state updates following the answer are applied before the test
  // goes on.
  await act(async () => {
    await pending;
  });
}

/**
 * Flattened because a style prop may be a nested array; the result is undefined when no border
 * colour is set, which still counts as not red.
 */
const borderOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).borderColor;
const typePassword = (text: string) => fireEvent.changeText(screen.getByTestId('password-input'), text);
const pressLogin = () => fireEvent.press(screen.getByTestId('login-button'));
const loginBodies = () => env.local.bodies('/api/driver/login');
/**
 * Keeps title and message and drops further Alert arguments, so that buttons or options do not
 * affect the comparisons.
 */
const alerted = () => alert.mock.calls.map(([title, message]) => [title, message]);

describe('first sign-in on a phone', () => {
  test('the picker opens by itself; a picked driver shows in capitals and signs in as listed', async () => {
    const { store, navigation } = await show();
    expect(screen.getByText('Select Driver')).toBeTruthy();
    expect(screen.getByTestId(`driver-row-${apatel.username}`)).toHaveTextContent(/Anita Patel/);

    // Picking closes the list and fills the field in capitals, but the request below carries the
    // username as listed. That matters because the id lookup is case-sensitive: JSMITH would match
    // no driver and go out without driver_id.
    fireEvent.press(screen.getByTestId(`driver-row-${jsmith.username}`));
    expect(screen.queryByText('Select Driver')).toBeNull();
    expect(screen.getByTestId('username-input').props.value).toBe('JSMITH');

    typePassword(jsmith.password);
    pressLogin();
    await waitFor(() => expect(navigation.replace).toHaveBeenCalledWith('Dashboard'));

    // toEqual on the whole list also proves that exactly one request was sent. The version ends in
    // -1 because mockOta.metadata is null.
    expect(loginBodies()).toEqual([
      { username: 'jsmith', password: jsmith.password, driver_id: jsmith.id, os: 'android', version: '1.0.0-1' },
    ]);
    const { auth, driver } = store.getState();
    // No key-bound biometric lock on this device: nothing is kept for a biometric sign-in.
    expect(auth).toMatchObject({ register: true, login: true, savedUsername: null, savedPassword: null });
    expect(driver.driver).toMatchObject({ id: jsmith.id, username: 'jsmith' });
  });

  test('"AUTHENTICATION" goes back to authorization and keeps the code', async () => {
    const { store, navigation } = await show();
    fireEvent.press(screen.getByTestId('login-authentication-button'));
    expect(navigation.replace).toHaveBeenCalledWith('Authentication');
    expect(store.getState().auth.key).toBe(SEED.authorizationCode);
  });

  test('an empty driver list shows the heading and no rows', async () => {
    env.local.backend.state.setAnswer({ method: 'GET', path: '/api/drivers', body: { status: true, drivers: [] } });
    await show();
    // The heading is checked as well because an unopened picker would also have no rows.
    expect(screen.getByText('Select Driver')).toBeTruthy();
    expect(screen.queryByTestId(/^driver-row-/)).toBeNull();
  });
});

describe('a registered phone', () => {
  test('is bound to its driver: no picker, no drop-down, no "AUTHENTICATION"', async () => {
    await show({ registeredAs: { id: apatel.id, username: apatel.username } });
    expect(screen.queryByText('Select Driver')).toBeNull();
    expect(screen.getByTestId('username-input').props.value).toBe('APATEL');
    expect(screen.queryByTestId('username-dropdown')).toBeNull();
    expect(screen.queryByTestId('login-authentication-button')).toBeNull();
  });

  // The suffix comes from the metadata: otaVersion 3 turns 1.0.0 into 1.0.0-3, and null gives
  // 1.0.0-1.
  test.each([
    ['no update metadata', null, '1.0.0-1'],
    ['an installed update of version 3', { otaVersion: 3, bundleUrl: 'x', installedAt: 'y' }, '1.0.0-3'],
  ])('sends the version text with %s', async (_case, metadata, version) => {
    mockOta.metadata = metadata;
    const { navigation } = await show({ registeredAs: { id: apatel.id, username: apatel.username } });
    typePassword(apatel.password);
    pressLogin();
    await waitFor(() => expect(navigation.replace).toHaveBeenCalledWith('Dashboard'));
    expect(loginBodies()[0]).toMatchObject({ driver_id: apatel.id, version });
  });

  test('a refused sign-in warns with the back end’s text and keeps the fields and older saved credentials', async () => {
    // Id 99 is outside the seeded list, so the username finds no match there. The lock is not
    // mocked in this group, so show saves old-secret directly in the store, and the test can see
    // that the refusal leaves it untouched.
    const { store, navigation } = await show({
      registeredAs: { id: 99, username: 'retired' },
      saved: ['retired', 'old-secret'],
    });
    typePassword('wrong');
    pressLogin();
    // Checked right after the press, while the request is still open; once the answer is in, the
    // spinner must be gone.
    expect(screen.getByTestId('login-spinner')).toBeTruthy();
    await waitFor(() => expect(alert).toHaveBeenCalled());
    // Not in the list: no driver_id.
    expect(loginBodies()).toEqual([{ username: 'retired', password: 'wrong', os: 'android', version: '1.0.0-1' }]);
    expect(alerted()).toEqual([['Warning', 'Invalid username or password']]);
    expect(screen.getByTestId('password-input').props.value).toBe('wrong');
    expect(store.getState().auth).toMatchObject({ savedUsername: 'retired', savedPassword: 'old-secret', login: false });
    expect(navigation.replace).not.toHaveBeenCalled();
    expect(screen.queryByTestId('login-spinner')).toBeNull();
  });
});

describe('a sign-in answered as taken without a usable driver record fails, and signs nobody in', () => {
  // With the lock available, a wrongly accepted answer could save credentials, which the last
  // assertion would reveal. The biometric row also needs it to have a button to press.
  beforeEach(() => {
    jest.spyOn(secureStore, 'canUseAuthentication').mockReturnValue(true);
  });
  const registered = { registeredAs: { id: jsmith.id, username: jsmith.username } };

  // A non-empty message from the back end becomes the alert text; without one, or with an empty
  // one, the general text is shown. A true status does not count as a sign-in unless the driver
  // record has a usable id.
  test.each([
    ['password', 'no driver and no text', { status: true }, 'An error occurred'],
    ['password', 'a driver without an id, with a text', { status: true, message: 'Driver suspended', driver: { username: 'jsmith' } }, 'Driver suspended'],
    ['password', 'an id that is no id', { status: true, message: '', driver: { id: 'abc', username: 'jsmith' } }, 'An error occurred'],
    ['password', 'a list for a record', { status: 'true', driver: [{ id: 1 }] }, 'An error occurred'],
    ['biometric', 'a null driver', { status: true, driver: null }, 'An error occurred'],
  ] as const)('%s sign-in, %s', async (path, _case, body, text) => {
    env.local.backend.state.setAnswer({ method: 'POST', path: '/api/driver/login', times: 1, body });
    // Password rows start on an unregistered phone, so they also show that a failed sign-in does
    // not register it. The biometric row needs a bound driver with a saved sign-in.
    const { store, navigation } = await show(path === 'biometric' ? { ...registered, saved: [jsmith.username, jsmith.password] } : {});
    // Taken after setup, so the comparisons below measure what the sign-in attempt itself changed.
    const before = store.getState();
    if (path === 'password') {
      fireEvent.press(screen.getByTestId(`driver-row-${jsmith.username}`));
      typePassword(jsmith.password);
      pressLogin();
    } else {
      fireEvent.press(screen.getByTestId('biometric-button'));
    }
    await waitFor(() => expect(alert).toHaveBeenCalled());

    expect(alerted()).toEqual([['Warning', text]]);
    expect(navigation.replace).not.toHaveBeenCalled();
    const { auth, driver } = store.getState();
    expect(auth).toMatchObject({ register: before.auth.register, login: false });
    expect(driver.driver).toEqual(before.driver.driver);
    // The back end took the credentials: nothing saved, nothing forgotten.
    expect(auth).toMatchObject({ savedUsername: before.auth.savedUsername, savedPassword: before.auth.savedPassword });
  });
});

// The pair gives the expected red state of the username and password fields. Picking a driver
// fills the username, so that row expects [false, true].
test.each([
  ['both empty', false, [true, true]],
  ['the password empty', true, [false, true]],
])('with %s, the empty fields turn red and nothing is sent', async (_case, picked, [userRed, passwordRed]) => {
  await show();
  if (picked) fireEvent.press(screen.getByTestId(`driver-row-${jsmith.username}`));
  pressLogin();
  expect(borderOf('username-field') === RED).toBe(userRed);
  expect(borderOf('password-box') === RED).toBe(passwordRed);
  expect(loginBodies()).toEqual([]);
  // Typing clears the mark straight away, without another press of the login button.
  typePassword('x');
  expect(borderOf('password-box')).not.toBe(RED);
});

// The eye-off icon belongs to the hidden state, so one press must change both the icon and
// secureTextEntry.
test('the eye toggle shows and hides the password', async () => {
  await show();
  expect(screen.getByTestId('password-input').props.secureTextEntry).toBe(true);
  expect(screen.getByTestId('password-eye-off')).toBeTruthy();
  fireEvent.press(screen.getByTestId('password-toggle'));
  expect(screen.getByTestId('password-input').props.secureTextEntry).toBe(false);
  expect(screen.getByTestId('password-eye')).toBeTruthy();
});

describe('when the driver list cannot be loaded', () => {
  test('a refusal forgets the code and returns to authorization with its text', async () => {
    // Built without show, which authorises with the seeded code; this one is a code the back end
    // refuses.
    const { store } = await freshStore((s) => s.dispatch(authActions.authenticate('13579')));
    const navigation = renderScreen(LoginScreen, store);
    await waitFor(() => expect(navigation.replace).toHaveBeenCalledWith('Authentication'));
    expect(store.getState().auth.key).toBeNull();
    expect(env.toasts).toMatchObject([{ message: 'Invalid authorization code', duration: 3000 }]);
  });

  test('a failure without text changes nothing', async () => {
    // The answer has no message, which separates it from the refusal above: the code stays and no
    // toast appears.
    env.local.backend.state.setAnswer({ method: 'GET', path: '/api/drivers', body: { status: false } });
    const { store, navigation } = await show();
    expect(store.getState().auth.key).toBe(SEED.authorizationCode);
    expect(navigation.replace).not.toHaveBeenCalled();
    expect(env.toasts).toEqual([]);
  });

  test('an unreachable back end keeps the code and shows the text', async () => {
    // Queued before the render, because the screen asks for the list on its own and that first
    // call uses up the one-off answer.
    jest.mocked(api.getDrivers).mockResolvedValueOnce(UNREACHABLE);
    const { store, navigation } = await show({ registeredAs: { id: 99, username: 'retired' } });
    expect(store.getState().auth.key).toBe(SEED.authorizationCode);
    expect(navigation.replace).not.toHaveBeenCalled();
    expect(env.toasts).toMatchObject([{ message: UNREACHABLE.message, duration: 3000 }]);
    expect(api.getDrivers).toHaveBeenCalledTimes(1);
  });

  test('a refusal that comes back after the driver has signed in and left changes nothing', async () => {
    let answer: (result: Awaited<ReturnType<typeof api.getDrivers>>) => void = () => undefined;
    // The executor runs at once, so answer holds the resolver before the screen asks for the list,
    // and the test decides when the load ends.
    jest.mocked(api.getDrivers).mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    // show cannot be used here: its settle would wait for the list that is being held back.
    const { store } = await freshStore((s) => {
      s.dispatch(authActions.authenticate(SEED.authorizationCode));
      s.dispatch(authActions.register());
      s.dispatch(driverActions.login({ id: jsmith.id, username: jsmith.username }));
    });
    const navigation = renderScreen(LoginScreen, store);
    typePassword(jsmith.password);
    pressLogin();
    await waitFor(() => expect(navigation.replace).toHaveBeenCalledWith('Dashboard'));
    // The stack drops the replaced screen.
    screen.unmount();
    // This refusal carries a text, which on a screen still waiting for its list would drop the
    // code and navigate to Authentication. The assertions check that neither happens once the
    // screen is gone.
    await act(async () => answer({ status: false, message: 'Company suspended' } as never));

    expect(store.getState().auth.key).toBe(SEED.authorizationCode);
    expect(navigation.replace).not.toHaveBeenCalledWith('Authentication');
    expect(env.toasts).toEqual([]);
  });

  test('on a new phone, reopening the picker after an unreachable back end loads the list', async () => {
    jest.mocked(api.getDrivers).mockResolvedValueOnce(UNREACHABLE);
    await show();
    expect(screen.queryByTestId(`driver-row-${jsmith.username}`)).toBeNull();
    // Pressing the field starts a second load, seen first as the loading text. settle then waits
    // on that newer call, which reaches the local back end because the one-off failure is spent.
    fireEvent.press(screen.getByTestId('username-field'));
    expect(screen.getByText('Loading drivers...')).toBeTruthy();
    await settle();
    expect(screen.getByTestId(`driver-row-${jsmith.username}`)).toBeTruthy();
    expect(api.getDrivers).toHaveBeenCalledTimes(2);
  });
});

describe('biometric sign-in', () => {
  beforeEach(() => {
    jest.spyOn(secureStore, 'canUseAuthentication').mockReturnValue(true);
  });
  const registered = { registeredAs: { id: jsmith.id, username: jsmith.username } };
  const withSaved = { ...registered, saved: [jsmith.username, jsmith.password] as [string, string] };
  const title = () => screen.queryByTestId('biometric-title');
  const pressBiometric = () => fireEvent.press(screen.getByTestId('biometric-button'));

  // Taken from the fake's own signature, so the rows stay in step with what it accepts.
  type Sensor = Parameters<typeof biometricFake.set>[0];
  // The last column is the expected title, or null when the option must stay away. An empty sensor
  // setting keeps the fake's defaults after reset, so the third row isolates the lack of saved
  // credentials.
  test.each<[string, Sensor, typeof registered & { weakOnly?: boolean }, string | null]>([
    ['a finger sensor and saved credentials', { sensors: ['fingerprint'] }, withSaved, 'Sign in with Fingerprint'],
    ['a face sensor and saved credentials', { sensors: ['face'] }, withSaved, 'Sign in with Face ID'],
    ['no saved credentials', {}, registered, null],
    ['no enrolled biometric', { enrolled: false }, withSaved, null],
    ['no key-bound lock on the device', { sensors: ['fingerprint'] }, { ...withSaved, weakOnly: true }, null],
  ])('is offered with %s', async (_case, sensor, options, shown) => {
    biometricFake.set(sensor);
    // Overrides the group's setting before show runs, so the password is saved outside the lock
    // and the title must stay hidden despite a sensor being present.
    if ('weakOnly' in options) jest.spyOn(secureStore, 'canUseAuthentication').mockReturnValue(false);
    await show(options);
    if (shown === null) expect(title()).toBeNull();
    else expect(title()).toHaveTextContent(shown);
  });

  test('signs in with the saved credentials, without saving them again', async () => {
    const { store, navigation } = await show(withSaved);
    // Spied after show so that the setup's own locked write is left out of the checks.
    const writes = jest.spyOn(secureStore, 'setItem');
    pressBiometric();
    await waitFor(() => expect(navigation.replace).toHaveBeenCalledWith('Dashboard'));
    // The system's own prompt guards the locked entry; no screen-level prompt.
    expect(biometricFake.prompts).toHaveLength(0);
    expect(loginBodies()).toEqual([
      { username: 'jsmith', password: jsmith.password, driver_id: jsmith.id, os: 'android', version: '1.0.0-1' },
    ]);
    expect(store.getState().auth).toMatchObject({ register: true, login: true });
    // Only the unlocked entry beside the lock learns the driver id; the locked one is not written.
    expect(writes.mock.calls.filter(([entry]) => entry !== 'tarvola.authKey' && entry !== 'tarvola.savedCredentials')).toEqual([]);
    expect(JSON.stringify(writes.mock.calls)).not.toContain(jsmith.password);
  });

  test('keeps the driver id it returned beside the saved username, with no new lock and no prompt', async () => {
    const { store, navigation } = await show(withSaved);
    // show saves a username and password without an id, so the id found later must come from this
    // sign-in.
    expect(store.getState().auth.savedDriverId).toBeNull();
    const writes = jest.spyOn(secureStore, 'setItem');
    pressBiometric();
    await waitFor(() => expect(navigation.replace).toHaveBeenCalledWith('Dashboard'));
    expect(store.getState().auth).toMatchObject({ savedUsername: 'jsmith', savedPassword: GATED_PASSWORD, savedDriverId: jsmith.id });
    expect(biometricFake.prompts).toHaveLength(0);
    expect(writes.mock.calls.filter(([, , options]) => options?.requireAuthentication)).toEqual([]);
    expect(writes.mock.calls.map(([entry]) => entry)).not.toContain(GATED_CREDENTIALS_ENTRY);
  });

  test('a cancelled prompt sends nothing and says nothing', async () => {
    const { store } = await show(withSaved);
    // Installed after show, so the rejection waits for the read made by the button press rather
    // than being used up during startup.
    jest.spyOn(secureStore, 'getItem').mockRejectedValueOnce(new Error('User canceled the authentication'));
    pressBiometric();
    // There is no event to wait for when nothing should happen, so an empty act lets the rejected
    // read run its course before the checks.
    await act(async () => undefined);
    expect(loginBodies()).toEqual([]);
    expect(alert).not.toHaveBeenCalled();
    expect(env.toasts).toEqual([]);
    expect(store.getState().auth.savedPassword).toBe(GATED_PASSWORD);
  });

  test('a refused sign-in forgets the saved credentials and removes the option', async () => {
    // The locked password differs from the seeded one, so the back end refuses it. A refused typed
    // password leaves saved credentials alone, but here the refusal concerns the saved ones
    // themselves.
    const { store, navigation } = await show({ ...registered, saved: [jsmith.username, 'changed-since'] });
    pressBiometric();
    await waitFor(() => expect(alert).toHaveBeenCalled());
    expect(alerted()).toEqual([['Warning', 'Invalid username or password']]);
    expect(store.getState().auth).toMatchObject({ savedUsername: null, savedPassword: null });
    // The locked copy goes too, not just the store's stand-in for it.
    expect(Object.keys(secureStore.dump())).not.toContain(GATED_CREDENTIALS_ENTRY);
    expect(title()).toBeNull();
    expect(navigation.replace).not.toHaveBeenCalled();
  });

  test('an unreachable back end keeps the saved credentials and shows the failure', async () => {
    // An unreachable back end says nothing about the password, so in contrast to a refusal the
    // saved sign-in and its button remain.
    jest.mocked(api.login).mockResolvedValueOnce(UNREACHABLE);
    const { store } = await show(withSaved);
    pressBiometric();
    await waitFor(() => expect(alert).toHaveBeenCalled());
    expect(alerted()).toEqual([['Warning', UNREACHABLE.message]]);
    expect(store.getState().auth).toMatchObject({ savedUsername: 'jsmith', savedPassword: GATED_PASSWORD });
    expect(title()).toHaveTextContent('Sign in with Fingerprint');
  });

  test('a password an older build kept outside the lock is not released by a prompt, and is forgotten', async () => {
    const { store } = await show(registered);
    // Dispatched while the screen is mounted, hence act. The store now holds a real password
    // rather than GATED_PASSWORD, and the setup wrote no locked entry.
    act(() => {
      store.dispatch(authActions.saveCredentials({ username: jsmith.username, password: jsmith.password }));
    });
    // Not offered at all: only a locked entry makes the option.
    expect(title()).toBeNull();
  });

  test('a password sign-in cannot start while the biometric one runs', async () => {
    // The delay keeps the biometric request open long enough to see the busy title and press the
    // other button. The password is typed first so that an empty field cannot be what stops that
    // press.
    env.local.backend.state.setAnswer({
      method: 'POST',
      path: '/api/driver/login',
      delayMs: 150,
      times: 1,
      body: { status: true, message: '', driver: { id: jsmith.id, username: jsmith.username } },
    });
    const { navigation } = await show(withSaved);
    typePassword('typed');
    pressBiometric();
    await waitFor(() => expect(title()).toHaveTextContent('Authenticating…'));
    expect(screen.getByTestId('login-button').props.accessibilityState).toMatchObject({ disabled: true });
    pressLogin();
    await waitFor(() => expect(navigation.replace).toHaveBeenCalledWith('Dashboard'));
    expect(api.login).toHaveBeenCalledTimes(1);
  });
});

describe('where the device can lock secure entries behind its biometrics', () => {
  async function signInWithPassword() {
    jest.spyOn(secureStore, 'canUseAuthentication').mockReturnValue(true);
    const shown = await show({ registeredAs: { id: jsmith.id, username: jsmith.username } });
    // Set after show, so the spy leaves out the setup's writes; it keeps recording after the
    // return, which lets callers follow later sign-ins too.
    const writes = jest.spyOn(secureStore, 'setItem');
    typePassword(jsmith.password);
    pressLogin();
    await waitFor(() => expect(shown.navigation.replace).toHaveBeenCalledWith('Dashboard'));
    return { ...shown, writes };
  }

  test('the password goes behind the lock and the store only holds a stand-in', async () => {
    const { app, store, writes } = await signInWithPassword();
    expect(writes).toHaveBeenCalledWith(
      GATED_CREDENTIALS_ENTRY,
      JSON.stringify({ username: 'jsmith', password: jsmith.password }),
      expect.objectContaining({ requireAuthentication: true }),
    );
    expect(store.getState().auth).toMatchObject({ savedUsername: 'jsmith', savedPassword: GATED_PASSWORD });
    // The store's own secure writes run in the background; the dump is complete once those have
    // landed.
    await app.secureSettled();
    const unlocked = Object.entries(secureStore.dump()).filter(([entry]) => entry !== GATED_CREDENTIALS_ENTRY);
    expect(JSON.stringify(unlocked)).not.toContain(jsmith.password);
  });

  test('the next password sign-in with the same password asks for no prompt; a new password does', async () => {
    const { store, writes } = await signInWithPassword();
    expect(store.getState().auth.savedDriverId).toBe(jsmith.id);
    // Counts from the first sign-in onwards, so the loop's expected numbers are running totals: 1
    // after the first, still 1 after the same password, 2 after the new one.
    const locked = () => writes.mock.calls.filter(([, , options]) => options?.requireAuthentication).length;
    expect(locked()).toBe(1);
    for (const [password, prompts] of [[jsmith.password, 1], ['new-pass-2', 2]] as const) {
      // The seeded back end would refuse the new password, so that round needs a prepared
      // acceptance.
      if (password !== jsmith.password) env.local.backend.state.setAnswer({
        method: 'POST',
        path: '/api/driver/login',
        times: 1,
        body: { status: true, message: '', driver: { id: jsmith.id, username: jsmith.username } },
      });
      // A fresh screen with its own navigation mock is needed per round; on the old one the
      // Dashboard call is already recorded and waitFor would pass at once.
      screen.unmount();
      const navigation = renderScreen(LoginScreen, store);
      await settle();
      typePassword(password);
      pressLogin();
      await waitFor(() => expect(navigation.replace).toHaveBeenCalledWith('Dashboard'));
      expect(locked()).toBe(prompts);
    }
  });

  test('the biometric sign-in opens the locked entry itself and sends the real password', async () => {
    const { store } = await signInWithPassword();
    // Both sign-ins send the same password, so this spy and the new navigation mock are what tie
    // the result to the locked read.
    const reads = jest.spyOn(secureStore, 'getItem');
    // Back on the login screen later, as after a sign-out.
    screen.unmount();
    const navigation = renderScreen(LoginScreen, store);
    await settle();
    fireEvent.press(screen.getByTestId('biometric-button'));
    await waitFor(() => expect(navigation.replace).toHaveBeenCalledWith('Dashboard'));
    expect(reads).toHaveBeenCalledWith(GATED_CREDENTIALS_ENTRY, expect.objectContaining({ requireAuthentication: true }));
    // The system's own prompt guarded the read; no second screen-level prompt.
    expect(biometricFake.prompts).toEqual([]);
    expect(loginBodies().at(-1)).toMatchObject({ username: 'jsmith', password: jsmith.password });
  });
});
