import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface SnackBarSurfaceProps {
  /** Enters on mount while true; exits once it turns false. */
  readonly shown: boolean;
  /** Called when the entrance has ended, with the snack bar in full. */
  readonly onEntered: () => void;
  /** Called when the exit has ended, with nothing of the snack bar left to see. */
  readonly onExited: () => void;
  readonly style: StyleProp<ViewStyle>;
  readonly children: ReactNode;
}
