import { PIN_SIZE, USER_DOT_CSS, USER_DOT_SIZE, pinAnchor, pinSvg } from './map_pins';
import type { LatLng } from './location_types';
import { tileAttribution, type MapPin, type MapPinKind } from './map_view_types';

// The Android map: a page of its own in a web view, with Leaflet inline (no CDN), written into
// the app's assets at prebuild (plugins/android_map_page.ts) rather than carried as a string in
// the JS bundle. The app and
// the page talk only through JSON messages; nothing the wallet service sends is written into
// the page's HTML, and the page shows no service text at all.

/** What the app sends to the page. */
export type AppMessage =
  | {
      type: 'init';
      center: [number, number];
      zoom: number;
      tileUrl: string;
      attribution: string | null;
    }
  | {
      type: 'pins';
      pins: { id: string; lat: number; lng: number; kind: MapPinKind }[];
      user: [number, number] | null;
    }
  | { type: 'move'; target: [number, number]; zoom: number };

/** What the page sends to the app. */
export type PageMessage =
  { type: 'loaded' } | { type: 'ready' } | { type: 'mapTap' } | { type: 'pinTap'; id: string };

const KINDS: readonly MapPinKind[] = ['selected', 'vne', 'plain'];

const pair = (at: LatLng): [number, number] => [at.latitude, at.longitude];

export function initMessage(center: LatLng, zoom: number, tileUrl: string): AppMessage {
  return {
    type: 'init',
    center: pair(center),
    zoom,
    tileUrl,
    attribution: tileAttribution(tileUrl) ?? null,
  };
}

export function pinsMessage(pins: readonly MapPin[], user: LatLng | undefined): AppMessage {
  return {
    type: 'pins',
    pins: pins.map((pin) => ({
      id: pin.id,
      lat: pin.latitude,
      lng: pin.longitude,
      kind: pin.kind,
    })),
    user: user ? pair(user) : null,
  };
}

export function moveMessage(target: LatLng, zoom: number): AppMessage {
  return { type: 'move', target: pair(target), zoom };
}

/** Reads a message from the page; anything of another shape is undefined and ignored. */
export function readPageMessage(data: string): PageMessage | undefined {
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    // Not one of ours: the page only ever sends JSON.
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const type: unknown = Reflect.get(value, 'type');
  if (type === 'loaded' || type === 'ready' || type === 'mapTap') return { type };
  if (type === 'pinTap') {
    const id: unknown = Reflect.get(value, 'id');
    return typeof id === 'string' ? { type, id } : undefined;
  }
  return undefined;
}

/** The page's file among the Android app's assets. */
export const MAP_PAGE_ASSET = 'quorvita_map.html';
export const MAP_PAGE_URL = `file:///android_asset/${MAP_PAGE_ASSET}`;

/** Only the page itself loads in the map's web view; links and redirects go nowhere. */
export function isOwnPage(url: string): boolean {
  return url === MAP_PAGE_URL;
}

// Inline script text: "</" is written "<\/" so that no text can close the script element.
const inlineJson = (value: unknown) => JSON.stringify(value).replace(/<\//g, '<\\/');

const PAGE_SCRIPT = `(function () {
  var PINS = ${inlineJson(
    Object.fromEntries(
      KINDS.map((kind) => [
        kind,
        { svg: pinSvg(kind), size: PIN_SIZE[kind], anchor: pinAnchor(kind) },
      ]),
    ),
  )};
  var USER_SIZE = ${USER_DOT_SIZE};
  var map = null;
  var layer = null;
  function send(message) {
    if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(JSON.stringify(message));
  }
  function isNumber(v) { return typeof v === 'number' && isFinite(v); }
  function point(v) {
    return Array.isArray(v) && v.length === 2 && isNumber(v[0]) && isNumber(v[1]) ? v : null;
  }
  function init(m) {
    if (map || typeof m.tileUrl !== 'string' || !point(m.center) || !isNumber(m.zoom)) return;
    map = L.map('map', { zoomControl: false, attributionControl: false });
    map.setView(m.center, m.zoom);
    L.tileLayer(m.tileUrl, { maxZoom: 19 }).addTo(map);
    if (typeof m.attribution === 'string') {
      // As text: Leaflet's attribution control would read the string as HTML.
      var credit = L.control({ position: 'bottomright' });
      credit.onAdd = function () {
        var box = L.DomUtil.create('div', 'leaflet-control-attribution');
        box.textContent = m.attribution;
        return box;
      };
      credit.addTo(map);
    }
    layer = L.layerGroup().addTo(map);
    map.on('click', function () { send({ type: 'mapTap' }); });
    send({ type: 'ready' });
  }
  function pinIcon(kind) {
    var pin = PINS[kind];
    return L.divIcon({ className: 'qv-pin', html: pin.svg, iconSize: [pin.size, pin.size], iconAnchor: pin.anchor });
  }
  function pins(m) {
    if (!map || !Array.isArray(m.pins)) return;
    layer.clearLayers();
    var user = point(m.user);
    if (user) {
      L.marker(user, {
        icon: L.divIcon({ className: 'qv-user', iconSize: [USER_SIZE, USER_SIZE] }),
        interactive: false,
        keyboard: false,
      }).addTo(layer);
    }
    m.pins.forEach(function (p) {
      if (!p || typeof p.id !== 'string' || !isNumber(p.lat) || !isNumber(p.lng)) return;
      if (!Object.prototype.hasOwnProperty.call(PINS, p.kind)) return;
      var marker = L.marker([p.lat, p.lng], {
        icon: pinIcon(p.kind),
        keyboard: false,
        zIndexOffset: p.kind === 'selected' ? 1000 : 0,
      });
      marker.on('click', function () { send({ type: 'pinTap', id: p.id }); });
      marker.addTo(layer);
    });
  }
  function move(m) {
    var target = point(m.target);
    if (map && target && isNumber(m.zoom)) map.setView(target, m.zoom);
  }
  function receive(event) {
    var m;
    try { m = JSON.parse(event.data); } catch (e) { return; }
    if (!m || typeof m !== 'object') return;
    if (m.type === 'init') init(m);
    else if (m.type === 'pins') pins(m);
    else if (m.type === 'move') move(m);
  }
  window.addEventListener('message', receive);
  document.addEventListener('message', receive);
  send({ type: 'loaded' });
})();`;

/** The whole page: Leaflet, our styles and the message handling, with no outside address. */
export function mapPageHtml(leaflet: { js: string; css: string }): string {
  // Both go inline into the page; a closing tag inside would end their element early.
  if (/<\/script/i.test(leaflet.js) || /<\/style/i.test(leaflet.css)) {
    throw new Error('Leaflet text closes its tag');
  }
  return [
    '<!DOCTYPE html><html><head><meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">',
    `<style>${leaflet.css}</style>`,
    `<style>html,body,#map{margin:0;padding:0;width:100%;height:100%;}${USER_DOT_CSS}</style>`,
    '</head><body><div id="map"></div>',
    `<script>${leaflet.js}</script>`,
    `<script>${PAGE_SCRIPT}</script>`,
    '</body></html>',
  ].join('');
}
