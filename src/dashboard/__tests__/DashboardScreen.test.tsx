// The dashboard's start-up on the real stack, with the real back end and its socket: each
// load goes once, and leaving for a job screen or another tab and coming back reloads nothing.
import { act, waitFor } from '@testing-library/react-native';

import { navigationRef } from '../../core/shell/navigation';
import { bookingActions, driverActions, store, type DriverRecord } from '../../core/store';
import { closeRoute, openJobScreen } from '../../jobs/navigate';
import { renderStack, routeNames, setUpJobBackend } from '../../jobs/testing/harness';
import DashboardTabs from '../DashboardTabs';

const api = setUpJobBackend();

const LOADS = ['GET /api/app_feature', 'GET /api/driver/updates', 'GET /api/driver_shift_booking/1', 'GET /api/fare_meter', 'POST /api/driver/token'];
const count = (line: string) => api.backend.requests.filter((r) => `${r.method} ${r.path}` === line).length;
const registrations = () => api.backend.dispatch.registrations.filter((r) => r.accepted);

/** Waits until an event sent now has come back acknowledged: anything the app did before has happened. */
async function fence() {
  const id = api.backend.dispatch.sendEvent(1, 'booking:updated', { booking: { id: 'fence' } });
  await waitFor(() => expect(api.backend.dispatch.acks.some((a) => a.event_id === id)).toBe(true));
  await fetch(`http://127.0.0.1:${api.backend.apiPort}/api/fence`).catch(() => undefined);
}

beforeEach(() => {
  api.backend.dispatch.clear();
  // The seeded driver as the back end holds it, vehicle type included (the meter load needs it).
  store.dispatch(driverActions.login(api.backend.state.driverRecord(api.backend.state.drivers[0]!) as DriverRecord));
});

test('start-up loads once and registers once; coming back from a job screen or a tab repeats nothing', async () => {
  renderStack([{ name: 'Dashboard' }], { Dashboard: DashboardTabs });
  await waitFor(() => expect(registrations()).toHaveLength(1));
  await waitFor(() => LOADS.forEach((line) => expect(count(line)).toBe(1)));
  const socketId = registrations()[0]!.socketId;

  act(() => {
    store.dispatch(bookingActions.push({ id: 5, pickup: 'A' }));
  });
  act(() => openJobScreen('OnWay'));
  expect(routeNames()).toEqual(['Dashboard', 'OnWay']);
  const onWay = navigationRef.getRootState()!.routes[1]!.key;
  act(() => closeRoute(onWay));
  expect(routeNames()).toEqual(['Dashboard']);

  act(() => navigationRef.navigate('Dashboard', { screen: 'Messages' } as never));
  act(() => navigationRef.navigate('Dashboard', { screen: 'DashboardHome' } as never));

  await fence();
  LOADS.forEach((line) => expect(count(line)).toBe(1));
  expect(registrations().map((r) => r.socketId)).toEqual([socketId]);
  expect(api.backend.dispatch.connectedDrivers()).toEqual([1]);
});
