/*
 * Checks how sensor kinds map to button names, and how `BiometricAuth` turns sensor queries and
 * prompt outcomes into plain results without rejecting. The fake replaces the platform binding, so
 * each test sets its state through `biometricFake` and then calls the real class. The fake's
 * settings and the console spy are shared, so both are renewed before each test.
 */
import { biometricFake } from '../fake';
import { BiometricAuth, biometricKind, type SensorKind } from '..';

// Jest hoists this above the imports, so `BiometricAuth` loads with the fake as its binding. The
// factory gives the same module that `biometricFake` comes from, which is why `set` reaches the
// code under test.
jest.mock('../binding', () => require('../fake'));

let log: jest.SpyInstance;

beforeEach(() => {
  biometricFake.reset();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => log.mockRestore());

describe('the kind named on the button', () => {
  // Finger sensors are looked for before the face, so ['fingerprint', 'face'] gives "Fingerprint";
  // an iris alone matches no check and falls through to the same name.
  test.each<[SensorKind[], string | null]>([
    [['face'], 'Face ID'],
    [['touch'], 'Touch ID'],
    [['fingerprint'], 'Fingerprint'],
    [['iris'], 'Fingerprint'],
    [['fingerprint', 'face'], 'Fingerprint'],
    [[], null],
  ])('sensors %j give %s', (sensors, kind) => {
    expect(biometricKind(sensors)).toBe(kind);
  });
});

describe('isSensorAvailable', () => {
  test('an enrolled face sensor is available as "Face ID"', async () => {
    biometricFake.set({ sensors: ['face'] });
    expect(await BiometricAuth.isSensorAvailable()).toEqual({ available: true, type: 'Face ID' });
  });

  // Each row changes one setting and leaves the other defaults usable, so that setting alone
  // causes the answer. The empty sensor list passes the first check and fails later, when the kind
  // comes out null.
  test.each([
    ['no hardware', { hardware: false }],
    ['nothing enrolled', { enrolled: false }],
    ['no sensor reported', { sensors: [] as SensorKind[] }],
  ])('%s: not available, no kind', async (_case, settings) => {
    biometricFake.set(settings);
    expect(await BiometricAuth.isSensorAvailable()).toEqual({ available: false, type: null });
    expect(log).not.toHaveBeenCalled();
  });

  test('a failed query is logged and counts as not available', async () => {
    const error = new Error('sensor busy');
    biometricFake.set({ queryError: error });
    expect(await BiometricAuth.isSensorAvailable()).toEqual({ available: false, type: null });
    expect(log).toHaveBeenCalledWith('Biometric check failed:', error);
  });
});

describe('authenticate', () => {
  test('shows the prompt with its texts and passes on success', async () => {
    expect(await BiometricAuth.authenticate()).toBe(true);
    expect(biometricFake.prompts).toEqual([{ promptMessage: 'Authenticate to continue', cancelLabel: 'Cancel' }]);
  });

  test('a cancel gives false without a log line; a failure gives false and is logged', async () => {
    biometricFake.set({ outcome: { success: false, error: 'user_cancel' } });
    expect(await BiometricAuth.authenticate()).toBe(false);
    // Must come before the lockout half: the spy gathers calls from the whole test, and that half
    // does log.
    expect(log).not.toHaveBeenCalled();

    biometricFake.set({ outcome: { success: false, error: 'lockout' } });
    expect(await BiometricAuth.authenticate()).toBe(false);
    expect(log).toHaveBeenCalledWith('Authentication failed:', 'lockout');
  });
});
