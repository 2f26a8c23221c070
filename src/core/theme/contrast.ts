// WCAG 2.1 contrast, used by the theme's tests to keep every token pair readable.

type Rgb = readonly [number, number, number];

function parseColor(color: string): { rgb: Rgb; alpha: number } {
  const hex = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(color);
  if (hex?.[1]) {
    const value = hex[1];
    const channel = (i: number) => parseInt(value.slice(i, i + 2), 16);
    return {
      rgb: [channel(0), channel(2), channel(4)],
      alpha: hex[2] ? parseInt(hex[2], 16) / 255 : 1,
    };
  }
  const rgba = /^rgba?\((\d+),\s*(\d+),\s*(\d+)(?:,\s*([\d.]+))?\)$/.exec(color);
  if (rgba) {
    return {
      rgb: [Number(rgba[1]), Number(rgba[2]), Number(rgba[3])],
      alpha: rgba[4] === undefined ? 1 : Number(rgba[4]),
    };
  }
  throw new Error(`not a colour: ${color}`);
}

/** The colour seen when `color` (possibly translucent) lies on the opaque `base`. */
function composite(color: string, base: string): Rgb {
  const top = parseColor(color);
  const bottom = parseColor(base).rgb;
  const mix = (i: 0 | 1 | 2) => top.rgb[i] * top.alpha + bottom[i] * (1 - top.alpha);
  return [mix(0), mix(1), mix(2)];
}

function luminance([r, g, b]: Rgb): number {
  const linear = (channel: number) => {
    const c = channel / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** Contrast ratio of a foreground on a background; a translucent background lies on `page`. */
export function contrastRatio(foreground: string, background: string, page = '#FFFFFF'): number {
  const back = composite(background, page);
  const backHex = `rgb(${back.map(Math.round).join(', ')})`;
  const front = composite(foreground, backHex);
  const [light, dark] = [luminance(front), luminance(back)].sort((a, b) => b - a);
  return ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
}
