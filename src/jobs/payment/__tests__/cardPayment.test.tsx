/*
 * Drives the card payment from the job screen's button through to the QR dialog, against a local
 * back end and the real store. Most tests reset the store with the switch on, hold a job, open the
 * screen, wait for its opening report and then answer the alert. Assertions then compare three
 * places: the requests the back end saw, the store's open flag and link, and what is on screen.
 * Canned answers supply refusals, delays and bad links. One test calls the payment routine
 * directly with hand-made dependencies, to control exactly when each payment ends.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, Modal, type AlertButton } from 'react-native';

import { navigationRef } from '../../../core/shell/navigation';
import { bookingActions, store, utilityActions } from '../../../core/store';
import OnWay from '../../OnWay';
import { LINK_NOT_SECURE, LINK_TOO_LONG, QR_ERROR_CORRECTION, runCardPayment, type CardPaymentDeps } from '../cardPayment';
import { dispatchBodies, renderStack, resetStore, routeName, sent, setUpJobBackend } from '../../testing/harness';

/**
 * Still an empty object at this point; `beforeAll` fills it, so taking fields out of it here would
 * give undefined.
 */
const api = setUpJobBackend();

afterEach(() => jest.restoreAllMocks());

function holdJob(fields: object) {
  const booking = api.backend.state.createBooking({ driver_id: 1, ...fields });
  // The JSON round trip gives the store a detached copy, so a later change to the back end's
  // booking cannot show up in the app without a message.
  const copy = JSON.parse(JSON.stringify(booking));
  store.dispatch(bookingActions.push(copy));
  return copy as { id: number; name: string; email: string; mobile: string };
}

/**
 * Dashboard lies beneath the job screen so that `goBack` has somewhere to land.
 */
const openJobScreen = () => renderStack([{ name: 'Dashboard' }, { name: 'OnWay' }], { OnWay });
/**
 * Expects exactly one dispatch since the test began, so call it before anything else moves the
 * job's status.
 */
const reported = () => waitFor(() => expect(dispatchBodies(api.backend)).toHaveLength(1));

/** Presses "Pay by Card" and answers the confirmation with `answer`; gives the alert's texts. */
function payByCard(answer: 'YES' | 'Cancel') {
  // The stub keeps any native alert from opening. Spying again within a test returns the same spy
  // with its earlier calls, which is why the newest call is read below.
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  fireEvent.press(screen.getByTestId('pay-by-card'));
  const [title, message, buttons] = alert.mock.calls.at(-1)!;
  act(() => (buttons as AlertButton[]).find((b) => b.text === answer)!.onPress?.());
  return { title, message };
}

/** The modal that holds the QR dialog (the sheet has dialogs of its own). */
function dialogModal() {
  // Climbs from the dialog's content to the nearest `Modal`, whose props carry the back button's
  // handler.
  let node = screen.getByTestId('qr-dialog').parent;
  while (node && node.type !== Modal) node = node.parent;
  if (!node) throw new Error('The QR dialog sits in no modal');
  return node;
}

/**
 * Type 2 at status 9 meets the pay button's conditions, and 25.00 + 2 + 1.50 + 0 gives the 28.50
 * expected below.
 */
const CARD_JOB = { booking_status_id: 9, payment_type_id: 2, payment_type: { id: 2, name: 'credit card' }, fares: '25.00', parking_charges: 2, waiting_charges: '1.50', extra_drop_charges: 0 };

describe('pay by card', () => {
  test('"YES": the spinner, then the QR code of the back end\'s link; the outside close hides it', async () => {
    // Comes before `holdJob`, because resetting removes every held booking; the setup before each
    // test leaves the switches empty, so the button needs this one.
    resetStore({ pay_by_card: true });
    const job = holdJob(CARD_JOB);
    openJobScreen();
    await reported();
    const { title, message } = payByCard('YES');
    expect(title).toBe('Wait!');
    expect(message).toBe('Are you sure you want to pay by card?\nAll extra charges will be included, so the total fare is 28.50.');
    // No wait is needed here: `runCardPayment` calls `open` before its first await.
    expect(screen.getByTestId('qr-spinner')).toBeTruthy();

    const link = `https://pay.tarvola.test/checkout/${job.id}`;
    await waitFor(() => expect(screen.getByTestId('qr-code')).toHaveProp('accessibilityLabel', link));
    expect(sent(api.backend, 'POST', '/service/pay')).toEqual([
      { name: job.name, mobile: job.mobile, fare: 28.5, email: job.email, driver_id: 1, id: job.id },
    ]);
    expect(sent(api.backend, 'PUT', '/api/booking/booking_field')).toEqual([{ id: job.id, stripe_customer_id: `cus_test_${job.id}` }]);
    expect(store.getState().utility).toMatchObject({ qrModal: true, paymentLink: link });

    // A push or the controller closes it through the store; the link stays for the next time.
    act(() => {
      store.dispatch(utilityActions.qrModal(false));
    });
    // The screen keeps its own `visible` flag, which `usePaymentDialog` brings into line when the
    // store's flag changes.
    expect(screen.queryByTestId('qr-dialog')).toBeNull();
    expect(store.getState().utility.paymentLink).toBe(link);
  });

  test('"Cancel" sends nothing', async () => {
    resetStore({ pay_by_card: true });
    holdJob(CARD_JOB);
    openJobScreen();
    await reported();
    payByCard('Cancel');
    expect(screen.queryByTestId('qr-dialog')).toBeNull();
    expect(store.getState().utility.qrModal).toBe(false);
    expect(sent(api.backend, 'POST', '/service/pay')).toEqual([]);
  });

  test.each([
    ['the pay request', 'POST', '/service/pay', 1],
    ['the field update, though the back end issued a link', 'PUT', '/api/booking/booking_field', 1],
  ])('refused at %s: the dialog closes, no link, the message shows', async (_name, method, path, payCalls) => {
    resetStore({ pay_by_card: true });
    holdJob(CARD_JOB);
    // Answers a single call. In the second case the payment itself succeeds and only recording the
    // customer is refused, so a link exists but must not be shown.
    api.backend.state.setAnswer({ method, path, body: { status: false, message: 'Card payments are unavailable' }, times: 1 });
    openJobScreen();
    await reported();
    payByCard('YES');
    // Waiting for the toast is enough: a failure closes the dialog before it toasts.
    await waitFor(() => expect(api.toasts).toContain('Card payments are unavailable'));
    expect(screen.queryByTestId('qr-dialog')).toBeNull();
    expect(store.getState().utility).toMatchObject({ qrModal: false, paymentLink: null });
    expect(sent(api.backend, 'POST', '/service/pay')).toHaveLength(payCalls);
  });

  test('the close button closes it in the store and drops the link', async () => {
    resetStore({ pay_by_card: true });
    holdJob(CARD_JOB);
    openJobScreen();
    await reported();
    payByCard('YES');
    await waitFor(() => expect(screen.getByTestId('qr-code')).toBeTruthy());
    fireEvent.press(screen.getByTestId('qr-close'));
    expect(screen.queryByTestId('qr-dialog')).toBeNull();
    expect(store.getState().utility).toMatchObject({ qrModal: false, paymentLink: null });
  });

  test('the back button only hides it: the job screen opened again shows the same QR code', async () => {
    resetStore({ pay_by_card: true });
    const job = holdJob(CARD_JOB);
    openJobScreen();
    await reported();
    payByCard('YES');
    await waitFor(() => expect(screen.getByTestId('qr-code')).toBeTruthy());
    // Calls the handler the platform would call for the back button; it changes only the screen's
    // own flag.
    act(() => dialogModal().props.onRequestClose());
    expect(screen.queryByTestId('qr-dialog')).toBeNull();
    expect(store.getState().utility.qrModal).toBe(true);

    act(() => navigationRef.goBack());
    expect(routeName()).toBe('Dashboard');
    // Mounts a new job screen, whose `visible` starts from the store's flag, still true, so the
    // kept link shows without another payment.
    act(() => navigationRef.navigate('OnWay'));
    expect(screen.getByTestId('qr-code')).toHaveProp('accessibilityLabel', `https://pay.tarvola.test/checkout/${job.id}`);
  });

  test('an outside close while the link is on its way: the late link is stored, not shown', async () => {
    resetStore({ pay_by_card: true });
    const job = holdJob(CARD_JOB);
    // The delay holds the flow between a successful payment and `showLink`, leaving time to close
    // the dialog from outside.
    api.backend.state.setAnswer({ method: 'PUT', path: '/api/booking/booking_field', delayMs: 150, body: { status: true, message: '' }, times: 1 });
    openJobScreen();
    await reported();
    payByCard('YES');
    await waitFor(() => expect(sent(api.backend, 'PUT', '/api/booking/booking_field')).toHaveLength(1));
    act(() => {
      store.dispatch(utilityActions.qrModal(false));
    });
    // The close does not cancel the payment; its link still arrives, and storing it must not set
    // the open flag again.
    await waitFor(() => expect(store.getState().utility.paymentLink).toBe(`https://pay.tarvola.test/checkout/${job.id}`));
    expect(screen.queryByTestId('qr-dialog')).toBeNull();
  });

  test('a push merging the paid booking shows its new payment name and amount', async () => {
    resetStore({ pay_by_card: true });
    const job = holdJob(CARD_JOB);
    openJobScreen();
    await reported();
    expect(screen.getByTestId('payment-name')).toHaveTextContent('CREDIT CARD');
    expect(screen.getByTestId('payment-amount')).toHaveTextContent('£25.00');
    act(() => {
      // The push carries no fares, yet the amount rises from 25.00 to 28.50: the held charges must
      // survive the merge, and the new name switches the card to the total. Type 4 also removes
      // the button.
      store.dispatch(bookingActions.updateBooking({ id: job.id, payment_type_id: 4, payment_type: JSON.stringify({ id: 4, name: 'credit card paid' }) }));
      store.dispatch(utilityActions.qrModal(false));
    });
    expect(screen.getByTestId('payment-name')).toHaveTextContent('CREDIT CARD PAID');
    expect(screen.getByTestId('payment-amount')).toHaveTextContent('£28.50');
    expect(screen.queryByTestId('pay-by-card')).toBeNull();
  });

  // `url` is left unknown so that tests can answer with values that are no link at all.
  const payAnswer = (id: number, url: unknown, delayMs = 0) => ({
    method: 'POST',
    path: '/service/pay',
    delayMs,
    times: 1,
    body: { status: true, message: 'Payment link created', stripe_customer_id: `cus_test_${id}`, url },
  });

  test.each<[string, () => void]>([
    ['a second alert answered "YES"', () => undefined],
    ['the job screen left and opened again in between', () => {
      // Leaving discards the screen's state, but the set of payments under way belongs to the
      // module and outlives it.
      act(() => navigationRef.goBack());
      act(() => navigationRef.navigate('OnWay'));
    }],
  ])('a second "YES" while a payment is under way sends nothing: %s', async (_name, between) => {
    resetStore({ pay_by_card: true });
    const job = holdJob(CARD_JOB);
    const link = `https://pay.tarvola.test/checkout/${job.id}`;
    api.backend.state.setAnswer(payAnswer(job.id, link, 300));
    openJobScreen();
    await reported();
    payByCard('YES');
    // The first request must have reached the back end before the second "YES", so that the two
    // truly overlap.
    await waitFor(() => expect(sent(api.backend, 'POST', '/service/pay')).toHaveLength(1));
    between();
    payByCard('YES');
    await waitFor(() => expect(store.getState().utility.paymentLink).toBe(link));
    expect(sent(api.backend, 'POST', '/service/pay')).toHaveLength(1);
    expect(sent(api.backend, 'PUT', '/api/booking/booking_field')).toHaveLength(1);
    expect(screen.getByTestId('qr-code')).toHaveProp('accessibilityLabel', link);

    // Once the link is in, the next "YES" asks for a new one.
    payByCard('YES');
    // The job is free by now, because `showLink` and the `finally` that releases it run with no
    // await between them.
    await waitFor(() => expect(sent(api.backend, 'POST', '/service/pay')).toHaveLength(2));
  });

  test("while one job's payment hangs, another job's goes through; the same job's second still sends nothing", async () => {
    const hung: (() => void)[] = [];
    const paid: unknown[] = [];
    const deps: CardPaymentDeps = {
      pay: (body) => {
        paid.push(body.id);
        // Job 1 stays pending until its stored resolver is called.
        if (body.id === 1) return new Promise((resolve) => hung.push(() => resolve({ status: false, message: 'late' } as never)));
        return Promise.resolve({ status: true, url: `https://pay.tarvola.test/checkout/${body.id}`, stripe_customer_id: 'cus' } as never);
      },
      updateField: () => Promise.resolve({ status: true } as never),
      open: () => undefined,
      showLink: jest.fn(),
      close: () => undefined,
      toast: () => undefined,
    };
    const body = (id: number | string) => ({ name: 'Jo', mobile: '0', fare: 10, email: '', driver_id: 1, id }) as never;
    // Not awaited: the call runs up to its first await, so job 1 is already marked under way when
    // job 2 starts.
    const first = runCardPayment(body(1), deps);
    await expect(runCardPayment(body(2), deps)).resolves.toBe(true);
    expect(deps.showLink).toHaveBeenCalledWith('https://pay.tarvola.test/checkout/2');
    // The text '1' and the number 1 share one key, so this returns false without reaching `pay`.
    await expect(runCardPayment(body('1'), deps)).resolves.toBe(false);
    expect(paid).toEqual([1, 2]);
    // Ending the hung payment also clears job 1 from the module's set, which later tests in this
    // file share.
    hung.forEach((resolve) => resolve());
    await expect(first).resolves.toBe(false);
  });

  // Builds a link of exactly `bytes` bytes; its characters are all ASCII, so letters and bytes
  // agree.
  const longLink = (bytes: number) => {
    const start = 'https://pay.tarvola.test/checkout/';
    return start + 'x'.repeat(bytes - start.length);
  };

  // The limit is 2331 bytes, so 2332 is one too many. The last link has only 2320 letters, but
  // each é takes two bytes in UTF-8: 2300 + 40 = 2340.
  test.each<[string, unknown, string]>([
    ['a plain http link', 'http://pay.tarvola.test/checkout/1', LINK_NOT_SECURE],
    ['a script link', 'javascript:alert(1)', LINK_NOT_SECURE],
    ['a link with no host', 'https://', LINK_NOT_SECURE],
    ['no link at all', undefined, LINK_NOT_SECURE],
    ['a link that is no text', { href: 'https://pay.tarvola.test/' }, LINK_NOT_SECURE],
    ['a link too long for the QR code', longLink(2332), LINK_TOO_LONG],
    ['a link too long in its bytes, not its letters', `${longLink(2300)}${'é'.repeat(20)}`, LINK_TOO_LONG],
  ])('%s is a failure: the dialog closes, no link is kept, the driver is told', async (_name, url, toast) => {
    resetStore({ pay_by_card: true });
    const job = holdJob(CARD_JOB);
    api.backend.state.setAnswer(payAnswer(job.id, url));
    openJobScreen();
    await reported();
    payByCard('YES');
    await waitFor(() => expect(api.toasts).toEqual([toast]));
    expect(screen.queryByTestId('qr-dialog')).toBeNull();
    expect(store.getState().utility).toMatchObject({ qrModal: false, paymentLink: null });
    // The link is checked before the field update, so a bad one leaves no customer recorded on the
    // booking.
    expect(sent(api.backend, 'PUT', '/api/booking/booking_field')).toEqual([]);
    expect(screen.getByTestId('pay-by-card')).toBeTruthy();
  });

  test('the longest link the code holds is shown', async () => {
    resetStore({ pay_by_card: true });
    const job = holdJob(CARD_JOB);
    const link = longLink(2331);
    api.backend.state.setAnswer(payAnswer(job.id, link));
    openJobScreen();
    await reported();
    payByCard('YES');
    await waitFor(() => expect(screen.getByTestId('qr-code')).toHaveProp('accessibilityLabel', link));
    // The code the dialog draws holds it, and one byte more it would not.
    const { create } = require('qrcode') as { create: (text: string, o: object) => unknown };
    // Holds the app's own byte limit against the QR library at the same correction level; changing
    // that level without the limit would fail here.
    expect(() => create(link, { errorCorrectionLevel: QR_ERROR_CORRECTION })).not.toThrow();
    expect(() => create(`${link}x`, { errorCorrectionLevel: QR_ERROR_CORRECTION })).toThrow();
  });

  test('a link the code cannot hold, already in the store, never takes the job screen down', async () => {
    resetStore({ pay_by_card: true });
    holdJob(CARD_JOB);
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    store.dispatch(utilityActions.qrModal(true));
    // Written straight to the store, this link never passes `linkFault`, so the dialog has to cope
    // with a text it cannot draw.
    store.dispatch(utilityActions.paymentLink(longLink(4000)));
    openJobScreen();
    await reported();
    expect(screen.getByTestId('qr-dialog')).toBeTruthy();
    expect(screen.getByTestId('pay-by-card')).toBeTruthy();
  });
});
