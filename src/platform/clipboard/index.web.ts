import type { Clipboard } from './types';

export type { Clipboard } from './types';

// The browser's asynchronous clipboard; it refuses outside a secure context or without permission.
export const clipboard: Clipboard = {
  async copyText(text) {
    try {
      if (typeof navigator === 'undefined' || !navigator.clipboard) return false;
      await navigator.clipboard.writeText(text);
      return true;
    } catch {
      return false;
    }
  },
};
