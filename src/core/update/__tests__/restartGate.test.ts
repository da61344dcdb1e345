/*
 * Runs whenSafeToRestart against an in-memory stack of route names, with no real navigator. The
 * fake's go replaces the stack and then calls the subscribed listeners, which is how a waiting
 * gate learns of a change. settled turns the gate's promise into true or false at a given moment,
 * so a test can assert that the gate is still waiting.
 */
import { whenSafeToRestart, type RestartNavigation } from '../restartGate';

interface FakeNavigation {
  routes: string[];
  left: number;
  navigation: RestartNavigation;
  go(next: string[]): void;
  listeners: Set<() => void>;
}

function fakeNavigation(routes: string[]): FakeNavigation {
  const listeners = new Set<() => void>();
  const nav: FakeNavigation = {
    routes,
    left: 0,
    navigation: {
      routeNames: () => nav.routes,
      // Counts each request, but drops the top route only if it is the update screen.
      leaveUpdateScreen: () => {
        nav.left += 1;
        if (nav.routes[nav.routes.length - 1] === 'OtaUpdate') nav.routes = nav.routes.slice(0, -1);
      },
      subscribe: (listener: () => void) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    },
    go(next: string[]) {
      nav.routes = next;
      // Iterates over a copy, so a listener that unsubscribes while running does not alter this
      // round.
      for (const listener of [...listeners]) listener();
    },
    listeners,
  };
  return nav;
}

/**
 * setImmediate fires after the queued promise callbacks, so a resolved promise has set done by
 * then, while a pending one yields false instead of hanging the test.
 */
async function settled(promise: Promise<void>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  await new Promise((resolve) => setImmediate(resolve));
  return done;
}

test.each([
  [['OnBoard', 'OtaUpdate']],
  [['Dashboard', 'Settings', 'OtaUpdate']],
  [[]],
])('with %j on the stack the restart goes ahead at once', async (routes) => {
  const nav = fakeNavigation(routes);
  expect(await settled(whenSafeToRestart(nav.navigation))).toBe(true);
  // With no job underneath, the update screen is not asked to leave.
  expect(nav.left).toBe(0);
});

test.each(['BookingRequest', 'OnWay', 'FlagDown', 'Charges'])(
  'the restart waits while %s is on the stack, and goes once the driver is back on the dashboard',
  async (busy) => {
    const nav = fakeNavigation(['Dashboard', busy, 'OtaUpdate']);
    // Stepping aside must happen during this call, since the next expectation runs before anything
    // is awaited.
    const gate = whenSafeToRestart(nav.navigation);
    // The update screen steps aside so the job can go on.
    expect(nav.routes).toEqual(['Dashboard', busy]);
    expect(await settled(gate)).toBe(false);
    // Covering the job with another screen is not enough: the gate looks at the whole stack, not
    // just its top.
    nav.go(['Dashboard', busy, 'Messages']);
    expect(await settled(gate)).toBe(false);
    nav.go(['Dashboard']);
    expect(await settled(gate)).toBe(true);
    // Once released, the gate must have removed its listener.
    expect(nav.listeners.size).toBe(0);
  },
);
