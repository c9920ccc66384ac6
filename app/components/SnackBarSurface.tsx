import { useEffect, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { ENTRANCE, EXIT } from './snackBarMotion';
import type { SnackBarSurfaceProps } from './SnackBarSurface.types';

/**
 * The snack bar's container, a live region, with its entrance and exit run by the native driver
 * on the UI thread.
 */
export function SnackBarSurface({
  shown,
  onEntered,
  onExited,
  style,
  children,
}: SnackBarSurfaceProps) {
  const [opacity] = useState(() => new Animated.Value(0));
  const latest = useRef({ onEntered, onExited });
  useEffect(() => {
    latest.current = { onEntered, onExited };
  });
  useEffect(() => {
    const motion = shown ? ENTRANCE : EXIT;
    const animation = Animated.timing(opacity, {
      toValue: shown ? 1 : 0,
      duration: motion.durationMs,
      easing: Easing.bezier(...motion.easing),
      useNativeDriver: true,
    });
    animation.start(({ finished }) => {
      if (!finished) return;
      if (shown) latest.current.onEntered();
      else latest.current.onExited();
    });
    return () => animation.stop();
  }, [opacity, shown]);
  const scale = shown
    ? opacity.interpolate({ inputRange: [0, 1], outputRange: [ENTRANCE.fromScale, 1] })
    : 1;
  return (
    <Animated.View aria-live="polite" style={[style, { opacity, transform: [{ scale }] }]}>
      {children}
    </Animated.View>
  );
}
