import * as results from './api_results';
import { UPLOAD_SEND_TIMEOUT_MS, VIDEO_SEND_TIMEOUT_MS, type Calls } from './api_transport';

// Identity verification and the profile photo.

/** The document kinds offered for identity verification, sent as chosen. */
export type DocumentKind = 'Carta di identità' | 'Passaporto' | 'Patente di guida';

export async function getKycStatus(calls: Calls): Promise<results.KycStatusResult> {
  return results.readKycStatus(await calls.envelope({ method: 'GET', path: '/kyc/status' }));
}

export async function uploadDocument(
  calls: Calls,
  frontPath: string,
  backPath: string,
  type: string,
): Promise<results.EnvelopeResult> {
  return calls.upload('/kyc/document', UPLOAD_SEND_TIMEOUT_MS, [
    { kind: 'file', name: 'front', filePath: frontPath },
    { kind: 'file', name: 'back', filePath: backPath },
    { kind: 'text', name: 'type', value: type },
  ]);
}

export async function uploadVideoSelfie(
  calls: Calls,
  videoPath: string,
  dynamicCode?: string | null,
): Promise<results.EnvelopeResult> {
  return calls.upload('/kyc/video-selfie', VIDEO_SEND_TIMEOUT_MS, [
    { kind: 'file', name: 'video', filePath: videoPath },
    ...(dynamicCode == null
      ? []
      : [{ kind: 'text' as const, name: 'dynamicCode', value: dynamicCode }]),
  ]);
}

/** The profile photo or the fiscal code card's, one file under the field "photo". */
export async function uploadPhoto(
  calls: Calls,
  uploadPath: '/kyc/profile-photo' | '/kyc/cf-photo',
  photoPath: string,
): Promise<results.EnvelopeResult> {
  return calls.upload(uploadPath, UPLOAD_SEND_TIMEOUT_MS, [
    { kind: 'file', name: 'photo', filePath: photoPath },
  ]);
}

/** The photo's bytes, or `undefined` on any failure (no photo, network, status). */
export async function getProfilePhoto(calls: Calls): Promise<Uint8Array | undefined> {
  try {
    const body = await calls.send({ method: 'GET', path: '/kyc/profile-photo', bytes: true });
    if (body instanceof ArrayBuffer) return new Uint8Array(body);
    if (ArrayBuffer.isView(body)) {
      return new Uint8Array(body.buffer, body.byteOffset, body.byteLength);
    }
    return undefined;
  } catch {
    // A missing photo is the usual case and every caller shows a placeholder instead.
    return undefined;
  }
}
