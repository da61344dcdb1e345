// Scripts the app injects into a map page. Every value is checked to be a finite number
// and written with JSON.stringify, so nothing from outside can change what a script does.

export interface CarPosition {
  latitude: number;
  longitude: number;
  /** Degrees clockwise from north. */
  rotation: number;
}

function finite(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** The latitude, longitude and rotation as checked numbers, or null when any of them is not one. */
export function checkedPosition(position: unknown): CarPosition | null {
  if (typeof position !== 'object' || position === null) return null;
  const { latitude, longitude, rotation } = position as Record<string, unknown>;
  if (!finite(latitude) || !finite(longitude) || !finite(rotation)) return null;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return { latitude, longitude, rotation: ((rotation % 360) + 360) % 360 };
}

/** Moves the car; a page still loading has no `animateDriverTo` yet and ignores it. */
export function animateDriverToScript(position: unknown): string | null {
  const checked = checkedPosition(position);
  if (!checked) return null;
  const args = [checked.latitude, checked.longitude, checked.rotation].map((n) => JSON.stringify(n)).join(', ');
  return `if (typeof animateDriverTo === 'function') { animateDriverTo(${args}); } true;`;
}

export const MY_LOCATION_ZOOM = 15;

/** Follow the car again and go back to it at street zoom. */
export function recentreScript(zoom: number = MY_LOCATION_ZOOM): string | null {
  if (!finite(zoom)) return null;
  return `followMode = true; if (map && driverMarker) { map.setView(driverMarker.getLatLng(), ${JSON.stringify(zoom)}, { animate: true }); } true;`;
}

export function zoomScript(direction: 'in' | 'out'): string {
  return direction === 'in' ? 'if (map) { map.zoomIn(); } true;' : 'if (map) { map.zoomOut(); } true;';
}
