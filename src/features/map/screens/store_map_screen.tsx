import { plural, msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import { useCallback, useEffect, useMemo, useReducer, useRef, type ComponentType } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { config, type BuildSettings } from '../../../core/config';
import { debugLog } from '../../../platform/debug_log';
import { useMounted } from '../../../core/hooks/use_mounted';
import { ApiService } from '../../../core/services/api_service';
import { makeStyles, useTheme } from '../../../core/theme/theme_context';
import { AppBar } from '../../../core/widgets/app_bar';
import { AppText } from '../../../core/widgets/app_text';
import { ListIcon, MapIcon, MyLocationIcon } from '../../../core/widgets/icons';
import { useMessageBar } from '../../../core/widgets/message_bar';
import { links as platformLinks, type Links } from '../../../platform/links';
import { location as platformLocation, type Location } from '../../../platform/location';
import {
  MapView as PlatformMapView,
  type MapController,
  type MapPin,
  type MapViewProps,
} from '../../../platform/map_view';
import { useNavigator } from '../../../routes/navigator_context';
import {
  filteredStores,
  mapCenter,
  navigationUri,
  phoneUri,
  webDirectionsUrl,
  type StoreRecord,
} from '../store_map_logic';
import { INITIAL_STORE_MAP, mapShown, storeMapReducer } from '../store_map_flow';
import { EmptyList, ErrorBanner, SearchField, StoreCard, StoreRow } from '../store_map_views';

export type StoreMapScreenProps = {
  api?: Pick<ApiService, 'getNearbyPvr'>;
  location?: Location;
  links?: Links;
  MapView?: ComponentType<MapViewProps>;
  settings?: Pick<BuildSettings, 'tileUrl' | 'appId' | 'mapsWebHost'>;
};

/** Descriptors: translated when shown. */
export const LOCATION_TEXTS = {
  servicesOff: msg`GPS disabilitato. Attiva la posizione.`,
  denied: msg`Permesso posizione negato.`,
  deniedForever: msg`Permesso posizione negato permanentemente.`,
  failed: msg`Errore localizzazione`,
} as const;

const LOAD_FAILED = msg`Impossibile caricare i punti vendita`;
const MAP_ZOOM = 14;
const POINT_ZOOM = 15;

function pinKind(store: StoreRecord, selected: StoreRecord | undefined): MapPin['kind'] {
  if (selected !== undefined && selected.id === store.id) return 'selected';
  return store.hasVne ? 'vne' : 'plain';
}

export function StoreMapScreen({
  api = ApiService.instance,
  location = platformLocation,
  links = platformLinks,
  MapView = PlatformMapView,
  settings = config,
}: StoreMapScreenProps) {
  const { t, i18n } = useLingui();
  const theme = useTheme();
  const styles = useStyles();
  const navigator = useNavigator();
  const mounted = useMounted();
  const insets = useSafeAreaInsets();
  const showMessage = useMessageBar();

  const [state, dispatch] = useReducer(storeMapReducer, INITIAL_STORE_MAP);
  const { search, position, stores, error, showList, cardHeight } = state;
  const selectedStore = state.selected;

  const controller = useRef<MapController>(null);
  // Set without a redraw: only moves read it.
  const mapReady = useRef(false);
  /** A point chosen in the list, moved to once the rebuilt map reports ready. */
  const pendingMove = useRef<StoreRecord | undefined>(undefined);
  const loadRun = useRef(0);
  const opening = useRef(false);

  const getCurrentLocation = useCallback(async () => {
    if (!mounted()) return;
    dispatch({ type: 'locateStart' });
    try {
      if (!(await location.servicesEnabled())) {
        if (mounted()) dispatch({ type: 'fail', error: i18n._(LOCATION_TEXTS.servicesOff) });
        return;
      }
      let permission = await location.checkPermission();
      if (!mounted()) return;
      if (permission === 'denied') {
        permission = await location.requestPermission();
        if (!mounted()) return;
        if (permission === 'denied') {
          dispatch({ type: 'fail', error: i18n._(LOCATION_TEXTS.denied) });
          return;
        }
      }
      if (permission === 'deniedForever') {
        dispatch({ type: 'fail', error: i18n._(LOCATION_TEXTS.deniedForever) });
        return;
      }
      const fix = await location.currentPosition();
      if (!mounted()) return;
      dispatch({ type: 'located', position: fix });
    } catch (failure) {
      debugLog(`Location failed: ${String(failure)}`);
      if (mounted()) dispatch({ type: 'fail', error: i18n._(LOCATION_TEXTS.failed) });
    } finally {
      if (mounted()) dispatch({ type: 'locateEnd' });
    }
  }, [i18n, location, mounted]);

  const loadPvrFromBackend = useCallback(async () => {
    // Only the newest load lands: an older answer arriving late would bring back stale points.
    loadRun.current += 1;
    const run = loadRun.current;
    try {
      const items = await api.getNearbyPvr();
      if (!mounted() || run !== loadRun.current) return;
      dispatch({ type: 'loaded', items });
    } catch (failure) {
      debugLog(`Errore caricamento PVR: ${String(failure)}`);
      // The list keeps what it had; a later success does not clear this banner.
      if (mounted() && run === loadRun.current)
        dispatch({ type: 'fail', error: i18n._(LOAD_FAILED) });
    }
  }, [api, i18n, mounted]);

  useEffect(() => {
    const init = async () => {
      await getCurrentLocation();
      await loadPvrFromBackend();
    };
    void init();
  }, [getCurrentLocation, loadPvrFromBackend]);

  const isMapShown = mapShown(state);
  useEffect(() => {
    // A map that is gone cannot be moved; the next one reports ready itself.
    if (!isMapShown) mapReady.current = false;
  }, [isMapShown]);

  const visible = useMemo(() => filteredStores(stores, search), [stores, search]);
  const found = visible.length;
  const pins = useMemo(
    () =>
      visible.map((store) => ({
        id: store.id,
        latitude: store.lat,
        longitude: store.lng,
        kind: pinKind(store, selectedStore),
      })),
    [visible, selectedStore],
  );

  const onMapReady = useCallback(() => {
    mapReady.current = true;
    const target = pendingMove.current;
    pendingMove.current = undefined;
    if (target) {
      controller.current?.moveTo({ latitude: target.lat, longitude: target.lng }, POINT_ZOOM);
    }
  }, []);

  const onMarkerTap = (store: StoreRecord) => {
    dispatch({ type: 'select', store });
    if (mapReady.current) {
      controller.current?.moveTo({ latitude: store.lat, longitude: store.lng }, POINT_ZOOM);
    }
  };

  const onPinTap = (id: string) => {
    const store = visible.find((candidate) => candidate.id === id);
    if (store) onMarkerTap(store);
  };

  const centerOnUser = () => {
    if (position && mapReady.current) controller.current?.moveTo(position, MAP_ZOOM);
  };

  const onListSelect = (store: StoreRecord) => {
    dispatch({ type: 'select', store });
    pendingMove.current = store;
  };

  const toggleView = () => {
    pendingMove.current = undefined;
    dispatch({ type: 'toggleView' });
  };

  const retry = () => {
    // Both at once: the points do not wait for the new position.
    void getCurrentLocation();
    void loadPvrFromBackend();
  };

  const openExternal = async (open: () => Promise<void>, failureText: string) => {
    if (opening.current) return;
    opening.current = true;
    try {
      await open();
    } catch (failure) {
      debugLog(`Open failed: ${String(failure)}`);
      if (mounted()) showMessage(failureText, { tone: 'error' });
    } finally {
      opening.current = false;
    }
  };

  const openInMaps = (store: StoreRecord) =>
    openExternal(
      async () => {
        const uri = navigationUri(store);
        if (await links.canOpen(uri)) {
          await links.open(uri);
          return;
        }
        await links.open(webDirectionsUrl(store, settings.mapsWebHost));
      },
      t`Impossibile aprire le indicazioni`,
    );

  const call = (store: StoreRecord) =>
    openExternal(() => links.open(phoneUri(store)), t`Impossibile avviare la chiamata`);

  const onDirections = () => {
    if (selectedStore) void openInMaps(selectedStore);
  };
  const onCall = () => {
    if (selectedStore) void call(selectedStore);
  };

  const toggle = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={showList ? t`Mostra mappa` : t`Mostra elenco`}
      testID="store-view-toggle"
      onPress={toggleView}
      style={styles.toggle}
    >
      {showList ? (
        <MapIcon size={24} color={theme.colors.primary} />
      ) : (
        <ListIcon size={24} color={theme.colors.primary} />
      )}
    </Pressable>
  );

  const buildMapView = () => {
    const lifted = selectedStore ? cardHeight + theme.space.x4 * 2 : theme.space.x4;
    return (
      <View style={styles.body} testID="store-map-view">
        <MapView
          center={mapCenter(position, stores)}
          zoom={MAP_ZOOM}
          tileUrl={settings.tileUrl}
          appId={settings.appId}
          userPosition={position}
          pins={pins}
          onPinTap={onPinTap}
          onMapTap={() => dispatch({ type: 'deselect' })}
          onReady={onMapReady}
          controllerRef={controller}
          testID="store-map"
        />
        <View style={styles.top} pointerEvents="box-none">
          <SearchField value={search} onChangeText={(text) => dispatch({ type: 'search', text })} />
          {error !== undefined ? <ErrorBanner text={error} onRetry={retry} /> : null}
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
          onPress={centerOnUser}
          style={[styles.myPosition, { bottom: lifted + insets.bottom }]}
        >
          <MyLocationIcon size={22} color={theme.colors.primary} />
        </Pressable>
        {selectedStore ? (
          <View style={[styles.cardHolder, { bottom: theme.space.x4 + insets.bottom }]}>
            <StoreCard
              store={selectedStore}
              onDirections={onDirections}
              onCall={onCall}
              onLayoutHeight={(height) => dispatch({ type: 'cardHeight', height })}
            />
          </View>
        ) : null}
      </View>
    );
  };

  const buildListView = () => (
    <View style={styles.body} testID="store-list-view">
      <View style={styles.listHead}>
        <SearchField value={search} onChangeText={(text) => dispatch({ type: 'search', text })} />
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
          renderItem={({ item }) => <StoreRow store={item} onPress={() => onListSelect(item)} />}
          ItemSeparatorComponent={Separator}
          contentContainerStyle={{ paddingBottom: insets.bottom + theme.space.x4 }}
          keyboardShouldPersistTaps="handled"
          testID="store-list"
        />
      )}
    </View>
  );

  let body;
  if (state.loading) {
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
    body = showList ? buildListView() : buildMapView();
  }

  return (
    <View style={styles.page} testID="store-map-screen">
      <AppBar title={t`Punti VNE vicini`} onBack={() => navigator.back()} actions={toggle} />
      {body}
    </View>
  );
}

function Separator() {
  const styles = useStyles();
  return <View style={styles.separator} />;
}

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
