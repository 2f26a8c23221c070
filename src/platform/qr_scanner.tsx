/*
 * Asks for camera permission when needed and draws an empty view until it is granted, then the
 * camera preview, which passes on the first code's text. Refusals and camera errors go to the
 * caller's failure handler. The flags live in refs, so changing them causes no new render.
 */
import { CameraView, useCameraPermissions } from 'expo-camera';
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { QrScannerProps } from './qr_scanner_types';

export type { QrScannerFailure, QrScannerProps } from './qr_scanner_types';

/** The back camera reading QR codes with ML Kit. */
export function QrScanner({ onCode, onFailure, style, testID }: QrScannerProps) {
  const [permission, requestPermission] = useCameraPermissions();
  const asked = useRef(false);
  // The scanner reports the same code on every frame while it is in view.
  const read = useRef(false);
  // Holds the latest callback, so a new function from the parent does not run the permission
  // effect again.
  const failed = useRef(onFailure);
  useEffect(() => {
    failed.current = onFailure;
  }, [onFailure]);

  useEffect(() => {
    // The permission is null until its status has loaded; nothing is asked or reported before
    // that.
    if (!permission || permission.granted) return;
    if (asked.current || !permission.canAskAgain) {
      failed.current('denied');
      return;
    }
    // Limits each mount to one prompt, even when a changed permission runs this effect again.
    asked.current = true;
    requestPermission().then(
      (answer) => {
        if (!answer.granted) failed.current('denied');
      },
      () => failed.current('unavailable'),
    );
  }, [permission, requestPermission]);

  if (!permission?.granted) return <View style={style} testID={testID} />;
  return (
    <CameraView
      style={style}
      testID={testID}
      facing="back"
      barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
      onMountError={() => failed.current('unavailable')}
      onBarcodeScanned={({ data }) => {
        if (read.current) return;
        // Stays set until unmount, so reading another code takes a fresh mount.
        read.current = true;
        onCode(data);
      }}
    />
  );
}
