import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ThemeProvider } from '../theme';

import { MessageScaffoldProvider } from './MessageScaffold';

/** What stands around the app's pages: the safe-area insets, the theme and the message scaffold. */
export function AppShell({ children }: { readonly children: ReactNode }) {
  return (
    <SafeAreaProvider>
      <ThemeProvider>
        <MessageScaffoldProvider>{children}</MessageScaffoldProvider>
      </ThemeProvider>
    </SafeAreaProvider>
  );
}
