import type { NearbyPvr } from '../../core/services/api_results';
import type { LatLng } from '../../platform/location_types';

/** A partner retail point as the map and the list show it. */
export type StoreRecord = {
  id: string;
  name: string;
  city: string;
  lat: number;
  lng: number;
  /** Kilometres from the reference point. */
  distance: number;
  address: string;
  phone: string;
  openingHours: string;
  acceptsCash: boolean;
  acceptsCard: boolean;
  hasVne: boolean;
  type: string;
};

/** Where distances are measured from and the map opens when the phone's position is unknown. */
export const ROME: LatLng = { latitude: 41.9028, longitude: 12.4964 };

const P = 0.017453292519943295; // π / 180

/** Haversine distance in kilometres, with an Earth diameter of 12742 km. */
export function calculateDistance(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const a =
    0.5 -
    Math.cos((lat2 - lat1) * P) / 2 +
    (Math.cos(lat1 * P) * Math.cos(lat2 * P) * (1 - Math.cos((lon2 - lon1) * P))) / 2;
  return 12742 * Math.asin(Math.sqrt(a));
}

/** Metres below one kilometre ("350m"), else kilometres with one decimal ("2.4km"). */
export function formatDistance(km: number): string {
  if (km < 1) {
    // Halves away from zero; distances are never negative.
    return `${Math.round(km * 1000)}m`;
  }
  return `${km.toFixed(1)}km`;
}

export function storeRecord(item: NearbyPvr, from: LatLng): StoreRecord {
  const lat = item.latitude ?? 0;
  const lng = item.longitude ?? 0;
  return {
    id: item.id ?? '',
    name: item.name ?? '',
    city: item.city ?? '',
    lat,
    lng,
    distance: calculateDistance(from.latitude, from.longitude, lat, lng),
    address: item.address ?? '',
    phone: item.phone ?? '',
    openingHours: item.openingHours ?? '',
    acceptsCash: item.acceptsCash ?? true,
    acceptsCard: item.acceptsCard ?? false,
    hasVne: item.hasVne ?? false,
    type: item.operatorType ?? 'PVR',
  };
}

/** The points nearest first, measured from the position or, without one, from Rome. */
export function storesByDistance(
  items: readonly NearbyPvr[],
  position: LatLng | undefined,
): StoreRecord[] {
  const from = position ?? ROME;
  // Array.prototype.sort is stable: equal distances keep the service's order.
  return items.map((item) => storeRecord(item, from)).sort((a, b) => a.distance - b.distance);
}

/** Points whose name, address or city contains the search text, case aside; not trimmed. */
export function filteredStores(stores: readonly StoreRecord[], search: string): StoreRecord[] {
  const query = search.toLowerCase();
  if (query === '') return [...stores];
  return stores.filter(
    (store) =>
      store.name.toLowerCase().includes(query) ||
      store.address.toLowerCase().includes(query) ||
      store.city.toLowerCase().includes(query),
  );
}

/** The phone's position, else the nearest point, else Rome. */
export function mapCenter(position: LatLng | undefined, stores: readonly StoreRecord[]): LatLng {
  if (position) return position;
  const first = stores[0];
  if (first) return { latitude: first.lat, longitude: first.lng };
  return ROME;
}

/** A coordinate in plain decimal form: never an exponent, as "1e-7" would read. */
export function plainDecimal(value: number): string {
  const text = String(value);
  if (!/e/i.test(text)) return text;
  return value.toFixed(12).replace(/\.?0+$/, '');
}

const latLng = (store: StoreRecord) => `${plainDecimal(store.lat)},${plainDecimal(store.lng)}`;

/** Walking navigation in the maps app. */
export function navigationUri(store: StoreRecord): string {
  // eslint-disable-next-line lingui/no-unlocalized-strings -- an address
  return `google.navigation:q=${latLng(store)}&mode=w`;
}

/** Walking directions on the public web maps service. */
export function webDirectionsUrl(store: StoreRecord, host: string): string {
  return `https://${host}/maps/dir/?api=1&destination=${latLng(store)}&travelmode=walking`;
}

export function phoneUri(store: StoreRecord): string {
  return `tel:${store.phone}`;
}
