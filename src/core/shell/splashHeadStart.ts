// The browser build draws the splash before the rest of the app has loaded; the splash
// screen then carries on from there rather than starting over. A phone build never marks
// a head start: its splash screen starts when it first shows.

let drawnAt: number | null = null;
let handedOver = false;
const listeners = new Set<() => void>();

/** The early splash is on screen since `at`. */
export function markSplashDrawn(at: number): void {
  drawnAt ??= at;
}

/** When the early splash started, once (the splash screen's first show); null after that or when none drew. */
export function takeSplashStart(): number | null {
  const at = drawnAt;
  drawnAt = null;
  return at;
}

/** The splash screen is on: the early one goes. */
export function handOverSplash(): void {
  if (handedOver) return;
  handedOver = true;
  for (const listener of [...listeners]) listener();
}

export const splashHandedOver = (): boolean => handedOver;

export function subscribeSplashHandOver(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
