/*
 * Shows one booking, handed over in the route parameters, as labelled rows and a line of counts,
 * and offers a start control when its status is 14. Starting runs through a function from
 * createFutureStart, which is given the request, the store, the navigation and the toast as
 * callbacks. The component itself keeps only whether a start is running and how many have
 * finished. The record is read once on mounting, so the rows, the counts and the start all work on
 * the same data.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Text } from '../../core/ui/Text';
import { isPlainObject, readStatusId, startBooking, type BookingRecord } from '../../core/api';
import type { RootStackParamList } from '../../core/shell/routes';
import { bookingActions, useAppDispatch, useAppSelector } from '../../core/store';
import { CustomHeader, hp, POPPINS_MEDIUM, POPPINS_SEMIBOLD, showToast, useTheme, wp } from '../../core/ui';
import { JobActionControl } from '../JobActionControl';
import { closeRoute, leaveJobScreen } from '../navigate';
import { bookingCounts, bookingRows } from './bookingView';
import { createFutureStart } from './futureStart';
import { MaterialCommunityIcons } from '../../core/ui/icons';

type Props = NativeStackScreenProps<RootStackParamList, 'Booking'>;

/** One booking from the future or follow-on list; a future one can be started from here. */
export default function Booking({ route }: Props) {
  // The key names this very route instance, so going back or giving way acts on this screen even
  // if another one has since opened above it.
  const routeKey = route.key;
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const dispatch = useAppDispatch();
  const actionButton = useAppSelector((s) => s.utility.actionButton);
  // The initialiser runs on the first render only, so later changes to the parameters do not alter
  // the record. Parameters that are not a plain object give a record with an empty id, which lets
  // the screen still render.
  const [listed] = useState<BookingRecord>(() => (isPlainObject(route.params) ? (route.params as BookingRecord) : { id: '' }));
  // Counts finished attempts and becomes the control's resetKey: "0" at first, "1" after the first
  // attempt, whether it succeeded or was turned down.
  const [resets, setResets] = useState(0);
  const [starting, setStarting] = useState(false);

  // Memoised so that onStart keeps its identity between renders; it is rebuilt only if dispatch or
  // the route key changes.
  const start = useMemo(
    () =>
      createFutureStart({
        start: (record) => startBooking(record),
        hold: (record) => dispatch(bookingActions.push(record)),
        // This route gives way, wherever it is: an offer that came during the request stays on top.
        openJobScreen: () => leaveJobScreen(routeKey, 'OnWay'),
        toast: showToast,
      }),
    [dispatch, routeKey],
  );

  // A ref changes at once, whereas starting is only seen by the next render. Two events arriving
  // before that render would both find starting false and send the start twice.
  const running = useRef(false);
  const onStart = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    setStarting(true);
    // The finally block also runs if the start throws, so the guard cannot stay set and block
    // every later attempt.
    try {
      await start(listed);
    } finally {
      running.current = false;
      setStarting(false);
      // The functional update adds to the latest count, so onStart does not need resets among its
      // dependencies.
      setResets((n) => n + 1);
    }
  }, [start, listed]);

  const onBack = useCallback(() => closeRoute(routeKey), [routeKey]);

  // The record never changes after mounting, so the rows are not worked out again when starting or
  // resets trigger a render.
  const rows = useMemo(() => bookingRows(listed), [listed]);
  const counts = useMemo(() => bookingCounts(listed), [listed]);
  // Only status 14 brings up the control; at other statuses the screen just shows the details.
  const future = readStatusId(listed.booking_status_id) === 14;
  const label = { color: theme.TEXT.LABEL_GRAY };
  const value = { color: theme.TEXT.VALUE };
  const iconColor = theme.TEXT.VALUE;

  return (
    <View
      testID="booking-screen"
      style={[styles.fill, { backgroundColor: theme.LAYOUT.BACKGROUND, paddingTop: insets.top + 1 }]}
    >
      <CustomHeader
        title="Booking"
        showBackButton
        onBackPress={onBack}
        backgroundColor={theme.HEADER.COLOR}
        tintColor={theme.HEADER.TINTCOLOR}
      />
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + hp(3) }]}>
        {future ? (
          <JobActionControl
            kind={actionButton}
            busy={starting}
            swipeText="Swipe To Start"
            pressText="Long Press To Start"
            tapHint="Press and hold to update booking status"
            resetKey={String(resets)}
            onStep={() => void onStart()}
          />
        ) : null}
        <View style={[styles.card, { backgroundColor: theme.CARD.BACKGROUND, borderColor: theme.CARD.BORDER }]}>
          {rows.map((row) => (
            <View key={row.key} style={styles.row} testID={`booking-row-${row.key}`}>
              <Text style={[styles.label, label]}>{row.label.toUpperCase()}</Text>
              <Text style={[styles.value, row.accent ? { color: theme.COLOR.CONSTANT_GREEN } : value]}>
                {row.value}
              </Text>
            </View>
          ))}
          <View style={styles.counts} testID="booking-counts">
            <Count icon="account-group-outline" text={counts.passengers} color={iconColor} />
            <Count icon="briefcase-outline" text={counts.luggage} color={iconColor} />
            <Count icon="briefcase-variant-outline" text={counts.handLuggage} color={iconColor} />
            {counts.childSeats !== null ? (
              <Count icon="car-child-seat" text={String(counts.childSeats)} color={iconColor} testID="booking-child-seats" />
            ) : null}
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The accessibility label joins icon name and text, for example "briefcase-outline 2", because the
 * number alone does not say what is counted. The text must be a string, which is why the
 * child-seat sum is converted by the caller while null leaves that count out.
 */
function Count({
  icon,
  text,
  color,
  testID,
}: {
  icon: keyof typeof MaterialCommunityIcons.glyphMap;
  text: string;
  color: string;
  testID?: string;
}) {
  return (
    <View style={styles.count} testID={testID} accessibilityLabel={`${icon} ${text}`}>
      <MaterialCommunityIcons name={icon} size={hp(2.6)} color={color} />
      <Text style={[styles.countText, { color }]}>{text}</Text>
    </View>
  );
}

/**
 * The hp and wp sizes are worked out once, when the module loads. In a row, the value takes the
 * remaining width and aligns right, so a long address wraps instead of running off the card.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingTop: hp(2), gap: hp(2) },
  card: { marginHorizontal: wp(4), borderRadius: 10, borderWidth: StyleSheet.hairlineWidth, padding: wp(4), gap: hp(1.2) },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: wp(4) },
  label: { fontFamily: POPPINS_MEDIUM, fontSize: 13 },
  value: { flex: 1, textAlign: 'right', fontFamily: POPPINS_SEMIBOLD, fontSize: 14 },
  counts: { flexDirection: 'row', justifyContent: 'space-around', paddingTop: hp(1) },
  count: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  countText: { fontFamily: POPPINS_SEMIBOLD, fontSize: 15 },
});
