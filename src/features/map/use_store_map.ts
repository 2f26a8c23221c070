/*
 * Holds the state and the actions behind the store map: the user's position, the points, the
 * search, the selection and the switch of view. On mount it locates the user and then loads the
 * points; both report through one reducer, and the visible stores and pins are derived from its
 * state. Camera moves bypass the reducer and go through refs for the controller, its readiness and
 * a waiting move. Directions and phone calls share one lock, so a request made while another is
 * running is dropped.
 */
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import { useCallback, useEffect, useMemo, useReducer, useRef } from 'react';

import type { BuildSettings } from '../../core/config';
import { useMounted } from '../../core/hooks/use_mounted';
import type { ApiService } from '../../core/services/api_service';
import { useMessageBar } from '../../core/widgets/message_bar';
import { debugLog } from '../../platform/debug_log';
import type { Links } from '../../platform/links';
import type { Location } from '../../platform/location';
import type { MapController, MapPin } from '../../platform/map_view';
import {
  navigationUri,
  phoneUri,
  webDirectionsUrl,
  filteredStores,
  type StoreRecord,
} from './store_map_logic';
import { INITIAL_STORE_MAP, mapShown, storeMapReducer } from './store_map_flow';

/**
 * Keep api and location the same objects between renders: the loading callbacks depend on them,
 * and a changed identity reruns the start-up effect.
 */
export type StoreMapDevices = {
  api: Pick<ApiService, 'getNearbyPvr'>;
  location: Location;
  links: Links;
  settings: Pick<BuildSettings, 'mapsWebHost'>;
};

/** Descriptors: translated when shown. */
export const LOCATION_TEXTS = {
  servicesOff: msg`GPS disabilitato. Attiva la posizione.`,
  denied: msg`Permesso posizione negato.`,
  deniedForever: msg`Permesso posizione negato permanentemente.`,
  failed: msg`Errore localizzazione`,
} as const;

const LOAD_FAILED = msg`Impossibile caricare i punti vendita`;
export const MAP_ZOOM = 14;
const POINT_ZOOM = 15;

/**
 * The selection wins over hasVne, so a chosen store with a VNE is drawn as 'selected' and goes
 * back to 'vne' once deselected. Ids are compared rather than objects, so a reloaded record still
 * matches the earlier choice.
 */
function pinKind(store: StoreRecord, selected: StoreRecord | undefined): MapPin['kind'] {
  if (selected !== undefined && selected.id === store.id) return 'selected';
  return store.hasVne ? 'vne' : 'plain';
}

/**
 * The store map's position fix, its points and the moves on them: the map is moved only once it
 * reports ready, and only the newest load of the points lands.
 */
export function useStoreMap({ api, location, links, settings }: StoreMapDevices) {
  const { t, i18n } = useLingui();
  const mounted = useMounted();
  const showMessage = useMessageBar();

  const [state, dispatch] = useReducer(storeMapReducer, INITIAL_STORE_MAP);
  const { search, stores, position } = state;
  const selectedStore = state.selected;

  const controller = useRef<MapController>(null);
  // Set without a redraw: only moves read it.
  const mapReady = useRef(false);
  /** A point chosen in the list, moved to once the rebuilt map reports ready. */
  const pendingMove = useRef<StoreRecord | undefined>(undefined);
  // Number of the latest load started; a load compares its own number with this one before it
  // dispatches.
  const loadRun = useRef(0);
  const opening = useRef(false);

  // Handles its own failures and does not reject, so callers can go on after it whatever the
  // outcome. Results are dispatched only while the screen is mounted, because it may go away
  // during any of the waits.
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
      // Checked after the request as well as after the first check, since the request itself can
      // answer 'deniedForever'. A permission that starts out that way skips the request and lands
      // here directly.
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
      // Runs after the early returns too, so while mounted every locateStart is followed by a
      // locateEnd.
      if (mounted()) dispatch({ type: 'locateEnd' });
    }
  }, [i18n, location, mounted]);

  const loadPvrFromBackend = useCallback(async () => {
    // Only the newest load lands: an older answer arriving late would bring back stale points.
    loadRun.current += 1;
    // This call's own copy of the number. If retry starts run 2 while run 1 is waiting, run 1
    // later compares 1 with 2 and drops its answer or its error.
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

  // The points wait for locating to finish but not for it to succeed: after a denied permission
  // they are still loaded.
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

  // The waiting move is cleared as it is taken, so a later ready report does not repeat it.
  const onMapReady = useCallback(() => {
    mapReady.current = true;
    const target = pendingMove.current;
    pendingMove.current = undefined;
    if (target) {
      controller.current?.moveTo({ latitude: target.lat, longitude: target.lng }, POINT_ZOOM);
    }
  }, []);

  // With no ready map the store is still selected, but the move is dropped rather than queued.
  const onMarkerTap = (store: StoreRecord) => {
    dispatch({ type: 'select', store });
    if (mapReady.current) {
      controller.current?.moveTo({ latitude: store.lat, longitude: store.lng }, POINT_ZOOM);
    }
  };

  // Looks among the visible stores only, so a late tap on a pin that the search has just hidden
  // selects nothing.
  const onPinTap = (id: string) => {
    const store = visible.find((candidate) => candidate.id === id);
    if (store) onMarkerTap(store);
  };

  const centerOnUser = () => {
    if (position && mapReady.current) controller.current?.moveTo(position, MAP_ZOOM);
  };

  // Only queues the move, for onMapReady to carry out. A second choice made before then replaces
  // the first.
  const onListSelect = (store: StoreRecord) => {
    dispatch({ type: 'select', store });
    pendingMove.current = store;
  };

  const toggleView = () => {
    // Switching the view by hand drops a queued move, so the next map does not jump to an earlier
    // choice.
    pendingMove.current = undefined;
    dispatch({ type: 'toggleView' });
  };

  const retry = () => {
    // Both at once: the points do not wait for the new position.
    void getCurrentLocation();
    void loadPvrFromBackend();
  };

  // Runs one outside opening at a time. The lock is a ref, not state, so a second tap sees it at
  // once, before any redraw. A failure is logged and shown as a message, and the returned promise
  // still resolves; the lock is released either way.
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
        // Prefers an app that handles the navigation address and falls back to web directions. The
        // lock is held during this question too, so a double tap cannot open both.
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

  return {
    state,
    visible,
    pins,
    controller,
    onMapReady,
    onPinTap,
    onMapTap: () => dispatch({ type: 'deselect' }),
    centerOnUser,
    onListSelect,
    toggleView,
    retry,
    // Does nothing without a selected store, as does onCall.
    onDirections: async () => {
      if (selectedStore) await openInMaps(selectedStore);
    },
    onCall: async () => {
      if (selectedStore) await call(selectedStore);
    },
    setSearch: (text: string) => dispatch({ type: 'search', text }),
    setCardHeight: (height: number) => dispatch({ type: 'cardHeight', height }),
  };
}
