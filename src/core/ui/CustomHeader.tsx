/*
 * Lays out a row of an optional back button, a title that takes the space left, and either the
 * caller's control or an empty spacer. It holds no state and does no navigation itself: a press on
 * the chevron just calls `onBackPress`.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { Text } from './Text';
import { POPPINS_SEMIBOLD } from './fontNames';
import { MaterialIcons } from './icons';

export interface CustomHeaderProps {
  title: string;
  /**
   * Independent of `showBackButton`: a handler alone shows no chevron, and a chevron without a
   * handler does nothing when pressed.
   */
  onBackPress?: () => void;
  showBackButton?: boolean;
  backgroundColor?: string;
  tintColor?: string;
  rightComponent?: ReactNode;
}

/** The screens' top bar: back chevron, a one-line centred title, and an optional right control. */
export function CustomHeader({
  title,
  onBackPress,
  showBackButton = false,
  backgroundColor,
  tintColor,
  rightComponent,
}: CustomHeaderProps) {
  // Sizes follow the window: at 400 by 800 the bar is 56 high, the title 16.8, and the spacer 48
  // wide.
  const { width, height } = useWindowDimensions();
  // Only undefined and null count as no control. A `false` from `condition && <Control />` counts
  // as one, giving an empty box at least 10% of the width, not the 12% spacer.
  const hasRight = rightComponent !== undefined && rightComponent !== null;

  return (
    <View
      testID="custom-header"
      style={[styles.row, { height: height * 0.07, backgroundColor }]}
    >
      {showBackButton ? (
        <Pressable
          testID="header-back"
          accessibilityRole="button"
          accessibilityLabel="Back"
          hitSlop={8}
          onPress={onBackPress}
          style={({ pressed }) => [styles.back, pressed && styles.pressed]}
        >
          <MaterialIcons name="chevron-left" size={height * 0.036} color={tintColor} />
        </Pressable>
      ) : null}
      <Text
        testID="header-title"
        accessibilityRole="header"
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[styles.title, { color: tintColor, fontSize: height * 0.021 }]}
      >
        {title}
      </Text>
      {hasRight ? (
        <View style={[styles.right, { minWidth: width * 0.1 }]}>{rightComponent}</View>
      ) : (
        <View style={{ width: width * 0.12 }} />
      )}
    </View>
  );
}

/**
 * `flex: 1` centres the title between its neighbours, not on the window, so a wide right control
 * moves it left.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    elevation: 4,
    shadowOpacity: 0.15,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 2 },
    zIndex: 1,
  },
  back: {
    paddingVertical: 4,
    paddingRight: 4,
  },
  pressed: {
    opacity: 0.5,
  },
  title: {
    flex: 1,
    textAlign: 'center',
    fontFamily: POPPINS_SEMIBOLD,
  },
  right: {
    alignItems: 'flex-end',
    justifyContent: 'center',
  },
});
