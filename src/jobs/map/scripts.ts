// Scripts the app injects into the navigation page. Each tests that the page function exists,
// so one that arrives before the page has loaded does nothing, and each ends with true.
// Data goes in only as JSON of values already read as numbers.
import type { PageFix, RoutePoint } from './routePoints';

/**
 * JSON has no NaN or Infinity and would write null for them, so a value that is not finite goes
 * into the script as 0. A value of 51.5 is written as 51.5, NaN as 0.
 */
function num(value: number): string {
  return JSON.stringify(Number.isFinite(value) ? value : 0);
}

/**
 * The page moves the car first, then writes the new position into its first route point, and only
 * then asks whether to refresh the route. That order matters: the copied list handed to
 * updateRoutePoints must already start at the new position. `force` is passed on as the second
 * argument of that question.
 */
export function positionScript(fix: PageFix, force: boolean): string {
  const point = JSON.stringify({ lat: fix.lat, lng: fix.lng, timestamp: Number.isFinite(fix.timestamp) ? fix.timestamp : 0 });
  return `(function () {
  if (typeof animateDriverTo !== 'function' || typeof map === 'undefined' || !map || typeof carIcon === 'undefined' || !carIcon) return;
  var p = ${point};
  animateDriverTo(${num(fix.lat)}, ${num(fix.lng)}, ${num(fix.rotation)});
  if (typeof updateNavigationProgress === 'function') updateNavigationProgress(p);
  var first = typeof routePoints !== 'undefined' ? routePoints[0] : null;
  if (first && first.type === 'driver') { first.lat = p.lat; first.lng = p.lng; }
  if (typeof shouldRefreshRouteForDriverPoint === 'function' && shouldRefreshRouteForDriverPoint(p, ${force ? 'true' : 'false'})
      && first && first.type === 'driver') {
    updateRoutePoints(routePoints.slice());
  }
})();
true;`;
}

/**
 * Each point is rebuilt from known fields, so nothing else a caller's object carries reaches the
 * page. An empty list is still sent, as [].
 */
export function routePointsScript(points: readonly RoutePoint[]): string {
  const list = points.map((p) => {
    const out: RoutePoint = { type: p.type, lat: Number(p.lat), lng: Number(p.lng) };
    // Only a via point carries its index; on other types the key stays out of the JSON altogether.
    if (p.type === 'viapoint' && typeof p.index === 'number' && Number.isFinite(p.index)) out.index = p.index;
    return out;
  });
  return `(function () {
  if (typeof updateRoutePoints === 'function') updateRoutePoints(${JSON.stringify(list)});
})();
true;`;
}

/**
 * Follow mode is switched on before the map moves. The view centres on the driver's marker, or on
 * the first route point while there is no marker.
 */
export const MY_LOCATION_SCRIPT = `(function () {
  if (typeof map === 'undefined' || !map) return;
  followMode = true;
  if (typeof driverMarker !== 'undefined' && driverMarker) map.setView(driverMarker.getLatLng(), 15, { animate: true });
  else if (typeof routePoints !== 'undefined' && routePoints[0]) map.setView([routePoints[0].lat, routePoints[0].lng], 15, { animate: true });
})();
true;`;

export function zoomScript(direction: 'in' | 'out'): string {
  // The choice is between two fixed method names, so the text of `direction` itself never enters
  // the script.
  return `(function () {
  if (typeof map !== 'undefined' && map) map.${direction === 'in' ? 'zoomIn' : 'zoomOut'}();
})();
true;`;
}
