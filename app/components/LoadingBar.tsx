import { StyleSheet, View } from 'react-native';

import { useTheme } from '../theme';

export interface LoadingBarProps {
  /** How much of the page has loaded, from 0 to 1. */
  readonly progress: number;
  readonly color: string;
}

/**
 * A Material 3 linear progress bar, 4 px high, that shows each value as it is given, as the
 * device's indicator does. A tween to every value would commit at each of its frames, through every page load.
 */
export function LoadingBar({ progress, color }: LoadingBarProps) {
  const { colors } = useTheme();
  const percent = Math.min(Math.max(progress, 0), 1) * 100;
  return (
    <View
      accessible
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(percent)}
      style={[styles.track, { backgroundColor: colors.surfaceVariant }]}
    >
      <View
        testID="loading-bar-fill"
        style={[styles.fill, { width: `${percent}%`, backgroundColor: color }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: 4, overflow: 'hidden' },
  fill: { height: '100%' },
});
