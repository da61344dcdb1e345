import { readMoney, readNumber, safeSamplingInterval, DEFAULT_SAMPLING_MS, type FareMeterResponse } from '../../core/api';
import { fixedHalfUp as fixed } from '../../core/money';

/** Whole minutes (not capped at 59) and seconds, each at least two digits; "00:00" for no value. */
export function convertSeconds(value: unknown): string {
  const seconds = readNumber(value);
  if (seconds === null || seconds <= 0) return '00:00';
  const whole = Math.floor(seconds);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(whole / 60))}:${pad(whole % 60)}`;
}

export interface MeterFigures {
  /** Fare plus waiting charges, one decimal. */
  total: string;
  /** Miles, two decimals. */
  distance: string;
  waitingTime: string;
  waitingSeconds: number;
  /** Waiting charges, one decimal. */
  waitingFare: string;
}

/** What the meter cards show of a reading; no reading shows every figure as 0. */
export function meterFigures(reading: FareMeterResponse | null | undefined): MeterFigures {
  const r = reading ?? {};
  const waitingSeconds = readNumber(r.waiting_time, 0);
  return {
    total: fixed(readMoney(r.fares) + readMoney(r.waiting_charges), 1),
    distance: fixed(readMoney(r.distance), 2),
    waitingTime: convertSeconds(waitingSeconds),
    waitingSeconds,
    waitingFare: fixed(readMoney(r.waiting_charges), 1),
  };
}

/**
 * Milliseconds between samples, chosen when the timer starts: the waiting interval while the
 * last reading shows waiting time running, else the default.
 */
export function samplingPeriod(reading: FareMeterResponse | null | undefined, waitingInterval: unknown): number {
  const running = readNumber(reading?.current_waiting_time, 0) > 0;
  return running ? safeSamplingInterval(waitingInterval) : DEFAULT_SAMPLING_MS;
}
