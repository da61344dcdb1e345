/*
 * Draws a full-screen notice that the phone's Android version is too old, with two cards that each
 * open a help page in the browser. The addresses are fixed when the module loads, from build
 * settings or built-in defaults. A press goes from the card through its `onPress` to
 * `openInBrowser`, which absorbs a failure, so the page has no error state. The only changing
 * input is the window width, which sizes the background circles; colours come from a local palette
 * instead of the theme.
 */
import { Linking, Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Text } from '../ui/Text';
import { POPPINS_BOLD, POPPINS_MEDIUM, POPPINS_REGULAR, POPPINS_SEMIBOLD } from '../ui/fontNames';
import { MaterialCommunityIcons } from '../ui/icons';

// Build settings; Expo inlines literal EXPO_PUBLIC_* reads at bundle time.
export const ANDROID_UPDATE_HELP_URL =
  process.env.EXPO_PUBLIC_ANDROID_UPDATE_HELP_URL || 'https://support.google.com/android/answer/7680439';
/**
 * As with the address above, `||` also replaces an empty setting, which `??` would keep, so the
 * button is not left with an empty address.
 */
export const ANDROID_10_INFO_URL =
  process.env.EXPO_PUBLIC_ANDROID_10_INFO_URL || 'https://developer.android.com/about/versions/10';

// Fixed light colours: this page ignores the driver's theme.
const C = {
  background: '#F4F7FB',
  card: '#FFFFFF',
  title: '#1F2937',
  text: '#4B5563',
  muted: '#6B7280',
  divider: '#E5E7EB',
  red: '#E53935',
  green: '#13B955',
  blue: '#1E88E5',
  decoration: 'rgba(30, 136, 229, 0.08)',
};

/**
 * Taken from the icon set's own glyph map, so a misspelt icon name fails type checking instead of
 * showing up as a wrong glyph on the screen.
 */
type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

/**
 * The icon name doubles as the React key when the rows are drawn, so each entry needs an icon of
 * its own; two rows sharing one would clash.
 */
const ISSUES: readonly { icon: IconName; text: string }[] = [
  { icon: 'cellphone-information', text: 'Your device is running an older Android version' },
  { icon: 'shield-alert', text: 'Security updates may not be available' },
  { icon: 'speedometer', text: 'Performance and features are limited' },
];

/**
 * Resolves whether or not the page could be opened. The press handlers drop the promise with
 * `void`, so a rejection let through here would have nobody to handle it.
 */
async function openInBrowser(url: string): Promise<void> {
  try {
    // The `await` is needed inside the `try`: returning the bare promise would let its rejection
    // pass by the `catch`.
    await Linking.openURL(url);
  } catch (error) {
    // Nothing to show: the page stays as it is.
    console.warn(`Could not open ${url}`, error);
  }
}

interface SolutionProps {
  testID: string;
  icon: IconName;
  /**
   * Also the accessibility label of the whole card, so the two cards need different titles to be
   * told apart by a screen reader, and the tests find the buttons by it.
   */
  title: string;
  description: string;
  /**
   * Left out, the card gets a muted icon and a transparent border; set, both turn blue.
   */
  highlighted?: boolean;
  onPress: () => void;
}

/**
 * The style list is ordered: later entries override earlier ones, and false or undefined ones are
 * skipped. `highlighted` must therefore follow `solution`, whose transparent border it recolours.
 * Both kinds of card keep the same one-unit border width, so highlighting does not shift the
 * layout.
 */
function SolutionCard({ testID, icon, title, description, highlighted, onPress }: SolutionProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={({ pressed }) => [
        styles.card,
        styles.solution,
        highlighted && styles.highlighted,
        pressed && styles.pressed,
      ]}
    >
      <MaterialCommunityIcons name={icon} size={28} color={highlighted ? C.blue : C.muted} />
      <View style={styles.solutionBody}>
        <Text style={[styles.solutionTitle]}>{title}</Text>
        <Text style={[styles.solutionText]}>{description}</Text>
      </View>
      <MaterialCommunityIcons name="chevron-right" size={24} color={C.muted} />
    </Pressable>
  );
}

/** Shown instead of the app on phones older than Android 10. */
export function IncompatibleDevice() {
  // Read through the hook, not once at load, so a rotation or a resized window redraws the circles
  // at the new width.
  const { width } = useWindowDimensions();
  // A radius of half the side turns the square into a circle. At a width of 400 the first one is
  // 360 across with radius 180, placed 140 above the top edge and 120 past the right edge, so only
  // part of it shows.
  const circle = (size: number) => ({ width: size, height: size, borderRadius: size / 2 });

  // The circles come first, so the content draws over them, and `pointerEvents="none"` lets
  // touches pass through their layer. The head stands outside the `ScrollView` and stays in place
  // while the cards scroll beneath it, which keeps the required version in view on a small screen.
  return (
    <SafeAreaView testID="incompatible-device" edges={['top', 'right', 'bottom', 'left']} style={styles.screen}>
      <View pointerEvents="none" style={StyleSheet.absoluteFill}>
        <View style={[styles.decoration, circle(width * 0.9), { top: -width * 0.35, right: -width * 0.3 }]} />
        <View style={[styles.decoration, circle(width * 0.6), { top: width * 0.7, left: -width * 0.3 }]} />
        <View style={[styles.decoration, circle(width * 0.7), { bottom: -width * 0.25, right: -width * 0.2 }]} />
      </View>

      <View style={styles.head}>
        <View style={styles.iconCircle}>
          <MaterialCommunityIcons name="cellphone-off" size={56} color={C.red} />
          <View style={styles.alertBadge}>
            <MaterialCommunityIcons name="exclamation" size={16} color="#FFFFFF" />
          </View>
        </View>
        <Text style={[styles.title]}>Device Not Supported</Text>
        <View style={styles.versionBadge}>
          <MaterialCommunityIcons name="android" size={16} color="#FFFFFF" />
          <Text style={[styles.versionText]}>Android 10+ Required</Text>
        </View>
      </View>

      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.card}>
          <View style={styles.cardHead}>
            <MaterialCommunityIcons name="information" size={22} color={C.blue} />
            <Text style={[styles.cardTitle]}>Compatibility Issue</Text>
          </View>
          <Text style={[styles.body]}>
            This application requires Android 10 or higher to ensure optimal security, performance, and feature
            compatibility.
          </Text>
          <View style={styles.divider} />
          {ISSUES.map((issue) => (
            <View key={issue.icon} style={styles.issue}>
              <MaterialCommunityIcons name={issue.icon} size={20} color={C.muted} />
              <Text style={[styles.issueText]}>{issue.text}</Text>
            </View>
          ))}
        </View>

        <Text style={[styles.sectionTitle]}>Recommended Solutions</Text>
        <SolutionCard
          testID="incompatible-update-device"
          icon="cellphone-arrow-down"
          title="Update Your Device"
          description="Check if a system update is available for your device"
          highlighted
          onPress={() => void openInBrowser(ANDROID_UPDATE_HELP_URL)}
        />
        <SolutionCard
          testID="incompatible-check-requirements"
          icon="cellphone-check"
          title="Check Device Requirements"
          description="Learn more about Android version requirements"
          onPress={() => void openInBrowser(ANDROID_10_INFO_URL)}
        />

        <View style={styles.footer}>
          <MaterialCommunityIcons name="android" size={16} color={C.muted} />
          <Text style={[styles.footerText]}>Android is a trademark of Google LLC</Text>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The same component as the named export, so either form of import gets one and the same page.
 */
export default IncompatibleDevice;

/**
 * `card` is shared by the issue box and both solution cards, so a change there alters all three.
 * Shadows are given twice because `elevation` draws them on Android and the `shadow*` values on
 * iOS. Where a circle has a fixed size, its radius is half of it (104 and 52, 24 and 12) and the
 * two must change together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.background },
  decoration: { position: 'absolute', backgroundColor: C.decoration },
  head: { alignItems: 'center', paddingTop: 32, paddingBottom: 16 },
  iconCircle: {
    width: 104,
    height: 104,
    borderRadius: 52,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
    shadowColor: '#000000',
    shadowOpacity: 0.1,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
  },
  alertBadge: {
    position: 'absolute',
    top: 6,
    right: 6,
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: C.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontFamily: POPPINS_BOLD, fontSize: 24, color: C.title, marginTop: 16 },
  versionBadge: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: C.green,
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 4,
    marginTop: 8,
    gap: 6,
  },
  versionText: { fontFamily: POPPINS_SEMIBOLD, fontSize: 13, color: '#FFFFFF' },
  scroll: { paddingHorizontal: 20, paddingBottom: 24 },
  card: {
    backgroundColor: C.card,
    borderRadius: 16,
    padding: 16,
    marginBottom: 12,
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.06,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 8 },
  cardTitle: { fontFamily: POPPINS_SEMIBOLD, fontSize: 16, color: C.title },
  body: { fontFamily: POPPINS_REGULAR, fontSize: 14, color: C.text, lineHeight: 20 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: C.divider, marginVertical: 12 },
  issue: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 4 },
  issueText: { fontFamily: POPPINS_REGULAR, fontSize: 13, color: C.text, flex: 1 },
  sectionTitle: { fontFamily: POPPINS_BOLD, fontSize: 17, color: C.title, marginVertical: 8 },
  solution: { flexDirection: 'row', alignItems: 'center', gap: 12, borderWidth: 1, borderColor: 'transparent' },
  highlighted: { borderColor: C.blue },
  pressed: { opacity: 0.7 },
  solutionBody: { flex: 1 },
  solutionTitle: { fontFamily: POPPINS_SEMIBOLD, fontSize: 15, color: C.title },
  solutionText: { fontFamily: POPPINS_REGULAR, fontSize: 13, color: C.muted, marginTop: 2 },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, marginTop: 16 },
  footerText: { fontFamily: POPPINS_MEDIUM, fontSize: 12, color: C.muted },
});
