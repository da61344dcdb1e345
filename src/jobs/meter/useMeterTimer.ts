import { useEffect, useRef } from 'react';
import { useStore } from 'react-redux';

import { useAppSelector, type StoreState } from '../../core/store';
import { samplingPeriod } from './figures';

/**
 * Samples on a repeating timer while `active`. The period is chosen from the last reading when
 * the timer starts and kept; the timer starts anew whenever `active` or the metered flag changes.
 */
export function useMeterTimer(active: boolean, sample: () => void): void {
  const appStore = useStore<StoreState>();
  const metered = useAppSelector((s) => s.flagdown.flagdown);
  const latest = useRef(sample);
  useEffect(() => {
    latest.current = sample;
  }, [sample]);

  useEffect(() => {
    if (!active) return undefined;
    const { prevResponse, waitingInterval } = appStore.getState().flagdown;
    const timer = setInterval(() => latest.current(), samplingPeriod(prevResponse, waitingInterval));
    return () => clearInterval(timer);
  }, [active, metered, appStore]);
}
