import { useSyncExternalStore } from 'react';

/**
 * The root's layers that nothing may cover: the offer on show and, above it, the
 * forced-update gate. Dialogs of the screens beneath read them here and step aside.
 */
export type Layer = 'offer' | 'gate';

let shown: { offer: boolean; gate: boolean } = { offer: false, gate: false };
const listeners = new Set<() => void>();

export function setLayerShown(layer: Layer, on: boolean): void {
  if (shown[layer] === on) return;
  shown = { ...shown, [layer]: on };
  for (const listener of [...listeners]) listener();
}

export function isLayerShown(layer: Layer): boolean {
  return shown[layer];
}

export function subscribeLayers(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The topmost layer on show, if any. */
export function topLayer(): Layer | null {
  if (shown.gate) return 'gate';
  return shown.offer ? 'offer' : null;
}

/**
 * Whether a dialog may show now: one of the screens beneath only while no layer is on
 * show; one that belongs to the offer (`owner` 'offer') while the gate is not.
 */
export function mayShowDialog(owner?: 'offer'): boolean {
  return mayShowUnder(topLayer(), owner);
}

export function useMayShowDialog(owner?: 'offer'): boolean {
  return mayShowUnder(useSyncExternalStore(subscribeLayers, topLayer, topLayer), owner);
}

/** Whether a dialog of this owner may show with `top` the topmost layer on show. */
export function mayShowUnder(top: Layer | null, owner: 'offer' | undefined): boolean {
  return top === null || (owner === 'offer' && top === 'offer');
}
