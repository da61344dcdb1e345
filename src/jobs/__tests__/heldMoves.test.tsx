// Moves asked before the container is ready wait for it, and are checked again when they run:
// a container that went away takes its waiting moves with it, an offer screen is not opened
// once no offer is on show, a job screen not once its job has left the store, and one move
// that fails leaves the rest to run.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, waitFor } from '@testing-library/react-native';

import { navigationRef, rootRoutes } from '../../core/shell/navigation';
import { bookingActions, store } from '../../core/store';
import { standInScreen } from '../../testing/standInScreen';
import { dropHeldMoves, HeldMovesOfThisContainer, openJobScreen, openScreen, showOfferScreen } from '../navigate';

/**
 * One navigator object serves every test; each render mounts it afresh, starting on Dashboard
 * because that is the first name in the list.
 */
const Stack = createNativeStackNavigator();
const NAMES = ['Dashboard', 'OnWay', 'FlagDown', 'Messages', 'BookingRequest'];

function Screens() {
  return (
    <Stack.Navigator>
      {NAMES.map((name) => (
        <Stack.Screen key={name} name={name} component={standInScreen(name)} />
      ))}
    </Stack.Navigator>
  );
}

/** A container that is never ready: no navigator shows in it. */
function renderBare() {
  return render(
    <NavigationContainer ref={navigationRef}>
      <HeldMovesOfThisContainer />
    </NavigationContainer>,
  );
}

/**
 * Returns only once the container reports ready, the moment from which waiting moves can run. The
 * holder component sits beside the navigator, inside the same container.
 */
async function renderStack() {
  render(
    <NavigationContainer ref={navigationRef}>
      <Screens />
      <HeldMovesOfThisContainer />
    </NavigationContainer>,
  );
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
}

const names = () => rootRoutes().map((r) => r.name);

function holdJob(id: number) {
  store.dispatch(bookingActions.push({ id, dispatch_as: 'Present', booking_status_id: 3 } as never));
}

function dropJob(id: number) {
  store.dispatch(bookingActions.splice({ id } as never));
}

// The waiting moves and the store are shared by the whole module, so whatever one test leaves
// would otherwise run or count in the next.
afterEach(() => {
  dropHeldMoves();
  for (const job of store.getState().booking.bookings) dropJob(job.id as number);
});

test('the moves waiting for a container that went away do not replay on the next one', async () => {
  const bare = renderBare();
  // Without a navigator this container never becomes ready, so the move can only wait until the
  // unmount discards it.
  openScreen('Messages');
  bare.unmount();
  await renderStack();
  act(() => openScreen('FlagDown'));
  // Had the first container's move survived, Messages would be in this list as well.
  await waitFor(() => expect(names()).toEqual(['Dashboard', 'FlagDown']));
});

test('a waiting move still runs on the container it waited for', async () => {
  openScreen('Messages');
  await renderStack();
  await waitFor(() => expect(names()).toEqual(['Dashboard', 'Messages']));
});

test('a waiting offer screen does not open once no offer is on show', async () => {
  let waiting = true;
  showOfferScreen(() => waiting);
  // The condition is passed as a function, so it is read when the move runs: true when asked,
  // false by the time the stack is ready.
  waiting = false;
  await renderStack();
  expect(names()).toEqual(['Dashboard']);
});

test('a waiting offer screen opens while its offer is still on show', async () => {
  showOfferScreen(() => true);
  await renderStack();
  await waitFor(() => expect(names()).toEqual(['Dashboard', 'BookingRequest']));
});

test('a waiting job screen does not open once its job has left the store', async () => {
  holdJob(71);
  openJobScreen('OnWay', { id: 71 });
  // The job was held when the screen was asked for, so only a second check at run time can stop
  // the move.
  dropJob(71);
  await renderStack();
  expect(names()).toEqual(['Dashboard']);
});

test('a waiting job screen opens while its job is held (an id of another type matches)', async () => {
  holdJob(72);
  // The store holds the number 72 while the move carries the text '72'; a strict comparison of the
  // two would drop the move.
  openJobScreen('OnWay', { id: '72' });
  await renderStack();
  await waitFor(() => expect(names()).toEqual(['Dashboard', 'OnWay']));
});

test('a waiting move that fails leaves the moves after it to run', async () => {
  const told = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  openJobScreen('OnWay', { id: 73 });
  openScreen('Messages');
  // Set after both moves are queued, so the single throw falls on the store check made when the
  // first move runs. Later reads get the real store again.
  const getState = jest.spyOn(store, 'getState').mockImplementationOnce(() => {
    throw new Error('broken');
  });
  await renderStack();
  await waitFor(() => expect(names()).toEqual(['Dashboard', 'Messages']));
  // Job 73 was never held, so its screen would stay shut anyway; the logged error is what proves
  // the move failed rather than being skipped.
  expect(told).toHaveBeenCalledWith(expect.objectContaining({ message: 'broken' }));
  getState.mockRestore();
  told.mockRestore();
});
