/*
 * Tests the forced-update cover against a local back end, with the app's lifecycle events driven
 * by hand. Each test sets the installed and the published version, mounts the cover and moves the
 * app between background and foreground to cause further checks. The number of recorded version
 * requests shows when a check went out, so the tests wait on that count before they look at the
 * screen. The back end is shared by all tests and reset before each one.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { AppState, BackHandler, type AppStateStatus, type NativeEventSubscription } from 'react-native';
import { Provider } from 'react-redux';

import type { Backend } from '../../../../server';
import { getVersionName } from '../../../platform/application';
import { startLocalBackend, type LocalBackend } from '../../../testing/localBackend';
import { createAppStore } from '../../store';
import { AppVersionModal } from '../AppVersionModal';

// The platform's lifecycle events, driven by the test through the real adapter.
const lifecycle = { state: 'active' as AppStateStatus, listeners: new Set<(state: AppStateStatus) => void>() };
// A getter, not a fixed value, so code that reads `currentState` sees each later change to
// `lifecycle.state`.
Object.defineProperty(AppState, 'currentState', { configurable: true, get: () => lifecycle.state });
// The event type is ignored: a listener for any AppState event lands in the one set and receives
// state changes.
jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
  lifecycle.listeners.add(listener as (state: AppStateStatus) => void);
  return { remove: () => lifecycle.listeners.delete(listener as (state: AppStateStatus) => void) } as unknown as NativeEventSubscription;
});

/**
 * The state is stored before the listeners run, so one that reads AppState.currentState finds the
 * new value. The set is copied because a listener may remove itself while being called.
 */
function moveTo(state: AppStateStatus) {
  lifecycle.state = state;
  for (const listener of [...lifecycle.listeners]) listener(state);
}

let local: LocalBackend;
let backend: Backend;
/**
 * The cast holds only while getVersionName is a jest mock; beforeEach relies on it to set the
 * installed version.
 */
const installed = getVersionName as jest.Mock;

beforeAll(async () => {
  local = await startLocalBackend();
  backend = local.backend;
});

afterAll(() => local.close());

beforeEach(() => {
  backend.state.reset();
  backend.clearRequests();
  lifecycle.state = 'active';
  installed.mockReturnValue('1.0.4');
});

const versionCalls = () => backend.requests.filter((r) => r.path === '/api/app_version').length;

/**
 * Returns once the first request has been recorded, which may be before its answer is applied;
 * tests therefore still wait for the cover itself.
 */
async function mount() {
  const app = createAppStore();
  await app.ready;
  render(
    <Provider store={app.store}>
      <AppVersionModal />
    </Provider>,
  );
  await waitFor(() => expect(versionCalls()).toBe(1));
}

/**
 * `expectedCalls` is the running total since the last reset, not the number of new requests: after
 * mount() has made one, a single return is awaited with 2.
 */
async function returnToForeground(expectedCalls: number) {
  act(() => moveTo('background'));
  act(() => moveTo('active'));
  await waitFor(() => expect(versionCalls()).toBe(expectedCalls));
}

test('an older installed version is covered, with both versions shown, and back does nothing', async () => {
  // Spied on before mounting, because the handler is registered only when the gate becomes
  // visible.
  const backPress = jest.spyOn(BackHandler, 'addEventListener');
  backend.state.appVersion = '1.0.5';
  await mount();
  expect(await screen.findByText('Update Available')).toBeTruthy();
  expect(screen.getByText('A new app version is available. Please update your app to continue.')).toBeTruthy();
  expect(screen.getByTestId('app-version-current')).toHaveTextContent('1.0.4');
  expect(screen.getByTestId('app-version-latest')).toHaveTextContent('1.0.5');
  expect(screen.getByText('Please contact the controller for app upgradation.')).toBeTruthy();
  expect(screen.queryByRole('button')).toBeNull();
  // The cover claims every touch that lands on it.
  expect(screen.getByTestId('app-version-modal').props.onStartShouldSetResponder()).toBe(true);
  const handler = backPress.mock.calls.find(([event]) => event === 'hardwareBackPress')?.[1] as (() => boolean) | undefined;
  // Returning true tells React Native that the press was handled, so its default back action does
  // not run.
  expect(handler?.()).toBe(true);
  backPress.mockRestore();
});

test('the cover stays through a refused answer and goes once the versions match', async () => {
  backend.state.appVersion = '1.0.5';
  await mount();
  await screen.findByTestId('app-version-modal');

  // Used for two requests, the second and the third; the fourth gets the back end's normal answer
  // again.
  backend.state.setAnswer({ method: 'GET', path: '/api/app_version', body: { status: false, message: 'down' }, times: 2 });
  await returnToForeground(2);
  // A return starts the next check only once the refused answer has been dealt with (the next
  // one is refused too, so it cannot put the cover back).
  await waitFor(() => {
    // Repeated moves cannot overshoot to 4: once the third request is out, the in-flight guard
    // drops further returns.
    if (versionCalls() < 3) {
      moveTo('background');
      moveTo('active');
    }
    expect(versionCalls()).toBe(3);
  });
  expect(screen.getByTestId('app-version-modal')).toBeTruthy();

  // The installed version catches up with the published 1.0.5, as after an update, and the fourth
  // check takes the cover down.
  installed.mockReturnValue('1.0.5');
  await returnToForeground(4);
  await waitFor(() => expect(screen.queryByTestId('app-version-modal')).toBeNull());
});

// In the second row 1.10 is the newer version, as 10 is greater than 9 in the second part;
// compared as plain text, "1.10" would sort before "1.9.1" and the cover would stay.
test.each([
  ['equal', '1.0.4', '1.0.4'],
  ['older, compared part by part', '1.10', '1.9.1'],
  ['not a version', '1.0.4', '1.0.5b'],
])('a back-end version that is %s hides a cover that shows', async (_name, mine, theirs) => {
  installed.mockReturnValue(mine);
  // Starts from a version far above the installed one so that the cover is up first; the test then
  // proves that it is taken down, not merely absent.
  backend.state.appVersion = '99.0';
  await mount();
  await screen.findByTestId('app-version-modal');
  backend.state.appVersion = theirs;
  await returnToForeground(2);
  await waitFor(() => expect(screen.queryByTestId('app-version-modal')).toBeNull());
});

test('a return to the foreground while a request is out starts no second one', async () => {
  backend.state.setAnswer({ method: 'GET', path: '/api/app_version', body: { status: true, app_version: { app_version: '1.0.5' } }, delayMs: 300, times: 1 });
  await mount();
  act(() => moveTo('background'));
  act(() => moveTo('active'));
  await screen.findByTestId('app-version-modal');
  // Still one request after the answer was applied: the return made during the 300 ms delay was
  // dropped, not saved for later.
  expect(versionCalls()).toBe(1);
  // "inactive" to "active" counts as a return too.
  act(() => moveTo('inactive'));
  act(() => moveTo('active'));
  await waitFor(() => expect(versionCalls()).toBe(2));
});
