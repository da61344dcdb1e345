import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { canStartNow } from '../startWindow';

type Row = [zone: string, date: string, time: string, now: string, allowed: boolean];

// `now` is an instant; the pickup is read as the phone's local time in the row's zone.
const ROWS: Row[] = [
  ['Europe/London', '2027-01-01', '14:00', '2027-01-01T11:59:00Z', false],
  ['Europe/London', '2027-01-01', '14:00', '2027-01-01T12:00:00Z', true],
  ['Europe/London', '2027-01-01', '14:00', '2027-01-01T15:00:00Z', true],
  // Summer time: 14:00 on the phone is 13:00 UTC, so the window opens at 11:00 UTC.
  ['Europe/London', '2027-07-01', '14:00', '2027-07-01T10:59:00Z', false],
  ['Europe/London', '2027-07-01', '14:00', '2027-07-01T11:00:00Z', true],
  ['America/New_York', '2027-01-01', '14:00', '2027-01-01T16:59:59Z', false],
  ['America/New_York', '2027-01-01', '14:00', '2027-01-01T17:00:00Z', true],
  ['Asia/Kolkata', '2027-01-01', '09:30', '2027-01-01T01:59:00Z', false],
  ['Asia/Kolkata', '2027-01-01', '09:30', '2027-01-01T02:00:00Z', true],
  // Across midnight: a pickup at 00:30 opens at 22:30 the evening before.
  ['Europe/London', '2027-01-02', '00:30', '2027-01-01T22:29:00Z', false],
  ['Europe/London', '2027-01-02', '00:30', '2027-01-01T22:30:00Z', true],
  // Ahead of UTC, the window opens on the day before in UTC.
  ['Pacific/Auckland', '2027-01-01', '01:00', '2026-12-31T09:59:00Z', false],
  ['Pacific/Auckland', '2027-01-01', '01:00', '2026-12-31T10:00:00Z', true],
  // Clocks go forward at 01:00: 03:00 is 02:00 UTC, so two real hours before is midnight.
  ['Europe/London', '2027-03-28', '03:00', '2027-03-27T23:59:00Z', false],
  ['Europe/London', '2027-03-28', '03:00', '2027-03-28T00:00:00Z', true],
  ['Europe/London', '2027-01-01', '14:00:30', '2027-01-01T12:00:00Z', false],
  ['Europe/London', '2027-01-01', ' 9:05 ', '2027-01-01T07:05:00Z', true],
];

const moduleFile = path.resolve(__dirname, '../startWindow.ts');

// Jest's process cannot change its own time zone, so each zone is read in a Node of its own.
function inZone(zone: string, rows: Row[]): boolean[] {
  const script = `import(${JSON.stringify(moduleFile)}).then((m) => {
    const canStartNow = m.canStartNow ?? m.default.canStartNow;
    const rows = JSON.parse(process.env.ROWS);
    console.log(JSON.stringify(rows.map(([, date, time, now]) => canStartNow(date, time, Date.parse(now)))));
  })`;
  const run = spawnSync(process.execPath, ['--import', 'tsx', '-e', script], {
    env: { ...process.env, TZ: zone, ROWS: JSON.stringify(rows) },
    encoding: 'utf8',
  });
  if (run.status !== 0) throw new Error(run.stderr);
  return JSON.parse(run.stdout) as boolean[];
}

const zones = [...new Set(ROWS.map((row) => row[0]))];

test.each(zones)('the two-hour window read as local time in %s', (zone) => {
  const rows = ROWS.filter((row) => row[0] === zone);
  const got = inZone(zone, rows);
  expect(rows.map((row, i) => [...row, got[i]])).toEqual(rows.map((row) => [...row, row[4]]));
});

test.each([
  ['no date', undefined, '12:00'],
  ['no time', '2027-01-01', null],
  ['an empty time', '2027-01-01', ''],
  ['a day that does not exist', '2027-02-30', '12:00'],
  ['hour 24', '2027-01-01', '24:00'],
  ['minute 60', '2027-01-01', '12:60'],
  ['a date in another order', '01-01-2027', '12:00'],
  ['a number for a date', 20270101, '12:00'],
  ['words', 'tomorrow', 'noon'],
])('%s counts as too early', (_label, date, time) => {
  expect(canStartNow(date, time, Date.parse('2030-01-01T00:00:00Z'))).toBe(false);
});
