// First: the render log hooks into the test renderer as it loads.
import { rendersDuring } from '../../testing/renderLog';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, BackHandler } from 'react-native';

import { bookingActions, store } from '../../core/store';
import { fakeRingTone } from '../../platform/audio/fake';
import BookingRequest from '../BookingRequest';
import { offerSeconds } from '../offer';
import {
  dispatchBodies,
  renderStack,
  resetStore,
  routeName,
  routeNames,
  sent,
  setUpJobBackend,
} from '../testing/harness';

// Jest hoists this call above the imports, so the screen loads the fake. The factory uses
// `require` because imported names are not ready at that point.
jest.mock('../../platform/audio', () => require('../../platform/audio/fake'));

/**
 * Shared by the tests below: `api.backend` holds the bookings and the requests received,
 * `api.toasts` the messages shown.
 */
const api = setUpJobBackend();

// The fake is one shared module object, so the plays of one test would otherwise still be listed
// in the next.
beforeEach(() => {
  fakeRingTone.reset();
});

type Kind = 'Present' | 'Follow On' | 'Future';
/**
 * From display form to raw form. `offer` writes the raw form to the back end and hands the display
 * form to the screen.
 */
const RAW: Record<Kind, string> = { Present: 'current', 'Follow On': 'fob', Future: 'fb' };

/** A booking the back end holds as offered to driver 1, as the live link hands it over. */
function offer(kind: Kind, fields: object = {}) {
  // `fields` is spread last, so a test can replace any of these defaults.
  const booking = api.backend.state.createBooking({
    booking_status_id: 2,
    driver_id: 1,
    dispatch_as: RAW[kind],
    type: RAW[kind],
    mobile: '07700900123',
    pickup: '1 High Street',
    dropoff: '2 Low Road',
    pickup_date: '2026-03-04',
    pickup_time: '09:05',
    ...fields,
  });
  // The JSON round trip makes a copy that shares nothing with the back end's record and drops
  // undefined fields, as sending it would. Only `dispatch_as` takes the display form; `type` keeps
  // the raw one.
  return { ...JSON.parse(JSON.stringify(booking)), dispatch_as: kind };
}

/**
 * The dashboard lies beneath the offer, so there is a screen to return to when the offer closes.
 */
function showOffer(params: object) {
  return renderStack(
    [{ name: 'Dashboard' }, { name: 'BookingRequest', params }],
    { BookingRequest },
  );
}

describe('countdown', () => {
  // The settings carry `features` as JSON text. Leading digits are enough, so '45s' gives 45,
  // while a value that yields no positive number falls back to 60.
  test.each([
    ['no switch', {}, 60],
    ['a number', { booking_timer_input: 30 }, 30],
    ['a text', { booking_timer_input: '30' }, 30],
    ['leading digits', { booking_timer_input: '45s' }, 45],
    ['zero', { booking_timer_input: 0 }, 60],
    ['negative', { booking_timer_input: -5 }, 60],
    ['no number', { booking_timer_input: 'soon' }, 60],
  ])('offer time from %s', (_name, features, seconds) => {
    expect(offerSeconds({ features: JSON.stringify(features) })).toBe(seconds);
  });

  test.each([
    ['3', 3],
    [2, 2],
    [0, 60],
    ['abc', 60],
  ])('booking_timer_input %p counts %p, 1 s a tick, and reports one miss at 0', async (setting, seconds) => {
    // These three stay real so that promises and the fake back end's answers can settle while the
    // test moves the countdown by hand.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    resetStore({ booking_timer_input: setting });
    const params = offer('Present');
    showOffer(params);
    expect(screen.getByTestId('offer-countdown')).toHaveTextContent(String(seconds));

    // Stops one second short of the end: a count of 3 moves on by 2 s and shows 1, with nothing
    // reported yet.
    act(() => jest.advanceTimersByTime((seconds - 1) * 1000));
    expect(screen.getByTestId('offer-countdown')).toHaveTextContent('1');
    // The tone starts once the offer is drawn.
    expect(fakeRingTone.plays).toEqual([10]);
    expect(dispatchBodies(api.backend)).toHaveLength(0);

    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByTestId('offer-countdown')).toHaveTextContent('0');
    await waitFor(() => expect(routeName()).toBe('Dashboard'));
    // Five seconds beyond zero would reveal a timer still running, as a second miss would then
    // join the list.
    act(() => jest.advanceTimersByTime(5000));
    // A miss is these five fields with status 4. Its `type` is the display form 'Present',
    // although the offer's own `type` is 'current'.
    expect(dispatchBodies(api.backend)).toEqual([
      { id: params.id, driver_id: 1, booking_status_id: 4, mobile: '07700900123', type: 'Present' },
    ]);
    expect(fakeRingTone.ringing).toBe(false);
  });

  it('a tick redraws the countdown alone, not the rest of the offer', () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    resetStore({ booking_timer_input: 30 });
    showOffer(offer('Present', { special_instructions: 'ring twice' }));
    expect(screen.getByTestId('offer-countdown')).toHaveTextContent('30');
    for (const left of ['29', '28']) {
      // Collects the components rendered by one tick, grouped by commit; `within` names the
      // components around each of them.
      const commits = rendersDuring(() => act(() => jest.advanceTimersByTime(1000)));
      expect(screen.getByTestId('offer-countdown')).toHaveTextContent(left);
      const rendered = commits.flat();
      // Keeps the next check from passing on an empty log.
      expect(rendered.length).toBeGreaterThan(0);
      expect(rendered.filter((c) => c.name !== 'OfferCountdown' && !c.within.includes('OfferCountdown'))).toEqual([]);
    }
  });

  it('stays at 0 with the buttons usable when the miss is refused', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    resetStore({ booking_timer_input: 1 });
    api.backend.state.setAnswer({ method: 'PUT', path: '/api/booking/dispatch', body: { status: false, message: 'No' }, times: 1 });
    showOffer(offer('Present'));
    act(() => jest.advanceTimersByTime(1000));
    await waitFor(() => expect(api.toasts).toContain('No'));
    // Time runs on after the refusal: a count going below 0 would show in the text, and a repeated
    // report in the number of requests.
    act(() => jest.advanceTimersByTime(5000));
    expect(screen.getByTestId('offer-countdown')).toHaveTextContent('0');
    expect(dispatchBodies(api.backend)).toHaveLength(1);
    expect(screen.getByTestId('offer-decline')).toBeEnabled();
  });

  it('disables both buttons while the miss is being reported', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    resetStore({ booking_timer_input: 1 });
    // The delay runs on the fake clock, so the report stays under way until the test moves the
    // time on by 300 ms.
    api.backend.state.setAnswer({ method: 'PUT', path: '/api/booking/dispatch', delayMs: 300, body: { status: false, message: 'No' }, times: 1 });
    showOffer(offer('Present'));
    act(() => jest.advanceTimersByTime(1000));
    await waitFor(() => expect(screen.getByTestId('offer-accept')).toBeDisabled());
    expect(screen.getByTestId('offer-decline')).toBeDisabled();
    act(() => jest.advanceTimersByTime(300));
    await waitFor(() => expect(api.toasts).toContain('No'));
    expect(screen.getByTestId('offer-accept')).toBeEnabled();
    expect(dispatchBodies(api.backend)).toHaveLength(1);
  });

  it('sends no miss when the count ends while a decline is under way', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    resetStore({ booking_timer_input: 2 });
    const params = offer('Present');
    api.backend.state.setAnswer({ method: 'PUT', path: '/api/booking/dispatch', delayMs: 300, body: { status: false, message: 'Try later' }, times: 1 });
    showOffer(params);
    fireEvent.press(screen.getByTestId('offer-decline'));
    // The count runs out while the decline has no answer yet. Only the decline, status 5, may
    // reach the back end.
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.getByTestId('offer-countdown')).toHaveTextContent('0');
    await waitFor(() => expect(api.toasts).toContain('Try later'));
    // Shows that the miss is not made up for later, once the refused decline has left the offer
    // open.
    act(() => jest.advanceTimersByTime(3000));
    expect(dispatchBodies(api.backend)).toHaveLength(1);
    expect(dispatchBodies(api.backend)[0]).toMatchObject({ booking_status_id: 5 });
    expect(routeName()).toBe('BookingRequest');
  });
});

describe('outcomes', () => {
  it('Present accept: stored at 3, replaced by the job screen, no status call, driver image sent', async () => {
    // Via points travel as JSON text, and an empty list must draw no row for them.
    const params = offer('Present', { special_instructions: 'ring twice', viapoints: '[]' });
    showOffer(params);
    expect(screen.getByTestId('offer-kind')).toHaveTextContent('Present');
    expect(screen.getByTestId('offer-pickup')).toHaveTextContent(/1 HIGH STREET$/);
    expect(screen.getByTestId('offer-special')).toHaveTextContent(/RING TWICE$/);
    expect(screen.queryByTestId('offer-viapoints')).toBeNull();
    // The stored 2026-03-04 is shown day first, with a two-digit year.
    expect(screen.getByTestId('offer-date')).toHaveTextContent('04-03-26');
    expect(screen.getByTestId('offer-time')).toHaveTextContent('09:05');

    fireEvent.press(screen.getByTestId('offer-accept'));
    await waitFor(() => expect(routeName()).toBe('OnWay'));
    // The job screen takes the offer's place instead of lying on top of it, so going back cannot
    // reach an offer already answered.
    expect(routeNames()).toEqual(['Dashboard', 'OnWay']);
    const held = store.getState().booking.bookings;
    expect(held).toHaveLength(1);
    expect(held[0]).toMatchObject({ id: params.id, booking_status_id: 3, driver_id: 1, dispatch_as: 'Present' });
    await waitFor(() => expect(sent(api.backend, 'POST', '/api/booking/driver/image')).toEqual([{ id: params.id, mobile: '07700900123' }]));
    // With no other job held, accepting sends no status itself. `OnWay` makes an opening report
    // for the first job it shows, where one is needed.
    expect(dispatchBodies(api.backend)).toHaveLength(0);
    expect(fakeRingTone.ringing).toBe(false);
  });

  it('Present accept behind another job reports 3 at once', async () => {
    // Job 900 stays first, so the opening report of `OnWay` would not cover the new job. The
    // accept therefore has to report status 3 itself.
    store.dispatch(bookingActions.push({ id: 900, booking_status_id: 6, dispatch_as: 'Present' }));
    const params = offer('Present');
    showOffer(params);
    fireEvent.press(screen.getByTestId('offer-accept'));
    await waitFor(() => expect(routeName()).toBe('OnWay'));
    expect(dispatchBodies(api.backend)).toEqual([expect.objectContaining({ id: params.id, booking_status_id: 3, driver_id: 1 })]);
    // The new job joins at the end; the current one keeps its place.
    expect(store.getState().booking.bookings.map((b) => b.id)).toEqual([900, params.id]);
  });

  it('Present accept behind a flag-down job opens the flag-down screen', async () => {
    // The job already held decides which screen opens, not the kind of the offer.
    store.dispatch(bookingActions.push({ id: 901, booking_status_id: 9, dispatch_as: 'flag_down' }));
    showOffer(offer('Present'));
    fireEvent.press(screen.getByTestId('offer-accept'));
    await waitFor(() => expect(routeName()).toBe('FlagDown'));
  });

  // The last column tells whether the accepted booking joins the held jobs: a Follow On does, a
  // Future one does not.
  test.each([
    ['Follow On' as const, 13, true],
    ['Future' as const, 14, false],
  ])('%s accept reports %p and goes back', async (kind, status, stored) => {
    const params = offer(kind);
    showOffer(params);
    fireEvent.press(screen.getByTestId('offer-accept'));
    await waitFor(() => expect(routeName()).toBe('Dashboard'));
    const [body] = dispatchBodies(api.backend);
    // The whole offer goes back, with the kind in its display form.
    expect(body).toEqual({ ...params, driver_id: 1, booking_status_id: status });
    expect(store.getState().booking.bookings.some((b) => b.id === params.id)).toBe(stored);
    await waitFor(() => expect(sent(api.backend, 'POST', '/api/booking/driver/image')).toHaveLength(1));
  });

  const OTHER_JOB = { id: 900, booking_status_id: 6, dispatch_as: 'Present' };
  // Present alone is not listed because it sends no status that could be refused. The last row
  // shows that a message about a cancelled booking is treated like any other refusal: the offer
  // stays open.
  test.each([
    ['Follow On' as const, 'alone', 'Booking taken'],
    ['Future' as const, 'alone', 'Booking taken'],
    ['Present' as const, 'behind another job', 'Booking taken'],
    ['Present' as const, 'behind another job', 'This booking is cancelled'],
  ])('%s accept %s refused with "%s": toast, offer stays, nothing kept', async (kind, where, message) => {
    const behind = where === 'behind another job';
    // A copy goes into the store, so the rows do not share one object.
    if (behind) store.dispatch(bookingActions.push({ ...OTHER_JOB }));
    api.backend.state.setAnswer({ method: 'PUT', path: '/api/booking/dispatch', body: { status: false, message }, times: 1 });
    showOffer(offer(kind));
    fireEvent.press(screen.getByTestId('offer-accept'));
    await waitFor(() => expect(api.toasts).toContain(message));
    expect(routeName()).toBe('BookingRequest');
    // The held jobs must be just those from before the press, so a refused offer leaves no trace
    // in the list.
    expect(store.getState().booking.bookings.map((b) => b.id)).toEqual(behind ? [OTHER_JOB.id] : []);
    expect(screen.getByTestId('offer-accept')).toBeEnabled();
    expect(sent(api.backend, 'POST', '/api/booking/driver/image')).toEqual([]);
  });

  // The last column names both the screen placed under the offer and the one expected after the
  // decline.
  test.each([
    ['no current job', null, 'Dashboard'],
    ['a current job', { id: 900, booking_status_id: 6 }, 'OnWay'],
    ['a street job', { id: 901, booking_status_id: 9, dispatch_as: 'flag_down' }, 'FlagDown'],
  ] as const)('decline with %s held reports 5 and returns', async (_name, job, target) => {
    if (job) store.dispatch(bookingActions.push({ ...job }));
    const params = offer('Follow On');
    // With a job held, its screen lies between the dashboard and the offer. This tells a step back
    // to that screen from a jump to the dashboard.
    const screens = renderStack(
      [{ name: 'Dashboard' }, ...(job ? [{ name: target }] : []), { name: 'BookingRequest', params }],
      { BookingRequest },
    );
    fireEvent.press(screens.getByTestId('offer-decline'));
    await waitFor(() => expect(routeName()).toBe(target));
    // The same five fields as for a miss, with status 5 in place of 4.
    expect(dispatchBodies(api.backend)).toEqual([
      { id: params.id, driver_id: 1, booking_status_id: 5, mobile: '07700900123', type: 'Follow On' },
    ]);
    // The whole stack is compared, so a second copy of the target screen opened on top would fail
    // here.
    expect(routeNames()).toEqual(job ? ['Dashboard', target] : ['Dashboard']);
  });

  it('runs one report at a time', async () => {
    api.backend.state.setAnswer({ method: 'PUT', path: '/api/booking/dispatch', delayMs: 200, body: { status: false, message: 'Slow' }, times: 1 });
    showOffer(offer('Future'));
    fireEvent.press(screen.getByTestId('offer-decline'));
    // Pressed while the first decline is still out: neither this accept nor the decline after it
    // may send a request.
    fireEvent.press(screen.getByTestId('offer-accept'));
    fireEvent.press(screen.getByTestId('offer-decline'));
    await waitFor(() => expect(api.toasts).toContain('Slow'));
    expect(dispatchBodies(api.backend)).toHaveLength(1);
  });

  it('hides the decline button, pickup and drop-off by switch', () => {
    // The switches count as on whether they come as true, as the text 'true' or as 1.
    resetStore({ hide_decline: true, hide_pickup: 'true', hide_dropoff: 1 });
    // The via points must stay visible, since hiding pickup and drop-off does not extend to them.
    showOffer(offer('Present', { viapoints: JSON.stringify([{ viapoint: 'x' }]) }));
    expect(screen.queryByTestId('offer-decline')).toBeNull();
    expect(screen.queryByTestId('offer-pickup')).toBeNull();
    expect(screen.queryByTestId('offer-dropoff')).toBeNull();
    expect(screen.getByTestId('offer-viapoints')).toBeTruthy();
  });

  it('asks before the hardware back button closes the app', () => {
    const handlers: ((event: never) => boolean | null | undefined)[] = [];
    // Handlers are collected in order of registration instead of being installed, so the test can
    // call the screen's own one directly. Its result of true tells React Native that the press has
    // been dealt with.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_e, handler) => {
      handlers.push(handler);
      return { remove: jest.fn() };
    });
    // Stubbed so that no alert opens; the test takes the buttons from the recorded call and
    // presses them itself.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    showOffer(offer('Present'));
    // The screen's handler is installed before the navigator's.
    expect(handlers[0]?.(undefined as never)).toBe(true);
    const [title, message, buttons] = alert.mock.calls[0]!;
    expect([title, message, buttons?.map((b) => b.text)]).toEqual(['Wait!', 'Are you sure you want to go back?', ['Cancel', 'YES']]);
    // "Cancel" is pressed first: after "YES" the exit would already be recorded, and the check
    // that cancelling does not exit could no longer hold.
    buttons?.[0]?.onPress?.();
    expect(exit).not.toHaveBeenCalled();
    buttons?.[1]?.onPress?.();
    expect(exit).toHaveBeenCalled();
    jest.restoreAllMocks();
  });
});
