/*
 * Shrinks a picture to the limits and re-encodes it as JPEG with expo-image-manipulator, or hands
 * the same object back when no rework is needed.
 */
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import type { ResizePicture } from './image_resize_types';
import { fittedSize, needsRework } from './picture_limits';

export const resizePicture: ResizePicture = async (picture, limits) => {
  if (!needsRework(picture, limits)) return picture;
  const size = fittedSize(picture, limits);
  const context = ImageManipulator.manipulate(picture.uri);
  // With the size unchanged the picture is just re-encoded at the wanted quality.
  if (size.width !== picture.width || size.height !== picture.height) context.resize(size);
  const image = await context.renderAsync();
  // The division turns a quality of 80 into 0.8; no quality given means 1.
  const saved = await image.saveAsync({
    format: SaveFormat.JPEG,
    compress: (limits.quality ?? 100) / 100,
  });
  return { uri: saved.uri, width: saved.width, height: saved.height };
};
