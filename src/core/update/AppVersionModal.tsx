/*
 * Covers the app with an update notice while the installed version is older than the one the back
 * end publishes. A check runs on mount and again on each return to the foreground, and its result
 * goes into the gate state. A visible gate holds the back button and marks the 'gate' layer as
 * shown, which makes mayShowDialog refuse dialogs of either owner. Both are undone when the gate
 * hides or the component unmounts. A check without a usable answer leaves the state alone, so a
 * cover already up stays up.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { FadeIn, FadeOut } from 'react-native-reanimated';

import { Text } from '../ui/Text';
import { getVersionName } from '../../platform/application';
import { subscribeForeground } from '../../platform/lifecycle';
import { getAppVersion } from '../api/calls';
import {
  COVER_LAYER,
  DIMMED_COVER,
  holdBackButton,
  POPPINS_BOLD,
  POPPINS_MEDIUM,
  POPPINS_REGULAR,
  setLayerShown,
  useTheme,
} from '../ui';
import { isOutdated } from './versionGate';
import { MaterialCommunityIcons } from '../ui/icons';

interface GateState {
  visible: boolean;
  latest: string;
}

/**
 * One gate's checks: at most one request out at a time; a refused or
 * unreadable answer leaves the gate as it was.
 */
export function createVersionCheck(apply: (state: GateState) => void) {
  // Lives in the closure, so each createVersionCheck call has a flag of its own. Building the
  // check on every render would lose the guard; the component builds it once, in its mount effect.
  let inFlight = false;
  return async function check(): Promise<void> {
    // A call made while a request is out is dropped, not queued; the next return to the foreground
    // asks again.
    if (inFlight) return;
    inFlight = true;
    try {
      const answer = await getAppVersion();
      const latest = answer.app_version?.app_version;
      // Leaves without calling apply, yet still passes through the finally block, so the next
      // check can run.
      if (answer.status !== true || typeof latest !== 'string') return;
      // Applied for both outcomes: 1.0.4 installed against 1.0.5 raises the cover, and equal
      // versions take it down again.
      apply({ latest, visible: isOutdated(getVersionName(), latest) });
    } catch (error) {
      // The error ends here, so the promise resolves and callers may drop it with `void`.
      console.log('App version check failed', error instanceof Error ? error.message : error);
    } finally {
      // Cleared on success, refusal and failure alike; otherwise one lost request would block
      // later checks.
      inFlight = false;
    }
  };
}

/**
 * The forced-update cover: while the back end publishes a newer app version
 * than the installed one, nothing else can be used. Mounted once by the root.
 */
export function AppVersionModal() {
  const theme = useTheme();
  const [gate, setGate] = useState<GateState>({ visible: false, latest: '' });

  useEffect(() => {
    const check = createVersionCheck(setGate);
    void check();
    // The unsubscribe function doubles as the effect's cleanup, so an unmounted gate no longer
    // starts checks.
    return subscribeForeground(() => void check());
  }, []);

  // Nothing beneath answers the back button or draws a dialog over the gate while it shows.
  useEffect(() => {
    // The effect depends on `visible` alone: a changed `latest` while the cover is up redraws the
    // text without letting go of the back button.
    if (!gate.visible) return;
    const release = holdBackButton();
    setLayerShown('gate', true);
    // If the layer stayed marked after an unmount, topLayer would go on answering 'gate' and
    // dialogs would stay hidden.
    return () => {
      setLayerShown('gate', false);
      release();
    };
  }, [gate.visible]);

  // Placed after the hooks, because React needs the same hooks to run on each render.
  if (!gate.visible) return null;

  return (
    <Animated.View
      testID="app-version-modal"
      entering={FadeIn}
      exiting={FadeOut}
      style={[DIMMED_COVER, styles.backdrop]}
      onStartShouldSetResponder={() => true}
      accessibilityViewIsModal
    >
      <View style={[styles.card, { backgroundColor: theme.CARD.BACKGROUND }]}>
        <View style={[styles.circle, { backgroundColor: theme.BUTTONS_BACKGROUND.EMERGENCY }]}>
          <MaterialCommunityIcons name="cellphone-lock" size={34} color="#FFFFFF" />
        </View>
        <Text style={[styles.heading, { color: theme.TEXT.LABEL_BLACK }]}>Update Available</Text>
        <Text style={[styles.message, { color: theme.TEXT.LABEL_GRAY }]}>
          A new app version is available. Please update your app to continue.
        </Text>
        <View style={[styles.panel, { backgroundColor: theme.LAYOUT.BACKGROUND }]}>
          <View style={styles.row}>
            <Text style={[styles.label, { color: theme.TEXT.LABEL_GRAY }]}>Current app version</Text>
            <Text testID="app-version-current" style={[styles.value, { color: theme.TEXT.LABEL_BLACK }]}>
              {getVersionName()}
            </Text>
          </View>
          <View style={[styles.divider, { backgroundColor: theme.CARD.BORDER }]} />
          <View style={styles.row}>
            <Text style={[styles.label, { color: theme.TEXT.LABEL_GRAY }]}>New app version</Text>
            <Text testID="app-version-latest" style={[styles.value, { color: theme.TEXT.LABEL_BLACK }]}>
              {gate.latest}
            </Text>
          </View>
        </View>
        <Text style={[styles.footer, { color: theme.COLOR.CONSTANT_RED }]}>
          Please contact the controller for app upgradation.
        </Text>
      </View>
    </Animated.View>
  );
}

/**
 * The circle's radius of 34 is half its 68 side, which makes it round. The backdrop sets
 * `elevation` beside `zIndex` because Android also stacks views by elevation.
 */
const styles = StyleSheet.create({
  backdrop: { alignItems: 'center', justifyContent: 'center', zIndex: COVER_LAYER, elevation: COVER_LAYER },
  card: { width: '86%', maxWidth: 420, borderRadius: 16, padding: 22, alignItems: 'center' },
  circle: { width: 68, height: 68, borderRadius: 34, alignItems: 'center', justifyContent: 'center', marginBottom: 14 },
  heading: { fontSize: 20, fontFamily: POPPINS_BOLD, textAlign: 'center' },
  message: { fontSize: 14, fontFamily: POPPINS_REGULAR, textAlign: 'center', marginTop: 6 },
  panel: { alignSelf: 'stretch', borderRadius: 10, paddingHorizontal: 14, paddingVertical: 6, marginTop: 16 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: 8 },
  label: { fontSize: 13, fontFamily: POPPINS_REGULAR },
  value: { fontSize: 13, fontFamily: POPPINS_MEDIUM },
  divider: { height: StyleSheet.hairlineWidth },
  footer: { fontSize: 13, fontFamily: POPPINS_MEDIUM, textAlign: 'center', marginTop: 16 },
});
