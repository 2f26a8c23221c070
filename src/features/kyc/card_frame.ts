/* eslint-disable lingui/no-unlocalized-strings -- SVG path data, not text */
/** The card-shaped guide drawn over the camera picture, in the camera area's coordinates. */
export type CardFrame = { left: number; top: number; width: number; height: number };

export const CARD_RATIO = 1.586;
export const CARD_RADIUS = 12;
export const BRACKET_SIZE = 28;

export function cardFrame(areaWidth: number, areaHeight: number): CardFrame {
  const width = 0.88 * areaWidth;
  const height = width / CARD_RATIO;
  return { left: (areaWidth - width) / 2, top: (areaHeight - height) / 2, width, height };
}

export type Corner = 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight';
export const CORNERS: readonly Corner[] = ['topLeft', 'topRight', 'bottomLeft', 'bottomRight'];

/** Where a corner's bracket square goes: its outer corner on the frame's corner. */
export function bracketOrigin(frame: CardFrame, corner: Corner): { left: number; top: number } {
  const right = frame.left + frame.width - BRACKET_SIZE;
  const bottom = frame.top + frame.height - BRACKET_SIZE;
  return {
    left: corner === 'topLeft' || corner === 'bottomLeft' ? frame.left : right,
    top: corner === 'topLeft' || corner === 'topRight' ? frame.top : bottom,
  };
}

/** The two outer edges of the bracket square that meet at its corner, as an SVG path. */
export function bracketPath(corner: Corner): string {
  const s = BRACKET_SIZE;
  const e = 1.5; // half the line width, so the stroke stays inside the square
  switch (corner) {
    case 'topLeft':
      return `M${e} ${s} V${e} H${s}`;
    case 'topRight':
      return `M0 ${e} H${s - e} V${s}`;
    case 'bottomLeft':
      return `M${e} 0 V${s - e} H${s}`;
    case 'bottomRight':
      return `M${s - e} 0 V${s - e} H0`;
  }
}

/** The whole area minus the rounded frame (even-odd fill), for the veil around the card. */
export function cutoutPath(areaWidth: number, areaHeight: number, frame: CardFrame): string {
  const r = CARD_RADIUS;
  const { left: x, top: y, width: w, height: h } = frame;
  const outer = `M0 0H${areaWidth}V${areaHeight}H0Z`;
  const inner =
    `M${x + r} ${y}H${x + w - r}A${r} ${r} 0 0 1 ${x + w} ${y + r}` +
    `V${y + h - r}A${r} ${r} 0 0 1 ${x + w - r} ${y + h}` +
    `H${x + r}A${r} ${r} 0 0 1 ${x} ${y + h - r}` +
    `V${y + r}A${r} ${r} 0 0 1 ${x + r} ${y}Z`;
  return `${outer}${inner}`;
}
