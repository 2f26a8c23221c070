import type { KycStatusResult } from '../../core/services/api_results';
import type { RouteWithoutArgs } from '../../routes/route_types';

export type KycItems = {
  fiscalCode: boolean;
  profilePhoto: boolean;
  docFront: boolean;
  docBack: boolean;
  video: boolean;
};

export const NO_ITEMS: KycItems = {
  fiscalCode: false,
  profilePhoto: false,
  docFront: false,
  docBack: false,
  video: false,
};

/** Each item counts as sent only when the service says the boolean true. */
export function itemsOf(answer: KycStatusResult): KycItems {
  return {
    fiscalCode: answer.hasFiscalCode === true,
    profilePhoto: answer.hasProfilePhoto === true,
    docFront: answer.hasDocFront === true,
    docBack: answer.hasDocBack === true,
    video: answer.hasVideo === true,
  };
}

export type KycBannerKind = 'waiting' | 'verified' | 'rejected';

export function bannerOf(status: string): KycBannerKind | null {
  if (status === 'UNDER_REVIEW' || status === 'IN_PROGRESS') return 'waiting';
  if (status === 'VERIFIED') return 'verified';
  if (status === 'REJECTED') return 'rejected';
  return null;
}

/**
 * What "Avvia verifica documenti" does: `hidden` when nothing is missing or the identity is
 * verified; `null` when only the health card or the profile photo is missing (shown, no move).
 */
export function startTarget(items: KycItems, status: string): RouteWithoutArgs | null | 'hidden' {
  const missing = Object.values(items).some((sent) => !sent);
  if (!missing || status === 'VERIFIED') return 'hidden';
  if (!items.docFront || !items.docBack) return '/document-type';
  if (!items.video) return '/video-selfie';
  return null;
}
