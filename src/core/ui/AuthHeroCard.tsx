/*
 * Draws a centred column of logo, title and subtitle, sized from the window and coloured from the
 * theme. It keeps no state: the content comes in through `options`, and a change of window size or
 * theme renders it again.
 */
import { Image, StyleSheet, View, useWindowDimensions, type ImageSourcePropType } from 'react-native';

import { Text } from './Text';
import { POPPINS_BOLD, POPPINS_REGULAR } from './fontNames';
import { useTheme } from './theme';

export interface AuthHeroCardProps {
  options: { logo: ImageSourcePropType; title: string; subtitle: string };
}

/** The logo and greeting at the top of the authorization and login screens. */
export function AuthHeroCard({ options }: AuthHeroCardProps) {
  const palette = useTheme();
  // Sizes are shares of the window: at 400 by 800 the logo box is 120 by 120, the title 20.8 and
  // the subtitle 14.4.
  const { width, height } = useWindowDimensions();
  const color = palette.TEXT.LABEL_BLACK;

  return (
    <View style={styles.column}>
      <Image
        testID="auth-hero-logo"
        source={options.logo}
        resizeMode="contain"
        style={{ width: width * 0.3, height: height * 0.15 }}
      />
      <Text style={[styles.title, { color, fontSize: height * 0.026 }]}>
        {options.title}
      </Text>
      <Text style={[styles.subtitle, { color, fontSize: height * 0.018 }]}>
        {options.subtitle}
      </Text>
    </View>
  );
}

/**
 * Only what does not depend on window or theme sits here; colour and font size are added in the
 * render.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  title: { fontFamily: POPPINS_BOLD, textAlign: 'center', marginTop: 8 },
  subtitle: { fontFamily: POPPINS_REGULAR, textAlign: 'center', marginTop: 4 },
});
