import type { NearbyPvr } from '../../core/services/api_service';
import type { LatLng } from '../../platform/location';
import { storesByDistance, type StoreRecord } from './store_map_logic';

// The store map screen's state: the position fix, the points, the search and the chosen point.

export type StoreMapState = {
  search: string;
  position: LatLng | undefined;
  /** While the position is being read. */
  loading: boolean;
  error: string | undefined;
  stores: StoreRecord[];
  selected: StoreRecord | undefined;
  showList: boolean;
  /** The chosen point's card, which the map's buttons sit above. */
  cardHeight: number;
};

export const INITIAL_STORE_MAP: StoreMapState = {
  search: '',
  position: undefined,
  loading: true,
  error: undefined,
  stores: [],
  selected: undefined,
  showList: false,
  cardHeight: 0,
};

export type StoreMapAction =
  | { type: 'locateStart' }
  | { type: 'located'; position: LatLng }
  | { type: 'locateEnd' }
  | { type: 'fail'; error: string }
  /** The points as answered, sorted by the position known when they arrive. */
  | { type: 'loaded'; items: readonly NearbyPvr[] }
  | { type: 'search'; text: string }
  /** A pin or a list row: the map with that point's card. */
  | { type: 'select'; store: StoreRecord }
  | { type: 'deselect' }
  | { type: 'toggleView' }
  | { type: 'cardHeight'; height: number };

export function storeMapReducer(state: StoreMapState, action: StoreMapAction): StoreMapState {
  switch (action.type) {
    case 'locateStart':
      return { ...state, loading: true, error: undefined };
    case 'located':
      return { ...state, position: action.position };
    case 'locateEnd':
      return { ...state, loading: false };
    case 'fail':
      return { ...state, error: action.error };
    case 'loaded':
      return { ...state, stores: storesByDistance(action.items, state.position) };
    case 'search':
      return { ...state, search: action.text };
    case 'select':
      return { ...state, selected: action.store, showList: false };
    case 'deselect':
      return { ...state, selected: undefined };
    case 'toggleView':
      return { ...state, selected: undefined, showList: !state.showList };
    case 'cardHeight':
      return { ...state, cardHeight: action.height };
  }
}

/** Whether the map is drawn (not the spinner, not the list). */
export function mapShown(state: StoreMapState): boolean {
  return !state.loading && !state.showList;
}
