import { createElement, type ReactNode } from 'react';
import type {
  CircleProps,
  LinearGradientProps,
  PathProps,
  RectProps,
  StopProps,
  SvgProps,
} from 'react-native-svg';

// The browser draws SVG itself: the app's icons, flags and logo are its elements, as
// react-native-svg would make them, without that library's web layer on the first screen's way
// (it stays for the screens that draw charts and codes).

type ShapeProps = {
  children?: ReactNode;
  testID?: string;
  accessibilityElementsHidden?: boolean;
  importantForAccessibility?: string;
  [attribute: string]: unknown;
};

function shape<P>(tag: string) {
  function Shape({
    children,
    testID,
    accessibilityElementsHidden,
    importantForAccessibility,
    ...attributes
  }: ShapeProps) {
    const hidden =
      accessibilityElementsHidden === true || importantForAccessibility === 'no-hide-descendants';
    return createElement(
      tag,
      {
        ...attributes,
        ...(testID === undefined ? {} : { 'data-testid': testID }),
        ...(hidden ? { 'aria-hidden': true } : {}),
      },
      children,
    );
  }
  return Shape as (props: P) => ReactNode;
}

export const Svg = shape<SvgProps>('svg');
export const Circle = shape<CircleProps>('circle');
export const Defs = shape<{ children?: ReactNode }>('defs');
export const LinearGradient = shape<LinearGradientProps>('linearGradient');
export const Path = shape<PathProps>('path');
export const Rect = shape<RectProps>('rect');
export const Stop = shape<StopProps>('stop');
