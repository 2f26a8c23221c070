/*
 * Draws the nearby-points page as an app bar over one of three bodies: a spinner while the
 * position is read, the map, or the list. The component keeps no state of its own: useStoreMap
 * receives the services and returns the state with the handlers, and events from both views go
 * back through those handlers. Both views show the same search text and the same `visible` points.
 * On the map, the chosen point's card reports its height to the hook, and that height comes back
 * in the state to place the controls above the card.
 */
import { plural } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import type { ComponentType } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { config, type BuildSettings } from '../../../core/config';
import { ApiService } from '../../../core/services/api_service';
import { makeStyles, useTheme } from '../../../core/theme/theme_context';
import { AppBar } from '../../../core/widgets/app_bar';
import { AppText } from '../../../core/widgets/app_text';
import { ListIcon, MapIcon, MyLocationIcon } from '../../../core/widgets/icons';
import { links as platformLinks, type Links } from '../../../platform/links';
import { location as platformLocation, type Location } from '../../../platform/location';
import { MapView as PlatformMapView, type MapViewProps } from '../../../platform/map_view';
import { useNavigator } from '../../../routes/navigator_context';
import { mapCenter } from '../store_map_logic';
import { EmptyList, ErrorBanner, SearchField, StoreCard, StoreRow } from '../store_map_views';
import { MAP_ZOOM, useStoreMap } from '../use_store_map';

/**
 * All props are optional, so a caller can replace one dependency and keep the rest. The Pick types
 * keep a replacement small: an api object needs only getNearbyPvr.
 */
export type StoreMapScreenProps = {
  api?: Pick<ApiService, 'getNearbyPvr'>;
  location?: Location;
  links?: Links;
  MapView?: ComponentType<MapViewProps>;
  settings?: Pick<BuildSettings, 'tileUrl' | 'appId' | 'mapsWebHost'>;
};

/**
 * A default applies on each render where its prop is undefined, so ApiService.instance is read
 * while rendering and not when the module loads.
 */
export function StoreMapScreen({
  api = ApiService.instance,
  location = platformLocation,
  links = platformLinks,
  MapView = PlatformMapView,
  settings = config,
}: StoreMapScreenProps) {
  const { t } = useLingui();
  const theme = useTheme();
  const styles = useStyles();
  const navigator = useNavigator();
  const insets = useSafeAreaInsets();
  const map = useStoreMap({ api, location, links, settings });
  const { search, position, stores, error, showList, cardHeight } = map.state;
  const selectedStore = map.state.selected;
  const { visible } = map;
  // The list draws one row per element of `visible`, so this count agrees with the rows. It is not
  // the length of `stores`, which mapCenter uses.
  const found = visible.length;

  // Icon and label name the view the button leads to, not the one on screen. It sits in the app
  // bar, outside the body, so it is present during loading too.
  const toggle = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={showList ? t`Mostra mappa` : t`Mostra elenco`}
      testID="store-view-toggle"
      onPress={map.toggleView}
      style={styles.toggle}
    >
      {showList ? (
        <MapIcon size={24} color={theme.colors.primary} />
      ) : (
        <ListIcon size={24} color={theme.colors.primary} />
      )}
    </Pressable>
  );

  // Called as a function, not rendered as a component: a component type created on each render
  // would remount the map whenever the state changed, even on a keystroke. The overlays follow
  // MapView so that they lie over it; "box-none" lets touches beside the search field reach the
  // map, and "none" does the same for the whole count label.
  const buildMapView = () => {
    // Distance of the count and the position button from the bottom, before the inset is added.
    // With x4 at 16 and a card 150 high it is 150 + 32 = 182: the card starts at 16 and ends at
    // 166, leaving a gap of 16 above it.
    const lifted = selectedStore ? cardHeight + theme.space.x4 * 2 : theme.space.x4;
    return (
      <View style={styles.body} testID="store-map-view">
        <MapView
          center={mapCenter(position, stores)}
          zoom={MAP_ZOOM}
          tileUrl={settings.tileUrl}
          appId={settings.appId}
          userPosition={position}
          pins={map.pins}
          onPinTap={map.onPinTap}
          onMapTap={map.onMapTap}
          onReady={map.onMapReady}
          controllerRef={map.controller}
          testID="store-map"
        />
        <View style={styles.top} pointerEvents="box-none">
          <SearchField value={search} onChangeText={map.setSearch} />
          {error !== undefined ? <ErrorBanner text={error} onRetry={map.retry} /> : null}
        </View>
        <View style={[styles.count, { bottom: lifted + insets.bottom }]} pointerEvents="none">
          <AppText variant="label" color={theme.colors.primary} testID="store-count">
            {t`${plural(found, { one: '# punti', other: '# punti' })}`}
          </AppText>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t`La mia posizione`}
          testID="store-my-position"
          onPress={map.centerOnUser}
          style={[styles.myPosition, { bottom: lifted + insets.bottom }]}
        >
          <MyLocationIcon size={22} color={theme.colors.primary} />
        </Pressable>
        {selectedStore ? (
          <View style={[styles.cardHolder, { bottom: theme.space.x4 + insets.bottom }]}>
            <StoreCard
              store={selectedStore}
              onDirections={() => void map.onDirections()}
              onCall={() => void map.onCall()}
              onLayoutHeight={map.setCardHeight}
            />
          </View>
        ) : null}
      </View>
    );
  };

  // storeRecord turns a missing id into '', and several such rows would share one key, so they get
  // their index instead, such as "#3". The "handled" setting lets a tap on a row work while the
  // keyboard is open, instead of just closing the keyboard.
  const buildListView = () => (
    <View style={styles.body} testID="store-list-view">
      <View style={styles.listHead}>
        <SearchField value={search} onChangeText={map.setSearch} />
        <AppText variant="label" style={styles.found} testID="store-found">
          {
            // Italian says "1 punti trovati" as it always has; the plural is for English.
            t`${plural(found, { one: '# punti trovati', other: '# punti trovati' })}`
          }
        </AppText>
      </View>
      {visible.length === 0 ? (
        <EmptyList />
      ) : (
        <FlatList
          data={visible}
          keyExtractor={(store, index) => (store.id !== '' ? store.id : `#${index}`)}
          renderItem={({ item }) => (
            <StoreRow store={item} onPress={() => map.onListSelect(item)} />
          )}
          ItemSeparatorComponent={Separator}
          contentContainerStyle={{ paddingBottom: insets.bottom + theme.space.x4 }}
          keyboardShouldPersistTaps="handled"
          testID="store-list"
        />
      )}
    </View>
  );

  let body;
  // Loading is tested before showList, so the spinner wins whichever view is chosen. mapShown in
  // store_map_flow.ts states the same condition for the map; keep the two in step.
  if (map.state.loading) {
    body = (
      <View style={[styles.body, styles.center]} testID="store-loading">
        <ActivityIndicator
          accessibilityLabel={t`Caricamento in corso`}
          color={theme.colors.primary}
          size="large"
        />
      </View>
    );
  } else {
    // Just one view is mounted at a time, so returning from the list mounts the map anew.
    body = showList ? buildListView() : buildMapView();
  }

  return (
    <View style={styles.page} testID="store-map-screen">
      <AppBar title={t`Punti VNE vicini`} onBack={() => navigator.back()} actions={toggle} />
      {body}
    </View>
  );
}

/**
 * Kept at module level so that FlatList gets the same component type on each render. FlatList puts
 * it between rows, not after the last one.
 */
function Separator() {
  const styles = useStyles();
  return <View style={styles.separator} />;
}

/**
 * The `bottom` of the count, the position button and the card holder is missing here because it
 * depends on the safe-area inset and, for the first two, on the card height; the map view adds it
 * inline.
 */
const useStyles = makeStyles((theme) => ({
  page: { flex: 1, backgroundColor: theme.colors.background },
  body: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },
  toggle: {
    width: theme.touchTarget,
    height: theme.touchTarget,
    alignItems: 'center',
    justifyContent: 'center',
  },
  top: { position: 'absolute', top: theme.space.x3, left: theme.space.x4, right: theme.space.x4 },
  count: {
    position: 'absolute',
    left: theme.space.x4,
    paddingHorizontal: theme.space.x3,
    paddingVertical: theme.space.x1_5,
    borderRadius: theme.radius.pill,
    backgroundColor: theme.colors.surface,
    ...theme.elevation.low,
  },
  myPosition: {
    position: 'absolute',
    right: theme.space.x4,
    width: theme.touchTarget,
    height: theme.touchTarget,
    borderRadius: theme.touchTarget / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.colors.surface,
    ...theme.elevation.high,
  },
  cardHolder: { position: 'absolute', left: theme.space.x4, right: theme.space.x4 },
  listHead: {
    paddingHorizontal: theme.space.x4,
    paddingTop: theme.space.x3,
    paddingBottom: theme.space.x2,
  },
  found: { marginTop: theme.space.x2 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: theme.colors.border },
}));
