/*
 * Draws the map with Leaflet inside a React Native view, which on the web is a DOM element. One
 * effect builds the map for a tile address and takes it down again; a later one draws the user's
 * dot and the pins into the layer group that the first one made. Effects run in the order they are
 * written, so the group exists before the first pins are drawn. Leaflet's handlers read the props
 * through `latest`, so they reach the current callbacks without a new map.
 */
import './leaflet_web.generated.css';

import * as L from 'leaflet';
import { useEffect, useImperativeHandle, useRef } from 'react';
import { StyleSheet, View, type ViewInstance } from 'react-native';

import { addTextCredit } from './map_credit.web';
import { PIN_SIZE, USER_DOT_CSS, USER_DOT_SIZE, pinAnchor, pinSvg } from './map_pins';
import { tileAttribution, type MapPin, type MapViewProps } from './map_view_types';

let stylesAdded = false;

/** Our pin styles, once per page. */
function addPinStyles(): void {
  if (stylesAdded) return;
  stylesAdded = true;
  const style = document.createElement('style');
  style.textContent = USER_DOT_CSS;
  document.head.appendChild(style);
}

function pinIcon(pin: MapPin): L.DivIcon {
  // Built as an element so that the point's id goes in as an attribute value, never as markup.
  const holder = document.createElement('div');
  holder.innerHTML = pinSvg(pin.kind);
  holder.setAttribute('data-testid', `map-pin-${pin.id}`);
  holder.setAttribute('data-kind', pin.kind);
  const size = PIN_SIZE[pin.kind];
  return L.divIcon({
    className: 'qv-pin',
    html: holder,
    iconSize: [size, size],
    iconAnchor: pinAnchor(pin.kind),
  });
}

/** Leaflet drawn straight into the page's DOM; its own web chunk, fetched with the map. */
export function LeafletMap(props: MapViewProps) {
  const { pins, userPosition, tileUrl, controllerRef, testID } = props;
  const holder = useRef<ViewInstance>(null);
  const map = useRef<L.Map | null>(null);
  const layer = useRef<L.LayerGroup | null>(null);
  // Keeps the centre and zoom of the first render: later values of these props do not move the
  // map, `moveTo` does.
  const start = useRef({ center: props.center, zoom: props.zoom });
  const latest = useRef(props);
  // Without a dependency list this runs after every render, and it stands before the map effect so
  // that `latest` is current when that one calls `onReady`.
  useEffect(() => {
    latest.current = props;
  });

  useImperativeHandle(
    controllerRef,
    () => ({
      moveTo(target, zoom) {
        // While no map exists the ref is null and the move is dropped.
        map.current?.setView([target.latitude, target.longitude], zoom);
      },
    }),
    [],
  );

  useEffect(() => {
    const node: unknown = holder.current;
    if (!(node instanceof HTMLElement)) return undefined;
    addPinStyles();
    const created = L.map(node, { zoomControl: false, attributionControl: false });
    created.setView(
      [start.current.center.latitude, start.current.center.longitude],
      start.current.zoom,
    );
    L.tileLayer(tileUrl, { maxZoom: 19 }).addTo(created);
    const credit = tileAttribution(tileUrl);
    if (credit) addTextCredit(created, credit);
    layer.current = L.layerGroup().addTo(created);
    created.on('click', () => latest.current.onMapTap());
    map.current = created;
    // The column may change size after the first layout (the list toggles, the window turns).
    const observer = new ResizeObserver(() => created.invalidateSize());
    observer.observe(node);
    // Reported last, once `map` is set, so a `moveTo` made from `onReady` already takes effect.
    latest.current.onReady();
    return () => {
      observer.disconnect();
      // Leaflet refuses to build a second map on an element that still holds one, so the old map
      // must be removed before the effect runs again.
      created.remove();
      map.current = null;
      layer.current = null;
    };
  }, [tileUrl]);

  useEffect(() => {
    const group = layer.current;
    if (!group) return;
    // Pins are redrawn from scratch on each change; without this the old markers would stay under
    // the new ones.
    group.clearLayers();
    if (userPosition) {
      L.marker([userPosition.latitude, userPosition.longitude], {
        icon: L.divIcon({ className: 'qv-user', iconSize: [USER_DOT_SIZE, USER_DOT_SIZE] }),
        interactive: false,
        keyboard: false,
      }).addTo(group);
    }
    for (const pin of pins) {
      // Leaflet stacks markers by their vertical position on screen; the offset of 1000 lifts the
      // selected pin over its neighbours.
      const marker = L.marker([pin.latitude, pin.longitude], {
        icon: pinIcon(pin),
        keyboard: false,
        zIndexOffset: pin.kind === 'selected' ? 1000 : 0,
      });
      marker.on('click', () => latest.current.onPinTap(pin.id));
      marker.addTo(group);
    }
  }, [pins, userPosition]);

  return <View ref={holder} testID={testID} style={styles.map} />;
}

const styles = StyleSheet.create({ map: { flex: 1 } });
