import { MaterialIcons } from '@expo/vector-icons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  BackHandler,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { useStore } from 'react-redux';
import Svg, { Circle } from 'react-native-svg';

import { errorText, readFeatures, sendDriverImage, updateBooking } from '../core/api';
import { returnToRoute } from '../core/shell/navigation';
import type { RootStackParamList } from '../core/shell/routes';
import { bookingActions, idsMatch, useAppDispatch, useAppSelector, type StoreState } from '../core/store';
import {
  capitaliseWords,
  POPPINS_BOLD,
  POPPINS_MEDIUM,
  POPPINS_SEMIBOLD,
  showToast,
  TEXT_BASE,
  TOAST_MS,
  useTheme,
} from '../core/ui';
import { showAlert } from '../platform/alert';
import { prepareRingTone } from '../platform/audio';
import { ActionButton } from './ActionButton';
import { goBackOrDashboard } from './navigate';
import {
  acceptRecord,
  declinedRecord,
  driverImageRecord,
  hasViapoints,
  missedRecord,
  offerKind,
  offerSeconds,
  pickupDateTime,
  ringFraction,
  type Offer,
} from './offer';
import { isTerminalMessage } from './terminal';

type Props = NativeStackScreenProps<RootStackParamList, 'BookingRequest'>;
type Report = 'missed' | 'decline' | 'accept';

const RING_TIMES = 10;
const PALE_GREEN = '#d3f3df';

function ringTone() {
  return prepareRingTone((message) => showToast(message, TOAST_MS));
}

export default function BookingRequest({ navigation, route }: Props) {
  const params = route.params;
  const offer = useMemo(() => (params ?? { id: '' }) as Offer, [params]);
  const theme = useTheme();
  const { width, height } = useWindowDimensions();
  const dispatch = useAppDispatch();
  const appStore = useStore<StoreState>();
  const settings = useAppSelector((s) => s.settings.driverSettings);

  // The offer time is fixed when the offer first shows.
  const [total] = useState(() => offerSeconds(settings));
  const [remaining, setRemaining] = useState(total);
  // The report under way, if any: it disables both buttons, and the pressed one spins.
  const [pending, setPending] = useState<Report | null>(null);
  const reporting = useRef(false);
  const features = useMemo(() => readFeatures(settings), [settings]);

  useEffect(() => {
    const tone = ringTone();
    tone.play(RING_TIMES);
    const timer = setInterval(() => setRemaining((r) => Math.max(0, r - 1)), 1000);
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      showAlert('Wait!', 'Are you sure you want to go back?', [
        { text: 'Cancel', style: 'cancel' },
        { text: 'YES', onPress: () => BackHandler.exitApp() },
      ]);
      return true;
    });
    return () => {
      tone.stop();
      clearInterval(timer);
      back.remove();
    };
  }, []);

  const driverId = useCallback(() => appStore.getState().driver.driver?.id, [appStore]);

  const returnToDashboard = useCallback(() => {
    returnToRoute(appStore.getState().booking.bookings.length > 0 ? 'OnWay' : 'Dashboard');
  }, [appStore]);

  /** Runs one report at a time; a second one while the first is under way is dropped. */
  const exclusive = useCallback(async (report: Report, work: () => Promise<void>) => {
    if (reporting.current) return;
    reporting.current = true;
    ringTone().stop();
    setPending(report);
    try {
      await work();
    } finally {
      reporting.current = false;
      setPending(null);
    }
  }, []);

  /** Reports the offer not taken; done, the driver goes back to where they were. */
  const skip = useCallback(
    (report: 'missed' | 'decline', makeRecord: typeof missedRecord) =>
      exclusive(report, async () => {
        const answer = await updateBooking(makeRecord(offer, driverId()));
        if (answer.status) returnToDashboard();
        else showToast(answer.message, TOAST_MS);
      }),
    [exclusive, offer, driverId, returnToDashboard],
  );
  const onMissed = useCallback(() => skip('missed', missedRecord), [skip]);
  const onDecline = useCallback(() => skip('decline', declinedRecord), [skip]);

  const onAccept = useCallback(
    () =>
      exclusive('accept', async () => {
        try {
          const record = acceptRecord(offer, driverId());
          const heldBefore = appStore.getState().booking.bookings.some((b) => idsMatch(b.id, offer.id));
          const kind = offerKind(offer);
          if (kind === 'Present') {
            dispatch(bookingActions.push(record));
            const first = appStore.getState().booking.bookings[0];
            if (first && !idsMatch(first.id, offer.id)) {
              // The job screen reports only the job it shows first, so this one is told here.
              const answer = await updateBooking(record);
              if (!answer.status) {
                showToast(answer.message, TOAST_MS);
                if (isTerminalMessage(answer.message) && !heldBefore) dispatch(bookingActions.splice({ id: offer.id }));
              }
            }
            void sendDriverImage(driverImageRecord(offer));
            navigation.replace(first?.dispatch_as === 'flag_down' ? 'FlagDown' : 'OnWay');
          } else if (kind === 'Follow On' || kind === 'Future') {
            if (kind === 'Follow On') dispatch(bookingActions.push(record));
            const answer = await updateBooking(record);
            if (!answer.status) {
              // Not taken after all: the offer stays for another try, and no half-taken job is kept.
              if (kind === 'Follow On' && !heldBefore) dispatch(bookingActions.splice({ id: offer.id }));
              showToast(answer.message, TOAST_MS);
              return;
            }
            void sendDriverImage(driverImageRecord(offer));
            goBackOrDashboard();
          } else {
            void sendDriverImage(driverImageRecord(offer));
          }
        } catch (error) {
          showToast(errorText(error), TOAST_MS);
        }
      }),
    [exclusive, offer, driverId, appStore, dispatch, navigation],
  );

  // The count reaching 0 reports a miss once, unless another report is under way.
  const missedFired = useRef(false);
  useEffect(() => {
    if (remaining > 0 || missedFired.current) return;
    missedFired.current = true;
    if (!reporting.current) void onMissed();
  }, [remaining, onMissed]);

  const busy = pending !== null;
  const ringSize = width * 0.55;
  const stroke = height * 0.008;
  const radius = (ringSize - stroke) / 2;
  const circumference = 2 * Math.PI * radius;
  const fraction = ringFraction(remaining, total);
  const when = pickupDateTime(offer);
  const special = typeof offer.special_instructions === 'string' ? offer.special_instructions.trim() : '';
  const green = theme.COLOR.CONSTANT_GREEN;

  return (
    <ScrollView
      testID="booking-request"
      style={{ backgroundColor: theme.LAYOUT.BACKGROUND }}
      contentContainerStyle={styles.content}
    >
      <View style={{ width: ringSize, height: ringSize }} testID="offer-ring">
        <Svg width={ringSize} height={ringSize}>
          <Circle cx={ringSize / 2} cy={ringSize / 2} r={radius} stroke={PALE_GREEN} strokeWidth={stroke} fill="none" />
          <Circle
            cx={ringSize / 2}
            cy={ringSize / 2}
            r={radius}
            stroke={green}
            strokeWidth={stroke}
            strokeLinecap="round"
            fill="none"
            strokeDasharray={`${circumference} ${circumference}`}
            strokeDashoffset={circumference * (1 - fraction)}
            transform={`rotate(-90 ${ringSize / 2} ${ringSize / 2})`}
          />
        </Svg>
        <View style={[StyleSheet.absoluteFill, styles.center]} pointerEvents="none">
          <Text testID="offer-countdown" style={[TEXT_BASE, styles.count, { color: theme.TEXT.VALUE, fontSize: height * 0.06 }]}>
            {remaining}
          </Text>
        </View>
      </View>

      <View style={[styles.badge, { backgroundColor: theme.COLOR.CONSTANT_YELLOW }]}>
        <Text testID="offer-kind" style={[TEXT_BASE, styles.badgeText]}>{capitaliseWords(offer.dispatch_as)}</Text>
      </View>

      <Text style={[TEXT_BASE, styles.title, { color: theme.TEXT.LABEL_BLACK, fontSize: height * 0.028 }]}>Booking Request</Text>

      {features.hide_pickup ? null : (
        <AddressCard testID="offer-pickup" icon="my-location" label="PICKUP" text={offer.pickup} />
      )}
      {hasViapoints(offer) ? (
        <View testID="offer-viapoints" style={[styles.badge, { backgroundColor: theme.COLOR.CONSTANT_LIGHT }]}>
          <Text style={[TEXT_BASE, styles.badgeText]}>Viapoints</Text>
        </View>
      ) : null}
      {features.hide_dropoff ? null : (
        <AddressCard testID="offer-dropoff" icon="flag" label="DROPOFF" text={offer.dropoff} />
      )}
      {special !== '' ? (
        <AddressCard testID="offer-special" label="Special Instructions" text={special} />
      ) : null}

      <View style={styles.row}>
        <View style={styles.cell}>
          <Text style={[TEXT_BASE, styles.label, { color: theme.TEXT.LABEL_GRAY }]}>DATE</Text>
          <Text testID="offer-date" style={[TEXT_BASE, styles.value, { color: theme.TEXT.VALUE }]}>{when.date}</Text>
        </View>
        <View style={styles.cell}>
          <Text style={[TEXT_BASE, styles.label, { color: theme.TEXT.LABEL_GRAY }]}>TIME</Text>
          <Text testID="offer-time" style={[TEXT_BASE, styles.value, { color: theme.TEXT.VALUE }]}>{when.time}</Text>
        </View>
      </View>

      <View style={styles.row}>
        {features.hide_decline ? null : (
          <ActionButton
            testID="offer-decline"
            label="Decline"
            icon="close"
            background={theme.BUTTONS_BACKGROUND.DECLINE}
            color={theme.BUTTONS_TEXT.DECLINE}
            disabled={busy}
            spinning={pending === 'decline'}
            onPress={() => void onDecline()}
            style={[styles.button, { opacity: busy ? 0.6 : 1 }]}
          />
        )}
        <ActionButton
          testID="offer-accept"
          label="Accept"
          icon="check"
          background={theme.BUTTONS_BACKGROUND.ACEPT}
          color={theme.BUTTONS_TEXT.ACEPT}
          disabled={busy}
          spinning={pending === 'accept'}
          onPress={() => void onAccept()}
          style={[styles.button, { opacity: busy ? 0.6 : 1 }]}
        />
      </View>
    </ScrollView>
  );
}

function AddressCard({
  testID,
  icon,
  label,
  text,
}: {
  testID: string;
  icon?: 'my-location' | 'flag';
  label: string;
  text: unknown;
}) {
  const theme = useTheme();
  return (
    <View testID={testID} style={[styles.card, { backgroundColor: theme.CARD.BACKGROUND, borderColor: theme.CARD.BORDER }]}>
      <View style={styles.cardHead}>
        {icon ? <MaterialIcons name={icon} size={18} color={theme.COLOR.CONSTANT_GREEN} /> : null}
        <Text style={[TEXT_BASE, styles.label, { color: theme.TEXT.LABEL_GRAY }]}>{label}</Text>
      </View>
      <Text style={[TEXT_BASE, styles.value, { color: theme.CARD.TEXT }]}>
        {typeof text === 'string' ? text.toUpperCase() : ''}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { alignItems: 'center', paddingVertical: 24, paddingHorizontal: 16, gap: 12 },
  center: { alignItems: 'center', justifyContent: 'center' },
  count: { fontFamily: POPPINS_BOLD, fontWeight: 'bold' },
  badge: { borderRadius: 14, paddingHorizontal: 14, paddingVertical: 4 },
  badgeText: { fontFamily: POPPINS_SEMIBOLD, color: '#000' },
  title: { fontFamily: POPPINS_BOLD },
  card: { alignSelf: 'stretch', borderWidth: 1, borderRadius: 10, padding: 12, gap: 4 },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  label: { fontFamily: POPPINS_MEDIUM, fontSize: 12 },
  value: { fontFamily: POPPINS_SEMIBOLD, fontSize: 15 },
  row: { flexDirection: 'row', alignSelf: 'stretch', gap: 12 },
  cell: { flex: 1, alignItems: 'center' },
  button: { flex: 1 },
});
