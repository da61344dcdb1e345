import { ActivityIndicator, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { Text } from '../core/ui/Text';
import type { ActionButtonKind } from '../core/store';
import { POPPINS_BOLD, showToast, TOAST_MS, useTheme } from '../core/ui';
import { SwipeButton } from './SwipeButton';

export interface JobActionControlProps {
  kind: ActionButtonKind;
  busy: boolean;
  /** The held status's step label ("ARRIVE", "POB", ...), after "SWIPE TO " or "LONG PRESS TO ". */
  label?: string;
  /** Whole texts instead of the step label, for a screen that does not step a status. */
  swipeText?: string;
  pressText?: string;
  /** The swipe's text while the step runs. */
  busyText?: string;
  /** What a short press says. */
  tapHint?: string;
  /** Each new value springs the swipe thumb back. */
  resetKey: string;
  onStep: () => void;
}

/** The one control that steps a job: a swipe or a long press, as the driver chose. */
export function JobActionControl({
  kind,
  busy,
  label = '',
  swipeText,
  pressText,
  busyText = 'PROCESSING...',
  tapHint = 'Press and hold to Update Booking Status',
  resetKey,
  onStep,
}: JobActionControlProps) {
  const theme = useTheme();
  const screen = useWindowDimensions();
  const pressLabel = pressText ?? `LONG PRESS TO ${label}`;
  return (
    <View style={{ paddingHorizontal: screen.width * 0.03 }}>
      {kind === 'swipe' ? (
        <SwipeButton
          testID="job-swipe"
          width={screen.width * 0.9}
          height={screen.height * 0.065}
          thumbSize={screen.height * 0.055}
          backgroundColor={theme.COLOR.CONSTANT_GREEN}
          activeColor={theme.COLOR.CONSTANT_YELLOW}
          thumbColor={theme.COLOR.CONSTANT_YELLOW}
          text={busy ? busyText : (swipeText ?? `SWIPE TO ${label}`)}
          resetKey={resetKey}
          onSwipeComplete={onStep}
        />
      ) : (
        <Pressable
          testID="job-action"
          accessibilityRole="button"
          accessibilityLabel={pressLabel}
          onPress={() => showToast(tapHint, TOAST_MS)}
          onLongPress={onStep}
          style={[styles.action, { backgroundColor: theme.BUTTONS_BACKGROUND.ACEPT, height: screen.height * 0.065 }]}
        >
          {busy ? (
            <ActivityIndicator testID="job-action-busy" size="small" color="#fff" />
          ) : (
            <Text style={[styles.actionText]}>{pressLabel}</Text>
          )}
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  action: { width: '100%', borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  actionText: { color: '#fff', fontFamily: POPPINS_BOLD, fontSize: 16 },
});
