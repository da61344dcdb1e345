import { Ionicons } from '@expo/vector-icons';
import { useEffect, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useStore } from 'react-redux';

import { useAppDispatch, useAppSelector, type StoreState } from '../core/store';
import { readMoney, readWholeNumber } from '../core/api';
import { hp, paletteFor, POPPINS_MEDIUM, POPPINS_REGULAR, POPPINS_SEMIBOLD, showToast, useTheme, wp } from '../core/ui';
import { showAlert } from '../platform/alert';
import { backgroundService } from '../platform/backgroundService';
import { getAndroidApiLevel } from '../platform/device';
import { KCKeepAwake } from '../platform/keepAwake';
import { subscribeLifecycle } from '../platform/lifecycle';
import * as location from '../platform/location';
import { SETTINGS_NOT_SATISFIED, type WatchError } from '../platform/location/types';
import * as services from '../platform/locationServices';
import * as notifications from '../platform/permissions';
import { speak } from '../platform/speech';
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
import { openJobScreen } from '../jobs/navigate';
import { offerInbox } from '../jobs/offers';
import { rootNavigation, showLogin } from './online';
import { getDashboardPalette } from './palettes';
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

function driverName(driver: StoreState['driver']['driver']): string {
  const first = typeof driver?.first_name === 'string' ? driver.first_name : '';
  const last = typeof driver?.last_name === 'string' ? driver.last_name : '';
  const name = `${first} ${last}`.trim();
  return name || (typeof driver?.username === 'string' ? driver.username : 'Driver');
}

/**
 * The driver is online exactly while this screen is mounted: it holds the dispatch
 * link, the readiness walk and the position watch, and starts the background service.
 */
export default function DashboardScreen() {
  const store = useStore<StoreState>();
  const dispatch = useAppDispatch();
  const theme = useTheme();
  const palette = getDashboardPalette(theme);
  const bookings = useAppSelector((state) => state.booking.bookings);

  const [driverAtMount] = useState(() => store.getState().driver.driver);
  const [driverCopy, setDriverCopy] = useState(driverAtMount);
  const [earnings, setEarnings] = useState<ShiftEarnings | null>(null);
  const [hasFix, setHasFix] = useState(false);
  const [view, setView] = useState<ReadinessView>(INITIAL_VIEW);

  const { startWatching, stopWatching, zones } = useWatchPosition();

  const readiness = useMemo(() => {
    const onPosition = () => setHasFix(true);
    const onError = (error: WatchError) => {
      // The next readiness check starts the watch again.
      if (error.code === SETTINGS_NOT_SATISFIED) instance.clearTrackingStarted();
    };
    const instance = createReadiness({
      location,
      notifications,
      services: { ...services, promptForEnableLocation: () => services.LocationEnabler.promptForEnableLocation() },
      apiLevel: getAndroidApiLevel,
      startWatch: () => startWatching(onPosition, onError),
      clearFix: () => setHasFix(false),
      isServiceRunning: () => backgroundService.isRunning(),
      backgroundLocation: () =>
        backgroundLocation(backgroundService, serviceOptions(paletteFor(store.getState().utility.mode).COLOR.CONSTANT_GREEN)),
      onChange: setView,
      toast: showToast,
      log: (...parts) => console.log(...parts),
    });
    return instance;
  }, [store, startWatching]);

  const teardown = useMemo(
    () => () => {
      // Before the service stops: a background chain still waiting must not start it again.
      readiness.dispose();
      return offlineTeardown({
        stopBackgroundService: () => backgroundService.stop(),
        stopWatching,
        clearTrackingStarted: () => readiness.clearTrackingStarted(),
        stopAllObservation: location.stopAllObservation,
        dispatch,
        deactivateKeepAwake: KCKeepAwake.deactivate,
        dropOffers: offerInbox.clear,
        showLogin,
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
        endSession: () => void teardown(),
      }),
    [store, dispatch, teardown],
  );

  // 1. The dispatch link (rebuilt on a change of code or driver id).
  useDispatchLink(onEvent);

  useEffect(() => {
    // 2. Readiness, which starts the watch.
    void readiness.checkLocationReadiness();
    // 3. Every return to the foreground checks again.
    const removeLifecycle = subscribeLifecycle((state) => {
      if (state === 'active') void readiness.checkLocationReadiness();
    });
    // 4. Location services switched on or off.
    const gps = services.gpsStatusModule?.addListener('gpsStatusChanged', readiness.onGpsStatusChanged);
    // 5. Once per mount: the loads, the token, keep-awake and the background chain.
    const loadDeps = { dispatch, driverAtMount, toast: showToast };
    void loadEarnings().then((answer) => answer && setEarnings(answer));
    void loadDriverUpdates(loadDeps).then((fields) => fields && setDriverCopy((copy) => ({ ...(copy ?? {}), ...fields })));
    void loadDriverSettings(loadDeps);
    void setToken();
    KCKeepAwake.activate();
    void readiness.initPermissionsSequentially();
    void loadWaitingIntervals(loadDeps);
    return () => {
      removeLifecycle();
      gps?.remove();
      readiness.dispose();
      // The service and keep-awake outlive the screen; only the offline teardown stops them.
      stopWatching();
    };
  }, [readiness, dispatch, driverAtMount, stopWatching]);

  // 7. Follows the number of held jobs.
  const bookingsPresent = bookings.length > 0;

  const modals = visibleModals(view);
  const current = bookings[0];
  const logout = () =>
    confirmLogout(showAlert, () => void handleLogout({ getState: store.getState, toast: showToast, teardown }));

  return (
    <SafeAreaView style={[styles.fill, { backgroundColor: palette.background }]} testID="dashboard-screen">
      <View style={[styles.topBar, { backgroundColor: palette.surface, borderBottomColor: palette.cardBorder }]}>
        <Text style={[styles.name, { color: palette.primaryText }]} testID="dashboard-driver-name">
          {driverName(driverCopy)}
        </Text>
        <Text style={[styles.zone, { color: palette.secondaryText }]} testID="dashboard-zone">
          {typeof zones === 'string' && zones !== '' ? zones : '-'}
        </Text>
      </View>
      <ScrollView contentContainerStyle={styles.content}>
        <Pressable
          accessibilityRole="button"
          disabled={!current}
          // A held job is never stranded: its card opens (or returns to) its job screen.
          onPress={() => current && openJobScreen(current.dispatch_as === 'flag_down' ? 'FlagDown' : 'OnWay')}
          style={[styles.card, { backgroundColor: palette.card, borderColor: palette.cardBorder }]}
          testID="dashboard-current-booking-card"
        >
          <Text style={[styles.heading, { color: palette.mutedText }]}>Current booking</Text>
          <Text style={[styles.value, { color: palette.primaryText }]} testID="dashboard-current-booking">
            {bookingsPresent && current
              ? `${String(current.reference_number ?? current.id)} · ${String(current.pickup ?? '')}`
              : 'No current booking'}
          </Text>
        </Pressable>
        <View style={[styles.card, { backgroundColor: palette.card, borderColor: palette.cardBorder }]}>
          <Text style={[styles.heading, { color: palette.mutedText }]}>Jobs · Earnings</Text>
          <Text style={[styles.value, { color: palette.primaryText }]} testID="dashboard-shift">
            {`${readWholeNumber(earnings?.total_bookings, 0)} · £${readMoney(earnings?.total_earnings).toFixed(2)}`}
          </Text>
          <Text style={[styles.heading, { color: palette.mutedText }]} testID="dashboard-fix">
            {hasFix ? 'Location found' : 'Fetching location...'}
          </Text>
        </View>
        <Pressable
          accessibilityRole="button"
          onPress={logout}
          style={[styles.tile, { backgroundColor: palette.card, borderColor: palette.cardBorder }]}
          testID="dashboard-logout"
        >
          <Ionicons name="log-out-outline" size={28} color={palette.icon} />
          <Text style={[styles.tileText, { color: palette.primaryText }]}>Logout</Text>
        </Pressable>
      </ScrollView>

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
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  topBar: { paddingHorizontal: wp(5), paddingVertical: hp(1.5), borderBottomWidth: 1 },
  name: { fontFamily: POPPINS_SEMIBOLD, fontSize: hp(2.4), textTransform: 'capitalize' },
  zone: { fontFamily: POPPINS_REGULAR, fontSize: hp(1.6) },
  content: { padding: wp(4), gap: hp(1.5) },
  card: { borderWidth: 1, borderRadius: 12, padding: wp(4), gap: 4 },
  heading: { fontFamily: POPPINS_REGULAR, fontSize: hp(1.5) },
  value: { fontFamily: POPPINS_MEDIUM, fontSize: hp(1.9) },
  tile: { borderWidth: 1, borderRadius: 12, padding: wp(4), alignItems: 'center', width: wp(40), gap: 6 },
  tileText: { fontFamily: POPPINS_MEDIUM, fontSize: hp(1.7) },
});
