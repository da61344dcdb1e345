/*
 * Checks how the name board shows a passenger name and how it turns the device. The orientation
 * functions are mocks, and locks merges their calls into one sequence that the cases compare. The
 * board opens above two other screens, so going back one step too far would show in the route
 * list.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { lockLandscapeRight, lockPortrait } from '../../platform/orientation';
import NameBoard from '../NameBoard';
import { renderStack, routeName, routeNames } from '../testing/harness';

const landscape = jest.mocked(lockLandscapeRight);
const portrait = jest.mocked(lockPortrait);

// Each lock in the order it was asked for.
function locks(): string[] {
  // Jest numbers calls across all mocks with one counter, so sorting by that number restores the
  // true order between the two.
  const calls = [
    ...landscape.mock.invocationCallOrder.map((n) => [n, 'landscape'] as const),
    ...portrait.mock.invocationCallOrder.map((n) => [n, 'portrait'] as const),
  ];
  return calls.sort((a, b) => a[0] - b[0]).map(([, kind]) => kind);
}

function openBoard(params?: object) {
  return renderStack([{ name: 'Dashboard' }, { name: 'OnWay' }, { name: 'NameBoard', params }], { NameBoard });
}

beforeEach(() => {
  // The mocks outlive a case, so earlier calls would otherwise count in locks.
  landscape.mockClear();
  portrait.mockClear();
});

describe('name board', () => {
  it.each([
    ['jane smith', 'Jane Smith'],
    ["MARY-ANN o'neil van der berg", "MARY-ANN O'neil Van Der Berg"],
    ['  ali  ', 'Ali'],
  ])('shows %j as %j in landscape', async (name, shown) => {
    // Only the first letter of each word is raised and the rest stays as typed, as with MARY-ANN.
    openBoard({ name });
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(locks()).toEqual(['landscape']);
  });

  it.each([[undefined], [{}], [{ name: 42 }]])('with params %j shows only the back button, which still goes back', async (params) => {
    openBoard(params);
    await screen.findByTestId('name-board-back');
    expect(screen.queryByTestId('name-board-name')).toBeNull();
    fireEvent.press(screen.getByTestId('name-board-back'));
    await waitFor(() => expect(routeName()).toBe('OnWay'));
  });

  it('turns upright first, then goes back to the opener', async () => {
    let atLock: string | undefined;
    // Records which screen was showing when portrait was requested.
    portrait.mockImplementationOnce(async () => {
      atLock = routeName();
    });
    openBoard({ name: 'Jane' });
    await screen.findByText('Jane');
    fireEvent.press(screen.getByTestId('name-board-back'));
    await waitFor(() => expect(routeName()).toBe('OnWay'));
    expect(atLock).toBe('NameBoard');
    expect(routeNames()).toEqual(['Dashboard', 'OnWay']);
    // Leaving by the on-screen button requests portrait twice, by the hardware button once.
    expect(locks()).toEqual(['landscape', 'portrait', 'portrait']);
  });

  it('leaves on the hardware back button, which does not also close the opener', async () => {
    openBoard({ name: 'Jane' });
    await screen.findByText('Jane');
    act(() => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    await waitFor(() => expect(routeName()).toBe('OnWay'));
    expect(routeNames()).toEqual(['Dashboard', 'OnWay']);
    expect(locks()).toEqual(['landscape', 'portrait']);
    // The board's handler went with it: the next press is the opener's own.
    act(() => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    await waitFor(() => expect(routeName()).toBe('Dashboard'));
  });
});
