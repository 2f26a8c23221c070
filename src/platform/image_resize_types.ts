import type { PictureLimits, PictureSize } from './picture_limits';

/** A picture file on this device: a file path on phones, a blob: URL on the web. */
export type PictureFile = PictureSize & { uri: string };

/** Scales and compresses a picture to the limits; answers the new file, or the same one. */
export type ResizePicture = (picture: PictureFile, limits: PictureLimits) => Promise<PictureFile>;
