/*
 * Draws the full-screen notice for an over-the-air update from the record passed in the route's
 * parameters. screenCopy turns the record's status into one of three fixed sets of texts, and the
 * component draws that set with the theme's colours inside the safe area. The screen holds no
 * state and starts nothing itself: what it shows changes only with the route's parameters, the
 * theme or the insets.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Text } from '../ui/Text';
import type { RootStackParamList } from '../shell/routes';
import { POPPINS_BOLD, POPPINS_REGULAR, useTheme } from '../ui';
import type { OtaStatus } from './types';

/**
 * `form` ends up in the circle's testID and, when it is 'failed', changes the circle's look;
 * `note` decides whether NOTE_TEXT is drawn.
 */
interface ScreenCopy {
  form: 'installed' | 'failed' | 'updating';
  title: string;
  message: string;
  note: boolean;
}

/**
 * Left out for a failed update, where no restart follows and the driver goes on with the current
 * version.
 */
export const NOTE_TEXT = 'Do not close the app during update. Restart will happen automatically.';

/** The screen's own copy; the record's title and message are not shown. */
export function screenCopy(update: OtaStatus | undefined): ScreenCopy {
  // With no record the status reads as undefined and falls through to the default case.
  switch (update?.status) {
    case 'installed':
      return {
        form: 'installed',
        title: 'Restarting app',
        message: 'The update is ready. The app is restarting now to apply the changes.',
        note: true,
      };
    case 'failed':
      return {
        form: 'failed',
        title: 'Update failed',
        message: 'Continuing with the current version. The update will be retried next time you open the app.',
        note: false,
      };
    // Takes a download in progress as well as a missing record: status 'downloading' with progress
    // 0.5 gives the same copy as no record at all, since progress is not read.
    default:
      return {
        form: 'updating',
        title: 'Updating app',
        message: 'Please keep the app open. It will restart automatically after the update.',
        note: true,
      };
  }
}

export function OtaUpdateScreen() {
  const route = useRoute<RouteProp<RootStackParamList, 'OtaUpdate'>>();
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  // `params` may be absent when the route is opened without any; the screen then shows the
  // 'updating' copy.
  const copy = screenCopy(route.params?.update);
  // Chooses the circle's colour and its content. An 'installed' update keeps the spinner, because
  // the restart is still to come.
  const failed = copy.form === 'failed';

  // The insets are padding on the outer view, so the background reaches the window's edges while
  // the centred content stays clear of notches and system bars.
  return (
    <View
      testID="ota-update-screen"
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
      <View
        testID={`ota-update-${copy.form}`}
        style={[
          styles.circle,
          { backgroundColor: failed ? theme.BUTTONS_BACKGROUND.LOGOUT : theme.BUTTONS_BACKGROUND.LOGIN },
        ]}
      >
        {failed ? <Text style={[styles.bang]}>!</Text> : <ActivityIndicator size="small" color="#FFFFFF" />}
      </View>
      <Text testID="ota-update-title" style={[styles.title, { color: theme.TEXT.LABEL_BLACK }]}>
        {copy.title}
      </Text>
      <Text testID="ota-update-message" style={[styles.message, { color: theme.TEXT.LABEL_GRAY }]}>
        {copy.message}
      </Text>
      {copy.note ? (
        <View
          testID="ota-update-note"
          style={[styles.note, { backgroundColor: theme.CARD.BACKGROUND, borderColor: theme.DIVIDER.SILVERCOLOR }]}
        >
          <Text style={[styles.noteText, { color: theme.TEXT.LABEL_GRAY }]}>{NOTE_TEXT}</Text>
        </View>
      ) : null}
    </View>
  );
}

export default OtaUpdateScreen;

/**
 * The circle is 64 wide with a radius of 32, exactly half, which makes it round.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  circle: { width: 64, height: 64, borderRadius: 32, alignItems: 'center', justifyContent: 'center', marginBottom: 24 },
  bang: { color: '#FFFFFF', fontSize: 30, fontFamily: POPPINS_BOLD },
  title: { fontSize: 20, fontFamily: POPPINS_BOLD, textAlign: 'center', marginHorizontal: 24 },
  message: { fontSize: 14, fontFamily: POPPINS_REGULAR, textAlign: 'center', marginTop: 8, marginHorizontal: 32 },
  note: { marginTop: 24, marginHorizontal: 24, padding: 14, borderRadius: 10, borderWidth: 1 },
  noteText: { fontSize: 12, fontFamily: POPPINS_REGULAR, textAlign: 'center' },
});
