import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { reportAppViewDetached } from '../platform/phone/ReactNativeAppLifecycle';

/** The root view. */
export function TarnwickApp() {
  // React Native unmounts the root when Android destroys the app's view while the process lives
  // on; that is the app being detached, which the lifecycle listeners must hear of.
  useEffect(() => reportAppViewDetached, []);

  return (
    <View style={styles.root}>
      <Text style={styles.title}>Tarnwick</Text>
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 28, fontWeight: '600' },
});
