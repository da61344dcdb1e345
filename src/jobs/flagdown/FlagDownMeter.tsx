import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useStore } from 'react-redux';

import { fareMeter, readFareMeterConfig, readFeatures, type BookingRecord, type FareMeterResponse } from '../../core/api';
import { flagdownActions, idsMatch, useAppDispatch, useAppSelector, type StoreState } from '../../core/store';
import { getCurrentFix } from '../../platform/location';
import { heldJobs } from '../jobs';
import { FareMeterComponent } from '../meter/FareMeterComponent';
import { flagDownMeterRequest, METER_FIX_OPTIONS } from '../meter/request';
import { createMeterSampler } from '../meter/sampler';
import { useMeterTimer } from '../meter/useMeterTimer';

export interface FlagDownMeterProps {
  /** The street job on show. */
  job: BookingRecord | undefined;
  /** The job the screen was opened with, if any. */
  params: BookingRecord | null;
}

/**
 * The street job's meter: one sample when the screen opens on a new job, then samples on the
 * timer while the metered flag is on; the cards whenever the vehicle has a meter.
 */
export function FlagDownMeter({ job, params }: FlagDownMeterProps) {
  const appStore = useStore<StoreState>();
  const dispatch = useAppDispatch();
  const meterConfig = useAppSelector((s) => s.flagdown.fareMeterConfig);
  const settings = useAppSelector((s) => s.settings.driverSettings);
  const metered = useAppSelector((s) => s.flagdown.flagdown);
  const reading = useAppSelector((s) => s.flagdown.prevResponse);
  // The screen's own waiting flag starts from the stored one; the store (and so the samples) gets
  // its changes only while the back end does not count waiting by itself.
  const [manualWaiting, setManualWaiting] = useState(() => appStore.getState().flagdown.waiting);
  const config = useMemo(() => readFareMeterConfig(meterConfig), [meterConfig]);
  const features = useMemo(() => readFeatures(settings), [settings]);

  const sampler = useMemo(
    () =>
      createMeterSampler({
        ready: () => readFareMeterConfig(appStore.getState().flagdown.fareMeterConfig).has_meter,
        getFix: () => getCurrentFix(METER_FIX_OPTIONS),
        build: (fix) => {
          const state = appStore.getState();
          const { autostart_wait } = readFareMeterConfig(state.flagdown.fareMeterConfig);
          // With automatic waiting the back end counts it; the samples say nothing of it.
          const waiting = !autostart_wait && state.flagdown.waiting;
          // The job on show is the first held one; a created job may not be held yet.
          return flagDownMeterRequest(heldJobs(state)[0] ?? job, params, fix, state.driver.driver, waiting);
        },
        send: (body) => fareMeter<FareMeterResponse>(body),
        // A late answer after the job was settled would show on the next job.
        stillWanted: (body) => {
          const state = appStore.getState();
          const first = heldJobs(state)[0];
          return state.flagdown.flagdown && first !== undefined && idsMatch(first.id, body.booking_id as BookingRecord['id']);
        },
        take: (answer) => dispatch(flagdownActions.prevResponse(answer)),
        onNoFix: (error) => console.log('Location error in fare meter:', error),
      }),
    [appStore, dispatch, job, params],
  );
  const sample = useCallback(() => {
    sampler.sample().catch((error: unknown) => console.log('Fare meter error:', error));
  }, [sampler]);

  // Opened with the created job: one sample at once.
  const openedWithJob = useRef(params !== null);
  useEffect(() => {
    if (!openedWithJob.current) return;
    openedWithJob.current = false;
    sample();
  }, [sample]);

  useMeterTimer(metered && config.has_meter, sample);

  if (!config.has_meter) return null;
  return (
    <FareMeterComponent
      fareMeter={reading}
      hasAutoWaiting={config.autostart_wait}
      waitingButton={manualWaiting}
      handleWaiting={() => {
        setManualWaiting(!manualWaiting);
        if (!config.autostart_wait) dispatch(flagdownActions.waiting(!manualWaiting));
      }}
      waiting={features.fare_meter_waiting_charges}
      paymentType="Cash"
    />
  );
}
