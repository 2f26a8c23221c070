/*
 * Checks the store map's state changes by feeding actions straight to storeMapReducer, without a
 * screen or hook. `run` folds a list of actions from the initial state, and tests that need a
 * state half way pass its result to the reducer again.
 */
import type { NearbyPvr } from '../../core/services/api_results';
import {
  INITIAL_STORE_MAP,
  mapShown,
  storeMapReducer,
  type StoreMapAction,
  type StoreMapState,
} from './store_map_flow';

/**
 * Each call starts from INITIAL_STORE_MAP, so nothing carries over between tests.
 */
const run = (...actions: StoreMapAction[]): StoreMapState =>
  actions.reduce(storeMapReducer, INITIAL_STORE_MAP);

const point = (id: string, latitude: number, longitude: number): NearbyPvr => ({
  id,
  name: `Punto ${id}`,
  operatorType: undefined,
  address: undefined,
  city: undefined,
  phone: undefined,
  openingHours: undefined,
  latitude,
  longitude,
  acceptsCash: undefined,
  acceptsCard: undefined,
  hasVne: undefined,
});

// One point in Milan, one in Rome: which comes first depends on where the user is.
const POINTS = [point('rome', 41.9, 12.5), point('milan', 45.46, 9.19)];
const MILAN = { latitude: 45.46, longitude: 9.19 };

describe('store map state', () => {
  // Rome stands first in POINTS. With the Milan fix the second point is at distance 0 and moves
  // ahead; without a fix distances are measured from Rome, so the order stays.
  it.each([
    { name: 'the fix came first', actions: [{ type: 'located', position: MILAN }], first: 'milan' },
    { name: 'no fix', actions: [], first: 'rome' },
  ] as { name: string; actions: StoreMapAction[]; first: string }[])(
    'sorts the points by the position known when they arrive: $name',
    ({ actions, first }) => {
      const state = run(...actions, { type: 'loaded', items: POINTS });
      expect(state.stores[0]?.id).toBe(first);
    },
  );

  it('shows the spinner until the position is read, then the map', () => {
    expect(mapShown(INITIAL_STORE_MAP)).toBe(false);
    const ready = run({ type: 'locateStart' }, { type: 'locateEnd' });
    expect(mapShown(ready)).toBe(true);
    // Loading is already over here, so it is showList alone that makes mapShown false.
    expect(mapShown(storeMapReducer(ready, { type: 'toggleView' }))).toBe(false);
  });

  it('clears the message when the position is read again, and keeps the points', () => {
    const failed = run({ type: 'loaded', items: POINTS }, { type: 'fail', error: 'Errore' });
    const again = storeMapReducer(failed, { type: 'locateStart' });
    expect(again).toMatchObject({ loading: true, error: undefined });
    expect(again.stores).toHaveLength(2);
  });

  it('choosing a point from the list goes back to the map with its card', () => {
    // The list is opened first, so showList is true and `select` has to turn it off.
    const listed = run({ type: 'loaded', items: POINTS }, { type: 'toggleView' });
    const store = listed.stores[1];
    if (store === undefined) throw new Error('no point');
    const chosen = storeMapReducer(listed, { type: 'select', store });
    expect(chosen).toMatchObject({ showList: false, selected: store });
    expect(storeMapReducer(chosen, { type: 'deselect' }).selected).toBeUndefined();
  });

  it('switching view drops the chosen point', () => {
    const loaded = run({ type: 'loaded', items: POINTS });
    const store = loaded.stores[0];
    if (store === undefined) throw new Error('no point');
    // The reducer stores the record it is given as it is, so one taken from the earlier run can be
    // selected in this one.
    const switched = run(
      { type: 'loaded', items: POINTS },
      { type: 'select', store },
      { type: 'toggleView' },
    );
    expect(switched).toMatchObject({ showList: true, selected: undefined });
  });
});
