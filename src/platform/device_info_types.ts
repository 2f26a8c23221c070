export type AndroidDeviceInfo = { brand: string; model: string; release: string };

export type DeviceInfoSource = {
  /** Rejects where the Android device information cannot be read. */
  androidInfo(): Promise<AndroidDeviceInfo>;
};
