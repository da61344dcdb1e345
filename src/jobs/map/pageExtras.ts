// What the job screen's page adds to the map page base: the routing plug-in, pinned to the
// exact files of version 3.2.12 by their integrity values, a notice line and the navigation layer.
import { navigationScript } from './pageScript';

export const ROUTING_PLUGIN_CSS = {
  href: 'https://unpkg.com/leaflet-routing-machine@3.2.12/dist/leaflet-routing-machine.css',
  integrity: 'sha384-n6BdBD4Ahcb9IGZDgjgv0hV2a/y2WOCf1n0kEMZDpZySy/Hv1QMAtLIrC3y9oIZD',
};

export const ROUTING_PLUGIN_JS = {
  src: 'https://unpkg.com/leaflet-routing-machine@3.2.12/dist/leaflet-routing-machine.min.js',
  integrity: 'sha384-zrm1q65LH2XNQGGAMh01YoazIXTG9/85F1roc3oVY/fnVsX8S9LaDuf3eEIGsuWl',
};

/** The route service's origin, for the page's connect rule; null when there is none. */
export function routingOrigin(routingUrl: string | null): string | null {
  if (!routingUrl) return null;
  const match = /^(https?:\/\/[^/?#]+)/i.exec(routingUrl);
  return match ? match[1]!.toLowerCase() : null;
}

export interface NavigationExtras {
  head: string;
  /** Elements that stand over the map. */
  body: string;
  /** Script elements after the map library's. */
  libraries: string;
  /** Inline script after the base page's own. */
  script: string;
}

export function navigationExtras(routingUrl: string | null): NavigationExtras {
  return {
    head:
      `<link rel="stylesheet" href="${ROUTING_PLUGIN_CSS.href}" integrity="${ROUTING_PLUGIN_CSS.integrity}" crossorigin="anonymous" />` +
      '<style>.leaflet-routing-container{display:none !important}' +
      '#route-notice{display:none;position:absolute;left:50%;bottom:42%;transform:translateX(-50%);z-index:1000;' +
      'padding:6px 12px;border-radius:14px;background:rgba(0,0,0,0.7);color:#fff;font:13px sans-serif;white-space:nowrap}</style>',
    body: '<div id="route-notice" role="status"></div>',
    libraries: `<script src="${ROUTING_PLUGIN_JS.src}" integrity="${ROUTING_PLUGIN_JS.integrity}" crossorigin="anonymous"></script>`,
    script: navigationScript({ routingUrl }),
  };
}
