/*
 * Tests both forms of `showAlert`: the default one against a spied system dialog, and the browser
 * one through the rendered host. The host tests push alerts inside `act`, press elements by test
 * id or text, and check what is drawn next. Two of them use a queue of their own; the one going
 * through `web.showAlert` uses the shared queue and has to empty it again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { createAlertQueue, sharedAlertQueue } from '../alertQueue';
import { AlertHost } from '../AlertHost';
import { showAlert } from '../index';

// The browser build's entry; Jest resolves the Android one by default.
const web = jest.requireActual<typeof import('../index.web')>('../index.web');

test('on Android the system dialog is used as given', () => {
  // The empty implementation keeps the real dialog out of the test while the arguments are
  // recorded.
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  showAlert('Warning', 'Invalid username or password');
  // Exactly three arguments: the options argument is left off when `cancelable` is not set.
  expect(alert).toHaveBeenCalledWith('Warning', 'Invalid username or password', undefined);
  // The empty button list must reach the system unchanged, whereas the in-app queue replaces one
  // with an "OK" button.
  showAlert('Recover booking', undefined, [], { cancelable: true });
  expect(alert).toHaveBeenLastCalledWith('Recover booking', undefined, [], { cancelable: true });
  alert.mockRestore();
});

describe('the in-app host of the browser build', () => {
  test('shows alerts one at a time, with "OK" when no buttons are given', () => {
    const queue = createAlertQueue();
    render(<AlertHost queue={queue} />);
    expect(screen.queryByTestId('alert-host')).toBeNull();

    // Both pushes notify the host from outside React's event handling, so `act` is needed to have
    // the render done before the checks.
    act(() => {
      queue.push('Warning', 'First');
      queue.push('Second');
    });
    expect(screen.getByTestId('alert-title')).toHaveTextContent('Warning');
    expect(screen.getByTestId('alert-message')).toHaveTextContent('First');
    expect(screen.getByTestId('alert-button-0')).toHaveTextContent('OK');

    fireEvent.press(screen.getByTestId('alert-button-0'));
    expect(screen.getByTestId('alert-title')).toHaveTextContent('Second');
    // The second alert was pushed without a message, so the first one's text must not linger.
    expect(screen.queryByTestId('alert-message')).toBeNull();
    fireEvent.press(screen.getByTestId('alert-button-0'));
    expect(screen.queryByTestId('alert-host')).toBeNull();
  });

  test('a pressed button closes the dialog and runs its own handler only', () => {
    const onYes = jest.fn();
    const onNo = jest.fn();
    render(<AlertHost />);
    act(() =>
      web.showAlert('Sign out?', undefined, [
        { text: 'No', style: 'cancel', onPress: onNo },
        { text: 'Yes', onPress: onYes },
      ]),
    );
    fireEvent.press(screen.getByText('Yes'));
    expect(onYes).toHaveBeenCalledTimes(1);
    expect(onNo).not.toHaveBeenCalled();
    expect(screen.queryByTestId('alert-host')).toBeNull();
    // The shared queue outlives the rendered host, so an alert left here would show in a later
    // test using it.
    expect(sharedAlertQueue().current()).toBeNull();
  });

  test('a tap outside closes only a cancelable alert, as its "cancel" button would', () => {
    const queue = createAlertQueue();
    const onCancel = jest.fn();
    const onRecover = jest.fn();
    render(<AlertHost queue={queue} />);
    const buttons = [
      { text: 'Cancel', style: 'cancel' as const, onPress: onCancel },
      { text: 'Recover', onPress: onRecover },
    ];

    // Raised without `cancelable`, so the tap outside must leave it open.
    act(() => queue.push('Recover booking', undefined, buttons));
    fireEvent.press(screen.getByTestId('alert-outside'));
    expect(screen.getByTestId('alert-host')).toBeTruthy();

    // Button 0 is "Cancel", so closing the first alert runs `onCancel` once. That call is cleared
    // below, or the final count would be 2.
    fireEvent.press(screen.getByTestId('alert-button-0'));
    act(() => queue.push('Recover booking', undefined, buttons, { cancelable: true }));
    onCancel.mockClear();
    fireEvent.press(screen.getByTestId('alert-outside'));
    expect(screen.queryByTestId('alert-host')).toBeNull();
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onRecover).not.toHaveBeenCalled();
  });
});
