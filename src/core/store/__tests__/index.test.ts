/*
 * Checks the store module through its public index: the restored state has its slices in a fixed
 * order, and each listed action creator yields a fixed type. Importing the module starts the
 * store, so `storeReady` is awaited first.
 */
import * as app from '..';

test('the app store holds the nine slices in order and becomes ready', async () => {
  await expect(app.storeReady).resolves.toBeUndefined();
  const { _persist, ...slices } = app.store.getState();
  expect(Object.keys(slices)).toEqual([
    'auth',
    'driver',
    'booking',
    'utility',
    'settings',
    'flagdown',
    'waiting',
    'break',
    'driverLocation',
  ]);
  expect(_persist.rehydrated).toBe(true);
});

// The prefix need not match the export's name: `flagdownActions.flagdown` yields
// 'driver/flagdown'.
test.each([
  [app.authActions.register(), 'auth/register'],
  [app.driverActions.login({ id: 1 }), 'driver/login'],
  [app.flagdownActions.flagdown(true), 'driver/flagdown'],
  [app.settingsActions.driverSettings(null), 'driverSettings/driverSettings'],
  [app.utilityActions.theme('dark'), 'utility/theme'],
  [app.breakActions.endBreak(), 'break/endBreak'],
  [app.driverLocationActions.setDriverLocation({}), 'driverLocation/setDriverLocation'],
  [app.waitingActions.resetWaiting(), 'waiting/resetWaiting'],
  [app.bookingActions.splice({ id: 1 }), 'booking/splice'],
])('action %# is named %s', (action, type) => {
  expect(action.type).toBe(type);
});
