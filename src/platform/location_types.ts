export type LatLng = { latitude: number; longitude: number };

/** "deniedForever": the user chose not to be asked again; only the system settings help. */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

export type Location = {
  servicesEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** One fix at medium accuracy. */
  currentPosition(): Promise<LatLng>;
};
