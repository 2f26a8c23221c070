import { createElement, useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { QrScannerProps } from './qr_scanner_types';

export type { QrScannerFailure, QrScannerProps } from './qr_scanner_types';

// expo-camera scans in a browser only with BarcodeDetector (missing from Chromium on Linux and
// from Firefox) or a decoder it fetches from a CDN, which the page's policy blocks. The web build
// reads the frames itself with jsQR, fetched with the scanner.

// Frames are read at most this wide: enough for a code held in front of the camera.
const READ_WIDTH = 640;
const FRAME_MS = 120;

function failureOf(error: unknown): 'denied' | 'unavailable' {
  const name = error instanceof Error ? error.name : '';
  return name === 'NotAllowedError' || name === 'SecurityError' ? 'denied' : 'unavailable';
}

/** The camera's picture, read for QR codes a few times a second. */
export function QrScanner({ onCode, onFailure, style, testID }: QrScannerProps) {
  const video = useRef<HTMLVideoElement | null>(null);
  const handlers = useRef({ onCode, onFailure });
  useEffect(() => {
    handlers.current = { onCode, onFailure };
  }, [onCode, onFailure]);

  useEffect(() => {
    let stopped = false;
    let stream: MediaStream | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stop = () => {
      stopped = true;
      clearTimeout(timer);
      stream?.getTracks().forEach((track) => track.stop());
    };
    const run = async () => {
      if (!navigator.mediaDevices) {
        handlers.current.onFailure('unavailable');
        return;
      }
      try {
        stream = await navigator.mediaDevices.getUserMedia({
          video: { facingMode: 'environment' },
          audio: false,
        });
      } catch (error) {
        if (!stopped) handlers.current.onFailure(failureOf(error));
        return;
      }
      const element = video.current;
      if (stopped || !element) {
        stop();
        return;
      }
      element.srcObject = stream;
      void element.play().catch(() => undefined);
      const { default: jsQR } = await import('jsqr');
      const canvas = document.createElement('canvas');
      const context = canvas.getContext('2d', { willReadFrequently: true });
      const tick = () => {
        if (stopped || !context) return;
        if (element.readyState >= 2 && element.videoWidth > 0) {
          const scale = Math.min(1, READ_WIDTH / element.videoWidth);
          canvas.width = Math.round(element.videoWidth * scale);
          canvas.height = Math.round(element.videoHeight * scale);
          context.drawImage(element, 0, 0, canvas.width, canvas.height);
          const { data, width, height } = context.getImageData(0, 0, canvas.width, canvas.height);
          const code = jsQR(data, width, height, { inversionAttempts: 'dontInvert' });
          if (code && code.data !== '') {
            stop();
            handlers.current.onCode(code.data);
            return;
          }
        }
        timer = setTimeout(tick, FRAME_MS);
      };
      tick();
    };
    run().catch(() => {
      // The decoder's chunk did not arrive: the same as a camera that cannot be used.
      if (!stopped) handlers.current.onFailure('unavailable');
    });
    return stop;
  }, []);

  return (
    <View style={[{ overflow: 'hidden' }, style]} testID={testID}>
      {createElement('video', {
        ref: video,
        muted: true,
        autoPlay: true,
        playsInline: true,
        style: { width: '100%', height: '100%', objectFit: 'cover' },
      })}
    </View>
  );
}
