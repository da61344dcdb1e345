/*
 * Draws a pressable button whose content is either an optional icon with a label or a spinner. It
 * keeps no state of its own: the caller decides through disabled and spinning what it shows and
 * whether it reacts.
 */
import { ActivityIndicator, Pressable, StyleSheet, useWindowDimensions, type StyleProp, type ViewStyle } from 'react-native';

import { Text } from '../core/ui/Text';
import { POPPINS_SEMIBOLD } from '../core/ui';
import { MaterialIcons } from '../core/ui/icons';

export interface ActionButtonProps {
  testID: string;
  /**
   * Also the accessibility label, so the button keeps its name while the spinner hides the text.
   */
  label: string;
  icon?: 'close' | 'check';
  background: string;
  color: string;
  /**
   * Separate from spinning, which does not block presses by itself; a caller that wants both sets
   * both.
   */
  disabled: boolean;
  /** The pressed button's request is under way: a spinner takes the place of its content. */
  spinning: boolean;
  onPress: () => void;
  /**
   * Applied last, so it overrides the button's own styles.
   */
  style?: StyleProp<ViewStyle>;
}

/** The job screens' labelled buttons with a spinner while their request runs. */
export function ActionButton({ testID, label, icon, background, color, disabled, spinning, onPress, style }: ActionButtonProps) {
  // The icon scales with the window: a height of 800 gives 22.4.
  const { height } = useWindowDimensions();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, { backgroundColor: background }, style]}
    >
      {spinning ? (
        <ActivityIndicator color="#fff" />
      ) : (
        <>
          {icon ? <MaterialIcons name={icon} size={height * 0.028} color={color} /> : null}
          <Text style={[styles.text, { color }]}>{label}</Text>
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderRadius: 10,
    paddingVertical: 14,
  },
  text: { fontFamily: POPPINS_SEMIBOLD, fontSize: 16 },
});
