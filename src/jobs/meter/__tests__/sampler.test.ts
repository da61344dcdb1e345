/*
 * Tests the sampler on its own, with each dependency replaced by a stub. A sample passes through
 * ready, getFix, build, send, stillWanted and take, and the outcome it returns names the step
 * where it ended. The cases stop it at different steps and then call again, to prove that the
 * in-flight guard is released.
 */
import type { ApiResult, FareMeterResponse } from '../../../core/api';
import type { FixResult } from '../../../platform/location';
import type { FareMeterRequest } from '../request';
import { createMeterSampler, type SamplerDeps } from '../sampler';

const FIX: FixResult = { ok: true, fix: { latitude: 51.5, longitude: -0.1, speed: 0, heading: 0, accuracy: 3 } };

/**
 * Hands out the resolver so a test can hold an answer open. The executor runs synchronously, so
 * resolve is set before the function returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * By default each sample succeeds. Overrides replace whole functions, so a custom send must push
 * to sent itself if the test counts requests.
 */
function harness(overrides: Partial<SamplerDeps> = {}) {
  const taken: FareMeterResponse[] = [];
  const sent: FareMeterRequest[] = [];
  const noFix: unknown[] = [];
  const deps: SamplerDeps = {
    ready: () => true,
    getFix: async () => FIX,
    build: (fix) => ({ booking_id: 5, current_lat: fix.latitude } as FareMeterRequest),
    send: async (body) => {
      sent.push(body);
      return { status: true, fares: sent.length };
    },
    stillWanted: () => true,
    take: (r) => taken.push(r),
    onNoFix: (e) => noFix.push(e),
    ...overrides,
  };
  return { sampler: createMeterSampler(deps), taken, sent, noFix };
}

describe('one sample', () => {
  test('only one in flight: calls meanwhile are skipped, the next after it settles runs', async () => {
    const answer = deferred<ApiResult<FareMeterResponse>>();
    const { sampler, sent, taken } = harness({
      send: (body) => {
        sent.push(body);
        return answer.promise;
      },
    });
    // Not awaited: the guard is set synchronously, before the first await inside, so the two calls
    // below already find it taken.
    const first = sampler.sample();
    const during = await Promise.all([sampler.sample(), sampler.sample()]);
    expect(during).toEqual(['busy', 'busy']);
    answer.resolve({ status: true, fares: 4 });
    expect(await first).toBe('taken');
    expect(taken).toEqual([{ status: true, fares: 4 }]);
    expect(await sampler.sample()).toBe('taken');
    // The first and the last call; the two busy ones sent nothing.
    expect(sent).toHaveLength(2);
  });

  test.each<[string, Partial<SamplerDeps>, string]>([
    ['no meter: no fix is even asked for', { ready: () => false, getFix: () => Promise.reject(new Error('asked')) }, 'off'],
    ['no fix: dropped, reported', { getFix: async () => ({ ok: false, error: { code: 3, message: 'timed out' } }) }, 'no-fix'],
    ['a refused answer keeps the last reading', { send: async () => ({ status: false, message: 'Server error' }) }, 'failed'],
    ['an answer for a job no longer metered is set aside', { stillWanted: () => false }, 'set-aside'],
    ['nothing to sample', { build: () => null }, 'nothing'],
  ])('%s', async (_name, overrides, outcome) => {
    const { sampler, taken, noFix } = harness(overrides);
    // In the 'off' row getFix rejects, so merely asking for a fix would fail the test here.
    expect(await sampler.sample()).toBe(outcome);
    expect(taken).toEqual([]);
    expect(noFix).toHaveLength(outcome === 'no-fix' ? 1 : 0);
    // The guard is released whatever happened.
    expect(await sampler.sample()).not.toBe('busy');
  });

  test('a send that throws releases the guard', async () => {
    let calls = 0;
    const { sampler } = harness({
      send: async () => {
        calls += 1;
        if (calls === 1) throw new Error('boom');
        return { status: true };
      },
    });
    // The error reaches the caller instead of becoming an outcome, so callers must handle a
    // rejection.
    await expect(sampler.sample()).rejects.toThrow('boom');
    expect(await sampler.sample()).toBe('taken');
  });
});
