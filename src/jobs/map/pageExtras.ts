// What the job screen's page adds to the map page base: the routing plug-in, pinned to the
// exact files of version 3.2.12 by their integrity values, a notice line and the navigation layer.
import { navigationScript } from './pageScript';

export const ROUTING_PLUGIN_CSS = {
  url: 'https://unpkg.com/leaflet-routing-machine@3.2.12/dist/leaflet-routing-machine.css',
  integrity: 'sha384-n6BdBD4Ahcb9IGZDgjgv0hV2a/y2WOCf1n0kEMZDpZySy/Hv1QMAtLIrC3y9oIZD',
};

export const ROUTING_PLUGIN_JS = {
  url: 'https://unpkg.com/leaflet-routing-machine@3.2.12/dist/leaflet-routing-machine.min.js',
  integrity: 'sha384-zrm1q65LH2XNQGGAMh01YoazIXTG9/85F1roc3oVY/fnVsX8S9LaDuf3eEIGsuWl',
};

/** The route service's origin, for the page's connect rule; null when there is none. */
export function routingOrigin(routingUrl: string | null): string | null {
  if (!routingUrl) return null;
  const match = /^(https?:\/\/[^/?#]+)/i.exec(routingUrl);
  return match ? match[1]!.toLowerCase() : null;
}

const STYLE =
  '.leaflet-routing-container{display:none !important}' +
  '.route-pin{background:none;border:none}' +
  '#route-notice{display:none;position:absolute;left:50%;top:12px;transform:translateX(-50%);z-index:1000;' +
  'padding:6px 12px;border-radius:14px;background:rgba(0,0,0,0.7);color:#fff;font:13px sans-serif;white-space:nowrap}';

// The notice line, and the first fix remembered as the map's last centre.
const HOOKS = `
(function () {
  var notice = document.createElement('div');
  notice.id = 'route-notice';
  notice.setAttribute('role', 'status');
  document.body.appendChild(notice);
  var placeCar = animateDriverTo;
  animateDriverTo = function (lat, lng, rotation) {
    var first = !driverMarker;
    placeCar(lat, lng, rotation);
    if (first && driverMarker) onFirstDriverFix(lat, lng);
  };
})();
`;

/** The base page's options that make it the job screen's navigation page. */
export function navigationPageOptions(routingUrl: string | null) {
  const origin = routingOrigin(routingUrl);
  return {
    stylesheets: [ROUTING_PLUGIN_CSS],
    scripts: [ROUTING_PLUGIN_JS],
    allow: { connect: origin ? [origin] : [] },
    extraStyle: STYLE,
    extraScript: navigationScript({ routingUrl: origin ? routingUrl : null }) + HOOKS,
  };
}
