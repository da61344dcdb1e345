/*
 * Shows completed bookings with totals per period, and lets the driver narrow the list by date
 * range or payment type. Two kinds of load feed it: the default load brings both the card figures
 * and the rows, while a range load replaces the rows and the button's label and leaves the cards
 * as they are. Each load takes a number when it starts, and its answer is checked against the
 * newest number before it changes state. The payment filter is applied to the held rows at render,
 * so changing it needs no request.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import dayjs from 'dayjs';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useStore } from 'react-redux';

import { Text } from '../../core/ui/Text';
import type { BookingRecord } from '../../core/api';
import type { RootStackParamList } from '../../core/shell/routes';
import type { StoreState } from '../../core/store';
import { CustomHeader, hp, POPPINS_MEDIUM, POPPINS_SEMIBOLD, showToast, TOAST_MS, useTheme, wp } from '../../core/ui';
import { CompletedBooking } from '../bookings/CompletedBooking';
import { EmptyList, Separator } from '../bookings/ListPieces';
import { rowKey } from '../bookings/rows';
import { useShown } from '../useShown';
import { DatetimeModal } from './DatetimeModal';
import type { Anchor } from './dropdownPlacement';
import { PaymentDropdown, PaymentOptions } from './PaymentDropdown';
import {
  checkRange,
  EMPTY_FIGURES,
  filterByPayment,
  loadDefaultStatistics,
  loadRange,
  PERIODS,
  periodShare,
  type DefaultOutcome,
  type PaymentFilter,
  type PeriodFigures,
} from './statistics';
import { StatisticsCard } from './StatisticsCard';
import { MaterialCommunityIcons } from '../../core/ui/icons';

type Props = NativeStackScreenProps<RootStackParamList, 'Statistics'>;

const CALCULATE = 'Calculate';

/**
 * "2024-03-05" becomes "05-03-24"; null becomes an empty text, which makes `DateField` show its
 * placeholder.
 */
const fieldDate = (date: string | null) => (date ? dayjs(date).format('DD-MM-YY') : '');

/** Completed bookings of the last month: period totals, a payment filter and a chosen range. */
export default function Statistics({ navigation }: Props) {
  const theme = useTheme();
  const appStore = useStore<StoreState>();
  const shown = useShown();

  // Written by default loads alone, so the cards keep their totals while a chosen range is listed.
  const [figures, setFigures] = useState<PeriodFigures>(EMPTY_FIGURES);
  // The rows as loaded, before the payment filter; storing the filtered list here would lose rows
  // when the filter is widened again.
  const [rows, setRows] = useState<BookingRecord[]>([]);
  const [loading, setLoading] = useState(true);
  const [filter, setFilter] = useState<PaymentFilter>('all');
  const [from, setFrom] = useState<string | null>(null);
  const [to, setTo] = useState<string | null>(null);
  // The text on the calculate button: `CALCULATE` at first, then the label a range load returns.
  const [label, setLabel] = useState(CALCULATE);
  // Hides the filter panel and the cards together, which leaves the list the room below the
  // header.
  const [panelShown, setPanelShown] = useState(true);
  // Where the open payment field stands; none while its list is closed.
  const [dropdownAnchor, setDropdownAnchor] = useState<Anchor | null>(null);
  // One value serves both pickers, so they cannot be open at the same time.
  const [picking, setPicking] = useState<'from' | 'to' | null>(null);

  // Loads are never cancelled; when answers cross, the last load started owns the list,
  // the label and the spinner, and the last default load owns the cards.
  const lastLoad = useRef(0);
  const lastDefault = useRef(0);

  // Reads the store at the moment of a load instead of subscribing, so a change of driver neither
  // renders the screen again nor starts a load. Undefined when the store holds no driver.
  const driverId = () => appStore.getState().driver.driver?.id;

  // Example: the first load has numbers 1 and 1, then "Calculate" starts load 2. When the default
  // answer comes, its default number still matches and the cards are filled, but 1 is not 2, so
  // the rows and the spinner are left to the range load. A toast outcome changes neither cards nor
  // rows.
  const applyDefault = (outcome: DefaultOutcome, load: number, defaultLoad: number) => {
    if (!shown.current) return;
    if ('toast' in outcome) showToast(outcome.toast, TOAST_MS);
    else {
      if (defaultLoad === lastDefault.current) setFigures(outcome.figures);
      if (load === lastLoad.current) setRows(outcome.rows);
    }
    if (load === lastLoad.current) setLoading(false);
  };

  // Callers set the loading flag: the first show starts with it set.
  const loadDefault = () => {
    // Both counters are raised before the request starts: the first takes the list away from older
    // loads of either kind, the second takes the cards away from older default loads.
    const load = ++lastLoad.current;
    const defaultLoad = ++lastDefault.current;
    return loadDefaultStatistics(driverId()).then((outcome) => ({ outcome, load, defaultLoad }));
  };

  // Gives the mount effect the latest `applyDefault` without making it a dependency.
  const onFirstAnswer = useEffectEvent(applyDefault);
  useEffect(() => {
    void loadDefault().then(({ outcome, load, defaultLoad }) => onFirstAnswer(outcome, load, defaultLoad));
    // The first show only; `loadDefault` reads the store when it runs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const calculate = () => {
    // The checks run before a load number is taken, so a refused range does not disown a load
    // still on its way. The `from!` and `to!` further down rely on the "missing" answer for an
    // unset date.
    const check = checkRange(from, to);
    if (check === 'missing') {
      showToast('Please select both start and end dates.', TOAST_MS);
      setLabel(CALCULATE);
      return;
    }
    // Returns with dates, rows and label untouched, so the driver can correct one date and press
    // again.
    if (check === 'tooLong') {
      showToast('Booking duration cannot exceed one month.', TOAST_MS);
      return;
    }
    // Raises `lastLoad` but not `lastDefault`: a default load still under way loses the list and
    // may still fill the cards.
    const load = ++lastLoad.current;
    setLoading(true);
    void loadRange(driverId(), from!, to!).then((outcome) => {
      if (!shown.current) return;
      if ('toast' in outcome) showToast(outcome.toast, TOAST_MS);
      else if (load === lastLoad.current) {
        // The filter goes back to "all" together with the new rows, so the list shows the whole
        // range that the new label speaks of.
        setFilter('all');
        setRows(outcome.rows);
        setLabel(outcome.label);
      }
      // Runs for a toast outcome too, or a failed range would leave `loading` set.
      if (load === lastLoad.current) setLoading(false);
    });
  };

  // Returns the panel to its first state and loads the default again. Because `loadDefault` raises
  // `lastLoad` at once, the answer of a range load still under way cannot bring back its rows or
  // label after this reset.
  const refreshFilter = () => {
    setLabel(CALCULATE);
    setFrom(null);
    setTo(null);
    setFilter('all');
    setLoading(true);
    void loadDefault().then(({ outcome, load, defaultLoad }) => applyDefault(outcome, load, defaultLoad));
  };

  // The anchor is also the open flag: clearing it removes the option list and turns the field's
  // arrow back.
  const closeDropdown = () => setDropdownAnchor(null);
  const handleFilterChange = (value: PaymentFilter) => {
    setFilter(value);
    setDropdownAnchor(null);
  };

  const progress = theme.COLOR.CONSTANT_STATISTICPROGRESS;
  // The full-screen spinner replaces the header and panel too, and appears just while there is
  // nothing to list; a reload with rows on hand keeps them visible. The return stands after the
  // hooks so that their order is the same on each render.
  if (loading && rows.length === 0) {
    return (
      <View style={[styles.centre, { backgroundColor: theme.LOADING.SILVER_LIGHT_COLOR }]} testID="statistics-loading">
        <ActivityIndicator size="large" color={progress} />
      </View>
    );
  }

  // Builds one card by its place in `PERIODS`. The grid below asks for places 0 to 3, so the list
  // needs at least four entries, and its order decides where each period stands. `periodShare`
  // gets the whole set of figures, not just the card's own.
  const card = (index: number) => {
    const period = PERIODS[index]!;
    const figure = figures[period.id];
    return (
      <StatisticsCard
        testID={`statistics-${period.id}`}
        title={period.title}
        total={`£${figure.total}`}
        countLine={`${figure.count} Bookings`}
        percentage={periodShare(period.id, figures)}
      />
    );
  };

  const iconColour = theme.ICONS.STATISTICS;
  const textColour = theme.TEXT.LABEL_BLACK;
  return (
    // A plain root at the window's corner: the payment list is placed over it in window units.
    <View style={styles.fill}>
      <SafeAreaView style={[styles.fill, { backgroundColor: theme.LAYOUT.BACKGROUND }]} testID="statistics-screen">
        <CustomHeader
          title="Statistics"
          showBackButton
          onBackPress={() => navigation.goBack()}
          backgroundColor={theme.HEADER.COLOR}
          tintColor={theme.HEADER.TINTCOLOR}
          rightComponent={
            <Pressable
              testID="statistics-panel-toggle"
              accessibilityRole="button"
              accessibilityLabel={panelShown ? 'Hide filters' : 'Show filters'}
              hitSlop={8}
              onPress={() => setPanelShown((v) => !v)}
            >
              <MaterialCommunityIcons name={panelShown ? 'filter' : 'filter-outline'} size={hp(3)} color={iconColour} />
            </Pressable>
          }
        />
        {panelShown ? (
          <ScrollView style={styles.panelScroll} contentContainerStyle={styles.panel} nestedScrollEnabled testID="statistics-panel">
            <View style={styles.labelRow}>
              <MaterialCommunityIcons name="calendar-month-outline" size={hp(2.4)} color={iconColour} />
              <Text style={[styles.label, { color: textColour }]}>Date Range:</Text>
            </View>
            <View style={styles.rangeRow}>
              <DateField placeholder="From" value={fieldDate(from)} onPress={() => setPicking('from')} testID="statistics-from" />
              <DateField placeholder="To" value={fieldDate(to)} onPress={() => setPicking('to')} testID="statistics-to" />
              <Pressable
                testID="statistics-refresh"
                accessibilityRole="button"
                accessibilityLabel="Refresh"
                onPress={refreshFilter}
                style={[styles.iconButton, { borderColor: progress }]}
              >
                <MaterialCommunityIcons name="refresh" size={hp(2.6)} color={progress} />
              </Pressable>
            </View>
            <Pressable
              testID="statistics-calculate"
              accessibilityRole="button"
              onPress={calculate}
              style={({ pressed }) => [styles.calculate, { backgroundColor: theme.BUTTONS_BACKGROUND.CALCULATE }, pressed && styles.pressed]}
            >
              <Text style={[styles.calculateText, { color: theme.BUTTONS_TEXT.CALCULATE }]}>{label}</Text>
            </Pressable>
            <View style={styles.labelRow}>
              <MaterialCommunityIcons name="card-bulleted-outline" size={hp(2.4)} color={iconColour} />
              <Text style={[styles.label, { color: textColour }]}>Select Payment Type:</Text>
            </View>
            <PaymentDropdown value={filter} open={dropdownAnchor !== null} onOpen={setDropdownAnchor} onClose={closeDropdown} />
          </ScrollView>
        ) : null}
        {panelShown ? (
          <View style={styles.cards} testID="statistics-cards">
            <View style={styles.cardRow}>
              {card(0)}
              {card(1)}
            </View>
            <View style={styles.cardRow}>
              {card(2)}
              {card(3)}
            </View>
          </View>
        ) : null}
        <FlatList
          testID="statistics-list"
          style={[styles.fill, !panelShown && styles.listRaised]}
          data={filterByPayment(rows, filter)}
          keyExtractor={rowKey}
          renderItem={({ item }) => <CompletedBooking booking={item} />}
          ItemSeparatorComponent={Separator}
          ListEmptyComponent={<EmptyList kind="Past" />}
        />
        <DatetimeModal
          testID="date-picker-from"
          isVisible={picking === 'from'}
          value={from}
          onConfirm={setFrom}
          onHide={() => setPicking(null)}
        />
        <DatetimeModal
          testID="date-picker-to"
          isVisible={picking === 'to'}
          value={to}
          onConfirm={setTo}
          onHide={() => setPicking(null)}
        />
      </SafeAreaView>
      <PaymentOptions value={filter} anchor={dropdownAnchor} onChange={handleFilterChange} onClose={closeDropdown} />
    </View>
  );
}

/**
 * A button that looks like a text input; a press opens a picker and nothing can be typed. An empty
 * `value` selects both the placeholder text and its colour.
 */
function DateField({ placeholder, value, onPress, testID }: { placeholder: string; value: string; onPress: () => void; testID: string }) {
  const theme = useTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={placeholder}
      onPress={onPress}
      style={[styles.dateField, { borderColor: theme.TEXT_INPUT.BORDER_COLOR, backgroundColor: theme.TEXT_INPUT.BACKGROUNDCOLOR }]}
    >
      <Text style={[styles.dateText, { color: value ? theme.TEXT_INPUT.TEXT : theme.TEXT_INPUT.PLACHOLDER }]} testID={`${testID}-text`}>
        {value || placeholder}
      </Text>
    </Pressable>
  );
}

/**
 * `panelScroll` is capped in height and has `flexGrow: 0`, because a `ScrollView` grows by default
 * and would compete with the list for the screen. `fill` lets the list take what is left, and
 * `listRaised` adds a small gap above it when the panel and cards are hidden.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  panelScroll: { maxHeight: hp(35), flexGrow: 0 },
  panel: { paddingHorizontal: wp(4), paddingVertical: hp(1), gap: hp(1) },
  labelRow: { flexDirection: 'row', alignItems: 'center', gap: wp(2) },
  label: { fontFamily: POPPINS_MEDIUM, fontSize: hp(1.6) },
  rangeRow: { flexDirection: 'row', alignItems: 'center', gap: wp(2) },
  dateField: { flex: 1, borderWidth: 1, borderRadius: 8, paddingHorizontal: wp(3), paddingVertical: hp(1) },
  dateText: { fontFamily: POPPINS_MEDIUM, fontSize: hp(1.6) },
  iconButton: { borderWidth: 1, borderRadius: 8, padding: hp(0.8) },
  calculate: { borderRadius: 8, paddingVertical: hp(1.1), alignItems: 'center' },
  calculateText: { fontFamily: POPPINS_SEMIBOLD, fontSize: hp(1.7) },
  pressed: { opacity: 0.7 },
  cards: { paddingHorizontal: wp(4), paddingVertical: hp(1), gap: wp(3) },
  cardRow: { flexDirection: 'row', gap: wp(3) },
  listRaised: { marginTop: hp(1) },
});
