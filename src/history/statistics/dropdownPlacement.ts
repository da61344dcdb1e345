/** Where the field stands in the window, in layout units. */
export interface Anchor {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface ListPlacement {
  side: 'below' | 'above';
  /** From the window's top. */
  top: number;
  left: number;
  width: number;
  height: number;
}

/** The option list is at most this high. */
export const LIST_MAX_HEIGHT = 300;
export const LIST_GAP = 4;

/**
 * The option list below the field when it fits there, else above when it fits there, else on
 * the roomier side, cut to the room it has.
 */
export function placeList(
  anchor: Anchor,
  listHeight: number,
  windowHeight: number,
  insets: { top: number; bottom: number } = { top: 0, bottom: 0 },
): ListPlacement {
  const wanted = Math.min(LIST_MAX_HEIGHT, listHeight);
  const fieldBottom = anchor.y + anchor.height;
  const below = Math.max(0, windowHeight - insets.bottom - fieldBottom - LIST_GAP);
  const above = Math.max(0, anchor.y - insets.top - LIST_GAP);
  const side = wanted <= below || (wanted > above && below >= above) ? 'below' : 'above';
  const height = Math.min(wanted, side === 'below' ? below : above);
  return {
    side,
    top: side === 'below' ? fieldBottom + LIST_GAP : anchor.y - LIST_GAP - height,
    left: anchor.x,
    width: anchor.width,
    height,
  };
}
