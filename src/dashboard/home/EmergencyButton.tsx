/*
 * Raises a panic alert on a long press, while a plain tap just explains the gesture. The panic
 * object does the sending and reports its raised state back through onChange, which swaps the
 * button's fill and label colours.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { Text } from '../../core/ui/Text';
import { onPanic } from '../../core/api';
import { hp, POPPINS_SEMIBOLD, showToast, TOAST_MS, useTheme } from '../../core/ui';
import { createPanic } from './panic';

export function EmergencyButton({ card }: { card: string }) {
  const theme = useTheme();
  const [raised, setRaised] = useState(false);
  // Created once per mounted button, so a redraw in the middle of an alert keeps the same panic
  // object and its state.
  const [panic] = useState(() =>
    createPanic({ send: () => onPanic(), toast: (message) => showToast(message, TOAST_MS), onChange: setRaised }),
  );
  // Ties the panic object's life to the button's: it is disposed when the button unmounts.
  useEffect(() => () => panic.dispose(), [panic]);

  const emergency = theme.BUTTONS_BACKGROUND.EMERGENCY;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected: raised }}
      onPress={() => showToast('Press and Hold for Panic', TOAST_MS)}
      onLongPress={() => void panic.longPress()}
      style={[styles.button, { backgroundColor: raised ? emergency : card }]}
      testID="emergency-button"
    >
      <Text style={[styles.label, { color: raised ? theme.COLOR.CONSTANT_WHITE : emergency }]} numberOfLines={1}>
        Emergency Button
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { borderWidth: 1.5, borderColor: '#DD3838', borderRadius: 12, paddingVertical: hp(1.6), alignItems: 'center' },
  label: { fontFamily: POPPINS_SEMIBOLD, fontSize: hp(1.9) },
});
