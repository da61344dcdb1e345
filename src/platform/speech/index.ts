import * as Speech from 'expo-speech';

/** Speaks one text; a device without a voice stays silent. */
export function speak(text: string): void {
  try {
    Speech.speak(text);
  } catch {
    // No speech engine: the toast still shows the text.
  }
}
