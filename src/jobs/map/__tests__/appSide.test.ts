/*
 * Covers the app's side of the map as plain functions, without a web view or a store. One group
 * turns a job and a fix into the values the page takes; the other reads the page's messages and
 * makes banner text and speech from them. The tables mix good input with malformed input, which
 * has to end as null, an empty list, a placeholder or an ignored message rather than as an
 * exception.
 */
import type { BookingRecord } from '../../../core/api';
import { formatEtaMinutes, instructionToSpeak, parseNavigationMessage } from '../message';
import { currentStop, pageFix, routePointList } from '../routePoints';

/**
 * Coordinates come both as numbers and as numeric text, and the via points as a JSON string, so
 * the readers have to accept these forms. The second via point has an empty latitude, which must
 * count as no position rather than as 0.
 */
const job: BookingRecord = {
  id: 1,
  pickup_latitude: '51.5',
  pickup_longitude: -0.12,
  dropoff_latitude: 51.49,
  dropoff_longitude: '-0.1',
  viapoints: JSON.stringify([{ latitude: 51.6, longitude: -0.2 }, { latitude: '', longitude: -0.3 }]),
};

describe('current stop', () => {
  // The via point index counts from 1: '1' takes the first entry, 2 finds the entry with the empty
  // latitude, and 3 lies past the end of the list.
  it.each<[string, Partial<BookingRecord>, ReturnType<typeof currentStop>]>([
    ['pickup', { current_stop_type: 'pickup' }, { type: 'pickup', lat: 51.5, lng: -0.12 }],
    ['dropoff', { current_stop_type: 'dropoff' }, { type: 'dropoff', lat: 51.49, lng: -0.1 }],
    ['via point 1', { current_stop_type: 'Viapoint', current_index: '1' }, { type: 'viapoint', lat: 51.6, lng: -0.2, index: 1 }],
    ['a via point without a position', { current_stop_type: 'Viapoint', current_index: 2 }, null],
    ['a via point the list lacks', { current_stop_type: 'Viapoint', current_index: 3 }, null],
    ['malformed via points', { current_stop_type: 'Viapoint', current_index: 1, viapoints: '[{' }, null],
    ['another stop type', { current_stop_type: 'waiting' }, null],
    ['no stop type', {}, null],
    ['a pickup without numbers', { current_stop_type: 'pickup', pickup_latitude: 'abc' }, null],
  ])('%s', (_label, fields, expected) => {
    expect(currentStop({ ...job, ...fields })).toEqual(expected);
  });

  it('lists the driver first, then the stop', () => {
    const pickup = { ...job, current_stop_type: 'pickup' };
    expect(routePointList(pickup, { lat: 1, lng: 2 })).toEqual([
      { type: 'driver', lat: 1, lng: 2 },
      { type: 'pickup', lat: 51.5, lng: -0.12 },
    ]);
    // Without a fix the stop still stands alone in the list, but without a job there is no list
    // even when the fix is known.
    expect(routePointList(pickup, null)).toEqual([{ type: 'pickup', lat: 51.5, lng: -0.12 }]);
    expect(routePointList(undefined, { lat: 1, lng: 2 })).toEqual([]);
  });
});

describe('fix for the page', () => {
  // A heading is rounded, 89.6 to 90, and one that is negative or null becomes 0. A missing
  // timestamp takes the second argument of pageFix, here 99. A missing coordinate drops the whole
  // fix.
  it.each([
    [{ latitude: 51.5, longitude: -0.1, heading: 89.6, timestamp: 7 }, { lat: 51.5, lng: -0.1, rotation: 90, timestamp: 7 }],
    [{ latitude: '51.5', longitude: '-0.1', heading: -1, timestamp: null }, { lat: 51.5, lng: -0.1, rotation: 0, timestamp: 99 }],
    [{ latitude: 51.5, longitude: -0.1, heading: null, timestamp: '12' }, { lat: 51.5, lng: -0.1, rotation: 0, timestamp: 12 }],
    [{ latitude: null, longitude: -0.1, heading: 0, timestamp: 1 }, null],
    [{ latitude: 51.5, longitude: '', heading: 0, timestamp: 1 }, null],
  ])('%j', (fix, expected) => {
    expect(pageFix(fix, 99)).toEqual(expected);
  });
});

describe('posted messages', () => {
  const update = (payload: unknown) => JSON.stringify({ type: 'navigationUpdate', payload });
  // JSON has no NaN and writes it as null, so a null ETA is read back as NaN and keeps the update
  // alive. An ETA sent as text makes the whole message ignored, and so does an instruction of 1000
  // characters.
  it.each<[string, unknown, ReturnType<typeof parseNavigationMessage>]>([
    ['an update', update({ etaSeconds: 420, nextInstruction: { text: 'Turn left', index: 3 } }),
      { kind: 'update', payload: { etaSeconds: 420, nextInstruction: { text: 'Turn left', index: 3 } } }],
    ['no instruction', update({ etaSeconds: 60, nextInstruction: null }), { kind: 'update', payload: { etaSeconds: 60, nextInstruction: null } }],
    ['an ETA the page could not work out', update({ etaSeconds: null, nextInstruction: null }),
      { kind: 'update', payload: { etaSeconds: NaN, nextInstruction: null } }],
    ['no payload clears the banner', JSON.stringify({ type: 'navigationUpdate' }), { kind: 'update', payload: null }],
    ['not JSON', 'hello', { kind: 'ignore' }],
    ['another type', JSON.stringify({ type: 'other', payload: {} }), { kind: 'ignore' }],
    ['not a text', { type: 'navigationUpdate' }, { kind: 'ignore' }],
    ['a list', '[1,2]', { kind: 'ignore' }],
    ['an ETA as text', update({ etaSeconds: '60', nextInstruction: null }), { kind: 'ignore' }],
    ['an instruction that is not text', update({ etaSeconds: 60, nextInstruction: { text: { html: '<b>' } } }), { kind: 'ignore' }],
    ['an instruction of a thousand characters', update({ etaSeconds: 60, nextInstruction: { text: 'x'.repeat(1000), index: 0 } }), { kind: 'ignore' }],
    ['a payload that is a text', update('<script>'), { kind: 'ignore' }],
  ])('%s', (_label, data, expected) => {
    expect(parseNavigationMessage(data)).toEqual(expected);
  });
});

describe('ETA text', () => {
  // Minutes are rounded but never shown as 0: 29 s gives 1 min. The hour is split off after
  // rounding: 3599 s rounds to 60 minutes and reads 1 hr, and 7290 s is 121.5 minutes, rounded to
  // 122, so 2 hr 2 min.
  it.each([
    [0, '--'], [-5, '--'], [NaN, '--'], [Infinity, '--'], ['60', '--'],
    [29, '1 min'], [90, '2 min'], [420, '7 min'], [3599, '1 hr'], [3600, '1 hr'], [5400, '1 hr 30 min'], [7290, '2 hr 2 min'],
  ])('%p seconds: %s', (seconds, text) => {
    expect(formatEtaMinutes(seconds)).toBe(text);
  });
});

describe('spoken instructions', () => {
  const payload = (text: string) => ({ etaSeconds: 60, nextInstruction: { text, index: 0 } });
  it('reads each new instruction once, and remembers it while voice is off', () => {
    const heard: string[] = [];
    let last: string | null = null;
    // Carries lastHeard from one call to the next, since instructionToSpeak gets its memory as an
    // argument.
    const feed = (text: string, voice: boolean) => {
      const next = instructionToSpeak(payload(text), last, voice);
      last = next.lastHeard;
      if (next.speak) heard.push(next.speak);
    };
    for (let i = 0; i < 10; i += 1) feed('Turn left', true);
    // Heard while voice is off, so it is remembered but not spoken. The same text without the
    // spaces is then no longer new and stays silent when voice is back on.
    feed(' Turn right ', false);
    feed('Turn right', true);
    feed('', true);
    feed('Arrive', true);
    expect(heard).toEqual(['Turn left', 'Arrive']);
  });
});
