// In-memory stand-in for the one-fix call: tests set what the next calls answer.
import type { FixOptions, FixResult, PositionFix } from './types';

export const DEFAULT_FAKE_FIX: PositionFix = { latitude: 51.5074, longitude: -0.1278, speed: 0, heading: 0, accuracy: 5 };

let answer: FixResult | (() => Promise<FixResult>) = { ok: true, fix: DEFAULT_FAKE_FIX };
export const fixRequests: FixOptions[] = [];

/** What every later call answers: a fix, a failure, or a function for answers under test control. */
export function setFakeFix(next: FixResult | (() => Promise<FixResult>)): void {
  answer = next;
}

export function resetFakeFix(): void {
  answer = { ok: true, fix: DEFAULT_FAKE_FIX };
  fixRequests.length = 0;
}

export async function getCurrentFix(options: FixOptions): Promise<FixResult> {
  fixRequests.push(options);
  return typeof answer === 'function' ? answer() : answer;
}
