// The map page base: a heading-up Leaflet map whose car glides to each fix. The dashboard's
// live map is this page as it stands; the job screen's page adds its route on top.
import { carIconBase64 } from './carIcon';
import { LEAFLET_CSS, LEAFLET_CSS_INTEGRITY, LEAFLET_JS, LEAFLET_JS_INTEGRITY, LEAFLET_ORIGIN, TILE_ORIGIN, TILE_URL } from './leaflet';

/**
 * Also the divisor of the glide in the page script: a frame 175 ms after the first puts the car
 * half way.
 */
export const DRIVER_MOVE_DURATION_MS = 350;
/**
 * Links the tile layer to its CSS filter. Only the tiles carry the class, so the car keeps its own
 * colours in dark mode.
 */
export const DARK_TILE_CLASS = 'dark-tile-layer';
/**
 * Shown until the first fix arrives; that fix moves the centre but keeps whatever zoom the map has
 * by then.
 */
export const START_VIEW = Object.freeze({ latitude: 51.5074, longitude: -0.1278, zoom: 15 });
export const MAX_ZOOM = 18;

/**
 * Both fields must match their patterns below, or the file is left out of the page without an
 * error.
 */
export interface PageFile {
  url: string;
  integrity: string;
}

/**
 * A refused colour, size or image falls back to a default, and refused files and origins are
 * dropped, so building the page does not fail on them. extraStyle and extraScript go in exactly as
 * given: a closing style or script tag inside them would end the element early.
 */
export interface MapPageOptions {
  /** The theme's maps say "dark": black page and filtered tiles. */
  dark: boolean;
  /** The page background, a "#rgb" or "#rrggbb(aa)" colour. */
  background: string;
  /** The car's size in CSS pixels. */
  iconSize: number;
  /** A PNG data URI; the app's own car when absent. */
  carImage?: string;
  /** More library files, loaded after Leaflet with their integrity checks. */
  stylesheets?: readonly PageFile[];
  /**
   * A file from a host other than Leaflet's also needs its origin in allow.script, or the page's
   * content policy blocks it.
   */
  scripts?: readonly PageFile[];
  /** Origins beyond Leaflet's and the tiles' that the page may reach, by kind. */
  allow?: { script?: readonly string[]; style?: readonly string[]; img?: readonly string[]; connect?: readonly string[] };
  /** The app's own page code and styles, run after the base script. */
  extraStyle?: string;
  /**
   * Shares one script element with the base script, so it can use map and followMode or replace
   * centreOnGlide. A syntax error in it would stop the base script too.
   */
  extraScript?: string;
}

const COLOUR = /^#(?:[0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
/**
 * Anchored at both ends, so no quote or angle bracket can reach the img tag the page script builds
 * from it.
 */
const PNG_DATA = /^data:image\/png;base64,[A-Za-z0-9+/]+={0,2}$/;
/**
 * Scheme, host and optional port only. A path, a wildcard, a space or a semicolon fails, so an
 * entry cannot begin a new directive in the policy.
 */
const HTTPS_ORIGIN = /^https:\/\/[a-z0-9.-]+(?::\d{1,5})?$/i;
// A service on this machine (the local back end's stand-ins) may be reached over plain http.
const LOOPBACK_ORIGIN = /^http:\/\/(?:127(?:\.\d{1,3}){3}|localhost|\[::1\])(?::\d{1,5})?$/i;
/**
 * The path must be there, if only as a slash; a query or a fragment is refused.
 */
const HTTPS_URL = /^https:\/\/[a-z0-9.-]+(?::\d{1,5})?\/[A-Za-z0-9._~@%/-]*$/i;
const INTEGRITY = /^sha(?:256|384|512)-[A-Za-z0-9+/]+={0,2}$/;

export const carImageUri = `data:image/png;base64,${carIconBase64}`;

function checkedColour(value: string, fallback: string): string {
  return COLOUR.test(value) ? value : fallback;
}

/**
 * NaN, an infinite value, zero, a negative number or anything above 2048 gives 64; 119.6 becomes
 * 120.
 */
function checkedSize(value: number): number {
  return Number.isFinite(value) && value > 0 && value <= 2048 ? Math.round(value) : 64;
}

function files(list: readonly PageFile[] | undefined): PageFile[] {
  return (list ?? []).filter((f) => HTTPS_URL.test(f.url) && INTEGRITY.test(f.integrity));
}

/**
 * The loopback exception is off unless asked for, and only the connect list asks for it; scripts,
 * styles and images stay on https.
 */
function origins(list: readonly string[] | undefined, loopback = false): string[] {
  return (list ?? []).filter((o) => HTTPS_ORIGIN.test(o) || (loopback && LOOPBACK_ORIGIN.test(o)));
}

/** What the page may load: the libraries, the tiles and its own inline code, nothing else. */
export function contentPolicy(options: Pick<MapPageOptions, 'allow'>): string {
  const allow = options.allow ?? {};
  // The Set removes repeats, so naming Leaflet's or the tiles' origin again in allow does not list
  // it twice.
  const list = (...items: string[]) => [...new Set(items)].join(' ');
  // Because default-src is 'none', a kind of request not named here is blocked. 'unsafe-inline' is
  // needed for the page's own script and style elements, and data: for the car image. With no
  // accepted origin connect-src is written as 'none'.
  return [
    "default-src 'none'",
    `script-src 'unsafe-inline' ${list(LEAFLET_ORIGIN, ...origins(allow.script))}`,
    `style-src 'unsafe-inline' ${list(LEAFLET_ORIGIN, ...origins(allow.style))}`,
    `img-src data: ${list(TILE_ORIGIN, ...origins(allow.img))}`,
    `connect-src ${origins(allow.connect, true).join(' ') || "'none'"}`,
    "base-uri 'none'",
    "form-action 'none'",
    "frame-src 'none'",
  ].join('; ');
}

/**
 * The constants are filled in when this module loads, but PAGE is read in the web view, so its
 * declaration must come first. driverRotation stays within 0 to 360 while mapBearing runs on past
 * it: from 350 to 10, shortTurn gives +20 and the bearing becomes 370, so the CSS transition takes
 * the short way. A new fix cancels the running glide and starts from where the car is then. A drag
 * turns followMode off; the car still glides and the map still turns, but the view is no longer
 * centred.
 */
const BASE_SCRIPT = `
var map = null;
var carIcon = null;
var mapBearing = 0;
var lastBearingAt = 0;
var followMode = true;
var driverMarker = null;
var driverRotation = 0;
var driverAnimFrame = null;
var DRIVER_MOVE_DURATION_MS = ${DRIVER_MOVE_DURATION_MS};

function shortTurn(from, to) {
  return ((((to - from) % 360) + 540) % 360) - 180;
}

function turnRotor() {
  var rotor = document.getElementById('map-rotor');
  if (rotor) rotor.style.transform = 'rotate(' + (-mapBearing) + 'deg)';
}

function setMapBearing(bearing) {
  if (!document.getElementById('map-rotor') || typeof bearing !== 'number' || !isFinite(bearing)) return;
  var delta = shortTurn(mapBearing, bearing);
  var now = Date.now();
  var elapsed = lastBearingAt === 0 ? 1 : Math.max(0.05, (now - lastBearingAt) / 1000);
  var maxStep = Math.min(180, Math.max(20, 120 * elapsed));
  mapBearing += Math.max(-maxStep, Math.min(maxStep, delta));
  lastBearingAt = now;
  turnRotor();
}

function applyDriverRotation() {
  if (!driverMarker) return;
  var img = document.getElementById('carMarkerImg');
  if (img) img.style.transform = 'rotate(' + driverRotation + 'deg)';
}

// Each glide step keeps the car in the middle; a page built on this one may centre less often.
var centreOnGlide = function (at) {
  map.setView(at, map.getZoom(), { animate: false });
};

function animateDriverTo(lat, lng, rotation) {
  if (!map || !carIcon) return;
  if (!driverMarker) {
    driverMarker = L.marker([lat, lng], { icon: carIcon, interactive: false, keyboard: false }).addTo(map);
    driverRotation = ((rotation % 360) + 360) % 360;
    applyDriverRotation();
    mapBearing = rotation;
    lastBearingAt = Date.now();
    turnRotor();
    map.setView([lat, lng], map.getZoom(), { animate: false });
    return;
  }
  if (driverAnimFrame !== null) cancelAnimationFrame(driverAnimFrame);
  driverAnimFrame = null;
  var start = driverMarker.getLatLng();
  var fromRot = driverRotation;
  var rotDelta = shortTurn(fromRot, rotation);
  var firstFrame = null;
  function step(ts) {
    if (firstFrame === null) firstFrame = ts;
    var t = Math.min(1, (ts - firstFrame) / DRIVER_MOVE_DURATION_MS);
    var at = L.latLng(start.lat + (lat - start.lat) * t, start.lng + (lng - start.lng) * t);
    driverMarker.setLatLng(at);
    driverRotation = (((fromRot + rotDelta * t) % 360) + 360) % 360;
    applyDriverRotation();
    setMapBearing(driverRotation);
    if (followMode) centreOnGlide(at);
    driverAnimFrame = t < 1 ? requestAnimationFrame(step) : null;
  }
  driverAnimFrame = requestAnimationFrame(step);
}

(function () {
  // The drag follows the finger on the turned map.
  var outer = document.getElementById('map-outer');
  var last = null;
  outer.addEventListener('touchstart', function (e) {
    last = e.touches.length === 1 ? { x: e.touches[0].screenX, y: e.touches[0].screenY } : null;
  }, { passive: true });
  outer.addEventListener('touchmove', function (e) {
    if (!last || e.touches.length !== 1 || !map) return;
    var dx = e.touches[0].screenX - last.x;
    var dy = e.touches[0].screenY - last.y;
    last = { x: e.touches[0].screenX, y: e.touches[0].screenY };
    if (dx === 0 && dy === 0) return;
    followMode = false;
    var b = mapBearing * Math.PI / 180;
    var x = dx * Math.cos(b) - dy * Math.sin(b);
    var y = dx * Math.sin(b) + dy * Math.cos(b);
    map.panBy([-x, -y], { animate: false, noMoveStart: true });
  }, { passive: true });
  function forget() { last = null; }
  outer.addEventListener('touchend', forget, { passive: true });
  outer.addEventListener('touchcancel', forget, { passive: true });
})();

(function () {
  // Offline the library is missing: the page stays blank and every call above does nothing.
  if (typeof L === 'undefined') return;
  try {
    map = L.map('map', { zoomControl: false, attributionControl: false, dragging: false })
      .setView([${START_VIEW.latitude}, ${START_VIEW.longitude}], ${START_VIEW.zoom});
    L.tileLayer(PAGE.tileUrl, { maxZoom: ${MAX_ZOOM}, attribution: 'Tiles &copy; Esri', className: PAGE.tileClass }).addTo(map);
    carIcon = L.divIcon({
      className: 'car-icon',
      html: '<img id="carMarkerImg" alt="" src="' + PAGE.carImage + '" width="' + PAGE.iconSize + '" height="' + PAGE.iconSize + '">',
      iconSize: [PAGE.iconSize, PAGE.iconSize],
      iconAnchor: [PAGE.iconSize / 2, PAGE.iconSize / 2],
    });
  } catch (error) {
    map = null;
    carIcon = null;
  }
})();
`;

/** The whole page. The values written into it are checked first; the rest is the app's own text. */
export function buildMapPage(options: MapPageOptions): string {
  // The fallback follows the theme, so a refused colour in dark mode gives black, not a white page
  // behind filtered tiles.
  const background = checkedColour(options.background, options.dark ? '#000000' : '#FFFFFF');
  // The same checked size goes into the CSS and into PAGE, where half of it is the icon's anchor;
  // if they differed, the car would sit beside its position.
  const size = checkedSize(options.iconSize);
  const carImage = options.carImage !== undefined && PNG_DATA.test(options.carImage) ? options.carImage : carImageUri;
  const page = {
    tileUrl: TILE_URL,
    tileClass: options.dark ? DARK_TILE_CLASS : '',
    carImage,
    iconSize: size,
  };
  const filter = 'invert(0.9) hue-rotate(180deg) brightness(0.92) contrast(1.08) saturate(0.9)';
  // crossorigin is required with integrity here: without it the browser cannot read another
  // origin's file to check its hash, and refuses it.
  const link = (f: PageFile) => `<link rel="stylesheet" href="${f.url}" integrity="${f.integrity}" crossorigin="anonymous">`;
  // No async or defer, so the files run in document order: Leaflet, then the extra files, then the
  // inline script that uses them.
  const script = (f: PageFile) => `<script src="${f.url}" integrity="${f.integrity}" crossorigin="anonymous"></script>`;
  // "<" is escaped so no value can close the script element.
  const pageJson = JSON.stringify(page).replace(/</g, '\\u003c');
  // The policy tag stands before the first link because a policy given in a meta element governs
  // only what follows it. The rotor is twice the page's size and shifted by half a page, so the
  // point it turns about is the middle of the page, where following keeps the car.
  return `<!DOCTYPE html>
<html>
<head>
<meta charset="utf-8">
<meta http-equiv="Content-Security-Policy" content="${contentPolicy(options)}">
<meta name="viewport" content="width=device-width, initial-scale=1.0">
${link({ url: LEAFLET_CSS, integrity: LEAFLET_CSS_INTEGRITY })}
${files(options.stylesheets).map(link).join('\n')}
<style>
html, body { height: 100%; margin: 0; padding: 0; background: ${background}; }
#map-outer { position: absolute; top: 0; left: 0; right: 0; bottom: 0; overflow: hidden; }
#map-rotor { position: absolute; width: 200%; height: 200%; left: -50%; top: -50%; transform-origin: 50% 50%; transition: transform 0.25s linear; }
#map { width: 100%; height: 100%; }
.leaflet-container { background: ${background}; }
.leaflet-control-attribution { display: none !important; }
.${DARK_TILE_CLASS} { -webkit-filter: ${filter}; filter: ${filter}; }
.car-icon { background: none; border: none; }
#carMarkerImg { display: block; width: ${size}px; height: ${size}px; object-fit: contain; transform-origin: 50% 50%; }
${options.extraStyle ?? ''}
</style>
</head>
<body>
<div id="map-outer"><div id="map-rotor"><div id="map"></div></div></div>
${script({ url: LEAFLET_JS, integrity: LEAFLET_JS_INTEGRITY })}
${files(options.scripts).map(script).join('\n')}
<script>
var PAGE = ${pageJson};
${BASE_SCRIPT}
${options.extraScript ?? ''}
</script>
</body>
</html>`;
}
