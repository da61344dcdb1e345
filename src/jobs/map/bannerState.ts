// What the navigation banner shows, held outside React: the page posts a freshly smoothed ETA on
// every fix, but the banner shows whole minutes, so most posts change nothing on screen. Each
// piece of the banner subscribes to its own text and redraws only when that text changes.
import { formatEtaMinutes, type NavigationPayload } from './message';

/** The banner's texts, or null while it is hidden. */
export interface BannerView {
  instruction: string;
  eta: string;
}

export interface BannerState {
  view(): BannerView | null;
  voiceOn(): boolean;
  /** Takes the page's latest payload; tells the listeners only when a text on screen changes. */
  show(payload: NavigationPayload | null): void;
  setVoiceOn(on: boolean): void;
  subscribe(listener: () => void): () => void;
}

export function bannerView(payload: NavigationPayload | null): BannerView | null {
  if (!payload) return null;
  return {
    instruction: payload.nextInstruction?.text || 'Continue to destination',
    eta: `${formatEtaMinutes(payload.etaSeconds)} ETA`,
  };
}

export function createBannerState(): BannerState {
  let view: BannerView | null = null;
  let voiceOn = true;
  const listeners = new Set<() => void>();
  const tell = () => listeners.forEach((listener) => listener());
  return {
    view: () => view,
    voiceOn: () => voiceOn,
    show(payload) {
      const next = bannerView(payload);
      if (next === view || (next && view && next.instruction === view.instruction && next.eta === view.eta)) return;
      view = next;
      tell();
    },
    setVoiceOn(on) {
      if (on === voiceOn) return;
      voiceOn = on;
      tell();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
