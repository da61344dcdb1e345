/*
 * Runs the authentication screen against a local back end and checks what the user sees, what is
 * sent and what the store holds. Each test mounts the screen with a fresh store and a navigation
 * double, then types and presses through the small helpers. The failure cases share one table,
 * since they must all leave the screen in the same state.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { SEED } from '../../../../server';
import AuthenticationScreen from '../AuthenticationScreen';
import { eachTestWithBackend, pointAtClosedPort, type LocalBackend } from '../../../testing/localBackend';
import { freshStore, renderScreen } from '../testing/harness';

// Jest hoists these calls above the imports, so the factories load the harness with require
// instead of using the imported names.
jest.mock('../../store', () => require('../testing/harness').switchableStoreModule());
jest.mock('../../ui/icons', () => require('../testing/harness').iconModuleStub());

const RED = '#ff3b30';
/**
 * Read env.local and env.toasts inside a test or helper, not at module level, as they belong to
 * the test that is running.
 */
const env = eachTestWithBackend();

/**
 * The style prop is a nested array; flattening it gives the colour that finally applies.
 */
const borderOf = () => StyleSheet.flatten(screen.getByTestId('authorization-input-box').props.style).borderColor;
const typeCode = (text: string) => fireEvent.changeText(screen.getByTestId('authorization-input'), text);
const press = () => fireEvent.press(screen.getByTestId('authentication-button'));
/**
 * Filters the back end's request log by path, so other calls cannot upset the counts.
 */
const driverListCalls = () => env.local.backend.requests.filter((r) => r.path === '/api/drivers');

/**
 * The store has to exist before the render, because the screen selects its dispatch from it on
 * mount.
 */
async function show() {
  const app = await freshStore();
  const navigation = renderScreen(AuthenticationScreen, app.store);
  return { app, navigation };
}

test('the input filters what is typed, takes ten characters, a numeric keypad and the focus', async () => {
  await show();
  const input = screen.getByTestId('authorization-input');
  expect(input.props).toMatchObject({ maxLength: 10, keyboardType: 'number-pad', autoFocus: true });
  typeCode('0042');
  // Leading zeros are dropped as well as non-digits, so "0042" becomes "42".
  expect(input.props.value).toBe('42');
  typeCode('12-34 5');
  expect(input.props.value).toBe('12345');
});

test('an empty code turns the border red and sends nothing; typing clears it', async () => {
  await show();
  press();
  expect(borderOf()).toBe(RED);
  typeCode('7');
  expect(borderOf()).not.toBe(RED);
  // The red border comes from the local check alone: no request reached the back end, and no toast
  // was shown.
  expect(driverListCalls()).toHaveLength(0);
  expect(env.toasts).toEqual([]);
});

test('a good code is stored before it is tried, and a double press sends one request', async () => {
  const { app, navigation } = await show();
  typeCode(SEED.authorizationCode);
  press();
  // Comes before the first request can answer, so it tests the synchronous guard and not just the
  // disabled button.
  press();
  expect(screen.getByTestId('authentication-spinner')).toBeTruthy();
  expect(screen.getByTestId('authentication-button').props.accessibilityState).toMatchObject({ disabled: true });
  await waitFor(() => expect(navigation.replace).toHaveBeenCalledWith('Login'));
  expect(driverListCalls()).toHaveLength(1);
  // The request's credential came from the store.
  expect(driverListCalls()[0]?.headers['bearer-token']).toBe(SEED.authorizationCode);
  // Success leaves the code in the store, where later requests will look for it.
  expect(app.store.getState().auth.key).toBe(SEED.authorizationCode);
});

describe('a code that cannot be proved is forgotten, with the border red and the code left in the input', () => {
  // In order: the test name, the code to type, a step that prepares the back end, and the toast
  // expected as exact text or a pattern.
  type Case = [string, string, (local: LocalBackend) => Promise<void> | void, string | RegExp];
  test.each<Case>([
    ['the back end refuses the code', '13579', () => undefined, 'Invalid authorization code'],
    [
      'a refusal with its own message',
      SEED.authorizationCode,
      ({ backend }) => {
        backend.state.setAnswer({ method: 'GET', path: '/api/drivers', body: { status: false, message: 'Company suspended' } });
      },
      'Company suspended',
    ],
    [
      'a refusal without a message',
      SEED.authorizationCode,
      ({ backend }) => {
        // With no message in the body, the screen has to supply its own refusal text.
        backend.state.setAnswer({ method: 'GET', path: '/api/drivers', body: { status: false } });
      },
      'Invalid authorization code',
    ],
    [
      'an unreadable answer',
      SEED.authorizationCode,
      ({ backend }) => {
        // HTML in place of JSON makes parsing fail. The wording depends on the JavaScript engine,
        // hence the loose pattern.
        backend.state.setAnswer({ method: 'GET', path: '/api/drivers', raw: '<html>busy</html>', contentType: 'text/html' });
      },
      /JSON|Unexpected|token/i,
    ],
    ['no connection', SEED.authorizationCode, () => pointAtClosedPort(), /\S/],
  ])('%s', async (_case, code, arrange, toast) => {
    const { app, navigation } = await show();
    // Must come before the press, so that the request meets the prepared answer or the closed
    // port.
    await arrange(env.local);
    typeCode(code);
    press();
    await waitFor(() => expect(env.toasts).toHaveLength(1));
    const [shown] = env.toasts;
    expect(shown?.message).toMatch(toast);
    // The loose patterns would also accept the generic fallback, so this proves that the real
    // cause was shown.
    expect(shown?.message).not.toBe('An error occurred');
    expect(shown?.duration).toBe(3000);
    expect(app.store.getState().auth.key).toBeNull();
    expect(borderOf()).toBe(RED);
    // The store forgets the code but the field keeps it, ready to be corrected.
    expect(screen.getByTestId('authorization-input').props.value).toBe(code);
    expect(navigation.replace).not.toHaveBeenCalled();
    // Busy ends: the button takes a press again.
    await act(async () => undefined);
    expect(screen.getByTestId('authentication-button').props.accessibilityState).toMatchObject({ disabled: false });
  });
});
