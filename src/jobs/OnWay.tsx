/*
 * Draws the screen for the driver's current job and moves that job through its statuses. The first
 * job in the store is mirrored into `shown` and `held`, and refs carry both into async work, so a
 * slow answer can be checked against the job now on show. A use of the action control passes the
 * geofence check, waits for the opening report, sends one status step and stores the booking that
 * comes back. A stored status of 11 hands the job to the charges screen once and resets the
 * flag-down state.
 */
import BottomSheet, { BottomSheetScrollView } from '@gorhom/bottom-sheet';
import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSharedValue } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from 'react-redux';

import {
  readFeatures,
  readStatusId,
  readText,
  recoverBooking,
  requestNoPickup,
  updateBooking,
  type BookingAnswer,
  type BookingRecord,
} from '../core/api';
import { Text } from '../core/ui/Text';
import type { RootStackParamList } from '../core/shell/routes';
import {
  bookingActions,
  flagdownActions,
  idsMatch,
  useAppDispatch,
  useAppSelector,
  utilityActions,
  waitingActions,
  type StoreState,
} from '../core/store';
import { CustomHeader, POPPINS_BOLD, showToast, TOAST_MS, useTheme } from '../core/ui';
import { showAlert, type AlertButton } from '../platform/alert';
import { lockPortrait } from '../platform/orientation';
import { chargesParams, type ChargesParams } from './charges';
import { childSeatNotice } from './childSeat';
import { JobDetails } from './details/JobDetails';
import { endJob } from './endJob';
import { JobMap } from './map/JobMap';
import { checkGeofence } from './geofence';
import { clearParams, closeRoute, leaveJobScreen, openCharges } from './navigate';
import { arrivalTimeText, noPickupDue } from './noPickup';
import { deriveHeldStatus, needsOpeningReport, openingRecord, stepFor, stepLabel, stepRecord } from './statusMachine';
import { JobActionControl } from './JobActionControl';
import { JobSheetContent } from './JobSheetContent';
import { JobMeter } from './meter/JobMeter';
import { accrualStep } from './meter/waiting';
import { isMeteredJob } from './meter/metered';
import { PaymentCard } from './payment/PaymentCard';
import { QrCodeScanner } from './payment/QrCodeScanner';
import { usePaymentDialog } from './payment/usePaymentDialog';
import { SheetButton } from './SheetButton';
import { firstJob, isJobHeld } from './jobs';
import { isTerminalMessage } from './terminal';

type Props = NativeStackScreenProps<RootStackParamList, 'OnWay'>;

const NOTIFIED = 'Controller has been notified!';
/**
 * The sheet rests at index 0 (40%) or index 1 (full height), so `sheetIndex` runs from 0 to 1
 * between them. Kept outside the component, the array stays the same object across renders.
 */
const SNAP_POINTS = ['40%', '100%'];

/** An alert that a tap outside closes like its "Cancel". */
function confirm(title: string, message: string, buttons: AlertButton[]): void {
  showAlert(title, message, buttons, { cancelable: true });
}

/**
 * A missing job gives null, so its status can be compared with `!==` like any other.
 */
function statusOf(booking: BookingRecord | undefined): number | null {
  return booking ? readStatusId(booking.booking_status_id) : null;
}

/**
 * Navigation calls from here pass `route.key`, which names this one instance of the screen.
 */
export default function OnWay({ route }: Props) {
  const theme = useTheme();
  const screen = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const dispatch = useAppDispatch();
  // The store itself, for callbacks and timers that need the state of the moment they run; a
  // selector's value would be the one captured at render.
  const appStore = useStore<StoreState>();

  const stored = useAppSelector(firstJob);
  const settings = useAppSelector((s) => s.settings.driverSettings);
  const actionButton = useAppSelector((s) => s.utility.actionButton);
  const features = useMemo(() => readFeatures(settings), [settings]);
  const payment = usePaymentDialog();
  // The sheet's position, followed by the map's controls on the interface thread.
  const sheetIndex = useSharedValue(0);

  // The job on show outlives its place in the store, so the screen never draws nothing.
  const [shown, setShown] = useState<BookingRecord | undefined>(stored);
  // The status that the label and the buttons follow. Answers to requests set it directly, so it
  // need not wait for the stored job to change.
  const [held, setHeld] = useState<number | null>(() => statusOf(stored));
  const [busy, setBusy] = useState(false);
  // Set per job: a new job on show starts locked and shows its car-seat notice again.
  const [unlockedFor, setUnlockedFor] = useState<BookingRecord['id'] | null>(null);
  const [noticeClosedFor, setNoticeClosedFor] = useState<BookingRecord['id'] | null>(null);
  // Counted only to change the action control's `resetKey` when a swipe is refused.
  const [refusals, setRefusals] = useState(0);

  // Follow the store: each new version of the first job is shown, a changed stored status held.
  const storedStatus = statusOf(stored);
  // The last stored status copied into `held`. Comparing with this rather than with `held` lets a
  // local change stand: with 6 last seen and `held` set to 9 here, another version of the job
  // still at 6 leaves the 9 alone.
  const [seenStatus, setSeenStatus] = useState(storedStatus);
  // Setting state during render makes React render again before anything is drawn, so no frame
  // pairs a new job with an outdated status. Each condition is false on the next pass, which ends
  // the loop. With no stored job neither runs, and the last job stays on show.
  if (stored && stored !== shown) setShown(stored);
  if (stored && storedStatus !== seenStatus) {
    setSeenStatus(storedStatus);
    setHeld(storedStatus);
  }

  const unlocked = shown !== undefined && unlockedFor !== null && idsMatch(unlockedFor, shown.id);
  // Open unless closed for this very job. Setting `noticeClosedFor` back to null, as a press in
  // the job details does, brings the notice back.
  const seatNotice = !(shown !== undefined && noticeClosedFor !== null && idsMatch(noticeClosedFor, shown.id));

  // Refuses a second press at once, which the `busy` state cannot do until the next render; that
  // state is there to draw the control.
  const busyRef = useRef(false);
  const heldRef = useRef(held);
  const shownRef = useRef(shown);
  // Copied after each commit, so work that resumes after an `await` reads the present job and
  // status instead of those of the render it started in.
  useEffect(() => {
    heldRef.current = held;
    shownRef.current = shown;
  }, [held, shown]);
  // The id of the completed job last handed to the charges screen.
  const handedOff = useRef<BookingRecord['id'] | null>(null);
  // Kept after the hand-off because `prevResponse` is cleared then; params built afresh later
  // could no longer include it.
  const lastHandOff = useRef<ChargesParams | null>(null);
  // Starts out resolved, so a step has nothing to wait for when no opening report was needed.
  const opening = useRef<Promise<void>>(Promise.resolve());

  const isHeld = useCallback(
    (id: BookingRecord['id']) => isJobHeld(appStore.getState(), id),
    [appStore],
  );

  const terminalCleanUp = useCallback(
    (id: BookingRecord['id']) => {
      // Must come before the count below: the job being ended would otherwise still be in the
      // list, and the screen would stay open.
      endJob(dispatch, id);
      // Another job held: this screen shows it. None: this screen leaves, and only this one.
      if (appStore.getState().booking.bookings.length === 0) leaveJobScreen(route.key, 'Dashboard');
    },
    [dispatch, appStore, route.key],
  );

  // First show: the opening report for the job on show (not for jobs that become first later).
  useEffect(() => {
    // Read from the store instead of from `stored`, which would have to be a dependency and would
    // run the report again for later jobs.
    const first = firstJob(appStore.getState());
    if (!first || !needsOpeningReport(first)) return;
    const record = openingRecord(first, deriveHeldStatus(first));
    // `handleUpdate` awaits this promise before it sends a step. An answer for a job no longer
    // held is dropped, and a refusal that is not terminal passes without a toast.
    opening.current = updateBooking<BookingAnswer>(record).then((answer) => {
      if (!isHeld(first.id)) return;
      if (answer.status) {
        if (answer.booking) dispatch(bookingActions.updateStatus(answer.booking));
      } else if (isTerminalMessage(answer.message)) {
        terminalCleanUp(first.id);
      }
    });
  }, [appStore, dispatch, isHeld, terminalCleanUp]);

  // The live link may open this screen with a bare flag; nothing reads it, so it is dropped each time.
  const params = route.params;
  useEffect(() => {
    if (params !== undefined && Object.keys(params).length > 0) clearParams(route.key);
  }, [params, route.key]);

  // Runs each time the screen gains focus, such as on return from the charges screen, and not just
  // on mount. The empty dependency list keeps the callback the same; a new one per render would
  // run the effect each time.
  useFocusEffect(
    useCallback(() => {
      void lockPortrait();
    }, []),
  );

  // Completion hand-off, once per completed job.
  useEffect(() => {
    if (!stored) return;
    // Any other status forgets the hand-off, so a job that goes from 11 back to 9 and then to 11
    // again is handed over a second time.
    if (storedStatus !== 11) {
      handedOff.current = null;
      return;
    }
    // This effect runs for every new version of the job. Without this test, an update that leaves
    // the status at 11 would open the charges again.
    if (handedOff.current !== null && idsMatch(handedOff.current, stored.id)) return;
    handedOff.current = stored.id;
    const state = appStore.getState();
    // Has to be built before the dispatches below, the last of which clears the `prevResponse`
    // used here.
    const params = chargesParams(stored, isMeteredJob(state, stored), state.flagdown.prevResponse);
    lastHandOff.current = params;
    // Beneath an offer on show: the offer keeps counting where the driver can answer it.
    openCharges(route.key, params);
    dispatch(flagdownActions.flagdown(false));
    dispatch(flagdownActions.waiting(false));
    dispatch(flagdownActions.prevResponse(null));
  }, [stored, storedStatus, appStore, dispatch, route.key]);

  // No Pickup unlocks two minutes after the recorded arrival, counted from the stored time.
  useEffect(() => {
    // The tick reads a ref and the store, so the timer need not restart when the job or its status
    // changes. The button can unlock up to about a second late, and setting the same id again on
    // later ticks redraws nothing.
    const timer = setInterval(() => {
      const state = appStore.getState();
      const first = firstJob(state);
      if (first && noPickupDue(heldRef.current, statusOf(first), state.utility.time, Date.now())) {
        setUnlockedFor(first.id);
      }
    }, 1000);
    return () => clearInterval(timer);
  }, [appStore]);

  // Reuses the params of the hand-off when they belong to the job on show. The ids are compared
  // because the last hand-off may be an earlier job's; new params are built in that case.
  const openChargesAgain = useCallback(() => {
    const job = shownRef.current;
    if (!job) return;
    const previous = lastHandOff.current;
    const state = appStore.getState();
    const params =
      previous && idsMatch(previous.id, job.id)
        ? previous
        : chargesParams(job, isMeteredJob(state, job), state.flagdown.prevResponse);
    openCharges(route.key, params);
  }, [appStore, route.key]);

  /** One status step for the job on show when the control was used. */
  const handleUpdate = useCallback(
    async (job: BookingRecord) => {
      if (busyRef.current) return;
      busyRef.current = true;
      setBusy(true);
      try {
        // A late opening answer would otherwise bring back the older status.
        await opening.current;
        // Another job took its place meanwhile: nothing was sent, so nothing is due.
        const current = shownRef.current;
        if (!current || !idsMatch(current.id, job.id) || !isHeld(job.id)) return;
        // Read after the wait, not before it, since the status may have moved while the opening
        // report was out.
        const step = stepFor(heldRef.current);
        // This kind of step sends no status. It reopens the charges screen, and `finally` still
        // frees the control.
        if (step.kind === 'charges') {
          openChargesAgain();
          return;
        }
        // The prelude runs before the request. For an arrival, this means that the two minutes of
        // No Pickup count from here and not from the moment the answer comes.
        if (step.prelude === 'recordArrival') dispatch(utilityActions.time(arrivalTimeText(new Date())));
        else if (step.prelude === 'stopWaiting')
          dispatch(waitingActions.stopWaiting(accrualStep(appStore.getState().driver.driver, current)));
        else if (step.prelude === 'clearArrival') dispatch(utilityActions.time(null));

        const answer = await updateBooking<BookingAnswer>(stepRecord(current, step.next));
        // The controller ended the job meanwhile: the answer belongs to no job on show.
        if (!isHeld(job.id)) return;
        if (answer.status) {
          // An accepted answer may come without a booking; the held status then stays as it was.
          const booking = answer.booking;
          if (booking) {
            setHeld(readStatusId(booking.booking_status_id));
            dispatch(bookingActions.updateBooking(booking));
          }
        } else {
          showToast(answer.message, TOAST_MS);
          if (isTerminalMessage(answer.message)) terminalCleanUp(job.id);
        }
      } finally {
        // Runs for the early returns above as well, so a step dropped halfway leaves the control
        // usable.
        busyRef.current = false;
        setBusy(false);
      }
    },
    [appStore, dispatch, isHeld, openChargesAgain, terminalCleanUp],
  );

  // Also an input of the geofence check below, so the text the driver sees and the rule applied
  // come from the same status.
  const label = stepLabel(held);

  const guardedStep = useCallback(() => {
    if (busyRef.current || !shown) return;
    // Read here, not subscribed to: every position fix would otherwise redraw the screen.
    const { latitude, longitude } = appStore.getState().driverLocation;
    const verdict = checkGeofence(label, features, shown, { latitude, longitude });
    if (verdict.allowed) {
      void handleUpdate(shown);
      return;
    }
    showToast(verdict.message, TOAST_MS);
    // After a full swipe the thumb rests at the far end, and a refusal leaves `held` unchanged.
    // The new count alters the key, for example from "3-0" to "3-1", which springs the thumb back.
    if (actionButton === 'swipe') setRefusals((n) => n + 1);
  }, [shown, label, features, appStore, handleUpdate, actionButton]);

  // One No Pickup or Recover request at a time: a second press while one is out sends nothing.
  const asking = useRef(false);
  // A press that comes too early is dropped, not queued. The flag is freed in `finally`, so a
  // request that throws does not block the next one.
  const askOnce = useCallback(async (ask: () => Promise<void>) => {
    if (asking.current) return;
    asking.current = true;
    try {
      await ask();
    } finally {
      asking.current = false;
    }
  }, []);

  const onNoPickup = useCallback(
    () =>
      askOnce(async () => {
        // Kept across the request, so its id can be compared with the job on show when the answer
        // comes.
        const job = shownRef.current;
        if (!job) return;
        const answer = await requestNoPickup(job.id, readText(job.reference_number));
        if (answer.status) {
          // Another job on show by now keeps its own status.
          if (shownRef.current && idsMatch(shownRef.current.id, job.id)) setHeld(6);
          showToast(NOTIFIED, TOAST_MS);
        } else {
          showToast(answer.message, TOAST_MS);
        }
      }),
    [askOnce],
  );

  const onRecover = useCallback(() => {
    confirm('Confirmation', 'Are you sure you want to recover this booking?', [
      {
        text: 'Yes',
        onPress: () =>
          void askOnce(async () => {
            // Read when "Yes" is pressed, not when the alert opens, so the request is for the job
            // on show at that moment.
            const job = shownRef.current;
            if (!job) return;
            const answer = await recoverBooking(job.id, readText(job.reference_number));
            // Unlike No Pickup, an accepted request leaves `held` as it is.
            showToast(answer.status ? NOTIFIED : answer.message, TOAST_MS);
          }),
      },
      { text: 'Cancel', style: 'cancel' },
    ]);
  }, [askOnce]);

  // Back from this screen only (the job stays held).
  const onBack = useCallback(() => closeRoute(route.key), [route.key]);

  const notice = seatNotice ? childSeatNotice(shown) : null;

  // The action control's `resetKey` joins the held status and the refusal count, so a change in
  // either one resets it. The scanner and the notice come last, which places them above the map
  // and the sheet.
  return (
    <View
      testID="on-way"
      style={[
        styles.fill,
        {
          backgroundColor: theme.LAYOUT.BACKGROUND,
          paddingTop: insets.top + 1,
          paddingLeft: insets.left,
          paddingRight: insets.right,
        },
      ]}
    >
      <CustomHeader
        title="Booking"
        showBackButton
        onBackPress={onBack}
        backgroundColor={theme.HEADER.COLOR}
        tintColor={theme.HEADER.TINTCOLOR}
      />
      <View style={styles.fill}>
        <JobMap job={shown} sheetIndex={sheetIndex} />
        <BottomSheet
          index={0}
          animatedIndex={sheetIndex}
          snapPoints={SNAP_POINTS}
          enablePanDownToClose={false}
          enableDynamicSizing={false}
          backgroundStyle={{ backgroundColor: theme.LAYOUT.BACKGROUND }}
          handleIndicatorStyle={{ backgroundColor: theme.MODAL.BAR_LINE, width: screen.width * 0.12 }}
        >
          <BottomSheetScrollView
            showsVerticalScrollIndicator={false}
            contentContainerStyle={{ paddingBottom: insets.bottom + screen.height * 0.03, gap: 12 }}
          >
            <JobSheetContent
              action={
                <JobActionControl
                  kind={actionButton}
                  busy={busy}
                  label={label}
                  resetKey={`${String(held)}-${refusals}`}
                  onStep={guardedStep}
                />
              }
              meter={<JobMeter job={shown} held={held} />}
              details={
                shown ? (
                  <JobDetails booking={shown} features={features} onChildSeatPress={() => setNoticeClosedFor(null)} />
                ) : null
              }
              payment={<PaymentCard job={shown} held={held} dialog={payment} />}
              noPickup={
                held === 6 && !features.hide_no_pickup ? (
                  <SheetButton
                    testID="job-no-pickup"
                    label="No Pickup"
                    disabled={!unlocked}
                    onPress={() => void onNoPickup()}
                    color={unlocked ? theme.COLOR.CONSTANT_RED : theme.COLOR.CONSTANT_BLUE_SHADE}
                  />
                ) : null
              }
              recover={
                (held === 3 || held === 13) && !features.hide_recover ? (
                  <SheetButton
                    testID="job-recover"
                    label="Recover Booking"
                    onPress={onRecover}
                    color={theme.BUTTONS_BACKGROUND.RECOVER_BOOKING}
                  />
                ) : null
              }
            />
          </BottomSheetScrollView>
        </BottomSheet>
      </View>

      <QrCodeScanner qrModal={payment.visible} setQrModal={payment.setVisible} closeModal={payment.close} />

      {notice ? (
        <View testID="child-seat-notice" style={[styles.snackbar, { backgroundColor: theme.COLOR.CONSTANT_BLACK }]}>
          <Text style={[styles.snackbarText]}>{notice.toUpperCase()}</Text>
          <Pressable accessibilityRole="button" onPress={() => setNoticeClosedFor(shown?.id ?? null)} hitSlop={8}>
            <Text style={[{ color: theme.COLOR.CONSTANT_GREEN, fontFamily: POPPINS_BOLD }]}>Got it</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

/**
 * `snackbar` is positioned absolutely, so the notice lies over the bottom of the screen without
 * pushing the sheet up.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  snackbar: {
    position: 'absolute',
    left: 12,
    right: 12,
    bottom: 16,
    borderRadius: 6,
    padding: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
  },
  snackbarText: { flex: 1, color: '#fff', fontSize: 13 },
});
