/** The largest size and the compression a picture may have when the app keeps it. */
export type PictureLimits = {
  maxWidth: number;
  /** No height limit when absent. */
  maxHeight?: number;
  /** JPEG quality from 0 to 100; absent keeps the picture's own encoding where it fits. */
  quality?: number;
};

export type PictureSize = { width: number; height: number };

/**
 * The size a picture is scaled to so that it fits the limits with its proportions kept.
 * Never enlarges; an unknown size (0) is left as it is.
 */
export function fittedSize(size: PictureSize, limits: PictureLimits): PictureSize {
  const { width, height } = size;
  if (width <= 0 || height <= 0) return size;
  const scale = Math.min(
    1,
    limits.maxWidth / width,
    limits.maxHeight === undefined ? 1 : limits.maxHeight / height,
  );
  if (scale >= 1) return size;
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/** Whether the picture must be drawn again: too large, or a quality was asked for. */
export function needsRework(size: PictureSize, limits: PictureLimits): boolean {
  const fitted = fittedSize(size, limits);
  return (
    limits.quality !== undefined || fitted.width !== size.width || fitted.height !== size.height
  );
}
