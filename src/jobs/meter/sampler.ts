import type { ApiResult, FareMeterResponse } from '../../core/api';
import type { FixResult, PositionFix, WatchError } from '../../platform/location';
import type { FareMeterRequest } from './request';

export interface SamplerDeps {
  /** Samples are taken at all (the vehicle type has a meter). */
  ready: () => boolean;
  getFix: () => Promise<FixResult>;
  /** The body for this fix, or null when there is nothing to sample any more. */
  build: (fix: PositionFix) => FareMeterRequest | null;
  send: (body: FareMeterRequest) => Promise<ApiResult<FareMeterResponse>>;
  /** Whether an answer for this body still belongs on show (the job may have ended meanwhile). */
  stillWanted: (body: FareMeterRequest) => boolean;
  take: (reading: FareMeterResponse) => void;
  onNoFix?: (error: WatchError) => void;
}

export type SampleOutcome = 'taken' | 'busy' | 'off' | 'no-fix' | 'nothing' | 'failed' | 'set-aside';

export interface MeterSampler {
  /** One sample; a call while one is in flight is skipped, so samples never pile up. */
  sample(): Promise<SampleOutcome>;
}

export function createMeterSampler(deps: SamplerDeps): MeterSampler {
  let inFlight = false;
  return {
    async sample() {
      if (inFlight) return 'busy';
      if (!deps.ready()) return 'off';
      inFlight = true;
      try {
        const located = await deps.getFix();
        if (!located.ok) {
          deps.onNoFix?.(located.error);
          return 'no-fix';
        }
        const body = deps.build(located.fix);
        if (!body) return 'nothing';
        const answer = await deps.send(body);
        // A failed sample keeps the last reading on show.
        if (answer.status === false) return 'failed';
        if (!deps.stillWanted(body)) return 'set-aside';
        deps.take(answer as FareMeterResponse);
        return 'taken';
      } finally {
        inFlight = false;
      }
    },
  };
}
