/*
 * Checks two decisions against tables of sizes: what dimensions a picture is scaled to, and
 * whether it has to be redrawn at all. The second builds on the first, so a wrong fit can fail
 * both tables.
 */
import { fittedSize, needsRework } from './picture_limits';

describe('picture limits', () => {
  // The tighter limit sets the scale: 3000 by 4000 within 1024 each way takes 1024 / 4000 = 0.256,
  // giving 768 by 1024.
  it.each([
    [
      'a large portrait for the profile',
      { width: 3000, height: 4000 },
      { maxWidth: 1024, maxHeight: 1024, quality: 85 },
      { width: 768, height: 1024 },
    ],
    [
      'a wide health card',
      { width: 4000, height: 2520 },
      { maxWidth: 1200, maxHeight: 1200, quality: 90 },
      { width: 1200, height: 756 },
    ],
    [
      'a tall document by width only',
      { width: 3000, height: 9000 },
      { maxWidth: 2000 },
      { width: 2000, height: 6000 },
    ],
    [
      'a picture inside the limits',
      { width: 800, height: 600 },
      { maxWidth: 1024, maxHeight: 1024 },
      { width: 800, height: 600 },
    ],
    ['an unknown size', { width: 0, height: 0 }, { maxWidth: 1024 }, { width: 0, height: 0 }],
  ])('fit %s', (_case, size, limits, fitted) => {
    expect(fittedSize(size, limits)).toEqual(fitted);
  });

  // A quality alone forces a redraw, even at 500 by 500 inside the limit.
  it.each([
    [
      'a document inside its width, no quality',
      { width: 1600, height: 1009 },
      { maxWidth: 2000 },
      false,
    ],
    ['a document one pixel too wide', { width: 2001, height: 1009 }, { maxWidth: 2000 }, true],
    [
      'a small photo that needs its quality',
      { width: 500, height: 500 },
      { maxWidth: 1024, quality: 85 },
      true,
    ],
  ])('%s is reworked: %s', (_case, size, limits, rework) => {
    expect(needsRework(size, limits)).toBe(rework);
  });
});
