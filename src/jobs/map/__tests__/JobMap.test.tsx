/*
 * Mounts the job screen over fake web views and checks what passes between the app and its map
 * page. openJob fills the store with a booking and a driver position and renders OnWay; page()
 * then gives the newest fake view, whose load() has to run before scripts are expected in it and
 * whose post() plays the page's messages. The tests read the injected scripts, the banner and the
 * render counts.
 */
import { rendersDuring } from '../../../testing/renderLog';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Profiler } from 'react';

import { bookingActions, driverLocationActions, store, utilityActions } from '../../../core/store';
import { fakePages } from '../../../platform/webview/fake';
import OnWay from '../../OnWay';
import { renderStack, setUpJobBackend } from '../../testing/harness';

const api = setUpJobBackend();
let renders = 0;

/**
 * The Profiler calls back on each commit within the screen, so a redraw of a nested component
 * counts too, not just one of OnWay itself.
 */
function CountedOnWay(props: object) {
  return (
    <Profiler id="on-way" onRender={() => (renders += 1)}>
      <OnWay {...(props as React.ComponentProps<typeof OnWay>)} />
    </Profiler>
  );
}

function openJob() {
  const booking = api.backend.state.createBooking({ driver_id: 1, booking_status_id: 3, pickup_latitude: 51.51, pickup_longitude: -0.12 });
  // The round trip through JSON gives the store its own deep copy, so it shares no object with the
  // back end's state.
  store.dispatch(bookingActions.push(JSON.parse(JSON.stringify(booking))));
  store.dispatch(driverLocationActions.setDriverLocation({ latitude: 51.5, longitude: -0.12, heading: 10, timestamp: 1 }));
  renderStack([{ name: 'Dashboard' }, { name: 'OnWay' }], { OnWay: CountedOnWay });
  return booking;
}

/**
 * Looked up on each call, because a view kept from before a reload might not be the newest one.
 */
const page = () => fakePages.at(-1)!;

beforeEach(() => {
  renders = 0;
});

describe('the job screen’s map', () => {
  it('builds the navigation page with the routing plug-in and feeds it fixes without redrawing the screen', async () => {
    openJob();
    await waitFor(() => expect(fakePages.length).toBeGreaterThan(0));
    expect(page().html).toContain('leaflet-routing-machine@3.2.12/dist/leaflet-routing-machine.min.js');
    expect(page().html).toContain('integrity="sha384-zrm1q65LH2XNQGGAMh01YoazIXTG9/85F1roc3oVY/fnVsX8S9LaDuf3eEIGsuWl"');
    act(() => page().load());
    expect(page().injected[0]).toContain('animateDriverTo(51.5, -0.12, 10)');
    expect(page().injected[1]).toContain('updateRoutePoints([{"type":"driver","lat":51.5,"lng":-0.12},{"type":"pickup","lat":51.51,"lng":-0.12}])');

    // Lets pending promise work settle first, so that late renders from opening the screen are not
    // counted against the fixes.
    await act(async () => {});
    const before = renders;
    for (let i = 1; i <= 3; i += 1) {
      act(() => {
        store.dispatch(driverLocationActions.setDriverLocation({ latitude: 51.5 + i / 1000, longitude: -0.12, heading: 10, timestamp: 1 + i }));
      });
    }
    expect(renders).toBe(before);
    expect(page().injected.filter((s) => s.includes('shouldRefreshRouteForDriverPoint(p, false)'))).toHaveLength(3);
  });

  it('shows the banner from the page’s message and reloads the page in dark colours', async () => {
    openJob();
    await waitFor(() => expect(fakePages.length).toBeGreaterThan(0));
    act(() => page().load());
    act(() => page().post(JSON.stringify({ type: 'navigationUpdate', payload: { etaSeconds: 420, nextInstruction: { text: 'Head east', index: 0 } } })));
    expect(screen.getByTestId('navigation-instruction')).toHaveTextContent('Head east');
    expect(screen.getByTestId('navigation-eta')).toHaveTextContent('7 min ETA');
    // The label names what a press would do, so "Voice on" after one press means that the voice is
    // now off.
    fireEvent.press(screen.getByTestId('navigation-voice'));
    expect(screen.getByLabelText('Voice on')).toBeTruthy();
    act(() => page().post(JSON.stringify({ type: 'navigationUpdate', payload: null })));
    expect(screen.queryByTestId('navigation-monitor')).toBeNull();

    const light = page().html;
    act(() => {
      store.dispatch(utilityActions.theme('dark'));
    });
    expect(page().html).not.toBe(light);
    expect(page().html).toContain('"tileClass":"dark-tile-layer"');
    // The dark page has not reported its load yet, so nothing may be injected into it; the route
    // points must be sent again after load().
    expect(page().injected).toEqual([]);
    act(() => page().load());
    expect(page().injected[1]).toContain('updateRoutePoints(');
    // The store outlives the test, so the light theme is put back for the cases that follow.
    act(() => {
      store.dispatch(utilityActions.theme('light'));
    });
  });

  // Each step is one fix with the page's message after it, as the page answers a fix.
  it.each([
    ['a smoothed ETA in the same minute', 419.2, 'Head east', []],
    ['the next minute', 385, 'Head east', ['EtaText']],
    ['the next turn', 410, 'Turn left', ['InstructionText']],
    ['both', 200, 'Arrive', ['InstructionText', 'EtaText']],
  ])('a fix redraws only the banner text it changes: %s', async (_case, etaSeconds, text, redrawn) => {
    openJob();
    await waitFor(() => expect(fakePages.length).toBeGreaterThan(0));
    act(() => page().load());
    const post = (eta: number, instruction: string) =>
      page().post(JSON.stringify({ type: 'navigationUpdate', payload: { etaSeconds: eta, nextInstruction: { text: instruction, index: 0 } } }));
    act(() => post(420, 'Head east'));
    await act(async () => {});
    const commits = rendersDuring(() =>
      act(() => {
        store.dispatch(driverLocationActions.setDriverLocation({ latitude: 51.501, longitude: -0.12, heading: 10, timestamp: 2 }));
        post(etaSeconds, text);
      }),
    );
    const rendered = commits.flat();
    // Nothing may render outside the expected components and what they contain; with an empty
    // list, nothing at all may render.
    expect(rendered.filter((c) => !redrawn.some((name) => c.name === name || c.within.includes(name)))).toEqual([]);
    // The other direction: each expected component did render. The set drops repeats, since one
    // component may appear in several commits.
    expect([...new Set(rendered.filter((c) => redrawn.includes(c.name)).map((c) => c.name))].sort()).toEqual([...redrawn].sort());
    expect(screen.getByTestId('navigation-instruction')).toHaveTextContent(text);
    // Rounding to minutes decides the redraw: 419.2 s is still 7 min like the 420 s before it,
    // while 385 s becomes 6 min.
    expect(screen.getByTestId('navigation-eta')).toHaveTextContent(`${Math.round(etaSeconds / 60)} min ETA`);
  });
});
