/*
 * Shows the waiting clock for a job whose driver has arrived, with one button that starts and
 * stops it. Time and charges come in as numbers and are only formatted here; the counting is done
 * by the caller. The seconds become minutes and seconds, the charges get two decimals, and the
 * running flag sets the button's label and colour. For the time to move on screen, the parent has
 * to pass a new `waiting_time`.
 */
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { Text } from '../../core/ui/Text';
import { twoDecimals } from '../../core/money';
import { POPPINS_MEDIUM, POPPINS_SEMIBOLD, useTheme } from '../../core/ui';
import { BlinkingText } from './BlinkingText';
import { convertSeconds } from './figures';

export interface WaitingCardProps {
  /** The waiting clock runs. */
  waitingButton: boolean;
  /**
   * One callback serves both start and stop; the caller decides which from the state of its clock.
   */
  handleWaiting: () => void;
  /** `waiting_time`: the clock's waiting time in seconds. */
  fareMeter: { waiting_time: number };
  /**
   * An amount in pounds, not pence: it is shown behind the pound sign as it is, with two decimals.
   */
  waiting_charges: number;
  hasAutoWaiting: boolean;
}

/** The waiting clock after arrival: its button, the charges and the time waited. */
export function WaitingCard({ waitingButton, handleWaiting, fareMeter, waiting_charges }: WaitingCardProps) {
  const theme = useTheme();
  // The margin on each side is 4% of the window's width, so 400 gives 16.
  const { width } = useWindowDimensions();
  const label = [styles.label, { color: theme.TEXT.LABEL_GRAY }];
  const value = [styles.value, { color: theme.TEXT.LABEL_BLACK }];
  // Minutes do not roll over into hours: 3725 seconds read 62:05.
  const time = convertSeconds(fareMeter.waiting_time);
  // The time blinks only while the clock runs and has passed 0. After a stop the time reached
  // stays on show, steady.
  const blinks = fareMeter.waiting_time > 0 && waitingButton;

  return (
    <View
      testID="waiting-card"
      style={[styles.card, { backgroundColor: theme.CARD.BACKGROUND, marginHorizontal: width * 0.04 }]}
    >
      <Text style={[styles.title, { color: theme.TEXT.LABEL_BLACK }]}>Waiting</Text>
      <Pressable
        testID="waiting-button"
        accessibilityRole="button"
        accessibilityLabel={waitingButton ? 'Stop Waiting' : 'Start Waiting'}
        onPress={handleWaiting}
        style={[styles.button, { backgroundColor: waitingButton ? theme.COLOR.CONSTANT_RED : theme.COLOR.CONSTANT_YELLOW }]}
      >
        <Text style={[styles.buttonText, { color: theme.BUTTONS_TEXT.TEXT }]}>
          {waitingButton ? 'Stop Waiting' : 'Start Waiting'}
        </Text>
      </Pressable>
      <View style={styles.row}>
        <View>
          <Text style={label}>Waiting Charges (£) </Text>
          <Text testID="waiting-charges" style={value}>{`£${twoDecimals(waiting_charges)}`}</Text>
        </View>
        <View style={styles.right}>
          <Text style={label}>Waiting Time (£) </Text>
          {blinks ? (
            <BlinkingText testID="waiting-time" text={time} style={value} />
          ) : (
            <Text testID="waiting-time" style={value}>
              {time}
            </Text>
          )}
        </View>
      </View>
    </View>
  );
}

/**
 * Unlike the theme colours and the side margin, these values do not change with the device or the
 * theme, so they are built once.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 12, padding: 14, elevation: 2, gap: 12 },
  title: { fontFamily: POPPINS_SEMIBOLD, fontSize: 16 },
  button: { borderRadius: 8, paddingVertical: 12, alignItems: 'center' },
  buttonText: { fontFamily: POPPINS_SEMIBOLD, fontSize: 15 },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  right: { alignItems: 'flex-end' },
  label: { fontFamily: POPPINS_MEDIUM, fontSize: 13 },
  value: { fontFamily: POPPINS_SEMIBOLD, fontSize: 17 },
});
