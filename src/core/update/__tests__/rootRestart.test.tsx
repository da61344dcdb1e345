import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { OTA_TEST_PUBLIC_KEY } from '../../../../server/ota';
import { leaveJobScreen, openJobScreen, type JobRoute } from '../../../jobs/navigate';
import { createStandInUpdater, memoryStore } from '../../../platform/ota/standIn';
import { startLocalBackend, type LocalBackend } from '../../../testing/localBackend';
import { navigateRoot, navigationRef } from '../../shell/navigation';
import { ROUTES, type RootStackParamList, type RouteName } from '../../shell/routes';
import { createAutoUpdate } from '../checkForAutoUpdate';
import { rootRestartNavigation, whenSafeToRestart } from '../restartGate';

const nodeFetch = (globalThis as unknown as { originalfetch: typeof fetch }).originalfetch;
const Stack = createNativeStackNavigator<RootStackParamList>();

let local: LocalBackend;
beforeAll(async () => {
  local = await startLocalBackend();
});
afterAll(() => local.close());
beforeEach(() => local.backend.ota.reset());

function Stub({ route }: { route: { name: string } }) {
  return <Text>{`screen:${route.name}`}</Text>;
}

/** The app's root stack (every route, the app's container reference) with `routes` in it, the last on top. */
function renderRoot(routes: RouteName[]) {
  render(
    <NavigationContainer
      ref={navigationRef}
      initialState={{ index: routes.length - 1, routes: routes.map((name) => ({ name })) }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        {ROUTES.map((name) => (
          <Stack.Screen key={name} name={name} component={Stub} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

const routeNames = () => navigationRef.getRootState()?.routes.map((r) => r.name) ?? [];
const keyOf = (name: string) => navigationRef.getRootState()!.routes.find((r) => r.name === name)!.key;

/** A newer signed bundle on the local back end, checked for with the gate the root uses. */
function startUpdate() {
  local.backend.ota.publish({ version: 2 });
  const reload = jest.fn();
  const check = createAutoUpdate({
    manifestUrl: `http://127.0.0.1:${local.backend.versionPort}/update.json`,
    publicKey: OTA_TEST_PUBLIC_KEY,
    getUpdater: () => createStandInUpdater({ store: memoryStore(), reload, fetchImpl: nodeFetch }),
    waitForSafeRestart: () => whenSafeToRestart(rootRestartNavigation),
    fetchImpl: () => nodeFetch,
    restartDelayMs: 0,
  });
  const statuses: string[] = [];
  const run = check({ onStatusChange: (s) => statuses.push(s.status) });
  return { reload, statuses, run };
}

/** Lets a restart that a stack change released go through before it is checked for. */
const settle = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

test('with no job screen in the stack the installed update restarts at once', async () => {
  renderRoot(['Dashboard', 'OtaUpdate']);
  const update = startUpdate();
  await waitFor(() => expect(update.reload).toHaveBeenCalledTimes(1));
  await update.run;
  // Nothing to step aside for: the update screen stays up through the restart.
  expect(routeNames()).toEqual(['Dashboard', 'OtaUpdate']);
});

test.each<JobRoute>(['OnWay', 'FlagDown', 'Charges'])(
  'with %s in the stack the restart waits until the driver has left the job',
  async (job) => {
    renderRoot(['Dashboard', job, 'OtaUpdate']);
    const update = startUpdate();
    // Installed: the update screen steps aside so the job can go on beneath it.
    await waitFor(() => expect(routeNames()).toEqual(['Dashboard', job]));
    expect(update.statuses.at(-1)).toBe('installed');
    expect(screen.getByText(`screen:${job}`)).toBeTruthy();
    await settle();
    expect(update.reload).not.toHaveBeenCalled();

    // Another screen over the job leaves the job in the stack.
    act(() => navigateRoot('Messages'));
    expect(routeNames()).toEqual(['Dashboard', job, 'Messages']);
    await settle();
    expect(update.reload).not.toHaveBeenCalled();
    act(() => openJobScreen(job));
    expect(routeNames()).toEqual(['Dashboard', job]);
    await settle();
    expect(update.reload).not.toHaveBeenCalled();

    act(() => leaveJobScreen(keyOf(job), 'Dashboard'));
    expect(routeNames()).toEqual(['Dashboard']);
    await waitFor(() => expect(update.reload).toHaveBeenCalledTimes(1));
    await update.run;
  },
);
