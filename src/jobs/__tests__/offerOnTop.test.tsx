// Nothing covers an offer on show, and nothing can be answered under the version gate: the
// real offer screen on a real stack, fed by the real live link, over the app's own dialogs.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Alert, BackHandler, DeviceEventEmitter } from 'react-native';

import { settingsActions, store, utilityActions } from '../../core/store';
import { AppVersionModal } from '../../core/update/AppVersionModal';
import { AlertHost } from '../../platform/alert/AlertHost';
import { showAlert } from '../../platform/alert';
import { sharedAlertQueue } from '../../platform/alert/alertQueue';
import { fakeRingTone } from '../../platform/audio/fake';
import { DatePicker } from '../../platform/datePicker/WebDatePicker';
import {
  BackgroundModal,
  FineModal,
  GPSStatusModal,
  LocationPermissionModal,
  LocationStatusModal,
  NotificationStatusModal,
} from '../../dashboard/readiness/modals';
import { MapsInfoModal } from '../../core/map';
import BookingRequest from '../BookingRequest';
import { InformationModal } from '../details/InformationModal';
import NameBoard from '../NameBoard';
import { offerInbox } from '../offers';
import { QrCodeScanner } from '../payment/QrCodeScanner';
import { navigationRef } from '../../core/shell/navigation';
import { connectLiveLink, dispatchBodies, renderStack, routeNames, setUpJobBackend } from '../testing/harness';

// Every ring lands in the fake tone, whose plays list the gate test reads to show that nothing
// rang. The require sits inside the factory because jest lifts this call above the imports, where
// an imported name could not be used yet.
jest.mock('../../platform/audio', () => require('../../platform/audio/fake'));

// The browser build's alerts, drawn by the in-app host.
const web = jest.requireActual<typeof import('../../platform/alert/index.web')>('../../platform/alert/index.web');

const api = setUpJobBackend();
let live: Awaited<ReturnType<typeof connectLiveLink>>;

beforeEach(async () => {
  // These are shared by all the tests, which compare whole lists such as plays being [], so
  // leftovers have to go before the link for the next test is connected.
  fakeRingTone.reset();
  sharedAlertQueue().clear();
  api.backend.dispatch.clear();
  live = await connectLiveLink(api);
});

afterEach(() => {
  live.close();
  jest.restoreAllMocks();
});

const LONG = { timeout: 5000 };
const LINK = 'https://pay.tarvola.test/checkout/77';
const none = () => undefined;
// A window dialog draws over every screen, the unfocused ones too.
const ALL = { includeHiddenElements: true };

/** The controller offers driver 1 a job; "fob" leads back to where the driver was once accepted. */
async function offer(kind: 'fob' | 'current' = 'fob', seconds = 60): Promise<number> {
  // The features setting is itself a JSON string. It has to be in the store before the event is
  // sent, because the offer takes its time from it: offer('current', 1) runs out after about a
  // second and is then reported as 4.
  act(() => void store.dispatch(settingsActions.driverSettings({ features: JSON.stringify({ booking_timer_input: seconds }) })));
  const booking = api.backend.state.createBooking({ booking_status_id: 2, driver_id: 1, dispatch_as: kind, type: kind, mobile: '07700900123' });
  // The JSON round trip sends a plain copy, so the app gets only what a message could carry and
  // never shares an object with the back end's state.
  await live.send('booking:dispatched', { booking: JSON.parse(JSON.stringify(booking)) });
  return booking.id as number;
}

/**
 * Gives the statuses reported for one offer, in the order of the recorded bodies. Ids go through
 * Number because their type in a body is unknown. The tests compare the whole list, so [13] means
 * accepted exactly once, [5] declined once and [4] missed once.
 */
const reportsFor = (id: number) =>
  (dispatchBodies(api.backend) as { id: unknown; booking_status_id: unknown }[])
    .filter((b) => Number(b.id) === id)
    .map((b) => b.booking_status_id);

/** A screen beneath the offer holding one dialog open. */
function beneath(dialog: () => ReactElement) {
  return function Beneath() {
    return dialog();
  };
}

describe('a dialog of the screen beneath steps aside while an offer is on show', () => {
  // A row is the title, the testID, the dialog and, for some, a step that fills the shared state
  // the dialog draws from: the payment link in the store or an alert in the queue. The other
  // dialogs are held open by their visible prop alone.
  const dialogs: [string, string, () => ReactElement, (() => void)?][] = [
    [
      'the card-payment QR dialog',
      'qr-code',
      () => <QrCodeScanner qrModal setQrModal={none} closeModal={none} />,
      () => store.dispatch(utilityActions.paymentLink(LINK)),
    ],
    ['the information dialog', 'information-modal', () => <InformationModal visible setInformationModal={none} booking={{ id: 1 }} />],
    ['the map chooser', 'maps-info-modal', () => <MapsInfoModal visible setMapsInfoModal={none} checked="all" onChange={none} />],
    ['the location readiness dialog', 'location-status-modal', () => <LocationStatusModal visible onGrant={none} />],
    ['the GPS readiness dialog', 'gps-status-modal', () => <GPSStatusModal visible onEnable={none} />],
    ['the notifications readiness dialog', 'notification-status-modal', () => <NotificationStatusModal visible onEnable={none} />],
    ['the location permission sheet', 'location-permission-modal', () => <LocationPermissionModal isVisible onClose={none} onAllowLocation={none} />],
    ['the precise location sheet', 'fine-modal', () => <FineModal visible setFineModal={none} setBackgroundModal={none} />],
    ['the background location dialog', 'background-modal', () => <BackgroundModal visible checkPermisions={none} />],
    ['the date picker', 'date-picker', () => <DatePicker visible value="2026-01-02" maximumDate="2026-01-03" onPick={none} onCancel={none} />],
    [
      'an alert (the Recover confirmation)',
      'alert-host',
      () => <AlertHost />,
      () =>
        web.showAlert('Confirmation', 'Are you sure you want to recover this booking?', [{ text: 'Yes' }, { text: 'Cancel', style: 'cancel' }], {
          cancelable: true,
        }),
    ],
  ];

  // The rows become objects because jest fills $name in a title from an object's property.
  test.each(dialogs.map(([name, testID, dialog, open]) => ({ name, testID, dialog, open })))(
    '$name: the offer is answered, then the dialog is back as it was',
    async ({ testID, dialog, open }) => {
    open?.();
    renderStack([{ name: 'Dashboard' }], { Dashboard: beneath(dialog), BookingRequest });
    expect(screen.getByTestId(testID, ALL)).toBeTruthy();
    // Only the QR row has a label to compare. For the others this stays undefined, which skips the
    // last check of the test.
    const link = testID === 'qr-code' ? screen.getByTestId('qr-code', ALL).props.accessibilityLabel : undefined;

    const id = await offer();
    await waitFor(() => expect(screen.getByTestId('offer-accept')).toBeTruthy());
    // ALL matters here: a default query skips hidden elements, so a dialog still drawn on the
    // unfocused screen would pass as gone.
    expect(screen.queryByTestId(testID, ALL)).toBeNull();

    fireEvent.press(screen.getByTestId('offer-accept'));
    await waitFor(() => expect(routeNames()).toEqual(['Dashboard']), LONG);
    // The default offer is a "fob", whose acceptance is reported as 13 and ends on the dashboard.
    // Comparing the whole list also rules out a second report from the same press.
    expect(reportsFor(id)).toEqual([13]);
    expect(screen.getByTestId(testID, ALL)).toBeTruthy();
    if (link !== undefined) expect(screen.getByTestId('qr-code', ALL).props.accessibilityLabel).toBe(LINK);
    },
  );

  test("alerts raised beneath wait until the offer is gone; the offer's own shows over it", async () => {
    // The spy only records system dialogs and draws none, so nothing answers them until the test
    // calls a button itself.
    const system = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    renderStack([{ name: 'Dashboard' }], { Dashboard: beneath(() => <AlertHost />), BookingRequest });
    const id = await offer();
    await waitFor(() => expect(screen.getByTestId('offer-accept')).toBeTruthy());

    // Raised beneath while the offer shows: in the browser's host and as a system dialog.
    act(() => web.showAlert('Request Arrive', 'Please arrive'));
    // The two calls take different roads: web.showAlert is drawn by AlertHost, while this one ends
    // in Alert.alert, which is why one is looked for on the screen and the other in the spy.
    showAlert('Controller\'s Message', 'Call the office');
    expect(screen.queryByTestId('alert-host', ALL)).toBeNull();
    expect(system).not.toHaveBeenCalled();

    // The offer's own "Wait!" shows over it, ahead of the one waiting.
    act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
    expect(system.mock.calls.map((c) => c[0])).toEqual(['Wait!']);
    // Answers "Wait!" through its first button, the buttons being the third argument of
    // Alert.alert.
    system.mock.calls[0]![2]![0]!.onPress?.();

    fireEvent.press(screen.getByTestId('offer-decline'));
    await waitFor(() => expect(routeNames()).toEqual(['Dashboard']), LONG);
    expect(reportsFor(id)).toEqual([5]);
    expect(screen.getByTestId('alert-title', ALL)).toHaveTextContent('Request Arrive');
    // "Wait!" stays first although the controller's message was raised before it, and the message
    // follows only now that the offer has left the stack.
    expect(system.mock.calls.map((c) => c[0])).toEqual(['Wait!', "Controller's Message"]);
  });
});

describe('an offer left waiting with no offer screen on the stack', () => {
  const Dashboard = beneath(() => <AlertHost />);
  // Both ways take the offer screen off the stack without answering the offer, which stays in the
  // inbox because the inbox lives outside the React tree.
  const ways: [string, () => void][] = [
    ['the stack reset to the dashboard', () => act(() => navigationRef.resetRoot({ index: 0, routes: [{ name: 'Dashboard' }] }))],
    ['the stack drawn again on the dashboard alone', () => {
      screen.unmount();
      renderStack([{ name: 'Dashboard' }], { Dashboard, BookingRequest });
    }],
  ];

  test.each(ways)('covers nothing beneath: %s', async (_name, leave) => {
    renderStack([{ name: 'Dashboard' }], { Dashboard, BookingRequest });
    // The refusal must be in place before the offer, as its one second runs out soon after. A
    // refused miss keeps the offer in the inbox with missTried set, and the rest of the test
    // starts from that state.
    api.backend.state.setAnswer({ method: 'PUT', path: '/api/booking/dispatch', body: { status: false, message: 'Try again' } });
    const id = await offer('current', 1);
    await waitFor(() => expect(reportsFor(id)).toEqual([4]), LONG);
    await waitFor(() => expect(offerInbox.current()?.missTried).toBe(true));
    act(() => web.showAlert('Request Arrive', 'Please arrive'));
    expect(screen.queryByTestId('alert-host', ALL)).toBeNull();

    leave();
    expect(routeNames()).toEqual(['Dashboard']);
    // Still waiting for its report, yet no offer is on show.
    expect(offerInbox.has(id)).toBe(true);
    await waitFor(() => expect(screen.getByTestId('alert-title', ALL)).toHaveTextContent('Request Arrive'));
  });
});

describe('under the version gate', () => {
  beforeEach(() => {
    // The installed 1.0.0 is older.
    api.backend.state.appVersion = '1.0.5';
  });

  const gate = <AppVersionModal />;
  // The gate comes up only after its version check has answered, so it is awaited rather than
  // looked up at once.
  const gateUp = () => screen.findByTestId('app-version-modal', {}, LONG);

  test('an offer that arrives is reported missed at once, never shown or rung', async () => {
    renderStack([{ name: 'Dashboard' }], { BookingRequest }, store, gate);
    await gateUp();
    const id = await offer('current', 60);
    await waitFor(() => expect(reportsFor(id)).toEqual([4]), LONG);
    // BookingRequest is registered on this stack, so its absence shows that the offer was kept
    // back and not that there was no screen to open.
    expect(routeNames()).toEqual(['Dashboard']);
    expect(offerInbox.has(id)).toBe(false);
    expect(fakeRingTone.plays).toEqual([]);
  });

  /** Mounts the gate over the stack after an offer came on show (it checks once as it mounts). */
  async function offerThenGate(refuseMissed: boolean) {
    // The first mount must pass the check, so the version equals the installed one while the offer
    // comes on show. It is raised only afterwards, and the tree is mounted again because a mounted
    // gate would not check a second time.
    api.backend.state.appVersion = '1.0.0';
    renderStack([{ name: 'Dashboard' }], { BookingRequest }, store, gate);
    const id = await offer('current', 60);
    await waitFor(() => expect(routeNames()).toEqual(['Dashboard', 'BookingRequest']));
    // Set after the offer is on show and before the gate comes up, so the refused report is the
    // one the gate causes. The offer then stays on the stack.
    if (refuseMissed) api.backend.state.setAnswer({ method: 'PUT', path: '/api/booking/dispatch', body: { status: false, message: 'Try again' } });
    api.backend.state.appVersion = '1.0.5';
    screen.unmount();
    // The new tree starts with the offer screen already on top, the same stack that was just
    // unmounted.
    renderStack([{ name: 'Dashboard' }, { name: 'BookingRequest' }], { BookingRequest }, store, gate);
    await gateUp();
    await waitFor(() => expect(reportsFor(id)).toEqual([4]), LONG);
    return id;
  }

  test('an offer on show when the gate comes up is reported missed at once', async () => {
    const id = await offerThenGate(false);
    await waitFor(() => expect(offerInbox.has(id)).toBe(false));
    await waitFor(() => expect(routeNames()).toEqual(['Dashboard']));
  });

  // What would answer the back button without the gate: the stack it starts from, and what
  // opens after the gate came up.
  const beneathGate: [string, () => Promise<void>][] = [
    ['the navigator itself (history on top)', async () => {
      // A second route gives the navigator something to go back to. With the dashboard alone an
      // unchanged stack would prove nothing.
      renderStack([{ name: 'Dashboard' }, { name: 'Bookings' }], {}, store, gate);
      await gateUp();
    }],
    ['the name board, opened after the gate came up', async () => {
      renderStack([{ name: 'Dashboard' }], { NameBoard }, store, gate);
      await gateUp();
      const { navigationRef } = require('../../core/shell/navigation') as typeof import('../../core/shell/navigation');
      // React Native asks back listeners from the newest to the oldest, so whatever a screen
      // registers on opening after the gate would be asked before a listener the gate added
      // earlier.
      act(() => navigationRef.dispatch({ type: 'PUSH', payload: { name: 'NameBoard', params: { name: 'ann' } } }));
      await screen.findByText('Ann');
    }],
    ['an offer left on show (its missed report refused)', async () => {
      await offerThenGate(true);
      expect(routeNames()).toEqual(['Dashboard', 'BookingRequest']);
    }],
  ];

  test.each(beneathGate)('back does nothing whatever answers it beneath: %s', async (_name, setUp) => {
    await setUp();
    // The spies go in after the set-up, so they count only what the back press itself causes.
    const system = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    const before = routeNames();
    act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
    expect(routeNames()).toEqual(before);
    expect(system).not.toHaveBeenCalled();
    // React Native leaves the app when no listener takes the press. This check therefore shows
    // that the press was taken, not just that no screen moved.
    expect(exit).not.toHaveBeenCalled();
  });
});
