/*
 * Brings a picture within the limits in the browser: it is decoded, drawn on a canvas at the
 * fitted size and encoded as JPEG. A picture that needs no rework keeps its own address and is not
 * encoded again.
 */
import { msg } from '@lingui/core/macro';
import { i18n } from '@lingui/core';

import type { ResizePicture } from './image_resize_types';
import { fittedSize, needsRework } from './picture_limits';

function loadImage(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error(i18n._(msg`Immagine non leggibile`)));
    image.src = uri;
  });
}

// The browser's picker hands over the file untouched, so the limits are applied on a canvas.
export const resizePicture: ResizePicture = async (picture, limits) => {
  const image = await loadImage(picture.uri);
  // The size is taken from the decoded image; the width and height passed in `picture` are not
  // used.
  const own = { width: image.naturalWidth, height: image.naturalHeight };
  if (!needsRework(own, limits)) return { uri: picture.uri, ...own };
  const size = fittedSize(own, limits);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error(i18n._(msg`Canvas non disponibile`));
  context.drawImage(image, 0, 0, size.width, size.height);
  // toBlob takes a quality from 0 to 1 while the limits count up to 100: with none given, 95 / 100
  // = 0.95. It answers null when the canvas cannot be encoded.
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/jpeg', (limits.quality ?? 95) / 100),
  );
  if (!blob) throw new Error(i18n._(msg`Immagine non convertibile`));
  return { uri: URL.createObjectURL(blob), ...size };
};
