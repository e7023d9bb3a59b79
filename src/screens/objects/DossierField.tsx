import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

/** A labelled input of the dossier forms: the label in semi-bold over its input. */
export function DossierField({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { alignItems: 'stretch', marginBottom: 12 },
  label: { fontWeight: '600', marginBottom: 6, textAlign: 'auto' },
});
