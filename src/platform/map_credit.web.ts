import * as L from 'leaflet';

/**
 * The tile credit as plain text in the map's corner: Leaflet's own attribution control writes
 * its strings as HTML.
 */
export function addTextCredit(map: L.Map, text: string): L.Control {
  const control = new L.Control({ position: 'bottomright' });
  control.onAdd = () => {
    const box = L.DomUtil.create('div', 'leaflet-control-attribution');
    box.textContent = text;
    return box;
  };
  return control.addTo(map);
}
