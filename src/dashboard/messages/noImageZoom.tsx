import type { ReactNode } from 'react';

// The chat carries text only, so the chat widget's image viewer never opens; the build hands it
// this plain frame in place of its pinch-zoom library (metro.config.js), which the app never shows.
export default function Zoom({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}
