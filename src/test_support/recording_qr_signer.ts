import type { QrSigner } from '../features/cash/retail_point_flow';

/** A QR signer whose codes name the id and the second they were made at, so tests see which is drawn. */
export function recordingQrSigner(): QrSigner & { made: string[] } {
  const made: string[] = [];
  return {
    made,
    generateSecureQr: (id, _secret, clock = Date.now) => {
      const text = `${id}@${Math.floor(clock() / 1000)}`;
      made.push(text);
      return text;
    },
    secondsRemaining: (clock = Date.now) => 30 - (Math.floor(clock() / 1000) % 30),
  };
}
