/*
 * Checks the pure helpers behind the map and the list: distance and its text, default values,
 * sorting, search, map centre and direction addresses. Input points are made with `item`, which
 * fills only the fields a case is about, and pass through storeRecord or storesByDistance as
 * service answers would.
 */
import type { NearbyPvr } from '../../core/services/api_results';
import {
  ROME,
  calculateDistance,
  filteredStores,
  formatDistance,
  mapCenter,
  navigationUri,
  plainDecimal,
  storeRecord,
  storesByDistance,
  webDirectionsUrl,
} from './store_map_logic';

/**
 * Spelling out every key as undefined makes the type checker demand an update here when a required
 * key is added to NearbyPvr.
 */
const EMPTY: NearbyPvr = {
  id: undefined,
  name: undefined,
  operatorType: undefined,
  address: undefined,
  city: undefined,
  phone: undefined,
  openingHours: undefined,
  latitude: undefined,
  longitude: undefined,
  acceptsCash: undefined,
  acceptsCard: undefined,
  hasVne: undefined,
};

const item = (over: Partial<NearbyPvr>): NearbyPvr => ({ ...EMPTY, ...over });

describe('distances', () => {
  // Across the date line the longitudes differ by -359 degrees, whose cosine equals that of 1
  // degree, so the result matches one degree of latitude without a special case.
  it.each<[string, number, number, number, number, number]>([
    ['the same point', 45.4642, 9.19, 45.4642, 9.19, 0],
    ['Rome to Milan', 41.9028, 12.4964, 45.4642, 9.19, 477.0],
    ['one degree of latitude', 0, 0, 1, 0, 111.19],
    ['across the date line', 0, 179.5, 0, -179.5, 111.19],
  ])('%s', (_name, lat1, lon1, lat2, lon2, km) => {
    // toBeCloseTo with 0 digits accepts a difference under 0.5 km, with 1 digit under 0.05 km; the
    // long Rome to Milan distance gets the wider margin.
    expect(calculateDistance(lat1, lon1, lat2, lon2)).toBeCloseTo(km, km > 400 ? 0 : 1);
  });

  // The unit is chosen before rounding: 0.9995 is below 1, so it becomes 999.5 m and rounds to
  // "1000m", not "1.0km".
  it.each<[number, string]>([
    [0.35, '350m'],
    [0, '0m'],
    [0.0005, '1m'],
    [0.9994, '999m'],
    [0.9995, '1000m'],
    [1, '1.0km'],
    [1.04, '1.0km'],
    [2.44, '2.4km'],
    [12.96, '13.0km'],
  ])('%s km reads %s', (km, text) => {
    expect(formatDistance(km)).toBe(text);
  });
});

describe('point records', () => {
  it('gives every missing or null key its default', () => {
    // Missing coordinates count as 0, 0, so the distance is the real one from Rome to that place,
    // not zero. Cash is the one flag that defaults to true.
    expect(storeRecord(EMPTY, ROME)).toEqual({
      id: '',
      name: '',
      city: '',
      lat: 0,
      lng: 0,
      distance: calculateDistance(ROME.latitude, ROME.longitude, 0, 0),
      address: '',
      phone: '',
      openingHours: '',
      acceptsCash: true,
      acceptsCard: false,
      hasVne: false,
      type: 'PVR',
    });
  });

  it('keeps the values the service sent, false flags included', () => {
    // acceptsCash false is the telling value: a default applied with || instead of ?? would turn
    // it into true.
    const record = storeRecord(
      item({ id: 'P1', acceptsCash: false, acceptsCard: true, hasVne: true, operatorType: 'VNE' }),
      ROME,
    );
    expect(record).toMatchObject({
      id: 'P1',
      acceptsCash: false,
      acceptsCard: true,
      hasVne: true,
      type: 'VNE',
    });
  });

  it('sorts by the distance from Rome when the position is unknown', () => {
    // Milan leads the input but is farthest from Rome, about 477 km, so it must move to the end.
    // Both calls can share `items` because storesByDistance sorts a new array.
    const items = [
      item({ id: 'milan', latitude: 45.4642, longitude: 9.19 }),
      item({ id: 'colosseo', latitude: 41.8897, longitude: 12.4991 }),
      item({ id: 'naples', latitude: 40.8518, longitude: 14.2681 }),
    ];
    expect(storesByDistance(items, undefined).map((s) => s.id)).toEqual([
      'colosseo',
      'naples',
      'milan',
    ]);
    expect(storesByDistance(items, { latitude: 45.46, longitude: 9.18 }).map((s) => s.id)).toEqual([
      'milan',
      'colosseo',
      'naples',
    ]);
  });
});

describe('search', () => {
  // None of these points has coordinates, so their distances are equal and the stable sort keeps
  // the order a to d, which the expected lists rely on. "roma" is found in a different field each
  // time: the name of a, the address of b and the city of c.
  const stores = storesByDistance(
    [
      item({ id: 'a', name: 'Bar ROMA', address: 'Via Po 1', city: 'Torino' }),
      item({ id: 'b', name: 'Tabacchi', address: 'Via Romagna 3', city: 'Milano' }),
      item({ id: 'c', name: 'Edicola', address: 'Piazza Duomo', city: 'Roma' }),
      item({ id: 'd', name: 'Ricevitoria', address: 'Corso Como', city: 'Milano' }),
    ],
    ROME,
  );
  const ids = (search: string) => filteredStores(stores, search).map((s) => s.id);

  it.each<[string, string[]]>([
    ['', ['a', 'b', 'c', 'd']],
    ['roma', ['a', 'b', 'c']],
    ['RoMa', ['a', 'b', 'c']],
    // A leading blank is part of the search: the city "Roma" alone does not match it.
    [' roma', ['a', 'b']],
    ['milano', ['b', 'd']],
    ['zzz', []],
  ])('"%s" keeps %j', (search, expected) => {
    expect(ids(search)).toEqual(expected);
  });
});

describe('map centre', () => {
  const near = storesByDistance([item({ id: 'n', latitude: 45.1, longitude: 9.1 })], ROME);

  // The first case passes a point as well, which shows that a known position wins over it.
  it.each([
    [
      'the position when known',
      { latitude: 45.4, longitude: 9.2 },
      near,
      { latitude: 45.4, longitude: 9.2 },
    ],
    ['the nearest point without a position', undefined, near, { latitude: 45.1, longitude: 9.1 }],
    ['Rome without either', undefined, [], ROME],
  ])('is %s', (_name, position, stores, expected) => {
    expect(mapCenter(position, stores)).toEqual(expected);
  });
});

describe('directions', () => {
  const store = storeRecord(item({ latitude: 41.8897, longitude: 12.4991 }), ROME);

  it('builds the walking navigation and web directions addresses', () => {
    expect(navigationUri(store)).toBe('google.navigation:q=41.8897,12.4991&mode=w');
    expect(webDirectionsUrl(store, 'maps.example.com')).toBe(
      'https://maps.example.com/maps/dir/?api=1&destination=41.8897,12.4991&travelmode=walking',
    );
  });

  // String(-0.0000001) gives "-1e-7", so that case goes through toFixed(12) and loses its trailing
  // zeros. 0 has no exponent and is returned before any zeros are stripped.
  it.each<[number, string]>([
    [45.5, '45.5'],
    [-0.0000001, '-0.0000001'],
    [0, '0'],
  ])('writes %s as %s', (value, text) => {
    expect(plainDecimal(value)).toBe(text);
  });
});
