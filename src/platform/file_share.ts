import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import { debugLog } from './debug_log';
import type { FileShare } from './file_share_types';

export type { FileShare, FileShareOutcome, SharedFile } from './file_share_types';

export const fileShare = {
  async share(file) {
    const written = new File(Paths.cache, file.fileName);
    written.create({ overwrite: true });
    try {
      // The share sheet reads the file: it must be whole before it opens.
      await written.write(file.bytes);
      await Sharing.shareAsync(written.uri, { mimeType: file.mimeType, dialogTitle: file.title });
    } finally {
      try {
        written.delete();
      } catch (error) {
        // The cache folder is the system's to empty; a leftover statement goes with it.
        debugLog(`Shared file not deleted: ${String(error)}`);
      }
    }
    return 'shared';
  },
} satisfies FileShare;
