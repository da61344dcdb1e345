// The job road on a real stack, fed by the real live link: offers overlap, answers are slow,
// the controller ends jobs. Each case checks the stack left behind and what the back end heard.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { navigationRef } from '../../core/shell/navigation';
import { rootTriggerNavigation } from '../../core/shell/triggerNavigation';
import { createUpdateTrigger, FAILED_LEAVE_MS } from '../../core/shell/updateTrigger';
import { bookingActions, settingsActions, store } from '../../core/store';
import type { OtaStatus } from '../../core/update/types';
import { fakeRingTone } from '../../platform/audio/fake';
import BookingRequest from '../BookingRequest';
import Charges from '../Charges';
import { closeRoute } from '../navigate';
import { offerInbox } from '../offers';
import OnWay from '../OnWay';
import { connectLiveLink, dispatchBodies, renderStack, routeNames, setUpJobBackend } from '../testing/harness';

// The factory calls require because Jest lifts this call above the imports, where imported names
// cannot be used yet.
jest.mock('../../platform/audio', () => require('../../platform/audio/fake'));

const api = setUpJobBackend();
let live: Awaited<ReturnType<typeof connectLiveLink>>;

// The ring tone and the dispatch record outlive a test, so both are emptied first. The link
// connects while the clock is still real; the fake clock starts only afterwards.
beforeEach(async () => {
  fakeRingTone.reset();
  api.backend.dispatch.clear();
  live = await connectLiveLink(api);
  // The offers' limits run on a fake clock, which each wait moves on; sockets and requests stay real.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});

afterEach(() => {
  live.close();
});

const SCREENS = { BookingRequest, OnWay, Charges };
/**
 * Longer than the library's default wait of one second, which a one-second offer running out could
 * use up by itself.
 */
const LONG = { timeout: 5000 };
/**
 * The back end's words for each kind, keyed by the words the app uses. Offers travel with the raw
 * word, so the app's own translation is exercised too.
 */
const RAW = { Present: 'current', 'Follow On': 'fob', Future: 'fb' } as const;

type Kind = keyof typeof RAW;
type Outcome = 'accept' | 'decline' | 'runout';
/**
 * The booking_status_id expected in the report of each outcome. The 3 holds for a 'Present'
 * accept; a Follow On accept is reported as 13.
 */
const STATUS: Record<Outcome, number> = { accept: 3, decline: 5, runout: 4 };

/** The controller offers a job of driver 1; `seconds` is the offer time set when it arrives. */
async function offer(kind: Kind, seconds = 30): Promise<number> {
  act(() => {
    // The offer time is a driver setting and not part of the booking, so it has to be in the store
    // before the message arrives. Offers already waiting keep the time they came with.
    store.dispatch(settingsActions.driverSettings({ features: JSON.stringify({ booking_timer_input: seconds }) }));
  });
  const booking = api.backend.state.createBooking({
    booking_status_id: 2,
    driver_id: 1,
    dispatch_as: RAW[kind],
    type: RAW[kind],
    mobile: '07700900123',
    pickup: `Pickup ${kind}`,
  });
  // The round trip through JSON gives the app a separate copy, as a real message would, so later
  // changes to the back end's booking do not reach it by shared reference.
  await live.send('booking:dispatched', { booking: JSON.parse(JSON.stringify(booking)) });
  return booking.id as number;
}

/** A job of driver 1 already held, first unless others are. */
function holdJob(fields: object = {}): number {
  const booking = api.backend.state.createBooking({ driver_id: 1, dispatch_as: 'current', booking_status_id: 3, mobile: '0', ...fields });
  // Goes straight into the store, with no offer and so no accept report: a 3 seen later for this
  // job comes from the job screen opening. The kind is overwritten because the store uses the
  // app's word, not the raw one.
  store.dispatch(bookingActions.push({ ...JSON.parse(JSON.stringify(booking)), dispatch_as: 'Present' }));
  return booking.id as number;
}

/**
 * Lists the statuses sent for one job in the order they were sent, refused ones included.
 * Comparing against a whole list therefore catches a repeated report as well as a missing one. Ids
 * are compared as numbers, so an id sent as text still counts.
 */
const reportsFor = (id: number) =>
  (dispatchBodies(api.backend) as { id: unknown; booking_status_id: unknown }[])
    .filter((b) => Number(b.id) === id)
    .map((b) => b.booking_status_id);

const onShow = () => offerInbox.current()?.offer.id;

async function press(id: number, button: 'offer-accept' | 'offer-decline') {
  // The buttons carry the same test id for every offer, so pressing before this one is in front
  // would answer another.
  await waitFor(() => expect(onShow()).toBe(id), LONG);
  // Whatever the press settles at once (an accept that needs no call) settles inside it.
  await act(async () => {
    fireEvent.press(screen.getByTestId(button));
  });
}

/**
 * An offer leaves the inbox only when it is finished with, so this also waits out a slow answer
 * after a press.
 */
const settled = (id: number) => waitFor(() => expect(offerInbox.has(id)).toBe(false), LONG);

describe('overlapping offers', () => {
  const two: Outcome[][] = [];
  // Every ordered pair, nine in all; with the seven chosen triples below, the table runs sixteen
  // cases.
  for (const a of ['accept', 'decline', 'runout'] as const) for (const b of ['accept', 'decline', 'runout'] as const) two.push([a, b]);
  const three: Outcome[][] = [
    ['accept', 'decline', 'runout'],
    ['decline', 'runout', 'accept'],
    ['runout', 'accept', 'decline'],
    ['accept', 'runout', 'accept'],
    ['decline', 'accept', 'runout'],
    ['runout', 'decline', 'accept'],
    ['runout', 'runout', 'decline'],
  ];

  test.each([...two, ...three].map((outcomes) => [outcomes.join(', '), outcomes] as const))(
    '%s: each offer is reported once and the stack ends on the job road',
    async (_name, outcomes) => {
      renderStack([{ name: 'Dashboard' }], SCREENS);
      // Kept in the order of the outcomes, so ids[i] belongs to outcomes[i] throughout the test.
      const ids: number[] = [];
      // A run-out offer gets one second; the others could wait all test long.
      for (const outcome of outcomes) ids.push(await offer('Present', outcome === 'runout' ? 1 : 30));
      await waitFor(() => expect(routeNames()).toEqual(['Dashboard', 'BookingRequest']));

      for (const [i, outcome] of outcomes.entries()) {
        const id = ids[i]!;
        // Nothing is pressed here: waiting moves the fake clock on until the offer's own limit
        // ends it.
        if (outcome === 'runout') {
          await settled(id);
          continue;
        }
        // The run-out offers behind this one run out while they wait.
        for (const [j, later] of outcomes.entries()) if (j > i && later === 'runout') await settled(ids[j]!);
        await press(id, outcome === 'accept' ? 'offer-accept' : 'offer-decline');
        await settled(id);
      }

      // One accept anywhere is enough to end on the job screen. For accept, decline, runout the
      // stack is Dashboard and OnWay, the three reports are 3, 5 and 4, and only the first id is
      // held.
      const accepted = outcomes.includes('accept');
      await waitFor(() => expect(routeNames()).toEqual(accepted ? ['Dashboard', 'OnWay'] : ['Dashboard']));
      // The job screen tells the back end of the first accepted job when it opens.
      await waitFor(() => ids.forEach((id, i) => expect(reportsFor(id)).toEqual([STATUS[outcomes[i]!]])));
      // Offers are answered in the order they arrived, so the held jobs must keep that order too.
      expect(store.getState().booking.bookings.map((b) => b.id)).toEqual(ids.filter((_, i) => outcomes[i] === 'accept'));
      expect(fakeRingTone.ringing).toBe(false);
    },
    20000,
  );

  test('the next offer shows with the time it has left, and rings', async () => {
    renderStack([{ name: 'Dashboard' }], SCREENS);
    const first = await offer('Present', 30);
    const second = await offer('Present', 9);
    await waitFor(() => expect(screen.getByTestId('offer-countdown')).toHaveTextContent('30'));
    // Counted before the decline, so the later comparison proves a new ring for the second offer
    // and not the one the first had already started.
    const playsBefore = fakeRingTone.plays.length;
    await press(first, 'offer-decline');
    await waitFor(() => expect(onShow()).toBe(second));
    const left = Number(screen.getByTestId('offer-countdown').props.children);
    expect(left).toBeGreaterThan(0);
    // Shows that the second offer is measured against its own nine seconds and not the thirty of
    // the first. The exact figure depends on how far the waits have moved the clock.
    expect(left).toBeLessThanOrEqual(9);
    await waitFor(() => expect(fakeRingTone.plays.length).toBeGreaterThan(playsBefore));
    expect(fakeRingTone.ringing).toBe(true);
  });
});

describe('ways out of the offer', () => {
  test.each<[string, Outcome]>([
    ['declined', 'decline'],
    ['run out', 'runout'],
  ])('%s with a job held and no job screen: the offer is replaced by it', async (_name, outcome) => {
    // The job is held but the stack starts without its screen, so leaving the offer has to open
    // that screen and not merely go back.
    const held = holdJob();
    renderStack([{ name: 'Dashboard' }], SCREENS);
    const id = await offer('Present', outcome === 'runout' ? 1 : 30);
    if (outcome === 'decline') await press(id, 'offer-decline');
    await settled(id);
    await waitFor(() => expect(routeNames()).toEqual(['Dashboard', 'OnWay']));
    // This report is sent by the job screen as it opens; the offer's own outcome is checked
    // separately below.
    await waitFor(() => expect(reportsFor(held)).toEqual([3]));
    expect(reportsFor(id)).toEqual([STATUS[outcome]]);
    expect(offerInbox.entries()).toEqual([]);
  });

  test('a slow Follow On accept with an offer arriving meanwhile leaves that offer on show', async () => {
    const held = holdJob();
    renderStack([{ name: 'Dashboard' }, { name: 'OnWay' }], SCREENS);
    await waitFor(() => expect(reportsFor(held)).toEqual([3]));
    const followOn = await offer('Follow On');
    // Set only after the opening report was answered, because the delay applies to one dispatch
    // call and must fall on the accept.
    api.backend.state.setAnswer({ method: 'PUT', path: '/api/booking/dispatch', delayMs: 300, times: 1 });
    await press(followOn, 'offer-accept');
    // Arrives while the accept is still waiting for its answer, which is the overlap under test.
    const next = await offer('Present');
    await settled(followOn);
    // The finished accept must remove only its own offer. Going back one screen at this point
    // would have closed the new one.
    expect(routeNames()).toEqual(['Dashboard', 'OnWay', 'BookingRequest']);
    expect(onShow()).toBe(next);
    await press(next, 'offer-decline');
    await settled(next);
    await waitFor(() => expect(routeNames()).toEqual(['Dashboard', 'OnWay']));
    expect([reportsFor(followOn), reportsFor(next)]).toEqual([[13], [5]]);
    // The Follow On job joins behind the one already held, so the current job stays first.
    expect(store.getState().booking.bookings.map((b) => b.id)).toEqual([held, followOn]);
  });

  test('a "Present" accept while the job screen is open returns to it without a second opening report', async () => {
    const held = holdJob();
    renderStack([{ name: 'Dashboard' }, { name: 'OnWay' }], SCREENS);
    await waitFor(() => expect(reportsFor(held)).toEqual([3]));
    const id = await offer('Present');
    await press(id, 'offer-accept');
    await settled(id);
    await waitFor(() => expect(routeNames()).toEqual(['Dashboard', 'OnWay']));
    await waitFor(() => expect(reportsFor(id)).toEqual([3]));
    // Still a single entry: returning to an open job screen does not mount it again, so the held
    // job is not reported twice.
    expect(reportsFor(held)).toEqual([3]);
    // One call to this path belongs to an accept that went through; the refused accepts in the
    // next test make none.
    expect(api.backend.requests.filter((r) => r.path === '/api/booking/driver/image')).toHaveLength(1);
  });

  // Two routes to a refusal: a scripted answer for 'taken', and a real status change in the back
  // end for 'cancelled'. The last column decides whether the held job's screen is open beneath the
  // offer.
  test.each([
    ['taken by another driver, the job screen open', 'taken', true],
    ['cancelled, the job screen open', 'cancelled', true],
    ['cancelled, only the dashboard', 'cancelled', false],
  ] as const)('a "Present" accept behind another job, refused as %s: nothing of it kept, the offer stays for another try', async (_name, refusal, screenOpen) => {
    const held = holdJob();
    renderStack(screenOpen ? [{ name: 'Dashboard' }, { name: 'OnWay' }] : [{ name: 'Dashboard' }], SCREENS);
    if (screenOpen) await waitFor(() => expect(reportsFor(held)).toEqual([3]));
    const id = await offer('Present');
    let text = 'This booking is cancelled';
    if (refusal === 'taken') {
      text = 'Taken by another driver';
      // Scripted for one call only, so the decline sent later in this case reaches the back end's
      // normal handling.
      api.backend.state.setAnswer({ method: 'PUT', path: '/api/booking/dispatch', times: 1, body: { status: false, message: text } });
    } else {
      // The controller cancels it while it is on show.
      api.backend.state.updateBooking(id, { booking_status_id: 12 });
    }
    await press(id, 'offer-accept');
    await waitFor(() => expect(api.toasts).toContain(text));
    // The button being enabled again is the sign that the refused accept has finished; the checks
    // after it would otherwise run too early.
    await waitFor(() => expect(screen.getByTestId('offer-accept')).toBeEnabled());
    expect(onShow()).toBe(id);
    expect(routeNames().at(-1)).toBe('BookingRequest');
    expect(store.getState().booking.bookings.map((b) => b.id)).toEqual([held]);
    // The refused accept still counts as sent, hence the 3 here and the 3, 5 once the offer is
    // declined.
    expect(reportsFor(id)).toEqual([3]);
    expect(api.backend.requests.filter((r) => r.path === '/api/booking/driver/image')).toHaveLength(0);

    // The held job's screen, when open, told of it once; the refusal sent nothing more for it.
    expect(reportsFor(held)).toEqual(screenOpen ? [3] : []);
    // The cancelled cases end here; only the offer refused as taken goes on to a second answer.
    if (refusal !== 'taken') return;
    // The other try: declined, it leaves for the held job's screen, which is told of once.
    await press(id, 'offer-decline');
    await settled(id);
    await waitFor(() => expect(routeNames()).toEqual(['Dashboard', 'OnWay']));
    expect(reportsFor(id)).toEqual([3, 5]);
    expect(reportsFor(held)).toEqual([3]);
  });
});

describe('the job screens leave only themselves', () => {
  test('a terminal answer while an offer is on top closes the job screen beneath it', async () => {
    const held = holdJob();
    // Set before the render, so it answers the job screen's opening report. The 300 ms delay
    // leaves time for the offer to be on top when the refusal lands.
    api.backend.state.setAnswer({
      method: 'PUT',
      path: '/api/booking/dispatch',
      delayMs: 300,
      times: 1,
      body: { status: false, message: 'This booking is cancelled' },
    });
    renderStack([{ name: 'Dashboard' }, { name: 'OnWay' }], SCREENS);
    const id = await offer('Present');
    await waitFor(() => expect(store.getState().booking.bookings).toEqual([]), LONG);
    // The job screen is taken out from under the offer. A plain back step would remove the offer
    // and leave the dead job's screen in place.
    await waitFor(() => expect(routeNames()).toEqual(['Dashboard', 'BookingRequest']));
    expect(onShow()).toBe(id);
    await press(id, 'offer-decline');
    await settled(id);
    await waitFor(() => expect(routeNames()).toEqual(['Dashboard']));
    expect([reportsFor(held), reportsFor(id)]).toEqual([[3], [5]]);
  });

  test('the controller ends the other job while the charges are open: they stay, once', async () => {
    // Status 11 makes the job screen open the charges by itself, which is why the render below
    // names only two routes but three are expected.
    const first = holdJob({ booking_status_id: 11, fares: 12 });
    const second = holdJob();
    renderStack([{ name: 'Dashboard' }, { name: 'OnWay' }], SCREENS);
    await waitFor(() => expect(routeNames()).toEqual(['Dashboard', 'OnWay', 'Charges']));
    // The message carries nothing but the id, so the app has to find the job in its own store.
    await live.send('booking:cancelled', { booking: { id: second } });
    await waitFor(() => expect(api.toasts).toContain('Booking has been cancelled by controller'));
    expect(routeNames()).toEqual(['Dashboard', 'OnWay', 'Charges']);
    expect(store.getState().booking.bookings.map((b) => b.id)).toEqual([first]);
    fireEvent.press(screen.getByTestId('charges-submit'));
    // The other job was already removed, so submitting the charges leaves no job held and both job
    // routes go.
    await waitFor(() => expect(routeNames()).toEqual(['Dashboard']));
    expect(api.backend.requests.filter((r) => r.path === '/api/booking/booking_field')).toHaveLength(1);
  });

  // Each row gives the statuses of the held jobs, the index of the one ended, and the stack before
  // and after. With 11 and 3 held, ending index 0 closes the charges but keeps the job screen,
  // since the second job still needs it.
  test.each([
    ['the only job, its charges open', [11], 0, ['Dashboard', 'OnWay', 'Charges'], ['Dashboard']],
    ['the first of two, its charges open', [11, 3], 0, ['Dashboard', 'OnWay', 'Charges'], ['Dashboard', 'OnWay']],
  ])('the controller ends %s', async (_name, statuses, ended, before, after) => {
    const ids = statuses.map((status) => holdJob({ booking_status_id: status }));
    renderStack([{ name: 'Dashboard' }, { name: 'OnWay' }], SCREENS);
    await waitFor(() => expect(routeNames()).toEqual(before));
    await live.send('booking:completed', { booking: { id: ids[ended] } });
    await waitFor(() => expect(routeNames()).toEqual(after));
  });

  test('the controller ends one job, then the last, while an offer is on show: the offer stays', async () => {
    const first = holdJob();
    const second = holdJob();
    renderStack([{ name: 'Dashboard' }, { name: 'OnWay' }], SCREENS);
    const id = await offer('Present');
    await waitFor(() => expect(routeNames()).toEqual(['Dashboard', 'OnWay', 'BookingRequest']));
    await live.send('booking:cancelled', { booking: { id: first } });
    await waitFor(() => expect(store.getState().booking.bookings.map((b) => b.id)).toEqual([second]));
    // One job remains, so its screen must stay beneath the offer; it goes only when the second
    // cancellation empties the store.
    expect(routeNames()).toEqual(['Dashboard', 'OnWay', 'BookingRequest']);
    await live.send('booking:cancelled', { booking: { id: second } });
    await waitFor(() => expect(routeNames()).toEqual(['Dashboard', 'BookingRequest']));
    expect(onShow()).toBe(id);
    await press(id, 'offer-decline');
    await settled(id);
    await waitFor(() => expect(routeNames()).toEqual(['Dashboard']));
    expect(reportsFor(id)).toEqual([5]);
  });

  test("the charges screen's slow return with an offer on show leaves the offer on show", async () => {
    const job = holdJob({ booking_status_id: 11, fares: 12 });
    renderStack([{ name: 'Dashboard' }, { name: 'OnWay' }], SCREENS);
    await waitFor(() => expect(routeNames()).toEqual(['Dashboard', 'OnWay', 'Charges']));
    // Holds the submit back for 300 ms so that the offer is already on show when the charges
    // screen wants to leave.
    api.backend.state.setAnswer({ method: 'PUT', path: '/api/booking/booking_field', delayMs: 300, times: 1 });
    fireEvent.press(screen.getByTestId('charges-submit'));
    const id = await offer('Present');
    await waitFor(() => expect(store.getState().booking.bookings).toEqual([]), LONG);
    await waitFor(() => expect(routeNames()).toEqual(['Dashboard', 'BookingRequest']));
    await press(id, 'offer-decline');
    await settled(id);
    await waitFor(() => expect(routeNames()).toEqual(['Dashboard']));
    // The finished job has no dispatch report at all: it opened at status 11 and was closed
    // through the booking_field call. The decline is the only status sent.
    expect([reportsFor(job), reportsFor(id)]).toEqual([[], [5]]);
  });
});

describe('update statuses never cover an offer or a job screen', () => {
  /** The root's update trigger on the real stack, its check left running. */
  async function runningCheck() {
    // Filled in when the trigger starts its check, which hands the test the same callback a real
    // download would report through.
    let onStatus: ((status: OtaStatus) => void) | undefined;
    const trigger = createUpdateTrigger({
      navigation: rootTriggerNavigation,
      fetchNetworkState: async () => ({ isConnected: true, isInternetReachable: true }),
      checkForAutoUpdate: (options) => {
        onStatus = options.onStatusChange;
        // Never resolves, so the check counts as running for as long as the test feeds it
        // statuses.
        return new Promise<void>(() => undefined);
      },
      lockPortrait: async () => undefined,
    });
    // Not awaited, because the check never finishes; the wait below only makes sure the callback
    // has been handed over.
    void trigger.runCheck();
    await waitFor(() => expect(onStatus).toBeDefined());
    return { trigger, status: (status: OtaStatus) => act(() => onStatus!(status)) };
  }
  const downloading = (progress: number): OtaStatus => ({ status: 'downloading', title: 'Installing the latest update', progress });
  const updateRoutes = () => navigationRef.getRootState()!.routes.filter((r) => r.name === 'OtaUpdate');

  test('during an offer the download carries on beneath it; the one update screen shows once the offer is answered', async () => {
    renderStack([{ name: 'Dashboard' }], SCREENS);
    const { trigger, status } = await runningCheck();
    status(downloading(0.1));
    expect(routeNames()).toEqual(['Dashboard', 'OtaUpdate']);
    const id = await offer('Present');
    // The offer takes the update screen's place.
    await waitFor(() => expect(routeNames()).toEqual(['Dashboard', 'BookingRequest']));
    status(downloading(0.5));
    // The new progress is taken in but opens nothing while the offer is on show.
    expect(routeNames()).toEqual(['Dashboard', 'BookingRequest']);
    await press(id, 'offer-decline');
    await settled(id);
    await waitFor(() => expect(routeNames()).toEqual(['Dashboard', 'OtaUpdate']));
    // The screen returns with the latest progress, 0.5, and not the 0.1 it had when the offer
    // replaced it.
    expect(updateRoutes()[0]!.params).toMatchObject({ update: { progress: 0.5 } });
    status(downloading(0.9));
    // A further status changes the params of the route already there; pushing a second one would
    // make this two.
    expect(updateRoutes()).toHaveLength(1);
    expect(updateRoutes()[0]!.params).toMatchObject({ update: { progress: 0.9 } });
    expect(reportsFor(id)).toEqual([5]);
    trigger.dispose();
  });

  test('during a job a failed download shows nothing, then or later', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    holdJob();
    renderStack([{ name: 'Dashboard' }, { name: 'OnWay' }], SCREENS);
    const { trigger, status } = await runningCheck();
    status(downloading(0.3));
    // Sent while the job screen is open, so the failure has no moment at which it may be shown.
    status({ status: 'failed', title: 'Update failed', message: 'Continuing with the current version.' });
    expect(routeNames()).toEqual(['Dashboard', 'OnWay']);
    // The driver leaves the job screen: the failure is old news by then.
    act(() => closeRoute(navigationRef.getRootState()!.routes[1]!.key));
    expect(routeNames()).toEqual(['Dashboard']);
    // Moves past the time a failure notice stays up, so a screen opened late by a timer would be
    // caught as well.
    act(() => jest.advanceTimersByTime(FAILED_LEAVE_MS));
    expect(routeNames()).toEqual(['Dashboard']);
    trigger.dispose();
  });
});

describe('a job the back end lost', () => {
  test('an offer taken over the live link, then lost as the back end restarts, leaves the phone on its next step', async () => {
    renderStack([{ name: 'Dashboard' }], SCREENS);
    const id = await offer('Present');
    await press(id, 'offer-accept');
    await settled(id);
    await waitFor(() => expect(routeNames()).toEqual(['Dashboard', 'OnWay']), LONG);
    await waitFor(() => expect(reportsFor(id)).toEqual([3]), LONG);
    // The restart: the link drops and the back end comes back from its seed, without the job.
    api.backend.dispatch.disconnectDriver(1);
    api.backend.state.reset();
    // Confirms the starting point: the phone still holds a job that the back end no longer knows.
    expect(api.backend.state.findBooking(id)).toBeUndefined();
    // A long press on the job button sends the next step, status 6, and the back end's answer to
    // it is what tells the phone the job is gone.
    fireEvent(screen.getByTestId('job-action'), 'longPress');
    await waitFor(() => expect(routeNames()).toEqual(['Dashboard']), LONG);
    expect(store.getState().booking.bookings).toEqual([]);
    // Compared as a whole list, so the loss must be told once and with no other message beside it.
    expect(api.toasts).toEqual(['This booking is either recovered or not allocated to you']);
    // The 6 was sent although the job was lost; nothing is sent again after the refusal.
    expect(reportsFor(id)).toEqual([3, 6]);
  });
});
