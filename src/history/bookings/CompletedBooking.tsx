/*
 * Draws one completed booking as a plain row with nothing to press. completedRowView combines the
 * record with the driver settings from the store and returns the finished strings; the component
 * just places them and picks theme colours.
 */
import { StyleSheet, View } from 'react-native';

import { Text } from '../../core/ui/Text';
import type { BookingRecord } from '../../core/api';
import { useAppSelector } from '../../core/store';
import { hp, POPPINS_MEDIUM, POPPINS_REGULAR, POPPINS_SEMIBOLD, useTheme, wp } from '../../core/ui';
import { completedRowView } from './rows';
import { MaterialIcons } from '../../core/ui/icons';

/** One completed booking: reference, pickup, fare and payment. Display only. */
export function CompletedBooking({ booking }: { booking: BookingRecord }) {
  const theme = useTheme();
  // Subscribed through the selector, so rows already on screen are drawn again when the driver
  // settings change.
  const settings = useAppSelector((s) => s.settings.driverSettings);
  // The settings go in beside the booking, so what a row shows can differ between drivers for the
  // same record.
  const row = completedRowView(booking, settings);
  return (
    <View style={[styles.row, { backgroundColor: theme.LAYOUT.BACKGROUND }]} testID="completed-booking">
      <View style={[styles.badge, { backgroundColor: theme.COLOR.CONSTANT_LIGHT }]}>
        <MaterialIcons name="receipt-long" size={hp(2.6)} color={theme.COLOR.CONSTANT_GREEN} />
      </View>
      <View style={styles.middle}>
        <Text numberOfLines={1} style={[styles.reference, { color: theme.TEXT.LABEL_BLACK }]} testID="row-reference">
          {row.reference}
        </Text>
        <Text style={[styles.when, { color: theme.TEXT.SECONDARY }]} testID="row-when">
          {row.when}
        </Text>
      </View>
      <View style={styles.right}>
        <Text style={[styles.fare, { color: theme.TEXT.LABEL_BLACK }]} testID="row-fare">
          {row.fare}
        </Text>
        <Text style={[styles.payment, { color: theme.TEXT.SECONDARY }]} testID="row-payment">
          {row.payment}
        </Text>
      </View>
    </View>
  );
}

/**
 * The badge's radius is half its side, hp(2.5) of hp(5), which makes it a circle. The middle
 * column's flex: 1 pushes fare and payment to the right edge and limits the reference, which is
 * cut to one line there. Sizes are computed once, when the module loads.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: hp(1.4), paddingHorizontal: wp(4), gap: wp(3) },
  badge: { width: hp(5), height: hp(5), borderRadius: hp(2.5), alignItems: 'center', justifyContent: 'center' },
  middle: { flex: 1 },
  reference: { fontFamily: POPPINS_SEMIBOLD, fontSize: hp(1.8) },
  when: { fontFamily: POPPINS_REGULAR, fontSize: hp(1.5), marginTop: 2 },
  right: { alignItems: 'flex-end' },
  fare: { fontFamily: POPPINS_SEMIBOLD, fontSize: hp(1.8) },
  payment: { fontFamily: POPPINS_MEDIUM, fontSize: hp(1.5), marginTop: 2 },
});
