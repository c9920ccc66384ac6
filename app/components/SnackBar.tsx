import { useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, Text, View, type TextStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTheme } from '../theme';

import { SnackBarSurface } from './SnackBarSurface';

/** A transient message at the bottom of the screen. */
export interface SnackBarMessage {
  readonly text: string;
  /** Laid over the snack bar's own text style from the theme. */
  readonly textStyle: TextStyle;
  /** How long it is shown in full: counted from the end of its entrance to the start of its exit. */
  readonly durationMs: number;
}

interface Props {
  readonly message: SnackBarMessage;
  /** Called once the message has been shown and has gone. */
  readonly onGone: () => void;
}

/**
 * A Material 3 snack bar with a line of text and no action: on the theme's inverse surface, with
 * its extra-small corners, at the bottom of the screen clear of the system's insets, raised to
 * level 3. It enters, stays for the message's display time and exits by itself.
 */
export function SnackBar({ message, onGone }: Props) {
  const { colors, typescale, corners } = useTheme();
  const { bottom, left, right } = useSafeAreaInsets();
  const [shown, setShown] = useState(true);
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const onEntered = () => {
    timer.current = setTimeout(() => setShown(false), message.durationMs);
  };
  return (
    <View
      pointerEvents="box-none"
      style={[styles.wrapper, { paddingBottom: bottom, paddingHorizontal: Math.max(left, right) }]}
    >
      <SnackBarSurface
        shown={shown}
        onEntered={onEntered}
        onExited={onGone}
        style={[
          styles.container,
          { backgroundColor: colors.inverseSurface, borderRadius: corners.extraSmall },
        ]}
      >
        <Text
          style={[
            styles.text,
            typescale.bodyMedium,
            { color: colors.inverseOnSurface },
            message.textStyle,
          ]}
        >
          {message.text}
        </Text>
      </SnackBarSurface>
    </View>
  );
}

const styles = StyleSheet.create({
  wrapper: { position: 'absolute', bottom: 0, width: '100%' },
  container: {
    flexDirection: 'row',
    margin: 8,
    minHeight: 48,
    // Level 3: Android's elevation of 6 dp, and on the web the shadow that stands for it.
    ...Platform.select({
      android: { elevation: 6 },
      default: { boxShadow: '0px 4px 8px rgba(0, 0, 0, 0.3)' },
    }),
  },
  text: { flex: 1, marginHorizontal: 16, marginVertical: 14, textAlign: 'left' },
});
