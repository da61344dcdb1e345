import { createAudioPlayer, setAudioModeAsync, type AudioPlayer, type AudioStatus } from 'expo-audio';

import { notificationSound } from '../../assets/sounds';
import { errorText } from '../../core/api/request';
import type { RingTone, RingToneErrorHandler } from './types';

export type { RingTone, RingToneErrorHandler } from './types';

let shared: RingTone | null = null;

function build(onError: RingToneErrorHandler): RingTone {
  let player: AudioPlayer | null = null;
  let left = 0;
  try {
    // Rings over media playing elsewhere and in silent mode, like a phone call would.
    void setAudioModeAsync({ playsInSilentMode: true, shouldPlayInBackground: false }).catch(() => undefined);
    player = createAudioPlayer(notificationSound);
    player.loop = false;
    player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
      if (!status.didJustFinish || !player) return;
      left -= 1;
      // The player's own loop is endless; count the rounds instead.
      if (left > 0) {
        // A stop that lands while rewinding must win over the next round.
        void player
          .seekTo(0)
          .then(() => {
            if (left > 0) player?.play();
          })
          .catch(() => undefined);
      }
    });
  } catch (error) {
    player = null;
    onError(errorText(error));
  }

  return {
    play(times) {
      if (!player) return;
      try {
        left = Math.max(0, Math.trunc(times));
        if (left === 0) return;
        player.volume = 1;
        void player.seekTo(0).catch(() => undefined);
        player.play();
      } catch (error) {
        onError(errorText(error));
      }
    },
    stop() {
      left = 0;
      if (!player) return;
      try {
        player.pause();
        void player.seekTo(0).catch(() => undefined);
      } catch {
        // Nothing to silence.
      }
    },
  };
}

/**
 * The app's one ring-tone player, made on the first call (the root calls this at start-up
 * so the sound is loaded before the first offer). `onError` only counts on that first call.
 */
export function prepareRingTone(onError: RingToneErrorHandler = () => undefined): RingTone {
  if (!shared) shared = build(onError);
  return shared;
}
