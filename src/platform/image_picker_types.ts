import type { PictureLimits } from './picture_limits';

export type PictureSource = 'camera' | 'gallery';

export type ImagePicker = {
  /** One picture within the limits; `null` when the user cancelled. */
  pickPicture(source: PictureSource, limits: PictureLimits): Promise<string | null>;
};
