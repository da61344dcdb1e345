/*
 * Runs a street job from the action control to the opening of its charges. The job on show follows
 * the first held job in the store, while `held` carries the status that picks the control's label
 * and next step. A press goes through handleUpdate, which checks precise location and then either
 * sends one status or calls complete, where the fare is written and the job completed. Success
 * ends in handOver, which opens the charges, and a terminal refusal in dropJob. The controller may
 * end the job during a wait, so isHeld is asked again once an answer is in.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Linking, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from 'react-redux';

import {
  coordinatesToAddress,
  getFares,
  isPlainObject,
  readDriverVehicleType,
  readFareMeterConfig,
  readFeatures,
  readStatusId,
  updateBooking,
  updateBookingData,
  type BookingAnswer,
  type BookingRecord,
} from '../../core/api';
import type { RootStackParamList } from '../../core/shell/routes';
import {
  bookingActions,
  flagdownActions,
  useAppDispatch,
  useAppSelector,
  type StoreState,
} from '../../core/store';
import { CustomHeader, hp, showToast, TOAST_MS, useTheme } from '../../core/ui';
import { showAlert } from '../../platform/alert';
import { checkLocationPermission, getCurrentFix, openAppSettings, requestLocationPermission } from '../../platform/location';
import type { ChargesParams } from '../charges';
import { endJob } from '../endJob';
import { heldJobs, isJobHeld } from '../jobs';
import { JobActionControl } from '../JobActionControl';
import { dial, UNABLE_TO_OPEN_MAP } from '../details/handoff';
import { closeRoute, leaveJobScreen, openCharges, openNameBoard } from '../navigate';
import { stepLabel, stepRecord } from '../statusMachine';
import { isTerminalMessage } from '../terminal';
import { completeFlagDown } from './completion';
import { FlagDownCards } from './FlagDownCards';
import { FlagDownMeter } from './FlagDownMeter';
import { addressMapLink, adoptJob, ensurePreciseLocation, flagDownStep, resumableCharges, statusOf } from './flagDownJob';

type Props = NativeStackScreenProps<RootStackParamList, 'FlagDown'>;

/**
 * Neither button repeats the location check, so the driver has to press the action control again
 * after changing the setting.
 */
function askForSettings(): void {
  showAlert(
    'Location Permission Required',
    'Please enable location permission in settings to continue',
    [
      { text: 'Open Settings', onPress: () => void openAppSettings() },
      { text: 'Cancel', style: 'cancel' },
    ],
    { cancelable: true },
  );
}

/** What a write for a job no longer held answers: nothing was sent. */
const notHeld = async () => ({ status: false as const, message: '' });

/**
 * Built once outside the component, so handleUpdate needs no dependency on it.
 */
const locationCheck = { check: checkLocationPermission, request: requestLocationPermission, askForSettings };

/** A street job from passenger on board to its charges. */
export default function FlagDown({ route }: Props) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const dispatch = useAppDispatch();
  const appStore = useStore<StoreState>();

  // Read once at mount: later changes of the route's params are ignored, and an empty object
  // counts as no job, the same as no params.
  const [params] = useState<BookingRecord | null>(() =>
    isPlainObject(route.params) && Object.keys(route.params).length > 0 ? (route.params as BookingRecord) : null,
  );
  // The order of this list matters, because the job at index 0 decides what the screen shows.
  const bookings = useAppSelector(heldJobs);
  const settings = useAppSelector((s) => s.settings.driverSettings);
  const driver = useAppSelector((s) => s.driver.driver);
  const actionButton = useAppSelector((s) => s.utility.actionButton);
  const features = useMemo(() => readFeatures(settings), [settings]);

  const [shown, setShown] = useState<BookingRecord | undefined>(() => {
    const adopted = adoptJob(bookings, params);
    return adopted.kind === 'show' ? adopted.job : undefined;
  });
  // Kept apart from `shown` because a completed job is not followed into `shown`, yet its status
  // must still reach the label and the next step.
  const [held, setHeld] = useState<number | null>(() => statusOf(shown));
  const [busy, setBusy] = useState(false);
  const [loading, setLoading] = useState(false);

  // Follow the store: the first street job is shown, but a completed one stays as it was.
  const adopted = adoptJob(bookings, shown);
  const first = bookings[0];
  // Setting state during the draw makes React draw again at once, before the old job is painted.
  // It ends after one extra pass, since `shown` is then the first job itself. With no job held,
  // `first` is undefined and the job on show stays.
  if (adopted.kind === 'show' && first === adopted.job && adopted.job !== shown && statusOf(first) !== 11) {
    setShown(adopted.job);
    setHeld(statusOf(adopted.job));
  }

  // A second press can arrive before the `busy` state is drawn; the ref changes at once and turns
  // that press away.
  const busyRef = useRef(false);
  // Both the resume effect and a finished completion can reach handOver, and this lets just one of
  // them open the charges.
  const handedOver = useRef(false);
  const shownRef = useRef(shown);
  const heldRef = useRef(held);
  // The refs let handleUpdate read the job and status as they are after its wait for the
  // permission, not as they were when the callback was made.
  useEffect(() => {
    shownRef.current = shown;
    heldRef.current = held;
  }, [shown, held]);

  // Reads the store at the moment of the call. A value taken from the draw would still list a job
  // that ended during a request.
  const isHeld = useCallback(
    (id: BookingRecord['id']) => isJobHeld(appStore.getState(), id),
    [appStore],
  );

  // A regular job in front belongs on the job screen, which takes this one's place: this route
  // goes (wherever it is, also beneath an offer or the charges), and only this one.
  const regularInFront = adopted.kind === 'regular';
  useEffect(() => {
    if (regularInFront) leaveJobScreen(route.key, 'OnWay');
  }, [regularInFront, route.key]);

  const dropJob = useCallback(
    (id: BookingRecord['id']) => {
      endJob(dispatch, id);
      // Counted after endJob has taken the job out, so zero means it was the last one. With
      // another job left, the next draw decides through adoptJob whether this screen stays.
      if (heldJobs(appStore.getState()).length === 0) leaveJobScreen(route.key, 'Dashboard');
    },
    [dispatch, appStore, route.key],
  );

  const handOver = useCallback(
    (charges: ChargesParams) => {
      if (handedOver.current) return;
      handedOver.current = true;
      dispatch(flagdownActions.data(charges));
      // Beneath an offer that came during the completion.
      openCharges(route.key, charges);
      // The reading and flags go after the charges have been stored and opened. With the flag off,
      // the meter's stillWanted test fails, so a late sample counts as unwanted.
      dispatch(flagdownActions.flagdown(false));
      dispatch(flagdownActions.prevResponse(null));
      dispatch(flagdownActions.waiting(false));
    },
    [dispatch, route.key],
  );

  // A completed street job whose charges were written before: straight on to them.
  useEffect(() => {
    // The stored charges are read here without subscribing, so storing them during a completion
    // does not by itself run this effect.
    const charges = resumableCharges(shown, appStore.getState().flagdown.data);
    if (charges) handOver(charges);
  }, [shown, appStore, handOver]);

  const complete = useCallback(
    async (job: BookingRecord, completedAlready: boolean) => {
      // A job that is no longer held gets nothing written, however long the fix and price took.
      if (!isHeld(job.id)) return;
      // The spinner replaces the whole screen, so the meter unmounts. After a failure it mounts
      // anew and takes its waiting flag from the store again.
      setLoading(true);
      // The reading is fixed at this point: a sample that arrives during the fix or the pricing
      // does not change the fare being written.
      const state = appStore.getState();
      const outcome = await completeFlagDown(
        {
          getFix: (options) => getCurrentFix(options),
          reverseGeocode: coordinatesToAddress,
          price: (record) => getFares(record),
          // Asked again right before the request, because the fix and the price may take long
          // enough for the controller to end the job.
          write: (record) => (isHeld(job.id) ? updateBookingData(record) : notHeld()),
          // Keeps the charges in the store, where the resume effect can find them when the screen
          // is opened again on the completed job.
          written: (charges) => dispatch(flagdownActions.data(charges)),
          step: (record) => (isHeld(job.id) ? updateBooking<BookingAnswer>(record) : notHeld()),
        },
        {
          job,
          hasMeter: readFareMeterConfig(state.flagdown.fareMeterConfig).has_meter,
          reading: state.flagdown.prevResponse,
          completed: completedAlready,
        },
      );
      setLoading(false);
      // Leaving before the toast also keeps the empty message of notHeld off the screen.
      if (!isHeld(job.id)) return;
      if (outcome.ok) {
        if (outcome.booking) {
          // Needed here because the following code above skips status 11; without it the control
          // would keep the status from before the completion.
          setHeld(readStatusId(outcome.booking.booking_status_id));
          dispatch(bookingActions.updateBooking(outcome.booking));
        }
        handOver(outcome.charges);
        return;
      }
      showToast(outcome.message, TOAST_MS);
      // Other failures leave the job as it is, so the next press tries again.
      if (outcome.terminal) dropJob(job.id);
    },
    [appStore, dispatch, dropJob, handOver, isHeld],
  );

  /** One step of the action control. */
  const handleUpdate = useCallback(async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      // Inside the try, so a refused permission also frees the control in the finally block.
      if (!(await ensurePreciseLocation(locationCheck))) return;
      const job = shownRef.current;
      if (!job) return;
      const step = flagDownStep(heldRef.current);
      if (step.kind === 'complete') {
        // A fresh press may open the charges again, for example after the driver came back from
        // them.
        handedOver.current = false;
        // With status 10 the step still has to be sent, so `completed` is false; with 11 it is
        // true, and just the charges are settled.
        await complete(job, !step.send);
        return;
      }
      const answer = await updateBooking<BookingAnswer>(stepRecord(job, step.next));
      // The controller ended the job meanwhile: the answer belongs to no job on show.
      if (!isHeld(job.id)) return;
      if (answer.status === true) {
        // An answer may say yes without a booking; the status on show then stays as it was.
        if (isPlainObject(answer.booking)) {
          setHeld(readStatusId(answer.booking.booking_status_id));
          dispatch(bookingActions.updateBooking(answer.booking));
        }
      } else {
        showToast(answer.message ?? '', TOAST_MS);
        if (isTerminalMessage(answer.message)) dropJob(job.id);
      }
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  }, [complete, dispatch, dropJob, isHeld]);

  const onMap = useCallback(
    (address: string) => {
      // The link carries the address text, not a coordinate, and the map setting is read at the
      // tap.
      Linking.openURL(addressMapLink(appStore.getState().utility.map, address)).catch(() => showToast(UNABLE_TO_OPEN_MAP, TOAST_MS));
    },
    [appStore],
  );
  const onDial = useCallback((number: string) => void dial(number), []);
  const onNameBoard = useCallback((name: string) => openNameBoard(name), []);

  // This return has to stay below the hooks, since React needs the same hooks to run on every
  // draw.
  if (loading) {
    return (
      <View testID="flagdown-loading" style={[styles.fill, styles.centre, { backgroundColor: theme.LOADING.SILVER_LIGHT_COLOR }]}>
        <ActivityIndicator size="large" color={theme.COLOR.CONSTANT_GREEN} />
      </View>
    );
  }

  // Status 9 reads STC; 10 and 11 both read COMPLETE.
  const label = stepLabel(held);
  return (
    <View testID="flagdown" style={[styles.fill, { backgroundColor: theme.LAYOUT.BACKGROUND, paddingTop: insets.top + 1 }]}>
      <CustomHeader
        title="Flagdown"
        showBackButton
        onBackPress={() => closeRoute(route.key)}
        backgroundColor={theme.HEADER.COLOR}
        tintColor={theme.HEADER.TINTCOLOR}
      />
      <View style={styles.control}>
        <JobActionControl
          kind={actionButton}
          busy={busy}
          label={label}
          busyText="Processing..."
          resetKey={String(held)}
          onStep={() => void handleUpdate()}
        />
      </View>
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + hp(3) }]}>
        <FlagDownMeter job={shown} params={params} />
        <FlagDownCards
          job={shown}
          showCustomerNumber={features.show_customer_number}
          vehicleTypeName={readDriverVehicleType(driver).name}
          onNameBoard={onNameBoard}
          onDial={onDial}
          onMap={onMap}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  control: { paddingTop: hp(1.5) },
  content: { paddingTop: hp(2), gap: hp(2) },
});
