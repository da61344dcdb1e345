/*
 * Draws one booking as a pressable card: time on top, pickup and drop-off below, payment and fare
 * at the foot. futureCardView turns the record into display strings, and this component adds
 * layout and theme colours. It holds no state; what a press does is up to the caller's onPress.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../../core/ui/Text';
import type { BookingRecord } from '../../core/api';
import { hp, POPPINS_MEDIUM, POPPINS_REGULAR, POPPINS_SEMIBOLD, useTheme, wp } from '../../core/ui';
import { futureCardView } from './rows';
import { MaterialIcons } from '../../core/ui/icons';

/** A future or follow-on booking; the whole card opens it. */
export function Booking({ booking, onPress }: { booking: BookingRecord; onPress: () => void }) {
  const theme = useTheme();
  // Worked out again on each render, so the card follows the booking it is given.
  const card = futureCardView(booking);
  const green = theme.COLOR.CONSTANT_GREEN;
  // The VIA badge is drawn when card.via is truthy and otherwise takes no space. The fare is a
  // Text nested in the footer's Text, so it keeps its own colour and weight while running on in
  // the same line after "payment | ".
  return (
    <Pressable
      testID="future-booking"
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.card,
        { backgroundColor: theme.CARD.BACKGROUND, borderColor: theme.CARD.BORDER },
        pressed && styles.pressed,
      ]}
    >
      <Text style={[styles.when, { color: theme.TEXT.LABEL_BLACK }]} testID="row-when">
        {card.when}
      </Text>
      <View style={[styles.rule, { backgroundColor: green }]} />
      <View style={styles.line}>
        <MaterialIcons name="my-location" size={hp(2.2)} color={green} />
        <Text numberOfLines={1} style={[styles.address, { color: theme.TEXT.LABEL_BLACK }]} testID="row-pickup">
          {card.pickup}
        </Text>
      </View>
      <View style={styles.line}>
        <MaterialIcons name="flag" size={hp(2.2)} color={theme.COLOR.CONSTANT_RED} />
        {card.via ? (
          <View style={[styles.via, { backgroundColor: theme.COLOR.CONSTANT_YELLOW }]} testID="row-via">
            <Text style={[styles.viaText]}>VIA</Text>
          </View>
        ) : null}
        <Text numberOfLines={1} style={[styles.address, { color: theme.TEXT.LABEL_BLACK }]} testID="row-dropoff">
          {card.dropoff}
        </Text>
      </View>
      <Text style={[styles.footer, { color: theme.TEXT.SECONDARY }]} testID="row-footer">
        {`${card.payment} | `}
        <Text style={{ color: green, fontFamily: POPPINS_SEMIBOLD }} testID="row-fare">
          {card.fare}
        </Text>
      </Text>
    </Pressable>
  );
}

/**
 * Built once when the module loads, so the wp and hp sizes are fixed from then on. Theme colours
 * come from a hook and are therefore added inline at render. The address has flex: 1 to fill what
 * the icon and badge leave, which is where its single line is cut off.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 12, padding: wp(4), marginHorizontal: wp(4), marginVertical: hp(0.8), gap: hp(0.8) },
  pressed: { opacity: 0.5 },
  when: { fontFamily: POPPINS_SEMIBOLD, fontSize: hp(1.8) },
  rule: { width: wp(12), height: 2, borderRadius: 1 },
  line: { flexDirection: 'row', alignItems: 'center', gap: wp(2) },
  address: { flex: 1, fontFamily: POPPINS_REGULAR, fontSize: hp(1.6) },
  via: { borderRadius: 4, paddingHorizontal: 5, paddingVertical: 1 },
  viaText: { color: '#FFFFFF', fontFamily: POPPINS_MEDIUM, fontSize: hp(1.2) },
  footer: { alignSelf: 'flex-end', fontFamily: POPPINS_MEDIUM, fontSize: hp(1.6) },
});
