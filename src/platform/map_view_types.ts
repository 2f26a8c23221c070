import type { Ref } from 'react';

import type { LatLng } from './location_types';

/** Red and larger for the chosen point, green for points with a cash machine, blue otherwise. */
export type MapPinKind = 'selected' | 'vne' | 'plain';

export type MapPin = { id: string; latitude: number; longitude: number; kind: MapPinKind };

/** Moves the map; a map not yet ready ignores it. */
export type MapController = { moveTo(target: LatLng, zoom: number): void };

export type MapViewProps = {
  /** Where the map starts; later changes do not move it. */
  center: LatLng;
  zoom: number;
  /** Raster tiles, web-mercator, ending in /{z}/{x}/{y}.png. */
  tileUrl: string;
  /** The application identifier named in the tile requests' User-Agent. */
  appId: string;
  userPosition: LatLng | undefined;
  pins: readonly MapPin[];
  onPinTap(id: string): void;
  /** A tap on the map away from the pins. */
  onMapTap(): void;
  /** The map is drawn and its controller moves it. */
  onReady(): void;
  controllerRef?: Ref<MapController>;
  testID?: string;
};

/** The User-Agent of tile requests: the map component and, in brackets, the app. */
export function tileUserAgent(appId: string): string {
  // eslint-disable-next-line lingui/no-unlocalized-strings -- the tile server's user agent
  return `Leaflet (${appId})`;
}

/** The credit a tile server asks to be shown with its tiles; none for other servers. */
export function tileAttribution(tileUrl: string): string | undefined {
  let host = '';
  try {
    host = new URL(tileUrl.replace(/\{[zxy]\}/g, '0')).hostname;
  } catch {
    // An unreadable template draws no tiles either; there is nothing to credit.
    return undefined;
  }
  return host === 'openstreetmap.org' || host.endsWith('.openstreetmap.org')
    ? // eslint-disable-next-line lingui/no-unlocalized-strings -- the map data's credit, as its licence words it
      '\u00a9 OpenStreetMap'
    : undefined;
}
