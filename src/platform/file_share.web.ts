import type { FileShare } from './file_share_types';

export type { FileShare, FileShareOutcome, SharedFile } from './file_share_types';

// The browser reads the address after the click returns; a minute later it has long been read.
const REVOKE_AFTER_MS = 60_000;

// navigator.share takes no files on desktop browsers: the file is downloaded.
export const fileShare = {
  async share(file) {
    const url = URL.createObjectURL(new Blob([file.bytes.slice()], { type: file.mimeType }));
    const link = document.createElement('a');
    link.href = url;
    link.download = file.fileName;
    document.body.appendChild(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
    return 'downloaded';
  },
} satisfies FileShare;
