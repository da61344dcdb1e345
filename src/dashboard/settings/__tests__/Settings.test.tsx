import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Location from 'expo-location';
import { Linking } from 'react-native';
import { Provider } from 'react-redux';

import { store, utilityActions, type MapChoice } from '../../../core/store';
import { recordToasts } from '../../../testing/localBackend';
import { MapsInfoModal } from '../../../core/map';
import { standInScreen } from '../../../testing/standInScreen';
import { requestPermission } from '../preferences';
import Settings from '../Settings';

jest.mock('expo-location', () => ({
  ...jest.requireActual('expo-location'),
  requestForegroundPermissionsAsync: jest.fn(),
  requestBackgroundPermissionsAsync: jest.fn(),
}));

const Stack = createNativeStackNavigator();

function renderSettings() {
  return render(
    <Provider store={store}>
      <NavigationContainer>
        <Stack.Navigator initialRouteName="Settings" screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Home" component={standInScreen('Home', 'home')} />
          <Stack.Screen name="Settings" component={Settings} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
}

let toasts: ReturnType<typeof recordToasts>;
beforeEach(() => {
  store.dispatch(utilityActions.setMap('all'));
  store.dispatch(utilityActions.theme('light'));
  store.dispatch(utilityActions.bookingActionButton('button'));
  store.dispatch(utilityActions.earnings('unhide'));
  toasts = recordToasts();
});
afterEach(() => toasts.stop());

// What the native switch shows.
const isOn = (id: string) => screen.getByTestId(id).props.on as boolean;
const title = (row: string) => screen.getByTestId(`settings-row-${row}-title`).props.children;
const shown = () => toasts.toasts.map((t) => [t.message, t.duration]);
const utility = () => store.getState().utility;

test('the rows show the stored values with every word capitalised', () => {
  store.dispatch(utilityActions.setMap('waze'));
  store.dispatch(utilityActions.theme('dark'));
  store.dispatch(utilityActions.bookingActionButton('swipe'));
  store.dispatch(utilityActions.earnings('hide'));
  renderSettings();
  expect(['permission', 'map', 'mode', 'action', 'earnings'].map(title)).toEqual([
    'Default Setting',
    'Default Map: Waze',
    'Dark Mode: On',
    'Booking Action: Swipe',
    'Earnings: Hide',
  ]);
  expect(['settings-dark-mode', 'settings-action-button', 'settings-earnings'].map(isOn)).toEqual([true, true, true]);
});

describe('each switch turns the stored value into the other one', () => {
  test.each([
    ['settings-dark-mode', () => utility().mode, 'light', 'dark', 'Dark Mode Enable', 'Light Mode Enable'],
    ['settings-action-button', () => utility().actionButton, 'button', 'swipe', 'Change to Swipe Action', 'Changed to Button Action'],
    ['settings-earnings', () => utility().earnings, 'unhide', 'hide', 'Earnings hidden', 'Earnings revealed'],
  ])('%s', (id, read, first, second, toSecond, toFirst) => {
    renderSettings();
    expect(read()).toBe(first);
    fireEvent(screen.getByTestId(id), 'valueChange', true);
    expect(read()).toBe(second);
    expect(isOn(id)).toBe(true);
    fireEvent(screen.getByTestId(id), 'valueChange', false);
    expect(read()).toBe(first);
    expect(isOn(id)).toBe(false);
    expect(shown()).toEqual([
      [toSecond, 3000],
      [toFirst, 3000],
    ]);
  });
});

test('earnings hidden elsewhere show here at once, and the switch turns them back', () => {
  renderSettings();
  act(() => {
    store.dispatch(utilityActions.earnings('hide'));
  });
  expect(title('earnings')).toBe('Earnings: Hide');
  expect(isOn('settings-earnings')).toBe(true);
  fireEvent(screen.getByTestId('settings-earnings'), 'valueChange', false);
  expect(utility().earnings).toBe('unhide');
  expect(shown()).toEqual([['Earnings revealed', 3000]]);
});

describe('the map chooser on the settings screen', () => {
  const marked = () =>
    (['google', 'waze', 'all'] as const).filter((v) => screen.getByTestId(`maps-choice-${v}`).props.accessibilityState?.selected);

  test.each([['maps-set-default'], ['maps-close']])('a choice is stored at once, and %s only closes', (closer) => {
    renderSettings();
    fireEvent.press(screen.getByTestId('settings-change-map'));
    expect(marked()).toEqual(['all']);
    fireEvent.press(screen.getByTestId('maps-choice-waze'));
    expect(utility().map).toBe('waze');
    expect(marked()).toEqual(['waze']);
    expect(screen.getByTestId('maps-selected').props.children).toBe('Selected: WAZE');
    expect(title('map')).toBe('Default Map: Waze');
    fireEvent.press(screen.getByTestId(closer));
    expect(screen.queryByTestId('maps-info-modal')).toBeNull();
    expect(utility().map).toBe('waze');
    expect(title('map')).toBe('Default Map: Waze');
    expect(toasts.toasts).toEqual([]);
  });
});

describe('the chooser with two options only', () => {
  test.each<[MapChoice, string[]]>([
    ['all', []],
    ['google', ['google']],
  ])('checked %s', (checked, expectedMarked) => {
    const onChange = jest.fn();
    const setVisible = jest.fn();
    render(
      <Provider store={store}>
        <MapsInfoModal visible setMapsInfoModal={setVisible} checked={checked} onChange={onChange} twoOptionsOnly />
      </Provider>,
    );
    expect(screen.queryByTestId('maps-choice-all')).toBeNull();
    expect(screen.queryByTestId('maps-set-default')).toBeNull();
    expect(screen.getByTestId('maps-selected').props.children).toBe(`Selected: ${checked.toUpperCase()}`);
    const marked = (['google', 'waze'] as const).filter((v) => screen.getByTestId(`maps-choice-${v}`).props.accessibilityState?.selected);
    expect(marked).toEqual(expectedMarked);
    fireEvent.press(screen.getByTestId('maps-choice-waze'));
    expect(onChange).toHaveBeenCalledWith('waze');
    expect(setVisible).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('maps-close'));
    expect(setVisible).toHaveBeenCalledWith(false);
  });
});

describe('asking again for location', () => {
  test.each([
    ['precise refused: settings page, no background request', 'denied', 'granted', ['precise', 'settings']],
    ['precise blocked', 'blocked', 'granted', ['precise', 'settings']],
    ['background refused', 'granted', 'denied', ['precise', 'background', 'settings']],
    ['background never asked again', 'granted', 'never_ask_again', ['precise', 'background', 'settings']],
    ['both granted: nothing more', 'granted', 'granted', ['precise', 'background']],
  ])('%s', async (_name, precise, background, expected) => {
    const calls: string[] = [];
    await requestPermission({
      requestPrecise: async () => (calls.push('precise'), precise),
      requestBackground: async () => (calls.push('background'), background),
      openAppSettings: async () => void calls.push('settings'),
    });
    expect(calls).toEqual(expected);
  });

  test('the "Setting" button asks the platform and opens the app\'s settings on a refusal', async () => {
    const ask = jest.mocked(Location.requestForegroundPermissionsAsync).mockResolvedValue({
      granted: false,
      canAskAgain: true,
      status: Location.PermissionStatus.DENIED,
      expires: 'never',
    });
    const background = jest.mocked(Location.requestBackgroundPermissionsAsync);
    const settings = jest.spyOn(Linking, 'openSettings').mockResolvedValue();
    renderSettings();
    await act(async () => fireEvent.press(screen.getByTestId('settings-permission')));
    expect(ask).toHaveBeenCalledTimes(1);
    expect(background).not.toHaveBeenCalled();
    expect(settings).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('settings-screen')).toBeTruthy();
    jest.restoreAllMocks();
  });
});
