import type { ReactNode } from 'react';
import { Pressable, StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { Text } from '../../core/ui/Text';
import { hp, POPPINS_MEDIUM, useTheme } from '../../core/ui';

export interface ActionsCardOptions {
  /** Drawn above the caption. */
  icon?: ReactNode;
  subtitle: string;
  onPress?: () => void;
  /** Laid over the tile's own look. */
  cardStyle?: StyleProp<ViewStyle>;
  subtitleStyle?: StyleProp<TextStyle>;
  testID?: string;
}

/** A tile that takes an equal share of its row; the home's grid and the bookings hub use it. */
export function ActionsCard({ options }: { options: ActionsCardOptions }) {
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={options.subtitle}
      onPress={options.onPress}
      style={[styles.tile, { backgroundColor: theme.CARD.BACKGROUND }, options.cardStyle]}
      testID={options.testID}
    >
      {options.icon}
      <Text style={[styles.caption, { color: theme.TEXT.LABEL_BLACK }, options.subtitleStyle]} numberOfLines={2}>
        {options.subtitle}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: {
    flex: 1,
    minHeight: hp(10.2),
    borderRadius: 12,
    borderWidth: 1,
    borderColor: '#E4E8EE',
    alignItems: 'center',
    justifyContent: 'center',
    gap: hp(0.6),
    paddingVertical: hp(1),
  },
  caption: { fontFamily: POPPINS_MEDIUM, fontSize: hp(1.65), textAlign: 'center', width: '88%' },
});
