/*
 * Builds the driver's home screen as a wiring layer: it creates the readiness walk, the break
 * clock, the flag-down start and the dispatch event handler, and gives each one plain callbacks
 * into the store, the API and the platform. Positions travel from the watch through a fix channel
 * to the home, while readiness reports its view back into React state, which decides the modals
 * shown. One effect starts everything on mount and its cleanup undoes the screen's own part. The
 * heavier sign-out sequence is a separate teardown, shared by the logout button and the
 * session-ended event.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';

import { coordinatesToAddress, createBooking, onBreak, readFeatures, updateBooking } from '../core/api';
import { breakActions, useAppDispatch, type StoreState } from '../core/store';
import { paletteFor, showToast, TOAST_MS } from '../core/ui';
import { showAlert } from '../platform/alert';
import { backgroundService } from '../platform/backgroundService';
import { getAndroidApiLevel } from '../platform/device';
import { KCKeepAwake } from '../platform/keepAwake';
import { subscribeLifecycle } from '../platform/lifecycle';
import * as location from '../platform/location';
import { SETTINGS_NOT_SATISFIED, type PositionFix, type WatchError } from '../platform/location/types';
import * as services from '../platform/locationServices';
import * as notifications from '../platform/permissions';
import { speak } from '../platform/speech';
import { createBreakClock } from './breaks/breakClock';
import { fetchPendingOffer } from './dispatch/pendingOffer';
import { createFlagDownStart, TEXTS as FLAGDOWN_TEXTS, type FlagDownContext, type HandleFlagDown } from './flagdown/handleFlagDown';
import { DashboardHome } from './home/DashboardHome';
import { createFixChannel } from './map/fixChannel';
import { setToken } from './push/setToken';
import { createDriverEventHandler } from './dispatch/driverEvents';
import { useDispatchLink } from './dispatch/useDispatchLink';
import { confirmLogout, handleLogout, offlineTeardown } from './lifecycle/signOut';
import {
  loadDriverSettings,
  loadDriverUpdates,
  loadEarnings,
  loadWaitingIntervals,
  type ShiftEarnings,
} from './lifecycle/loads';
import { openJobScreen, showLoginOnly } from '../jobs/navigate';
import { offerInbox, receiveOffer, restoreWaitingOffers } from '../jobs/offers';
import { rootNavigation } from './online';
import {
  BackgroundModal,
  FineModal,
  GPSStatusModal,
  LocationPermissionModal,
  LocationStatusModal,
  NotificationStatusModal,
} from './readiness/modals';
import { createReadiness, INITIAL_VIEW, visibleModals, type ReadinessView } from './readiness/readiness';
import { backgroundLocation, serviceOptions } from './tracking/backgroundLocation';
import { useWatchPosition } from './tracking/useWatchPosition';

/**
 * The driver is online exactly while this screen is mounted: it holds the dispatch
 * link, the readiness walk and the position watch, and starts the background service.
 */
export default function DashboardScreen() {
  const store = useStore<StoreState>();
  const dispatch = useAppDispatch();

  // The initialiser runs in the first render alone, so this reference stays the same for the whole
  // mount. The mount effect depends on it; reading the live driver instead would repeat the loads
  // whenever the record changed.
  const [driverAtMount] = useState(() => store.getState().driver.driver);
  // Starts as the driver at mount and is later overlaid with the fields the updates load brings;
  // the home shows this copy, not the store's record.
  const [driverCopy, setDriverCopy] = useState(driverAtMount);
  const [earnings, setEarnings] = useState<ShiftEarnings | null>(null);
  // Fixes pass through this channel, handed to the home as a prop, so publishing one sets no state
  // here.
  const [fixes] = useState(createFixChannel);
  // Made once per mount. Its callbacks read the store when called, so a break or driver setting
  // that changes after mount is still seen.
  const [breakClock] = useState(() =>
    createBreakClock({
      getBreak: () => store.getState().break,
      subscribe: store.subscribe,
      startBreak: (minutes) => dispatch(breakActions.startBreak({ durationMinutes: minutes })),
      endBreak: () => dispatch(breakActions.endBreak()),
      breakMinutes: () => readFeatures(store.getState().settings.driverSettings).break_timer_input,
      report: (goingOnBreak) => onBreak(goingOnBreak),
      toast: (message) => showToast(message, TOAST_MS),
    }),
  );
  const [view, setView] = useState<ReadinessView>(INITIAL_VIEW);

  const { startWatching, stopWatching, zones } = useWatchPosition();

  // A new instance here makes the mount effect clean up and run again, loads included, so
  // `startWatching` has to keep its identity between renders.
  const readiness = useMemo(() => {
    const onPosition = (fix: PositionFix) => fixes.publish(fix);
    const onError = (error: WatchError) => {
      // The next readiness check starts the watch again.
      if (error.code === SETTINGS_NOT_SATISFIED) instance.clearTrackingStarted();
    };
    // `onError` above already refers to this constant. That works because the watch starts later,
    // through `startWatch`; an error raised while `createReadiness` is still running would find it
    // unassigned.
    const instance = createReadiness({
      location,
      notifications,
      services: { ...services, promptForEnableLocation: () => services.LocationEnabler.promptForEnableLocation() },
      apiLevel: getAndroidApiLevel,
      startWatch: () => startWatching(onPosition, onError),
      clearFix: () => fixes.lose(),
      isServiceRunning: () => backgroundService.isRunning(),
      // The palette is read at each call, so the service options follow the colour mode of that
      // moment.
      backgroundLocation: () =>
        backgroundLocation(backgroundService, serviceOptions(paletteFor(store.getState().utility.mode).COLOR.CONSTANT_GREEN)),
      onChange: setView,
      toast: showToast,
      log: (...parts) => console.log(...parts),
    });
    return instance;
  }, [store, startWatching, fixes]);

  // The flag-down start borrows the home's loading cover for each tap.
  const coverRef = useRef<FlagDownContext['setLoading']>(() => {});
  // Built once for the same store, dispatch and readiness; what differs from tap to tap reaches it
  // through `coverRef`.
  const flagDown = useMemo(
    () =>
      createFlagDownStart({
        getState: store.getState,
        dispatch,
        // Looks the ref up at call time. Passing `coverRef.current` itself would fix the initial
        // function that does nothing.
        setLoading: (on) => coverRef.current(on),
        // Only "Yes" calls `onYes`. "Cancel" has no handler, so choosing it simply leaves the
        // flag-down unstarted.
        confirm: (onYes) =>
          showAlert(
            FLAGDOWN_TEXTS.confirmTitle,
            FLAGDOWN_TEXTS.confirmText,
            [
              { text: 'Yes', onPress: () => void onYes() },
              { text: 'Cancel', style: 'cancel' },
            ],
            { cancelable: true },
          ),
        ensureLocationPermission: () => readiness.ensureLocationPermission(),
        isGpsEnabled: () => services.isGpsEnabled(),
        showGpsCard: () => readiness.showGpsCard(),
        getFix: (options) => location.getCurrentFix(options),
        reverseGeocode: (point) => coordinatesToAddress(point),
        createBooking: (record) => createBooking(record),
        reportStatus: (update) => updateBooking(update),
        openFlagDown: (params) => openJobScreen('FlagDown', params),
        fetchPendingOffer: () =>
          fetchPendingOffer({
            getState: store.getState,
            dispatch,
            openOffer: (booking) => receiveOffer(booking),
          }),
        toast: showToast,
      }),
    [store, dispatch, readiness],
  );
  const onFlagDown = useCallback<HandleFlagDown>(
    (context) => {
      // Has to be set before the start below, which may show the cover straight away.
      coverRef.current = context.setLoading;
      return flagDown.handleFlagDown();
    },
    [flagDown],
  );

  // Both ways out use this one function: the logout button after its confirmation, and the
  // session-ended event without asking.
  const teardown = useMemo(
    () => () => {
      // Before the service stops: a background chain still waiting must not start it again.
      readiness.dispose();
      // Several of these are handed over as bare functions, so they must work without their object
      // as `this`.
      return offlineTeardown({
        stopBackgroundService: () => backgroundService.stop(),
        stopWatching,
        clearTrackingStarted: () => readiness.clearTrackingStarted(),
        stopAllObservation: location.stopAllObservation,
        dispatch,
        deactivateKeepAwake: KCKeepAwake.deactivate,
        dropOffers: offerInbox.clear,
        showLogin: showLoginOnly,
      });
    },
    [dispatch, readiness, stopWatching],
  );

  const onEvent = useMemo(
    () =>
      createDriverEventHandler({
        getState: store.getState,
        dispatch,
        navigation: rootNavigation,
        offers: offerInbox,
        toast: showToast,
        speak,
        // The handler gets no promise back: the teardown runs on by itself after the event.
        endSession: () => void teardown(),
      }),
    [store, dispatch, teardown],
  );

  // 1. The dispatch link (rebuilt on a change of code or driver id).
  useDispatchLink(onEvent);

  // Each dependency must keep its identity while the screen is mounted, because a change runs the
  // cleanup and then repeats every load below.
  useEffect(() => {
    // 2. Readiness, which starts the watch.
    void readiness.checkLocationReadiness();
    // 3. Every return to the foreground checks again.
    const removeLifecycle = subscribeLifecycle((state) => {
      // Other lifecycle states are ignored; going to the background stops nothing here.
      if (state === 'active') void readiness.checkLocationReadiness();
    });
    // 4. Location services switched on or off.
    const gps = services.gpsStatusModule?.addListener('gpsStatusChanged', readiness.onGpsStatusChanged);
    // Offers that waited when the app last closed: shown again, or reported missed.
    restoreWaitingOffers();
    // 5. Once per mount: the loads, the token, keep-awake and the background chain.
    const loadDeps = { dispatch, driverAtMount, toast: showToast };
    // An empty answer leaves `earnings` as it was, so a failed load cannot blank the figure.
    void loadEarnings().then((answer) => answer && setEarnings(answer));
    // The functional update merges into the latest copy: loaded fields win, the others stay, and a
    // null copy counts as empty.
    void loadDriverUpdates(loadDeps).then((fields) => fields && setDriverCopy((copy) => ({ ...(copy ?? {}), ...fields })));
    void loadDriverSettings(loadDeps);
    void setToken();
    KCKeepAwake.activate();
    // Not awaited, so it runs alongside the readiness check started at the top of this effect.
    void readiness.initPermissionsSequentially();
    void loadWaitingIntervals(loadDeps);
    breakClock.start();
    // The dispatch link is absent here because its own hook closes it on unmount.
    return () => {
      breakClock.stop();
      removeLifecycle();
      gps?.remove();
      // The teardown also disposes and stops the watch, so when a sign-out unmounts the screen
      // both calls come a second time and must tolerate that.
      readiness.dispose();
      // The service and keep-awake outlive the screen; only the offline teardown stops them.
      stopWatching();
    };
  }, [readiness, dispatch, driverAtMount, stopWatching, breakClock]);

  // The fine and background modals depend on this derived result; the other four read their flag
  // straight from `view`.
  const modals = visibleModals(view);
  const logout = () =>
    confirmLogout(showAlert, () => void handleLogout({ getState: store.getState, toast: showToast, teardown }));

  // The modals decide nothing themselves: each button hands over to readiness, whose `onChange`
  // then sets the next view.
  return (
    <View style={styles.fill}>
      <DashboardHome
        driver={driverCopy}
        earnings={earnings}
        zones={zones}
        fixes={fixes}
        breakClock={breakClock}
        onLogout={logout}
        onFlagDown={onFlagDown}
      />

      <FineModal
        visible={modals.fine}
        setFineModal={() => readiness.declinedPermission()}
        setBackgroundModal={() => void readiness.acceptFine()}
      />
      <BackgroundModal visible={modals.background} checkPermisions={() => void readiness.requestBackground()} />
      <LocationPermissionModal
        isVisible={view.blockedSheet}
        onClose={readiness.closeBlockedSheet}
        onAllowLocation={() => void readiness.allowLocationFromSheet()}
      />
      <LocationStatusModal visible={view.locationCard} onGrant={() => void readiness.grantLocation()} />
      <GPSStatusModal visible={view.gpsCard} onEnable={() => void readiness.handleEnableGPS()} />
      <NotificationStatusModal visible={view.notificationCard} onEnable={() => void readiness.grantNotifications()} />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
