// Stands in for the `color` package where React Navigation imports it (see metro.config.js):
// its header, header button and badge read a colour's lightness and alpha, fade or darken it.
// The app draws none of them (every screen has `headerShown: false`), and the package with its
// converters and colour names would bring some 20 KB into every bundle. React Native's own
// colour parser reads the colour; the sums and texts are the package's.
import normalizeColor from '@react-native/normalize-colors';

type Model = 'rgb' | 'hsl';

const clamp = (value: number, low: number, high: number) => Math.max(low, Math.min(high, value));
const roundTo1 = (value: number) => Number(value.toFixed(1));

function rgbToHsl([red, green, blue]: readonly number[]): number[] {
  const [r, g, b] = [(red ?? 0) / 255, (green ?? 0) / 255, (blue ?? 0) / 255];
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  let h = 0;
  if (max === min) h = 0;
  else if (r === max) h = (g - b) / delta;
  else if (g === max) h = 2 + (b - r) / delta;
  else h = 4 + (r - g) / delta;
  h = Math.min(h * 60, 360);
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  const s = max === min ? 0 : l <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

function hslToRgb([hue, saturation, lightness]: readonly number[]): number[] {
  const h = (hue ?? 0) / 360;
  const s = (saturation ?? 0) / 100;
  const l = (lightness ?? 0) / 100;
  if (s === 0) return [l * 255, l * 255, l * 255];
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  return [1 / 3, 0, -1 / 3].map((offset) => {
    let t3 = h + offset;
    if (t3 < 0) t3 += 1;
    if (t3 > 1) t3 -= 1;
    const value =
      6 * t3 < 1
        ? t1 + (t2 - t1) * 6 * t3
        : 2 * t3 < 1
          ? t2
          : 3 * t3 < 2
            ? t1 + (t2 - t1) * (2 / 3 - t3) * 6
            : t1;
    return value * 255;
  });
}

class Colour {
  constructor(
    private readonly model: Model,
    private readonly channels: readonly number[],
    private readonly valpha: number,
  ) {}

  alpha(): number;
  alpha(value: number): Colour;
  alpha(value?: number): number | Colour {
    if (value === undefined) return this.valpha;
    return new Colour(this.model, this.channels, clamp(value, 0, 1));
  }

  fade(ratio: number): Colour {
    return this.alpha(this.valpha - this.valpha * ratio);
  }

  darken(ratio: number): Colour {
    const [h = 0, s = 0, l = 0] = this.model === 'hsl' ? this.channels : rgbToHsl(this.channels);
    return new Colour('hsl', [h, s, l - l * ratio], this.valpha);
  }

  isDark(): boolean {
    const [r = 0, g = 0, b = 0] = this.model === 'rgb' ? this.channels : hslToRgb(this.channels);
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  string(): string {
    const [a = 0, b, c] = this.channels.map(roundTo1);
    const alpha = this.valpha;
    if (this.model === 'hsl') {
      // The package wraps the hue after rounding, with the float error that brings.
      const hue = ((a % 360) + 360) % 360;
      return alpha === 1 ? `hsl(${hue}, ${b}%, ${c}%)` : `hsla(${hue}, ${b}%, ${c}%, ${alpha})`;
    }
    const [r, g, bl] = [a, b, c].map((value) => Math.round(value ?? 0));
    return alpha === 1 ? `rgb(${r}, ${g}, ${bl})` : `rgba(${r}, ${g}, ${bl}, ${alpha})`;
  }

  toString(): string {
    return this.string();
  }
}

// An alpha written as a number keeps its exact value ("rgba(0, 0, 0, 0.5)" is 0.5, as the
// package reads it); React Native's parser gives it only to the nearest 1/255.
const WRITTEN_ALPHA = /^\s*(?:rgba?|hsla?)\(.*[,/]\s*([\d.]+)\s*\)\s*$/i;

export default function Color(input: string | Colour): Colour {
  if (input instanceof Colour) return input;
  const packed = normalizeColor(input);
  if (typeof packed !== 'number') throw new Error(`Unable to parse color from string: ${input}`);
  const written = WRITTEN_ALPHA.exec(input)?.[1];
  const alpha = written === undefined ? (packed & 0xff) / 255 : clamp(Number(written), 0, 1);
  return new Colour(
    'rgb',
    [(packed >>> 24) & 0xff, (packed >>> 16) & 0xff, (packed >>> 8) & 0xff],
    alpha,
  );
}
