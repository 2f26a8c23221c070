/*
 * Asks expo-location for permission and for a single position, reduced to the app's own small
 * types.
 */
import * as ExpoLocation from 'expo-location';

import type { Location, LocationPermission } from './location_types';

export type { LatLng, Location, LocationPermission } from './location_types';

/**
 * Anything not granted becomes "denied" unless the system will not ask again: an undetermined
 * status or a denial with canAskAgain true is "denied", a denial with canAskAgain false is
 * "deniedForever".
 */
function permission(answer: ExpoLocation.LocationPermissionResponse): LocationPermission {
  if (answer.granted) return 'granted';
  return answer.status === ExpoLocation.PermissionStatus.DENIED && !answer.canAskAgain
    ? 'deniedForever'
    : 'denied';
}

// The same module serves the web build through the browser's geolocation.
export const location = {
  servicesEnabled: () => ExpoLocation.hasServicesEnabledAsync(),
  checkPermission: async () => permission(await ExpoLocation.getForegroundPermissionsAsync()),
  requestPermission: async () => permission(await ExpoLocation.requestForegroundPermissionsAsync()),
  // Does not ask for permission itself; a failure to get a fix rejects to the caller.
  async currentPosition() {
    const fix = await ExpoLocation.getCurrentPositionAsync({
      accuracy: ExpoLocation.Accuracy.Balanced,
      distanceInterval: 0,
    });
    return { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
  },
} satisfies Location;
