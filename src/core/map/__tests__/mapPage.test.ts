/*
 * Runs the map page's own script in a Node vm context, with small fakes for the document, clock,
 * animation frames and Leaflet, and checks the HTML and injected scripts as plain text. Each
 * behaviour test builds a fresh page, sends it fixes, touches or script text, lets the queued
 * frames run out, then reads the page's variables and what the fakes recorded. Nothing is drawn
 * and no real time passes: the clock moves only through frames and explicit waits. The scripts
 * sent in are the ones the script builders return, so both sides of that boundary are exercised
 * together.
 */
import { runInNewContext } from 'node:vm';

import { buildMapPage, contentPolicy, DARK_TILE_CLASS } from '../page/mapPage';
import { LEAFLET_CSS_INTEGRITY, LEAFLET_JS_INTEGRITY } from '../page/leaflet';
import { animateDriverToScript, checkedPosition, recentreScript, zoomScript } from '../page/scripts';

/** The page's own inline script (the last script element without a src). */
function pageScript(html: string): string {
  // Only a bare script tag matches, so elements with a src are passed over. The lazy group stops
  // at the first closing tag, as a browser would.
  const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)];
  return inline.at(-1)![1]!;
}

/**
 * One listener is held per event type; a second one for the same type would replace the first.
 */
interface Element {
  style: Record<string, string>;
  listeners: Record<string, (event: unknown) => void>;
  addEventListener(type: string, fn: (event: unknown) => void): void;
}

/**
 * Just enough of a browser and of the map library to run the page's script: the map records
 * its view and pans, frames run when the test says, and the clock is the test's.
 */
function pageRuntime(options: { leaflet?: boolean } = {}) {
  // Starts well above zero because the page reads a lastBearingAt of 0 as "not turned yet".
  let now = 1_000_000;
  let frames: { id: number; fn: (ts: number) => void }[] = [];
  let nextFrame = 1;
  const elements: Record<string, Element> = {};
  const element = (id: string): Element => {
    // Created at the first lookup and the same object afterwards, so styles the page sets can be
    // read back. A lookup here therefore gives an element for every id, even one the HTML lacks.
    elements[id] ??= {
      style: {},
      listeners: {},
      addEventListener(type, fn) {
        this.listeners[type] = fn;
      },
    };
    return elements[id]!;
  };
  const calls: string[] = [];
  const mapState = { center: [0, 0] as number[], zoom: 0, pans: [] as number[][] };
  const latLng = (lat: number, lng: number) => ({ lat, lng });
  const L = {
    latLng,
    map: (_id: string, opts: Record<string, unknown>) => {
      calls.push(`map ${JSON.stringify(opts)}`);
      const map = {
        setView(at: unknown, zoom: number) {
          // The page passes an array at the start and on the first fix, but a lat/lng object on
          // each glide step; both are recorded as [lat, lng].
          const p = Array.isArray(at) ? at : [(at as { lat: number }).lat, (at as { lng: number }).lng];
          mapState.center = p as number[];
          mapState.zoom = zoom;
          return map;
        },
        getZoom: () => mapState.zoom,
        // Rounded to three decimals, since the cosine of 90° comes out as a tiny fraction instead
        // of 0 and would spoil exact comparisons.
        panBy: (offset: number[]) => mapState.pans.push(offset.map((n) => Math.round(n * 1000) / 1000)),
        // Stands in for the library's zoom limit: from 15, three steps reach 18 and further ones
        // stay there.
        zoomIn: () => (mapState.zoom = Math.min(18, mapState.zoom + 1)),
        zoomOut: () => (mapState.zoom -= 1),
      };
      return map;
    },
    tileLayer: (url: string, opts: Record<string, unknown>) => ({ addTo: () => calls.push(`tiles ${url} ${JSON.stringify(opts)}`) }),
    divIcon: (opts: Record<string, unknown>) => ({ ...opts }),
    marker: (at: number[]) => {
      let pos = latLng(at[0]!, at[1]!);
      const marker = { getLatLng: () => pos, setLatLng: (p: { lat: number; lng: number }) => (pos = p), addTo: () => marker };
      return marker;
    },
  };
  // Becomes the script's global object: the page's top-level vars turn into properties of it,
  // which is how later runs find map, followMode and the rest. Date is replaced so that turning
  // speed follows the test's clock.
  const context: Record<string, unknown> = {
    document: { getElementById: (id: string) => element(id) },
    Date: { now: () => now },
    requestAnimationFrame: (fn: (ts: number) => void) => {
      const id = nextFrame++;
      frames.push({ id, fn });
      return id;
    },
    cancelAnimationFrame: (id: number) => (frames = frames.filter((f) => f.id !== id)),
    Math,
    isFinite,
  };
  // Leaving L undefined, not null, is what the page's typeof check sees when the library did not
  // load.
  if (options.leaflet !== false) context.L = L;
  const html = buildMapPage({ dark: false, background: '#FFFFFF', iconSize: 120 });
  runInNewContext(pageScript(html), context);
  const run = (script: string) => runInNewContext(script, context);
  return {
    run,
    calls,
    mapState,
    elements,
    // The text is evaluated as an expression, so a call such as driverMarker.getLatLng() works as
    // well as a bare name.
    get: (name: string) => run(name),
    /** Runs frames `gapMs` apart, with the clock moving to match, until none is pending. */
    frames(gapMs = 16) {
      let ts = 0;
      while (frames.length > 0) {
        // The queue is swapped out before it runs, so a frame requested by a step waits for the
        // next round. With the default 16 ms gap a 350 ms glide takes 23 frames, at 0, 16 and so
        // on up to 352.
        const due = frames;
        frames = [];
        for (const f of due) f.fn(ts);
        ts += gapMs;
        now += gapMs;
      }
    },
    wait: (ms: number) => (now += ms),
    rotor: () => elements['map-rotor']!.style.transform,
    touch(type: string, points: [number, number][]) {
      elements['map-outer']!.listeners[type]!({ touches: points.map(([x, y]) => ({ screenX: x, screenY: y })) });
    },
  };
}

/**
 * Sends one fix and finishes its glide. The first fix on a page only places the car and queues no
 * frame; the non-null assertion holds because the tests pass valid positions.
 */
const drive = (page: ReturnType<typeof pageRuntime>, lat: number, lng: number, rotation: number) => {
  page.run(animateDriverToScript({ latitude: lat, longitude: lng, rotation })!);
  page.frames();
};

describe('the page as built', () => {
  test('loads the pinned library with its integrity checks and shows the street tiles', () => {
    const html = buildMapPage({ dark: false, background: '#FFFFFF', iconSize: 100 });
    expect(html).toContain(`integrity="${LEAFLET_CSS_INTEGRITY}" crossorigin="anonymous"`);
    expect(html).toContain(`integrity="${LEAFLET_JS_INTEGRITY}" crossorigin="anonymous"`);
    // The library has to come before the page's own script, which looks for L as it runs and does
    // not try again.
    expect(html.indexOf('leaflet.js')).toBeGreaterThan(html.indexOf('id="map-outer"'));
    expect(html.indexOf('leaflet.js')).toBeLessThan(html.indexOf('var PAGE'));
    const page = pageRuntime();
    expect(page.calls).toEqual([
      'map {"zoomControl":false,"attributionControl":false,"dragging":false}',
      'tiles https://server.arcgisonline.com/ArcGIS/rest/services/World_Street_Map/MapServer/tile/{z}/{y}/{x} {"maxZoom":18,"attribution":"Tiles &copy; Esri","className":""}',
    ]);
    expect(page.mapState).toMatchObject({ center: [51.5074, -0.1278], zoom: 15 });
  });

  test('dark mode: black page and the filter on the tiles only', () => {
    const html = buildMapPage({ dark: true, background: '#000000', iconSize: 100 });
    expect(html).toContain('"tileClass":"dark-tile-layer"');
    expect(html).toContain(`.${DARK_TILE_CLASS} { -webkit-filter: invert(0.9) hue-rotate(180deg) brightness(0.92) contrast(1.08) saturate(0.9);`);
    expect(html).toContain('html, body { height: 100%; margin: 0; padding: 0; background: #000000; }');
  });

  test.each([
    ['a colour that closes the style', { background: '#fff; } body { background: url(https://x.example/)' }],
    ['a size that is not a number', { iconSize: Number.NaN }],
    ['a car image that is not a PNG data text', { carImage: '"><script>alert(1)</script>' }],
  ])('%s is replaced by a safe value', (_name, hostile) => {
    const html = buildMapPage({ dark: false, background: '#FFFFFF', iconSize: 100, ...hostile });
    expect(html).not.toContain('x.example');
    expect(html).not.toContain('alert(1)');
    expect(html).not.toContain('NaN');
    // Leaflet's element and the inline one; a tag smuggled in through a value would raise the
    // count.
    expect(html.match(/<script/g)).toHaveLength(2);
  });

  test('the page may reach the library, the tiles and the origins it is given, nothing else', () => {
    expect(contentPolicy({})).toBe(
      "default-src 'none'; script-src 'unsafe-inline' https://unpkg.com; style-src 'unsafe-inline' https://unpkg.com; img-src data: https://server.arcgisonline.com; connect-src 'none'; base-uri 'none'; form-action 'none'; frame-src 'none'",
    );
    // The semicolon right after the first origin shows that the other two were dropped: plain http
    // is accepted for loopback hosts only, and a quoted keyword is no origin.
    expect(contentPolicy({ allow: { connect: ['https://route.example:5000', 'http://plain.example', "'unsafe-eval'"] } })).toContain(
      'connect-src https://route.example:5000;',
    );
  });

  test('without the library (offline) the page and every injected script run without throwing', () => {
    const page = pageRuntime({ leaflet: false });
    expect(() => drive(page, 51.5, -0.12, 90)).not.toThrow();
    for (const script of [recentreScript()!, zoomScript('in'), zoomScript('out')]) expect(() => page.run(script)).not.toThrow();
    expect(page.get('driverMarker')).toBeNull();
  });

  test('a call that arrives before the page script has run does nothing', () => {
    expect(() => runInNewContext(animateDriverToScript({ latitude: 1, longitude: 2, rotation: 3 })!, {})).not.toThrow();
  });
});

describe('the car and the turning map', () => {
  test('the first fix places the car, centres the map at its zoom and turns it at once', () => {
    const page = pageRuntime();
    // A zoom other than the starting 15 shows that the first fix keeps the current zoom and does
    // not reset it.
    page.run('map.setView([0, 0], 13);');
    drive(page, 51.52, -0.1, 90);
    expect(page.get('driverMarker.getLatLng()')).toEqual({ lat: 51.52, lng: -0.1 });
    expect(page.mapState).toMatchObject({ center: [51.52, -0.1], zoom: 13 });
    // The map turns by -90° and the car by +90°, so the two cancel and the car points up the
    // screen.
    expect(page.rotor()).toBe('rotate(-90deg)');
    expect(page.elements.carMarkerImg!.style.transform).toBe('rotate(90deg)');
  });

  test('the car glides to the next fix and the map follows it', () => {
    const page = pageRuntime();
    drive(page, 51.5, -0.1, 0);
    page.run(animateDriverToScript({ latitude: 51.6, longitude: -0.2, rotation: 0 })!);
    // Three frames, at 0, 175 and 350 ms, put the glide at its start, middle and end.
    page.frames(175);
    expect(page.get('driverMarker.getLatLng()')).toEqual({ lat: 51.6, lng: -0.2 });
    expect(page.mapState.center).toEqual([51.6, -0.2]);
    expect(page.get('driverAnimFrame')).toBeNull();
  });

  test('350° to 10° turns the short way: +20°', () => {
    const page = pageRuntime();
    drive(page, 51.5, -0.1, 350);
    page.wait(1000);
    drive(page, 51.5, -0.1, 10);
    expect(page.get('driverRotation')).toBe(10);
    // The bearing is not wrapped: 350 + 20 gives 370. Written as 10 it would make the CSS
    // transition swing 340° back.
    expect(page.get('mapBearing')).toBe(370);
    expect(page.rotor()).toBe('rotate(-370deg)');
  });

  test('after more than a full turn clockwise the next turn is still the short one', () => {
    const page = pageRuntime();
    drive(page, 51.5, -0.1, 0);
    for (const heading of [90, 180, 270, 0, 90, 180, 270]) {
      page.wait(2000);
      drive(page, 51.5, -0.1, heading);
    }
    // Seven quarter turns make 630. From there 240 is 30° back, since 630 is the same heading as
    // 270, hence 600 below.
    expect(page.get('mapBearing')).toBe(630);
    page.wait(2000);
    drive(page, 51.5, -0.1, 240);
    expect(page.get('mapBearing')).toBe(600);
  });

  test('frames that come fast turn the map at most 20° each', () => {
    const page = pageRuntime();
    drive(page, 51.5, -0.1, 0);
    page.wait(10);
    // With no time elapsed the page counts 0.05 s, which at 120° a second allows 6°, raised to the
    // 20° minimum. After 2 s the limit is 180°, so the remaining 150° go in one step.
    page.run('lastBearingAt = Date.now(); setMapBearing(170);');
    expect(page.get('mapBearing')).toBe(20);
    page.wait(2000);
    page.run('setMapBearing(170);');
    expect(page.get('mapBearing')).toBe(170);
    page.run('setMapBearing(NaN); setMapBearing("90");');
    expect(page.get('mapBearing')).toBe(170);
  });

  test('a one-finger drag pans with the finger on the turned map and stops following; my location resumes it', () => {
    const page = pageRuntime();
    drive(page, 51.5, -0.1, 90);
    page.touch('touchstart', [[100, 100]]);
    page.touch('touchmove', [[110, 100]]);
    // With the map turned by 90°, 10 pixels to the right on screen are 10 pixels down the map's
    // own y axis; the pan is the negative of that. The -0 is needed because toEqual tells it from
    // 0.
    expect(page.mapState.pans).toEqual([[-0, -10]]);
    expect(page.get('followMode')).toBe(false);
    page.touch('touchend', []);
    // Moves the view away by hand, so that any recentring by the next fix would show.
    page.mapState.center = [0, 0];
    page.wait(1000);
    drive(page, 51.51, -0.1, 90);
    expect(page.mapState.center).toEqual([0, 0]);
    page.run(recentreScript()!);
    expect(page.get('followMode')).toBe(true);
    expect(page.mapState).toMatchObject({ center: [51.51, -0.1], zoom: 15 });
  });

  test('two fingers never pan and leave following on', () => {
    const page = pageRuntime();
    drive(page, 51.5, -0.1, 0);
    // A start with two touches leaves no remembered point, so the move returns before it pans or
    // clears followMode.
    page.touch('touchstart', [[100, 100], [200, 200]]);
    page.touch('touchmove', [[120, 100], [220, 200]]);
    expect(page.mapState.pans).toEqual([]);
    expect(page.get('followMode')).toBe(true);
  });

  test('zoom in stops at 18', () => {
    const page = pageRuntime();
    for (let i = 0; i < 5; i += 1) page.run(zoomScript('in'));
    expect(page.mapState.zoom).toBe(18);
  });
});

describe('scripts injected into the page', () => {
  test.each([
    ['NaN latitude', { latitude: Number.NaN, longitude: 0, rotation: 0 }],
    ['infinite longitude', { latitude: 0, longitude: Infinity, rotation: 0 }],
    ['a latitude off the globe', { latitude: 91, longitude: 0, rotation: 0 }],
    ['code in a text', { latitude: '1); fetch("https://x.example"); (1', longitude: 0, rotation: 0 }],
    ['a number hiding in an object', { latitude: { valueOf: (): number => 1, toString: (): string => 'alert(1)' }, longitude: 0, rotation: 0 }],
    ['a missing rotation', { latitude: 1, longitude: 2 }],
    ['no position', null],
    ['a text', 'animateDriverTo(1,2,3)'],
  ])('%s gives no script', (_name, position) => {
    // The object row would pass a check that converts it to a number, as valueOf gives 1, yet
    // would write its toString text into the script; only real numbers may pass.
    expect(animateDriverToScript(position)).toBeNull();
  });

  test('good values are written as plain numbers', () => {
    expect(animateDriverToScript({ latitude: 51.5074, longitude: -0.1278, rotation: -90 })).toBe(
      "if (typeof animateDriverTo === 'function') { animateDriverTo(51.5074, -0.1278, 270); } true;",
    );
    // Headings are reduced to one turn, 720.5 to 0.5 and -90 to 270, and a longitude of exactly
    // 180 is still in range.
    expect(checkedPosition({ latitude: -0, longitude: 180, rotation: 720.5 })).toEqual({ latitude: -0, longitude: 180, rotation: 0.5 });
    expect(recentreScript(Number.NaN)).toBeNull();
  });
});

test('the car image is a 1024 x 1024 PNG with transparency', () => {
  const png = Buffer.from(require('../page/carIcon').carIconBase64 as string, 'base64');
  expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  expect(png.toString('ascii', 12, 16)).toBe('IHDR');
  expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([1024, 1024]);
  // In a PNG header this byte is the colour type: 6 carries alpha in each pixel, while 3 is a
  // palette whose transparency sits in a tRNS chunk.
  const colourType = png[25];
  expect(colourType === 6 || (colourType === 3 && png.includes(Buffer.from('tRNS')))).toBe(true);
});
