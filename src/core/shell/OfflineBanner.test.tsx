/*
 * Drives the banner with made-up network reports and checks when the sheet shows, hides and
 * returns. The mocked `addEventListener` captures the banner's listener, and `report` feeds it, so
 * a test must render the banner before it reports anything. The last group raises and lowers the
 * offer and gate layers to check that the sheet gives way to them.
 */
import NetInfo from '@react-native-community/netinfo';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { setLayerShown } from '../ui/layers';
import { OfflineBanner } from './OfflineBanner';

type Reported = { isConnected: boolean | null; isInternetReachable?: boolean | null };

let report: (state: Reported) => void;
const unsubscribe = jest.fn();

beforeEach(() => {
  unsubscribe.mockClear();
  jest.mocked(NetInfo.addEventListener).mockImplementation((listener) => {
    // Wrapped in `act` so the re-render is finished before the next expectation; the cast lets a
    // report carry only the two flags that matter here.
    report = (state) => act(() => listener({ type: 'other', details: null, ...state } as never));
    return unsubscribe;
  });
});

/**
 * A query, not a `getBy` call, since many checks expect the sheet to be absent and need null
 * instead of a throw.
 */
const sheet = () => screen.queryByTestId('offline-banner');
const MESSAGE = 'No Internet Connection found. Check your connection or try again.';

describe('OfflineBanner', () => {
  test('shows nothing while reachability is unknown', () => {
    render(<OfflineBanner />);
    expect(sheet()).toBeNull();
    report({ isConnected: true, isInternetReachable: null });
    expect(sheet()).toBeNull();
    // A lost link alone is not enough: reachability must be reported as exactly false.
    report({ isConnected: false, isInternetReachable: undefined });
    expect(sheet()).toBeNull();
  });

  test.each([
    ['flight mode', { isConnected: false, isInternetReachable: false }],
    ['a network without internet', { isConnected: true, isInternetReachable: false }],
  ])('%s shows the sheet, and reachability coming back hides it without a tap', (_name, offline) => {
    render(<OfflineBanner />);
    report({ isConnected: true, isInternetReachable: true });
    report(offline);
    expect(sheet()).not.toBeNull();
    expect(screen.getByText('Whoops!')).toBeTruthy();
    expect(screen.getByText(MESSAGE)).toBeTruthy();

    report({ isConnected: true, isInternetReachable: true });
    expect(sheet()).toBeNull();
  });

  test('"OK" hides it until the connection has come back and gone again', () => {
    render(<OfflineBanner />);
    report({ isConnected: false, isInternetReachable: false });
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(sheet()).toBeNull();

    // Still offline, and a repeat of the same report: stays acknowledged.
    report({ isConnected: false, isInternetReachable: false });
    expect(sheet()).toBeNull();

    report({ isConnected: true, isInternetReachable: true });
    report({ isConnected: false, isInternetReachable: false });
    expect(sheet()).not.toBeNull();
  });

  test('an acknowledged sheet stays away while the link does not come back', () => {
    render(<OfflineBanner />);
    report({ isConnected: false, isInternetReachable: false });
    fireEvent.press(screen.getByTestId('offline-banner-ok'));
    // This report differs from the last one, but neither flag is true, so the acknowledgement
    // survives it and the next one.
    report({ isConnected: false, isInternetReachable: null });
    report({ isConnected: false, isInternetReachable: false });
    expect(sheet()).toBeNull();
  });

  test('on a network without internet, a repeated report after "OK" does not bring it back', () => {
    render(<OfflineBanner />);
    report({ isConnected: true, isInternetReachable: false });
    fireEvent.press(screen.getByTestId('offline-banner-ok'));
    // The monitor reports again (say the signal strength moved) with the same flags.
    report({ isConnected: true, isInternetReachable: false });
    // `isConnected` is true in both reports, so only the comparison with the previous report keeps
    // the sheet away.
    expect(sheet()).toBeNull();
  });

  test('stops following the network when it goes away', () => {
    const { unmount } = render(<OfflineBanner />);
    unmount();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });
});

describe('beneath an offer or the version gate', () => {
  // The layers are set through a module function, not a prop, so they are lowered here even when a
  // test fails halfway.
  afterEach(() => {
    setLayerShown('offer', false);
    setLayerShown('gate', false);
  });

  test.each(['offer', 'gate'] as const)('the sheet steps aside while the %s shows and comes back after', (layer) => {
    render(<OfflineBanner />);
    report({ isConnected: false, isInternetReachable: false });
    expect(sheet()).not.toBeNull();

    act(() => setLayerShown(layer, true));
    expect(sheet()).toBeNull();

    // No new network report is needed: stepping aside did not count as an acknowledgement.
    act(() => setLayerShown(layer, false));
    expect(sheet()).not.toBeNull();
  });
});
