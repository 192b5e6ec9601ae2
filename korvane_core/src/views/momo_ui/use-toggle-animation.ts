import { useEffect, useState } from 'react';
import { Animated } from 'react-native';

/** A value that moves to 1 while `on` and to 0 otherwise, over `durationMs`. */
export function useToggleAnimation(on: boolean, durationMs: number): Animated.Value {
  const [value] = useState(() => new Animated.Value(on ? 1 : 0));
  useEffect(() => {
    Animated.timing(value, { toValue: on ? 1 : 0, duration: durationMs, useNativeDriver: false }).start();
  }, [on, durationMs, value]);
  return value;
}
