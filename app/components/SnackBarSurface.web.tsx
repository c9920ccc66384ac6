import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ENTRANCE, EXIT, type CubicBezier } from './snackBarMotion';
import type { SnackBarSurfaceProps } from './SnackBarSurface.types';

const cubicBezier = (easing: CubicBezier) => `cubic-bezier(${easing.join(', ')})`;

const ENTRANCE_KEYFRAMES: Keyframe[] = [
  { opacity: 0, transform: `scale(${ENTRANCE.fromScale})` },
  { opacity: 1, transform: 'scale(1)' },
];
const EXIT_KEYFRAMES: Keyframe[] = [{ opacity: 1 }, { opacity: 0 }];

/**
 * The snack bar's container, a live region, with its entrance and exit run by the browser's own
 * animations, on its compositor: React Native for Web's `Animated` would add a third to the
 * bundle and commit at every frame. Once in, it is committed at full opacity.
 */
export function SnackBarSurface({
  shown,
  onEntered,
  onExited,
  style,
  children,
}: SnackBarSurfaceProps) {
  const container = useRef<View>(null);
  const [entered, setEntered] = useState(false);
  const latest = useRef({ onEntered, onExited });
  useEffect(() => {
    latest.current = { onEntered, onExited };
  });
  // Before the first paint, so that it never shows before its entrance.
  useLayoutEffect(() => {
    const element = container.current as unknown as HTMLElement | null;
    if (element === null) return;
    const motion = shown ? ENTRANCE : EXIT;
    const animation = element.animate(shown ? ENTRANCE_KEYFRAMES : EXIT_KEYFRAMES, {
      duration: motion.durationMs,
      easing: cubicBezier(motion.easing),
      // Held at its end until the next motion, or the commit of the opacity it ended at.
      fill: 'forwards',
    });
    animation.onfinish = () => {
      if (!shown) return latest.current.onExited();
      setEntered(true);
      latest.current.onEntered();
    };
    return () => animation.cancel();
  }, [shown]);
  return (
    <View
      ref={container}
      aria-live="polite"
      style={[style, entered ? styles.entered : styles.before]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ before: { opacity: 0 }, entered: { opacity: 1 } });
