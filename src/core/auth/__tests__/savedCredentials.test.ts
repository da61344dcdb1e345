/*
 * Runs the credential-keeping functions against an app store and fake secure storage, checking
 * where a password ends up after saving, forgetting, unlocking and failed locking. The setup wraps
 * the secure store's writes to imitate the system prompt and remember which entries are locked;
 * whereInTheClear uses that record to search the storage and state outside the lock. Calling
 * started twice within a test acts as an app restart, because storage is cleared between tests and
 * not between stores.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { secureStore } from '../../../platform/secureStore/fake';
import { createAppStore } from '../../store';
import {
  forgetCredentials,
  GATED_CREDENTIALS_ENTRY,
  GATED_PASSWORD,
  keepCredentials,
  unlockCredentials,
} from '../savedCredentials';

const USERNAME = 'jsmith';
const PASSWORD = 'Tr0ub4dor&3';
const EARLIER_PASSWORD = 'winter-2026';

/** Secure entries last written behind the biometric lock; any other entry opens without a prompt. */
const lockedEntries = new Set<string>();
/** What the system prompt raised while a locked entry was written; null lets it through. */
let lockRefusal: Error | null = null;

beforeEach(async () => {
  await AsyncStorage.clear();
  secureStore.reset();
  lockedEntries.clear();
  lockRefusal = null;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(secureStore, 'canUseAuthentication').mockReturnValue(true);
  // Bound before the spy goes on; taken afterwards, it would be the mock itself and call itself
  // without end.
  const write = secureStore.setItem.bind(secureStore);
  // As on Android: writing a locked entry needs the biometric prompt, and a refused prompt fails the write.
  jest.spyOn(secureStore, 'setItem').mockImplementation(async (entry, value, options) => {
    // Thrown before the write, so an earlier locked value stays in place and keepCredentials has
    // to see to its removal.
    if (options?.requireAuthentication && lockRefusal) throw lockRefusal;
    await write(entry, value, options);
    // Updated after the write succeeds; rewriting an entry without the option counts it as
    // unlocked again.
    if (options?.requireAuthentication) lockedEntries.add(entry);
    else lockedEntries.delete(entry);
  });
});
afterEach(() => jest.restoreAllMocks());

const secureEntries = () => Object.keys(secureStore.dump());

async function started() {
  const app = createAppStore();
  // Waits for startup to finish, so that a test does not look at the store before saved state is
  // back.
  await app.ready;
  return app;
}

type App = Awaited<ReturnType<typeof started>>;

/** Every place outside the lock that holds `secret`, once the app's writes have landed. */
async function whereInTheClear(app: App, secret: string): Promise<string[]> {
  // Both waits are needed, since a search made before pending writes land could miss a copy.
  await app.persistor.flush();
  await app.secureSettled();
  const places: string[] = [];
  // The search is for a plain substring, also inside JSON text, so a test password must not
  // contain characters that JSON escapes, such as quotes or backslashes.
  for (const [key, value] of await AsyncStorage.multiGet(await AsyncStorage.getAllKeys())) {
    if (value?.includes(secret)) places.push(`stored item ${key}`);
  }
  for (const [entry, value] of Object.entries(secureStore.dump())) {
    if (!lockedEntries.has(entry) && value.includes(secret)) places.push(`secure entry ${entry}`);
  }
  if (JSON.stringify(app.store.getState()).includes(secret)) places.push('the store');
  return places;
}

/** A sign-in kept behind the lock, as a password sign-in on this device leaves it. */
async function lockedSave(app: App, password: string) {
  await keepCredentials(app.store.dispatch, USERNAME, password);
  // Checks the starting point too; otherwise the later checks that the entry is gone could pass
  // without it having existed.
  expect(lockedEntries).toContain(GATED_CREDENTIALS_ENTRY);
  expect(app.store.getState().auth).toMatchObject({ savedUsername: USERNAME, savedPassword: GATED_PASSWORD });
}

describe('forgetting the saved sign-in', () => {
  // The second row saves the same user after the lock has become unavailable. It must end as a
  // plain forget does, with neither the old locked entry nor a new unlocked save.
  test.each<[string, (app: App) => Promise<void>]>([
    ['forgotten outright', (app) => forgetCredentials(app.store.dispatch)],
    [
      'saved again once the device can no longer lock an entry',
      (app) => {
        jest.mocked(secureStore.canUseAuthentication).mockReturnValue(false);
        return keepCredentials(app.store.dispatch, USERNAME, PASSWORD);
      },
    ],
  ])('%s also removes the locked password', async (_case, forget) => {
    const app = await started();
    await lockedSave(app, EARLIER_PASSWORD);
    await forget(app);
    await app.secureSettled();

    expect(secureEntries()).not.toContain(GATED_CREDENTIALS_ENTRY);
    expect(app.store.getState().auth).toMatchObject({ savedUsername: null, savedPassword: null });
    // Even a stand-in the store kept from before opens nothing any more.
    expect(await unlockCredentials({ savedUsername: USERNAME, savedPassword: GATED_PASSWORD })).toEqual({ kind: 'missing' });
    // Nor does the next start offer it.
    const next = await started();
    expect(next.store.getState().auth).toMatchObject({ savedUsername: null, savedPassword: null });
  });
});

describe('a lock that fails while the sign-in is saved keeps nothing in the clear', () => {
  test.each<[string, Error, string | null]>([
    ['the prompt cancelled', new Error('User canceled the authentication'), null],
    ['the prompt failed', new Error('Authentication failed'), null],
    ['the key invalidated, over an earlier locked save', new Error('KeyPermanentlyInvalidatedException'), EARLIER_PASSWORD],
  ])('%s', async (_case, refusal, earlier) => {
    const app = await started();
    if (earlier) await lockedSave(app, earlier);
    // Set after the earlier save, which needs the prompt to succeed.
    lockRefusal = refusal;
    await keepCredentials(app.store.dispatch, USERNAME, PASSWORD);

    expect(await whereInTheClear(app, PASSWORD)).toEqual([]);
    // Nothing is kept at all: no stand-in that points at a lock holding no current password.
    expect(app.store.getState().auth).toMatchObject({ savedUsername: null, savedPassword: null });
    expect(secureEntries()).not.toContain(GATED_CREDENTIALS_ENTRY);
    const next = await started();
    expect(next.store.getState().auth).toMatchObject({ savedUsername: null, savedPassword: null });
    expect(await whereInTheClear(next, PASSWORD)).toEqual([]);
  });
});

describe('a password sign-in writes the lock, and so asks for the prompt, only when it must change', () => {
  // Counts since the start of the test, so the test subtracts the total taken before the last
  // save.
  const lockWrites = () =>
    jest.mocked(secureStore.setItem).mock.calls.filter(([, , options]) => options?.requireAuthentication).length;

  type Step = (app: App) => Promise<unknown>;
  const keep = (username: string, password: string, driverId: unknown = 1): Step => (app) =>
    keepCredentials(app.store.dispatch, username, password, driverId);
  // Relies on getItem being spied already, which the test does before running its steps.
  const cancelledUnlock: Step = async () => {
    jest.mocked(secureStore.getItem).mockRejectedValueOnce(new Error('User canceled the authentication'));
    return unlockCredentials({ savedUsername: USERNAME, savedPassword: GATED_PASSWORD });
  };

  // The number is the lock writes made by the final save alone. For the same sign-in again, the
  // first save writes once and the final one adds 0; with a new password it adds 1. A changed
  // driver id is stored beside the lock and costs no prompt, while a cancelled unlock makes the
  // next save write afresh.
  test.each<[string, Step[], number, unknown]>([
    ['the first save', [], 1, 1],
    ['the same sign-in again', [keep(USERNAME, PASSWORD)], 0, 1],
    ['the same sign-in, the back end now giving another driver id', [keep(USERNAME, PASSWORD)], 0, '12'],
    ['a new password', [keep(USERNAME, EARLIER_PASSWORD)], 1, 1],
    ['another driver with the same password', [keep('apatel', PASSWORD)], 1, 1],
    ['the same sign-in after the saved one was forgotten', [keep(USERNAME, PASSWORD), (app) => forgetCredentials(app.store.dispatch)], 1, 1],
    ['the same sign-in after a cancelled biometric unlock', [keep(USERNAME, PASSWORD), cancelledUnlock], 1, 1],
  ])('%s', async (_case, before, prompts, driverId) => {
    const app = await started();
    jest.spyOn(secureStore, 'getItem');
    for (const step of before) await step(app);
    const written = lockWrites();
    await keep(USERNAME, PASSWORD, driverId)(app);

    expect(lockWrites() - written).toBe(prompts);
    expect(app.store.getState().auth).toMatchObject({ savedUsername: USERNAME, savedPassword: GATED_PASSWORD, savedDriverId: driverId });
    expect(await unlockCredentials(app.store.getState().auth)).toEqual({ kind: 'unlocked', username: USERNAME, password: PASSWORD });
    expect(await whereInTheClear(app, PASSWORD)).toEqual([]);
  });
});
