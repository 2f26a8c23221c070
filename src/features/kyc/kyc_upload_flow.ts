import { msg } from '@lingui/core/macro';

import type { ApiService } from '../../core/services/api_service';
import { translate } from '../../core/i18n/i18n';

export type KycProcessingApi = Pick<ApiService, 'uploadDocument' | 'uploadVideoSelfie'>;

export type KycUploadArgs = {
  frontPath?: string;
  backPath?: string;
  documentType?: string;
  videoPath?: string;
  dynamicCode?: string;
};

export const FIRST_STATUS = msg`Caricamento documenti...`;

/**
 * The document (only with both sides), then the video; the first failure is raised and the
 * rest is not tried. `onStatus` hears the text of each step as it starts.
 */
export async function uploadAll(
  api: KycProcessingApi,
  args: KycUploadArgs,
  onStatus: (text: string) => void,
): Promise<void> {
  if (args.frontPath && args.backPath) {
    onStatus(translate(msg`Caricamento documento identità...`));
    await api.uploadDocument(
      args.frontPath,
      args.backPath,
      // A value the service reads, not a label.
      // eslint-disable-next-line lingui/no-unlocalized-strings
      args.documentType ?? 'Carta di identità',
    );
  }
  if (args.videoPath) {
    onStatus(translate(msg`Caricamento video selfie...`));
    await api.uploadVideoSelfie(args.videoPath, args.dynamicCode);
  }
}
