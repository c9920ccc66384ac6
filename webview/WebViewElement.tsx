import { StyleSheet, View } from 'react-native';

import type { WebViewElementProps } from './types';
import type { WebViewController } from './WebViewController';

interface Props extends WebViewElementProps {
  readonly controller: WebViewController;
}

/**
 * Shows the web view of `controller`, laid out left to right. It adds no touch handling of its
 * own, so every touch that lands on it reaches the web view.
 */
export function WebViewElement({ controller, style }: Props) {
  const { Element } = controller.platformWebView;
  return (
    <View style={[styles.frame, style]}>
      <Element style={styles.fill} />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { direction: 'ltr' },
  fill: { flex: 1 },
});
