/*
 * Stands in for the ring-tone player by recording calls on one exported object: the single tone's
 * `play` and `stop` write to it, and its state carries over until `reset` is called.
 */
import type { RingTone, RingToneErrorHandler } from './types';

export type { RingTone, RingToneErrorHandler } from './types';

/** What the tests read: whether it rings and the calls made. */
export const fakeRingTone = {
  ringing: false,
  plays: [] as number[],
  stops: 0,
  reset() {
    this.ringing = false;
    this.plays = [];
    this.stops = 0;
  },
};

const tone: RingTone = {
  play(times) {
    fakeRingTone.ringing = true;
    fakeRingTone.plays.push(times);
  },
  stop() {
    fakeRingTone.ringing = false;
    fakeRingTone.stops += 1;
  },
};

/**
 * The handler is ignored, so this tone reports no errors.
 */
export function prepareRingTone(_onError?: RingToneErrorHandler): RingTone {
  return tone;
}
