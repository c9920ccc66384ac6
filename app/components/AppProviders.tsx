import type { ReactNode } from 'react';
import { Dimensions } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';

import { ThemeProvider } from '../theme';

import { MessageScaffoldProvider } from './MessageScaffold';

/**
 * The insets at start: Android's, as the window had them when the app started; elsewhere none
 * until the provider has measured them. Without them the provider renders nothing until it has,
 * a commit and an effect later, and the page can only be asked for after that.
 */
const INITIAL_METRICS: Metrics = initialWindowMetrics ?? {
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
  frame: {
    x: 0,
    y: 0,
    width: Dimensions.get('window').width,
    height: Dimensions.get('window').height,
  },
};

/** What stands around the app's pages: the safe-area insets, the theme and the message scaffold. */
export function AppProviders({ children }: { readonly children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={INITIAL_METRICS}>
      <ThemeProvider>
        <MessageScaffoldProvider>{children}</MessageScaffoldProvider>
      </ThemeProvider>
    </SafeAreaProvider>
  );
}
