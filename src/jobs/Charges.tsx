/*
 * Lets the driver add parking, waiting and extra drop amounts to a job's fare, then writes the
 * result to the booking and ends the job. The route params seed the editable fields, while the
 * Redux store supplies the settings and the running waiting charge. Submitting keeps a fixed
 * order: check the fields, check the job is still held, write the booking, end the job, send the
 * receipt if asked, then leave. If the receipt is refused the driver stays here and can submit
 * again, with the waiting figures kept from the first write.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useRef, useState } from 'react';
import {
  Image,
  KeyboardAvoidingView,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
  useWindowDimensions,
  type ImageSourcePropType,
} from 'react-native';
import { useStore } from 'react-redux';

import { Text } from '../core/ui/Text';
import { sendReceipt, updateBookingField } from '../core/api';
import type { RootStackParamList } from '../core/shell/routes';
import { idsMatch, useAppDispatch, useAppSelector, type StoreState } from '../core/store';
import {
  DismissKeyboard,
  images,
  money,
  POPPINS_BOLD,
  POPPINS_MEDIUM,
  POPPINS_REGULAR,
  POPPINS_SEMIBOLD,
  showToast,
  TEXT_BASE,
  TOAST_MS,
  useTheme,
} from '../core/ui';
import {
  acceptCharge,
  chargeRefused,
  chargesLocked,
  chargesUpdate,
  initialFields,
  receiptOffered,
  receiptRequest,
  shownFare,
  totalCharges,
  waitingFigure,
  wrongCharge,
  type ChargeFields,
  type ChargesParams,
} from './charges';
import { ActionButton } from './ActionButton';
import { endJob } from './endJob';
import { heldJobs } from './jobs';
import { leaveJobScreen } from './navigate';

type Props = NativeStackScreenProps<RootStackParamList, 'Charges'>;
/**
 * Which button was pressed. Both write the charges; 'receipt' also sends the receipt afterwards.
 */
type Kind = 'receipt' | 'normal';

export default function Charges({ route }: Props) {
  const routeKey = route.key;
  const theme = useTheme();
  const { height } = useWindowDimensions();
  const dispatch = useAppDispatch();
  // The store itself is needed because handleSubmit reads state after awaits, when values selected
  // during render may be out of date.
  const appStore = useStore<StoreState>();
  const settings = useAppSelector((s) => s.settings.driverSettings);
  // Selected from the store so the waiting row and the total redraw when the charge changes while
  // the screen is open.
  const accrued = useAppSelector((s) => s.waiting.totalWaitingCharges);

  // The hand-off is read once, when the screen first shows.
  const [params] = useState<ChargesParams>(() => (route.params ?? { id: '' }) as ChargesParams);
  // The starting values, kept unchanged beside the edited ones: edit lets the driver return to
  // them, and wrongCharge gets them to compare with.
  const [first] = useState<ChargeFields>(() => initialFields(params));
  const [fields, setFields] = useState<ChargeFields>(first);
  // Holds the pressed button's kind, so both buttons are disabled during a submit but only that
  // one spins.
  const [submitting, setSubmitting] = useState<Kind | null>(null);
  const [receiptSent, setReceiptSent] = useState(false);
  const [refused, setRefused] = useState<keyof ChargeFields | null>(null);
  // A ref changes at once, whereas submitting changes only on the next render; two quick presses
  // could both get through on the state alone.
  const running = useRef(false);
  // Once written, a repeat write must bill the same waiting as the first, though the clock is reset by then.
  const [written, setWritten] = useState<{ waiting: string; seconds: number } | null>(null);

  const locked = chargesLocked(params);
  const fare = shownFare(params, settings);
  const waiting = written?.waiting ?? waitingFigure(fields.waiting, accrued);
  // True while the waiting figure comes from the store's charge and not from the driver. The row
  // is then read-only, and wrongCharge is told about 'waiting' below.
  const waitingFromClock = written === null && accrued > 0;
  const total = totalCharges(fare, fields, waiting);
  const hasEmail = typeof params.email === 'string' && params.email.trim() !== '';
  // The receipt button needs a non-blank email and the offer rule to agree, and goes away once a
  // receipt has been sent.
  const showReceipt = hasEmail && receiptOffered(params, settings) && !receiptSent;

  const handleSubmit = useCallback(
    async (kind: Kind) => {
      if (running.current) return;
      const id = params.id;
      if (id === undefined || id === null || id === '') {
        showToast('Booking not found', TOAST_MS);
        return;
      }
      // The list names 'waiting' under the same condition that makes its row read-only, since the
      // driver could not correct a figure he cannot edit.
      const bad = wrongCharge(fields, first, waitingFromClock || written !== null ? ['waiting'] : []);
      if (bad) {
        setRefused(bad);
        showToast(chargeRefused(bad), TOAST_MS);
        return;
      }
      // A job no longer held (ended by the controller, or written by this screen already) gets no first write:
      // its booking may be completed at the back end, and this screen would write over it.
      const heldNow = heldJobs(appStore.getState());
      // The check is skipped once written is set, because endJob has run by then and a retry after
      // a refused receipt must still get through.
      if (written === null && !heldNow.some((b) => idsMatch(b.id, id))) {
        // This job is known not to be in heldNow here, so a non-empty list means another job is
        // waiting to be driven.
        leaveJobScreen(routeKey, heldNow.length > 0 ? 'OnWay' : 'Dashboard');
        return;
      }
      running.current = true;
      setSubmitting(kind);
      try {
        const state = appStore.getState();
        // A first write reads charge and seconds from one store snapshot at the time of the press,
        // so the two belong together. A retry reuses the stored pair.
        const figures = written ?? {
          waiting: waitingFigure(fields.waiting, state.waiting.totalWaitingCharges),
          seconds: state.waiting.totalWaitingSeconds,
        };
        const answer = await updateBookingField(chargesUpdate(params, fare, fields, figures.waiting, figures.seconds));
        // A refused write leaves written null and the job held, so the driver can correct the
        // entries and submit again as a first write.
        if (answer.status !== true) {
          showToast(answer.message, TOAST_MS);
          return;
        }
        // Recorded only after the write is accepted, and before the receipt is tried, so a failure
        // there finds the figures already kept.
        setWritten(figures);
        endJob(dispatch, id);

        if (kind === 'receipt') {
          const receipt = await sendReceipt(receiptRequest(params));
          // The job is already ended at this point. Staying on the screen lets the driver retry
          // the receipt, which repeats the write first, or leave with the plain Submit.
          if (receipt.status !== true) {
            showToast(receipt.message, TOAST_MS);
            return;
          }
          setReceiptSent(true);
          showToast('Reciept Sent Successfully', TOAST_MS);
        }

        // The store is read again since jobs may have changed during the awaits, and this booking
        // is left out of the count by its id.
        const others = heldJobs(appStore.getState()).some((b) => !idsMatch(b.id, id));
        leaveJobScreen(routeKey, others ? 'OnWay' : 'Dashboard');
      } finally {
        // Runs after the early returns and after a thrown error too; otherwise one failed call
        // would leave both buttons disabled.
        running.current = false;
        setSubmitting(null);
      }
    },
    [appStore, dispatch, fare, fields, first, params, written, waitingFromClock, routeKey],
  );

  const busy = submitting !== null;
  const input = [
    TEXT_BASE,
    styles.input,
    {
      borderColor: theme.TEXT_INPUT.BORDER_COLOR,
      color: theme.TEXT_INPUT.TEXT,
      backgroundColor: theme.TEXT_INPUT.BACKGROUNDCOLOR,
    },
  ];

  /** An entry is taken only when it is a sane amount (or the booking's own); else it stays and the driver is told. */
  const edit = (name: keyof ChargeFields) => (text: string) => {
    // On a refusal fields is not touched, and as the input is controlled by its value, the refused
    // text does not stay in the box.
    if (!acceptCharge(text) && text !== first[name]) {
      setRefused(name);
      showToast(chargeRefused(name), TOAST_MS);
      return;
    }
    // Clears only this field's own message: if parking was refused, a good extra drop entry leaves
    // the parking message showing.
    setRefused((was) => (was === name ? null : was));
    setFields((f) => ({ ...f, [name]: text }));
  };

  // Called as a plain function, not rendered as a component: a component defined inside the render
  // would be a new type each time, remounting the input and losing focus while typing. A null
  // onChange makes one row read-only; locked does so for the three together.
  const row = (
    testID: string,
    icon: ImageSourcePropType | 'P',
    title: string,
    hint: string,
    value: string,
    onChange: ((text: string) => void) | null,
  ) => (
    <View style={styles.row} key={testID}>
      {icon === 'P' ? (
        <Text style={[styles.letter, { color: theme.ICONS.PARKING }]}>P</Text>
      ) : (
        <Image source={icon} style={styles.icon} resizeMode="contain" />
      )}
      <View style={styles.rowText}>
        <Text style={[styles.rowTitle, { color: theme.TEXT.LABEL_BLACK }]}>{title}</Text>
        <Text style={[styles.hint, { color: theme.TEXT.SECONDARY }]}>{hint}</Text>
      </View>
      <TextInput
        testID={testID}
        value={value}
        onChangeText={onChange ?? undefined}
        editable={!locked && onChange !== null}
        keyboardType="decimal-pad"
        placeholder="0"
        placeholderTextColor={theme.TEXT_INPUT.PLACHOLDER}
        style={input}
      />
    </View>
  );

  // The fare's size follows the window: a height of 800 gives 800 * 0.05 = 40. Handled taps
  // persist, so a button can be pressed while the keyboard is open.
  return (
    <DismissKeyboard>
      <KeyboardAvoidingView behavior="height" style={[styles.fill, { backgroundColor: theme.LAYOUT.BACKGROUND }]}>
        <ScrollView testID="charges" contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Text style={[styles.caption, { color: theme.TEXT.LABEL_GRAY }]}>Current Fares</Text>
          <Text
            testID="charges-fare"
            style={[styles.fare, { color: theme.COLOR.CONSTANT_GREEN, fontSize: height * 0.05 }]}
          >
            {money(fare)}
          </Text>

          {row('charges-parking', 'P', 'Parking', 'Add parking charges', fields.parking, edit('parking'))}
          {row(
            'charges-waiting',
            images.waiting,
            'Waiting',
            'Add waiting fees',
            waiting,
            waitingFromClock || written !== null ? null : edit('waiting'),
          )}
          {row('charges-extra', images.extradropoff, 'Extra Drop', 'Add drop-off fess', fields.extraDrop, edit('extraDrop'))}
          {refused ? (
            <Text testID="charges-refused" style={[styles.hint, { color: theme.COLOR.CONSTANT_RED }]}>
              {chargeRefused(refused)}
            </Text>
          ) : null}

          <View style={[styles.divider, { backgroundColor: theme.DIVIDER.SILVERCOLOR }]} />
          <View style={styles.totalRow}>
            <Text style={[styles.totalLabel, { color: theme.TEXT.LABEL_BLACK }]}>Total</Text>
            <Text testID="charges-total" style={[styles.totalLabel, { color: theme.TEXT.LABEL_BLACK }]}>
              {money(total)}
            </Text>
          </View>

          {showReceipt ? (
            <ActionButton
              testID="charges-submit-receipt"
              label="Submit with Booking Receipt"
              background={theme.BUTTONS_BACKGROUND.SUBMIT_BTN_WITH_SLIP}
              color={theme.BUTTONS_TEXT.SUBMIT}
              disabled={busy}
              spinning={submitting === 'receipt'}
              onPress={() => void handleSubmit('receipt')}
            />
          ) : null}
          <ActionButton
            testID="charges-submit"
            label="Submit"
            background={theme.BUTTONS_BACKGROUND.SUBMIT}
            color={theme.BUTTONS_TEXT.SUBMIT}
            disabled={busy}
            spinning={submitting === 'normal'}
            onPress={() => void handleSubmit('normal')}
          />
        </ScrollView>
      </KeyboardAvoidingView>
    </DismissKeyboard>
  );
}

/**
 * Made once at module load, so theme colours and window-based sizes are added inline during
 * render.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 20, gap: 16 },
  caption: { fontFamily: POPPINS_MEDIUM, fontSize: 16, textAlign: 'center' },
  fare: { fontFamily: POPPINS_BOLD, textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  letter: { width: 32, fontFamily: POPPINS_BOLD, fontSize: 26, textAlign: 'center' },
  icon: { width: 32, height: 32 },
  rowText: { flex: 1 },
  rowTitle: { fontFamily: POPPINS_SEMIBOLD, fontSize: 15 },
  hint: { fontFamily: POPPINS_REGULAR, fontSize: 12 },
  input: { width: 90, borderWidth: 1, borderRadius: 8, paddingHorizontal: 10, paddingVertical: 8, textAlign: 'right' },
  divider: { height: 1 },
  totalRow: { flexDirection: 'row', justifyContent: 'space-between' },
  totalLabel: { fontFamily: POPPINS_BOLD, fontSize: 20 },
});
