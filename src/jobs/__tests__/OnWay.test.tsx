/*
 * Follows a job on the job screen from the report sent on opening, through the status steps, to
 * the charges screen or the job's removal. holdJob places a booking both on the back end and in
 * the store, and the two copies can then be changed apart to play a controller acting behind the
 * phone's back. Canned answers with a delay or a refusal set up the races and failures. A step
 * waits for the answer to the opening report, so the cases let that report go out first and then
 * count requests from there.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { State } from 'react-native-gesture-handler';

import { navigationRef } from '../../core/shell/navigation';
import {
  bookingActions,
  createAppStore,
  driverLocationActions,
  flagdownActions,
  persistor,
  store,
  utilityActions,
  waitingActions,
} from '../../core/store';
import { startBackend, TERMINAL_MESSAGES, type Backend } from '../../../server';
import { setBackendTarget } from '../../core/api';
import { setFakeFix } from '../../platform/location/fake';
import OnWay from '../OnWay';
import { arrivalTimeText } from '../noPickup';
import {
  dispatchBodies,
  renderStack,
  resetStore,
  routeName,
  routeNames,
  sent,
  setUpJobBackend,
} from '../testing/harness';


const api = setUpJobBackend();

// Undoes the spies on the alert dialog, so that a case which doesn't mock it gets the real one.
afterEach(() => {
  jest.restoreAllMocks();
});

/** A job of driver 1 on the back end, held in the store as the first current booking. */
function holdJob(fields: object = {}) {
  // The case's fields come last and override these defaults, the status above all.
  const booking = api.backend.state.createBooking({
    driver_id: 1,
    dispatch_as: 'current',
    type: 'current',
    mobile: '07700900123',
    reference_number: 'REF-1',
    ...fields,
  });
  // The copy is detached from the back end's record. A later updateBooking there leaves the
  // phone's version as it was, which the cases about jobs ended elsewhere depend on.
  const copy = { ...JSON.parse(JSON.stringify(booking)), dispatch_as: 'Present' };
  store.dispatch(bookingActions.push(copy));
  return copy as { id: number; [k: string]: unknown };
}

const openJobScreen = () => renderStack([{ name: 'Dashboard' }, { name: 'OnWay' }], { OnWay });
const action = () => screen.getByTestId('job-action');
/**
 * Calls the control's long-press handler directly, so no holding time has to pass.
 */
const longPress = () => fireEvent(action(), 'longPress');

async function reportSettled(count = 1) {
  // Waits until the back end has logged exactly this many dispatch requests. The answer to the
  // last one may still be on its way.
  await waitFor(() => expect(dispatchBodies(api.backend)).toHaveLength(count));
}

describe('opening report', () => {
  // The last column is the status the screen must report when it opens. Pending, follow-on and
  // future jobs go on route, status 3. An arrived job repeats its 6, unless an active via point is
  // still to be reached, which puts it back to 3.
  test.each([
    ['pending', { booking_status_id: 2 }, 3],
    ['follow-on', { booking_status_id: 13 }, 3],
    ['future', { booking_status_id: 14 }, 3],
    ['arrived', { booking_status_id: 6 }, 6],
    [
      'arrived, via point active and not reached',
      { booking_status_id: 6, viapoints: JSON.stringify([{ active: true, arrived: false }]) },
      3,
    ],
  ])('%s reports %p', async (_name, fields, reported) => {
    const job = holdJob(fields);
    openJobScreen();
    await reportSettled();
    // The opening report carries the booking type and no driver username; the later steps do the
    // reverse.
    expect(dispatchBodies(api.backend)[0]).toEqual({
      id: job.id,
      driver_id: 1,
      booking_status_id: reported,
      mobile: '07700900123',
      type: 'current',
    });
    // The answer has to reach the store too, as the held status decides which step the control
    // offers next.
    await waitFor(() => expect(store.getState().booking.bookings[0]?.booking_status_id).toBe(reported));
  });

  it('a completed job reports nothing and opens the charges screen once', async () => {
    const job = holdJob({ booking_status_id: 11, fares: 12 });
    openJobScreen();
    await waitFor(() => expect(routeName()).toBe('Charges'));
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({ id: job.id, fares: 12 });
    // The action control at 11 opens it again and sends nothing.
    act(() => navigationRef.goBack());
    longPress();
    await waitFor(() => expect(routeName()).toBe('Charges'));
    expect(dispatchBodies(api.backend)).toHaveLength(0);
  });

  it('drops the parameters it was opened with, once, without reopening', async () => {
    const job = holdJob({ booking_status_id: 3 });
    renderStack([{ name: 'Dashboard' }, { name: 'OnWay', params: { refresh: true } }], { OnWay });
    // Each route entry has its own key in the navigator, so equal keys at the end prove that the
    // screen was neither replaced nor opened anew.
    const keys = () => navigationRef.getRootState()?.routes.map((r) => r.key);
    const opened = keys();
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.params).toBeUndefined());
    expect(routeNames()).toEqual(['Dashboard', 'OnWay']);
    await reportSettled();
    // A step goes out only once the opening report has been dealt with, so a second report
    // (or a reopened screen's) is logged before it.
    longPress();
    await reportSettled(2);
    await waitFor(() => expect(action()).toHaveTextContent('LONG PRESS TO POB'));
    expect(dispatchBodies(api.backend)).toEqual([
      expect.objectContaining({ id: job.id, booking_status_id: 3 }),
      expect.objectContaining({ id: job.id, booking_status_id: 6 }),
    ]);
    expect(keys()).toEqual(opened);
  });

  it('hands each completed job over once, also the next one that is first', async () => {
    const first = holdJob({ booking_status_id: 11, fares: 12 });
    const second = holdJob({ booking_status_id: 11, fares: 30 });
    openJobScreen();
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.params).toMatchObject({ id: first.id }));
    act(() => {
      // Removing the first job moves the second to the front. It is completed as well and must be
      // handed over in its turn, though the screen has already done this for another job.
      store.dispatch(bookingActions.splice({ id: first.id }));
    });
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.params).toMatchObject({ id: second.id, fares: 30 }));
    expect(dispatchBodies(api.backend)).toHaveLength(0);
  });

  it('a terminal refusal drops the job and goes back', async () => {
    const job = holdJob({ booking_status_id: 12 });
    // The meter reading and the open QR dialog are set up only to be cleared. Without them the
    // checks below would pass on the initial state.
    store.dispatch(flagdownActions.prevResponse({ fares: 3 }));
    store.dispatch(utilityActions.qrModal(true));
    openJobScreen();
    await waitFor(() => expect(routeName()).toBe('Dashboard'));
    const state = store.getState();
    expect(state.booking.bookings.some((b) => b.id === job.id)).toBe(false);
    expect(state.flagdown.prevResponse).toBeNull();
    expect(state.utility.qrModal).toBe(false);
    // The opening report's failure shows nothing.
    expect(api.toasts).toEqual([]);
  });
});

describe('the back end says the job is over', () => {
  // Each row names the request that meets the refusal, the word in the answer, the status set on
  // the back end, and whether a second job is held.
  test.each([
    ['the opening report', 'completed', 11, false],
    ['the opening report (another job held)', 'completed', 11, true],
    ['the opening report', 'marked as no show', 7, false],
    ['a step', 'completed', 11, false],
    ['a step (another job held)', 'completed', 11, true],
    ['a step', 'marked as no pickup', 8, false],
  ])('%s answered "This booking is %s": the job leaves the store and the screen', async (when, word, ended, another) => {
    const job = holdJob({ booking_status_id: 3 });
    const other = another ? holdJob({ booking_status_id: 6 }) : null;
    const onStep = when.startsWith('a step');
    // The controller ended it on the back end; the phone still holds it on route.
    if (!onStep) api.backend.state.updateBooking(job.id, { booking_status_id: ended });
    openJobScreen();
    await reportSettled();
    // The job is ended only after the opening report has been logged, so that the refusal falls on
    // the step.
    if (onStep) {
      api.backend.state.updateBooking(job.id, { booking_status_id: ended });
      longPress();
    }
    // Only the ended job may go; a second one must stay held.
    await waitFor(() => expect(store.getState().booking.bookings.map((b) => b.id)).toEqual(other ? [other.id] : []));
    if (other) {
      // The screen stays for the other job and acts on it.
      await waitFor(() => expect(action()).toHaveTextContent('LONG PRESS TO POB'));
      expect(routeNames()).toEqual(['Dashboard', 'OnWay']);
    } else {
      await waitFor(() => expect(routeNames()).toEqual(['Dashboard']));
    }
    // Only a step's refusal is shown.
    expect(api.toasts).toEqual(onStep ? [`This booking is ${word}`] : []);
    // With another job held, the count also shows that its move to the front has sent no opening
    // report of its own.
    expect(dispatchBodies(api.backend)).toHaveLength(onStep ? 2 : 1);
  });
});

describe('a job the back end no longer holds for the driver', () => {
  /** Points the app at another back end until `undo`, as a restart on a new port does. */
  async function restartedBackend(): Promise<{ fresh: Backend; undo(): Promise<void> }> {
    const { host } = api.backend;
    // Port 0 lets the system choose free ports, so this back end can run beside the shared one. It
    // starts without the job created there.
    const fresh = await startBackend({ host, apiPort: 0, versionPort: 0, controlPort: 0 });
    setBackendTarget({ baseUrl: `http://${host}`, apiPort: fresh.apiPort, versionPort: fresh.versionPort });
    return {
      fresh,
      undo: async () => {
        // The app is pointed back at the shared back end before the other one closes, so no
        // request goes to a closed port.
        setBackendTarget({ baseUrl: `http://${host}`, apiPort: api.backend.apiPort, versionPort: api.backend.versionPort });
        await fresh.close();
      },
    };
  }

  // The two ways of losing a job differ on the back end, where the record is either absent or
  // belongs to driver 2, but the phone must treat them alike.
  test.each([
    ['the opening report', 'restarted without it'],
    ['the opening report', 'gave it to another driver'],
    ['a step', 'restarted without it'],
    ['a step', 'gave it to another driver'],
  ])('%s after the back end %s: the job leaves the store and the screen', async (when, how) => {
    const job = holdJob({ booking_status_id: 3 });
    const onStep = when === 'a step';
    const restarts: { fresh: Backend; undo(): Promise<void> }[] = [];
    const lose = async () => {
      // Kept in a list so that the cleanup can undo the switch. It stays empty when the job merely
      // changes driver.
      if (how.startsWith('restarted')) restarts.push(await restartedBackend());
      else api.backend.state.updateBooking(job.id, { driver_id: 2 });
    };
    try {
      // For the opening report the job must be lost before the screen renders, for a step only
      // after that report has gone out.
      if (!onStep) await lose();
      openJobScreen();
      if (onStep) {
        await reportSettled();
        await lose();
        longPress();
      }
      await waitFor(() => expect(store.getState().booking.bookings).toEqual([]));
      await waitFor(() => expect(routeNames()).toEqual(['Dashboard']));
      expect(api.toasts).toEqual(onStep ? [TERMINAL_MESSAGES.notYours] : []);
      // The refusal came from the back end the app was talking to, for this driver's job.
      const answering = restarts[0]?.fresh ?? api.backend;
      expect(dispatchBodies(answering).at(-1)).toMatchObject({ id: job.id, driver_id: 1 });
      // A missing booking is turned into null, so this one check covers both an absent record and
      // one held by driver 2.
      expect(answering.state.findBooking(job.id)?.driver_id ?? null).not.toBe(1);
    } finally {
      // Runs even when a check above fails; otherwise later cases would go on talking to the wrong
      // back end.
      for (const r of restarts) await r.undo();
    }
  });
});

describe('status steps', () => {
  it('long presses a job from on route to completed, then hands it to the charges screen', async () => {
    const job = holdJob({ booking_status_id: 3, fares: 20, miles: 5 });
    openJobScreen();
    await reportSettled();

    // Each pair is the label the control shows before the press and the status that the press must
    // send.
    const steps: [string, number][] = [
      ['ARRIVE', 6],
      ['POB', 9],
      ['STC', 10],
      ['COMPLETE', 11],
    ];
    for (const [label, next] of steps) {
      // Waiting for the label makes sure that the previous step's answer has been applied, since a
      // press during a running step is ignored.
      await waitFor(() => expect(action()).toHaveTextContent(`LONG PRESS TO ${label}`));
      longPress();
      await waitFor(() => expect(dispatchBodies(api.backend).at(-1)).toMatchObject({ booking_status_id: next }));
      // The arrival time is stored on arriving and cleared by the time the job reaches the charges
      // screen.
      if (next === 6) expect(store.getState().utility.time).not.toBeNull();
    }
    await waitFor(() => expect(routeName()).toBe('Charges'));
    expect(store.getState().utility.time).toBeNull();
    // The slice leaves out the opening report, whose body has a different shape.
    expect(dispatchBodies(api.backend).slice(1)).toEqual(
      [6, 9, 10, 11].map((status) => ({
        id: job.id,
        driver_id: 1,
        booking_status_id: status,
        mobile: '07700900123',
        driver_username: 'jsmith',
      })),
    );
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({ id: job.id, booking_status_id: 11, fares: 20, miles: 5 });
  });

  it('a step pressed while the opening report is out waits for its answer, which then cannot undo the step', async () => {
    // A follow-on job now first: the opening report says on route (3), the step says arrived (6).
    const job = holdJob({ booking_status_id: 13 });
    // The opening answer is held back for 300 ms so that the step is pressed while it is still
    // out. It serves one request, which leaves the step to the back end's normal answer.
    api.backend.state.setAnswer({
      method: 'PUT',
      path: '/api/booking/dispatch',
      delayMs: 300,
      times: 1,
      body: { status: true, message: '', booking: { ...job, booking_status_id: 3 } },
    });
    const statuses: unknown[] = [13];
    // Notes each change of the held status, skipping repeats, because the final state alone would
    // not show the order.
    const stop = store.subscribe(() => {
      const status = store.getState().booking.bookings[0]?.booking_status_id;
      if (status !== statuses.at(-1)) statuses.push(status);
    });
    openJobScreen();
    await reportSettled();
    longPress();
    // Both answers taken, in whichever order they came.
    await waitFor(() => expect(statuses).toEqual(expect.arrayContaining([3, 6])), { timeout: 5000 });
    stop();
    // If the opening answer could land after the step's, the list would read 13, 6, 3 and the
    // driver would be back on route after arriving.
    expect(statuses).toEqual([13, 3, 6]);
    expect(dispatchBodies(api.backend).map((b) => (b as { booking_status_id: unknown }).booking_status_id)).toEqual([3, 6]);
    await waitFor(() => expect(action()).toHaveTextContent('LONG PRESS TO POB'));
  });

  it('hands a metered job over with the last meter reading and clears the meter', async () => {
    resetStore({ fare_meter: true });
    // The booking's own fare, miles and waiting differ from the meter reading on purpose. The
    // hand-over must show 31.5, 9.2 and 0 in place of 20, 5 and 4.
    holdJob({ booking_status_id: 10, fares: 20, miles: 5, waiting_charges: 4 });
    store.dispatch(flagdownActions.fareMeterConfig({ has_meter: true }));
    store.dispatch(flagdownActions.prevResponse({ fares: '31.5', distance: 9.2 }));
    store.dispatch(flagdownActions.flagdown(true));
    // No fix: the stored reading stays the last one.
    setFakeFix({ ok: false, error: { code: 3, message: 'Location request timed out' } });
    openJobScreen();
    await reportSettled();
    longPress();
    await waitFor(() => expect(routeName()).toBe('Charges'));
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({ fares: '31.5', miles: 9.2, waiting_charges: 0 });
    // A reading left behind could end up in the charges of the next job.
    expect(store.getState().flagdown).toMatchObject({ prevResponse: null, flagdown: false, waiting: false });
  });

  it('a short press only explains; a second long press in flight sends nothing', async () => {
    holdJob({ booking_status_id: 9 });
    openJobScreen();
    await reportSettled();
    fireEvent.press(action());
    expect(api.toasts).toContain('Press and hold to Update Booking Status');

    // The delay keeps the first step in flight while the second long press arrives, and the
    // refusal then leaves the job at its old status.
    api.backend.state.setAnswer({ method: 'PUT', path: '/api/booking/dispatch', delayMs: 200, body: { status: false, message: 'Slow' }, times: 1 });
    longPress();
    longPress();
    await waitFor(() => expect(api.toasts).toContain('Slow'));
    longPress();
    // Three requests in all: the opening report, the refused step and the retry. The retry also
    // proves that a refusal releases the lock on the control.
    await reportSettled(3);
    expect(dispatchBodies(api.backend).slice(1).map((b) => (b as { booking_status_id: number }).booking_status_id)).toEqual([10, 10]);
  });

  it('a refused arrive keeps the arrival time and the held status', async () => {
    holdJob({ booking_status_id: 3 });
    openJobScreen();
    await reportSettled();
    // Set after the opening report has been logged, since the one-time answer would otherwise be
    // used up by it.
    api.backend.state.setAnswer({ method: 'PUT', path: '/api/booking/dispatch', body: { status: false, message: 'Not now' }, times: 1 });
    longPress();
    await waitFor(() => expect(api.toasts).toContain('Not now'));
    // The arrival time is stored without waiting for acceptance, and a refusal must not wipe it.
    expect(store.getState().utility.time).not.toBeNull();
    expect(action()).toHaveTextContent('LONG PRESS TO ARRIVE');
  });

  it('a terminal refusal of a step ends the job and goes back', async () => {
    const job = holdJob({ booking_status_id: 9 });
    // Waiting is running when the job ends, so the last check can show that ending a job also
    // stops the clock.
    store.dispatch(waitingActions.startWaiting());
    openJobScreen();
    await reportSettled();
    // Changed on the back end only, so the phone still believes the job can be stepped.
    api.backend.state.updateBooking(job.id, { booking_status_id: 12 });
    longPress();
    await waitFor(() => expect(routeName()).toBe('Dashboard'));
    expect(api.toasts).toContain('This booking is cancelled');
    expect(store.getState().booking.bookings).toHaveLength(0);
    expect(store.getState().waiting.waiting).toBe(false);
  });

  it('sets aside a step answer that arrives after its job has left', async () => {
    const job = holdJob({ booking_status_id: 9 });
    openJobScreen();
    await reportSettled();
    // A refusal that would normally end the job, delayed so that its job can leave the store
    // before it arrives.
    api.backend.state.setAnswer({
      method: 'PUT',
      path: '/api/booking/dispatch',
      delayMs: 200,
      body: { status: false, message: 'This booking is cancelled' },
      times: 1,
    });
    longPress();
    // The step is on the wire when the controller ends the job and another becomes first.
    await reportSettled(2);
    act(() => {
      store.dispatch(bookingActions.splice({ id: job.id }));
      store.dispatch(bookingActions.push({ id: 555, booking_status_id: 6, driver_id: 1 }));
    });
    // The step's answer has been dealt with once its spinner has gone.
    await waitFor(() => expect(screen.queryByTestId('job-action-busy')).toBeNull(), { timeout: 5000 });
    expect(action()).toHaveTextContent('LONG PRESS TO POB');
    // The late refusal belongs to the job that has left. Applied to whichever job is first, it
    // would drop booking 555 and close the screen.
    expect(store.getState().booking.bookings.map((b) => b.id)).toEqual([555]);
    expect(api.toasts).toEqual([]);
    expect(routeName()).toBe('OnWay');
    expect(dispatchBodies(api.backend)).toHaveLength(2);
  });
});

describe('geofence and controls', () => {
  it('refuses a fenced step without a position fix and sends nothing; with a fix at the stop it goes', async () => {
    // The fence for this step is switched on by a feature; the store holds no driver position yet.
    resetStore({ geofencing_stc: true });
    const job = holdJob({ booking_status_id: 9, current_stop_type: 'dropoff', current_status: 'waiting', dropoff_latitude: 51.47, dropoff_longitude: -0.45 });
    // Pressed while the opening report is out: a step only goes once its answer is in.
    api.backend.state.setAnswer({
      method: 'PUT',
      path: '/api/booking/dispatch',
      delayMs: 150,
      times: 1,
      body: { status: true, message: '', booking: { ...job, booking_status_id: 9 } },
    });
    openJobScreen();
    await reportSettled();
    longPress();
    // Checked straight after the press: the distance refusal doesn't wait for the opening answer,
    // and the control never turns busy.
    expect(api.toasts).toContain('You must be within 0.6 miles of the dropoff.');
    expect(screen.queryByTestId('job-action-busy')).toBeNull();

    // The allowed step waits for the same answer, so one from the refused press would go before it.
    act(() => {
      // Puts the driver exactly on the dropoff coordinates, a distance of zero.
      store.dispatch(driverLocationActions.setDriverLocation({ latitude: 51.47, longitude: -0.45 }));
    });
    longPress();
    await waitFor(() => expect(action()).toHaveTextContent('LONG PRESS TO COMPLETE'), { timeout: 5000 });
    // One report and one step: the refused press was dropped and not queued behind the opening
    // answer.
    expect(dispatchBodies(api.backend).map((b) => (b as { booking_status_id: unknown }).booking_status_id)).toEqual([9, 10]);
  });

  it('drives the swipe control by the utility switch', async () => {
    store.dispatch(utilityActions.bookingActionButton('swipe'));
    holdJob({ booking_status_id: 3 });
    openJobScreen();
    await reportSettled();
    expect(screen.getByTestId('job-swipe')).toHaveProp('accessibilityLabel', 'SWIPE TO ARRIVE');
    // Plays a whole swipe, from touch to release, with a shift large enough to carry the handle to
    // the end of its track.
    fireGestureHandler(getByGestureTestId('job-swipe-pan'), [
      { state: State.BEGAN, translationX: 0 },
      { state: State.ACTIVE, translationX: 2000 },
      { state: State.END, translationX: 2000 },
    ]);
    await reportSettled(2);
    expect(dispatchBodies(api.backend)[1]).toMatchObject({ booking_status_id: 6 });
  });

  it('shows the car-seat notice until dismissed', async () => {
    // One count is a text and the other a number. They must be added as numbers to give 3, since
    // joining them as text would give 12.
    holdJob({ booking_status_id: 3, child_seat: JSON.stringify([{ child: '1', age: '4' }, { child: 2, age: '7' }]) });
    openJobScreen();
    expect(screen.getByTestId('child-seat-notice')).toHaveTextContent(
      /THERE ARE 3 CHILDREN AGED 4, 7 WITH A CAR SEAT BOOKING. YOU CAN COLLECT IT FROM THE OFFICE./,
    );
    fireEvent.press(screen.getByText('Got it'));
    expect(screen.queryByTestId('child-seat-notice')).toBeNull();
    // Lets the opening report reach the back end before the case ends.
    await reportSettled();
  });

  it('asks before recovering, and sends the request once on Yes', async () => {
    // No dialog opens here. The case takes the buttons from the recorded call and presses them
    // itself.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const job = holdJob({ booking_status_id: 3 });
    openJobScreen();
    await reportSettled();
    fireEvent.press(screen.getByTestId('job-recover'));
    const buttons = alert.mock.calls[0]?.[2] ?? [];
    expect(alert.mock.calls[0]?.slice(0, 2)).toEqual(['Confirmation', 'Are you sure you want to recover this booking?']);
    // A tap outside closes it like "Cancel".
    expect(alert.mock.calls[0]?.[3]).toMatchObject({ cancelable: true });
    // Cancel is pressed before Yes, so the single request found below also proves that Cancel
    // sends nothing.
    buttons.find((b) => b.text === 'Cancel')?.onPress?.();
    buttons.find((b) => b.text === 'Yes')?.onPress?.();
    await waitFor(() => expect(api.toasts).toContain('Controller has been notified!'));
    expect(sent(api.backend, 'POST', '/api/booking/driver_recover')).toEqual([
      { id: job.id, reference_number: 'REF-1', driver_username: 'jsmith', driver_id: 1 },
    ]);
  });

  test.each([
    ['Recover', { booking_status_id: 3 }, 'POST', '/api/booking/driver_recover'],
    ['No Pickup', { booking_status_id: 6 }, 'PUT', '/api/booking/no_pickup'],
  ])('%s sends one request at a time, however often it is pressed', async (name, fields, method, path) => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    holdJob(fields);
    // Three minutes since arrival is past the two-minute lock on No Pickup, so that control is
    // open from the start.
    store.dispatch(utilityActions.time(arrivalTimeText(new Date(Date.now() - 180_000))));
    // Without a limit on its uses, this answer also serves the request made after the first has
    // finished.
    api.backend.state.setAnswer({ method, path, delayMs: 200, body: { status: true, message: '' } });
    openJobScreen();
    await reportSettled();
    const ask = () => {
      if (name === 'Recover') {
        fireEvent.press(screen.getByTestId('job-recover'));
        // Takes the latest dialog. Should the second press open none, the first dialog's Yes is
        // pressed again, which must not send a second request either.
        alert.mock.calls.at(-1)?.[2]?.find((b) => b.text === 'Yes')?.onPress?.();
      } else {
        fireEvent.press(screen.getByTestId('job-no-pickup'));
      }
    };
    if (name === 'No Pickup') act(() => jest.advanceTimersByTime(1000));
    // Both come within the 200 ms that the first request is out, so only one may be logged.
    ask();
    ask();
    await act(async () => {
      jest.advanceTimersByTime(200);
    });
    await waitFor(() => expect(api.toasts).toContain('Controller has been notified!'));
    expect(sent(api.backend, method, path)).toHaveLength(1);
    // Once the answer is in, the control must work again; a lock that was never released would
    // stop this second request.
    ask();
    await act(async () => {
      jest.advanceTimersByTime(200);
    });
    await waitFor(() => expect(sent(api.backend, method, path)).toHaveLength(2));
  });

  it('keeps No Pickup locked for two minutes from the stored arrival, across a restart', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const job = holdJob({ booking_status_id: 6, current_stop_type: 'pickup', current_status: 'arrived' });
    // Arrived a minute ago, then the app restarted: a new store restored from storage.
    store.dispatch(utilityActions.time(arrivalTimeText(new Date(Date.now() - 60_000))));
    // Writes pending state out to storage; the new store created next could otherwise restore an
    // older one.
    await persistor.flush();
    const restarted = createAppStore();
    await restarted.ready;
    expect(restarted.store.getState().utility.time).toBe(store.getState().utility.time);
    expect(restarted.store.getState().booking.bookings[0]?.id).toBe(job.id);

    // Rendered on the restored store, so the lock can only come from the saved arrival time and
    // not from a timer of the earlier session.
    renderStack([{ name: 'Dashboard' }, { name: 'OnWay' }], { OnWay }, restarted.store);
    await reportSettled();
    // 60 + 58 seconds make 118, still inside the two minutes. The next 3 seconds make 121 and open
    // the control.
    act(() => jest.advanceTimersByTime(58_000));
    expect(screen.getByTestId('job-no-pickup')).toBeDisabled();
    act(() => jest.advanceTimersByTime(3_000));
    expect(screen.getByTestId('job-no-pickup')).toBeEnabled();

    fireEvent.press(screen.getByTestId('job-no-pickup'));
    await waitFor(() => expect(api.toasts).toContain('Controller has been notified!'));
    expect(sent(api.backend, 'PUT', '/api/booking/no_pickup')).toEqual([
      { driver_id: 1, id: job.id, reference_number: 'REF-1', driver_username: 'jsmith' },
    ]);
    // Asking for a no pickup only notifies the controller; the job stays held until its end is
    // reported.
    expect(restarted.store.getState().booking.bookings).toHaveLength(1);
    // Stops the second store from saving, so it can't write over the storage that later cases use.
    restarted.persistor.pause();
  });
});
