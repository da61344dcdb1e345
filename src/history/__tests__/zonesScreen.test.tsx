/*
 * Runs the PlotSummary screen against the local back end and reads its zone line, table, spinner
 * and toasts. holdZone() changes the driver in the store, while setAnswer() replaces what the
 * zones request returns; either must come before open() to affect the first load. open() returns
 * once the spinner has given way to the screen.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { driverActions, store } from '../../core/store';
import PlotSummary from '../zones/PlotSummary';
import { renderRoutes, setUpBackend } from '../testing/harness';

const api = setUpBackend();
const ZONES = '/api/bookings/zones';
/**
 * Joins the texts of a row in display order, such as "Heathrow | 3 | 4 | 1"; no rows give an empty
 * array.
 */
const table = () =>
  screen.queryAllByTestId('zone-row').map((row) => within(row).getAllByText(/.*/).map((t) => t.props.children).join(' | '));

/**
 * Logs in again with the held driver's other fields spread in, so that just the zone differs.
 */
const holdZone = (zone: string) => store.dispatch(driverActions.login({ ...store.getState().driver.driver, zone }));

async function open() {
  renderRoutes([{ name: 'Dashboard' }, { name: 'PlotSummary' }], { PlotSummary });
  await screen.findByTestId('zones-screen');
}

test('the stored zone and the zones table with numeric figures', async () => {
  holdZone('Central');
  api.backend.state.setAnswer({
    method: 'GET',
    path: ZONES,
    body: { status: true, message: '', data: [{ zone: 'canary wharf', J15: 0, J30: 2, drivers: 11 }, { zone: 'Heathrow', J15: '3', J30: '4', drivers: '1' }] },
  });
  await open();
  expect(screen.getByTestId('zone-line')).toHaveTextContent('Central');
  expect(table()).toEqual(['Canary Wharf | 0 | 2 | 11', 'Heathrow | 3 | 4 | 1']);
});

test('the local back end answers the table', async () => {
  await open();
  expect(table()).toEqual(['Central | 2 | 4 | 0', 'Heathrow | 0 | 0 | 0', 'Canary Wharf | 0 | 0 | 0', 'Croydon | 0 | 0 | 0']);
});

test('an empty zone reads "-" and stays as it was on refresh', async () => {
  holdZone('');
  await open();
  expect(screen.getByTestId('zone-line')).toHaveTextContent('-');
  // The store now holds Croydon, yet the line must still read "-": a refresh reloads the table
  // without taking up the new zone.
  holdZone('Croydon');
  fireEvent.press(screen.getByTestId('zones-refresh'));
  // The spinner takes the whole screen, header included, until the answer comes.
  expect(screen.getByTestId('zones-loading')).toBeTruthy();
  expect(screen.queryByTestId('custom-header')).toBeNull();
  await screen.findByTestId('zones-screen');
  expect(screen.getByTestId('zone-line')).toHaveTextContent('-');
});

test('pull to refresh blanks the screen too; an empty table leaves the headings alone', async () => {
  await open();
  api.backend.state.setAnswer({ method: 'GET', path: ZONES, body: { status: true, message: '', data: [] } });
  // Calls the control's own handler inside act, so the spinner is already rendered when the next
  // line looks for it.
  act(() => screen.getByTestId('zones-list').props.refreshControl.props.onRefresh());
  expect(screen.getByTestId('zones-loading')).toBeTruthy();
  await screen.findByTestId('zones-screen');
  expect(table()).toEqual([]);
  expect(screen.getByText('Zone Summary')).toBeTruthy();
  expect(screen.getByText('DRV')).toBeTruthy();
  // The first load and the pull, one request each.
  expect(api.backend.requests.filter((r) => r.path === ZONES)).toHaveLength(2);
});

test.each([
  ['without a message', { status: false }, 'Failed to load plots'],
  ['with a message', { status: false, message: 'Zones are resting' }, 'Zones are resting'],
])('a failed load %s toasts and keeps the rows', async (_name, body, toast) => {
  await open();
  // Rows must be there first, or the final count could not show that the failure kept them.
  expect(table()).toHaveLength(4);
  api.backend.state.setAnswer({ method: 'GET', path: ZONES, body });
  fireEvent.press(screen.getByTestId('zones-refresh'));
  await screen.findByTestId('zones-screen');
  expect(api.toasts).toEqual([toast]);
  expect(table()).toHaveLength(4);
});
