// The map library the pages load, pinned to one version; the integrity values are the
// SHA-256 of exactly these files, so a changed file is refused by the web view.
export const LEAFLET_VERSION = '1.9.4';
export const LEAFLET_ORIGIN = 'https://unpkg.com';
export const LEAFLET_CSS = `${LEAFLET_ORIGIN}/leaflet@${LEAFLET_VERSION}/dist/leaflet.css`;
export const LEAFLET_JS = `${LEAFLET_ORIGIN}/leaflet@${LEAFLET_VERSION}/dist/leaflet.js`;
export const LEAFLET_CSS_INTEGRITY = 'sha256-p4NxAoJBhIIN+hmNHrzRCf9tD/miZyoHS5obTRR9BMY=';
export const LEAFLET_JS_INTEGRITY = 'sha256-20nQCchB9co0qIjJZRGuk2/Z9VM+kNiyxNV1lvTlZBo=';

export const TILE_ORIGIN = 'https://server.arcgisonline.com';
export const TILE_URL = `${TILE_ORIGIN}/ArcGIS/rest/services/World_Street_Map/MapServer/tile/{z}/{y}/{x}`;
