/*
 * Lets a test read back the copied text, preset it, or make copying refuse; both settings live at
 * module level, so they carry over between tests until reset runs.
 */
import type { Clipboard } from './types';

export type { Clipboard } from './types';

// In-memory stand-in for tests: holds the last text copied.
let held: string | null = null;
let refuse = false;

export const clipboard: Clipboard & {
  readonly text: string | null;
  set(text: string | null): void;
  setRefusing(value: boolean): void;
  reset(): void;
} = {
  async copyText(text) {
    if (refuse) return false;
    held = text;
    return true;
  },
  get text() {
    return held;
  },
  set(text) {
    held = text;
  },
  setRefusing(value) {
    refuse = value;
  },
  reset() {
    held = null;
    refuse = false;
  },
};
