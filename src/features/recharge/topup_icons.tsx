/*
 * Draws the small line pictures of the top-up screens as SVG shapes. Each icon passes its props
 * unchanged to the shared Stroke wrapper and supplies just the shapes, so styling set through
 * IconProps is handled there and not here. The coordinates stay between 2.5 and 21.5 on both axes,
 * which keeps the icons alike in size.
 */
import { Circle, Path, Rect } from 'react-native-svg';

import { Stroke, type IconProps } from '../../core/widgets/icons';

// Line icons of the top-up screens, drawn like the shared ones.

export function BankIcon(props: IconProps) {
  return (
    <Stroke {...props}>
      <Path d="M3 9.5L12 4l9 5.5" />
      <Path d="M5 10v8M9.5 10v8M14.5 10v8M19 10v8" />
      <Path d="M3 20.5h18" />
    </Stroke>
  );
}

export function LockIcon(props: IconProps) {
  return (
    <Stroke {...props}>
      <Rect x={5} y={11} width={14} height={10} rx={2} />
      <Path d="M8 11V8a4 4 0 018 0v3" />
    </Stroke>
  );
}

/**
 * The "h.01" segment is the dot of the "i": almost without length, it is visible only through the
 * stroke's width and caps.
 */
export function InfoIcon(props: IconProps) {
  return (
    <Stroke {...props}>
      <Circle cx={12} cy={12} r={9} />
      <Path d="M12 11v5M12 8h.01" />
    </Stroke>
  );
}

export function WarningIcon(props: IconProps) {
  return (
    <Stroke {...props}>
      <Path d="M12 3.5L2.5 20h19z" />
      <Path d="M12 10v4.5M12 17.5h.01" />
    </Stroke>
  );
}

export function CashIcon(props: IconProps) {
  return (
    <Stroke {...props}>
      <Rect x={2.5} y={6} width={19} height={12} rx={2} />
      <Circle cx={12} cy={12} r={2.5} />
      <Path d="M6 9.5v5M18 9.5v5" />
    </Stroke>
  );
}

export function MobilePayIcon(props: IconProps) {
  return (
    <Stroke {...props}>
      <Rect x={6.5} y={2.5} width={11} height={19} rx={2} />
      <Path d="M10.5 18h3" />
    </Stroke>
  );
}

export function TransferIcon(props: IconProps) {
  return (
    <Stroke {...props}>
      <Path d="M4 8h14l-3-3M20 16H6l3 3" />
    </Stroke>
  );
}
