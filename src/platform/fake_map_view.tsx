import { useEffect, useImperativeHandle, type ComponentType } from 'react';
import { Pressable, View } from 'react-native';

import type { LatLng } from './location_types';
import type { MapViewProps } from './map_view_types';

/**
 * A map for screen tests: pins are buttons, `ready()` plays the map's ready report, and the
 * controller's moves and the centre of every map built are recorded.
 */
export class FakeMap {
  readonly moves: { target: LatLng; zoom: number }[] = [];
  readonly builtAt: LatLng[] = [];
  props: MapViewProps | undefined;
  readonly Component: ComponentType<MapViewProps> = fakeMapView(this);

  ready(): void {
    this.props?.onReady();
  }
}

function fakeMapView(fake: FakeMap): ComponentType<MapViewProps> {
  return function FakeMapView(props: MapViewProps) {
    const { controllerRef, center } = props;
    useImperativeHandle(controllerRef, () => ({
      moveTo: (target: LatLng, zoom: number) => fake.moves.push({ target, zoom }),
    }));
    useEffect(() => {
      fake.props = props;
    });
    useEffect(() => {
      fake.builtAt.push(center);
      // Only the first centre counts, as on a real map.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    return (
      <View testID="fake-map">
        <Pressable
          testID="fake-map-background"
          accessibilityRole="button"
          onPress={props.onMapTap}
        />
        {props.pins.map((pin) => (
          <Pressable
            key={pin.id}
            testID={`fake-pin-${pin.id}`}
            accessibilityRole="button"
            accessibilityLabel={pin.kind}
            onPress={() => props.onPinTap(pin.id)}
          />
        ))}
        {props.userPosition ? <View testID="fake-user-dot" /> : null}
      </View>
    );
  };
}
