import { colors, overlay } from '../core/theme/palette';
import type { MapPinKind } from './map_view_types';

// Our own pin drawings, the same on the web and in the Android map page. They hold no
// service text: a pin is a colour and a size.

export const PIN_SIZE: Record<MapPinKind, number> = { selected: 40, vne: 32, plain: 32 };

const PIN_COLOUR: Record<MapPinKind, string> = {
  selected: colors.error,
  vne: colors.success,
  plain: colors.info,
};

const BADGE =
  `<circle cx="19" cy="5" r="4.6" fill="${colors.surface}" stroke="${colors.success}" stroke-width="1"/>` +
  `<path d="M16.6 4h4.6l-1.3-1.2M21.4 6h-4.6l1.3 1.2" fill="none" stroke="${colors.success}" stroke-width="0.9" stroke-linecap="round" stroke-linejoin="round"/>`;

/** SVG markup of a pin; its tip is at the bottom centre. */
export function pinSvg(kind: MapPinKind): string {
  const size = PIN_SIZE[kind];
  const colour = PIN_COLOUR[kind];
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 24 24">` +
    `<path d="M12 1.5c-4 0-7.2 3.1-7.2 7.1 0 5.3 7.2 13.9 7.2 13.9s7.2-8.6 7.2-13.9c0-4-3.2-7.1-7.2-7.1z" fill="${colour}" stroke="${colors.surface}" stroke-width="1.4"/>` +
    `<circle cx="12" cy="8.7" r="2.7" fill="${colors.surface}"/>` +
    (kind === 'vne' ? BADGE : '') +
    `</svg>`
  );
}

/** Where the pin's tip sits inside its box, in pixels from the top left. */
export function pinAnchor(kind: MapPinKind): [number, number] {
  const size = PIN_SIZE[kind];
  return [size / 2, Math.round((size * 22.5) / 24)];
}

export const USER_DOT_SIZE = 18;

/** CSS of the user's position: a small dark dot with a white rim. */
export const USER_DOT_CSS =
  `.qv-user{width:${USER_DOT_SIZE}px;height:${USER_DOT_SIZE}px;box-sizing:border-box;border-radius:50%;` +
  `background:${colors.primary};border:3px solid ${colors.surface};` +
  `box-shadow:0 1px 4px ${overlay.backdrop};}` +
  `.qv-pin{background:none;border:none;}`;
