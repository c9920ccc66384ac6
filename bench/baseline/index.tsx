// The smallest React Native for Web app that shows one frame: the yardstick for the shell's bundle.
import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';

function Baseline() {
  return (
    <View style={styles.fill}>
      {createElement('iframe', { src: 'about:blank', style: { border: 0, flex: 1 } })}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

registerRootComponent(Baseline);
