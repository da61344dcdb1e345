import { useCallback, useEffect, useMemo, useState } from 'react';
import { useStore } from 'react-redux';

import {
  fareMeter,
  readFareMeterConfig,
  readFeatures,
  readPaymentTypeName,
  type BookingRecord,
  type FareMeterResponse,
} from '../../core/api';
import {
  clockSeconds,
  flagdownActions,
  idsMatch,
  useAppDispatch,
  useAppSelector,
  waitingActions,
  type StoreState,
} from '../../core/store';
import { getCurrentFix } from '../../platform/location';
import { isMetered } from '../charges';
import { firstJob } from '../jobs';
import { FareMeterComponent } from './FareMeterComponent';
import { meterRuns } from './metered';
import { jobMeterRequest, METER_FIX_OPTIONS } from './request';
import { createMeterSampler } from './sampler';
import { useMeterTimer } from './useMeterTimer';
import { WaitingCard } from './WaitingCard';
import { accrualStep } from './waiting';

export interface JobMeterProps {
  /** The job on show. */
  job: BookingRecord | undefined;
  /** The status the job screen acts on. */
  held: number | null;
}

/**
 * The job screen's two clocks: samples the fare meter while a metered job has the passenger on
 * board, accrues the waiting clock while it runs, and shows the meter or the waiting card.
 */
export function JobMeter({ job, held }: JobMeterProps) {
  const appStore = useStore<StoreState>();
  const dispatch = useAppDispatch();
  const stored = useAppSelector(firstJob);
  const settings = useAppSelector((s) => s.settings.driverSettings);
  const meterConfig = useAppSelector((s) => s.flagdown.fareMeterConfig);
  const driver = useAppSelector((s) => s.driver.driver);
  const reading = useAppSelector((s) => s.flagdown.prevResponse);
  const manualWaiting = useAppSelector((s) => s.flagdown.waiting);
  const clock = useAppSelector((s) => s.waiting);
  const features = useMemo(() => readFeatures(settings), [settings]);
  const config = useMemo(() => readFareMeterConfig(meterConfig), [meterConfig]);

  const sampler = useMemo(
    () =>
      createMeterSampler({
        ready: () => readFareMeterConfig(appStore.getState().flagdown.fareMeterConfig).has_meter,
        getFix: () => getCurrentFix(METER_FIX_OPTIONS),
        build: (fix) => {
          const state = appStore.getState();
          const first = firstJob(state);
          return first ? jobMeterRequest(first, fix, state.driver.driver, state.flagdown.waiting) : null;
        },
        send: (body) => fareMeter<FareMeterResponse>(body),
        // An answer that comes after its job left the meter belongs to no job on show.
        stillWanted: (body) => {
          const first = firstJob(appStore.getState());
          return first !== undefined && idsMatch(first.id, body.booking_id as BookingRecord['id']) && meterRuns(first);
        },
        take: (answer) => dispatch(flagdownActions.prevResponse(answer)),
      }),
    [appStore, dispatch],
  );
  const sample = useCallback(() => void sampler.sample(), [sampler]);

  // Each new version of a metered job on board: one sample at once and the metered flag set.
  const storedMetered = stored !== undefined && isMetered(settings, stored, meterConfig);
  useEffect(() => {
    if (!stored || !storedMetered || !meterRuns(stored)) return;
    sample();
    dispatch(flagdownActions.flagdown(true));
  }, [stored, storedMetered, sample, dispatch]);

  useMeterTimer(storedMetered && config.has_meter && meterRuns(stored), sample);

  // The waiting clock accrues once a second while it runs and the screen is open.
  const step = useMemo(() => accrualStep(driver, job), [driver, job]);
  const { chargeRate, chargeInterval } = step;
  const running = clock.waiting && clock.waitingStartedAt !== null;
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (!running) return undefined;
    const timer = setInterval(() => {
      dispatch(waitingActions.updateWhileRunning({ chargeRate, chargeInterval }));
      setNow(Date.now());
    }, 1000);
    return () => clearInterval(timer);
  }, [running, chargeRate, chargeInterval, dispatch]);

  const metered = job !== undefined && isMetered(settings, job, meterConfig);
  if (metered && held === 9) {
    return (
      <FareMeterComponent
        fareMeter={reading}
        hasAutoWaiting={config.autostart_wait}
        waitingButton={manualWaiting}
        handleWaiting={() => {
          if (!config.autostart_wait) dispatch(flagdownActions.waiting(!manualWaiting));
        }}
        waiting={features.fare_meter_waiting_charges}
        paymentType={readPaymentTypeName(job)}
      />
    );
  }
  if (features.waiting_after_arrival && held === 6) {
    return (
      <WaitingCard
        waitingButton={running}
        handleWaiting={() => {
          setNow(Date.now());
          dispatch(running ? waitingActions.stopWaiting(step) : waitingActions.startWaiting());
        }}
        fareMeter={{ waiting_time: clockSeconds(clock, now) }}
        waiting_charges={clock.totalWaitingCharges}
        hasAutoWaiting={false}
      />
    );
  }
  return null;
}
