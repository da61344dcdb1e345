/*
 * Draws the street job's two cards from a booking record and hands taps back to the screen through
 * callbacks, keeping no state of its own. Job fields may be missing or of another type, so they
 * pass through `text` before anything is drawn, and a blank one gets a fallback or loses its row.
 * Capitals are applied at the point of display, so the callbacks receive the text as held in the
 * job. Row, Value and Count supply the shared layout.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../../core/ui/Text';
import type { BookingRecord } from '../../core/api';
import { hp, POPPINS_MEDIUM, POPPINS_SEMIBOLD, useTheme, wp } from '../../core/ui';
import { MaterialCommunityIcons } from '../../core/ui/icons';

export interface FlagDownCardsProps {
  /**
   * Undefined is allowed: the cards are still drawn, with "-" for the addresses and 1, 0 and 0 for
   * the counts.
   */
  job: BookingRecord | undefined;
  /**
   * False removes the whole contact row, not just the number.
   */
  showCustomerNumber: boolean;
  /** The signed-in driver's vehicle type. */
  vehicleTypeName: string;
  onNameBoard(name: string): void;
  /**
   * Not called for a blank number; the row then shows " - " and a tap does nothing.
   */
  onDial(number: string): void;
  /**
   * Gets the trimmed pickup, and is not called when that is empty.
   */
  onMap(address: string): void;
}

/**
 * Strings come back untrimmed, so callers trim where blanks matter. Null, booleans, objects, NaN
 * and infinities all give "".
 */
function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  return '';
}

/**
 * Blankness is judged on the trimmed text, but the value is returned as it was. A number 0 is not
 * blank: orElse(0, '1') gives "0", while orElse(null, '1') and orElse('  ', '1') give "1".
 */
const orElse = (value: unknown, fallback: string) => (text(value).trim() === '' ? fallback : text(value));
/**
 * Pads to two digits: 5 gives "05", and 12 stays "12".
 */
const pad = (n: number) => String(n).padStart(2, '0');

/** The street job's "Booking Details" and "ADDRESS" cards; values in capitals. */
export function FlagDownCards({ job, showCustomerNumber, vehicleTypeName, onNameBoard, onDial, onMap }: FlagDownCardsProps) {
  const theme = useTheme();
  // The phone's date and time at this draw.
  const now = new Date();
  const name = text(job?.name);
  // The mobile wins unless it is blank; a mobile of spaces falls through to the telephone.
  const contact = text(job?.mobile).trim() !== '' ? text(job?.mobile) : text(job?.telephone);
  // Trimmed first, so notes made of spaces count as none and their row is left out.
  const notes = text(job?.special_instructions).trim();
  const pickup = text(job?.pickup).trim();
  const card = [styles.card, { backgroundColor: theme.CARD.BACKGROUND, borderColor: theme.CARD.BORDER }];
  const title = [styles.title, { color: theme.TEXT.LABEL_GREEN }];
  const iconColor = theme.TEXT.VALUE;

  // A fragment adds no view, so both cards are direct children of the caller's container and its
  // gap falls between them. DATE is built from `now`, not from the job: on 31 January 2027
  // getMonth() is 0, plus 1 pads to "01", and 2027 % 100 is 27, which gives "31-01-27".
  return (
    <>
      <View style={card} testID="flagdown-details">
        <Text style={title}>Booking Details</Text>
        <Row label="NAME" testID="flagdown-name">
          <Pressable onLongPress={() => onNameBoard(name)} accessibilityRole="button" accessibilityLabel="Name board">
            <Value>{name.toUpperCase()}</Value>
          </Pressable>
        </Row>
        {showCustomerNumber ? (
          <Row label="CONTACT NO." testID="flagdown-contact">
            <Pressable onPress={() => contact.trim() !== '' && onDial(contact)} accessibilityRole="button" accessibilityLabel="Call">
              <Value>{contact.trim() === '' ? ' - ' : contact.toUpperCase()}</Value>
            </Pressable>
          </Row>
        ) : null}
        {notes !== '' ? (
          <Row label="NOTES" testID="flagdown-notes">
            <Value>{notes.toUpperCase()}</Value>
          </Row>
        ) : null}
        <Row label="DATE" testID="flagdown-date">
          <Value>{`${pad(now.getDate())}-${pad(now.getMonth() + 1)}-${pad(now.getFullYear() % 100)}`}</Value>
        </Row>
        <Row label="TIME" testID="flagdown-time">
          <Value>{`${pad(now.getHours())}:${pad(now.getMinutes())}`}</Value>
        </Row>
        <Row label="JOURNEY TYPE">
          <Value>O/W</Value>
        </Row>
        <Row label="VEHICLE TPYE" testID="flagdown-vehicle">
          <Value>{vehicleTypeName.toUpperCase()}</Value>
        </Row>
        <View style={styles.counts} testID="flagdown-counts">
          <Count icon="account-group-outline" text={orElse(job?.passengers, '1')} color={iconColor} />
          <Count icon="briefcase-outline" text={orElse(job?.luggages, '0')} color={iconColor} />
          <Count icon="briefcase-variant-outline" text={orElse(job?.hand_luggages, '0')} color={iconColor} />
        </View>
      </View>
      <View style={card} testID="flagdown-address">
        <Text style={title}>ADDRESS</Text>
        <Row label="PICKUP" testID="flagdown-pickup">
          <Pressable onPress={() => pickup !== '' && onMap(pickup)} accessibilityRole="link" accessibilityLabel="Navigate to pickup">
            <Value>{pickup === '' ? '-' : pickup.toUpperCase()}</Value>
          </Pressable>
        </Row>
        <Row label="DROPOFF" testID="flagdown-dropoff">
          <Value>{orElse(job?.dropoff, '-').toUpperCase()}</Value>
        </Row>
      </View>
    </>
  );
}

/**
 * The value box takes the width left beside the label and aligns to the right, so a long address
 * wraps inside it.
 */
function Row({ label, children, testID }: { label: string; children: ReactNode; testID?: string }) {
  const theme = useTheme();
  return (
    <View style={styles.row} testID={testID}>
      <Text style={[styles.label, { color: theme.TEXT.LABEL_GRAY }]}>{label}</Text>
      <View style={styles.valueBox}>{children}</View>
    </View>
  );
}

/**
 * Takes one string as its child; callers pass it already in capitals and with any fallback
 * applied.
 */
function Value({ children }: { children: string }) {
  const theme = useTheme();
  return <Text style={[styles.value, { color: theme.TEXT.VALUE }]}>{children}</Text>;
}

/**
 * The prop is renamed to `shown` so that it does not hide the module's `text` function. The spoken
 * label joins icon name and number, as in "briefcase-outline 0".
 */
function Count({ icon, text: shown, color }: { icon: keyof typeof MaterialCommunityIcons.glyphMap; text: string; color: string }) {
  return (
    <View style={styles.count} accessibilityLabel={`${icon} ${shown}`}>
      <MaterialCommunityIcons name={icon} size={hp(2.6)} color={color} />
      <Text style={[styles.countText, { color }]}>{shown}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: wp(4), borderRadius: 10, borderWidth: StyleSheet.hairlineWidth, padding: wp(4), gap: hp(1.1) },
  title: { fontFamily: POPPINS_SEMIBOLD, fontSize: 15 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: wp(4) },
  label: { fontFamily: POPPINS_MEDIUM, fontSize: 13 },
  valueBox: { flex: 1, alignItems: 'flex-end' },
  value: { textAlign: 'right', fontFamily: POPPINS_SEMIBOLD, fontSize: 14 },
  counts: { flexDirection: 'row', justifyContent: 'space-around', paddingTop: hp(1) },
  count: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  countText: { fontFamily: POPPINS_SEMIBOLD, fontSize: 15 },
});
