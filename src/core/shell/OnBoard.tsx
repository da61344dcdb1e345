import { useFocusEffect, useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from 'react-redux';

import { getVersionName } from '../../platform/application';
import { getAndroidApiLevel } from '../../platform/device';
import { authActions, type StoreState } from '../store';
import { POPPINS_REGULAR, POPPINS_SEMIBOLD, images, showToast, useTheme } from '../ui';
import { getNextScreen } from './getNextScreen';
import type { RootStackParamList } from './routes';

export const SPLASH_TEXT = 'D R I V E R ';
export const TURN_MS = 1000;
export const LETTER_MS = 150;
export const TYPING_MS = SPLASH_TEXT.length * LETTER_MS;
export const FULL_WAIT_MS = TURN_MS + TYPING_MS + 1000;

export default function OnBoard() {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();
  const [shown, setShown] = useState('');
  const [turn] = useState(() => new Animated.Value(0));
  const [letters] = useState(() => new Animated.Value(0));
  const [opacity] = useState(() => new Animated.Value(1));
  const left = useRef(false);
  const store = useStore<StoreState>();

  useEffect(() => {
    const id = letters.addListener(({ value }) => setShown(SPLASH_TEXT.slice(0, Math.floor(value))));
    return () => letters.removeListener(id);
  }, [letters]);

  useFocusEffect(
    useCallback(() => {
      left.current = false;
      turn.setValue(0);
      letters.setValue(0);
      opacity.setValue(1);
      setShown('');
      const spin = Animated.timing(turn, { toValue: 360, duration: TURN_MS, useNativeDriver: false });
      const type = Animated.timing(letters, {
        toValue: SPLASH_TEXT.length,
        duration: TYPING_MS,
        delay: TURN_MS,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: false,
      });
      spin.start();
      type.start();
      const typed = setTimeout(() => setShown(SPLASH_TEXT), TURN_MS + TYPING_MS);
      const focusedWhenArmed = navigation.isFocused();
      const route = setTimeout(() => {
        if (!focusedWhenArmed || left.current) return;
        setShown(SPLASH_TEXT);
        Animated.timing(opacity, { toValue: 0, duration: 300, useNativeDriver: false }).start();
        left.current = true;
        try {
          const { auth, driver } = store.getState();
          const next = getNextScreen(auth, getAndroidApiLevel(), driver.driver);
          // A half-restored sign-in is no sign-in: nothing may act as if the driver were logged in.
          if (next !== 'Dashboard' && auth.login) store.dispatch(authActions.logout());
          navigation.dispatch({ type: 'REPLACE', payload: { name: next } });
        } catch (error) {
          showToast(error instanceof Error ? error.message : String(error), 3000);
        }
      }, FULL_WAIT_MS);
      return () => {
        // Losing focus or going away: stop routing until focus comes back.
        left.current = true;
        clearTimeout(typed);
        clearTimeout(route);
        spin.stop();
        type.stop();
      };
    }, [navigation, store, turn, letters, opacity]),
  );

  const rotateY = turn.interpolate({ inputRange: [0, 360], outputRange: ['0deg', '360deg'] });
  const textColor = theme.TEXT.LABEL_BLACK;

  return (
    <View
      testID="onboard-screen"
      style={[
        styles.screen,
        { backgroundColor: theme.LAYOUT.BACKGROUND, paddingTop: insets.top + 1, paddingBottom: insets.bottom + 1 },
      ]}
    >
      <Animated.View style={[styles.centre, { opacity, transform: [{ rotateY }] }]}>
        <Animated.Image
          source={images.brand}
          resizeMode="contain"
          style={{ width: width * 0.3, height: height * 0.15 }}
          accessibilityLabel="Tarvola Driver"
        />
        <Text testID="onboard-text" style={{ fontFamily: POPPINS_SEMIBOLD, fontSize: height * 0.028, color: textColor }}>
          {shown}
        </Text>
      </Animated.View>
      <Text testID="onboard-version" style={[styles.version, { fontSize: height * 0.024, color: textColor }]}>
        {`V ${getVersionName()}`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  version: { fontFamily: POPPINS_REGULAR, textAlign: 'center', marginBottom: 8 },
});
