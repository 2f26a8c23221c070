import { useState, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

type FitLineProps = {
  /**
   * Draws the line at a font scale from `minScale` to 1; called twice, the second time for the
   * hidden copy that is measured (which should carry no test ids or labels).
   */
  children: (scale: number, measuring: boolean) => ReactNode;
  /** The smallest scale the line may take. */
  minScale?: number;
  /** Pixels left free when the line shrinks, so that rounding cannot push it into an ellipsis. */
  slack?: number;
  testID?: string;
};

/**
 * One line that shrinks as a whole to fit its width, on every platform: react-native-web
 * ignores `adjustsFontSizeToFit`, so the line is measured at full size, off screen and free of
 * the width limit, and drawn at the scale that fits.
 */
export function FitLine({ children, minScale = 0.5, slack = 0, testID }: FitLineProps) {
  const [available, setAvailable] = useState(0);
  const [natural, setNatural] = useState(0);
  const scale =
    available > 0 && natural > available
      ? Math.max(minScale, Math.max(0, available - slack) / natural)
      : 1;

  const onBox = (event: LayoutChangeEvent) => setAvailable(event.nativeEvent.layout.width);
  const onMeasure = (event: LayoutChangeEvent) => setNatural(event.nativeEvent.layout.width);

  return (
    <View onLayout={onBox} style={styles.box} testID={testID}>
      <View style={styles.line}>{children(scale, false)}</View>
      <View
        style={styles.measureFrame}
        pointerEvents="none"
        aria-hidden
        importantForAccessibility="no-hide-descendants"
      >
        <View onLayout={onMeasure} style={styles.measured}>
          {children(1, true)}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch' },
  line: { flexDirection: 'row', alignItems: 'center', flexWrap: 'nowrap' },
  // Wide enough that nothing in it wraps, and invisible.
  measureFrame: { position: 'absolute', left: 0, top: 0, width: 10000, opacity: 0 },
  measured: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start' },
});
