/*
 * Runs the hook inside a small host component with a real store and a fake page that records each
 * script it is given. Position fixes go in through the store and come out as injected scripts;
 * page messages go in through `latest.onMessage` and come out as banner text and speech. The tests
 * share `renders`, `latest` and `injected` at module level, so each one mounts its own host before
 * it reads `latest`. Scripts flow only after `onLoadEnd`, which is why the tests call it before
 * they look for any.
 */
import { act, render } from '@testing-library/react-native';
import * as Speech from 'expo-speech';
import { Profiler, useEffect, useRef } from 'react';
import { Provider } from 'react-redux';

import type { BookingRecord } from '../../../core/api';
import { createAppStore, driverLocationActions, type AppStore } from '../../../core/store';
import { useNavigationPage, type NavigationPage, type PageHandle } from '../useNavigationPage';

const JOB: BookingRecord = { id: 9, current_stop_type: 'pickup', pickup_latitude: 51.51, pickup_longitude: -0.12 };

let renders = 0;
let latest: NavigationPage;
const injected: string[] = [];

function Host({ job }: { job: BookingRecord | undefined }) {
  // The ref keeps one page object across renders, so each script lands in the same `injected`
  // array.
  const page = useRef<PageHandle>({ injectJavaScript: (s) => injected.push(s) });
  const nav = useNavigationPage(job, page);
  // With no dependency list this runs after every commit, so `latest` holds the callbacks of the
  // newest render. Tests must read `latest.x` at the moment of the call, not keep a copy from
  // before a toggle.
  useEffect(() => {
    latest = nav;
  });
  return null;
}

/**
 * The profiler calls back on each commit inside it, so an unchanged `renders` proves that a fix
 * caused no React work at all.
 */
const counted = (store: AppStore, job: BookingRecord | undefined) => (
  <Profiler id="map" onRender={() => (renders += 1)}>
    <Provider store={store}>
      <Host job={job} />
    </Provider>
  </Profiler>
);

/**
 * Passing `undefined` here still gives JOB, because of the default. A missing job can only be
 * reached through `rerender`, which has no default.
 */
function mount(store: AppStore, job: BookingRecord | undefined = JOB) {
  const view = render(counted(store, job));
  return { rerender: (next: BookingRecord | undefined) => view.rerender(counted(store, next)) };
}

const fix = (store: AppStore, latitude: number, longitude: number, heading = 0) =>
  act(() => {
    store.dispatch(driverLocationActions.setDriverLocation({ latitude, longitude, heading, timestamp: 1000 }));
  });

// The route-point list each route-point script carried.
const routeLists = () =>
  injected.filter((s) => s.includes('updateRoutePoints(') && !s.includes('animateDriverTo')).map((s) => JSON.parse(/updateRoutePoints\((\[.*\])\)/.exec(s)![1]!));

beforeEach(() => {
  renders = 0;
  // Emptied in place, since the host's page and `routeLists` both use this same array.
  injected.length = 0;
});

describe('the navigation page from the app', () => {
  it('injects nothing before the page has loaded, then the fix with force and the route points', () => {
    const store = createAppStore().store;
    fix(store, 51.5, -0.12);
    mount(store);
    expect(injected).toEqual([]);
    act(() => latest.onLoadEnd());
    expect(injected).toHaveLength(2);
    expect(injected[0]).toContain('animateDriverTo(51.5, -0.12, 0)');
    expect(injected[0]).toContain('shouldRefreshRouteForDriverPoint(p, true)');
    expect(routeLists()).toEqual([[{ type: 'driver', lat: 51.5, lng: -0.12 }, { type: 'pickup', lat: 51.51, lng: -0.12 }]]);
  });

  it('sends every fix to the page without a render, and the route points only once', () => {
    const store = createAppStore().store;
    fix(store, 51.5, -0.12);
    mount(store);
    act(() => latest.onLoadEnd());
    // Read after mount and load, so that their own commits do not count against the fixes.
    const before = renders;
    // Starts at 1 so that each fix differs from the one already held; the last is 51.5 + 5 / 1000
    // = 51.505.
    for (let i = 1; i <= 5; i += 1) fix(store, 51.5 + i / 1000, -0.12, 90);
    expect(renders).toBe(before);
    const moves = injected.filter((s) => s.includes('shouldRefreshRouteForDriverPoint(p, false)'));
    expect(moves).toHaveLength(5);
    expect(moves[4]).toContain('animateDriverTo(51.505, -0.12, 90)');
    expect(routeLists()).toHaveLength(1);
  });

  it('takes the first position from the first valid fix when none was held', () => {
    const store = createAppStore().store;
    mount(store);
    act(() => latest.onLoadEnd());
    expect(routeLists()).toEqual([[{ type: 'pickup', lat: 51.51, lng: -0.12 }]]);
    fix(store, 51.49, -0.1);
    // The second fix must add no third list: once the driver has a first position, later fixes
    // move only the car.
    fix(store, 51.48, -0.1);
    expect(routeLists()).toEqual([
      [{ type: 'pickup', lat: 51.51, lng: -0.12 }],
      [{ type: 'driver', lat: 51.49, lng: -0.1 }, { type: 'pickup', lat: 51.51, lng: -0.12 }],
    ]);
  });

  it('injects the route points again when the job copy changes its stop', () => {
    const store = createAppStore().store;
    fix(store, 51.5, -0.12);
    const view = mount(store);
    act(() => latest.onLoadEnd());
    // The drop-off coordinates are strings here, yet the injected list must carry them as numbers.
    view.rerender({ ...JOB, current_stop_type: 'dropoff', dropoff_latitude: '51.4', dropoff_longitude: '-0.2' });
    expect(routeLists().at(-1)).toEqual([{ type: 'driver', lat: 51.5, lng: -0.12 }, { type: 'dropoff', lat: 51.4, lng: -0.2 }]);
    expect(latest.canLocate).toBe(true);
    view.rerender(undefined);
    expect(routeLists().at(-1)).toEqual([]);
    expect(latest.canLocate).toBe(false);
  });

  it('shows each checked message, ignores the rest, and speaks each instruction once while voice is on', () => {
    const speak = jest.spyOn(Speech, 'speak').mockImplementation(() => undefined);
    mount(createAppStore().store);
    const post = (payload: unknown) => act(() => latest.onMessage(JSON.stringify({ type: 'navigationUpdate', payload })));
    post({ etaSeconds: 420, nextInstruction: { text: 'Head east', index: 0 } });
    // 420 s and 400 s both round to 7 minutes (400 / 60 + 0.5 = 7.17, floored), and the text is
    // the same, so the banner stays as it is and nothing is spoken again.
    post({ etaSeconds: 400, nextInstruction: { text: 'Head east', index: 0 } });
    act(() => latest.onMessage('not json'));
    act(() => latest.onMessage(JSON.stringify({ type: 'other' })));
    expect(latest.banner.view()).toEqual({ instruction: 'Head east', eta: '7 min ETA' });
    act(() => latest.toggleVoice());
    // Arrives while voice is off: it is not spoken but still counts as heard, so the same text
    // stays silent after voice is turned back on.
    post({ etaSeconds: 300, nextInstruction: { text: 'Turn left', index: 2 } });
    act(() => latest.toggleVoice());
    post({ etaSeconds: 290, nextInstruction: { text: 'Turn left', index: 2 } });
    post({ etaSeconds: 100, nextInstruction: { text: 'Arrive', index: 3 } });
    expect(speak.mock.calls.map((c) => c[0])).toEqual(['Head east', 'Arrive']);
    // JSON.stringify drops an undefined `payload`, so the message arrives without one, which
    // clears the banner instead of being ignored.
    post(undefined);
    expect(latest.banner.view()).toBeNull();
    speak.mockRestore();
  });
});
