/*
 * Shows one kind of booking list, chosen by the route's title. The effect calls loadBookings on
 * mount and again if the title changes; pulling down calls it through refresh. Both paths hand
 * their outcome to apply, which either replaces the rows or shows a toast and leaves them alone. A
 * full-screen spinner stands in until the first answer, whether good or bad.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useEffectEvent, useState } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useStore } from 'react-redux';

import type { BookingRecord } from '../../core/api';
import type { RootStackParamList } from '../../core/shell/routes';
import type { StoreState } from '../../core/store';
import { CustomHeader, showToast, TOAST_MS, useTheme } from '../../core/ui';
import { useShown } from '../useShown';
import { Booking } from './BookingCard';
import { CompletedBooking } from './CompletedBooking';
import { EmptyList, Separator } from './ListPieces';
import { loadBookings, type ListOutcome } from './loadBookings';
import { isFutureKind, isListKind } from './queries';
import { rowKey } from './rows';

type Props = NativeStackScreenProps<RootStackParamList, 'BookingsComponent'>;

/** One kind of the driver's bookings, loaded afresh on every visit. */
export default function BookingsComponent({ navigation, route }: Props) {
  const theme = useTheme();
  const appStore = useStore<StoreState>();
  const shown = useShown();
  const rawKind = route.params?.title;
  // A missing or non-string title becomes an empty string, so the header and the empty-list line
  // still get text.
  const title = typeof rawKind === 'string' ? rawKind : '';

  const [rows, setRows] = useState<BookingRecord[]>([]);
  // Goes to false once and is not set back, so later loads leave the list on screen.
  const [firstLoad, setFirstLoad] = useState(true);
  const [refreshing, setRefreshing] = useState(false);

  const apply = (outcome: ListOutcome) => {
    // An answer that comes when shown.current is false is dropped whole, toast included.
    if (!shown.current) return;
    if ('rows' in outcome) setRows(outcome.rows);
    else showToast(outcome.toast, TOAST_MS);
  };
  // Read from the store at the moment of loading rather than subscribed to, so a change of driver
  // causes neither a render nor a reload by itself.
  const driverId = () => appStore.getState().driver.driver?.id;

  // An effect event sees the latest render's apply without being a dependency, so the effect below
  // does not load again on every render.
  const onFirstAnswer = useEffectEvent((outcome: ListOutcome) => {
    apply(outcome);
    if (shown.current) setFirstLoad(false);
  });
  useEffect(() => {
    void loadBookings(title, appStore.getState().driver.driver?.id).then((outcome) => onFirstAnswer(outcome));
  }, [appStore, title]);

  // loadBookings reports a failed request as a toast outcome instead of rejecting, so the pull
  // spinner is cleared then too.
  const refresh = () => {
    setRefreshing(true);
    void loadBookings(title, driverId()).then((outcome) => {
      apply(outcome);
      if (shown.current) setRefreshing(false);
    });
  };

  const background = theme.LAYOUT.BACKGROUND;
  if (firstLoad) {
    return (
      <View style={[styles.centre, { backgroundColor: background }]} testID="bookings-loading">
        <ActivityIndicator size="large" color={theme.COLOR.CONSTANT_GREEN} />
      </View>
    );
  }

  // Decides the row type for the whole list: future kinds get pressable cards that open Booking
  // with a shallow copy of the record, the rest a plain row.
  const future = isListKind(title) && isFutureKind(title);
  return (
    <SafeAreaView style={[styles.fill, { backgroundColor: background }]} testID="bookings-list-screen">
      <CustomHeader
        title={title}
        showBackButton
        onBackPress={() => navigation.goBack()}
        backgroundColor={theme.HEADER.COLOR}
        tintColor={theme.HEADER.TINTCOLOR}
      />
      <FlatList
        testID="bookings-list"
        data={rows}
        keyExtractor={rowKey}
        renderItem={({ item }) =>
          future ? (
            <Booking booking={item} onPress={() => navigation.navigate('Booking', { ...item })} />
          ) : (
            <CompletedBooking booking={item} />
          )
        }
        ItemSeparatorComponent={Separator}
        ListEmptyComponent={<EmptyList kind={title} />}
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={refresh} colors={[theme.COLOR.CONSTANT_GREEN]} tintColor={theme.COLOR.CONSTANT_GREEN} />
        }
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
