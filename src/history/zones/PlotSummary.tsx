/*
 * Shows the zone line above a table of zones fetched from the back end. Each load resolves to
 * either rows or a toast, and apply handles both for the first load and for reloads alike. While a
 * load runs, a spinner replaces header, zone card and table, so these mount again once the answer
 * is in. The rows stay in state meanwhile, so a failed reload brings the earlier table back under
 * its toast.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useEffectEvent, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Text } from '../../core/ui/Text';
import type { RootStackParamList } from '../../core/shell/routes';
import { CustomHeader, hp, POPPINS_BOLD, POPPINS_MEDIUM, POPPINS_SEMIBOLD, showToast, TOAST_MS, useTheme, wp } from '../../core/ui';
import { useWatchPosition } from '../../dashboard/tracking/useWatchPosition';
import { useShown } from '../useShown';
import { loadPlots, zoneLine, type PlotRowView, type PlotsOutcome } from './zones';
import { MaterialCommunityIcons } from '../../core/ui/icons';

type Props = NativeStackScreenProps<RootStackParamList, 'PlotSummary'>;

/** The driver's stored zone and the back end's table of zones. */
export default function PlotSummary({ navigation }: Props) {
  const theme = useTheme();
  // This hook's effect sets the ref to true. It is called before the loading effect below, and
  // effects of one component run in order, so the ref is already true when the first load starts.
  const shown = useShown();
  // The stored zone only: this screen never starts the watch, so the zone never moves.
  const { zones } = useWatchPosition();
  // The initialiser runs on the first render only, so later values of zones do not reach the line.
  const [zone] = useState(() => zoneLine(zones));
  const [rows, setRows] = useState<PlotRowView[]>([]);
  // Starts true because the mount effect loads at once; the first frame is then the spinner and
  // not an empty table.
  const [loading, setLoading] = useState(true);

  const apply = (outcome: PlotsOutcome) => {
    // Once the screen is gone, neither the state nor a toast is touched, so a late failure does
    // not pop up over another screen.
    if (!shown.current) return;
    if ('rows' in outcome) setRows(outcome.rows);
    else showToast(outcome.toast, TOAST_MS);
    // Runs for rows and toast alike; a failed load would otherwise leave the spinner up with no
    // button to try again.
    setLoading(false);
  };

  // An effect event sees the latest apply without being a dependency, so the effect below can keep
  // its empty list and load once per mount instead of after each render.
  const onFirstAnswer = useEffectEvent(apply);
  useEffect(() => {
    void loadPlots().then((outcome) => onFirstAnswer(outcome));
  }, []);

  // The spinner takes the whole screen, refresh controls included: one load at a time.
  const reload = () => {
    setLoading(true);
    // Passing this render's apply is enough here: it reads a ref and calls state setters, and
    // these stay the same between renders.
    void loadPlots().then(apply);
  };

  const green = theme.COLOR.CONSTANT_GREEN;
  // This early return has to stay below the hooks above, since React needs the same hooks in the
  // same order on each render.
  if (loading) {
    return (
      <View style={[styles.centre, { backgroundColor: theme.LAYOUT.BACKGROUND }]} testID="zones-loading">
        <ActivityIndicator size="large" color={green} />
      </View>
    );
  }

  const label = theme.TEXT.LABEL_BLACK;
  // The two column colours are named once so that a heading and the figures beneath it match.
  const j15 = theme.COLOR.CONSTANT_GREEN;
  const j30 = theme.COLOR.CONSTANT_YELLOW;
  const rule = <View style={[styles.rule, { backgroundColor: theme.DIVIDER.SILVERCOLOR }]} />;
  // Passed as the list's header, so it scrolls with the rows and still shows, with its refresh
  // button, when there are none.
  const head = (
    <View>
      <View style={[styles.zoneCard, { backgroundColor: theme.CARD.BACKGROUND, borderColor: theme.CARD.BORDER }]}>
        <MaterialCommunityIcons name="map-marker-radius-outline" size={hp(3.6)} color={green} />
        <View style={styles.zoneText}>
          <Text style={[styles.zoneTitle, { color: label }]}>Zone</Text>
          <Text style={[styles.zoneName, { color: theme.TEXT.SECONDARY }]} testID="zone-line">
            {zone}
          </Text>
        </View>
        <Pressable
          testID="zones-refresh"
          accessibilityRole="button"
          accessibilityLabel="Refresh"
          onPress={reload}
          style={[styles.refresh, { borderColor: green }]}
        >
          <MaterialCommunityIcons name="refresh" size={hp(2.6)} color={green} />
        </Pressable>
      </View>
      <Text style={[styles.summaryTitle, { color: label }]}>Zone Summary</Text>
      {rule}
      <View style={styles.tableRow}>
        <Text style={[styles.location, styles.heading, { color: label }]}>Location</Text>
        <Text style={[styles.figure, styles.heading, { color: j15 }]}>J15</Text>
        <Text style={[styles.figure, styles.heading, { color: j30 }]}>J30</Text>
        <Text style={[styles.figure, styles.heading, { color: label }]}>DRV</Text>
      </View>
      {rule}
    </View>
  );

  // The row key adds the index because zone names may repeat: two rows "A" get "A:0" and "A:1".
  // The refresh control's refreshing stays false, as the full-screen spinner already shows the
  // load.
  return (
    <SafeAreaView style={[styles.fill, { backgroundColor: theme.LAYOUT.BACKGROUND }]} testID="zones-screen">
      <CustomHeader
        title="Zone"
        showBackButton
        onBackPress={() => navigation.goBack()}
        backgroundColor={theme.HEADER.COLOR}
        tintColor={theme.HEADER.TINTCOLOR}
      />
      <FlatList
        testID="zones-list"
        data={rows}
        keyExtractor={(row, index) => `${row.zone}:${index}`}
        ListHeaderComponent={head}
        renderItem={({ item }) => (
          <View style={styles.tableRow} testID="zone-row">
            <Text style={[styles.location, styles.name, { color: label }]}>{item.zone}</Text>
            <Text style={[styles.figure, styles.value, { color: j15 }]}>{item.j15}</Text>
            <Text style={[styles.figure, styles.value, { color: j30 }]}>{item.j30}</Text>
            <Text style={[styles.figure, styles.value, { color: label }]}>{item.drivers}</Text>
          </View>
        )}
        refreshControl={<RefreshControl refreshing={false} onRefresh={reload} colors={[green]} tintColor={green} />}
      />
    </SafeAreaView>
  );
}

/**
 * Heading and rows share tableRow, location and figure, which keeps the columns aligned: flex 2
 * beside three times flex 1 gives the location 40% of the row's inner width and each figure 20%.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  zoneCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: wp(3),
    borderWidth: 1,
    borderRadius: 12,
    padding: wp(4),
    margin: wp(4),
  },
  zoneText: { flex: 1 },
  zoneTitle: { fontFamily: POPPINS_SEMIBOLD, fontSize: hp(1.9) },
  zoneName: { fontFamily: POPPINS_MEDIUM, fontSize: hp(1.7) },
  refresh: { borderWidth: 1, borderRadius: 999, padding: hp(0.8) },
  summaryTitle: { fontFamily: POPPINS_BOLD, fontSize: hp(2), textAlign: 'center', marginBottom: hp(1) },
  rule: { height: 1, marginHorizontal: wp(4) },
  tableRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: wp(4), paddingVertical: hp(1.1) },
  location: { flex: 2, textAlign: 'left' },
  figure: { flex: 1, textAlign: 'center' },
  heading: { fontFamily: POPPINS_SEMIBOLD, fontSize: hp(1.6) },
  name: { fontFamily: POPPINS_MEDIUM, fontSize: hp(1.6) },
  value: { fontFamily: POPPINS_BOLD, fontSize: hp(1.6) },
});
