// A page of the shell alone for its snack bar's screenshot: the back rule's message over a white
// page, as the web view draws one, kept on screen so that it can be taken at rest.
import { useEffect } from 'react';
import { AppRegistry, StyleSheet, View } from 'react-native';

import { AppProviders } from '../components/AppProviders';
import { useMessageScaffold } from '../components/MessageScaffold';
import { CANT_GO_BACK } from '../HomeScreen';

/** Longer than any screenshot takes. */
const SHOWN_MS = 10 * 60_000;

function ShowsMessage() {
  const scaffold = useMessageScaffold();
  useEffect(() => scaffold.showSnackBar({ ...CANT_GO_BACK, durationMs: SHOWN_MS }), [scaffold]);
  return <View style={styles.page} />;
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: 'white' } });

AppRegistry.registerComponent(
  'messagePage',
  () =>
    function MessagePage() {
      return (
        <AppProviders>
          <ShowsMessage />
        </AppProviders>
      );
    },
);
AppRegistry.runApplication('messagePage', { rootTag: document.getElementById('root') });
