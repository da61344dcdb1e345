/*
 * Draws queued alerts as an in-app modal, one at a time. The component keeps no state of its own:
 * it subscribes to the alert queue and to the layer on top, and works out the alert to show from
 * both on each render. Presses go back to the queue by alert id; the queue drops the alert and
 * notifies, and the next render shows the following one or nothing.
 */
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { DialogModal } from '../../core/ui/DialogModal';
import { mayShowUnder, subscribeLayers, topLayer } from '../../core/ui/layers';
import { Text } from '../../core/ui/Text';
import { sharedAlertQueue, type AlertQueue, type QueuedAlert } from './alertQueue';

// The oldest alert that may show now: while an offer is on show only its own, under the gate none.
function shownAlert(all: readonly QueuedAlert[], top: ReturnType<typeof topLayer>): QueuedAlert | null {
  // The queue runs oldest first, but an alert that may not show is passed over, not waited for.
  // With a plain alert 1 and an offer's alert 2 queued under an offer, 2 shows and 1 stays queued.
  return all.find((a) => mayShowUnder(top, a.owner)) ?? null;
}

/**
 * Draws the alerts raised with `showAlert` where the platform has no dialog of its
 * own (the browser). Mounted once, at the root.
 */
export function AlertHost({ queue = sharedAlertQueue() }: { queue?: AlertQueue }) {
  // `queue.all` must return the same array until the queue changes, because React compares
  // snapshots by identity and a fresh array per call would keep re-rendering.
  const all = useSyncExternalStore(queue.subscribe, queue.all, queue.all);
  const top = useSyncExternalStore(subscribeLayers, topLayer, topLayer);
  const alert = shownAlert(all, top);
  // Return only after both hooks have run, as their order must not vary. Below, the outside
  // Pressable comes before the card, so the card lies over it and taps on the card do not dismiss.
  if (!alert) return null;

  return (
    <DialogModal owner={alert.owner} transparent visible animationType="none" onRequestClose={() => undefined}>
      <View style={styles.backdrop} testID="alert-host">
        <Pressable
          style={StyleSheet.absoluteFill}
          testID="alert-outside"
          accessible={false}
          onPress={() => queue.dismiss(alert.id)}
        />
        <View style={styles.card} accessibilityRole="alert">
          <Text testID="alert-title" style={styles.title}>
            {alert.title}
          </Text>
          {alert.message ? (
            <Text testID="alert-message" style={styles.message}>
              {alert.message}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            {alert.buttons.map((button, index) => (
              <Pressable
                key={index}
                testID={`alert-button-${index}`}
                accessibilityRole="button"
                onPress={() => queue.press(alert.id, index)}
                style={styles.button}
              >
                <Text style={[styles.buttonText, button.style === 'destructive' && styles.destructive]}>
                  {button.text ?? 'OK'}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </DialogModal>
  );
}

/**
 * The card fills the backdrop less its padding, up to 360: a backdrop 400 wide gives 400 - 48 =
 * 352.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: '#FFFFFF',
    borderRadius: 8,
    paddingHorizontal: 20,
    paddingTop: 20,
    paddingBottom: 8,
  },
  title: { fontSize: 18, fontWeight: '600', color: '#121212' },
  message: { fontSize: 15, color: '#333333', marginTop: 10 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 12 },
  button: { paddingHorizontal: 12, paddingVertical: 10, marginLeft: 4 },
  buttonText: { fontSize: 15, fontWeight: '600', color: '#13B955', textTransform: 'uppercase' },
  destructive: { color: '#FF3B30' },
});
