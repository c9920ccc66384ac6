import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';

import { SnackBar, type SnackBarMessage } from './SnackBar';

export type { SnackBarMessage } from './SnackBar';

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
        // A new key per message starts its snack bar afresh, entrance and timer.
        <SnackBar
          key={shown.id}
          message={shown.message}
          onGone={() => setShown((current) => (current === shown ? null : current))}
        />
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
