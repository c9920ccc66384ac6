import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';
import type { TextStyle } from 'react-native';
import { Snackbar, Text, useTheme } from 'react-native-paper';

/** A transient message at the bottom of the screen. */
export interface SnackBarMessage {
  readonly text: string;
  /** Laid over the snack bar's own text style from the theme. */
  readonly textStyle: TextStyle;
  readonly durationMs: number;
}

/** The shell's service for transient messages. */
export interface MessageScaffold {
  /** Shows `message` at once, in place of any message still shown. */
  showSnackBar(message: SnackBarMessage): void;
}

const MessageScaffoldContext = createContext<MessageScaffold | null>(null);

interface Shown {
  readonly id: number;
  readonly message: SnackBarMessage;
}

/** Provides the message scaffold to `children` and shows its messages above them. */
export function MessageScaffoldProvider({ children }: { readonly children: ReactNode }) {
  const theme = useTheme();
  const [shown, setShown] = useState<Shown | null>(null);
  const scaffold = useMemo<MessageScaffold>(
    () => ({
      showSnackBar: (message) => setShown((previous) => ({ id: (previous?.id ?? 0) + 1, message })),
    }),
    [],
  );
  return (
    <MessageScaffoldContext.Provider value={scaffold}>
      {children}
      {shown && (
        // A new key per message restarts the snack bar's own timer.
        <Snackbar
          key={shown.id}
          visible
          duration={shown.message.durationMs}
          onDismiss={() => setShown((current) => (current === shown ? null : current))}
        >
          <Text
            variant="bodyMedium"
            style={[{ color: theme.colors.inverseOnSurface }, shown.message.textStyle]}
          >
            {shown.message.text}
          </Text>
        </Snackbar>
      )}
    </MessageScaffoldContext.Provider>
  );
}

/** The message scaffold of the shell around the caller. */
export function useMessageScaffold(): MessageScaffold {
  const scaffold = useContext(MessageScaffoldContext);
  if (scaffold === null)
    throw new Error('useMessageScaffold is used outside MessageScaffoldProvider.');
  return scaffold;
}
