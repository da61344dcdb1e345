import type { ReactNode } from 'react';

// The chat leaves swipe-to-reply off, so the chat widget never wraps a message in its swipeable row;
// the build hands it this plain frame in place of the gesture library's swipeable (metro.config.js).
export default function Swipeable({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}
