/*
 * Pins down the texts the meter shows, the rounding beneath them and the pace of sampling. The
 * tables feed in numbers, numeric texts and unreadable values, since a reading may hold any of
 * these.
 */
import type { FareMeterResponse } from '../../../core/api';
import { fixedHalfUp as fixed, toPennies } from '../../../core/money';
import { convertSeconds, meterFigures, samplingPeriod } from '../figures';

describe('time form', () => {
  // Part seconds are dropped, not rounded, so 59.9 stays 00:59. Minutes run past 59 without an
  // hours place, and what cannot be read counts as 0.
  test.each([
    [undefined, '00:00'],
    [null, '00:00'],
    ['', '00:00'],
    [0, '00:00'],
    [59, '00:59'],
    [60, '01:00'],
    ['61', '01:01'],
    [62 * 60 + 5, '62:05'],
    [59.9, '00:59'],
    ['abc', '00:00'],
  ])('%p seconds read %p', (seconds, text) => {
    expect(convertSeconds(seconds)).toBe(text);
  });
});

describe('meter figures', () => {
  // The parts are added before rounding: 12.5 + 1.25 is 13.75, shown as 13.8, while the waiting
  // fare of 1.25 alone reads 1.3.
  test.each([
    ['no reading', null, { total: '0.0', distance: '0.00', waitingTime: '00:00', waitingFare: '0.0' }],
    [
      'fare and waiting charges add up, one decimal',
      { fares: 12.5, waiting_charges: 1.25, distance: 3.456, waiting_time: 59 },
      { total: '13.8', distance: '3.46', waitingTime: '00:59', waitingFare: '1.3' },
    ],
    ['no waiting charges: the fare alone', { fares: '12.5', distance: '2' }, { total: '12.5', distance: '2.00', waitingTime: '00:00', waitingFare: '0.0' }],
    [
      'texts and a half that binary floats would round down',
      { fares: '1.005', waiting_charges: '0', distance: '1.005', waiting_time: '3725' },
      { total: '1.0', distance: '1.01', waitingTime: '62:05', waitingFare: '0.0' },
    ],
    ['unreadable figures count 0', { fares: 'n/a', waiting_charges: {}, distance: null }, { total: '0.0', distance: '0.00', waitingTime: '00:00', waitingFare: '0.0' }],
  ])('%s', (_name, reading, shown) => {
    // toMatchObject lets the figures hold more than these four texts, such as the waiting seconds.
    expect(meterFigures(reading as FareMeterResponse | null)).toMatchObject(shown);
  });

  // 2.675 is held in binary as slightly less, yet must round up to 2.68. Text and number have to
  // agree, so what is shown equals what is sent.
  test.each([
    [10.1 + 17.2, 2, '27.30', 27.3],
    [0.1 + 0.2, 2, '0.30', 0.3],
    [2.675, 2, '2.68', 2.68],
    [NaN, 2, '0.00', 0],
  ])('%p to %p decimals is %p and sent as %p', (value, decimals, text, sent) => {
    expect(fixed(value, decimals)).toBe(text);
    expect(toPennies(value)).toBe(sent);
  });
});

describe('sampling period, chosen when the timer starts', () => {
  // The given interval counts only while waiting time runs and the interval is usable; 200 ms, NaN
  // or a standing clock give 10000.
  test.each([
    ['no reading', null, 5000, 10000],
    ['waiting time not running', { current_waiting_time: 0 }, 5000, 10000],
    ['waiting time running', { current_waiting_time: 12 }, 5000, 5000],
    ['running, given as text', { current_waiting_time: '3' }, 20000, 20000],
    ['running, interval under a second', { current_waiting_time: 12 }, 200, 10000],
    ['running, interval not a number', { current_waiting_time: 12 }, NaN, 10000],
  ])('%s', (_name, reading, waitingInterval, period) => {
    expect(samplingPeriod(reading, waitingInterval)).toBe(period);
  });
});
