/*
 * Starts the whole back end on free ports and checks its OSRM-style route service from outside.
 * Route requests go to the version port, while settings and the request log go through the control
 * port. The reset before each test clears both, so a test may count on the default street names
 * and on a log that holds just its own requests.
 */
import { startBackend, type Backend } from '../index';
import { encodePolyline } from '../routing';
import { send } from '../testing/send';

let backend: Backend;
const route = (path: string, headers: Record<string, string> = {}, method = 'GET') => send(backend.versionPort, method, path, { headers });
const control = (method: string, path: string, body?: unknown) =>
  send(backend.controlPort, method, path, { headers: { 'Content-Type': 'application/json' }, body });

/**
 * OSRM writes a point as longitude,latitude, while the log and encodePolyline use latitude first:
 * -0.12,51.5 here is [51.5, -0.12] there.
 */
const PATH = '/routing/route/v1/driving/-0.12,51.5;-0.1,51.51?overview=false&alternatives=true&steps=true&hints=;';

beforeAll(async () => {
  backend = await startBackend({ apiPort: 0, versionPort: 0, controlPort: 0 });
});
afterAll(() => backend.close());
beforeEach(() => control('POST', '/control/reset'));

describe('route service stand-in', () => {
  it('answers an OSRM route without a token, from the start along its latitude to the target', async () => {
    const r = await route(PATH);
    expect(r.status).toBe(200);
    const body = r.json as any;
    expect(body.code).toBe('Ok');
    expect(body.waypoints.map((w: any) => w.location)).toEqual([[-0.12, 51.5], [-0.1, 51.51]]);
    const [leg] = body.routes[0].legs;
    expect(leg.steps.map((s: any) => [s.maneuver.type, s.maneuver.modifier, s.name])).toEqual([
      ['depart', undefined, 'Market Street'],
      ['turn', 'left', 'Station Road'],
      ['arrive', undefined, 'Station Road'],
    ]);
    // The first step keeps latitude 51.5 and runs east to longitude -0.1; going north from there
    // to 51.51 is the left turn expected above.
    expect(leg.steps[0].geometry).toBe(encodePolyline([[51.5, -0.12], [51.5, -0.1]]));
    // A speed of 10 metres per second: 1500 metres would take 150 seconds.
    expect(body.routes[0].duration).toBeCloseTo(body.routes[0].distance / 10);
    const log = (await control('GET', '/control/routing')).json as any;
    expect(log.requests.map((q: any) => q.points)).toEqual([[[51.5, -0.12], [51.51, -0.1]]]);
  });

  it('takes settings from the controller: a time, street names and failures', async () => {
    // `failNext: 1` spends itself on one request, so the first answer is 503 and the second
    // already carries the other settings.
    await control('POST', '/control/routing', { failNext: 1, durationSeconds: 420, streetNames: ['<b>High</b> St', 'Low Rd'] });
    expect((await route(PATH)).status).toBe(503);
    const ok = (await route(PATH)).json as any;
    expect(ok.routes[0].duration).toBe(420);
    expect(ok.routes[0].legs[0].steps[0].name).toBe('<b>High</b> St');
    await control('POST', '/control/reset');
    expect(((await route(PATH)).json as any).routes[0].legs[0].steps[0].name).toBe('Market Street');
  });

  it.each([
    ['a generated page', 'null', 200],
    ['this machine', 'http://127.0.0.1:8090', 200],
    ['another site', 'https://example.org', 403],
  ])('callers from %s: %s', async (_label, origin, status) => {
    // "null" is the text a browser sends as Origin for a page that has no origin of its own.
    const r = await route(PATH, { Origin: origin });
    expect(r.status).toBe(status);
    if (status === 200) expect(r.headers['access-control-allow-origin']).toBe(origin);
  });

  it.each([
    ['one point', '/routing/route/v1/driving/-0.12,51.5'],
    ['text for numbers', '/routing/route/v1/driving/a,b;c,d'],
  ])('refuses %s', async (_label, path) => {
    expect((await route(path)).status).toBe(400);
  });

  it('leaves the rest of the version port as it was', async () => {
    expect((await route('/api/app_version')).status).toBe(200);
    expect((await route('/routing/other')).status).toBe(404);
  });
});
