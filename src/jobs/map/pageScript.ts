// The navigation layer of the job screen's map page, run inside the web view.
// It sits on the map page base (map, car marker, rotation, glide, follow mode) and adds the
// route to the current stop, the time still needed and the next turn, posted back to the app.

export interface NavigationScriptOptions {
  /** The route service's address (an OSRM version 1 "route/v1" base), or null when none is set. */
  routingUrl: string | null;
}

/** JSON that stays JSON inside an HTML script element ("</script>" cannot close it). */
export function jsonForScript(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c').replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');
}

/** The page's own script; values from outside go in only as JSON. */
export function navigationScript({ routingUrl }: NavigationScriptOptions): string {
  // Backslashes meant for the page are doubled in this template. The script needs the base's
  // `map`, `driverMarker`, `driverRotation`, `followMode` and `animateDriverTo` as globals.
  // `updateRoutePoints` clears the old route and requests another; `onRoutesFound` stores it and
  // posts progress. A changed stop key resets the ETA memory, so smoothing never spans two
  // destinations. Smoothing example: last and published ETA 400, raw 300 gives 0.75 * 400 + 0.25 *
  // 300 = 375; after 5 s the published value may fall by at most 8, so 392 is posted. A driver
  // point already held outlasts the one in a new list.
  return `
var ROUTING_URL = ${jsonForScript(routingUrl)};
var OFF_ROUTE_REFRESH_DISTANCE_METERS = 100;
var OFF_ROUTE_REFRESH_INTERVAL_MS = 90000;
var RECENTRE_METERS = 25;
var DEFAULT_VIEW = [51.5074, -0.1278];
var POINT_ZOOM = 15;
var EARTH_RADIUS_METERS = 6371000;
var METERS_PER_DEGREE = 111320;
var FALLBACK_SPEED_MPS = 8;
var ROUTE_STYLE = { color: '#257de9', weight: 5, opacity: 0.85 };
var PIN_COLOURS = { pickup: '#34A853', dropoff: '#EA4335', viapoint: '#FFC107' };

var routePoints = [];
var routingControl = null;
var navigationRoute = null;
var lastEta = null;
var lastPublishedEta = null;
var lastPublishedAt = null;
var routeEtaKey = null;
var lastGoodRoute = null;
var fallbackRouteLine = null;
var lastRouteRefreshAt = 0;
var lastMapCenterPoint = null;
var stopMarker = null;

function isFiniteNumber(v) { return typeof v === 'number' && isFinite(v); }

function readPoint(p) {
  if (!p || typeof p !== 'object') return null;
  var lat = Number(p.lat), lng = Number(p.lng);
  if (p.lat === null || p.lng === null || p.lat === '' || p.lng === '' || !isFinite(lat) || !isFinite(lng)) return null;
  var type = p.type === 'driver' || p.type === 'pickup' || p.type === 'viapoint' || p.type === 'dropoff' ? p.type : 'viapoint';
  var point = { type: type, lat: lat, lng: lng };
  if (type === 'viapoint' && isFiniteNumber(Number(p.index))) point.index = Number(p.index);
  return point;
}

function toRad(d) { return d * Math.PI / 180; }

function haversine(a, b) {
  var dLat = toRad(b.lat - a.lat), dLng = toRad(b.lng - a.lng);
  var h = Math.sin(dLat / 2) * Math.sin(dLat / 2) +
    Math.cos(toRad(a.lat)) * Math.cos(toRad(b.lat)) * Math.sin(dLng / 2) * Math.sin(dLng / 2);
  return 2 * EARTH_RADIUS_METERS * Math.asin(Math.min(1, Math.sqrt(h)));
}

function distanceAlong(coords, i, j, start) {
  i = Math.max(0, i); j = Math.min(coords.length - 1, j);
  var total = start && coords[i] ? haversine(start, coords[i]) : 0;
  for (var k = i; k < j; k++) total += haversine(coords[k], coords[k + 1]);
  return total;
}

function nearestIndex(coords, p) {
  var best = 0, bestD = Infinity;
  for (var i = 0; i < coords.length; i++) {
    var d = haversine(p, coords[i]);
    if (d < bestD) { bestD = d; best = i; }
  }
  return best;
}

// Router texts are plain text here: parsed without rendering or running anything, then flattened.
function plainText(value) {
  if (value === null || value === undefined) return '';
  var text = String(value);
  if (text.indexOf('<') >= 0 || text.indexOf('&') >= 0) {
    var doc = new DOMParser().parseFromString(text, 'text/html');
    text = doc.body ? doc.body.textContent || '' : '';
  }
  return text.replace(/\\s+/g, ' ').trim();
}

function setNavigationRoute(route) {
  var coords = [];
  (route && route.coordinates || []).forEach(function (c) {
    var lat = Number(c && c.lat), lng = Number(c && c.lng);
    if (isFinite(lat) && isFinite(lng)) coords.push({ lat: lat, lng: lng });
  });
  var instructions = [];
  (route && route.instructions || []).forEach(function (ins) {
    if (!ins) return;
    var text = plainText(ins.text !== undefined && ins.text !== null ? ins.text : ins.instruction);
    if (text === '') return;
    var index = Number(ins.index);
    instructions.push({ text: text, index: isFinite(index) ? index : 0 });
  });
  var summary = (route && route.summary) || {};
  var totalDistance = Number(summary.totalDistance);
  if (!(totalDistance > 0)) totalDistance = distanceAlong(coords, 0, coords.length - 1, null);
  var totalTime = Number(summary.totalTime);
  if (!(totalTime > 0)) totalTime = 0;
  navigationRoute = { coordinates: coords, instructions: instructions, totalDistance: totalDistance, totalTime: totalTime };
  return navigationRoute;
}

function hasAppChannel() {
  return !!(window.ReactNativeWebView && typeof window.ReactNativeWebView.postMessage === 'function');
}

function clamp(v, lo, hi) { return Math.min(hi, Math.max(lo, v)); }

function updateNavigationProgress(point) {
  if (!point || !navigationRoute || navigationRoute.coordinates.length === 0 || !hasAppChannel()) return;
  var p = readPoint({ type: 'driver', lat: point.lat, lng: point.lng });
  if (!p) return;
  var stamp = Number(point.timestamp);
  var now = isFinite(stamp) && stamp !== 0 ? stamp : Date.now();
  var coords = navigationRoute.coordinates;
  var nearest = nearestIndex(coords, p);
  var remaining = distanceAlong(coords, nearest, coords.length - 1, p);
  var raw = navigationRoute.totalTime > 0 && navigationRoute.totalDistance > 0
    ? navigationRoute.totalTime * remaining / navigationRoute.totalDistance
    : remaining / FALLBACK_SPEED_MPS;
  var smoothed = lastEta !== null && lastEta !== 0
    ? clamp(0.75 * lastEta + 0.25 * raw, lastEta - 45, lastEta + 90)
    : raw;
  lastEta = smoothed;
  var published = smoothed;
  if (lastPublishedEta !== null && lastPublishedEta !== 0 && lastPublishedAt !== null) {
    var elapsed = Math.max(1, (now - lastPublishedAt) / 1000);
    published = clamp(smoothed,
      lastPublishedEta - Math.min(45, Math.max(8, elapsed * 1.2)),
      lastPublishedEta + Math.min(75, Math.max(12, elapsed * 1.6)));
  }
  lastPublishedEta = published;
  lastPublishedAt = now;
  var next = null, list = navigationRoute.instructions;
  for (var i = 0; i < list.length; i++) { if (list[i].index >= nearest) { next = list[i]; break; } }
  if (!next && list.length > 0) next = list[list.length - 1];
  window.ReactNativeWebView.postMessage(JSON.stringify({
    type: 'navigationUpdate',
    payload: { etaSeconds: published, nextInstruction: next ? { text: next.text, index: next.index } : null }
  }));
}

function distanceFromRoute(point) {
  if (!navigationRoute || navigationRoute.coordinates.length < 2) return 0;
  var coords = navigationRoute.coordinates;
  var kx = METERS_PER_DEGREE * Math.cos(toRad(point.lat)), ky = METERS_PER_DEGREE;
  var best = Infinity;
  for (var i = 0; i < coords.length - 1; i++) {
    var ax = (coords[i].lng - point.lng) * kx, ay = (coords[i].lat - point.lat) * ky;
    var bx = (coords[i + 1].lng - point.lng) * kx, by = (coords[i + 1].lat - point.lat) * ky;
    var dx = bx - ax, dy = by - ay, len = dx * dx + dy * dy;
    var t = len === 0 ? 0 : clamp(-(ax * dx + ay * dy) / len, 0, 1);
    var fx = ax + t * dx, fy = ay + t * dy;
    best = Math.min(best, Math.sqrt(fx * fx + fy * fy));
  }
  return best;
}

function shouldRefreshRouteForDriverPoint(point, force) {
  var now = Date.now();
  if (force) { lastRouteRefreshAt = now; return true; }
  var p = readPoint({ type: 'driver', lat: point && point.lat, lng: point && point.lng });
  if (!p) return false;
  if (distanceFromRoute(p) >= OFF_ROUTE_REFRESH_DISTANCE_METERS && now - lastRouteRefreshAt >= OFF_ROUTE_REFRESH_INTERVAL_MS) {
    lastRouteRefreshAt = now;
    return true;
  }
  return false;
}

function iconForPoint(point) {
  var fill = PIN_COLOURS[point.type] || PIN_COLOURS.viapoint;
  return L.divIcon({
    className: 'route-pin',
    iconSize: [28, 38],
    iconAnchor: [14, 36],
    html: '<svg xmlns="http://www.w3.org/2000/svg" width="28" height="38" viewBox="0 0 28 38">' +
      '<path d="M14 36C14 36 2 21.5 2 13.5A12 12 0 0 1 26 13.5C26 21.5 14 36 14 36Z" fill="' + fill + '" stroke="#ffffff" stroke-width="1.5"/>' +
      '<circle cx="14" cy="13.5" r="4.5" fill="#ffffff"/></svg>'
  });
}

function removeFallbackLine() {
  if (fallbackRouteLine) { map.removeLayer(fallbackRouteLine); fallbackRouteLine = null; }
}

function removeStopMarker() {
  if (stopMarker) { map.removeLayer(stopMarker); stopMarker = null; }
}

function showRouteNotice(text) {
  var el = document.getElementById('route-notice');
  if (!el) return;
  el.textContent = text || '';
  el.style.display = text ? 'block' : 'none';
}

function routingAvailable() {
  return !!(ROUTING_URL && window.L && L.Routing && typeof L.Routing.control === 'function');
}

function onRoutesFound(e) {
  var route = e && e.routes && e.routes[0];
  if (!route) return;
  setNavigationRoute(route);
  removeFallbackLine();
  lastGoodRoute = { key: routeEtaKey, coordinates: navigationRoute.coordinates.slice() };
  var first = routePoints[0];
  if (first) updateNavigationProgress({ lat: first.lat, lng: first.lng, timestamp: Date.now() });
  if (typeof applyDriverRotation === 'function') applyDriverRotation();
}

function onRoutingError() {
  if (fallbackRouteLine || !lastGoodRoute || lastGoodRoute.key !== routeEtaKey || lastGoodRoute.coordinates.length === 0) return;
  fallbackRouteLine = L.polyline(lastGoodRoute.coordinates.map(function (c) { return [c.lat, c.lng]; }), ROUTE_STYLE).addTo(map);
}

function createRoutingControl(waypoints) {
  return L.Routing.control({
    waypoints: waypoints,
    router: L.Routing.osrmv1({ serviceUrl: ROUTING_URL }),
    lineOptions: { styles: [ROUTE_STYLE], addWaypoints: false },
    routeWhileDragging: false,
    addWaypoints: false,
    draggableWaypoints: false,
    fitSelectedRoutes: false,
    show: false,
    // The itinerary is hidden; its summary would otherwise be written as HTML from the router's names.
    summaryTemplate: function () { return ''; },
    defaultErrorHandler: null,
    createMarker: function (i, waypoint) {
      var point = routePoints[i];
      if (!point || point.type === 'driver') return false;
      return L.marker(waypoint.latLng, { icon: iconForPoint(point), interactive: false, keyboard: false });
    }
  }).on('routesfound', onRoutesFound).on('routingerror', onRoutingError).addTo(map);
}

function updateRoutePoints(list) {
  if (typeof map === 'undefined' || !map) return;
  var points = [];
  (Array.isArray(list) ? list : []).forEach(function (p) { var q = readPoint(p); if (q) points.push(q); });
  if (points[0] && points[0].type === 'driver' && routePoints[0] && routePoints[0].type === 'driver') {
    points[0] = { type: 'driver', lat: routePoints[0].lat, lng: routePoints[0].lng };
  }
  var key = points.slice(1).map(function (p) {
    return [p.type, p.index === undefined ? '' : p.index, p.lat, p.lng].join(':');
  }).join('|');
  if (key !== routeEtaKey) {
    routeEtaKey = key;
    lastEta = null; lastPublishedEta = null; lastPublishedAt = null;
    lastGoodRoute = null;
    removeFallbackLine();
  }
  routePoints = points;
  navigationRoute = null;
  removeStopMarker();

  if (points.length >= 2 && routingAvailable()) {
    showRouteNotice('');
    var waypoints = points.map(function (p) { return L.latLng(p.lat, p.lng); });
    if (routingControl) routingControl.setWaypoints(waypoints);
    else routingControl = createRoutingControl(waypoints);
    return;
  }
  if (routingControl) { map.removeControl(routingControl); routingControl = null; }
  removeFallbackLine();
  lastGoodRoute = null;
  if (points.length === 0) { map.setView(DEFAULT_VIEW, POINT_ZOOM); return; }

  var driver = points[0].type === 'driver' ? points[0] : null;
  var stop = points[points.length - 1].type === 'driver' ? null : points[points.length - 1];
  // A stop keeps its own pin: the car marker is only ever the car.
  if (stop) stopMarker = L.marker([stop.lat, stop.lng], { icon: iconForPoint(stop), interactive: false, keyboard: false }).addTo(map);
  if (driver) {
    if (!driverMarker) animateDriverTo(driver.lat, driver.lng, driverRotation || 0);
    else driverMarker.setLatLng([driver.lat, driver.lng]);
    if (typeof applyDriverRotation === 'function') applyDriverRotation();
  }
  var focus = driver || stop;
  map.setView([focus.lat, focus.lng], POINT_ZOOM);
  if (points.length >= 2) showRouteNotice(ROUTING_URL ? 'No route: the route service could not be loaded' : 'No route: no route service is set up');
}

// The glide pans the map only once the car is a little way from the last centre.
function centreMapOnGlide(latLng) {
  if (!followMode) return;
  var at = { lat: latLng.lat, lng: latLng.lng };
  if (lastMapCenterPoint && haversine(lastMapCenterPoint, at) < RECENTRE_METERS) return;
  map.panTo([at.lat, at.lng], { animate: false });
  lastMapCenterPoint = at;
}

function onFirstDriverFix(lat, lng) {
  lastMapCenterPoint = { lat: lat, lng: lng };
}
`;
}
