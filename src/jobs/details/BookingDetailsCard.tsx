/*
 * Renders the card that sums up one booking: name, notes, date and time, journey and vehicle
 * types, counts, a phone row and two buttons. bookingDetails first turns the raw booking and the
 * feature switches into values ready to show, where null means that a part is left out. The card
 * keeps no state and neither dials nor navigates by itself: presses leave through the callbacks in
 * its props, and changes arrive when the parent renders it again.
 */
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../../core/ui/Text';
import type { BookingRecord, FeatureSettings } from '../../core/api';
import { POPPINS_BOLD, POPPINS_MEDIUM, POPPINS_SEMIBOLD, useTheme } from '../../core/ui';
import { bookingDetails } from './details';
import { MaterialCommunityIcons } from '../../core/ui/icons';

/**
 * Taken from the icon component's own name prop, so countItem accepts just the names that the
 * component accepts.
 */
type CommunityIcon = ComponentProps<typeof MaterialCommunityIcons>['name'];

export interface BookingDetailsCardProps {
  booking: BookingRecord;
  features: FeatureSettings;
  /** The store's flag: the controller changed what the information sheet shows. */
  infoIndicator: boolean;
  /**
   * Receives the name as bookingDetails returned it; the upper case is applied to the displayed
   * text alone.
   */
  onNameLongPress(name: string): void;
  onChildSeatPress(): void;
  onOtherInformation(): void;
  handleDialer(number: string | null): void;
  /**
   * Null is a real case here: the button depends on contactNow and not on the office number, so
   * the receiver must cope with a booking that holds none.
   */
  onContactNow(officeNumber: string | null): void;
}

export function BookingDetailsCard(props: BookingDetailsCardProps) {
  const theme = useTheme();
  // Worked out again on each render with no caching, so an updated booking or switch can't leave
  // old values on the card.
  const view = bookingDetails(props.booking, props.features);
  // The theme colour comes after the static style, and in React Native the later entry wins, so a
  // colour put in the stylesheet would be overridden here.
  const label = [styles.label, { color: theme.TEXT.LABEL_GRAY }];
  const value = [styles.value, { color: theme.TEXT.VALUE }];

  // Takes its count as text, which is why childSeats goes through String below while the other
  // three are passed on as they come.
  const countItem = (icon: CommunityIcon, shown: string, testID: string) => (
    <View style={styles.countItem}>
      <MaterialCommunityIcons name={icon} size={20} color={theme.TEXT.LABEL_BLACK} />
      <Text testID={testID} style={value}>
        {shown}
      </Text>
    </View>
  );

  // Optional parts are tested against null, not for truthiness, so a childSeats of 0 still shows a
  // pressable "0". The phone row has two levels: a null phone removes it, while a phone whose dial
  // is null stays visible, for example as "-", but disabled. Contact Now takes the blue shade when
  // the theme gives no colour for it.
  return (
    <View testID="booking-details" style={[styles.card, { backgroundColor: theme.CARD.BACKGROUND }]}>
      <Text style={[styles.title, { color: theme.TEXT.LABEL_BLACK }]}>Booking Details</Text>

      <Text style={label}>Name</Text>
      <Pressable
        testID="booking-name"
        accessibilityRole="button"
        accessibilityHint="Long press to show the name board"
        onLongPress={() => props.onNameLongPress(view.name)}
      >
        <Text style={value}>{view.name.toUpperCase()}</Text>
      </Pressable>

      {view.notes !== null ? (
        <>
          <Text style={label}>NOTES</Text>
          <Text testID="booking-notes" style={value}>
            {view.notes.toUpperCase()}
          </Text>
        </>
      ) : null}

      <View style={styles.columns}>
        <View style={styles.column}>
          <Text style={label}>DATE</Text>
          <Text testID="booking-date" style={value}>
            {view.date}
          </Text>
        </View>
        <View style={styles.column}>
          <Text style={label}>TIME</Text>
          <Text testID="booking-time" style={value}>
            {view.time}
          </Text>
        </View>
      </View>

      <View style={styles.columns}>
        <View style={styles.column}>
          <Text style={label}>Journey Type</Text>
          <Text testID="booking-journey-type" style={value}>
            {view.journeyType.toUpperCase()}
          </Text>
        </View>
        <View style={styles.column}>
          <Text style={label}>Vehicle Type</Text>
          <Text testID="booking-vehicle-type" style={value}>
            {view.vehicleType.toUpperCase()}
          </Text>
        </View>
      </View>

      <View style={styles.counts}>
        {countItem('account-group-outline', view.passengers, 'booking-passengers')}
        {countItem('briefcase-outline', view.luggages, 'booking-luggages')}
        {countItem('briefcase-variant-outline', view.handLuggages, 'booking-hand-luggages')}
        {view.childSeats !== null ? (
          <Pressable accessibilityRole="button" accessibilityLabel="Child seats" onPress={props.onChildSeatPress}>
            {countItem('car-child-seat', String(view.childSeats), 'booking-child-seats')}
          </Pressable>
        ) : null}
      </View>

      {view.phone !== null ? (
        <Pressable
          testID="booking-phone"
          accessibilityRole="button"
          disabled={view.phone.dial === null}
          onPress={() => props.handleDialer(view.phone?.dial ?? null)}
          style={styles.countItem}
        >
          <MaterialCommunityIcons name="phone-outline" size={20} color={theme.TEXT.LABEL_BLACK} />
          <Text testID="booking-phone-number" style={value}>
            {view.phone.shown.toUpperCase()}
          </Text>
        </Pressable>
      ) : null}

      <View style={styles.buttons}>
        <Pressable
          testID="other-information"
          accessibilityRole="button"
          accessibilityLabel="Other Information"
          onPress={props.onOtherInformation}
          style={[
            styles.button,
            {
              backgroundColor: props.infoIndicator
                ? theme.COLOR.CONSTANT_RED
                : theme.BUTTONS_BACKGROUND.OTHER_INFORMATION,
            },
          ]}
        >
          <Text style={[styles.buttonText, { color: theme.BUTTONS_TEXT.OTHER_INFORMATION }]}>
            Other Information
          </Text>
        </Pressable>
        {view.contactNow ? (
          <Pressable
            testID="contact-now"
            accessibilityRole="button"
            accessibilityLabel="Contact Now"
            onPress={() => props.onContactNow(view.officeNumber)}
            style={[styles.button, { backgroundColor: theme.BUTTONS_BACKGROUND.CONTACT_NOW ?? theme.COLOR.CONSTANT_BLUE_SHADE }]}
          >
            <Text style={[styles.buttonText, { color: theme.BUTTONS_TEXT.CONTACT_NOW }]}>Contact Now</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * countItem styles both the counts and the phone row, so a change to it moves both. The flex of 1
 * on button splits the row evenly between two buttons and lets Other Information fill it when
 * Contact Now is absent.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: '3%', borderRadius: 10, padding: 14, gap: 4 },
  title: { fontFamily: POPPINS_BOLD, fontSize: 17, marginBottom: 6 },
  label: { fontFamily: POPPINS_MEDIUM, fontSize: 12, marginTop: 4 },
  value: { fontFamily: POPPINS_SEMIBOLD, fontSize: 15 },
  columns: { flexDirection: 'row', gap: 12 },
  column: { flex: 1 },
  counts: { flexDirection: 'row', flexWrap: 'wrap', gap: 18, marginTop: 8 },
  countItem: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 4 },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 12 },
  button: { flex: 1, borderRadius: 8, paddingVertical: 12, alignItems: 'center' },
  buttonText: { fontFamily: POPPINS_MEDIUM, fontSize: 14 },
});
