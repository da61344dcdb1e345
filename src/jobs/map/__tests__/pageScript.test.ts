/*
 * Drives the navigation page's script in a sandbox and checks what it does from outside. A test
 * usually hands points to updateRoutePoints, which creates the fake routing control or asks it
 * again, and then plays the router through found() or the routingerror handler; this needs a
 * control to exist first. Results are read from the posted messages, the control's waypoints and
 * the recorded layers, views and pans. Where a case needs a certain age or earlier ETA, the test
 * sets the page's clock or globals directly.
 */
import { jsonForScript } from '../pageScript';
import { positionScript, routePointsScript } from '../scripts';
import { loadPage, northBy, type Page } from './pageHarness';

const DRIVER = { type: 'driver', lat: 51.5, lng: -0.12 };
const PICKUP = { type: 'pickup', lat: 51.51, lng: -0.12 };
const DROPOFF = { type: 'dropoff', lat: 51.49, lng: -0.1 };

// A straight east-west road from the driver, 4 coordinates.
const ROAD = [0, 0.001, 0.002, 0.003].map((d) => ({ lat: 51.5, lng: -0.12 + d }));

/**
 * Answers the latest control as the router would, with a single route. It needs an earlier
 * updateRoutePoints with a driver and a stop, or there is no control to answer.
 */
function found(page: Page, route: Record<string, unknown>) {
  page.controls.at(-1)!.handlers.routesfound!({ routes: [route] });
}

describe('route points', () => {
  it('routes from the driver to the stop, with a pin for the stop only', () => {
    const page = loadPage();
    page.ctx.updateRoutePoints([DRIVER, PICKUP]);
    const control = page.controls[0]!;
    expect(control.onMap).toBe(true);
    expect(control.waypoints[0]).toEqual([{ lat: 51.5, lng: -0.12 }, { lat: 51.51, lng: -0.12 }]);
    expect(control.options).toMatchObject({
      routeWhileDragging: false,
      addWaypoints: false,
      draggableWaypoints: false,
      fitSelectedRoutes: false,
      show: false,
      router: { osrm: { serviceUrl: 'http://127.0.0.1:4000/routing/route/v1' } },
    });
    const createMarker = control.options.createMarker as (i: number, wp: unknown) => unknown;
    // The first waypoint is the driver, who already has the car marker, so false keeps the control
    // from adding a pin there.
    expect(createMarker(0, { latLng: DRIVER })).toBe(false);
    expect(createMarker(1, { latLng: PICKUP })).toMatchObject({ kind: 'marker', options: { icon: { divIcon: { iconSize: [28, 38], iconAnchor: [14, 36] } } } });
    // The router's names never reach the page as markup.
    expect((control.options.summaryTemplate as () => string)()).toBe('');
  });

  it('asks the same control again for new targets', () => {
    const page = loadPage();
    page.ctx.updateRoutePoints([DRIVER, PICKUP]);
    page.ctx.updateRoutePoints([DRIVER, DROPOFF]);
    expect(page.controls).toHaveLength(1);
    expect(page.controls[0]!.waypoints[1]).toEqual([{ lat: 51.5, lng: -0.12 }, { lat: 51.49, lng: -0.1 }]);
  });

  // The list may carry an older driver position than the page has. Here it says 51.5 while the
  // last injected fix said 51.502, and the new request has to start from the latter.
  it('keeps the page’s own driver position when the list is injected again', () => {
    const page = loadPage();
    page.ctx.updateRoutePoints([DRIVER, PICKUP]);
    page.run(positionScript({ lat: 51.502, lng: -0.121, rotation: 0, timestamp: 5 }, false));
    page.ctx.updateRoutePoints([DRIVER, DROPOFF]);
    expect(page.controls[0]!.waypoints.at(-1)![0]).toEqual({ lat: 51.502, lng: -0.121 });
  });

  it('shows a lone stop with its own pin and never makes it the car', () => {
    const page = loadPage();
    page.ctx.updateRoutePoints([PICKUP]);
    expect(page.ctx.driverMarker).toBeNull();
    // Exactly one layer is on the map, the pin. Were the stop taken for the car, the first fix
    // would move that marker and the stop would lose its pin.
    expect(page.layers.filter((l) => l.onMap)).toEqual([expect.objectContaining({ kind: 'marker', latLng: { lat: 51.51, lng: -0.12 } })]);
    expect(page.views.at(-1)).toEqual([{ lat: 51.51, lng: -0.12 }, 15]);
    // The first fix then places the car apart from the pin.
    page.run(positionScript({ lat: 51.5, lng: -0.12, rotation: 0, timestamp: 5 }, true));
    expect(page.ctx.driverMarker.latLng).toEqual({ lat: 51.5, lng: -0.12 });
    expect(page.layers.filter((l) => l.onMap)).toHaveLength(2);
  });

  // Without a usable point the view falls back to a fixed centre; with the driver alone it goes to
  // the driver. In neither case is a control created, as a route needs both ends.
  it.each([
    ['no points', [], [{ lat: 51.5074, lng: -0.1278 }, 15]],
    ['not a list', 'x', [{ lat: 51.5074, lng: -0.1278 }, 15]],
    ['only the driver', [DRIVER], [{ lat: 51.5, lng: -0.12 }, 15]],
    ['points without numbers', [{ type: 'driver', lat: 'x', lng: null }], [{ lat: 51.5074, lng: -0.1278 }, 15]],
  ])('%s: no route and the view %j', (_label, list, view) => {
    const page = loadPage();
    page.ctx.updateRoutePoints(list);
    expect(page.controls).toHaveLength(0);
    expect(page.views.at(-1)).toEqual(view);
  });

  it.each([
    ['no route service set', { routingUrl: null }],
    ['the routing plug-in missing', { routing: false }],
  ])('%s: the stop keeps its pin, the car its place, and no route is asked for', (_label, options) => {
    const page = loadPage(options);
    const notice = { textContent: '', style: { display: 'none' } };
    // The harness finds no element for any id, so this case supplies the notice itself to see its
    // text and its display change.
    page.ctx.document = { getElementById: (id: string) => (id === 'route-notice' ? notice : null) };
    page.ctx.updateRoutePoints([DRIVER, PICKUP]);
    expect(page.controls).toHaveLength(0);
    expect(page.ctx.driverMarker.latLng).toEqual({ lat: 51.5, lng: -0.12 });
    expect(page.views.at(-1)).toEqual([{ lat: 51.5, lng: -0.12 }, 15]);
    expect(notice).toEqual({ textContent: expect.stringMatching(/^No route/), style: { display: 'block' } });
  });
});

describe('progress messages', () => {
  it('posts the first instruction and the route time as soon as a route is found', () => {
    const page = loadPage();
    page.ctx.updateRoutePoints([DRIVER, PICKUP]);
    // Markup is stripped and runs of white space, line breaks too, become one space. The image tag
    // leaves no text and its entry goes, while the third entry gives its text under another field
    // name and is still used.
    found(page, {
      coordinates: ROAD,
      instructions: [
        { text: 'Head <b>east</b> on   High\nStreet', index: 0 },
        { text: '<img src=x onerror=alert(1)>', index: 1 },
        { instruction: 'Turn left', index: 2 },
        { text: 'You have arrived', index: 3 },
      ],
      summary: { totalTime: 420 },
    });
    expect(page.posted).toEqual([
      { type: 'navigationUpdate', payload: { etaSeconds: 420, nextInstruction: { text: 'Head east on High Street', index: 0 } } },
    ]);
    // Instructions that are empty once plain are dropped.
    expect(page.ctx.navigationRoute.instructions.map((i: { text: string }) => i.text)).toEqual(['Head east on High Street', 'Turn left', 'You have arrived']);
  });

  // An instruction at the coordinate nearest the driver still counts as next: at coordinate 0 it
  // is 'Head'. At coordinate 1 'Head' lies behind, so the one at index 2 follows.
  it.each([
    ['the start', ROAD[0], 0, 'Head'],
    ['past the first coordinate', ROAD[1], 2, 'Turn'],
    ['at the end', ROAD[3], 3, 'Arrive'],
  ])('next instruction near %s', (_label, at, index, text) => {
    const page = loadPage();
    page.ctx.updateRoutePoints([DRIVER, PICKUP]);
    found(page, { coordinates: ROAD, instructions: [{ text: 'Head', index: 0 }, { text: 'Turn', index: 2 }, { text: 'Arrive', index: 3 }], summary: {} });
    // found() has already posted an update for the start of the route; clearing the list makes
    // entry 0 the one from the position under test.
    page.posted.length = 0;
    page.ctx.lastEta = null;
    page.ctx.lastPublishedEta = null;
    page.ctx.updateNavigationProgress({ ...at, timestamp: 2_000_000 });
    expect(page.posted[0].payload.nextInstruction).toEqual({ text, index });
  });

  it('falls back to 8 m/s and the sum of the distances without a summary', () => {
    const page = loadPage();
    page.ctx.updateRoutePoints([DRIVER, PICKUP]);
    // A total of 0 counts as missing, so the length is summed from the coordinates: about 207.7 m,
    // which at 8 m/s gives roughly 26 s.
    found(page, { coordinates: ROAD, instructions: [], summary: { totalDistance: 0, totalTime: 0 } });
    const metres = page.ctx.navigationRoute.totalDistance;
    expect(metres).toBeCloseTo(207.7, 0);
    expect(page.posted[0].payload).toEqual({ etaSeconds: metres / 8, nextInstruction: null });
  });

  // Two limits act one after the other. With 600 held and a raw value of 300, the smoothed ETA
  // falls by 45 at most, to 555. The posted one follows more slowly: to 592 after one second and
  // 588 after ten. With nothing held there is nothing to limit, and the raw value passes through.
  it.each([
    // last ETA, last published, seconds since it, raw ETA, smoothed, published
    ['held at the last minus 45, published minus 8', 600, 600, 1, 300, 555, 592],
    ['ten seconds later', 600, 600, 10, 300, 555, 588],
    ['a rise held at plus 90 and plus 12', 600, 600, 1, 1200, 690, 612],
    ['nothing held: the raw value', null, null, 1, 300, 300, 300],
  ])('smoothing: %s', (_label, last, lastPublished, seconds, raw, smoothed, published) => {
    const page = loadPage();
    page.ctx.updateRoutePoints([DRIVER, PICKUP]);
    // A route of `raw` seconds whose start is where the driver stands.
    found(page, { coordinates: ROAD, instructions: [], summary: { totalTime: raw } });
    page.posted.length = 0;
    // The earlier state is written straight into the page's globals, after found() has set its own
    // values there. The elapsed time then comes from the fix's timestamp against lastPublishedAt.
    page.ctx.lastEta = last;
    page.ctx.lastPublishedEta = lastPublished;
    page.ctx.lastPublishedAt = 1_000_000;
    page.ctx.updateNavigationProgress({ ...ROAD[0], timestamp: 1_000_000 + seconds * 1000 });
    expect(page.ctx.lastEta).toBeCloseTo(smoothed, 6);
    expect(page.posted[0].payload.etaSeconds).toBeCloseTo(published, 6);
  });

  it('starts again unsmoothed when the stop changes, and keeps smoothing for the same stop', () => {
    const page = loadPage();
    page.ctx.updateRoutePoints([DRIVER, PICKUP]);
    found(page, { coordinates: ROAD, instructions: [], summary: { totalTime: 600 } });
    page.ctx.updateRoutePoints([DRIVER, PICKUP]);
    // Sending the same stop again must not drop the held ETA, or each repeat of the list would let
    // the shown time jump.
    expect(page.ctx.lastEta).toBe(600);
    page.ctx.updateRoutePoints([DRIVER, DROPOFF]);
    found(page, { coordinates: ROAD, instructions: [], summary: { totalTime: 100 } });
    // Had the 600 been kept for the new stop, the limits would have held the posted value near it
    // rather than letting 100 through.
    expect(page.posted.at(-1).payload.etaSeconds).toBe(100);
  });

  it('posts nothing without a channel to the app', () => {
    const page = loadPage({ channel: false });
    page.ctx.updateRoutePoints([DRIVER, PICKUP]);
    expect(() => found(page, { coordinates: ROAD, instructions: [], summary: { totalTime: 60 } })).not.toThrow();
    expect(page.posted).toEqual([]);
  });
});

describe('re-routing', () => {
  // Gives a page with a route in hand whose last request was made at clock 1,000,000, the moment
  // from which the cases below count their time.
  function routed(): Page {
    const page = loadPage();
    page.ctx.updateRoutePoints([DRIVER, PICKUP]);
    found(page, { coordinates: ROAD, instructions: [], summary: { totalTime: 60 } });
    page.setClock(1_000_000);
    // The load's forced test asks for the route again, which is then found.
    page.run(positionScript({ lat: DRIVER.lat, lng: DRIVER.lng, rotation: 0, timestamp: 1 }, true));
    found(page, { coordinates: ROAD, instructions: [], summary: { totalTime: 60 } });
    return page;
  }

  // Distance and time must both be exceeded: 99 m fails however long the wait, and exactly 60 s
  // after the last request is still too soon. Time alone does not ask again while the driver is on
  // the road.
  it.each([
    ['99 m off, 90 s later: no new route', 99, 90_000, false],
    ['100 m off, 90 s later: a new route from here', 100.01, 90_000, true],
    ['100 m off, 60 s later: no new route yet', 100.01, 60_000, false],
    ['on the road, 5 minutes later: no new route', 0, 300_000, false],
  ])('%s', (_label, metres, later, expected) => {
    const page = routed();
    const asks = page.controls[0]!.waypoints.length;
    page.setClock(1_000_000 + later);
    // The longitude lies midway between two coordinates of the road, about 35 m from either.
    // Distance therefore has to be taken to the line between them: measured to the nearest
    // coordinate, the 99 m case would come to about 105 m and ask for a route.
    const at = { lat: 51.5 + northBy(metres), lng: -0.1185 };
    page.run(positionScript({ ...at, rotation: 0, timestamp: 2 }, false));
    expect(page.controls[0]!.waypoints.length > asks).toBe(expected);
    if (expected) expect(page.controls[0]!.waypoints.at(-1)![0]).toEqual(at);
  });

  it('never counts the driver off a route it does not hold', () => {
    const page = loadPage();
    page.ctx.updateRoutePoints([DRIVER, PICKUP]);
    page.setClock(5_000_000);
    // The points are set but no route was found yet. The driver is far away and the clock well on,
    // and still there is nothing to be off from.
    expect(page.ctx.shouldRefreshRouteForDriverPoint({ lat: 52, lng: 0, timestamp: 1 }, false)).toBe(false);
  });
});

describe('a failed route request', () => {
  it('leaves the last good route of the same stop as a plain line until a route is found again', () => {
    const page = loadPage();
    page.ctx.updateRoutePoints([DRIVER, PICKUP]);
    found(page, { coordinates: ROAD, instructions: [], summary: { totalTime: 60 } });
    // Asks again for the same stop, so the route found before is still the right one to fall back
    // on when this request fails.
    page.ctx.updateRoutePoints([DRIVER, PICKUP]);
    page.controls[0]!.handlers.routingerror!({});
    const line = page.layers.find((l) => l.kind === 'polyline')!;
    expect(line).toMatchObject({ onMap: true, options: { color: '#257de9', weight: 5, opacity: 0.85 } });
    found(page, { coordinates: ROAD, instructions: [], summary: { totalTime: 60 } });
    // The new route takes the plain line's place; left on the map, the old line would lie beside
    // it.
    expect(line.onMap).toBe(false);
  });

  it('draws nothing when the good route belonged to another stop', () => {
    const page = loadPage();
    page.ctx.updateRoutePoints([DRIVER, PICKUP]);
    found(page, { coordinates: ROAD, instructions: [], summary: { totalTime: 60 } });
    page.ctx.updateRoutePoints([DRIVER, DROPOFF]);
    page.controls[0]!.handlers.routingerror!({});
    // The stop changed between the good route and the failure, and a line to the old stop would
    // lead the driver to the wrong place.
    expect(page.layers.filter((l) => l.kind === 'polyline')).toEqual([]);
  });
});

describe('the glide', () => {
  it('pans only once the car is 25 m from the last centre, and only while following', () => {
    const page = loadPage();
    page.ctx.animateDriverTo(51.5, -0.12, 0);
    // 20 m is too short to pan, so the centre stays at the first fix. The next position is 30 m
    // from that centre though just 10 m from this one, and does pan.
    page.ctx.animateDriverTo(51.5 + northBy(20), -0.12, 0);
    expect(page.pans).toEqual([]);
    page.ctx.animateDriverTo(51.5 + northBy(30), -0.12, 0);
    expect(page.pans).toHaveLength(1);
    page.ctx.followMode = false;
    // 60 m past the last centre would be enough to pan, so follow mode being off is what holds the
    // map still.
    page.ctx.animateDriverTo(51.5 + northBy(90), -0.12, 0);
    expect(page.pans).toHaveLength(1);
  });
});

describe('injected scripts', () => {
  it('do nothing before the page has loaded, and end with true', () => {
    const { runInNewContext } = jest.requireActual<typeof import('node:vm')>('node:vm');
    // A window without the page's functions stands for a page that has not loaded. The scripts
    // have to check for them before calling, or they would throw here.
    const empty = { window: {} };
    expect(runInNewContext(positionScript({ lat: 1, lng: 2, rotation: 3, timestamp: 4 }, true), empty)).toBe(true);
    expect(runInNewContext(routePointsScript([{ type: 'pickup', lat: 1, lng: 2 }]), empty)).toBe(true);
  });

  it('carry only numbers from the job', () => {
    // NaN is written as null by JSON, so the script stays valid code and the page gets a point it
    // can reject.
    const script = routePointsScript([{ type: 'viapoint', lat: Number('51.5'), lng: NaN, index: 2 }]);
    expect(script).toContain('[{"type":"viapoint","lat":51.5,"lng":null,"index":2}]');
  });

  it('keep a routing address with markup inside its script element', () => {
    // A closing script tag inside the text would end the page's script element early, even within
    // a string. The next check shows that the escaped form still reads back as the same text.
    expect(jsonForScript('http://x/</script><script>alert(1)</script>')).not.toContain('</script>');
    expect(JSON.parse(jsonForScript('a</b>'))).toBe('a</b>');
  });
});
