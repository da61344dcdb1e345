/*
 * Offers the ways on after a render fault: restart on a route, drop a job, or sign out. The
 * dropping and signing-out rules live in dropIfUnknown and recoverySignOut, which get the store
 * and the toast through deps. Restarting goes through onRestart, where RootErrorBoundary clears
 * the error and rebuilds the navigation tree. One busy flag covers all the buttons, so two pieces
 * of work cannot overlap.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useStore } from 'react-redux';

import { Text } from '../ui/Text';
import { readText } from '../api/records';
import { useAppSelector, type StoreState } from '../store';
import { POPPINS_MEDIUM, POPPINS_REGULAR, POPPINS_SEMIBOLD, showToast, TOAST_MS, ToastContainer, useTheme } from '../ui';
import { AlertHost } from '../../platform/alert';
import { backgroundService } from '../../platform/backgroundService';
import { KCKeepAwake } from '../../platform/keepAwake';
import { dropIfUnknown, recoverySignOut } from './recovery';

interface Props {
  error: string;
  /**
   * Called with the sole route of the new stack; this screen is unmounted as a result.
   */
  onRestart(route: 'Dashboard' | 'Login' | 'OnBoard'): void;
}

/** Shown in place of the app after a render fault: what happened, and the ways on. */
export function RecoveryScreen({ error, onRestart }: Props) {
  const theme = useTheme();
  const store = useStore<StoreState>();
  const loggedIn = useAppSelector((s) => s.auth.login);
  // Read through a selector, so a dropped job leaves the list without a restart.
  const jobs = useAppSelector((s) => s.booking.bookings);
  const [busy, setBusy] = useState(false);

  const deps = { getState: store.getState, dispatch: store.dispatch, toast: (m: string) => showToast(m, TOAST_MS) };
  // Runs one piece of work at a time. The flag is cleared in finally, so a failed call does not
  // leave the buttons disabled.
  const guarded = (work: () => Promise<void>) => {
    if (busy) return;
    setBusy(true);
    void work().finally(() => setBusy(false));
  };
  const signOut = () =>
    guarded(async () => {
      // Resolves to false while jobs are still held; the driver then stays here and can drop them
      // first.
      const done = await recoverySignOut({
        ...deps,
        stopBackgroundService: () => backgroundService.stop(),
        deactivateKeepAwake: KCKeepAwake.deactivate,
      });
      if (done) onRestart('Login');
    });

  // A plain function and not a component: a component defined inside render would be a new type on
  // each pass, and React would remount the buttons.
  const button = (testID: string, label: string, onPress: () => void, color: string) => (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: busy }}
      disabled={busy}
      onPress={onPress}
      style={[styles.button, { backgroundColor: color, opacity: busy ? 0.6 : 1 }]}
    >
      <Text style={[styles.buttonText]}>{label}</Text>
    </Pressable>
  );

  // Job fields pass through readText because a record with an object where text belongs would
  // throw here as well, inside the screen meant to recover from it. The index in the key keeps
  // rows apart when two ids read the same. The toast and alert hosts are mounted here so that
  // messages raised by the work above have somewhere to show.
  return (
    <SafeAreaView testID="recovery-screen" style={[styles.fill, { backgroundColor: theme.LAYOUT.BACKGROUND }]}>
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={[styles.title, { color: theme.TEXT.LABEL_BLACK }]}>Something went wrong</Text>
        <Text style={[styles.body, { color: theme.TEXT.SECONDARY }]}>
          This screen could not be shown. Your jobs and sign-in are kept.
        </Text>
        <Text testID="recovery-error" style={[styles.error, { color: theme.COLOR.CONSTANT_RED }]}>
          {error}
        </Text>

        {loggedIn
          ? button('recovery-dashboard', 'Go to dashboard', () => onRestart('Dashboard'), theme.COLOR.CONSTANT_GREEN)
          : button('recovery-start', 'Start again', () => onRestart('OnBoard'), theme.COLOR.CONSTANT_GREEN)}

        {jobs.length > 0 ? (
          <View style={styles.jobs}>
            <Text style={[styles.body, { color: theme.TEXT.SECONDARY }]}>
              Jobs on this phone. A job the office no longer holds can be dropped:
            </Text>
            {jobs.map((job, index) => (
              <View key={`${readText(job.id)}-${index}`} style={[styles.job, { borderColor: theme.CARD.BORDER }]}>
                <Text style={[styles.jobText, { color: theme.TEXT.VALUE }]} numberOfLines={2}>
                  {`${readText(job.reference_number, readText(job.id))} · ${readText(job.pickup)}`}
                </Text>
                {button(
                  `recovery-drop-${readText(job.id)}`,
                  'Drop job',
                  () => guarded(async () => void (await dropIfUnknown(deps, job.id))),
                  theme.COLOR.CONSTANT_RED,
                )}
              </View>
            ))}
          </View>
        ) : null}

        {loggedIn ? button('recovery-sign-out', 'Sign out', signOut, theme.COLOR.CONSTANT_BLACK) : null}
      </ScrollView>
      <ToastContainer />
      <AlertHost />
    </SafeAreaView>
  );
}

/**
 * Theme colours are added inline at render; the white button label is the one colour fixed here.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 24, gap: 14 },
  title: { fontFamily: POPPINS_SEMIBOLD, fontSize: 22 },
  body: { fontFamily: POPPINS_REGULAR, fontSize: 14 },
  error: { fontFamily: POPPINS_MEDIUM, fontSize: 13 },
  jobs: { gap: 10 },
  job: { borderWidth: 1, borderRadius: 10, padding: 12, gap: 8 },
  jobText: { fontFamily: POPPINS_MEDIUM, fontSize: 14 },
  button: { borderRadius: 10, paddingVertical: 14, alignItems: 'center' },
  buttonText: { color: '#fff', fontFamily: POPPINS_MEDIUM, fontSize: 15 },
});
