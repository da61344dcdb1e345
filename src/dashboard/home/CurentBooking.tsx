/*
 * Shows how many jobs are held, the status of one of them and a button to open it. It keeps no
 * state: the count, the status text and the action all come from the caller, which also decides
 * whether the card is drawn.
 */
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Text } from '../../core/ui/Text';
import { hp, POPPINS_MEDIUM, POPPINS_REGULAR, POPPINS_SEMIBOLD, wp } from '../../core/ui';
import { Ionicons } from '../../core/ui/icons';

/**
 * Fixed here and not taken from a palette, so the badge and the View button stay the same under
 * each theme.
 */
const GREEN = '#13B955';

export interface CurentBookingProps {
  /**
   * bookingNo is a count and not a booking's id: with two jobs held the home passes 2 and the card
   * reads "2 Booking in Queue".
   */
  options: { bookingNo: number; bookingText: string };
  onView(): void;
  /**
   * Laid over the card's own style, which sets a border width but no border or background colour;
   * the home supplies both here.
   */
  cardStyle?: StyleProp<ViewStyle>;
  textColor?: string;
}

export function CurentBooking({ options, onView, cardStyle, textColor }: CurentBookingProps) {
  return (
    <View style={[styles.card, cardStyle]} testID="current-booking">
      <Text style={[styles.title, { color: textColor }]}>Current Booking</Text>
      <View style={styles.row}>
        <View style={styles.badge}>
          <Ionicons name="location-outline" size={hp(2.6)} color="#FFFFFF" />
        </View>
        <View style={styles.column}>
          <Text style={[styles.count, { color: textColor }]} testID="current-booking-count">
            {`${options.bookingNo} Booking in Queue`}
          </Text>
          <Text style={[styles.status, { color: textColor }]} numberOfLines={1} testID="current-booking-status">
            {options.bookingText}
          </Text>
        </View>
        <Pressable accessibilityRole="button" onPress={onView} style={styles.view} testID="current-booking-view">
          <Text style={styles.viewText}>View</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 14, padding: wp(4), gap: hp(1) },
  title: { fontFamily: POPPINS_SEMIBOLD, fontSize: hp(1.9) },
  row: { flexDirection: 'row', alignItems: 'center', gap: wp(3) },
  badge: { width: hp(5), height: hp(5), borderRadius: hp(2.5), backgroundColor: GREEN, alignItems: 'center', justifyContent: 'center' },
  column: { flex: 1 },
  count: { fontFamily: POPPINS_MEDIUM, fontSize: hp(1.7) },
  status: { fontFamily: POPPINS_REGULAR, fontSize: hp(1.55) },
  view: { backgroundColor: GREEN, borderRadius: 10, paddingHorizontal: wp(5), paddingVertical: hp(1) },
  viewText: { fontFamily: POPPINS_MEDIUM, fontSize: hp(1.6), color: '#FFFFFF' },
});
