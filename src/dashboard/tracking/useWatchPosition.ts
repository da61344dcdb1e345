import { useEffect, useState } from 'react';
import { useStore } from 'react-redux';

import { updateLocation } from '../../core/api';
import { useAppDispatch, type StoreState } from '../../core/store';
import { watchPosition } from '../../platform/location';
import { createPositionWatcher } from './positionWatcher';

const heldZone = (state: StoreState) => {
  const zone = state.driver.driver?.zone;
  return typeof zone === 'string' ? zone : '';
};

/** A position watcher for the embedding screen's lifetime; its watch stops when the screen goes. */
export function useWatchPosition() {
  const store = useStore<StoreState>();
  const dispatch = useAppDispatch();
  // Only seeds the shown zone; the watcher's answers replace it.
  const [zones, setZones] = useState<unknown>(() => heldZone(store.getState()));

  const [watcher] = useState(() =>
    createPositionWatcher({
      watch: watchPosition,
      dispatch,
      driverId: () => store.getState().driver.driver?.id,
      report: (body) => updateLocation(body),
      onZone: (zone) => setZones(zone ?? ''),
    }),
  );

  useEffect(() => () => watcher.stopWatching(), [watcher]);

  return { startWatching: watcher.startWatching, stopWatching: watcher.stopWatching, zones };
}
