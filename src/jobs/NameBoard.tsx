/*
 * Shows the name from the route params in large type, with the phone held in landscape while the
 * screen has focus. Gaining focus locks the orientation and takes over the hardware back press;
 * losing it undoes both. The on-screen back button and the hardware one share the same way out.
 */
import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Text } from '../core/ui/Text';
import type { RootStackParamList } from '../core/shell/routes';
import { onBackPress, POPPINS_BOLD, useTheme } from '../core/ui';
import { lockLandscapeRight, lockPortrait } from '../platform/orientation';
import { capitaliseWords } from '../core/ui/format';
import { MaterialCommunityIcons } from '../core/ui/icons';

type Props = NativeStackScreenProps<RootStackParamList, 'NameBoard'>;

/** The passenger's name across a phone on its side, to be read from a distance at the pickup. */
export default function NameBoard({ navigation, route }: Props) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const screen = useWindowDimensions();
  const raw = route.params?.name;
  // Checked at run time because trim would throw on a value that is not a string.
  const name = typeof raw === 'string' ? capitaliseWords(raw.trim()) : '';

  // Memoised because the focus effect depends on it: a new function on each render would rerun the
  // effect and switch the orientation back and forth.
  const leave = useCallback(() => {
    // With no screen beneath this one, going back would do nothing, so the dashboard is opened
    // instead.
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('Dashboard');
  }, [navigation]);

  useFocusEffect(
    useCallback(() => {
      void lockLandscapeRight();
      const stopBack = onBackPress(() => {
        leave();
        // True marks the press as handled, so the default back action does not run as well.
        return true;
      });
      // Runs on blur as well as unmount, so portrait returns however the screen is left.
      return () => {
        stopBack();
        void lockPortrait();
      };
    }, [leave]),
  );

  const onBack = useCallback(async () => {
    // Awaited so the turn to portrait is requested and settled before the previous screen appears.
    await lockPortrait();
    leave();
  }, [leave]);

  // Sizes follow the window's current height, which is the short side in landscape: 400 gives a
  // font of 32 on a line of 44.
  return (
    <View
      testID="name-board"
      style={[
        styles.screen,
        {
          backgroundColor: theme.LAYOUT.BACKGROUND,
          paddingTop: insets.top,
          paddingBottom: insets.bottom,
          paddingLeft: insets.left,
          paddingRight: insets.right,
        },
      ]}
    >
      <Pressable
        testID="name-board-back"
        accessibilityRole="button"
        accessibilityLabel="Back"
        onPress={() => void onBack()}
        hitSlop={12}
        style={styles.back}
      >
        <MaterialCommunityIcons name="chevron-left" size={screen.height * 0.06158} color={theme.TEXT.LABEL_BLACK} />
      </Pressable>
      <View style={[styles.fill, { marginHorizontal: screen.width * 0.03 }]}>
        {name !== '' ? (
          <Text
            testID="name-board-name"
            style={[
              styles.name,
              { color: theme.TEXT.LABEL_BLACK, fontSize: screen.height * 0.08, lineHeight: screen.height * 0.11 },
            ]}
          >
            {name}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  back: { position: 'absolute', top: 20, left: 20, zIndex: 1 },
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  name: { fontFamily: POPPINS_BOLD, textAlign: 'center' },
});
