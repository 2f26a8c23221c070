import { useEffect, useState } from 'react';
import { Animated } from 'react-native';

export const SELECTION_ANIMATION_MS = 200;

/** 0 when not selected, 1 when selected, moving between them over 200 ms. */
export function useSelectionAnimation(selected: boolean): Animated.Value {
  const [progress] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: selected ? 1 : 0,
      duration: SELECTION_ANIMATION_MS,
      // Colours cannot be animated on the native thread.
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [progress, selected]);
  return progress;
}
