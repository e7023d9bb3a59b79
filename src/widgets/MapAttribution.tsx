import { StyleSheet, Text, View } from 'react-native';

/** The map services' credit, at the bottom end corner of every map card. */
export function _MapAttribution() {
  return (
    <View style={styles.corner} pointerEvents="none">
      <Text style={styles.text}>© Mapbox © OpenStreetMap</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  corner: {
    position: 'absolute',
    bottom: 0,
    end: 0,
    paddingHorizontal: 6,
    paddingVertical: 2,
    backgroundColor: 'rgba(255, 255, 255, 0.7)',
  },
  text: { fontSize: 10, color: 'rgba(0, 0, 0, 0.54)' },
});
