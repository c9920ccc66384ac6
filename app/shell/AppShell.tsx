import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { lightTheme } from '../theme';

import { MessageScaffoldProvider } from './MessageScaffold';

/** What stands around the app's pages: the safe-area insets, the theme and the message scaffold. */
export function AppShell({ children }: { readonly children: ReactNode }) {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={lightTheme}>
        <MessageScaffoldProvider>{children}</MessageScaffoldProvider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}
