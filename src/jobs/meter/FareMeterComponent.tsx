/*
 * Draws one fare meter reading as two cards and offers the manual waiting button. The component
 * keeps no state: the reading goes through meterFigures, which yields ready texts plus the waiting
 * seconds, and the flags decide whether the time blinks and whether the button appears. A press
 * only calls back to the parent, and the new label and colour arrive with the next props.
 */
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { Text } from '../../core/ui/Text';
import type { FareMeterResponse } from '../../core/api';
import { POPPINS_MEDIUM, POPPINS_SEMIBOLD, useTheme } from '../../core/ui';
import { BlinkingText } from './BlinkingText';
import { meterFigures } from './figures';

export interface FareMeterComponentProps {
  /** The last reading, or null. */
  fareMeter: FareMeterResponse | null | undefined;
  /** The back end counts waiting time by itself: no button, no blinking. */
  hasAutoWaiting: boolean;
  /** The driver's manual waiting flag. */
  waitingButton: boolean;
  /**
   * Called on each press, for starting as well as stopping; it gets no argument that tells which,
   * so the caller works from its own flag.
   */
  handleWaiting: () => void;
  /** The waiting button may be shown. */
  waiting: boolean;
  /** Passed by callers; not shown. */
  paymentType?: string;
}

/** The meter's two cards: fare and distance, then waiting time and waiting fare. */
export function FareMeterComponent({ fareMeter, hasAutoWaiting, waitingButton, handleWaiting, waiting }: FareMeterComponentProps) {
  const theme = useTheme();
  // Sizes follow the window: the side margin is 4% of the width, 16 on a width of 400, and the
  // total's font is 5% of the height, 40 on a height of 800.
  const { width, height } = useWindowDimensions();
  // A null reading needs no case of its own here: the figures then read 0.0, 0.00 and 00:00, so
  // the cards keep their shape before the first answer.
  const figures = meterFigures(fareMeter);
  const card = [styles.card, { backgroundColor: theme.CARD.BACKGROUND, marginHorizontal: width * 0.04 }];
  const label = [styles.label, { color: theme.TEXT.LABEL_GRAY }];
  const value = [styles.value, { color: theme.TEXT.LABEL_BLACK }];
  // All three must hold. With the manual flag on but 0 seconds counted the time stays steady, and
  // so does a time left standing after the flag goes off.
  const blinks = figures.waitingSeconds > 0 && !hasAutoWaiting && waitingButton;

  // Both forms of the waiting time share one testID, so a lookup finds it whether it blinks or
  // not. The button depends on `waiting` and on the absence of automatic waiting, not on the
  // reading.
  return (
    <View testID="fare-meter" style={styles.stack}>
      <View style={[card, styles.row]}>
        <View>
          <Text style={label}>Total Fare</Text>
          <Text
            testID="meter-total"
            style={[{ color: theme.TEXT.LABEL_BLACK, fontFamily: POPPINS_SEMIBOLD, fontSize: height * 0.05 }]}
          >
            {`£${figures.total}`}
          </Text>
        </View>
        <View style={styles.right}>
          <Text style={label}>Distance</Text>
          <Text testID="meter-distance" style={value}>{`${figures.distance} mi`}</Text>
        </View>
      </View>

      <View style={card}>
        <View style={styles.row}>
          <Text style={[label, styles.grow]}>Waiting Time</Text>
          {blinks ? (
            <BlinkingText testID="meter-waiting-time" text={figures.waitingTime} style={value} />
          ) : (
            <Text testID="meter-waiting-time" style={value}>
              {figures.waitingTime}
            </Text>
          )}
        </View>
        <View style={[styles.row, styles.secondRow]}>
          <View>
            <Text style={label}>Waiting Fare (£)</Text>
            <Text testID="meter-waiting-fare" style={value}>{`£${figures.waitingFare}`}</Text>
          </View>
          {!hasAutoWaiting && waiting ? (
            <Pressable
              testID="meter-waiting-button"
              accessibilityRole="button"
              accessibilityLabel={waitingButton ? 'Stop Waiting' : 'Start Waiting'}
              onPress={handleWaiting}
              style={[
                styles.button,
                { backgroundColor: waitingButton ? theme.COLOR.CONSTANT_RED : theme.COLOR.CONSTANT_YELLOW },
              ]}
            >
              <Text style={[styles.buttonText, { color: theme.BUTTONS_TEXT.FAREMTER_COMPOENT }]}>
                {waitingButton ? 'Stop Waiting' : 'Start Waiting'}
              </Text>
            </Pressable>
          ) : null}
        </View>
      </View>
    </View>
  );
}

/**
 * Only fixed values live here; theme colours and window sizes are added inline, because they come
 * from hooks.
 */
const styles = StyleSheet.create({
  stack: { gap: 10 },
  card: { borderRadius: 12, padding: 14, elevation: 2 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  secondRow: { marginTop: 10 },
  right: { alignItems: 'flex-end' },
  grow: { flex: 1 },
  label: { fontFamily: POPPINS_MEDIUM, fontSize: 13 },
  value: { fontFamily: POPPINS_SEMIBOLD, fontSize: 17 },
  button: { borderRadius: 8, paddingVertical: 10, paddingHorizontal: 16 },
  buttonText: { fontFamily: POPPINS_SEMIBOLD, fontSize: 14 },
});
