/*
 * Exercises the detail cards through the real store and a small navigation stack, with link
 * opening mocked and a fake clipboard. Tests press elements by test id and then check what left
 * the screen: links, toasts, clipboard text, speech, store values or the current route. The store
 * and the toast list are shared between tests, so show resets the first and beforeEach the second.
 * The first via point test instead renders AddressCard alone with mock callbacks.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as Speech from 'expo-speech';
import { useMemo } from 'react';
import { Linking, StyleSheet } from 'react-native';
import { Provider } from 'react-redux';

import { readFeatures, type BookingRecord, type Viapoint } from '../../../core/api';
import { bookingActions, store, useAppSelector, utilityActions, type MapChoice } from '../../../core/store';
import { LIGHT_THEME, subscribeToToast } from '../../../core/ui';
import { clipboard } from '../../../platform/clipboard/fake';
import { firstJob } from '../../jobs';
import NameBoard from '../../NameBoard';
import { renderStack, resetStore, routeName } from '../../testing/harness';
import { AddressCard } from '../AddressCard';
import { JobDetails } from '../JobDetails';

/**
 * Lives outside the tests because Host needs it, so its calls are cleared before each one.
 */
const onChildSeat = jest.fn();

// The job screen's part: its copy of the first job and the operator's switches.
function Host() {
  // Reads the job from the store, so a dispatched update reaches JobDetails as a new prop. With no
  // job it renders nothing.
  const job = useAppSelector(firstJob);
  const settings = useAppSelector((s) => s.settings.driverSettings);
  // Keeps the same features object until the settings change, instead of reading them again on
  // each render.
  const features = useMemo(() => readFeatures(settings), [settings]);
  return job ? <JobDetails booking={job} features={features} onChildSeatPress={onChildSeat} /> : null;
}

/**
 * The pickup has a position written as text, while the drop-off has "-" and zeros, which gives one
 * stop that can be navigated to and one that can't. The child seats are a JSON text holding one
 * child.
 */
const JOB: BookingRecord = {
  id: 501,
  name: 'jane doe',
  pickup: '1 High Street, London',
  pickup_latitude: '51.5074',
  pickup_longitude: '-0.1278',
  dropoff: '-',
  dropoff_latitude: 0,
  dropoff_longitude: 0,
  mobile: '07700 900123',
  subsidiary: { telephone_number: '020 7946 0000' },
  child_seat: JSON.stringify([{ child: '1', age: '4' }]),
  flight_number: 'ba 117',
};

let toasts: string[] = [];
let stopToasts: () => void;
let openURL: jest.SpyInstance;

/**
 * Puts the store in a known state and then renders. The reset comes first, as it would otherwise
 * undo the values dispatched after it. Without arguments the map setting is "all" and the customer
 * call switches are off.
 */
function show(job: BookingRecord = JOB, features?: Record<string, unknown>, map: MapChoice = 'all') {
  resetStore(features);
  store.dispatch(utilityActions.setMap(map));
  store.dispatch(utilityActions.infoIndicator(false));
  store.dispatch(bookingActions.push(job));
  renderStack([{ name: 'Dashboard' }, { name: 'OnWay' }], { OnWay: Host, NameBoard });
}

beforeEach(() => {
  toasts = [];
  // The callback reads the toasts variable when a message arrives, so it fills the array assigned
  // just above and not that of the previous test.
  stopToasts = subscribeToToast((t) => toasts.push(t.message));
  clipboard.reset();
  onChildSeat.mockClear();
  // Linking is already a mock under Jest, so its calls are cleared by hand.
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  openURL.mockClear();
});
// Unsubscribing keeps a finished test's listener from adding messages to the next test's list.
// Restoring the mocks also undoes the speech spies that single tests set up.
afterEach(() => {
  stopToasts();
  jest.restoreAllMocks();
});

/**
 * The button's style is an array, so it is flattened before the colour is read; the later entry
 * supplies backgroundColor.
 */
const background = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;

describe('navigate', () => {
  // With a settled app there is no chooser, and the setting must come out unchanged.
  it.each([
    ['google', 'https://www.google.com/maps/dir/?api=1&destination=51.5074,-0.1278&dir_action=navigate'],
    ['waze', 'https://waze.com/ul?ll=51.5074,-0.1278&navigate=yes'],
  ] as const)('with the map setting %s opens that app at once', async (map, url) => {
    show(JOB, undefined, map);
    fireEvent.press(screen.getByTestId('pickup-navigate'));
    // The link is opened from an async function, so the check waits instead of running right after
    // the press.
    await waitFor(() => expect(openURL).toHaveBeenCalledWith(url));
    expect(store.getState().utility.map).toBe(map);
  });

  it.each([
    ['google', 'https://www.google.com/maps/dir/?api=1&destination=51.5074,-0.1278&dir_action=navigate'],
    ['waze', 'https://waze.com/ul?ll=51.5074,-0.1278&navigate=yes'],
  ] as const)('without a default map asks each time; choosing %s opens it once and keeps "all"', async (choice, url) => {
    show(JOB, undefined, 'all');
    fireEvent.press(screen.getByTestId('pickup-navigate'));
    expect(screen.getByTestId('maps-info-modal')).toBeTruthy();
    // The chooser is asked for two options, so "all" must not be offered as an answer.
    expect(screen.queryByTestId('maps-choice-all')).toBeNull();
    expect(openURL).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId(`maps-choice-${choice}`));
    await waitFor(() => expect(screen.queryByTestId('maps-info-modal')).toBeNull());
    // Comparing the full list of calls proves one opening with the right link; a check for a
    // matching call would let a second one pass.
    expect(openURL.mock.calls).toEqual([[url]]);
    expect(store.getState().utility.map).toBe('all');
    // The second press shows that the first choice was not saved as the default.
    fireEvent.press(screen.getByTestId('pickup-navigate'));
    expect(screen.getByTestId('maps-info-modal')).toBeTruthy();
  });

  it('opens nothing when the chooser is closed', async () => {
    show();
    fireEvent.press(screen.getByTestId('pickup-navigate'));
    fireEvent.press(screen.getByTestId('maps-close'));
    await waitFor(() => expect(screen.queryByTestId('maps-info-modal')).toBeNull());
    // Closing without a choice must drop the request, even though a destination was already
    // stored.
    expect(openURL).not.toHaveBeenCalled();
  });

  it('does nothing for a stop without a position', async () => {
    // A settled app is used on purpose: the missing position is then the one thing that can stop
    // the link from opening.
    show(JOB, undefined, 'google');
    fireEvent.press(screen.getByTestId('dropoff-navigate'));
    // Lets pending promises finish first; without it the check below could pass merely because the
    // link had not been opened yet.
    await act(async () => {});
    expect(openURL).not.toHaveBeenCalled();
  });

  it('toasts when the phone cannot open the link', async () => {
    show(JOB, undefined, 'waze');
    // Replaces the successful result set in beforeEach, so it has to come after it and before the
    // press.
    openURL.mockRejectedValue(new Error('No app'));
    fireEvent.press(screen.getByTestId('pickup-navigate'));
    await waitFor(() => expect(toasts).toEqual(['Unable to open map']));
  });
});

describe('copy and speak', () => {
  it('copies an address and says so', async () => {
    show();
    fireEvent.press(screen.getByTestId('pickup-copy'));
    await waitFor(() => expect(toasts).toEqual(['Address copied to clipboard']));
    expect(clipboard.text).toBe('1 High Street, London');
  });

  // A dash, an empty text and spaces alone count as no address. The clipboard is filled beforehand
  // so that an unwanted overwrite would show.
  it.each([['-'], [''], ['   ']])('refuses the address %j and leaves the clipboard alone', async (dropoff) => {
    const speak = jest.spyOn(Speech, 'speak');
    clipboard.set('kept');
    show({ ...JOB, dropoff });
    fireEvent.press(screen.getByTestId('dropoff-copy'));
    fireEvent.press(screen.getByTestId('dropoff-speak'));
    // The toasts are compared in order, copy before speak, which matches the order of the presses.
    await waitFor(() => expect(toasts).toEqual(['No address to copy', 'No address to speak']));
    expect(clipboard.text).toBe('kept');
    expect(speak).not.toHaveBeenCalled();
  });

  it('says when the clipboard refused the text', async () => {
    show();
    // The address itself is valid here, so the toast comes from the failed write and not from the
    // check for a blank address.
    clipboard.setRefusing(true);
    fireEvent.press(screen.getByTestId('pickup-copy'));
    await waitFor(() => expect(toasts).toEqual(['Unable to copy the address']));
  });

  it('reads an address aloud', () => {
    const speak = jest.spyOn(Speech, 'speak');
    show();
    fireEvent.press(screen.getByTestId('pickup-speak'));
    expect(speak).toHaveBeenCalledWith('1 High Street, London');
  });
});

describe('other information', () => {
  it('turns red for a controller change, and back once opened; the sheet follows the job', async () => {
    show();
    expect(background('other-information')).toBe(LIGHT_THEME.BUTTONS_BACKGROUND.OTHER_INFORMATION);
    // Wrapped in act so that the components have rendered the new flag before the colour is read.
    act(() => {
      store.dispatch(utilityActions.infoIndicator(true));
    });
    expect(background('other-information')).toBe(LIGHT_THEME.COLOR.CONSTANT_RED);

    fireEvent.press(screen.getByTestId('other-information'));
    // Checks the store as well as the colour, since the red would return on the next render if the
    // flag were still set.
    expect(store.getState().utility.infoIndicator).toBe(false);
    expect(background('other-information')).toBe(LIGHT_THEME.BUTTONS_BACKGROUND.OTHER_INFORMATION);
    // The booking holds "ba 117": the first letter of a word is raised and the rest is left alone,
    // so "EZY 42" further down stays as it is.
    expect(screen.getByTestId('info-flight-number')).toHaveTextContent('Ba 117');
    expect(screen.getByTestId('info-pickup-notes')).toHaveTextContent('-');

    act(() => {
      // Sent while the sheet is open, with just the id and the changed field, to show that the
      // sheet follows the store and not a copy taken on opening.
      store.dispatch(bookingActions.updateBooking({ id: 501, flight_number: 'EZY 42' }));
    });
    expect(screen.getByTestId('info-flight-number')).toHaveTextContent('EZY 42');
    fireEvent.press(screen.getByTestId('information-close'));
    await waitFor(() => expect(screen.queryByTestId('information-modal')).toBeNull());
  });
});

describe('contact', () => {
  // Both switches are on; the last test in this group leaves them off to show that the row and the
  // button vanish.
  const calls = { show_customer_number: true, enable_customer_call: true };

  it('dials the customer from the phone row and the office from Contact Now', async () => {
    show(JOB, calls);
    expect(screen.getByTestId('booking-phone-number')).toHaveTextContent('07700 900123');
    fireEvent.press(screen.getByTestId('booking-phone'));
    fireEvent.press(screen.getByTestId('contact-now'));
    // The screen shows the customer's number with its space, while the link has the spaces
    // removed. The order of the calls follows the two presses.
    await waitFor(() => expect(openURL.mock.calls).toEqual([['tel:07700900123'], ['tel:02079460000']]));
  });

  it.each([
    ['no customer number: no Contact Now, a "-" row that dials nothing', { mobile: '-', telephone: '' }],
  ])('%s', async (_label, fields) => {
    // Both customer fields are blanked, because the telephone would otherwise stand in for a
    // mobile of "-".
    show({ ...JOB, ...fields }, calls);
    expect(screen.queryByTestId('contact-now')).toBeNull();
    expect(screen.getByTestId('booking-phone-number')).toHaveTextContent('-');
    fireEvent.press(screen.getByTestId('booking-phone'));
    await act(async () => {});
    expect(openURL).not.toHaveBeenCalled();
  });

  it('tells the driver when the booking holds no office number', async () => {
    // The customer's number is still there, so Contact Now is shown and the press reaches the null
    // office number.
    show({ ...JOB, subsidiary: null }, calls);
    fireEvent.press(screen.getByTestId('contact-now'));
    await waitFor(() => expect(toasts).toEqual(['No office number is held for this booking']));
    expect(openURL).not.toHaveBeenCalled();
  });

  it('shows neither without the switches', () => {
    show();
    expect(screen.queryByTestId('booking-phone')).toBeNull();
    expect(screen.queryByTestId('contact-now')).toBeNull();
  });
});

describe('name and child seats', () => {
  it('opens the name board on a long press only', async () => {
    show();
    // A normal press comes first to show that it leaves the route alone; without it, a handler on
    // the wrong event could go unnoticed.
    fireEvent.press(screen.getByTestId('booking-name'));
    expect(routeName()).toBe('OnWay');
    fireEvent(screen.getByTestId('booking-name'), 'longPress');
    await waitFor(() => expect(routeName()).toBe('NameBoard'));
    // The board shows the stored lower-case name with capitals, and the wait covers the change of
    // screen.
    expect(await screen.findByText('Jane Doe')).toBeTruthy();
  });

  it('shows the child-seat notice again from the count', () => {
    show();
    expect(screen.getByTestId('booking-child-seats')).toHaveTextContent('1');
    fireEvent.press(screen.getByLabelText('Child seats'));
    expect(onChildSeat).toHaveBeenCalledTimes(1);
  });
});

describe('via points', () => {
  const PARK_LANE = { viapoint: '2 Park Lane', latitude: '51.5045', longitude: '-0.1527', name: 'Sam', mobile: '07700 900456' };
  // An empty address and no position, to check that a blank stop keeps its place in the list
  // instead of being dropped.
  const STRAND = { viapoint: '', latitude: null, longitude: null };
  // Reads the text child of the address elements in screen order. The query returns an empty list
  // when there are none, which the case without via points relies on.
  const shownVias = () => screen.queryAllByTestId(/^viapoint-\d+-address$/).map((n) => n.props.children);

  // AddressCard gets a ready list here, not the JSON text of a booking, so the order and the dash
  // are checked without JobDetails around it.
  it.each<[string, unknown[], string[]]>([
    ['none', [], []],
    ['two, in list order, a blank address as "-"', [PARK_LANE, STRAND], ['2 PARK LANE', '-']],
  ])('the card takes its via points as its own list: %s', async (_label, viapoints, shown) => {
    const actions = { handleMap: jest.fn(), handleDialer: jest.fn(), onCopy: jest.fn(), onSpeak: jest.fn() };
    render(
      <Provider store={store}>
        <AddressCard text="viapoint" viapoints={viapoints as Viapoint[]} {...actions} />
      </Provider>,
    );
    expect(shownVias()).toEqual(shown);
    // With no via points there is nothing to press, so the remaining checks are skipped.
    if (shown.length === 0) return;
    expect(screen.getByText('VIAPOINT 1')).toBeTruthy();
    fireEvent.press(screen.getByTestId('viapoint-1-navigate'));
    // The coordinates come in as texts and must reach the callback as numbers.
    expect(actions.handleMap).toHaveBeenCalledWith({ lat: 51.5045, lng: -0.1527 });
    fireEvent.press(screen.getByText('07700 900456'));
    // The card passes the number on with its space; cleaning it for the link is left to the code
    // behind the callback.
    expect(actions.handleDialer).toHaveBeenCalledWith('07700 900456');
  });

  it('the sheet lists the job\u2019s via points between pickup and drop-off', () => {
    show({ ...JOB, viapoints: JSON.stringify([PARK_LANE, STRAND]) });
    expect(shownVias()).toEqual(['2 PARK LANE', '-']);
    // The pattern is anchored at both ends, so ids such as "pickup-navigate" don't match and just
    // the blocks themselves are compared.
    const order = screen.getAllByTestId(/^(pickup|viapoint-\d+|dropoff)$/).map((n) => n.props.testID);
    expect(order).toEqual(['pickup', 'viapoint-1', 'viapoint-2', 'dropoff']);
  });
});
