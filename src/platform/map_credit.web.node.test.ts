/**
 * @jest-environment jsdom
 */
import * as L from 'leaflet';

import { addTextCredit } from './map_credit.web';

describe('tile credit on the web map', () => {
  it('shows the credit as text, so markup in it is never parsed', () => {
    const node = document.createElement('div');
    document.body.append(node);
    // Leaflet's own attribution control is off, so the box found below comes from `addTextCredit`.
    const map = L.map(node, { attributionControl: false }).setView([45.46, 9.19], 14);
    const credit = '<img src=x onerror="window.hit=1">\u00a9 OpenStreetMap';
    addTextCredit(map, credit);
    const box = node.querySelector('.leaflet-control-attribution');
    expect(box?.textContent).toBe(credit);
    expect(node.querySelector('img[src="x"]')).toBeNull();
    map.remove();
  });
});
