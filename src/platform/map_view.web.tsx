import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { debugLog } from './debug_log';
import type { MapViewProps } from './map_view_types';

export type { MapController, MapPin, MapViewProps } from './map_view_types';

// Leaflet is fetched when a map is first drawn, so the screens behind the login do not carry it.
let loaded: ComponentType<MapViewProps> | undefined;
let pending: Promise<ComponentType<MapViewProps>> | undefined;

function loadLeafletMap(): Promise<ComponentType<MapViewProps>> {
  pending ??= import('./leaflet_map.web').then(
    (module) => (loaded = module.LeafletMap),
    (error: unknown) => {
      pending = undefined;
      throw error;
    },
  );
  return pending;
}

/** The map, drawn once Leaflet's code is here; until then an empty area of the same size. */
export function MapView(props: MapViewProps) {
  const [, setArrived] = useState(false);
  useEffect(() => {
    if (loaded) return undefined;
    let live = true;
    loadLeafletMap().then(
      () => live && setArrived(true),
      (error: unknown) => debugLog(`Map code failed to load: ${String(error)}`),
    );
    return () => {
      live = false;
    };
  }, []);
  const Loaded = loaded;
  if (Loaded) return <Loaded {...props} />;
  return <View testID={props.testID} style={styles.map} />;
}

const styles = StyleSheet.create({ map: { flex: 1 } });
