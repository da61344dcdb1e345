/*
 * Ties one dispatch link to the mounted component and to the store's login values. One effect
 * opens the link and closes it again in its clean-up; another puts the latest handler into a ref,
 * so a new handler takes over without a reconnection.
 */
import { useEffect, useRef } from 'react';
import { useSelector, useStore } from 'react-redux';

import { backendAddress } from '../../core/api';
import type { StoreState } from '../../core/store';
import { openDispatchLink, registrationFor } from './dispatchLink';
import type { DriverEventHandler } from './driverEvents';

/**
 * The dashboard's dispatch connection: open while mounted, rebuilt when the
 * authorization code or the driver's id changes, closed on unmount.
 */
export function useDispatchLink(handler: DriverEventHandler, url?: string): void {
  const store = useStore<StoreState>();
  const key = useSelector((state: StoreState) => state.auth.key);
  const driverId = useSelector((state: StoreState) => state.driver.driver?.id);
  const handlerRef = useRef(handler);
  useEffect(() => {
    handlerRef.current = handler;
  }, [handler]);

  useEffect(() => {
    const link = openDispatchLink({
      url: url ?? backendAddress('socket'),
      registration: () => {
        const state = store.getState();
        return registrationFor(state.auth.key, state.driver.driver?.id);
      },
      onEvent: (event, ack) => handlerRef.current(event, ack),
    });
    // The key and driver id are listed although the body reads the store, so a change closes this
    // link before another opens.
    return () => link.close();
  }, [store, url, key, driverId]);

}
