/*
 * Tests which texts the update screen shows for each kind of record. Each case mounts the screen
 * in a real navigator, with the record as the route's initial parameters, and compares title,
 * message, note and the circle's testID with the expected copy.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { createAppStore } from '../../store';
import { NOTE_TEXT, OtaUpdateScreen } from '../OtaUpdateScreen';
import type { OtaStatus } from '../types';

const Stack = createNativeStackNavigator();

/**
 * Waits for the store to be ready before rendering, since the screen takes its palette from it,
 * and returns only once the screen has been drawn.
 */
async function show(update: OtaStatus | undefined) {
  const app = createAppStore();
  await app.ready;
  render(
    <Provider store={app.store}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="OtaUpdate" component={OtaUpdateScreen} initialParams={{ update }} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  await screen.findByTestId('ota-update-screen');
}

// The records carry titles and messages that mostly differ from the expected ones, so a screen
// that printed the record's own text would fail.
test.each<[string, OtaStatus | undefined, string, string, string, boolean]>([
  ['an "installed" record', { status: 'installed', title: 'Update ready', message: 'Restarting app now.', progress: 1 }, 'installed', 'Restarting app', 'The update is ready. The app is restarting now to apply the changes.', true],
  ['a "failed" record', { status: 'failed', title: 'Update failed', message: 'Continuing with the current version.' }, 'failed', 'Update failed', 'Continuing with the current version. The update will be retried next time you open the app.', false],
  ['a "downloading" record', { status: 'downloading', title: 'Installing the latest update', message: 'Downloading OTA 2', progress: 0.5 }, 'updating', 'Updating app', 'Please keep the app open. It will restart automatically after the update.', true],
  ['no record', undefined, 'updating', 'Updating app', 'Please keep the app open. It will restart automatically after the update.', true],
])('%s shows its own copy', async (_name, update, form, title, message, note) => {
  await show(update);
  expect(screen.getByTestId(`ota-update-${form}`)).toBeTruthy();
  expect(screen.getByTestId('ota-update-title')).toHaveTextContent(title);
  expect(screen.getByTestId('ota-update-message')).toHaveTextContent(message);
  // One comparison covers both cases: the note must be present when `note` is true and absent when
  // it is false.
  expect(screen.queryByText(NOTE_TEXT) !== null).toBe(note);
  // The record's own texts and progress are never shown.
  expect(screen.queryByText('Downloading OTA 2')).toBeNull();
  expect(screen.queryByText('Restarting app now.')).toBeNull();
  // The driver has nothing to press in any of the four cases.
  expect(screen.queryByRole('button')).toBeNull();
});
