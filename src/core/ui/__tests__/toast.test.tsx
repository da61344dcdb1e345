/*
 * Tests toasts at three levels: the service that passes records to listeners, the host that holds
 * the toast on show and its hide timer, and the container that draws it. A record goes from Toast
 * through the subscription to the host, whose phase moves from entering to leaving. The host and
 * container groups use fake timers, so durations are checked to the millisecond.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { createAppStore } from '../../store';
import { ToastContainer } from '../ToastContainer';
import { Toast, createToastHost, showToast, subscribeToToast, type ToastRecord } from '../toastService';

describe('Toast service', () => {
  test.each([
    ['empty text', ''],
    ['undefined', undefined],
    ['null', null],
  ])('raises nothing for %s', (_name, message) => {
    const seen: ToastRecord[] = [];
    const off = subscribeToToast((r) => seen.push(r));
    Toast(message, { duration: 3000 });
    off();
    // Delivery is synchronous, so anything raised would already be in the list by now.
    expect(seen).toEqual([]);
  });

  test('hands the record to every listener synchronously, in subscription order, until removed', () => {
    const calls: string[] = [];
    const offA = subscribeToToast((r) => calls.push(`a:${r.message}`));
    const offB = subscribeToToast((r) => calls.push(`b:${r.message}`));
    Toast(42, { duration: 'soon' });
    offA();
    Toast('second');
    offB();
    Toast('after');
    // 42 reaches both listeners, 'second' only b because a was removed before it, and 'after'
    // neither.
    expect(calls).toEqual(['a:42', 'b:42', 'b:second']);
  });

  test('a duration that is not a number counts as none', () => {
    const seen: ToastRecord[] = [];
    const off = subscribeToToast((r) => seen.push(r));
    // The text '3000' is not converted: it counts as no duration, while the number given to
    // showToast is kept.
    Toast('x', { duration: '3000' });
    showToast('y', 3000);
    off();
    expect(seen.map((r) => r.duration)).toEqual([undefined, 3000]);
  });
});

describe('toast host state', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Every record here has the same id, so the host tests cannot rely on it to tell toasts apart.
  const record = (message: string, duration?: number): ToastRecord => ({ id: 1, message, duration });

  test('a newer toast replaces the one on show at once and gets its own full time', () => {
    const host = createToastHost();
    host.show(record('first', 3000));
    jest.advanceTimersByTime(2000);
    host.show(record('second', 3000));
    expect(host.getState()).toMatchObject({ record: { message: 'second' }, phase: 'entering' });

    // The first toast's timer would have run out here.
    jest.advanceTimersByTime(2000);
    // 4000 ms have passed since the first toast but only 2000 since the second, so a timer left
    // over from the first would show here as 'leaving'. The next 1000 ms complete the second's own
    // 3000.
    expect(host.getState()?.phase).toBe('entering');
    jest.advanceTimersByTime(1000);
    expect(host.getState()?.phase).toBe('leaving');
  });

  // Timers hold their delay in a signed 32-bit number, at most 2147483647 ms. 2 ** 31 is one more,
  // and passed on to setTimeout it would fire almost at once instead of staying.
  test.each([
    ['no duration', undefined],
    ['zero', 0],
    ['a negative duration', -5],
    ['a duration past the timer range', 2 ** 31],
  ])('with %s the toast stays until dismissed', (_name, duration) => {
    const host = createToastHost();
    host.show(record('stay', duration));
    jest.advanceTimersByTime(24 * 60 * 60 * 1000);
    expect(host.getState()?.phase).toBe('entering');
    host.dismiss();
    expect(host.getState()?.phase).toBe('leaving');
  });

  test('the end of an older leave does not remove a newer toast', () => {
    const host = createToastHost();
    host.show(record('old', 1000));
    jest.advanceTimersByTime(1000);
    // The sequence number of the toast now leaving is kept, as an animation's end callback would
    // keep it. By the time left is called the host shows a newer toast with another number, so the
    // late call must change nothing.
    const leavingSeq = host.getState()!.seq;
    host.show(record('new'));
    host.left(leavingSeq);
    expect(host.getState()?.record.message).toBe('new');
  });

  test('disconnecting cancels the hide timer and stops taking toasts', () => {
    const host = createToastHost();
    const stop = host.start();
    Toast('timed', { duration: 1000 });
    stop();
    jest.advanceTimersByTime(5000);
    // Stopping leaves the toast in the state as it was; only its timer and the subscription end.
    // The phase would be 'leaving' had the 1000 ms timer still run.
    expect(host.getState()?.phase).toBe('entering');
    Toast('lost');
    expect(host.getState()?.record.message).toBe('timed');
  });
});

describe('ToastContainer', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function renderHost() {
    const { store } = createAppStore();
    return render(
      <Provider store={store}>
        <ToastContainer />
      </Provider>,
    );
  }

  // Animation ends reach the script thread as microtasks, which fake timers hold back.
  // Each round lets effects start the next animation, whose end is the next microtask.
  const settle = (ms = 0) => {
    // Time moves first, so a hide timer that is due starts the leave whose animation ends the
    // rounds below then deliver.
    act(() => jest.advanceTimersByTime(ms));
    for (let round = 0; round < 3; round += 1) act(() => jest.runAllTicks());
  };

  const raise = (message: unknown, duration?: number) =>
    act(() => {
      Toast(message, duration === undefined ? undefined : { duration });
    });

  test('shows one toast at a time; a newer one replaces it, and a timed one leaves by itself', () => {
    renderHost();
    expect(screen.queryByTestId('toast')).toBeNull();

    raise('Saved', 3000);
    expect(screen.getByText('Saved')).toBeTruthy();

    settle(1500);
    raise('Booking updated', 3000);
    expect(screen.queryByText('Saved')).toBeNull();
    expect(screen.getAllByTestId('toast-message')).toHaveLength(1);

    // Now 4499 ms after 'Saved' was raised, well past its 3000, yet its replacement is still up.
    // One more millisecond completes the replacement's own time.
    settle(2999);
    expect(screen.getByText('Booking updated')).toBeTruthy();
    settle(1);
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  test('an empty toast leaves the one on show untouched', () => {
    renderHost();
    raise('Keep me');
    raise('');
    expect(screen.getByText('Keep me')).toBeTruthy();
  });

  test('without a duration it stays until tapped', () => {
    renderHost();
    raise('Controller says hello');
    settle(60 * 60 * 1000);
    expect(screen.getByText('Controller says hello')).toBeTruthy();

    fireEvent.press(screen.getByTestId('toast-message'));
    settle();
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  // The distance counts in both directions. The limit lies just past 80: a drag of 80 keeps the
  // toast, while 81 to the left sends it away.
  test.each([
    [-81, false],
    [120, false],
    [80, true],
    [-40, true],
  ])('a horizontal drag of %p leaves the toast shown: %p', (dx, stays) => {
    renderHost();
    raise('Swipe me');
    act(() => {
      fireGestureHandler(getByGestureTestId('toast-pan'), [
        { state: State.BEGAN, translationX: 0 },
        { state: State.ACTIVE, translationX: dx / 2 },
        { state: State.END, translationX: dx },
      ]);
    });
    // No time passes here, so a toast that is gone was removed by the drag and not by a timer.
    settle();
    expect(screen.queryByText('Swipe me') !== null).toBe(stays);
  });

  test('a kept toast keeps its timer after a short drag', () => {
    renderHost();
    raise('Timed', 3000);
    act(() => {
      fireGestureHandler(getByGestureTestId('toast-pan'), [
        { state: State.BEGAN, translationX: 0 },
        { state: State.ACTIVE, translationX: 30 },
        { state: State.END, translationX: 30 },
      ]);
    });
    // The 3000 ms run from when the toast was raised; the drag neither stops the timer nor starts
    // it anew.
    settle(3000);
    expect(screen.queryByTestId('toast')).toBeNull();
  });
});
