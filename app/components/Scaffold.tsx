import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTheme } from '../theme';

/** A page's frame: its body on the theme's surface, with no app bar, drawer or floating button. */
export function Scaffold({ children }: { readonly children: ReactNode }) {
  const { colors } = useTheme();
  return <View style={[styles.page, { backgroundColor: colors.surface }]}>{children}</View>;
}

const styles = StyleSheet.create({ page: { flex: 1 } });
